/**
 * The buyer's market orders (order kind 1): the row and detail records, the
 * list's tabs, the buttons under a row and on the detail, the detail's status
 * picture, the items' combination snapshots, the gift-card share and the
 * refund request.
 */
import { hideLoading, showLoading, showModal } from '@/platform/ui'
import type { Query } from '@/platform/navigation'
import { readSnapshot } from './comment'
import type { MarketOrder, MarketOrderCode } from './market-order'
import { moneyText } from './money'
import type { BackendPage } from './page-context'
import { never, wait } from './request'
import type { Numeric, TabEntry } from './types'
import { codeOf, flagOf, isRecord } from './values'

/** Order kind of market orders (`getOrderList`, `cancelOrder`, `commitOrRefundOrder`, `pay`). */
export const MARKET_ORDER_KIND = 1
/** Delete kind of a market order (`deleteSomeOne`). */
export const MARKET_ORDER_DELETE_KIND = 4
export const MARKET_ORDER_LIST = '/pages/shop/order'
export const MARKET_ORDER_DETAIL = '/pages/shop/order_detail'
export const LOGISTICS_PAGE = '/pages/public/logistics'
export const COMMENT_PAGE = '/pages/public/comment'
export const PICKUP_TICKET = '/pages/shop/afhalen'
/** Where a gift-card order is sent to a friend. */
export const CARD_SEND_PAGE = '/sub_package/marketing/pages/card/get?is_send=1'
/** The detail's navigation bar. */
export const DETAIL_BAR = { backgroundColor: '#ed1c24', frontColor: '#ffffff' } as const

/** The detail of an order, and where a payment made from it returns. */
export const orderDetailUrl = (id: Numeric | undefined): string => `${MARKET_ORDER_DETAIL}?order_id=${encodeURIComponent(String(id ?? ''))}`
export const logisticsUrl = (id: Numeric | undefined): string => `${LOGISTICS_PAGE}?order_id=${encodeURIComponent(String(id ?? ''))}&order_type=1`
export const commentUrl = (id: Numeric | undefined): string => `${COMMENT_PAGE}?type=1&order_id=${encodeURIComponent(String(id ?? ''))}`
export const pickupTicketUrl = (id: Numeric | undefined): string => `${PICKUP_TICKET}?order_id=${encodeURIComponent(String(id ?? ''))}`

// ---- records ------------------------------------------------------------------------------

/** A value of a combination in an item's snapshot. */
export interface SkuValue {
  spec_value?: string
  [field: string]: unknown
}

/** The combination at ordering, once read: its picture and its values. */
export interface SpecSnapshot {
  spec_src?: string
  sku?: SkuValue[] | string
  [field: string]: unknown
}

/** An element of an order's `detail`. */
export interface MarketOrderItem {
  goods_id?: Numeric
  goods_name?: string
  cover?: string
  price?: Numeric
  count?: Numeric
  /** The chosen combination; 0 without combinations. */
  goods_spec_id?: Numeric
  /** The snapshot: JSON text (its `sku` JSON text again) until the row reads it, then a record. */
  snap_goods_spec?: SpecSnapshot | string | null
  [field: string]: unknown
}

/** A market order as the list and the detail read it. */
export interface MarketOrderRow extends MarketOrder {
  id: Numeric
  is_comment?: Numeric
  /** Above 0 when redeemed with a gift card: the gift-card order (`getShoppingkey`). */
  is_card?: Numeric
  total_price?: Numeric
  detail: MarketOrderItem[]
  /** List rows: the store. */
  shop?: { name?: string; logo?: string } | null
  /** The detail: the store. */
  shop_name?: string
  shop_logo?: string
  send_price?: Numeric
  coupon_price?: Numeric
  discount?: Numeric
  manager_discount?: Numeric
  /** The recipient. */
  name?: string
  mobile?: string
  address?: string
  order_number?: string
  create_time?: string
  pay_time?: string | null
  send_time?: string | null
  pay_method?: Numeric
  [field: string]: unknown
}

/** An order of an answer: a record with its items as a list of records (anything else is dropped). */
export function marketOrder(value: unknown): MarketOrderRow {
  const order = isRecord(value) ? value : {}
  const detail = Array.isArray(order.detail) ? order.detail.filter(isRecord) : []
  return { ...order, id: order.id as Numeric, detail } as MarketOrderRow
}

