/*
 * Mounts the market order detail page against the mock backend and checks what it shows for orders
 * in different states and what its buttons do. Each test opens one order by id, then compares the
 * rendered texts with the requests recorded by the shared spy. Gift-card orders add a chain of
 * their own, in which a share key is fetched first and the share is asked with it. Actions take
 * effect after a delay, so their group moves a fake clock before it looks at the reread order or
 * the navigation back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { server } from '../../../mock/node'
import { action, looseAction, ok } from '../../../mock/http'
import {
  CANCELLED_ORDER,
  CLAIMED_GIFT_ORDER,
  COSTLY_UNPAID_ORDER,
  GIFT_ORDER,
  PICKUP_PAID_ORDER,
  PICKUP_UNPAID_ORDER,
  SAMPLE_RECIPIENT,
  SHIPPED_ORDER,
  UNPAID_ORDER,
  UNPLACED_ORDER,
  sampleCardShares,
} from '../../../mock/fixtures/market-orders'
import { sampleTraces } from '../../../mock/fixtures/logistics'
import * as shareModule from '@/platform/share'
import * as system from '@/platform/system'
import { getStorageSync } from '@/platform/storage'
import { CARD_SEND_KEY } from '@/platform/keys'
import { byTest, fire, loginSample, mountInPage } from '../../../tests/context'
import { spyOrderPage } from '../../../tests/order-pages'
import OrderDetail from './order_detail.vue'

const spy = spyOrderPage()

/**
 * Logs in before firing load, so the first requests already run for that account. Only load is
 * fired, not show, which is why one opening gives exactly one getOrderDetail. The helpers returned
 * query the page on every call and so follow later renders.
 */
async function open(id: number) {
  const mounted = mountInPage(OrderDetail, { route: '/pages/shop/order_detail', query: { order_id: String(id) } })
  loginSample(mounted.services, 1)
  fire(mounted.page, 'load', { order_id: String(id) })
  await flushPromises()
  const { $, $$ } = byTest(mounted.wrapper)
  const buttons = () => mounted.wrapper.findAll('.shop-order__bar button').map((b) => b.text())
  const facts = () => mounted.wrapper.findAll('.shop-order__fact').map((f) => f.text())
  // Flushes after the click, so a request sent directly by the handler is recorded and answered on
  // return. Work behind a timer still needs the clock to be moved.
  const tap = async (handle: string) => {
    await $(handle).trigger('click')
    await flushPromises()
  }
  return { ...mounted, $, $$, buttons, facts, tap }
}

