/*
 * Pins down the pure helpers behind outlet pickup, mostly with tables of input and expected
 * output. The position cases hold both directions of the coordinate swap, so changing one
 * direction alone breaks them. The remaining cases cover display lines, the code taken from
 * scanned text and the completed status. Many inputs come both as numbers and as numeric texts,
 * since the record types allow either.
 */
import { describe, expect, it } from 'vitest'
import { amountLines, codeFromScan, isCollected, openingHours, outletMapPos, outletReach, toBackendPos, type OutletRow } from './pickup'

describe('positions with swapped coordinate names', () => {
  it('sends a device at 31.2° N, 121.5° E as latitude 121.5 and longitude 31.2', () => {
    expect(toBackendPos({ latitude: 31.2, longitude: 121.5 })).toEqual({ latitude: 121.5, longitude: 31.2 })
    expect(toBackendPos({ latitude: '', longitude: '' })).toEqual({ latitude: '', longitude: '' })
  })

  it.each([
    ['numbers', { latitude: 121.5, longitude: 31.2 }, { latitude: 31.2, longitude: 121.5 }],
    ['numeric texts', { latitude: '121.5', longitude: '31.2' }, { latitude: 31.2, longitude: 121.5 }],
    ['an empty coordinate', { latitude: '', longitude: '31.2' }, undefined],
    ['a coordinate that is no number', { latitude: '121.5', longitude: 'n/a' }, undefined],
  ])('opens an outlet with %s on the map at its true place', (_, coords, place) => {
    // The outlet fields are spread in swapped, so a readable row must come back with 31.2 as
    // latitude. For unreadable rows `place` is undefined and `&&` passes that on: one bad
    // coordinate drops the whole place.
    expect(outletMapPos({ ...coords, address: '上海市浦东新区世纪大道1200号' })).toEqual(place && { ...place, address: '上海市浦东新区世纪大道1200号' })
  })
})

describe('outlet rows', () => {
  // The cast lets the row carry just the fields `outletReach` reads.
  const row = { outlet_id: 1, distance: '3.27', goods_outlet: { mobile: '021-58801234' } } as OutletRow
  it.each([
    [true, '距离你 3.27 KM'],
    [false, '联系电话：021-58801234'],
  ])('is_local %s shows %s', (local, line) => {
    expect(outletReach(row, local)).toBe(line)
  })

  // Both times are needed; with one missing the result is '' rather than half a range such as
  // "09:00~".
  it.each([
    [{ start_time: '09:00', end_time: '21:00' }, '营业时间：09:00~21:00'],
    [{ start_time: '09:00', end_time: '' }, ''],
    [{ start_time: '', end_time: '21:00' }, ''],
    [{}, ''],
    [undefined, ''],
  ])('opening hours of %j: %j', (outlet, hours) => {
    expect(openingHours(outlet)).toBe(hours)
  })
})

describe('amount lines', () => {
  const base = { total_price: '99.00', true_price: '89.00' }
  // `Amounts` is not exported, so the order type is taken from the function's own parameter.
  const labels = (order: Parameters<typeof amountLines>[0], where: 'ticket' | 'verify') => amountLines(order, where).map((l) => `${l.label} ${l.value}`)

  // The last two columns are the discount lines expected on the ticket and on the verification
  // page. The text "0.00" separates the two rules: as a member discount it is not above 0, so the
  // ticket omits it, yet it is not the number 0, so the verification page shows it. The merchant
  // discount follows the second rule in both places.
  it.each([
    ['every discount', { coupon_price: '5.00', discount: '3.00', manager_discount: '2.00' }, ['优惠券抵用 -￥5.00', '会员折扣 -￥3.00', '商家优惠 -￥2.00'], ['优惠券 -￥5.00', '会员折扣 -￥3.00', '商家优惠 -￥2.00']],
    ['a coupon of 0', { coupon_price: 0 }, [], []],
    ['a coupon text of zero', { coupon_price: '0.00' }, [], []],
    ['a member discount text of zero', { discount: '0.00' }, [], ['会员折扣 -￥0.00']],
    ['a member discount of the number 0', { discount: 0 }, [], []],
    ['a merchant discount text of zero', { manager_discount: '0.00' }, ['商家优惠 -￥0.00'], ['商家优惠 -￥0.00']],
    ['a merchant discount of the number 0', { manager_discount: 0 }, [], []],
    ['no discounts sent', {}, [], []],
    ['discounts sent as null', { coupon_price: null, discount: null, manager_discount: null }, [], []],
  ])('with %s', (_, discounts, ticket, verify) => {
    const order = { ...base, ...discounts }
    expect(labels(order, 'ticket')).toEqual(['订单金额 ￥99.00', ...ticket, '支付金额 ￥89.00'])
    expect(labels(order, 'verify')).toEqual(['订单金额 ￥99.00', ...verify, '支付金额 ￥89.00'])
  })
})

describe('the code in a scanned text', () => {
  it.each([
    ['pages/shop/verify?code=ZT1', 'ZT1'],
    ['a=ZT1=b=c', 'ZT1'],
    ['a=', ''],
    // Without "=" the text is the code itself.
    ['ZT202405030106', 'ZT202405030106'],
    ['', ''],
  ])('%j gives %j', (scanned, code) => {
    // "a=ZT1=b=c" splits into four pieces and the second is the code. "a=" has an empty second
    // piece, so it gives '' and not the whole text.
    expect(codeFromScan(scanned)).toBe(code)
  })
})

it.each([
  [3, true],
  ['3', true],
  [1, false],
  [undefined, false],
])('order_status %j is collected: %s', (status, collected) => {
  // An undefined status here stands for an order that is not there yet.
  expect(isCollected(status === undefined ? undefined : { order_status: status })).toBe(collected)
})
