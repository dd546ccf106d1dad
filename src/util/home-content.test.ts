/*
 * Checks how the home tab's block rules turn loosely typed record fields into texts, styles,
 * request fields and links. Most cases are tables that feed one function numbers, numeric texts
 * and missing values side by side, since the rules accept all three. The builders of whole cards
 * and blocks are checked on complete and sparse records, which also covers the small readers they
 * call. The cases share only constant fixtures that none of them changes, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest'
import {
  borderStyleOf,
  collectText,
  couponCard,
  couponCards,
  couponKindName,
  goodsCardItems,
  headlineSize,
  headlineStyle,
  pxLength,
  storeFrontUrl,
  storeGoodsFields,
  storeListFields,
  storePhone,
  tickerRows,
  weatherBlockLines,
} from './home-content'
import type { WeatherRecord } from './weather'

const titled = (...titles: string[]) => titles.map((title) => ({ title }))

describe('ticker rows', () => {
  // Places count from 0 and i % 2 picks the row, so a, c, e at 0, 2, 4 go first and b, d second.
  // An item without a title still holds its place as an empty text; dropping it would move later
  // items to the other row.
  it.each([
    ['five items', titled('a', 'b', 'c', 'd', 'e'), [['a', 'c', 'e'], ['b', 'd']]],
    ['one item', titled('a'), [['a'], []]],
    ['two items', titled('a', 'b'), [['a'], ['b']]],
    ['none', [], [[], []]],
    ['no list', undefined, [[], []]],
    ['a title that is a number, one that is missing', [{ title: 7 }, {}, { title: null }], [['7', ''], ['']]],
  ])('%s', (_, list, rows) => {
    expect(tickerRows(list)).toEqual(rows)
  })
})

describe('coupon cards', () => {
  // Kind 2 is a gap between the named kinds 1, 3 and 4, and a name given in place of a code is not
  // recognised.
  it.each([
    [1, '商城'],
    ['1', '商城'],
    [3, '认养'],
    [4, '土地'],
    ['4', '土地'],
    [2, ''],
    [5, ''],
    [0, ''],
    [undefined, ''],
    ['商城', ''],
  ])('the kind %j is named %j', (type, name) => {
    expect(couponKindName(type)).toBe(name)
  })

  // The amount is written as it came, so '99.00' keeps its decimals. An unnamed kind drops the "-
  // " separator along with the name.
  it.each([
    [{ type: 3, low_cash_price: 199 }, '认养- 满199使用'],
    [{ type: 1, low_cash_price: '99.00' }, '商城- 满99.00使用'],
    [{ type: 5, low_cash_price: 50 }, '满50使用'],
  ])('writes the kind and the least amount: %j', (entry, condition) => {
    expect(couponCard(entry).condition).toBe(condition)
  })

  it('draws the gradient from bg1 to bg2 and the claim pill in bg2', () => {
    expect(couponCard({ bg1: '#ff8a65', bg2: '#f4511e', coupon_price: 10 })).toMatchObject({
      background: 'linear-gradient(180deg, #ff8a65, #f4511e)',
      accent: '#f4511e',
      price: '10',
    })
    // A single colour fills both ends, so the gradient still has two stops. The accent has no such
    // fallback and reads bg2 alone.
    expect(couponCard({ bg1: '#ff8a65' }).background).toBe('linear-gradient(180deg, #ff8a65, #ff8a65)')
    expect(couponCard({})).toMatchObject({ background: undefined, accent: undefined, price: '' })
  })

  it('leaves out entries that are no records', () => {
    // An array such as [1] does not count as a record either.
    expect(couponCards([{ coupon_price: 5 }, null, 'x', [1]]).map((c) => c.price)).toEqual(['5'])
    expect(couponCards(undefined)).toEqual([])
  })
})

describe('headline and strips', () => {
  // Zero gives no size at all, just like a text that is no number, so the style leaves fontSize
  // unset.
  it.each([
    [16, 32],
    ['15', 30],
    [0, undefined],
    [undefined, undefined],
    ['big', undefined],
  ])('fontSize %j is drawn at %j screen units', (fontSize, rpx) => {
    expect(headlineSize(fontSize)).toBe(rpx)
  })

  it('takes its colours, spacing and alignment from the record', () => {
    // padTb sets top and bottom, padLr both sides. The font size is doubled before it is wrapped:
    // 16 becomes 32 screen units.
    expect(headlineStyle({ fontColor: '#333', bgColor: '#fff', fontSize: 16, padTb: 10, padLr: '15', align: 'center' })).toEqual({
      color: '#333',
      background: '#fff',
      fontSize: 'calc(32 * var(--rpx))',
      paddingTop: '10px',
      paddingBottom: '10px',
      paddingLeft: '15px',
      paddingRight: '15px',
      textAlign: 'center',
    })
    // The alignment must equal one of the three words exactly, so a longer text falls back to
    // left.
    expect(headlineStyle({ align: 'justify; color: red' })).toMatchObject({ textAlign: 'left', fontSize: undefined, paddingTop: undefined })
  })

  // Zero is a valid length here, unlike for the headline size, so a record can ask for no padding.
  it.each([
    [10, '10px'],
    ['20', '20px'],
    [0, '0px'],
    [-1, undefined],
    ['', undefined],
    [undefined, undefined],
  ])('a length of %j is %j', (value, length) => {
    expect(pxLength(value)).toBe(length)
  })

  // Case is folded before the whole word is compared. 'none' is not among the accepted styles, so
  // it draws a solid rule too.
  it.each([
    ['dashed', 'dashed'],
    ['DOTTED', 'dotted'],
    ['solid', 'solid'],
    ['none', 'solid'],
    ['dashed; background: red', 'solid'],
    [undefined, 'solid'],
  ])('the rule style %j draws %j', (styles, drawn) => {
    expect(borderStyleOf(styles)).toBe(drawn)
  })
})

describe('store showcase', () => {
  it.each([
    [3, { page: 1, limit: 3 }],
    ['5', { page: 1, limit: 5 }],
    [undefined, { page: 1 }],
    ['', { page: 1 }],
  ])('asks for the stores with the limit %j', (limit, fields) => {
    expect(storeListFields(limit)).toEqual(fields)
  })

  it('asks for three goods of a store', () => {
    expect(storeGoodsFields(7)).toEqual({ page: 1, sid: 7, limit: 3 })
  })

  // The flag is compared with 1, not tested for being truthy, so 2 reads as not collected.
  it.each([
    [1, '已收藏'],
    ['1', '已收藏'],
    [0, '收藏'],
    [2, '收藏'],
    [undefined, '收藏'],
  ])('a store with is_collection %j reads %j', (flag, text) => {
    expect(collectText({ is_collection: flag })).toBe(text)
  })

  it.each([
    ['13957100001', '13957100001'],
    [' 0571-88001234 ', '0571-88001234'],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('the phone of a store with mobile %j is %j', (mobile, phone) => {
    expect(storePhone({ mobile })).toBe(phone)
  })

  it('opens the store front with the encoded shop id', () => {
    expect(storeFrontUrl(4)).toBe('/sub_package/marketing/pages/store/detail?shop_id=4')
    // Unencoded, the id '4&x=1' would split into shop_id=4 and a second parameter x.
    expect(storeFrontUrl('4&x=1')).toBe('/sub_package/marketing/pages/store/detail?shop_id=4%26x%3D1')
  })
})

describe('goods card', () => {
  it('reads its goods as texts and leaves out entries that are no records', () => {
    expect(goodsCardItems([{ id: 1, cover: 'c.png', goods_name: '番茄' }, 'x', { id: '2' }])).toEqual([
      { id: '1', cover: 'c.png', name: '番茄' },
      { id: '2', cover: '', name: '' },
    ])
  })
})

describe('weather block', () => {
  // Baseline for the cases below, which replace one field at a time.
  const full: WeatherRecord = {
    temperature: 18,
    status_txt: '多云',
    date: '12月28日',
    week: '周一',
    img: 'cloud.png',
    pm25: 35,
    humidity: 62.5,
    wind: { speed_level: '3级' },
    today: [],
    hourly_data: [],
    daily_data: [{ week: '周一', date: '12-28', img: '', min: 9, max: 19, aqi: { value: 40, text: '优', color: '' }, wind_direction: '', speed_level: '' }],
  }

  it('writes every value of a full record, the humidity as it came', () => {
    const lines = weatherBlockLines(full)
    expect(lines.top).toEqual({ temperature: '18°', status: '多云', date: '12月28日', week: '周一', img: 'cloud.png' })
    // The order of the lines is part of the expectation. The range comes from the daily forecast's
    // min 9 and max 19, not from the current temperature 18.
    expect(lines.bottom.map((b) => b.text)).toEqual(['温度变化：9°~19°', 'pm25值：35', '风力：3级', '湿度：62.5%'])
  })

  // The pm25 and humidity lines are added unconditionally, while range and wind wait for their
  // data.
  it('shows its labels with empty values before the answer', () => {
    const lines = weatherBlockLines(undefined)
    expect(lines.top).toEqual({ temperature: '°', status: '', date: '', week: '', img: '' })
    expect(lines.bottom.map((b) => b.text)).toEqual(['pm25值：', '湿度：%'])
    // JSON.stringify omits properties that are undefined, so this catches the word where it was
    // interpolated into a text, as in "undefined°".
    expect(JSON.stringify(lines)).not.toContain('undefined')
  })

  it.each([
    ['no daily forecast', { daily_data: undefined }, ['pm25', 'wind', 'humidity']],
    ['an empty daily forecast', { daily_data: [] }, ['pm25', 'wind', 'humidity']],
    ['no wind', { wind: null }, ['range', 'pm25', 'humidity']],
  ])('leaves out what the record lacks: %s', (_, change, keys) => {
    // The spread makes a new record for each row, so full stays intact.
    expect(weatherBlockLines({ ...full, ...change }).bottom.map((b) => b.key)).toEqual(keys)
  })
})