describe('market order detail: what it shows', () => {
  it('shows a shipped order: the red bar, status and picture, the newest trace, the recipient, goods, amounts and facts', async () => {
    const d = await open(SHIPPED_ORDER)
    expect(d.page.view).toMatchObject({ backgroundColor: '#ed1c24', frontColor: '#ffffff' })
    expect(spy.sent('getOrderDetail')).toEqual([{ order_id: String(SHIPPED_ORDER), type: '1' }])
    expect(spy.sent('getOrderExpressTrance')).toEqual([{ pk: String(SHIPPED_ORDER), order_type: '1' }])
    expect(spy.steps[0]).toBe('show 正在查询...')
    expect(d.$('shop-order-status').text()).toBe('待收货')
    expect(d.$('shop-order-desc').text()).toBe('你的宝贝正在向您赶来~')
    expect(d.$('shop-order-picture').attributes('src')).toMatch(/\/mini\/transport\.png$/)
    // The fixture keeps the traces of a shipment from oldest to newest, so the last entry is the
    // one the page has to show.
    const newest = sampleTraces.SF1402958830147.at(-1)!
    expect(d.$('shop-order-trace').text()).toContain(newest.AcceptStation)
    expect(d.$('shop-order-trace').text()).toContain(newest.AcceptTime)
    expect(d.$('shop-order-recipient').text()).toContain(SAMPLE_RECIPIENT.name)
    expect(d.$('shop-order-recipient').text()).toContain(SAMPLE_RECIPIENT.mobile)
    expect(d.$('shop-order-recipient').text()).toContain(SAMPLE_RECIPIENT.address)
    expect(d.$('order-row-name').text()).toBe('青禾云田自营店')
    expect(d.$('order-row-values').text()).toBe('规格：明前特级;罐装;')
    // All five lines show even when the amount is zero, and the three deductions keep their minus
    // sign, as in -￥0.00.
    expect(d.$$('shop-order-amount').map((l) => l.text())).toEqual(['运费￥0.00', '优惠券抵用-￥0.00', '会员折扣-￥0.00', '商家优惠-￥0.00', '订单总价￥128.00'])
    // The order number is matched by a pattern that leaves its middle digits open. The copy label
    // sits inside the same row, so its text belongs to the expected fact.
    expect(d.facts()).toEqual([
      expect.stringMatching(/^订单编号：QH\d+0103\s*复制$/),
      '创建时间：2024-04-28 11:02:47',
      '付款时间：2024-04-28 11:03:20',
      '支付方式：支付宝APP支付',
      '发货时间：2024-04-29 09:05:00',
    ])
    expect(d.buttons()).toEqual(['确认收货', '查看物流'])
    // The trace row is a second way to the logistics page, besides the button in the bar.
    await d.tap('shop-order-trace')
    expect(spy.nav.push).toHaveBeenLastCalledWith(`/pages/public/logistics?order_id=${SHIPPED_ORDER}&order_type=1`)
    expect(d.$('shop-order-pickup').exists()).toBe(false)
  })

  it('shows an unpaid order without a trace row, times or pay type it does not have', async () => {
    const d = await open(UNPAID_ORDER)
    expect(d.$('shop-order-picture').attributes('src')).toMatch(/order-status-cancel\.png$/)
    expect(d.$('shop-order-trace').exists()).toBe(false)
    expect(d.$('shop-order-recipient').exists()).toBe(true)
    // The shipped order has five facts. Those without a value are left out altogether instead of
    // being shown empty.
    expect(d.facts()).toHaveLength(2)
    expect(d.buttons()).toEqual(['取消订单', '立即支付'])
  })

  // Both orders are collected by the customer, so neither shows the express block. Only the paid
  // one leads on to the pickup page.
  it.each([
    [PICKUP_PAID_ORDER, true],
    // Unpaid (code 0): nothing to collect yet.
    [PICKUP_UNPAID_ORDER, false],
  ])('pickup order %i offers the pickup ticket: %s', async (id, offered) => {
    const d = await open(id)
    expect(d.$('shop-order-express').exists()).toBe(false)
    expect(d.$('shop-order-pickup').exists()).toBe(offered)
    // Nothing is left to tap in the unpaid case, and looking for the ticket's text would throw.
    if (!offered) return
    expect(d.$('shop-order-pickup').text()).toBe('点击查看自提信息')
    await d.tap('shop-order-pickup')
    expect(spy.nav.push).toHaveBeenLastCalledWith(`/pages/shop/afhalen?order_id=${id}`)
  })

  it('shows "未知状态" without description or picture for an order the status rule cannot place, and the rest as usual', async () => {
    const d = await open(UNPLACED_ORDER)
    expect(d.$('shop-order-status').text()).toBe('未知状态')
    expect(d.$('shop-order-desc').exists()).toBe(false)
    expect(d.$('shop-order-picture').exists()).toBe(false)
    expect(d.$('order-row-goods').text()).toBe('石磨全麦粉 2.5kg')
    // The unknown status removes the description and the picture but not the bar, which still
    // offers the logistics.
    expect(d.buttons()).toEqual(['查看物流'])
  })

  it('stays empty when the order cannot be read', async () => {
    // The backend answers with success but carries no order, so this covers missing data and not a
    // refusal.
    server.use(looseAction('getOrderDetail', () => ok(null)))
    const d = await open(SHIPPED_ORDER)
    expect(d.$('shop-order-status').text()).toBe('')
    // The status element is still rendered with an empty text, while the goods block is absent.
    // That is why the two are checked in different ways.
    expect(d.$('shop-order-goods').exists()).toBe(false)
  })
})

