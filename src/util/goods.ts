/**
 * A goods item of the market as its detail reads it: the record, its 规格
 * groups and combinations, and the rules of the detail page (value choice,
 * the "确 定" checks, freight and deliverability, sharing).
 */
import { buildUrl } from '@/platform/navigation/query'
import { cashbackKind, type CashbackRecord } from './land'
import { mendQuantity, runningCashback } from './adopt'
import { moneyText } from './money'
import type { ChatProductCard } from './chat'
import type { MarketQuoteFields, QuoteAddress, QuoteGroup } from './market-checkout'
import type { GoodsRecord, LiveRecord, Numeric } from './types'
import { codeOf, isRecord, text as textOf } from './values'

export { mendQuantity, quantityMinus, tagOffset } from './adopt'

// ---- records ----------------------------------------------------------------------------

/** A value of a 规格 group; the page marks the chosen ones with `is_select`. */
export interface SpecValue {
  id: Numeric
  spec_value: string
  is_select?: boolean
}

/** A 规格 group, its values in display order. */
export interface SpecGroup {
  id: Numeric
  name: string
  spec_value: SpecValue[]
}

/** A combination of 规格 values (`getGoodSpecDetail`, a cart row's `goods_spec`); its id travels as `spec_id`. */
export interface GoodsSpec {
  id: Numeric
  price: Numeric
  /** Its stock. */
  count: Numeric
  /** Its picture; empty: the goods' first picture. */
  spec_src: string
  wholesale_price: Numeric
  /** The chosen values, as the cart lists them. */
  sku: { spec_value: string; [field: string]: unknown }[]
  [field: string]: unknown
}

export interface ServiceEntry {
  name: string
  content: string
}

/** The answer of `getGoodsDetail`. */
export interface GoodsDetail extends GoodsRecord {
  /** A video shown before the pictures; empty for none. */
  goods_video_src?: string
  /** HTML. */
  goods_desc?: string
  spec: SpecGroup[]
  /** 1 express only, 2 pickup only, 3 either. */
  send_type?: Numeric
  /** Freight of one item; the quote's `sendPrice` replaces it. */
  send_price?: Numeric | null
  /** Points given for buying it; 0 for none. */
  score?: Numeric
  cashbacks?: CashbackRecord | null
  /** The farm cameras that watch it; absent when none. */
  lives?: LiveRecord[] | null
  service_show?: ServiceEntry[] | null
  /** 1 when among the user's favourites. */
  is_collection?: Numeric
  /** The selling store; 0 for the farm's own goods. */
  shop_id?: Numeric
}

const list = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : [])

/** A whole count; 0 when unreadable. */
function whole(value: unknown): number {
  const n = parseInt(textOf(value), 10)
  return Number.isFinite(n) ? n : 0
}

// ---- combination choice---------------------------------------------------------------------

/** What the chosen values make: their ids in group order, the name text (each label after a blank) and whether to ask the combination. */
export interface SpecChoice {
  groups: SpecGroup[]
  ids: string
  name: string
  /** Every group has a chosen value: the combination can be asked. */
  complete: boolean
}

function collect(groups: SpecGroup[]): SpecChoice {
  const ids: string[] = []
  let name = ''
  for (const group of groups) {
    for (const value of list(group.spec_value)) {
      if (!value.is_select) continue
      ids.push(textOf(value.id))
      name += ` ${textOf(value.spec_value)}`
    }
  }
  // Without any group there is nothing to ask for.
  return { groups, ids: ids.join(','), name, complete: groups.length > 0 && ids.length === groups.length }
}

/** The first value of each group chosen. */
export function preselect(groups: SpecGroup[] | null | undefined): SpecChoice {
  return collect(list(groups).map((g) => ({ ...g, spec_value: list(g.spec_value).map((v, i) => ({ ...v, is_select: i === 0 })) })))
}

/** Value `at` of group `group` chosen; the other groups keep theirs. A chosen value stays chosen. */
export function chooseValue(groups: SpecGroup[], group: number, at: number): SpecChoice {
  return collect(groups.map((g, i) => (i === group ? { ...g, spec_value: list(g.spec_value).map((v, j) => ({ ...v, is_select: j === at })) } : g)))
}

