/**
 * The rules of the home tab's content blocks (`qm-common`): how each reads
 * the fields of its block record (numbers may come as texts, fields may be
 * missing), the ticker rows, the coupon cards, the store showcase's requests
 * and badges, and the weather block's lines.
 */
import { buildUrl } from '@/platform/navigation'
import { codeOf, isRecord } from './values'
import { firstDay, rangeText, shown, type WeatherRecord } from './weather'

// ---- lengths and styles ------------------------------------------------------------------

/** A length the record gives in px: a number or numeric text not below 0; undefined otherwise. */
export function pxLength(value: unknown): string | undefined {
  const n = codeOf(value)
  return n !== undefined && n >= 0 ? `${n}px` : undefined
}

/** A length in screen units (750 to the screen's width), as a style binding needs it. */
export function rpxLength(rpx: number): string {
  return `calc(${rpx} * var(--rpx))`
}

/** The border styles a rule may take; anything else draws a solid rule. */
const BORDER_STYLES = ['solid', 'dashed', 'dotted', 'double', 'groove', 'ridge', 'inset', 'outset'] as const

export type BorderStyle = (typeof BORDER_STYLES)[number]

export function borderStyleOf(styles: unknown): BorderStyle {
  const word = typeof styles === 'string' ? styles.trim().toLowerCase() : ''
  return BORDER_STYLES.find((s) => s === word) ?? 'solid'
}

/** A colour the record gives, passed on as written; nothing for anything but a text. */
export function colourOf(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined
}

// ---- information ticker ("information") ------------------------------------------------

/**
 * The titles the two ticker rows cycle: the first row the items at even
 * positions of the list (the first, third, …), the second those at odd ones.
 */
export function tickerRows(list: unknown): [string[], string[]] {
  const items = Array.isArray(list) ? list : []
  const rows: [string[], string[]] = [[], []]
  items.forEach((item, i) => rows[i % 2].push(isRecord(item) ? shown(item.title) : ''))
  return rows
}

/** The platform's pace of a ticker that moves by itself, and how long one move takes, ms. */
export const TICKER_INTERVAL = 5000
export const TICKER_DURATION = 500

export const ARTICLE_LIST = '/pages/article/list'

// ---- headline ("headline") -----------------------------------------------------------------

/** The headline's text size in screen units: twice the record's `fontSize`; undefined without one. */
export function headlineSize(fontSize: unknown): number | undefined {
  const n = codeOf(fontSize)
  return n !== undefined && n > 0 ? 2 * n : undefined
}

const ALIGNMENTS = new Set(['left', 'center', 'right'])

/** The headline's alignment word; left for anything else. */
export function alignOf(align: unknown): 'left' | 'center' | 'right' {
  return typeof align === 'string' && ALIGNMENTS.has(align) ? (align as 'left' | 'center' | 'right') : 'left'
}

/** The headline row's style: colours, size and spacing as the record gives them. */
export function headlineStyle(info: Record<string, unknown>): Record<string, string | undefined> {
  const size = headlineSize(info.fontSize)
  const tb = pxLength(info.padTb)
  const lr = pxLength(info.padLr)
  return {
    color: colourOf(info.fontColor),
    background: colourOf(info.bgColor),
    fontSize: size === undefined ? undefined : rpxLength(size),
    paddingTop: tb,
    paddingBottom: tb,
    paddingLeft: lr,
    paddingRight: lr,
    textAlign: alignOf(info.align),
  }
}

// ---- coupon zone ("coupon") ----------------------------------------------------------------

export const COUPON_CENTRE = '/pages/market/coupon'

/** The coupon kinds by name: the order kinds a coupon is for. */
const COUPON_KIND_NAMES: Record<number, string> = { 1: '商城', 3: '认养', 4: '土地' }

/** The name of a coupon's kind: "商城" 1, "认养" 3, "土地" 4; nothing for any other. */
export function couponKindName(type: unknown): string {
  const n = codeOf(type)
  return (n !== undefined && COUPON_KIND_NAMES[n]) || ''
}

export interface CouponCard {
  /** The card's top-to-bottom gradient. */
  background: string | undefined
  /** The colour of the "点击领取" text. */
  accent: string | undefined
  price: string
  /** The kind and the least amount to spend: "商城- 满99使用"; "满99使用" for a kind without a name. */
  condition: string
}

