/*
 * Pins the rules a goods detail page applies to its data: choosing values, the sheet's texts,
 * quantities, the checks before checkout, freight and deliverability, and share links. Two
 * builders supply an ordinary item and a combination, and the cases override the fields they are
 * about. The item has stock 5 and the combination stock 3, with different prices, so a result
 * shows which of the two was read. Many rows pass numbers as strings, or empty and missing values,
 * because the functions take both.
 */
import { describe, expect, it } from 'vitest'
import {
  barLooks,
  checkoutUrl,
  chooseValue,
  choiceLine,
  confirmCheck,
  freightText,
  goodsCashbackLines,
  goodsShareRecord,
  posterQrUrl,
  preselect,
  quantityMinus,
  quantityPlus,
  mendQuantity,
  quoteFields,
  readQuote,
  referrerLine,
  sheetHead,
  showsBackToTop,
  soldCount,
  type GoodsDetail,
  type GoodsSpec,
  type SpecGroup,
} from './goods'
import type { QuoteGroup } from './market-checkout'

const groups: SpecGroup[] = [
  { id: 1, name: '口味', spec_value: [{ id: 11, spec_value: '百花蜜' }, { id: 12, spec_value: '槐花蜜' }] },
  { id: 2, name: '规格', spec_value: [{ id: 21, spec_value: '500g' }, { id: 22, spec_value: '1000g' }] },
]

/**
 * `over` is spread last so that it wins. By default `is_open_sku` is 0, which makes the item's own
 * count decide the stock check.
 */
const goods = (over: Partial<GoodsDetail> = {}): GoodsDetail => ({
  id: 11,
  goods_name: '农家土蜂蜜',
  cover: '/c.svg',
  goods_slide: ['/s1.svg', '/s2.svg'],
  goods_remark: '',
  price: '48.00',
  old_price: '60',
  wholesale_price: '40',
  is_open_sku: 0,
  count: 5,
  goods_spec_sum: 0,
  sale_count: 3,
  true_sale: '4',
  spec: [],
  ...over,
})

const combo = (over: Partial<GoodsSpec> = {}): GoodsSpec => ({ id: 31, price: '52.5', count: 3, spec_src: '', wholesale_price: '45', sku: [], ...over })

describe('combination choice', () => {
  it('preselects the first value of each group: ids in group order, the name with its leading blank', () => {
    const choice = preselect(groups)
    expect(choice).toMatchObject({ ids: '11,21', name: ' 百花蜜 500g', complete: true })
    expect(choice.groups.map((g) => g.spec_value.map((v) => v.is_select))).toEqual([[true, false], [true, false]])
    // the answer's groups are not marked in place
    expect(groups[0].spec_value[0].is_select).toBeUndefined()
  })

  it('a tap marks the value alone in its group and keeps the other groups', () => {
    // The arguments are positions, not ids: group 1, value 1 is the second value of the second
    // group, id 22.
    const next = chooseValue(preselect(groups).groups, 1, 1)
    expect(next).toMatchObject({ ids: '11,22', name: ' 百花蜜 1000g', complete: true })
    // Tapping the chosen value again does not clear it, since the mark is set by position and not
    // toggled.
    const again = chooseValue(next.groups, 1, 1)
    expect(again).toMatchObject({ ids: '11,22', complete: true })
  })

  // A choice is complete when there are as many ids as groups and at least one group. The first
  // row has two groups but one id; without the second condition, the empty lists would pass as 0
  // equals 0.
  it.each<[string, SpecGroup[] | undefined, string, boolean]>([
    ['a group without values', [groups[0], { id: 3, name: '包装', spec_value: [] }], '11', false],
    ['no groups at all', [], '', false],
    ['an unreadable list', undefined, '', false],
  ])('asks no combination with %s', (_, given, ids, complete) => {
    expect(preselect(given)).toMatchObject({ ids, complete })
  })
})

describe('the sheet', () => {
  // Picture, price and stock fall back to the item separately. A stock of 0 is a real value and is
  // shown as 0, while an empty stock counts as absent and gives the item's 5.
  it.each<[string, GoodsSpec | undefined, { picture: string; price: string; stock: string }]>([
    ['the goods without a combination', undefined, { picture: '/s1.svg', price: '48.00', stock: '5' }],
    ['the combination where it has values', combo({ spec_src: '/p.svg' }), { picture: '/p.svg', price: '52.50', stock: '3' }],
    ['a sold-out combination with its 0', combo({ count: 0, price: '' }), { picture: '/s1.svg', price: '48.00', stock: '0' }],
    ['a combination without a stock', combo({ count: '' as never }), { picture: '/s1.svg', price: '52.50', stock: '5' }],
  ])('head of %s', (_, c, head) => {
    expect(sheetHead(goods(), c)).toEqual(head)
  })

  // The name brings its own leading blank, so none is added after the colon. An empty name lists
  // the group names as a prompt instead.
  it.each([
    [' 百花蜜 500g', 2, '已选择： 百花蜜 500g  ×2'],
    ['', 1, '请选择：口味 规格 数量'],
  ])('choice line %#', (name, quantity, line) => {
    expect(choiceLine(goods({ spec: groups }), name, quantity)).toBe(line)
  })

  // Plus and minus start from the mended value: 'abc' mends to 1, so plus gives 2 and minus stays
  // at 1. The last row must not be read as its leading 2, as `parseInt` would do.
  it.each<[unknown, number, number, number]>([
    // typed, mended, plus, minus
    [1, 1, 2, 1],
    [2, 2, 3, 1],
    ['7', 7, 8, 6],
    ['0', 1, 2, 1],
    ['-3', 1, 2, 1],
    ['2.5', 1, 2, 1],
    ['abc', 1, 2, 1],
    ['', 1, 2, 1],
    ['2&spec_id=9', 1, 2, 1],
  ])('quantity %j mends to %i, plus %i, minus %i', (typed, mended, plus, minus) => {
    expect(mendQuantity(typed)).toBe(mended)
    expect(quantityPlus(typed)).toBe(plus)
    expect(quantityMinus(typed)).toBe(minus)
  })
})