/** The gift-card share of an order (`getShoppginOrdershare`): 1 it can still be sent, 3 it has been claimed. */
export interface CardShare {
  share_status?: Numeric
  goods?: unknown
  address_id?: Numeric
  goods_type?: Numeric
  create_time?: string
  [field: string]: unknown
}

// ---- the list's tabs ----------------------------------------------------------------------

/** The tabs of the list: -1 all (no `status` sent), else the `status` sent. */
export const marketOrderTabs: TabEntry[] = [
  { id: -1, name: '全部' },
  { id: 0, name: '待支付' },
  { id: 1, name: '待发货' },
  { id: 2, name: '待确认' },
  { id: 3, name: '已完成' },
]

/** The tab the list opens on: the route's `order_type`; all when absent or no tab's. */
export function startTab(query: Query): number {
  const id = codeOf(query.order_type)
  return marketOrderTabs.some((t) => t.id === id) ? (id as number) : -1
}

// ---- items --------------------------------------------------------------------------------

/** A JSON text read as a value; a text that is no JSON reads as undefined. */
function fromJson(value: unknown): unknown {
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value) as unknown
  } catch {
    return undefined
  }
}

/**
 * Turns each item's snapshot, and then its `sku`, from JSON text into records,
 * in place; a snapshot that already is a record keeps its object. A text that
 * is no JSON is left as it came and counts as no combination, so one broken
 * item never blanks the others.
 */
export function checkList(items: readonly unknown[] | null | undefined): void {
  for (const item of items ?? []) {
    if (!isRecord(item)) continue
    const snap = fromJson(item.snap_goods_spec)
    if (!isRecord(snap)) continue
    item.snap_goods_spec = snap
    const sku = fromJson(snap.sku)
    if (Array.isArray(sku)) snap.sku = sku
  }
}

const hasCombination = (item: MarketOrderItem) => (codeOf(item.goods_spec_id) ?? 0) > 0

/** The picture of an item: its combination's when it has one, else the goods'. */
export function itemPicture(item: MarketOrderItem): string {
  const src = hasCombination(item) ? readSnapshot(item.snap_goods_spec)?.spec_src : undefined
  return src || (item.cover ?? '')
}

/** The line "规格：" with each chosen value followed by ";"; undefined for an item without a combination. */
export function itemSpecLine(item: MarketOrderItem): string | undefined {
  if (!hasCombination(item)) return undefined
  const values = readSnapshot(item.snap_goods_spec)?.sku ?? []
  return `规格：${values.map((v) => `${v.spec_value ?? ''};`).join('')}`
}

/** What an item costs on the row: nothing for a gift-card order. */
export function itemPrice(item: MarketOrderItem, order: Pick<MarketOrderRow, 'is_card'> | null | undefined): string {
  return isCardOrder(order) ? '免费兑换' : `￥${moneyText(item.price)}`
}

export const isCardOrder = (order: Pick<MarketOrderRow, 'is_card'> | null | undefined): boolean => (codeOf(order?.is_card) ?? 0) > 0

/** The tags of a row: pickup, and redeemed with a gift card. */
export function orderTags(order: Pick<MarketOrderRow, 'recovery_method' | 'is_card'>): string[] {
  const tags: string[] = []
  if (codeOf(order.recovery_method) === 2) tags.push('自提')
  if (isCardOrder(order)) tags.push('购物卡兑换')
  return tags
}

// ---- buttons ------------------------------------------------------------------------------

type ButtonFields = Pick<MarketOrderRow, 'order_status' | 'is_cancel' | 'is_refund' | 'is_confirm' | 'is_comment' | 'is_card'>

/** A button under an order, in the order drawn; `main` ones are drawn on the theme's colour. */
export interface OrderButton {
  key: 'remove' | 'logistics' | 'cancel' | 'refund' | 'confirm' | 'pay' | 'comment' | 'send'
  text: string
  main?: boolean
}

/** A code that must be the given one: missing or unreadable is none. */
const exactly = (v: unknown, code: number) => codeOf(v) === code
/** A flag or code where missing counts as 0. */
const orZero = (v: unknown) => flagOf(v)

