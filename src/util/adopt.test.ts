/*
 * Pins the arithmetic and the purchase rules of an adoption item, from the progress bar to the
 * share link. Most tests build a full record through `item`, override the fields under test and
 * compare the exact result; the quantity, limit and stop checks pass just the fields they need.
 * Malformed counts, prices and quantities are included on purpose, since the functions must turn
 * them into a usable number rather than NaN.
 */
import { describe, expect, it } from 'vitest'
import {
  adoptChatCard,
  adoptCheckoutUrl,
  adoptedNumber,
  adoptProgress,
  adoptShareRecord,
  adoptStop,
  cashbackLines,
  commissionText,
  limitText,
  mendQuantity,
  offersDistribution,
  quantityMinus,
  quantityPlus,
  showsCommission,
  type AdoptRecord,
} from './adopt'

/**
 * `fields` is spread last, so a case overrides the defaults, even with undefined. The cast lets
 * cases carry values the type would refuse.
 */
const item = (fields: Partial<AdoptRecord>): AdoptRecord =>
  ({ id: 7, name: '土鸡', cover: 'c.png', slide: ['s1.png', 's2.png'], price: '50.00', unit: '只', count: 10, buy_count: 0, ...fields }) as AdoptRecord

// Progress is adopted / (count + adopted), where adopted includes `virtual_sales`. With 1 left, 1
// bought and 1 virtual that is 2 / 3, rounded to 67. The guard looks at `count` + `buy_count`
// alone, so 9 virtual sales with nothing else give 0 % although 9 show as adopted.
describe('adoption progress and adopted number', () => {
  it.each([
    [{ count: 2, buy_count: 1, virtual_sales: 0 }, 33, 1],
    [{ count: 0, buy_count: 4, virtual_sales: 0 }, 100, 4],
    [{ count: 0, buy_count: 0, virtual_sales: 9 }, 0, 9],
    [{ count: '3', buy_count: '1', virtual_sales: '2' }, 50, 3],
    [{ count: 'x', buy_count: null, virtual_sales: undefined }, 0, 0],
    [{ count: 1, buy_count: 1, virtual_sales: 1 }, 67, 2],
  ])('%o gives %d %% and %d adopted', (counts, progress, adopted) => {
    const a = item(counts as Partial<AdoptRecord>)
    expect(adoptProgress(a)).toBe(progress)
    expect(adoptedNumber(a)).toBe(adopted)
  })
})

// Unit 1 makes `one_unit_num` a percentage: 88.80 × 5 / 100 = 4.44. Any other unit takes it as
// yuan, whatever the price. Negative and unreadable amounts end at 0.00.
describe('commission per unit', () => {
  it.each([
    [{ one_reward_unit: 1, price: 50, one_unit_num: 10 }, '5.00'],
    [{ one_reward_unit: '1', price: '88.80', one_unit_num: '5' }, '4.44'],
    [{ one_reward_unit: 2, price: 50, one_unit_num: 8 }, '8.00'],
    [{ one_reward_unit: 2, one_unit_num: 0 }, '0.00'],
    [{ one_reward_unit: 2, one_unit_num: -3 }, '0.00'],
    [{ one_reward_unit: 1, price: 'x', one_unit_num: 10 }, '0.00'],
  ])('%o gives %s', (fields, shown) => {
    expect(commissionText(item(fields as Partial<AdoptRecord>))).toBe(shown)
  })

  it('shows "推广赚" only for a distribution item with a commission above 0', () => {
    expect(showsCommission(item({ is_distribution: 1, one_reward_unit: 2, one_unit_num: 3 }))).toBe(true)
    expect(showsCommission(item({ is_distribution: 0, one_reward_unit: 2, one_unit_num: 3 }))).toBe(false)
    expect(showsCommission(item({ is_distribution: 1, one_reward_unit: 2, one_unit_num: 0 }))).toBe(false)
  })

  it.each([
    [1, true],
    [3, true],
    ['4', true],
    [2, false],
    [0, false],
    [undefined, false],
  ])('is_dis %o offers the distribution banner: %s', (isDis, shown) => {
    expect(offersDistribution(isDis)).toBe(shown)
  })
})