describe('confirming', () => {
  // The item's count is 0 here, so the row that passes with quantity 3 can only have used the
  // combination's stock.
  const sku = goods({ is_open_sku: 1, count: 0, spec: groups })
  // The first row would fail every check, yet gives 'login', which fixes the order. In the row
  // over the count, a combination with stock 50 is passed but ignored, because the item has no
  // combinations: 6 is over its own 5.
  it.each<[string, Parameters<typeof confirmCheck>[0], ReturnType<typeof confirmCheck>]>([
    ['the gate first', { loggedIn: false, goods: sku, combination: undefined, quantity: 99 }, { stop: 'login' }],
    ['no combination answered', { loggedIn: true, goods: sku, combination: undefined, quantity: 1 }, { stop: 'spec' }],
    ['over the combination stock', { loggedIn: true, goods: sku, combination: combo(), quantity: 4 }, { stop: 'stock' }],
    ['within the combination stock (not the goods count)', { loggedIn: true, goods: sku, combination: combo(), quantity: 3 }, { specId: 31 }],
    ['a sold-out combination', { loggedIn: true, goods: sku, combination: combo({ count: '0' }), quantity: 1 }, { stop: 'stock' }],
    ['no combinations: the goods count', { loggedIn: true, goods: goods(), combination: undefined, quantity: 5 }, { specId: 0 }],
    ['no combinations, over the count', { loggedIn: true, goods: goods({ count: '5' }), combination: combo({ count: 50 }), quantity: 6 }, { stop: 'stock' }],
    ['sold out', { loggedIn: true, goods: goods({ count: 0 }), combination: undefined, quantity: 1 }, { stop: 'stock' }],
  ])('%s', (_, input, result) => {
    expect(confirmCheck(input)).toEqual(result)
  })

  // The whole string is compared, so parameter order counts. Without an address the parameter is
  // left out, not sent empty.
  it.each<[QuoteGroup['address'] | undefined, string]>([
    [undefined, '/pages/shop/confirm?goods_id=11&count=2&spec_id=31&send_type=3'],
    [{ id: 22, region: '北京市' }, '/pages/shop/confirm?goods_id=11&count=2&spec_id=31&send_type=3&address_id=22'],
  ])('the checkout route, in order', (address, url) => {
    expect(checkoutUrl('11', 2, 31, 3, address ?? undefined)).toBe(url)
  })
})