// ---- the sheet --------------------------------------------------------------------------

export const isOpenSku = (goods: Pick<GoodsDetail, 'is_open_sku'> | undefined): boolean => codeOf(goods?.is_open_sku) === 1

const firstPicture = (goods: Pick<GoodsDetail, 'goods_slide'> | undefined): string => textOf(list(goods?.goods_slide)[0])

/** The sheet's head: the combination's picture, price and stock where it has them, else the goods'. */
export function sheetHead(goods: GoodsDetail | undefined, combination: GoodsSpec | undefined): { picture: string; price: string; stock: string } {
  const picture = textOf(combination?.spec_src) || firstPicture(goods)
  const comboPrice = combination ? textOf(combination.price) : ''
  const price = moneyText(comboPrice !== '' ? comboPrice : goods?.price)
  const comboStock = codeOf(combination?.count)
  const stock = comboStock !== undefined && comboStock >= 0 ? String(combination!.count) : textOf(goods?.count)
  return { picture, price, stock }
}

/** The sheet's choice line of an item with combinations. */
export function choiceLine(goods: GoodsDetail | undefined, name: string, quantity: unknown): string {
  if (name !== '') return `已选择：${name}  ×${textOf(quantity)}`
  return `请选择：${list(goods?.spec).map((g) => textOf(g.name)).join(' ')} 数量`
}

/** Plus: the whole-number value plus one, no upper bound. */
export const quantityPlus = (quantity: unknown): number => mendQuantity(quantity) + 1

export type ConfirmStop = 'login' | 'spec' | 'stock'

/**
 * The checks of "确 定", in order: the login gate, the combination (items
 * with combinations), the stock (the combination's or the item's). Passing,
 * it gives the combination id to send (0 without combinations).
 */
export function confirmCheck(input: {
  loggedIn: boolean
  goods: GoodsDetail | undefined
  combination: GoodsSpec | undefined
  quantity: number
}): { stop: ConfirmStop } | { specId: Numeric } {
  if (!input.loggedIn) return { stop: 'login' }
  const { goods, combination, quantity } = input
  if (isOpenSku(goods)) {
    if (!combination || !isRecord(combination) || textOf(combination.id) === '') return { stop: 'spec' }
    if (quantity > whole(combination.count)) return { stop: 'stock' }
    return { specId: combination.id }
  }
  if (quantity > whole(goods?.count)) return { stop: 'stock' }
  return { specId: 0 }
}

export const STOP_TEXT: Record<Exclude<ConfirmStop, 'login'>, string> = { spec: '请选择规格', stock: '库存不足' }

/** The checkout of the chosen quantity, with the known address's id when there is one. */
export function checkoutUrl(goodsId: string, count: number, specId: Numeric, sendType: unknown, address: QuoteAddress | undefined): string {
  return buildUrl('/pages/shop/confirm', {
    goods_id: goodsId,
    count,
    spec_id: textOf(specId),
    send_type: textOf(sendType),
    address_id: address ? textOf(address.id) : undefined,
  })
}

// ---- freight and deliverability ---------------------------------------------------------

/** The buy-now quote's fields: `spec_id` the combination answered so far (0 before), `address` only when known. */
export function quoteFields(goodsId: string, combination: GoodsSpec | undefined, address: QuoteAddress | undefined): MarketQuoteFields {
  const specId = combination && textOf(combination.id) !== '' ? combination.id : 0
  return {
    type: 1,
    is_buy_type: 1,
    recovery_method: 1,
    num: 1,
    spec_id: specId,
    goods_id: goodsId,
    ...(address?.id !== undefined ? { address: address.id } : {}),
  }
}

/**
 * What the quote changes: the known address (the first group's, or none),
 * the freight (the first group's `sendPrice`) and whether the item cannot be
 * delivered there: with a known address, a group with one of its rows in
 * `no_goods`, or with rows and an empty `shop_list`.
 */
