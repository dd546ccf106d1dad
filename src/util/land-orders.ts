/**
 * The renter's land orders: the row record of `getOrderList` kind 4, its
 * status text, the buttons under a row, and the list's tabs.
 */
import type { Numeric, TabEntry } from './types'
import { codeOf } from './values'

/** Order kind of land orders (`getOrderList`, `cancelOrder`, `pay`). */
export const LAND_ORDER_KIND = 4
/** Delete kind of a land order (`deleteSomeOne`). */
export const LAND_ORDER_DELETE_KIND = 2
/** Where a land order row leads, and where a payment returns. */
export const LAND_ORDER_DETAIL = '/pages/land/order_detail'
export const LAND_ORDER_LIST = '/pages/land/order'

/** The `status` filters of the land order list, in tab order. */
export const landOrderTabs: TabEntry[] = [
  { id: 0, name: '全部' },
  { id: 3, name: '种植中' },
  { id: 2, name: '进行中' },
]

/** A land order as its row reads it. */
export interface LandOrderRow {
  id: Numeric
  order_number?: string
  pay_status?: Numeric
  is_cancel?: Numeric
  is_refund?: Numeric | null
  continue_pay?: Numeric
  total_price?: Numeric
  /** The least number of deliveries (a count). */
  delivery_time?: Numeric | null
  create_time?: string
  land?: { cover?: string; land_name?: string }
  spec?: { land_num?: string; area?: Numeric }
  shop?: { logo?: string; name?: string }
  account?: { avatar_url?: string; nickname?: string }
}

type StatusFields = Pick<LandOrderRow, 'pay_status' | 'is_cancel' | 'is_refund'>

/** A flag or code as a number; missing, empty or unreadable is 0. */
const code = (v: unknown) => codeOf(v) ?? 0

/** The status text of a land order row; '' when the order's values match none. */
export function landOrderStatus(order: StatusFields): string {
  const paid = codeOf(order.pay_status)
  const cancelled = code(order.is_cancel)
  const refund = code(order.is_refund)
  if (paid === 0) return cancelled === 1 ? '订单已取消' : '未支付'
  if (paid !== 1) return ''
  if (refund === 1) return '申请退款中'
  if (refund === 2) return '已退款'
  if (cancelled !== 0 || refund !== 0) return ''
  return '已支付'
}

export interface LandOrderButtons {
  cancel: boolean
  pay: boolean
  remove: boolean
}

/** The buttons under a row: only unpaid orders have any. */
export function landOrderButtons(order: Pick<LandOrderRow, 'pay_status' | 'is_cancel' | 'continue_pay'>): LandOrderButtons {
  if (codeOf(order.pay_status) !== 0) return { cancel: false, pay: false, remove: false }
  const cancelled = code(order.is_cancel) === 1
  return {
    cancel: code(order.is_cancel) === 0,
    pay: code(order.continue_pay) === 1 && !cancelled,
    remove: cancelled,
  }
}

/** The least number of deliveries shown on a row: 1 when it is 0 or missing. */
export function leastDeliveries(order: Pick<LandOrderRow, 'delivery_time'>): number | string {
  const n = codeOf(order.delivery_time)
  return n === undefined || n === 0 ? 1 : (order.delivery_time as number | string)
}

/** The detail page of a row. */
export function landOrderUrl(path: string, order: Pick<LandOrderRow, 'id'>): string {
  return `${path}?order_id=${encodeURIComponent(String(order.id))}`
}
