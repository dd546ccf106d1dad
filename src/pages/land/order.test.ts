/*
 * Drives the list of land orders against a mocked backend that remembers changes: paging and tabs,
 * cancelling and deleting, and paying an open order from the popup. The shared spy object holds
 * the request record and the dialog, toast and navigation spies; open mounts the list and returns
 * helpers that find a row, read its buttons or tap one. Cancelling and deleting both pass through
 * a dialog, then the request, then a delayed reload of the list, so the test that follows them
 * moves the timers itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { server } from '../../../mock/node'
import { action, ok } from '../../../mock/http'
import { payState } from '../../../mock/handlers/pay'
import { samplePurse } from '../../../mock/handlers/wallet'
import {
  CANCELLED_LAND_ORDER,
  LAPSED_LAND_ORDER,
  PAID_LAND_ORDER,
  SECOND_UNPAID_LAND_ORDER,
  UNPAID_LAND_ORDER,
} from '../../../mock/fixtures/land-orders'
import { openOrderList, spyOrderPage } from '../../../tests/order-pages'
import { fire, spyNavigation } from '../../../tests/context'
import LandOrders from './order.vue'

const spy = spyOrderPage()
/**
 * A function rather than a stored list, so each call sees the requests sent up to that moment.
 */
const asked = () => spy.sent('getOrderList')
const open = () => openOrderList(LandOrders, '/pages/land/order', 'land-orders')

describe('my land orders: the list', () => {
  it('asks page 1 of all land orders without a limit and shows each row with the buttons its state allows', async () => {
    const p = await open()
    // The comparison covers the whole request, so an added limit would fail it. Type 4 marks land
    // orders, and status 0 goes with the first tab.
    expect(asked()).toEqual([{ page: '1', type: '4', status: '0' }])
    expect(spy.steps[0]).toBe('show 玩命加载中...')
    expect(p.wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['全部', '种植中', '进行中'])
    expect(p.item(UNPAID_LAND_ORDER).find('[data-test="land-order-status"]').text()).toBe('未支付')
    // The store heads each row.
    expect(p.item(UNPAID_LAND_ORDER).find('[data-test="land-order-title"]').text()).toBe('青禾云田自营店')
    // An unpaid order can be cancelled or paid; once lapsed it loses only the pay button. A
    // cancelled order can only be deleted, and a paid one has no buttons.
    expect(p.buttons(UNPAID_LAND_ORDER)).toEqual(['取消订单', '立即支付'])
    expect(p.buttons(LAPSED_LAND_ORDER)).toEqual(['取消订单'])
    expect(p.buttons(CANCELLED_LAND_ORDER)).toEqual(['删除订单'])
    expect(p.buttons(PAID_LAND_ORDER)).toEqual([])
    // The paid order has no buttons, but its row still opens the detail.
    await p.item(PAID_LAND_ORDER).find('[data-test="land-order-row"]').trigger('click')
    expect(spy.nav.push).toHaveBeenCalledWith(`/pages/land/order_detail?order_id=${PAID_LAND_ORDER}`)
  })

  it('goes back to page 1 of a tab after paging, and shows the empty tip for a tab without orders', async () => {
    const p = await open()
    fire(p.page, 'reachBottom')
    await flushPromises()
    expect(asked().at(-1)).toEqual({ page: '2', type: '4', status: '0' })
    // Replaced only after the paging, so pages 1 and 2 come from the sample orders and just the
    // request of the new tab is answered with nothing.
    server.use(action('getOrderList', () => ok([])))
    await p.wrapper.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    // The second tab asks for status 3, so a tab's position is not its status. The page number
    // falls back from 2 to 1.
    expect(asked().at(-1)).toEqual({ page: '1', type: '4', status: '3' })
    expect(p.$('land-orders-empty').text()).toContain('暂时没有相关订单信息哦~')
  })
})

