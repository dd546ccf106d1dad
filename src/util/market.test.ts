/*
 * Checks the market's browsing rules as plain functions: values go in, and the returned value is
 * compared, with no page mounted and no request sent. Settings and stock figures come both as
 * numbers and as text, and the unreadable ones have an expected result of their own. For the goods
 * list, the states that `nextSort` returns are passed on to `listGoodsFields`, so one run of taps
 * checks both the order of the states and the fields requested for them.
 */
import { describe, expect, it } from 'vitest'
import {
  columnHeight,
  goodsTap,
  gridKind,
  isSoldOut,
  keptCategory,
  listGoodsFields,
  marketLayout,
  nextSort,
  sortLook,
  swipeOpens,
  tabCategoryId,
  tabGoodsFields,
  type SortState,
  type SortTab,
} from './market'
import type { GoodsRecord } from './types'

/**
 * The base record is one item with stock 10, so it is not sold out unless a case says so. `over`
 * is spread last and therefore wins.
 */
const goods = (over: Partial<GoodsRecord>): GoodsRecord => ({
  id: 5,
  goods_name: '番茄',
  cover: '',
  goods_slide: [],
  goods_remark: '',
  price: '9.90',
  old_price: '12.00',
  wholesale_price: '8.00',
  is_open_sku: 0,
  count: 10,
  goods_spec_sum: 0,
  sale_count: 1,
  true_sale: 2,
  ...over,
})

describe('the sold-out rule', () => {
  // Several rows give the figure that must be ignored a contradicting value: with `is_open_sku` 1
  // a count of 50 does not rescue a combination sum of 0, and with 0 a sum of 9 does not rescue a
  // count of 0. An empty text is unreadable, not 0, so it leaves the item on sale.
  it.each([
    ['combinations, none in stock', { is_open_sku: 1, goods_spec_sum: 0, count: 50 }, true],
    ['combinations, a negative sum', { is_open_sku: '1', goods_spec_sum: '-2', count: 50 }, true],
    ['combinations in stock, the item count 0', { is_open_sku: 1, goods_spec_sum: 3, count: 0 }, false],
    ['one item, none in stock', { is_open_sku: 0, count: 0, goods_spec_sum: 9 }, true],
    ['one item, stock as text', { is_open_sku: '0', count: '0' }, true],
    ['one item in stock', { is_open_sku: 0, count: 1 }, false],
    ['an unreadable stock', { is_open_sku: 0, count: '' }, false],
    ['neither kind', { is_open_sku: 2, count: 0, goods_spec_sum: 0 }, false],
  ])('%s', (_name, over, soldOut) => {
    expect(isSoldOut(goods(over as Partial<GoodsRecord>))).toBe(soldOut)
  })

  it('a tap on a sold-out item only tells so; another opens its detail', () => {
    expect(goodsTap(goods({ count: 0 }))).toEqual({ toast: '该商品暂时没有库存' })
    expect(goodsTap(goods({ id: 17 }))).toEqual({ open: '/pages/shop/goods_detail?goods_id=17' })
  })

  // An unknown value gives no kind at all, unlike `marketLayout` below, which falls back to 1.
  it.each([
    [1, 1],
    ['2', 2],
    [3, undefined],
    [undefined, undefined],
    ['', undefined],
  ])('listType %j draws %j', (listType, kind) => {
    expect(gridKind(listType)).toBe(kind)
  })
})