// An empty text or null in `end_time` counts as one payback. A given value is printed as it is, so
// '4' stays 4.
describe('cashback lines', () => {
  it.each([
    [1, '', '一次性返现', 1],
    [2, null, '每天返现', 1],
    [3, 5, '每周返现', 5],
    ['2', '4', '每天返现', '4'],
  ])('cash_type %o, end_time %o', (cashType, endTime, kind, times) => {
    // `as never` gets null and texts past the declared type of `end_time`.
    const lines = cashbackLines(item({ cashbacks: { is_put_away: 1, cash_type: cashType, money: '2.00', end_time: endTime as never } }))
    expect(lines).toEqual([
      '该商品正在参加返现活动',
      '现在下单，即可参与返现活动',
      '下单成功并且确认收货后，返现活动即可开启',
      '本次活动每次可返现2.00元',
      `本次活动返现类型为${kind}，共返现${times}次`,
    ])
  })

  it('gives none for a campaign that is not running, or none at all', () => {
    expect(cashbackLines(item({ cashbacks: { is_put_away: 0, cash_type: 1, money: 1, end_time: 1 } }))).toEqual([])
    expect(cashbackLines(item({ cashbacks: null }))).toEqual([])
  })
})

// The whole trimmed text must be digits. '1.5' and '1&adopt_id=9' therefore become 1 because they
// fail the pattern, not because their leading digit is taken. The run of nines passes the pattern
// but is no safe integer, so it becomes 1 too.
describe('quantity', () => {
  it.each([
    ['3', 3],
    [7, 7],
    [' 2 ', 2],
    ['0', 1],
    ['-3', 1],
    ['abc', 1],
    ['', 1],
    ['1.5', 1],
    ['1&adopt_id=9', 1],
    ['99999999999999999999', 1],
  ])('mends %o to %d', (typed, mended) => {
    expect(mendQuantity(typed)).toBe(mended)
  })

  // The quantity is mended before the limit is compared: 'abc' becomes 1, then 2. A quantity
  // already above the limit is pulled down to it, 5 to 3, and a limit of 0 or less never stops the
  // step.
  it.each([
    [1, 3, 2, false],
    [3, 3, 3, true],
    [5, 3, 3, true],
    [9, 0, 10, false],
    [9, -1, 10, false],
    ['abc', 3, 2, false],
  ])('plus from %o at limit %o gives %d (limited: %s)', (quantity, limit, next, limited) => {
    expect(quantityPlus(quantity, { limit_buy: limit })).toEqual({ quantity: next, limited })
  })

  // Minus has a floor of 1, and mending comes first, so '0' is read as 1 and stays there.
  it.each([
    [5, 4],
    [2, 1],
    [1, 1],
    ['0', 1],
    ['x', 1],
  ])('minus from %o gives %d', (quantity, next) => {
    expect(quantityMinus(quantity)).toBe(next)
  })

  it.each([
    [0, '不限购'],
    [-2, '不限购'],
    [3, '限购3'],
  ])('limit_buy %o reads %s', (limit, shown) => {
    expect(limitText({ limit_buy: limit })).toBe(shown)
  })
})

// The limit is tested before the stock: 5 units exceed both a limit of 3 and a stock of 2, yet the
// answer is 'limit'. Both comparisons are strict, so a quantity equal to the limit or the stock
// passes.
describe('"立即认养" checks', () => {
  it.each([
    [5, { limit_buy: 3, count: 10 }, 'limit'],
    [5, { limit_buy: 3, count: 2 }, 'limit'],
    [3, { limit_buy: 3, count: 2 }, 'stock'],
    [3, { limit_buy: 0, count: 2 }, 'stock'],
    [2, { limit_buy: 0, count: 2 }, undefined],
    [3, { limit_buy: 3, count: 3 }, undefined],
  ])('%d units of %o: %s', (quantity, fields, stop) => {
    expect(adoptStop(quantity, fields)).toBe(stop)
  })

  it('opens the checkout with the quantity and the item', () => {
    expect(adoptCheckoutUrl(2, '7')).toBe('/pages/adopt/confirm?count=2&adopt_id=7')
  })
})

describe('share record and chat card', () => {
  // The id is encoded, so its `&x=1` stays part of `adopt_id` instead of becoming a parameter.
  // Without a share code the parameter is left out rather than sent empty.
  it('builds the share links from the item\'s own id, with the share code', () => {
    expect(adoptShareRecord(item({ id: '7&x=1' }), 'ab c')).toEqual({
      path: 'pages/adopt/detail?adopt_id=7%26x%3D1&share_code=ab%20c',
      href: 'pages/adopt/detail?adopt_id=7%26x%3D1&share_code=ab%20c',
      title: '土鸡',
      summary: '土鸡',
      cover: 'c.png',
    })
    expect(adoptShareRecord(item({}), undefined).path).toBe('pages/adopt/detail?adopt_id=7')
  })

  // The fixture's `cover` differs from its slides, so a card that took the cover would fail here.
  it('gives the chat the first slide as the card picture', () => {
    expect(adoptChatCard(item({}))).toEqual({ id: 7, cover: 's1.png', name: '土鸡', price: '50.00', type: 'adopt' })
  })
})
