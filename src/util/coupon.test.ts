/*
 * Pins the texts and states that coupon records turn into, both as offers in the coupon centre and
 * as coupons the user holds. Codes are given as numbers and as numeric texts, since records may
 * carry either, and unknown or missing codes must lead to a defined fallback. The casts let the
 * tables pass values that the record type would refuse.
 */
import { describe, expect, it } from 'vitest'
import { claimedCount, couponBadge, couponCondition, couponStripOffset, heldCouponEnd, heldValidity, isClaimed, offerValidity, type CouponRecord } from './coupon'

describe('coupon rows', () => {
  it.each<[unknown, string | undefined, string | undefined]>([
    [1, '商城', 'rgb(255, 142, 135)'],
    ['3', '认养', 'rgb(108, 108, 111)'],
    [4, '土地', 'rgb(136, 206, 155)'],
    [5, undefined, undefined],
    [2, undefined, undefined],
    [undefined, undefined, undefined],
    ['abc', undefined, undefined],
  ])('kind %s has the badge %s', (type, text, background) => {
    const badge = couponBadge({ type: type as CouponRecord['type'] })
    expect(badge?.text).toBe(text)
    expect(badge?.background).toBe(background)
  })

  // The same record gives two lines. Under rule 1 the offer counts days from claiming, while the
  // held coupon names its end time; under rule 2 both show the same period. Rule 3 stays empty
  // although its fields are filled.
  it.each<[string, CouponRecord, string, string]>([
    ['days after claiming', { expiry_date: 1, expiry_day: 7, end_time: '2027-01-04 23:59:59' }, '领取7日内有效', '过期时间:2027-01-04 23:59:59'],
    ['days as a text', { expiry_date: '1', expiry_day: '15', end_time: '2027-01-12' }, '领取15日内有效', '过期时间:2027-01-12'],
    ['a fixed period', { expiry_date: 2, begin_time: '2026-03-01', end_time: '2027-03-31' }, '2026-03-01~2027-03-31', '2026-03-01~2027-03-31'],
    ['another rule', { expiry_date: 3, expiry_day: 7, begin_time: 'a', end_time: 'b' }, '', ''],
    ['no rule', {}, '', ''],
  ])('validity: %s', (_name, coupon, offer, held) => {
    expect(offerValidity(coupon)).toBe(offer)
    expect(heldValidity(coupon)).toBe(held)
  })

  // The price is shown as it came, so "20.00" keeps its decimals. A missing price leaves a gap in
  // the text, whereas a missing count reads 0.
  it.each<[CouponRecord, string, string]>([
    [{ use_count: 326, low_cash_price: '20.00' }, '已抢326张', '满20.00元可用'],
    [{ use_count: '0', low_cash_price: 0 }, '已抢0张', '满0元可用'],
    [{}, '已抢0张', '满元可用'],
  ])('counts and conditions of %o', (coupon, count, condition) => {
    expect(claimedCount(coupon)).toBe(count)
    expect(couponCondition(coupon)).toBe(condition)
  })

  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
    [undefined, false],
  ])('is_receive %s: claimed %s', (value, claimed) => {
    expect(isClaimed({ is_receive: value as CouponRecord['is_receive'] })).toBe(claimed)
  })

  // State 0 is tested before the tab, so a usable coupon stays usable even on tab 3. For the other
  // states only the tab decides the wording.
  it.each<[unknown, number, string]>([
    [0, 0, 'use'],
    ['0', 3, 'use'],
    [1, 0, '已使用'],
    [1, 1, '已使用'],
    [2, 2, '已使用'],
    // On the expired tab a coupon that cannot be used reads as expired.
    [2, 3, '已过期'],
    [1, 3, '已过期'],
    [undefined, 2, '已使用'],
  ])('a held coupon in state %s on tab %s ends in %s', (status, tab, end) => {
    expect(heldCouponEnd({ cu_coupon_status: status as CouponRecord['cu_coupon_status'] }, tab)).toBe(end)
  })

  it.each([
    [0, 0],
    [1, 0],
    [2, 0],
    [3, 60],
    [4, 120],
  ])('tab code %s scrolls the strip to %s px', (code, offset) => {
    // The offset is 60 × (code − 2), held at 0 or above: code 1 would give -60 and becomes 0, code
    // 4 gives 120.
    expect(couponStripOffset(code)).toBe(offset)
  })
})