describe('my land orders: cancel and delete', () => {
  it('cancels through the buyer action, then shows page 1 again with the order cancelled, whose delete removes it', async () => {
    // Only the timeouts are faked: the test can step over the delay before the reload, while other
    // timer functions run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const p = await open()
    // Page 2 is loaded first, so that the reload after the cancel has to go back to page 1 to
    // pass.
    fire(p.page, 'reachBottom')
    await flushPromises()
    await p.tap(UNPAID_LAND_ORDER, 'cancel')
    expect(spy.modal.mock.calls[0][0].content).toBe('确认取消订单吗？')
    expect(spy.sent('cancelOrder')).toEqual([{ order_id: String(UNPAID_LAND_ORDER), type: '4' }])
    expect(spy.toasts()).toEqual(['订单已取消'])
    // The count is taken before the delay runs out, so slice(before) leaves just the requests of
    // the reload.
    const before = asked().length
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(asked().slice(before)).toEqual([{ page: '1', type: '4', status: '0' }])
    expect(p.item(UNPAID_LAND_ORDER).find('[data-test="land-order-status"]').text()).toBe('订单已取消')
    // One row, not two: the reload replaces the rows on show. Adding page 1 to them would list
    // this order twice.
    expect(p.wrapper.findAll(`[data-test="land-orders-item"][data-id="${UNPAID_LAND_ORDER}"]`)).toHaveLength(1)

    await p.tap(UNPAID_LAND_ORDER, 'delete')
    // Deleting uses other fields and another number than cancelling: pk with type 2 here, order_id
    // with type 4 above. The two must not be mixed up.
    expect(spy.sent('deleteSomeOne')).toEqual([{ pk: String(UNPAID_LAND_ORDER), type: '2' }])
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(p.item(UNPAID_LAND_ORDER).exists()).toBe(false)
    vi.useRealTimers()
  })

  it('does nothing when the question is declined', async () => {
    const p = await open()
    // Overrides the confirming answer that the cancel test relies on. It must come before the tap
    // that opens the dialog.
    spy.modal.mockResolvedValue({ confirm: false, cancel: true })
    await p.tap(CANCELLED_LAND_ORDER, 'delete')
    expect(spy.sent('deleteSomeOne')).toEqual([])
    // The one request is that of opening the page, so a declined question does not reload the list
    // either.
    expect(asked()).toHaveLength(1)
  })
})

describe('my land orders: paying again', () => {
  it("makes the picker for the opened order: with 500 in the balance an order of 300 may use it, one of 800 may not", async () => {
    // The balance is kept in hundredths, the order prices in whole units: 50000 is 500.00. That
    // covers the order of 300.00 but not the one of 800.00.
    samplePurse().bank = 50000
    server.use(
      action('getOrderList', () =>
        ok([
          { id: 1, pay_status: 0, is_cancel: 0, continue_pay: 1, total_price: '300.00' },
          { id: 2, pay_status: 0, is_cancel: 0, continue_pay: 1, total_price: '800.00' },
        ]),
      ),
    )
    const p = await open()
    // Looks the row up on each call, because closing the popup removes the picker and the next
    // order gets a new one.
    const balanceRow = () => p.wrapper.find('[data-test="land-orders-pay-popup"] [data-method="balance"]')
    await p.tap(1, 'pay')
    expect(p.$('land-orders-pay-amount').text()).toBe('￥300.00')
    expect(balanceRow().classes()).not.toContain('pay-method__row--disabled')
    await p.$('land-orders-pay-close').trigger('click')
    await flushPromises()
    // The picker has to be gone here. One kept from the first order would have judged the balance
    // against 300.00 and left it enabled for 800.00.
    expect(p.$('land-orders-pay-method').exists()).toBe(false)
    await p.tap(2, 'pay')
    expect(p.$('land-orders-pay-amount').text()).toBe('￥800.00')
    expect(balanceRow().classes()).toContain('pay-method__row--disabled')
  })

  it('pays the chosen order with the balance as a land order and returns to this list', async () => {
    const p = await open()
    const { redirect } = spyNavigation()
    await p.tap(SECOND_UNPAID_LAND_ORDER, 'pay')
    await p.wrapper.find('[data-test="land-orders-pay-popup"] [data-method="balance"]').trigger('click')
    await p.$('land-orders-pay-submit').trigger('click')
    await flushPromises()
    // The two 4s mean different things: type is the kind of order, pay_type the balance as the way
    // to pay.
    expect(spy.sent('pay')).toEqual([{ order_id: String(SECOND_UNPAID_LAND_ORDER), type: '4', pay_type: '4' }])
    expect(payState().orders[String(SECOND_UNPAID_LAND_ORDER)]).toMatchObject({ pay_status: 1 })
    // The return to the list need not have happened once the promises are flushed, so the check is
    // repeated until it holds.
    await vi.waitFor(() => expect(redirect).toHaveBeenCalledWith('/pages/land/order'))
  })
})
