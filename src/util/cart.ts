/**
 * The market cart: its rows, the store groups the page draws, the marks and
 * the total, the swipe that uncovers "删除", and the checks before the
 * checkout.
 */
import { buildUrl } from '@/platform/navigation/query'
import { sumMoney } from './money'
import type { GoodsSpec } from './goods'
import type { Numeric } from './types'
import { amount, codeOf, text } from './values'

// ---- records ----------------------------------------------------------------------------

/** What the carts read of a row's goods. */
export interface CartGoods {
  id: Numeric
  goods_name: string
  /** The first picture is the row's picture. */
  goods_slide: string[]
  cover: string
  price: Numeric
  /** The goods item's shipping option: 2 pickup only shows "[自提]". */
  send_type?: Numeric
  is_open_sku?: Numeric
  wholesale_price?: Numeric
  old_price?: Numeric
  [field: string]: unknown
}

/** A cart row (`getUserCart`'s `valid`, `checkCartGoods`' batches). */
export interface CartRow {
  id: Numeric
  shop_id: Numeric
  shop_logo: string
  shop_name: string
  /** The row's shipping option: 1 express only, 2 pickup only, 3 either. */
  send_type: Numeric
  /** A number or a decimal text. */
  goods_number: Numeric
  /** 0 without combinations. */
  spec_id: Numeric
  goods: CartGoods
  /** The chosen combination; none without combinations. */
  goods_spec?: Partial<GoodsSpec> | null
  [field: string]: unknown
}

/** A row as the page holds it, with its mark. */
export interface MarkedRow extends CartRow {
  is_check: boolean
}

/** The rows of one store, in the answer's order, with the store's mark. */
export interface ShopGroup {
  shop_id: Numeric
  child: MarkedRow[]
  is_check: boolean
}

// ---- groups and marks -------------------------------------------------------------------

/** Groups the rows by store, in the order each store first occurs; every row and store unmarked. */
export function groupByShop(rows: readonly CartRow[]): ShopGroup[] {
  const groups = new Map<string, ShopGroup>()
  for (const row of rows) {
    const key = text(row.shop_id)
    let group = groups.get(key)
    if (!group) groups.set(key, (group = { shop_id: row.shop_id, child: [], is_check: false }))
    group.child.push({ ...row, is_check: false })
  }
  return [...groups.values()]
}

/** A store's mark toggled: its rows take the store's new value. */
export function checkShop(group: ShopGroup): void {
  group.is_check = !group.is_check
  for (const row of group.child) row.is_check = group.is_check
}

/** A row's mark toggled: the store is marked exactly when all its rows are. */
export function checkItem(group: ShopGroup, row: MarkedRow): void {
  row.is_check = !row.is_check
  group.is_check = group.child.every((r) => r.is_check)
}

/** Every store and row takes the select-all mark's value. */
export function markAll(groups: readonly ShopGroup[], mark: boolean): void {
  for (const group of groups) {
    group.is_check = mark
    for (const row of group.child) row.is_check = mark
  }
}

/** Whether the select-all mark may stay: it is cleared when any store or row is unmarked, and never set here. */
export function keepsSelectAll(groups: readonly ShopGroup[], mark: boolean): boolean {
  return mark && groups.every((g) => g.is_check && g.child.every((r) => r.is_check))
}

// ---- prices -----------------------------------------------------------------------------

/** The combination's price for a row with one, else the goods' price. */
export function unitPrice(row: CartRow): number {
  return row.goods_spec ? amount(row.goods_spec.price) : amount(row.goods.price)
}

/** The sum over the marked rows of quantity times unit price, with two decimals. */
export function cartTotal(groups: readonly ShopGroup[]): string {
  let sum = 0
  for (const group of groups) for (const row of group.child) if (row.is_check) sum += amount(row.goods_number) * unitPrice(row)
  return sumMoney(sum)
}

/** The combination's values one after another ("百花蜜 500g"). */
export function specValues(row: CartRow): string {
  return (row.goods_spec?.sku ?? []).map((v) => text(v.spec_value)).join(' ')
}

/** The row's picture: the goods' first picture. */
export function rowPicture(row: CartRow): string {
  return text(row.goods.goods_slide?.[0] ?? row.goods.cover)
}

// ---- quantity ---------------------------------------------------------------------------