export function readQuote(groups: QuoteGroup[]): { address: QuoteAddress | undefined; sendPrice: Numeric | null | undefined; blocked: boolean } {
  const first = groups[0]
  const address = first && isRecord(first.address) && textOf(first.address.id) !== '' ? (first.address as QuoteAddress) : undefined
  const blocked = !!address && groups.some((g) => {
    const rows = list(isRecord(g.shop) ? g.shop.goods : undefined).filter(isRecord)
    const refused = list(g.no_goods).map((id) => textOf(id))
    if (refused.length && rows.some((r) => refused.includes(textOf(r.id)))) return true
    return rows.length > 0 && Array.isArray(g.shop_list) && g.shop_list.length === 0
  })
  return { address, sendPrice: first?.sendPrice, blocked }
}

/** The freight line. */
export function freightText(sendPrice: unknown): string {
  const n = codeOf(sendPrice)
  return n === undefined || n === 0 ? '运费：免运费' : `运费：${moneyText(sendPrice)} 元`
}

/** The "送至" text: the region, a blank and the address. */
export const addressLine = (address: QuoteAddress): string => `${textOf(address.region)} ${textOf(address.address)}`

// ---- the detail's blocks ----------------------------------------------------------------

/** The sold count buyers see. */
export const soldCount = (goods: Pick<GoodsDetail, 'sale_count' | 'true_sale'> | undefined): number => whole(goods?.sale_count) + whole(goods?.true_sale)

export const givesPoints = (goods: Pick<GoodsDetail, 'score'> | undefined): boolean => (codeOf(goods?.score) ?? 0) > 0

/** The cashback counts only while running (`is_put_away` 1). */
export const hasCashback = (goods: Pick<GoodsDetail, 'cashbacks'> | undefined): boolean => runningCashback(goods)

/** The explanation lines of a running cashback; the payback count as the record gives it. */
export function goodsCashbackLines(goods: Pick<GoodsDetail, 'cashbacks'> | undefined): string[] {
  if (!hasCashback(goods)) return []
  const c = goods!.cashbacks!
  return [
    '该商品正在参加返现活动',
    '现在下单，即可参与返现活动',
    '下单成功并且确认收货后，返现活动即可开启',
    `本次活动每次可返现${textOf(c.money)}元`,
    `本次活动返现类型为${cashbackKind(c.cash_type)}，共返现${textOf(c.end_time)}次`,
  ]
}

/** The navigation bar: the white bar's opacity, and whether the round icons still show. */
export function barLooks(scrollTop: number): { opacity: number; roundIcons: boolean } {
  const top = Math.max(0, scrollTop)
  return { opacity: Math.min(1, top / 375), roundIcons: top < 375 }
}

/** The back-to-top button shows past 750 px. */
export const showsBackToTop = (scrollTop: number): boolean => scrollTop > 750

// ---- sharing, poster, chat --------------------------------------------------------------

export interface GoodsShareRecord {
  path: string
  href: string
  cover: string
  title: string
  summary: string
}

/** The share record, from the answer's own id; the user's share code goes into `path` only. */
export function goodsShareRecord(goods: Pick<GoodsDetail, 'id' | 'goods_name' | 'cover'>, shareCode: unknown): GoodsShareRecord {
  const route = `pages/shop/goods_detail?goods_id=${encodeURIComponent(textOf(goods.id))}`
  const code = textOf(shareCode)
  const name = textOf(goods.goods_name)
  return {
    path: code ? `${route}&share_code=${encodeURIComponent(code)}` : route,
    href: route,
    cover: textOf(goods.cover),
    title: name,
    summary: name,
  }
}

/** The page address the poster's QR code encodes. */
export function posterQrUrl(goodsId: unknown, shareCode: unknown): string {
  const code = textOf(shareCode)
  return `/pages/shop/goods_detail?goods_id=${encodeURIComponent(textOf(goodsId))}${code ? `&share_code=${encodeURIComponent(code)}` : ''}`
}

/** The poster's referrer line; left out without a user record or a nickname. */
export function referrerLine(user: { nickname?: unknown } | undefined): string {
  const name = textOf(user?.nickname)
  return name ? `${name}推荐给你` : ''
}

/** The product card the chat opens with. */
export function goodsChatCard(goods: GoodsDetail): ChatProductCard {
  return { id: goods.id, cover: firstPicture(goods), name: textOf(goods.goods_name), price: goods.price, type: 'goods' }
}
