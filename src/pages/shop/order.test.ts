/*
 * Mounts the market order list against the mock backend and checks the requests it sends, what
 * each row offers, and what happens after an action or a payment. The module-level spy is shared
 * by the tests: it records requests by action name, loading steps, toasts, dialogs and navigation,
 * and the assertions read those records in order. Opening fires load and then show, so a freshly
 * opened page has already asked for its orders twice. Actions on a row reload the list after a
 * delay, which is why their group drives a fake clock, while the payment group runs on real time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { server } from '../../../mock/node'
import { action, ok, refuse } from '../../../mock/http'
import { orderState } from '../../../mock/handlers/orders'
import { samplePurse } from '../../../mock/handlers/wallet'
import {
  CANCELLED_ORDER,
  COMMENTED_ORDER,
  COMPLETED_ORDER,
  COSTLY_UNPAID_ORDER,
  GIFT_ORDER,
  PAID_ORDER,
  PICKUP_PAID_ORDER,
  PICKUP_UNPAID_ORDER,
  REFUND_ASKED_ORDER,
  SHIPPED_ORDER,
  UNPAID_ORDER,
  UNPLACED_ORDER,
} from '../../../mock/fixtures/market-orders'
import { openOrderList, spyOrderPage } from '../../../tests/order-pages'
import { fire, spyNavigation } from '../../../tests/context'
import ShopOrders from './order.vue'

const spy = spyOrderPage()
/**
 * Reads the record afresh on each call. A test can therefore keep the length before a step and
 * slice from there to see just the requests that step caused.
 */
const asked = () => spy.sent('getOrderList')
/**
 * The check is against undefined and not for truthiness, so pageOne('0') still expects status '0',
 * while pageOne() expects no status at all, as on the tab for all orders.
 */
const pageOne = (status?: string) => ({ page: '1', limit: '10', type: '1', is_purchase: '0', ...(status === undefined ? {} : { status }) })

/** Opens the list as the navigator does: load, then show. */
const open = (query: Record<string, string> = {}) => openOrderList(ShopOrders, '/pages/shop/order', 'shop-orders', { query, show: true })

