/**
 * Adoption items: the record the tab, the detail, the checkout and the
 * adoption orders read, and the rules of the tab and the detail.
 */
import { buildUrl } from '@/platform/navigation/query'
import type { CashbackRecord, DeliveryPlan } from './land'
import { cashbackKind, shareLink } from './land'
import { moneyText } from './money'
import type { ChatProductCard } from './chat'
import type { LiveRecord, Numeric } from './types'
import { codeOf, isSet, text as textOf } from './values'

export { shareLink }

/** An adoption item: the rows of `getAdoptByCategory`, the answer of `getAdoptDetail`, the `adopt` of quotes and orders. */
export interface AdoptRecord {
  id: Numeric
  name: string
  cover: string
  slide: string[]
  /** The item's cameras; none: no tag strip. */
  lives?: LiveRecord[] | null
  price: Numeric
  unit: string
  /** Units still available. */
  count: Numeric
  /** Units adopted so far. */
  buy_count: Numeric
  /** Added to `buy_count` wherever the adopted number shows. */
  virtual_sales?: Numeric
  /** Most units one order may take; 0 or less: no limit. */
  limit_buy?: Numeric
  /** 2: periodic delivery. */
  delivery_type?: Numeric
  cycle?: DeliveryPlan[]
  delivery_time?: Numeric
  cashbacks?: CashbackRecord | null
  score?: Numeric | null
  is_distribution?: Numeric | null
  /** 1: `one_unit_num` is a percentage of `price`; else an amount in yuan. */
  one_reward_unit?: Numeric | null
  one_unit_num?: Numeric | null
  province?: string
  /** A locality, not a size. */
  area?: string
  rights?: string[]
  simple_description?: string
  price_description?: string
  kind_description?: string
  /** HTML. */
  description?: string
  /** The store offering it; 0 or less: the farm. */
  shop_id?: Numeric
}

type Counts = Pick<AdoptRecord, 'count' | 'buy_count' | 'virtual_sales'>

/** A count as a whole number: its leading integer, 0 when there is none. */
function whole(value: unknown): number {
  const n = parseInt(textOf(value), 10)
  return Number.isFinite(n) ? n : 0
}

// ---- the tab ------------------------------------------------------------------------------

/** The adopted number: `buy_count` + `virtual_sales`. */
export const adoptedNumber = (item: Counts): number => whole(item.buy_count) + whole(item.virtual_sales)

/**
 * The progress bar's percentage: the adopted share of all units, to two
 * decimals, × 100; 0 unless `count` + `buy_count` is above 0 (`virtual_sales`
 * does not enter that test).
 */
export function adoptProgress(item: Counts): number {
  const count = whole(item.count)
  const bought = whole(item.buy_count)
  if (!(count + bought > 0)) return 0
  const adopted = bought + whole(item.virtual_sales)
  return Math.round((adopted / (count + adopted)) * 100)
}

/** Sold out: no unit left. */
export const soldOut = (item: Pick<AdoptRecord, 'count'>): boolean => codeOf(item.count) === 0

export const adoptDetailUrl = (item: Pick<AdoptRecord, 'id'>): string => buildUrl('/pages/adopt/detail', { adopt_id: textOf(item.id) })

// ---- the detail -----------------------------------------------------------------------------

/** The commission of one unit in yuan: a percentage of `price` with `one_reward_unit` 1, else `one_unit_num`; 0 when not above 0. */
export function commissionPerUnit(item: Pick<AdoptRecord, 'price' | 'one_reward_unit' | 'one_unit_num'> | undefined): number {
  if (!item) return 0
  const num = codeOf(item.one_unit_num) ?? 0
  const value = codeOf(item.one_reward_unit) === 1 ? ((codeOf(item.price) ?? 0) * num) / 100 : num
  return value > 0 ? value : 0
}

/** The commission as the page shows it: two decimals. */
export const commissionText = (item: Parameters<typeof commissionPerUnit>[0]): string => moneyText(commissionPerUnit(item))

/** "推广赚" shows for a distribution item with a commission above 0. */
export const showsCommission = (item: AdoptRecord | undefined): boolean => isSet(item?.is_distribution) && commissionPerUnit(item) > 0

/** The distribution banner is for users who are not distributors yet (1) or under review (3, 4). */
export function offersDistribution(isDis: unknown): boolean {
  const n = codeOf(isDis)
  return n === 1 || n === 3 || n === 4
}

/** The cashback campaign is running. */
export const runningCashback = (item: Pick<AdoptRecord, 'cashbacks'> | undefined): boolean => {
  const c = item?.cashbacks
  return !!c && typeof c === 'object' && codeOf(c.is_put_away) === 1
}