/** The buttons under a row of the list, in their order. */
export function listButtons(order: ButtonFields): OrderButton[] {
  const status = codeOf(order.order_status)
  const buttons: OrderButton[] = []
  if (exactly(order.is_cancel, 1)) buttons.push({ key: 'remove', text: '删除订单' })
  if (status !== undefined && status >= 2 && !exactly(order.is_refund, 2)) buttons.push({ key: 'logistics', text: '查看物流' })
  if (orZero(order.order_status) === 0 && orZero(order.is_cancel) === 0) buttons.push({ key: 'cancel', text: '取消订单' })
  if (status === 1 && !exactly(order.is_refund, 1) && exactly(order.is_card, 0)) buttons.push({ key: 'refund', text: '申请退款' })
  if (status === 2 && orZero(order.is_confirm) === 0) buttons.push({ key: 'confirm', text: '确认收货', main: true })
  if (status === 0 && orZero(order.is_cancel) === 0) buttons.push({ key: 'pay', text: '立即支付', main: true })
  if (status === 3 && exactly(order.is_comment, 0)) buttons.push({ key: 'comment', text: '评价', main: true })
  return buttons
}

/** The buttons of the detail, in their order; "赠送好友" while the gift can be sent and its key is held. */
export function detailButtons(order: ButtonFields, share: CardShare | undefined, key: string): OrderButton[] {
  const status = codeOf(order.order_status)
  const buttons: OrderButton[] = []
  const open = orZero(order.order_status) === 0 && !exactly(order.is_cancel, 1)
  if (open) buttons.push({ key: 'cancel', text: '取消订单' }, { key: 'pay', text: '立即支付', main: true })
  if (status === 1 && !exactly(order.is_refund, 1)) buttons.push({ key: 'refund', text: '申请退款' })
  if (exactly(order.is_cancel, 1)) buttons.push({ key: 'remove', text: '删除订单' })
  if (status === 2) buttons.push({ key: 'confirm', text: '确认收货', main: true })
  if (status !== undefined && status >= 2 && !exactly(order.is_refund, 2)) buttons.push({ key: 'logistics', text: '查看物流' })
  if (exactly(share?.share_status, 1) && key !== '') buttons.push({ key: 'send', text: '赠送好友', main: true })
  return buttons
}

// ---- the detail ---------------------------------------------------------------------------

const STATUS_PICTURES: Record<MarketOrderCode, string> = {
  0: 'order-status-cancel.png',
  1: 'package.png',
  2: 'transport.png',
  3: 'order-status-confirm.png',
  4: 'order-status-cancel.png',
  5: 'hourglass.png',
  6: 'hourglass.png',
  7: 'order-status-cancel.png',
}

/** The static picture at the top of the detail, by status code; none without a code. */
export function statusPicture(code: MarketOrderCode | undefined): string | undefined {
  return code === undefined ? undefined : STATUS_PICTURES[code]
}

/** A line of the detail's amounts. */
export interface AmountLine {
  label: string
  text: string
}

export function amountLines(order: MarketOrderRow): AmountLine[] {
  return [
    { label: '运费', text: `￥${moneyText(order.send_price)}` },
    { label: '优惠券抵用', text: `-￥${moneyText(order.coupon_price)}` },
    { label: '会员折扣', text: `-￥${moneyText(order.discount)}` },
    { label: '商家优惠', text: `-￥${moneyText(order.manager_discount)}` },
    { label: '订单总价', text: `￥${moneyText(order.total_price)}` },
  ]
}

/** A time the backend may leave unset (absent, null, '' or 0). */
export const isSetTime = (time: unknown): boolean => time !== undefined && time !== null && time !== '' && time !== 0 && time !== '0'

/** The pay type is named only when there is one. */
export const hasPayMethod = (order: Pick<MarketOrderRow, 'pay_method'>): boolean => (codeOf(order.pay_method) ?? 0) > 0

// ---- the refund request -------------------------------------------------------------------

/**
 * Asks, then sends the refund request of a paid order behind "申请提交中...";
 * completes with true 1000 ms after "提交成功", with false when declined. A
 * refusal takes the mask down with the backend client's dialog and never
 * completes; so does a transport failure.
 */
export async function applyRefund(page: Pick<BackendPage, '$post' | '$toast'>, orderId: Numeric): Promise<boolean> {
  const choice = await showModal({ title: '提示', content: '确认要进行退款操作吗?' })
  if (!choice.confirm) return false
  showLoading('申请提交中...')
  try {
    await page.$post('commitOrRefundOrder', { pk: orderId, type: MARKET_ORDER_KIND, do_type: 2 })
  } catch {
    // The client has shown the failure and taken the mask down.
    hideLoading()
    return never()
  }
  page.$toast('提交成功')
  await wait(1000)
  return true
}