describe('market order detail: copy, chat and call', () => {
  it('copies the order number and says so', async () => {
    // Resolves like a successful copy without touching a real clipboard. The toast expected below
    // depends on that success.
    const copy = vi.spyOn(shareModule, 'setClipboardData').mockResolvedValue({ errMsg: 'setClipboardData:ok' })
    const d = await open(SHIPPED_ORDER)
    await d.tap('shop-order-copy')
    expect(copy).toHaveBeenCalledWith(expect.stringMatching(/^QH\d+0103$/))
    expect(spy.toasts()).toEqual(['已复制'])
  })

  it('opens the chat with the farm, and dials the farm phone read raw', async () => {
    const dial = vi.spyOn(system, 'makePhoneCall').mockImplementation(() => undefined)
    const d = await open(SHIPPED_ORDER)
    // The services exist only once the page is mounted, so this spy has to be placed after
    // opening. The click comes later and still meets the spy.
    const chat = vi.spyOn(d.services.$chat, 'getContactUsername').mockResolvedValue()
    await d.tap('shop-order-contact')
    expect(chat).toHaveBeenCalledWith(expect.anything(), '')
    await d.tap('shop-order-call')
    // The phone number is requested when the call button is tapped. Only the latest getFarmSet is
    // compared, so earlier reads of other settings do not matter.
    expect(spy.sent('getFarmSet').at(-1)).toEqual({ 'keys[]': 'farm_phone' })
    expect(dial).toHaveBeenCalledWith('13800000000')
  })
})

describe('market order detail: the gift card', () => {
  it('asks the share key and the share, and "赠送好友" stores the key before it opens the gift page', async () => {
    const d = await open(GIFT_ORDER)
    const { key } = sampleCardShares[0]
    expect(spy.sent('getShoppingkey')).toEqual([{ id: '1' }])
    // The key from the first answer is the sole field of the second request, so the share cannot
    // be asked until the key has arrived.
    expect(spy.sent('getShoppginOrdershare')).toEqual([{ key }])
    expect(d.$('order-row-price').text()).toBe('免费兑换')
    // A gift-card order may ask for its refund here.
    expect(d.buttons()).toEqual(['申请退款', '赠送好友'])
    await d.tap('shop-order-send')
    // The address of the gift page carries only is_send=1. The key itself travels through storage,
    // so it must be there for the page that opens.
    expect(getStorageSync(CARD_SEND_KEY)).toBe(key)
    expect(spy.nav.push).toHaveBeenLastCalledWith('/sub_package/marketing/pages/card/get?is_send=1')
  })

  it('offers no sending once the gift is claimed', async () => {
    const d = await open(CLAIMED_GIFT_ORDER)
    // The share was asked here as well, so the missing button follows from its content and not
    // from a skipped request. The refund stays available.
    expect(spy.sent('getShoppginOrdershare')).toHaveLength(1)
    expect(d.buttons()).toEqual(['申请退款'])
  })

  it('asks no share without a key, and no key for an order without a gift card', async () => {
    // A successful answer without a key ends the chain: no share is requested and the button for
    // sending the gift does not appear.
    server.use(action('getShoppingkey', () => ok({})))
    const d = await open(GIFT_ORDER)
    expect(spy.sent('getShoppginOrdershare')).toEqual([])
    expect(d.buttons()).toEqual(['申请退款'])
    await open(SHIPPED_ORDER)
    // The spy counts over both openings in this test. The single request belongs to the gift
    // order, so opening the shipped one added none.
    expect(spy.sent('getShoppingkey')).toHaveLength(1)
  })
})