/** The explanation lines of a running campaign (none otherwise); an empty `end_time` counts as 1 payback. */
export function cashbackLines(item: Pick<AdoptRecord, 'cashbacks'> | undefined): string[] {
  if (!runningCashback(item)) return []
  const c = item!.cashbacks!
  const times = textOf(c.end_time) === '' ? 1 : c.end_time
  return [
    '该商品正在参加返现活动',
    '现在下单，即可参与返现活动',
    '下单成功并且确认收货后，返现活动即可开启',
    `本次活动每次可返现${textOf(c.money)}元`,
    `本次活动返现类型为${cashbackKind(c.cash_type)}，共返现${textOf(times)}次`,
  ]
}

/** Points are given when `score` is set and not 0. */
export const givesPoints = (item: AdoptRecord | undefined): boolean => (codeOf(item?.score) ?? 0) !== 0

/** The limit of one order, or 0 for none. */
export const buyLimit = (item: Pick<AdoptRecord, 'limit_buy'> | undefined): number => Math.max(0, whole(item?.limit_buy))

/** The sales line's right end. */
export const limitText = (item: Pick<AdoptRecord, 'limit_buy'> | undefined): string => {
  const limit = buyLimit(item)
  return limit > 0 ? `限购${limit}` : '不限购'
}

export const limitMessage = (item: Pick<AdoptRecord, 'limit_buy' | 'unit'>): string => `该商品限购${textOf(item.limit_buy)}${textOf(item.unit)}`

/** The terms' "附加权益": the rights joined by "•". */
export const rightsText = (item: Pick<AdoptRecord, 'rights'> | undefined): string =>
  (Array.isArray(item?.rights) ? item.rights : []).map((r) => textOf(r)).join('•')

/** The strip's scroll offset for a chosen view (-1 the pictures). */
export const tagOffset = (view: number): number => (view < 0 ? 0 : 60 * view)

// ---- quantity -------------------------------------------------------------------------------

/** A quantity is a whole number of 1 or more: any other text ("0", "-3", "abc", "1&adopt_id=9") is 1. */
export function mendQuantity(value: unknown): number {
  const t = textOf(value).trim()
  if (!/^\d+$/.test(t)) return 1
  const n = Number(t)
  return Number.isSafeInteger(n) && n >= 1 ? n : 1
}

/** Plus: stopped at the item's limit (then `limited`), else one more. The stock is not consulted. */
export function quantityPlus(quantity: unknown, item: Pick<AdoptRecord, 'limit_buy'>): { quantity: number; limited: boolean } {
  const limit = whole(item.limit_buy)
  const current = mendQuantity(quantity)
  if (limit >= 1 && current >= limit) return { quantity: limit, limited: true }
  return { quantity: current + 1, limited: false }
}

/** Minus: down by one from 2 or more, else 1. */
export function quantityMinus(quantity: unknown): number {
  const current = mendQuantity(quantity)
  return current >= 2 ? current - 1 : 1
}

/** What stops "立即认养" after the login gate: the limit, then the stock; undefined when nothing does. */
export function adoptStop(quantity: number, item: Pick<AdoptRecord, 'limit_buy' | 'count'>): 'limit' | 'stock' | undefined {
  const limit = whole(item.limit_buy)
  if (limit > 0 && quantity > limit) return 'limit'
  if (quantity > whole(item.count)) return 'stock'
  return undefined
}

/** The checkout of `quantity` units of the item. */
export const adoptCheckoutUrl = (quantity: number, adoptId: unknown): string =>
  buildUrl('/pages/adopt/confirm', { count: quantity, adopt_id: textOf(adoptId) })

// ---- sharing and chat ------------------------------------------------------------------------

export interface AdoptShareRecord {
  path: string
  href: string
  title: string
  summary: string
  cover: string
}

/** The detail's share record, built from the item's own id (encoded), with the user's share code when known. */
export function adoptShareRecord(item: Pick<AdoptRecord, 'id' | 'name' | 'cover'> | undefined, shareCode: string | undefined): AdoptShareRecord {
  const id = typeof item?.id === 'number' || typeof item?.id === 'string' ? String(item.id) : ''
  const code = shareCode ? `&share_code=${encodeURIComponent(shareCode)}` : ''
  const route = `pages/adopt/detail?adopt_id=${encodeURIComponent(id)}${code}`
  const name = textOf(item?.name)
  return { path: route, href: route, title: name, summary: name, cover: textOf(item?.cover) }
}

/** The product card the chat opens with. */
export function adoptChatCard(item: AdoptRecord): ChatProductCard {
  const slide = Array.isArray(item.slide) ? item.slide : []
  return { id: item.id, cover: textOf(slide[0]), name: textOf(item.name), price: item.price, type: 'adopt' }
}
