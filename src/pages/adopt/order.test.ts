/*
 * Drives the buyer's list of adoption orders through the shared order-page helpers: listing by
 * tab, cancelling, deleting and paying. `spy` collects requests, dialogs, toasts, loading steps
 * and navigation for the tests, while `open` returns the mounted page with helpers that find an
 * order, its buttons and its status by id. The requests checked here carry type '3' for adoption
 * orders, whichever action sends them. Cancelling and deleting reload the list after a delay, so
 * that test moves fake timers forward before it looks at the rows.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { server } from '../../../mock/node'
import { action, ok } from '../../../mock/http'
import { payState } from '../../../mock/handlers/pay'
import { samplePurse } from '../../../mock/handlers/wallet'
import {
  ADOPTING_ADOPT_ORDER,
  CANCELLED_ADOPT_ORDER,
  REFUND_ASKED_ADOPT_ORDER,
  REFUSED_DONE_ADOPT_ORDER,
  SECOND_UNPAID_ADOPT_ORDER,
  UNPAID_ADOPT_ORDER,
} from '../../../mock/fixtures/adopt-orders'
import { openOrderList, spyOrderPage } from '../../../tests/order-pages'
import { fire, spyNavigation } from '../../../tests/context'
import AdoptOrders from './order.vue'

const spy = spyOrderPage()
/**
 * Gives the list requests sent so far, in order, so `at(-1)` is the latest one.
 */
const asked = () => spy.sent('getOrderList')

async function open() {
  const p = await openOrderList(AdoptOrders, '/pages/adopt/order', 'adopt-orders')
  return { ...p, status: (id: number) => p.item(id).find('[data-test="adopt-order-status"]').text() }
}

describe('adoption orders: the list', () => {
  it('asks page 1 of all adoption orders without a limit and shows each row with the controls its state allows', async () => {
    const p = await open()
    // The comparison is exact, so an extra `limit` field would fail it. Status '0' belongs to the
    // first tab, which shows all orders.
    expect(asked()).toEqual([{ page: '1', type: '3', status: '0' }])
    expect(spy.steps[0]).toBe('show 玩命加载中...')
    expect(p.wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['全部', '准备中', '认养中', '配送中', '已完成'])
    expect(p.item(UNPAID_ADOPT_ORDER).find('[data-test="adopt-order-title"]').text()).toBe('青禾云田自营店')
    expect(p.item(UNPAID_ADOPT_ORDER).find('[data-test="adopt-orders-total"]').text()).toBe('￥1280.00')
    expect(p.item(UNPAID_ADOPT_ORDER).find('[data-test="adopt-orders-number"]').text()).toMatch(/^No:QHRY\d+3001$/)
    // Status and buttons are compared as a pair, since both follow from the order's state: unpaid
    // can be cancelled or paid, cancelled can only be deleted, and a paid order in progress offers
    // nothing.
    expect([p.status(UNPAID_ADOPT_ORDER), p.buttons(UNPAID_ADOPT_ORDER)]).toEqual(['待支付', ['取消订单', '立即支付']])
    expect([p.status(CANCELLED_ADOPT_ORDER), p.buttons(CANCELLED_ADOPT_ORDER)]).toEqual(['已取消', ['删除订单']])
    expect([p.status(ADOPTING_ADOPT_ORDER), p.buttons(ADOPTING_ADOPT_ORDER)]).toEqual(['已支付', []])
    expect(p.status(REFUND_ASKED_ADOPT_ORDER)).toBe('申请退款中')
    expect(p.status(REFUSED_DONE_ADOPT_ORDER)).toBe('已完成')
    await p.item(ADOPTING_ADOPT_ORDER).find('[data-test="adopt-order-row"]').trigger('click')
    expect(spy.nav.push).toHaveBeenCalledWith(`/pages/adopt/order_detail?order_id=${ADOPTING_ADOPT_ORDER}`)
  })

  it('goes back to page 1 of a tab after paging, and shows the empty tip for a tab without orders', async () => {
    const p = await open()
    // Moves to page 2 first. Otherwise the page number would still be 1 and the tab change could
    // not show that it is reset.
    fire(p.page, 'reachBottom')
    await flushPromises()
    expect(asked().at(-1)).toEqual({ page: '2', type: '3', status: '0' })
    // Registered only now, so the first two pages arrive as usual and just the tab's request comes
    // back empty. The tab at index 4 asks for status '4'.
    server.use(action('getOrderList', () => ok([])))
    await p.wrapper.findAll('[role="tab"]')[4].trigger('click')
    await flushPromises()
    expect(asked().at(-1)).toEqual({ page: '1', type: '3', status: '4' })
    expect(p.$('adopt-orders-empty').text()).toContain('暂时没有相关的认养信息哦~')
  })
})

