/**
 * The market's browsing rules: the goods grid (sold-out items, what a tap
 * does), the market tab's layouts and goods requests, the goods list's sort
 * tabs and fields, and the favourites' swipe.
 */
import { buildUrl } from '@/platform/navigation/query'
import { goodsDetailUrl } from './home-tools'
import type { GoodsRecord, Numeric } from './types'
import { codeOf, text as textOf } from './values'

export { goodsDetailUrl, goodsPicture } from './home-tools'
export { soldCount } from './goods'
export { stripOffset } from './land'

// ---- records ----------------------------------------------------------------------------

/** A goods category of `getCategoryByType`. */
export interface GoodsCategory {
  id: Numeric
  name: string
  icon: string
}

/** The fields of `getStoreGoodsList` the market's pages send. */
export interface GoodsListFields {
  page: number
  limit: number
  category_id?: Numeric
  is_recommend?: 1
  is_new?: 1
  key?: string
  sort?: 1 | 2 | 3 | 4
}

// ---- the goods grid ---------------------------------------------------------------------

/** What the grid draws: 1 cards, two a row; 2 one row an item; nothing for any other value. */
export type GridKind = 1 | 2

export function gridKind(listType: unknown): GridKind | undefined {
  const n = codeOf(listType)
  return n === 1 || n === 2 ? n : undefined
}

/**
 * Sold out: sold by combinations (`is_open_sku` 1) with no combination in
 * stock, or sold as one item (`is_open_sku` 0) with no stock. A stock the
 * client cannot read is not taken for an empty one.
 */
export function isSoldOut(goods: Pick<GoodsRecord, 'is_open_sku' | 'goods_spec_sum' | 'count'>): boolean {
  const sku = codeOf(goods.is_open_sku)
  const stock = codeOf(sku === 1 ? goods.goods_spec_sum : goods.count)
  return (sku === 1 || sku === 0) && stock !== undefined && stock <= 0
}

export const SOLD_OUT_TEXT = '该商品暂时没有库存'

/** A tap on a grid item: the toast for a sold-out item, else its detail. */
export function goodsTap(goods: GoodsRecord): { toast: string } | { open: string } {
  return isSoldOut(goods) ? { toast: SOLD_OUT_TEXT } : { open: goodsDetailUrl(goods.id) }
}

// ---- the market tab ---------------------------------------------------------------------

/** 1 carousel, category grid and two tabs; 2 two columns; 3 a category row over the grid. */
export type MarketLayout = 1 | 2 | 3

/** The farm's `shop_style`: 2 and 3 name their layouts; anything else, empty or unreadable, is 1. */
export function marketLayout(setting: unknown): MarketLayout {
  const n = codeOf(setting)
  return n === 2 || n === 3 ? n : 1
}

/** The layout-1 tabs, in their order. */
export const MARKET_TABS = [
  { tab: 1, name: '为你推荐' },
  { tab: 2, name: '新品上架' },
] as const

export type MarketTab = (typeof MARKET_TABS)[number]['tab']

/** The chosen-category index that stands for all goods ("全部" of layout 3). */
export const ALL_CATEGORIES = -1

/** The category the tab's goods are asked for: none in layout 1 or for "全部", else the chosen one's id. */
export function tabCategoryId(layout: MarketLayout, categories: readonly GoodsCategory[], index: number): Numeric | undefined {
  if (layout === 1 || index === ALL_CATEGORIES) return undefined
  return categories[index]?.id
}

/** One page of the tab's goods: ten, recommended or new in layout 1, of a category when its id is above 0. */
export function tabGoodsFields(page: number, layout: MarketLayout, tab: MarketTab, categoryId: Numeric | undefined): GoodsListFields {
  const fields: GoodsListFields = { page, limit: 10 }
  if (layout === 1) {
    if (tab === 1) fields.is_recommend = 1
    else fields.is_new = 1
  }
  if ((codeOf(categoryId) ?? 0) > 0) fields.category_id = categoryId
  return fields
}

