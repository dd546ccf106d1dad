/*
 * Pins the rules of an adoption order from its list row to its detail page. The tables feed
 * partial records to pure functions and compare exact texts, flags and URLs, so no case depends on
 * another. Flags come as numbers, numeric texts, null or not at all, because the functions must
 * read these forms before they choose a status or a control. The detail test chains two steps:
 * `adoptOrder` normalises the raw answer, then the row builders format its result.
 */
import { describe, expect, it } from 'vitest'
import {
  adoptDeliveries,
  adoptFactRows,
  adoptInfoRows,
  adoptOrder,
  adoptOrderButtons,
  adoptOrderStatus,
  adoptOrderUrl,
  reportedItem,
} from './adopt-orders'

// The numbers between the rows follow the steps of `adoptOrderStatus`, where the first match wins.
// A paid order with `is_cancel` '1' and `is_refund` 1 fails step 1 because it is paid, then stops
// at the cancel step, so the refund text is never reached.
describe('adoption order status', () => {
  it.each([
    // 1: unpaid, not cancelled, no refund asked
    [{ pay_status: 0 }, '待支付'],
    [{ pay_status: '0', is_cancel: 0, is_refund: 2 }, '待支付'],
    // 2: cancelled, paid or not
    [{ pay_status: 0, is_cancel: 1 }, '已取消'],
    [{ pay_status: 0, is_refund: 1 }, ''],
    [{ pay_status: 1, is_cancel: '1', is_refund: 1 }, '已取消'],
    // 3, 4: refunds of a paid order
    [{ pay_status: 1, is_refund: 1 }, '申请退款中'],
    [{ pay_status: '1', is_refund: '2' }, '已退款'],
    // 5: paid, neither refund nor cancellation
    [{ pay_status: 1, is_cancel: 0, is_refund: 0 }, '已支付'],
    [{ pay_status: 1, is_refund: null }, '已支付'],
    [{ pay_status: 1, is_refund: 0, adoption_status: 3, is_refuse: 0 }, '已支付'],
    // 6: a refused refund of a finished adoption
    [{ pay_status: 1, is_refund: 3, is_refuse: 0, adoption_status: 3 }, '已完成'],
    // 7: anything else
    [{ pay_status: 1, is_refund: 3, is_refuse: 0, adoption_status: 2 }, ''],
    [{ pay_status: 1, is_refund: 3, adoption_status: 3 }, ''],
    [{ pay_status: 1, is_cancel: 2 }, ''],
    [{}, ''],
  ])('%j reads %j', (order, status) => {
    expect(adoptOrderStatus(order)).toBe(status)
  })
})

// Cancel and pay differ in strictness. A missing `is_cancel` still allows cancelling, but paying
// needs the flag present and 0. `is_refund` 3 blocks paying, which needs the flag unset, but not
// cancelling, which is refused just for 1.
describe('adoption order row controls', () => {
  it.each([
    ['unpaid', { pay_status: 0, is_cancel: 0, is_refund: 0 }, { cancel: true, pay: true, remove: false }],
    ['unpaid without a cancel flag', { pay_status: 0 }, { cancel: true, pay: false, remove: false }],
    ['unpaid, refund asked', { pay_status: 0, is_cancel: 0, is_refund: 1 }, { cancel: false, pay: false, remove: false }],
    ['unpaid, another refund state', { pay_status: 0, is_cancel: 0, is_refund: 3 }, { cancel: true, pay: false, remove: false }],
    ['cancelled', { pay_status: 0, is_cancel: 1, is_refund: 0 }, { cancel: false, pay: false, remove: true }],
    ['paid', { pay_status: 1, is_cancel: 0, is_refund: 0 }, { cancel: false, pay: false, remove: false }],
    ['paid and cancelled', { pay_status: '1', is_cancel: 1 }, { cancel: false, pay: false, remove: false }],
  ])('%s', (_, order, buttons) => {
    expect(adoptOrderButtons(order)).toEqual(buttons)
  })
})

describe('adoption order row', () => {
  it.each([
    [{ delivery_time: 0 }, 1],
    [{}, 1],
    [undefined, 1],
    [{ delivery_time: 12 }, 12],
    [{ delivery_time: '4' }, '4'],
  ])('the least deliveries of the item %j read %j', (adopt, shown) => {
    // `toBe` also checks the type: the text '4' must come through as text, not as the number 4.
    expect(adoptDeliveries({ adopt })).toBe(shown)
  })

  it.each([
    ['/pages/adopt/order_detail', { id: 5101 }, '/pages/adopt/order_detail?order_id=5101'],
    [undefined, { id: 5101 }, undefined],
    ['', { id: 5101 }, undefined],
    ['/pages/adopt/order_detail', { id: '' }, undefined],
    ['/pages/adopt/order_detail', { id: 0 }, undefined],
  ])('path %j with %j opens %j', (path, order, url) => {
    // An id that reads as 0 is refused like an empty one, so a row without a real order opens
    // nothing.
    expect(adoptOrderUrl(path, order)).toBe(url)
  })
})

describe('adoption order detail', () => {
  it('reads the order and builds its rows; the least deliveries are the order’s own, 1 when missing', () => {
    // `adopt.delivery_time` 9 is a decoy: `adoptOrder` copies cover, name and unit from `adopt`,
    // so the count falls back to 1 since the order has no `delivery_time` of its own.
    const order = adoptOrder({
      order_number: 'QHRY1',
      create_time: '2026-12-01 10:00:00',
      total_price: '1280',
      pay_method: 4,
      buy_count: 2,
      adopt: { cover: 'c.png', name: '散养土鸡', unit: '只', delivery_time: 9 },
      detail: [{ id: 1 }, 'x', null],
    })
    // Entries that are not records are dropped, so the page can read fields of what remains.
    expect(order.detail).toEqual([{ id: 1 }])
    expect(adoptInfoRows(order)).toEqual([
      { title: '认养名称', value: '散养土鸡' },
      { title: '认养数量', value: '2只' },
      { title: '最少配送次数', value: '1次' },
    ])
    expect(adoptFactRows(order).map((r) => r.value)).toEqual(['QHRY1', '2026-12-01 10:00:00', '￥1280.00', '余额支付'])
    // An `adopt` that is a text is replaced by an empty record instead of failing; index 2 is the
    // deliveries row.
    expect(adoptInfoRows(adoptOrder({ delivery_time: 6, adopt: 'none' }))[2].value).toBe('6次')
  })
})

describe('the status page’s item', () => {
  it.each([
    [{ detail_id: '8002' }, '8002'],
    [{ id: '8003' }, '8003'],
    [{ detail_id: '8002', id: '1' }, '8002'],
    [{}, ''],
  ])('%j gives %j', (query, id) => {
    // The fallback uses `||`, so an empty `detail_id` would give way to `id` just as a missing one
    // does.
    expect(reportedItem(query)).toBe(id)
  })
})