describe('adoption orders: cancel and delete', () => {
  it('cancels after paging through the buyer action, shows page 1 alone again with the order cancelled, whose delete removes it', async () => {
    // Only these two timer functions are faked. The test can then step over the delay before the
    // reload without waiting a real second.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const p = await open()
    // Loads page 2 before the cancel, so the reload has a longer list to replace and a next page
    // number to reset.
    fire(p.page, 'reachBottom')
    await flushPromises()
    await p.tap(UNPAID_ADOPT_ORDER, 'cancel')
    expect(spy.modal.mock.calls[0][0].content).toBe('确认取消订单吗？')
    expect(spy.sent('cancelOrder')).toEqual([{ order_id: String(UNPAID_ADOPT_ORDER), type: '3' }])
    expect(spy.toasts()).toEqual(['订单已取消'])
    // Marks how many list requests exist before the delay runs out. The slice below then holds
    // just those sent by the reload: one, for page 1.
    const before = asked().length
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(asked().slice(before)).toEqual([{ page: '1', type: '3', status: '0' }])
    expect(p.status(UNPAID_ADOPT_ORDER)).toBe('已取消')
    // Ten rows are page 1 alone. Keeping or appending to the earlier rows would give more.
    expect(p.$$('adopt-orders-item')).toHaveLength(10)

    await p.tap(UNPAID_ADOPT_ORDER, 'delete')
    expect(spy.modal.mock.calls[1][0].content).toBe('确认删除订单吗？删除订单后不可恢复')
    // Deleting sends the order id as `pk`, while cancelling sends it as `order_id`.
    expect(spy.sent('deleteSomeOne')).toEqual([{ pk: String(UNPAID_ADOPT_ORDER), type: '3' }])
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(asked().at(-1)).toEqual({ page: '1', type: '3', status: '0' })
    expect(p.item(UNPAID_ADOPT_ORDER).exists()).toBe(false)
    vi.useRealTimers()
  })
})

describe('adoption orders: paying', () => {
  it('makes the picker for the opened order: with 500 in the balance an order of 300 may use it, one of 800 may not', async () => {
    // The balance is held in hundredths: 50000 is 500.00. That covers the order of 300.00 but not
    // the one of 800.00.
    samplePurse().bank = 50000
    server.use(
      action('getOrderList', () =>
        ok([
          { id: 1, pay_status: 0, is_cancel: 0, is_refund: 0, total_price: '300.00' },
          { id: 2, pay_status: 0, is_cancel: 0, is_refund: 0, total_price: '800.00' },
        ]),
      ),
    )
    const p = await open()
    // A function rather than a stored element, because the popup closes and opens again between
    // the two checks and the row has to be found anew.
    const balanceRow = () => p.wrapper.find('[data-test="adopt-orders-pay-popup"] [data-method="balance"]')
    await p.tap(1, 'pay')
    expect(p.$('adopt-orders-pay-amount').text()).toBe('￥300.00')
    expect(balanceRow().classes()).not.toContain('pay-method__row--disabled')
    await p.$('adopt-orders-pay-close').trigger('click')
    await flushPromises()
    // Closing takes the picker away. The next opening therefore judges the balance against 800.00
    // and keeps nothing from the order of 300.00.
    expect(p.$('adopt-orders-pay-method').exists()).toBe(false)
    await p.tap(2, 'pay')
    expect(p.$('adopt-orders-pay-amount').text()).toBe('￥800.00')
    expect(balanceRow().classes()).toContain('pay-method__row--disabled')
  })

  it('pays the chosen order with the balance as an adoption order and returns to this list', async () => {
    const p = await open()
    const { redirect } = spyNavigation()
    await p.tap(SECOND_UNPAID_ADOPT_ORDER, 'pay')
    // Choosing the balance row is what puts `pay_type` '4' into the pay request below.
    await p.wrapper.find('[data-test="adopt-orders-pay-popup"] [data-method="balance"]').trigger('click')
    await p.$('adopt-orders-pay-submit').trigger('click')
    await flushPromises()
    expect(spy.sent('pay')).toEqual([{ order_id: String(SECOND_UNPAID_ADOPT_ORDER), type: '3', pay_type: '4' }])
    // Looks at the mock server's own record, so the order is known to be paid there and not merely
    // requested.
    expect(payState().orders[String(SECOND_UNPAID_ADOPT_ORDER)]).toMatchObject({ pay_status: 1 })
    // The return to the list may come later than the flush above covers, so the check repeats
    // until the redirect has happened.
    await vi.waitFor(() => expect(redirect).toHaveBeenCalledWith('/pages/adopt/order'))
  })
})