describe('freight and deliverability', () => {
  // `spec_id` is 0 until a combination is answered, and `address` carries the bare id, not the
  // record.
  it.each([
    [combo(), undefined, { type: 1, is_buy_type: 1, recovery_method: 1, num: 1, spec_id: 31, goods_id: '11' }],
    [undefined, { id: 21 }, { type: 1, is_buy_type: 1, recovery_method: 1, num: 1, spec_id: 0, goods_id: '11', address: 21 }],
  ])('quote fields %#', (c, address, fields) => {
    expect(quoteFields('11', c, address)).toEqual(fields)
  })

  const at = { id: 21, region: '浙江省杭州市余杭区', address: '文一西路969号' }
  // `rows` becomes the shop's goods. `shop_list` stays absent unless a case gives it, which
  // matters because an absent list does not block while an empty one does.
  const g = ({ rows = [], ...over }: Partial<QuoteGroup> & { rows?: number[] }): QuoteGroup => ({
    shop: { logo: '', info: '', goods: rows.map((id) => ({ id })) },
    totalPrice: '0',
    coupon: { couponArray: [], couponCount: 0 },
    no_goods: [],
    ...over,
  })
  // The address comes from the first group but applies to all groups, so a later group without one
  // can still block. Ids are compared as text, which lets '5' match 5. The last row has both
  // grounds for refusal, yet is not blocked without an address.
  it.each<[string, QuoteGroup[], boolean]>([
    ['a deliverable group', [g({ address: at, sendPrice: '8', shop_list: [{}], rows: [5] })], false],
    ['a row listed in no_goods', [g({ address: at, no_goods: ['5'], rows: [5] })], true],
    ['no_goods naming another row', [g({ address: at, no_goods: ['9'], rows: [5] })], false],
    ['a later group refusing', [g({ address: at, rows: [1] }), g({ no_goods: ['5'], rows: [5] })], true],
    ['an empty shop_list with rows', [g({ address: at, shop_list: [], rows: [5] })], true],
    ['an empty shop_list without rows', [g({ address: at, shop_list: [] })], false],
    ['no shop_list at all', [g({ address: at, rows: [5] })], false],
    ['no known address', [g({ no_goods: ['5'], shop_list: [], rows: [5] })], false],
  ])('%s', (_, quote, blocked) => {
    expect(readQuote(quote).blocked).toBe(blocked)
  })

  it('takes the first group address and freight; none without one', () => {
    // The freight is passed on as given, '8.5' still a string, and the second group's 3 is
    // ignored.
    expect(readQuote([g({ address: at, sendPrice: '8.5' }), g({ sendPrice: 3 })])).toEqual({ address: at, sendPrice: '8.5', blocked: false })
    expect(readQuote([g({ sendPrice: 0 })])).toEqual({ address: undefined, sendPrice: 0, blocked: false })
    expect(readQuote([])).toEqual({ address: undefined, sendPrice: undefined, blocked: false })
  })

  // Zero in any of these spellings, empty and missing all read as free; other prices are shown
  // with two decimals.
  it.each([
    ['8', '运费：8.00 元'],
    [12.345, '运费：12.35 元'],
    [0, '运费：免运费'],
    ['0.00', '运费：免运费'],
    ['', '运费：免运费'],
    [undefined, '运费：免运费'],
    [null, '运费：免运费'],
  ])('freight of %j', (price, line) => {
    expect(freightText(price)).toBe(line)
  })
})

describe('the detail blocks', () => {
  it('sold count sums both counts', () => {
    // The counts are 3 and '4': they are parsed before adding, so the result is 7 and not '34'.
    expect(soldCount(goods())).toBe(7)
  })

  // An empty `end_time` leaves a gap in the last line instead of becoming 0, and `is_put_away` may
  // be 1 or '1'.
  it.each([
    [{ is_put_away: 1, cash_type: 2, money: '5', end_time: 30 }, '本次活动返现类型为每天返现，共返现30次'],
    [{ is_put_away: '1', cash_type: 1, money: '5', end_time: '' }, '本次活动返现类型为一次性返现，共返现次'],
    [{ is_put_away: 1, cash_type: 3, money: '5', end_time: 4 }, '本次活动返现类型为每周返现，共返现4次'],
  ])('cashback lines %#', (cashbacks, last) => {
    const lines = goodsCashbackLines({ cashbacks })
    expect(lines).toHaveLength(5)
    expect(lines[3]).toBe('本次活动每次可返现5元')
    expect(lines[4]).toBe(last)
  })

  it.each([[{ is_put_away: 0, cash_type: 1, money: 5, end_time: 1 }], [null], [undefined]])('no lines for a stopped or missing cashback', (cashbacks) => {
    expect(goodsCashbackLines({ cashbacks })).toEqual([])
  })

  // Opacity is the scroll position over 375, capped at 1: 187.5 gives 0.5 and 750 still gives 1.
  // The round icons go at exactly 375, but the button needs more than 750.
  it.each([
    [0, 0, true, false],
    [187.5, 0.5, true, false],
    [375, 1, false, false],
    [750, 1, false, false],
    [751, 1, false, true],
  ])('at %i: opacity %d, round icons %s, back to top %s', (top, opacity, round, backTop) => {
    expect(barLooks(top)).toEqual({ opacity, roundIcons: round })
    expect(showsBackToTop(top)).toBe(backTop)
  })
})

describe('sharing', () => {
  it.each([
    ['', 'pages/shop/goods_detail?goods_id=11'],
    ['AB12', 'pages/shop/goods_detail?goods_id=11&share_code=AB12'],
  ])('the share code %j goes into the path only', (code, path) => {
    expect(goodsShareRecord(goods(), code)).toEqual({
      path,
      href: 'pages/shop/goods_detail?goods_id=11',
      cover: '/c.svg',
      title: '农家土蜂蜜',
      summary: '农家土蜂蜜',
    })
  })

  it('encodes the id of the answer', () => {
    // Unencoded, the `&` in this id would start a second parameter `x`.
    expect(goodsShareRecord(goods({ id: '1&x=2' }), '').href).toBe('pages/shop/goods_detail?goods_id=1%26x%3D2')
  })

  // This address starts with a slash, unlike the share record's `path`.
  it.each([
    ['', '/pages/shop/goods_detail?goods_id=11'],
    ['AB12', '/pages/shop/goods_detail?goods_id=11&share_code=AB12'],
  ])('the poster QR address with %j', (code, url) => {
    expect(posterQrUrl(11, code)).toBe(url)
  })

  it.each([
    [{ nickname: '林晓' }, '林晓推荐给你'],
    [{ nickname: '' }, ''],
    [undefined, ''],
  ])('referrer of %j', (user, line) => {
    expect(referrerLine(user)).toBe(line)
  })
})