/** The goods list of a category of the layout-1 grid. */
export const categoryListUrl = (category: Pick<GoodsCategory, 'id'>): string => buildUrl('/pages/shop/list', { category_id: textOf(category.id) })

/** A slide's link, from the root. */
export const slideLink = (linkParam: unknown): string => `/${textOf(linkParam)}`

/**
 * The height of layout 2's columns in px: the page's window less the search
 * box and the bar, `50 + CustomBar` layout units (750 to the screen's width).
 * Never below 0; 45 px of bar while the metrics are unknown.
 */
export function columnHeight(windowHeight: number, screenWidth: number, customBar: number | undefined): number {
  const units = 50 + (customBar ?? 45)
  return Math.max(0, windowHeight - (units * screenWidth) / 750)
}

/** How close (px) to its end the right column counts as scrolled to it. */
export const COLUMN_END_DISTANCE = 50

export function atColumnEnd(el: Pick<HTMLElement, 'scrollTop' | 'scrollHeight' | 'clientHeight'>): boolean {
  return el.scrollHeight - el.scrollTop - el.clientHeight <= COLUMN_END_DISTANCE
}

// ---- the goods list ---------------------------------------------------------------------

/** 1 all, 2 sales up, 3 sales down, 4 price up, 5 price down, 6 new goods. */
export type SortState = 1 | 2 | 3 | 4 | 5 | 6

export type SortTab = 'all' | 'sales' | 'price' | 'new'

export const SORT_TABS: readonly { tab: SortTab; name: string; arrows: boolean }[] = [
  { tab: 'all', name: '综合', arrows: false },
  { tab: 'sales', name: '销量', arrows: true },
  { tab: 'price', name: '价格', arrows: true },
  { tab: 'new', name: '新品', arrows: false },
]

const FIRST_STATE: Record<SortTab, SortState> = { all: 1, sales: 2, price: 4, new: 6 }

/** A tap on a sort tab: "销量" and "价格" switch their arrow while chosen, every other tap starts the tab afresh. */
export function nextSort(state: SortState, tab: SortTab): SortState {
  if (tab === 'sales' && (state === 2 || state === 3)) return state === 2 ? 3 : 2
  if (tab === 'price' && (state === 4 || state === 5)) return state === 4 ? 5 : 4
  return FIRST_STATE[tab]
}

/** The chosen tab of a state, and its lit arrow. */
export function sortLook(state: SortState): { tab: SortTab; arrow?: 'up' | 'down' } {
  switch (state) {
    case 2:
    case 4:
      return { tab: state === 2 ? 'sales' : 'price', arrow: 'up' }
    case 3:
    case 5:
      return { tab: state === 3 ? 'sales' : 'price', arrow: 'down' }
    case 6:
      return { tab: 'new' }
    default:
      return { tab: 'all' }
  }
}

/** The category the list was opened with, kept for all its pages; none when absent, empty or 0. */
export function keptCategory(query: Record<string, string | undefined>): string | undefined {
  const id = (query.category_id ?? '').trim()
  return id === '' || id === '0' ? undefined : id
}

/** One page of the goods list: fifteen, of the search text and the kept category, sorted as the state says. */
export function listGoodsFields(page: number, state: SortState, key: string, categoryId: string | undefined): GoodsListFields {
  const fields: GoodsListFields = { page, limit: 15 }
  if (key !== '') fields.key = key
  if (categoryId !== undefined) fields.category_id = categoryId
  if (state === 6) fields.is_new = 1
  else if (state !== 1) fields.sort = (state - 1) as 1 | 2 | 3 | 4
  return fields
}

// ---- favourites -------------------------------------------------------------------------

/** A finger moving on a row opens it when it is left of where the touch began, and closes it otherwise. */
export const swipeOpens = (startX: number, x: number): boolean => x < startX