describe('market orders: the list', () => {
  it.each([
    [{}, '全部', undefined],
    [{ order_type: '0' }, '待支付', '0'],
    [{ order_type: '3' }, '已完成', '3'],
  ])('opened with %j starts on "%s" and asks page 1 twice, on load and on show', async (query, tab, status) => {
    const p = await open(query)
    // Comparing the whole list also fixes the count: a third request during opening would fail
    // here, as would a show that asked for page 2.
    expect(asked()).toEqual([pageOne(status), pageOne(status)])
    expect(spy.steps[0]).toBe('show 玩命加载中...')
    expect(p.wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['全部', '待支付', '待发货', '待确认', '已完成'])
    expect(p.wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe(tab)
  })

  it('shows each order with its store, status, tags, items, total and the buttons its state allows', async () => {
    const p = await open()
    const status = (id: number) => p.item(id).find('[data-test="order-row-status"]').text()
    const tags = (id: number) => p.item(id).findAll('[data-test="shop-orders-tag"]').map((t) => t.text())
    expect(p.item(UNPAID_ORDER).find('[data-test="order-row-name"]').text()).toBe('青禾云田自营店')
    expect(status(UNPAID_ORDER)).toBe('待支付')
    expect(p.item(UNPAID_ORDER).find('[data-test="shop-orders-total"]').text()).toBe('共1件商品,合计:￥89.90')
    expect(p.buttons(UNPAID_ORDER)).toEqual(['取消订单', '立即支付'])
    expect(p.buttons(PAID_ORDER)).toEqual(['申请退款'])
    expect(p.buttons(SHIPPED_ORDER)).toEqual(['查看物流', '确认收货'])
    expect(p.buttons(REFUND_ASKED_ORDER)).toEqual([])
    // Status and tags are compared as one pair, so a failure shows both. Pickup changes the status
    // text of a paid order, while the unpaid pickup order below keeps the same two buttons as a
    // delivered one.
    expect([status(PICKUP_PAID_ORDER), tags(PICKUP_PAID_ORDER)]).toEqual(['待自提', ['自提']])
    expect(p.buttons(PICKUP_UNPAID_ORDER)).toEqual(['取消订单', '立即支付'])
    // A gift-card order: free items, no refund from the list.
    expect(tags(GIFT_ORDER)).toEqual(['购物卡兑换'])
    expect(p.item(GIFT_ORDER).find('[data-test="order-row-price"]').text()).toBe('免费兑换')
    expect(p.buttons(GIFT_ORDER)).toEqual([])

    // The rows checked from here on are looked up after the next page has been appended.
    fire(p.page, 'reachBottom')
    await flushPromises()
    expect(p.item(COMPLETED_ORDER).find('[data-test="shop-orders-total"]').text()).toBe('共2件商品,合计:￥68.00')
    expect(p.buttons(COMPLETED_ORDER)).toEqual(['查看物流', '评价'])
    expect(p.buttons(COMMENTED_ORDER)).toEqual(['查看物流'])
    expect(p.buttons(CANCELLED_ORDER)).toEqual(['删除订单'])
    expect(status(UNPLACED_ORDER)).toBe('未知状态')

    // Each navigation is checked right after its tap, because toHaveBeenLastCalledWith looks at
    // the latest push alone. The logistics and comment addresses also carry a type of 1, which the
    // detail address does not.
    await p.item(SHIPPED_ORDER).find('[data-test="order-row-goods"]').trigger('click')
    expect(spy.nav.push).toHaveBeenLastCalledWith(`/pages/shop/order_detail?order_id=${SHIPPED_ORDER}`)
    await p.tap(SHIPPED_ORDER, 'logistics')
    expect(spy.nav.push).toHaveBeenLastCalledWith(`/pages/public/logistics?order_id=${SHIPPED_ORDER}&order_type=1`)
    await p.tap(COMPLETED_ORDER, 'comment')
    expect(spy.nav.push).toHaveBeenLastCalledWith(`/pages/public/comment?type=1&order_id=${COMPLETED_ORDER}`)
  })

  it('starts at page 1 again whenever it shows, so the next bottom asks page 2', async () => {
    const p = await open()
    fire(p.page, 'reachBottom')
    await flushPromises()
    expect(asked().at(-1)).toEqual({ ...pageOne(), page: '2' })
    // The row count with two pages loaded. It is compared again at the end, after show has cut the
    // list back to 10 rows and the next bottom has refilled it. A show that appended instead of
    // replacing would miss the 10, and one that kept the old page counter would go on to ask page
    // 3.
    const listed = p.wrapper.findAll('[data-test="shop-orders-item"]').length
    fire(p.page, 'show')
    await flushPromises()
    expect(asked().at(-1)).toEqual(pageOne())
    expect(p.wrapper.findAll('[data-test="shop-orders-item"]')).toHaveLength(10)
    fire(p.page, 'reachBottom')
    await flushPromises()
    expect(asked().at(-1)).toEqual({ ...pageOne(), page: '2' })
    expect(p.wrapper.findAll('[data-test="shop-orders-item"]')).toHaveLength(listed)
  })

  it('asks page 1 of a tapped tab, and shows the tip for a tab without orders', async () => {
    const p = await open()
    // Replaced after opening, so the first two requests still get the usual orders and just the
    // tapped tab comes back empty.
    server.use(action('getOrderList', () => ok([])))
    await p.wrapper.findAll('[role="tab"]')[2].trigger('click')
    await flushPromises()
    // The status is the tab's position less one: the third tab, index 2, asks status '1', just as
    // index 1 asks '0' and index 4 asks '3' in the opening cases. Index 0 sends none.
    expect(asked().at(-1)).toEqual(pageOne('1'))
    expect(p.$('shop-orders-empty').text()).toContain('暂时没有相关的订单信息')
  })
})

describe('market orders: actions from a row', () => {
  beforeEach(() => {
    // Only these two functions are faked. Other schedulers stay real, so awaiting flushPromises
    // does not hang on a clock that nobody moves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Vitest runs a function returned from beforeEach as cleanup after the test, which keeps the
    // fake clock out of the payment tests below.
    return () => vi.useRealTimers()
  })

  // Moves past the delay between a successful action and its reload, then lets the reload's answer
  // arrive and render. Without the second step the rows would still show the old state.
  async function settled(): Promise<void> {
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
  }

  it('confirms the receipt through the buyer action, then shows page 1 with the order completed', async () => {
    const p = await open()
    await p.tap(SHIPPED_ORDER, 'confirm')
    expect(spy.modal.mock.calls[0][0].content).toBe('确认已经收到商品了吗？')
    // Receipt and refund go through the same backend action and differ in do_type alone: '1' here,
    // '2' in the refund test.
    expect(spy.sent('commitOrRefundOrder')).toEqual([{ pk: String(SHIPPED_ORDER), type: '1', do_type: '1' }])
    expect(spy.toasts()).toEqual(['收货成功'])
    // Counted before the clock moves, so the slice below holds the delayed reload and not the two
    // requests from opening.
    const before = asked().length
    await settled()
    expect(asked().slice(before)).toEqual([pageOne()])
    expect(p.item(SHIPPED_ORDER).find('[data-test="order-row-status"]').text()).toBe('交易成功')
    expect(p.buttons(SHIPPED_ORDER)).toEqual(['查看物流', '评价'])
  })

  it('asks its own question before a refund: declined it sends nothing, confirmed it sends, says so and reloads a second later', async () => {
    const p = await open()
    // Applies to the next dialog only. The second tap falls back to the spy's usual answer, which
    // confirms.
    spy.modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await p.tap(PAID_ORDER, 'refund')
    expect(spy.modal.mock.calls[0][0]).toMatchObject({ title: '提示', content: '确认要进行退款操作吗?' })
    expect(spy.sent('commitOrRefundOrder')).toEqual([])

    await p.tap(PAID_ORDER, 'refund')
    expect(spy.steps).toContain('show 申请提交中...')
    expect(spy.sent('commitOrRefundOrder')).toEqual([{ pk: String(PAID_ORDER), type: '1', do_type: '2' }])
    expect(spy.toasts()).toEqual(['提交成功'])
    const before = asked().length
    // At 999 ms nothing may have been asked yet. settled() then adds another 1000 ms, which
    // carries the clock over the mark and triggers exactly one reload.
    await vi.advanceTimersByTimeAsync(999)
    expect(asked()).toHaveLength(before)
    await settled()
    expect(asked().slice(before)).toEqual([pageOne()])
    expect(p.item(PAID_ORDER).find('[data-test="order-row-status"]').text()).toBe('退款申请中')
  })

  it('takes the mask down with the backend\'s message when the refund is refused, and reloads nothing', async () => {
    server.use(action('commitOrRefundOrder', () => refuse('退款申请已提交，请耐心等待商家处理')))
    const p = await open()
    const before = asked().length
    await p.tap(PAID_ORDER, 'refund')
    // Slicing from the submit mask drops the loading steps of the page opening. What remains must
    // end in one 'hide', or the mask would stay over the list after the refusal.
    expect(spy.steps.slice(spy.steps.indexOf('show 申请提交中...'))).toEqual(['show 申请提交中...', 'hide'])
    // The last dialog is the one to read, since the confirmation question was shown before it.
    expect(spy.modal.mock.calls.at(-1)?.[0]).toMatchObject({ title: '提示', content: '退款申请已提交，请耐心等待商家处理' })
    // Runs the clock past the usual reload delay on purpose; checked earlier, the unchanged count
    // would not rule out a reload still waiting.
    await settled()
    expect(asked()).toHaveLength(before)
  })

  it('cancels as a market order, then deletes it as one', async () => {
    const p = await open()
    await p.tap(UNPAID_ORDER, 'cancel')
    expect(spy.sent('cancelOrder')).toEqual([{ order_id: String(UNPAID_ORDER), type: '1' }])
    // The delete button appears only once the reload has brought the cancelled state, so the next
    // tap depends on this wait.
    await settled()
    expect(p.buttons(UNPAID_ORDER)).toEqual(['删除订单'])
    await p.tap(UNPAID_ORDER, 'remove')
    // Deleting names the order as pk with type '4', whereas cancelling the same order used
    // order_id with type '1'. The two type values are not interchangeable.
    expect(spy.sent('deleteSomeOne')).toEqual([{ pk: String(UNPAID_ORDER), type: '4' }])
    await settled()
    expect(p.item(UNPAID_ORDER).exists()).toBe(false)
  })
})

describe('market orders: the pay sheet', () => {
  it("makes the picker for the opened order: the balance of 1000 covers one order and not the next", async () => {
    const p = await open()
    // A function rather than a stored wrapper, because the picker is removed on closing and built
    // again for the next order.
    const balanceRow = () => p.wrapper.find('[data-test="shop-orders-pay-popup"] [data-method="balance"]')
    await p.tap(UNPAID_ORDER, 'pay')
    expect(balanceRow().classes()).not.toContain('pay-method__row--disabled')
    await p.$('shop-orders-pay-close').trigger('click')
    await flushPromises()
    // The picker has to be gone before the second order is opened. If it stayed mounted, the
    // balance row could keep the verdict reached for the first order.
    expect(p.$('shop-orders-pay-method').exists()).toBe(false)
    await p.tap(COSTLY_UNPAID_ORDER, 'pay')
    expect(balanceRow().classes()).toContain('pay-method__row--disabled')
  })

  it('pays the chosen order with the balance as a market order and returns to the list', async () => {
    const { redirect } = spyNavigation()
    const p = await open()
    await p.tap(UNPAID_ORDER, 'pay')
    await p.wrapper.find('[data-test="shop-orders-pay-popup"] [data-method="balance"]').trigger('click')
    await p.$('shop-orders-pay-submit').trigger('click')
    await flushPromises()
    expect(spy.sent('pay')).toEqual([{ order_id: String(UNPAID_ORDER), type: '1', pay_type: '4' }])
    // The redirect follows the answer to the payment, so the test polls for it. Navigation is
    // spied, which leaves this page mounted; the show event below stands in for coming back to it.
    await vi.waitFor(() => expect(redirect).toHaveBeenCalledWith('/pages/shop/order'))
    // The purse counts in hundredths: 100000 is 1000.00 and the order's 89.90 is 8990, which
    // leaves 91010.
    expect(samplePurse().bank).toBe(100000 - 8990)
    // The list that comes back has the order paid.
    fire(p.page, 'show')
    await flushPromises()
    // Checks the mock backend's own record, where the pay_type '4' that was sent has become
    // pay_method 4.
    expect(orderState().orders.find((o) => o.id === UNPAID_ORDER)).toMatchObject({ order_status: 1, pay_status: 1, pay_method: 4 })
    expect(p.buttons(UNPAID_ORDER)).toEqual(['申请退款'])
  })
})
