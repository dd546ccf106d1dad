/**
 * The user's adoption orders (kind 3): the row record of `getOrderList`, its
 * status text, the controls under a row, the list's tabs, the order detail as
 * its page reads it and the status reports of an adopted item.
 */
import type { AdoptedItem } from './planting'
import type { Numeric, RowEntry, TabEntry } from './types'
import { leastDeliveries } from './land-orders'
import { moneyText } from './money'
import { patMethod } from './pay'
import { codeOf, isRecord, text } from './values'

/** Order kind of adoption orders (`getOrderList`, `cancelOrder`, `getOrderDetail`, `pay`). */
export const ADOPT_ORDER_KIND = 3
/** Delete kind of an adoption order (`deleteSomeOne`). */
export const ADOPT_ORDER_DELETE_KIND = 3
/** Where an adoption order row leads, and where a payment returns. */
export const ADOPT_ORDER_DETAIL = '/pages/adopt/order_detail'
export const ADOPT_ORDER_LIST = '/pages/adopt/order'

/** The `status` filters of the adoption order list, in tab order. */
export const adoptOrderTabs: TabEntry[] = [
  { id: 0, name: '全部' },
  { id: 1, name: '准备中' },
  { id: 2, name: '认养中' },
  { id: 3, name: '配送中' },
  { id: 4, name: '已完成' },
]

/** The adoption item as an order carries it. */
export interface OrderAdopt {
  cover?: string
  name?: string
  unit?: string
  delivery_time?: Numeric | null
}

/** An adoption order as its row and the list read it. */
export interface AdoptOrderRow {
  id: Numeric
  order_number?: string
  create_time?: string
  total_price?: Numeric
  pay_status?: Numeric
  is_cancel?: Numeric | null
  is_refund?: Numeric | null
  is_refuse?: Numeric | null
  adoption_status?: Numeric
  buy_count?: Numeric
  delivery_time?: Numeric | null
  pay_method?: Numeric
  adopt?: OrderAdopt
  shop?: { logo?: string; name?: string }
  account?: { avatar_url?: string; nickname?: string }
}

// ---- status and controls -------------------------------------------------------------------

type StatusFields = Pick<AdoptOrderRow, 'pay_status' | 'is_cancel' | 'is_refund' | 'is_refuse' | 'adoption_status'>

/** A flag not set: 0, or no value at all. */
const unset = (v: unknown) => (codeOf(v) ?? 0) === 0

/** The status text of an adoption order: the first step that matches, '' when none does. */
export function adoptOrderStatus(order: StatusFields): string {
  const paid = codeOf(order.pay_status)
  const refund = codeOf(order.is_refund)
  if (paid === 0 && unset(order.is_cancel) && refund !== 1) return '待支付'
  if (codeOf(order.is_cancel) === 1) return '已取消'
  if (paid !== 1) return ''
  if (refund === 1) return '申请退款中'
  if (refund === 2) return '已退款'
  if (unset(order.is_refund) && unset(order.is_cancel)) return '已支付'
  if (codeOf(order.is_refuse) === 0 && codeOf(order.adoption_status) === 3) return '已完成'
  return ''
}

export interface AdoptOrderButtons {
  cancel: boolean
  pay: boolean
  remove: boolean
}

/** The controls under a row: only unpaid orders have any. */
export function adoptOrderButtons(order: Pick<AdoptOrderRow, 'pay_status' | 'is_cancel' | 'is_refund'>): AdoptOrderButtons {
  if (codeOf(order.pay_status) !== 0) return { cancel: false, pay: false, remove: false }
  return {
    cancel: unset(order.is_cancel) && codeOf(order.is_refund) !== 1,
    // Payable only with the cancel flag present and 0.
    pay: codeOf(order.is_cancel) === 0 && unset(order.is_refund),
    remove: codeOf(order.is_cancel) === 1,
  }
}

export function hasButtons(buttons: AdoptOrderButtons): boolean {
  return buttons.cancel || buttons.pay || buttons.remove
}

// ---- the row -------------------------------------------------------------------------------

/** The least number of deliveries of the order's item: 1 when it is 0 or missing. */
export function adoptDeliveries(order: Pick<AdoptOrderRow, 'adopt'>): number | string {
  return leastDeliveries(order.adopt ?? {})
}

/** The detail page a row opens, or undefined without a path or an order id. */
export function adoptOrderUrl(path: string | undefined, order: Pick<AdoptOrderRow, 'id'>): string | undefined {
  const id = text(order.id)
  if (!path || id === '' || Number(id) === 0) return undefined
  return `${path}?order_id=${encodeURIComponent(id)}`
}

// ---- the order detail ----------------------------------------------------------------------

export interface AdoptOrder {
  order_number: string
  create_time: string
  total_price?: Numeric
  pay_method?: Numeric
  buy_count: string
  delivery_time?: Numeric | null
  adopt: { cover: string; name: string; unit: string }
  detail: AdoptedItem[]
}

/** What the page shows until the answer: no cover, empty rows, no adopted items. */
export function placeholderAdoptOrder(): AdoptOrder {
  return { order_number: '', create_time: '', buy_count: '', adopt: { cover: '', name: '', unit: '' }, detail: [] }
}

/** The answer of `getOrderDetail` kind 3, read where the page walks into it. */
export function adoptOrder(data: Record<string, unknown>): AdoptOrder {
  const adopt = isRecord(data.adopt) ? data.adopt : {}
  return {
    order_number: text(data.order_number),
    create_time: text(data.create_time),
    total_price: data.total_price as Numeric | undefined,
    pay_method: data.pay_method as Numeric | undefined,
    buy_count: text(data.buy_count),
    delivery_time: data.delivery_time as Numeric | undefined,
    adopt: { cover: text(adopt.cover), name: text(adopt.name), unit: text(adopt.unit) },
    detail: Array.isArray(data.detail) ? (data.detail.filter(isRecord) as AdoptedItem[]) : [],
  }
}

export function adoptInfoRows(order: AdoptOrder): RowEntry[] {
  return [
    { title: '认养名称', value: order.adopt.name },
    { title: '认养数量', value: `${order.buy_count}${order.adopt.unit}` },
    { title: '最少配送次数', value: `${leastDeliveries(order)}次` },
  ]
}

export function adoptFactRows(order: AdoptOrder): RowEntry[] {
  return [
    { title: '订单编号', value: order.order_number },
    { title: '下单时间', value: order.create_time },
    { title: '订单总价', value: `￥${moneyText(order.total_price)}` },
    { title: '支付方式', value: patMethod(order.pay_method) },
  ]
}

// ---- status reports ------------------------------------------------------------------------

/** A status report of an adopted item (`getAdoptStatusList`). */
export interface AdoptStatusReport {
  description: string
  /** Picture addresses. */
  src_show: string[]
  create_time: string
}

/** The adopted item a status page is for: `detail_id`, or `id` when that is missing. */
export function reportedItem(query: Record<string, string | undefined>): string {
  return query.detail_id || query.id || ''
}
