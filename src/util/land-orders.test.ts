/*
 * Checks the rules behind one land order row: its status text, which buttons it offers, its
 * delivery count and its detail link. The tables feed in partial orders whose codes come as
 * numbers, numeric texts, null or nothing, so they fix both the order of the checks and the
 * handling of absent values.
 */
import { describe, expect, it } from 'vitest'
import { landOrderButtons, landOrderStatus, landOrderUrl, leastDeliveries } from './land-orders'

describe('land order status', () => {
  // Payment is decided first: on an unpaid order `is_refund: 2` is ignored and the cancel flag
  // picks the text. On a paid order a null refund counts as 0, while an unknown refund code such
  // as 3 gives the empty text.
  it.each([
    [{ pay_status: 0, is_cancel: 1 }, '订单已取消'],
    [{ pay_status: '0', is_cancel: '1', is_refund: 2 }, '订单已取消'],
    [{ pay_status: 0, is_cancel: 0 }, '未支付'],
    [{ pay_status: 0 }, '未支付'],
    [{ pay_status: 1, is_refund: 1 }, '申请退款中'],
    [{ pay_status: '1', is_refund: '2' }, '已退款'],
    // A refund is read before the cancel flag.
    [{ pay_status: 1, is_cancel: 1, is_refund: 1 }, '申请退款中'],
    [{ pay_status: 1, is_refund: 3 }, ''],
    [{ pay_status: 1, is_cancel: 1 }, ''],
    [{ pay_status: 1, is_cancel: 0, is_refund: 0 }, '已支付'],
    [{ pay_status: 1, is_refund: null }, '已支付'],
    [{ pay_status: 2 }, ''],
    [{}, ''],
  ])('%j reads %j', (order, text) => {
    expect(landOrderStatus(order)).toBe(text)
  })
})

describe('land order row buttons', () => {
  // A missing pay status is not read as unpaid, so that row gets no buttons.
  it.each([
    ['unpaid, payable', { pay_status: 0, is_cancel: 0, continue_pay: 1 }, { cancel: true, pay: true, remove: false }],
    ['unpaid, no longer payable', { pay_status: 0, is_cancel: 0, continue_pay: 0 }, { cancel: true, pay: false, remove: false }],
    ['cancelled', { pay_status: 0, is_cancel: 1, continue_pay: 1 }, { cancel: false, pay: false, remove: true }],
    ['paid', { pay_status: 1, is_cancel: 0, continue_pay: 1 }, { cancel: false, pay: false, remove: false }],
    ['paid and cancelled', { pay_status: 1, is_cancel: 1 }, { cancel: false, pay: false, remove: false }],
    ['without a pay status', { is_cancel: 0, continue_pay: 1 }, { cancel: false, pay: false, remove: false }],
  ])('%s', (_, order, buttons) => {
    expect(landOrderButtons(order)).toEqual(buttons)
  })
})

describe('land order row texts', () => {
  // `toBe` keeps 3 and '12' apart by type: a usable count comes back unconverted.
  it.each([
    [0, 1],
    ['0', 1],
    [undefined, 1],
    [null, 1],
    ['', 1],
    [3, 3],
    ['12', '12'],
  ])('least deliveries of %j read %j', (delivery_time, shown) => {
    expect(leastDeliveries({ delivery_time })).toBe(shown)
  })

  it('opens the detail route with the order id', () => {
    expect(landOrderUrl('/pages/land/order_detail', { id: 4201 })).toBe('/pages/land/order_detail?order_id=4201')
  })
})