export const CANNOT_REDUCE = '不能再减少了(^o^)/~'

/**
 * The quantity after the minus or plus button, or undefined when minus may
 * not lower it (at 1, and below it, so a quantity never reaches 0).
 */
export function nextQuantity(quantity: Numeric, step: 1 | -1): number | undefined {
  const n = amount(quantity)
  if (step === -1) return n <= 1 ? undefined : Number((n - 1).toFixed(6))
  return Math.trunc(n) + 1
}

// ---- swipe ------------------------------------------------------------------------------

export interface Point {
  pageX: number
  pageY: number
}

/** How far a row slides open, px: the width of its "删除" button. */
export const LIMIT_MOVE = 100
/** A swipe at least this long (px) leaves the row open. */
export const OPEN_FROM = 40

/** Whether a move from `start` to `now` is horizontal and to the left. */
export function swiperDirection(start: Point, now: Point): boolean {
  const dx = now.pageX - start.pageX
  const dy = now.pageY - start.pageY
  return Math.abs(dx) >= Math.abs(dy) && start.pageX > now.pageX
}

/** The row's offset while the finger moves, or undefined when the move leaves it as it is (not to the left). */
export function swipeMove(start: Point, now: Point, limit = LIMIT_MOVE): number | undefined {
  if (!swiperDirection(start, now)) return undefined
  const dx = now.pageX - start.pageX
  return Math.abs(dx) > limit ? -limit : dx
}

/** The row's offset when the finger lifts: open from `OPEN_FROM` px to the left, else closed. */
export function swipeEnd(start: Point, end: Point, limit = LIMIT_MOVE): number {
  return swiperDirection(start, end) && Math.abs(end.pageX - start.pageX) >= OPEN_FROM ? -limit : 0
}

// ---- to the checkout --------------------------------------------------------------------

const PICKUP = 2
const EXPRESS = 1
const EITHER = 3

/** The marked rows in screen order. */
export function markedRows(groups: readonly ShopGroup[]): MarkedRow[] {
  return groups.flatMap((g) => g.child.filter((r) => r.is_check))
}

/** The checkout's `send_type` for these rows: 2 pickup only, 3 when every row takes either, else 1. */
export function checkoutSendType(rows: readonly CartRow[]): number {
  const types = rows.map((r) => codeOf(r.send_type))
  if (types.length && types.every((t) => t === PICKUP)) return PICKUP
  if (types.length && types.every((t) => t === EITHER)) return EITHER
  return EXPRESS
}

export type ConfirmPlan =
  | { problem: 'toast' | 'notice'; message: string }
  | { problem?: undefined; ids: string; sendType: number }

/** What "立即下单" does with the marked rows: a toast, a notice, or the ids to check and the checkout's `send_type`. */
export function confirmPlan(groups: readonly ShopGroup[]): ConfirmPlan {
  const rows = markedRows(groups)
  if (!rows.length) return { problem: 'toast', message: '请选择商品' }
  const types = new Set(rows.map((r) => codeOf(r.send_type)))
  if (types.has(PICKUP) && (types.has(EXPRESS) || types.has(EITHER))) return { problem: 'notice', message: '购物车中有自提商品，请分开结算~' }
  const stores = new Set(rows.filter((r) => codeOf(r.send_type) === PICKUP).map((r) => text(r.shop_id)))
  if (stores.size > 1) return { problem: 'notice', message: '不同店铺的自提商品请分开下单~' }
  return { ids: rows.map((r) => text(r.id)).join(','), sendType: checkoutSendType(rows) }
}

/** The label of a batch of the split dialog, by its first row's `send_type`. */
export function batchLabel(batch: readonly CartRow[]): string {
  const type = codeOf(batch[0]?.send_type)
  return type === EXPRESS ? '普通商品' : type === PICKUP ? '自提商品' : '快递/自提商品'
}

/** The checkout of a batch of the split dialog: its rows, with its first row's `send_type`. */
export function batchCheckout(batch: readonly CartRow[]): string {
  return checkoutUrl(batch.map((r) => text(r.id)).join(','), codeOf(batch[0]?.send_type) ?? EXPRESS)
}

/** The cart form of the checkout. */
export function checkoutUrl(ids: string, sendType: number): string {
  return buildUrl('/pages/shop/confirm', { is_buy_type: 2, cart_ids: ids, send_type: sendType })
}