describe('the market tab', () => {
  it.each([
    ['', 1],
    [undefined, 1],
    ['1', 1],
    ['2', 2],
    [3, 3],
    ['4', 1],
    ['abc', 1],
  ])('shop_style %j gives layout %j', (setting, layout) => {
    expect(marketLayout(setting)).toBe(layout)
  })

  // The ids differ from the positions, so returning the index in place of the id would fail.
  const categories = [
    { id: 4, name: '粮', icon: '' },
    { id: 9, name: '茶', icon: '' },
  ]

  // Index 1 is valid in the first row, which shows that layout 1 overrules it. With an empty list,
  // index 0 finds nothing and gives undefined instead of throwing.
  it.each([
    ['layout 1 never has one', 1, categories, 1, undefined],
    ['"全部" in layout 3', 3, categories, -1, undefined],
    ['the chosen one in layout 3', 3, categories, 1, 9],
    ['the first in layout 2', 2, categories, 0, 4],
    ['none while there are no categories', 2, [], 0, undefined],
  ] as const)('the goods category: %s', (_name, layout, list, index, id) => {
    expect(tabCategoryId(layout, list, index)).toBe(id)
  })

  // The tab counts in layout 1 only: the row with layout 3 and tab 2 gets no `is_new`. A category
  // of 0 is dropped like a missing one.
  it.each([
    ['layout 1, "为你推荐"', [2, 1, 1, undefined], { page: 2, limit: 10, is_recommend: 1 }],
    ['layout 1, "新品上架"', [1, 1, 2, undefined], { page: 1, limit: 10, is_new: 1 }],
    ['layout 2 with a category', [1, 2, 1, 4], { page: 1, limit: 10, category_id: 4 }],
    ['layout 3 with category 0', [3, 3, 2, 0], { page: 3, limit: 10 }],
    ['layout 3 with no category', [1, 3, 1, undefined], { page: 1, limit: 10 }],
  ] as const)('the goods fields of %s', (_name, [page, layout, tab, id], fields) => {
    expect(tabGoodsFields(page, layout, tab, id)).toEqual(fields)
  })

  it('sizes the columns from the window less 50 + CustomBar layout units', () => {
    // 50 + 45 makes 95 units, and on a screen 375 wide a unit is half a pixel, hence 47.5. The
    // next line leaves the bar out and gets the same 95 units from the default of 45.
    expect(columnHeight(700, 375, 45)).toBe(700 - 47.5)
    expect(columnHeight(700, 750, undefined)).toBe(700 - 95)
    // 20 - 47.5 would be negative, so the height stops at 0.
    expect(columnHeight(20, 375, 45)).toBe(0)
  })
})

describe('the goods list', () => {
  it('"销量", "销量", "价格", "价格", "新品" sort up, down, up, down, then by newness', () => {
    const taps: SortTab[] = ['sales', 'sales', 'price', 'price', 'new', 'sales', 'price', 'all']
    let state: SortState = 1
    // Each tap starts from the state the one before it left. After "新品", sales and price begin
    // again at 2 and 4 and do not recall their last arrow.
    const states = taps.map((tab) => (state = nextSort(state, tab)))
    expect(states).toEqual([2, 3, 4, 5, 6, 2, 4, 1])
    expect(states.map((s) => listGoodsFields(1, s, '', undefined))).toEqual([
      { page: 1, limit: 15, sort: 1 },
      { page: 1, limit: 15, sort: 2 },
      { page: 1, limit: 15, sort: 3 },
      { page: 1, limit: 15, sort: 4 },
      { page: 1, limit: 15, is_new: 1 },
      { page: 1, limit: 15, sort: 1 },
      { page: 1, limit: 15, sort: 3 },
      { page: 1, limit: 15 },
    ])
  })

  it.each([
    [1, { tab: 'all' }],
    [2, { tab: 'sales', arrow: 'up' }],
    [3, { tab: 'sales', arrow: 'down' }],
    [4, { tab: 'price', arrow: 'up' }],
    [5, { tab: 'price', arrow: 'down' }],
    [6, { tab: 'new' }],
  ] as const)('state %j lights %j', (state, look) => {
    expect(sortLook(state)).toEqual(look)
  })

  // The id stays text and is trimmed before it is compared with "" and "0".
  it.each([
    [{ category_id: '3' }, '3'],
    [{ category_id: ' 3 ' }, '3'],
    [{ category_id: '0' }, undefined],
    [{ category_id: '' }, undefined],
    [{ goods_name: '米' }, undefined],
  ])('keeps the category of %j', (query, kept) => {
    expect(keptCategory(query)).toBe(kept)
  })

  it('sends the search text only when not empty, and the kept category on every page', () => {
    expect(listGoodsFields(1, 1, '大米', undefined)).toEqual({ page: 1, limit: 15, key: '大米' })
    expect(listGoodsFields(2, 1, '', '3')).toEqual({ page: 2, limit: 15, category_id: '3' })
  })
})

describe('the favourites swipe', () => {
  // An equal position closes the row, because the comparison is strict.
  it.each([
    [200, 199, true],
    [200, 200, false],
    [200, 260, false],
  ])('from %j to %j opens: %j', (start, x, opens) => {
    expect(swipeOpens(start, x)).toBe(opens)
  })
})