describe('market order detail: actions', () => {
  beforeEach(() => {
    // Faked before the page opens, so a delay started by an action runs on this clock and the
    // tests need not wait a real second.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    return () => vi.useRealTimers()
  })

  // Stands at 1 after opening, so 2 means that the action caused exactly one reread.
  const reads = () => spy.sent('getOrderDetail').length

  it('confirms the receipt and reads the order again', async () => {
    const d = await open(SHIPPED_ORDER)
    await d.tap('shop-order-confirm')
    expect(spy.sent('commitOrRefundOrder')).toEqual([{ pk: String(SHIPPED_ORDER), type: '1', do_type: '1' }])
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(reads()).toBe(2)
    expect(d.$('shop-order-status').text()).toBe('交易成功')
    // The completed order offers only the logistics here, while its row in the list also has a
    // button for the comment.
    expect(d.buttons()).toEqual(['查看物流'])
  })

  it('asks for the refund of a gift-card order and reads it again a second later', async () => {
    const d = await open(GIFT_ORDER)
    await d.tap('shop-order-refund')
    expect(spy.modal.mock.calls[0][0].content).toBe('确认要进行退款操作吗?')
    expect(spy.sent('commitOrRefundOrder')).toEqual([{ pk: String(GIFT_ORDER), type: '1', do_type: '2' }])
    // Checked before the clock moves: the toast comes with the answer, and the order is read again
    // only after the delay.
    expect(spy.toasts()).toEqual(['提交成功'])
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(reads()).toBe(2)
    expect(d.$('shop-order-status').text()).toBe('退款申请中')
  })

  it('cancels and reads the order again; deletes and goes back one page', async () => {
    const d = await open(UNPAID_ORDER)
    await d.tap('shop-order-cancel')
    expect(spy.sent('cancelOrder')).toEqual([{ order_id: String(UNPAID_ORDER), type: '1' }])
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(d.buttons()).toEqual(['删除订单'])
    await d.tap('shop-order-remove')
    expect(spy.sent('deleteSomeOne')).toEqual([{ pk: String(UNPAID_ORDER), type: '4' }])
    // Deleting leaves the page instead of reading the order again, and it waits first. The check
    // on both sides of the 1000 ms shows that the step back belongs to the delay and not to the
    // tap.
    expect(spy.nav.back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(spy.nav.back).toHaveBeenCalledWith(1)
  })

  it('does nothing when the delete question is declined', async () => {
    const d = await open(CANCELLED_ORDER)
    // Declines just this one question. It is set after opening, so the tap on the delete button is
    // what uses it up.
    spy.modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await d.tap('shop-order-remove')
    expect(spy.sent('deleteSomeOne')).toEqual([])
  })
})

describe('market order detail: the pay sheet', () => {
  it("tests the balance against the order's own total", async () => {
    const d = await open(COSTLY_UNPAID_ORDER)
    await d.tap('shop-order-pay')
    // The balance row stays visible but disabled, so a customer can see the method without being
    // able to cover this total with it.
    expect(d.wrapper.find('[data-test="shop-order-pay-popup"] [data-method="balance"]').classes()).toContain('pay-method__row--disabled')
  })

  it('pays with the chosen method and returns to this detail', async () => {
    const d = await open(UNPAID_ORDER)
    await d.tap('shop-order-pay')
    await d.wrapper.find('[data-test="shop-order-pay-popup"] [data-method="balance"]').trigger('click')
    await d.tap('shop-order-pay-submit')
    expect(spy.sent('pay')).toEqual([{ order_id: String(UNPAID_ORDER), type: '1', pay_type: '4' }])
    // The redirect carries the order id, so the customer lands on the same order and it is read
    // afresh. It follows the payment's answer, hence the polling; the clock is real in this group.
    await vi.waitFor(() => expect(spy.nav.redirect).toHaveBeenCalledWith(`/pages/shop/order_detail?order_id=${UNPAID_ORDER}`))
  })
})