/** The cards of the zone's coupons, in order; entries that are no records are left out. */
export function couponCards(list: unknown): CouponCard[] {
  return (Array.isArray(list) ? list : []).filter(isRecord).map(couponCard)
}

export function couponCard(entry: Record<string, unknown>): CouponCard {
  const top = colourOf(entry.bg1)
  const bottom = colourOf(entry.bg2)
  const name = couponKindName(entry.type)
  return {
    background: top || bottom ? `linear-gradient(180deg, ${top ?? bottom}, ${bottom ?? top})` : undefined,
    accent: bottom,
    price: shown(entry.coupon_price),
    condition: `${name ? `${name}- ` : ''}满${shown(entry.low_cash_price)}使用`,
  }
}

/** The perforation along a coupon card: its small circles. */
export const COUPON_HOLES = 20

// ---- store showcase ("qm-store") -----------------------------------------------------------

/** The stores the showcase asks for: page 1, the block's `limit` when it has a number. */
export function storeListFields(limit: unknown): { page: number; limit?: number } {
  const n = codeOf(limit)
  return n === undefined ? { page: 1 } : { page: 1, limit: n }
}

/** A store's goods as the showcase asks for them: its first three. */
export const STORE_GOODS_LIMIT = 3

export function storeGoodsFields(shopId: unknown): { page: number; sid: number | string; limit: number } {
  return { page: 1, sid: typeof shopId === 'number' || typeof shopId === 'string' ? shopId : '', limit: STORE_GOODS_LIMIT }
}

/** Whether the user has collected the store: its `is_collection` is 1. */
export function isCollected(store: { is_collection?: unknown }): boolean {
  return codeOf(store.is_collection) === 1
}

export function collectText(store: { is_collection?: unknown }): string {
  return isCollected(store) ? '已收藏' : '收藏'
}

/** The number the phone button dials; undefined when the store has none (no button). */
export function storePhone(store: { mobile?: unknown }): string | undefined {
  const mobile = shown(store.mobile).trim()
  return mobile === '' ? undefined : mobile
}

export function storeFrontUrl(shopId: unknown): string {
  return buildUrl('/sub_package/marketing/pages/store/detail', { shop_id: shown(shopId) })
}

/** The showcase's tabs: 1 the stores with their goods, 2 the stores alone. */
export const STORE_TABS = [
  { id: 1, name: '商品' },
  { id: 2, name: '店铺' },
] as const

export type StoreTab = (typeof STORE_TABS)[number]['id']

// ---- goods card ("qm-goods-card") ---------------------------------------------------------

export interface GoodsCardItem {
  id: string
  cover: string
  name: string
}

/** The goods of the card, in order; entries that are no records are left out. */
export function goodsCardItems(list: unknown): GoodsCardItem[] {
  return (Array.isArray(list) ? list : []).filter(isRecord).map((g) => ({ id: shown(g.id), cover: shown(g.cover), name: shown(g.goods_name) }))
}

// ---- weather block ("weather") -------------------------------------------------------------

export const WEATHER_PAGE = '/pages/index/weather'

export interface WeatherBlockLines {
  top: { temperature: string; status: string; date: string; week: string; img: string }
  bottom: { key: 'range' | 'pm25' | 'wind' | 'humidity'; text: string }[]
}

/**
 * What the weather block writes: before the answer its labels with empty
 * values. Today's range only with a daily forecast, the wind only with wind;
 * the humidity as it came.
 */
export function weatherBlockLines(weather: WeatherRecord | undefined): WeatherBlockLines {
  const bottom: WeatherBlockLines['bottom'] = []
  const day = firstDay(weather)
  if (day) bottom.push({ key: 'range', text: `温度变化：${rangeText(day.min, day.max)}` })
  bottom.push({ key: 'pm25', text: `pm25值：${shown(weather?.pm25)}` })
  const wind = weather?.wind
  if (isRecord(wind)) bottom.push({ key: 'wind', text: `风力：${shown(wind.speed_level)}` })
  bottom.push({ key: 'humidity', text: `湿度：${shown(weather?.humidity)}%` })
  return {
    top: {
      temperature: `${shown(weather?.temperature)}°`,
      status: shown(weather?.status_txt),
      date: shown(weather?.date),
      week: shown(weather?.week),
      img: shown(weather?.img),
    },
    bottom,
  }
}
