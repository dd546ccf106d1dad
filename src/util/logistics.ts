/** The logistics page: which parcel card it shows and which trace. */
import type { LogisticsStep } from './types'
import { codeOf, hasId, isRecord, text } from './values'

/** Market orders have an order record with goods; delivery cycles have none. */
export const MARKET_ORDER_KIND = 1

/** Whether the page reads the order record of this kind. */
export function showsGoods(orderType: string | undefined): boolean {
  return codeOf(orderType) === MARKET_ORDER_KIND
}

/** The goods card of a market order: its first item, courier and number. */
export interface ParcelCard {
  cover: string
  goodsName: string
  company: string
  expressNo: string
}

/** The card of an order record, or none for a record without an id. */
export function parcelCard(order: unknown): ParcelCard | undefined {
  if (!isRecord(order) || !hasId(order.id)) return undefined
  const first = Array.isArray(order.detail) ? order.detail.find(isRecord) : undefined
  return {
    cover: text(first?.cover),
    goodsName: text(first?.goods_name),
    company: text(order.express_company),
    expressNo: text(order.express_no),
  }
}

/** The steps shown: a list answer as it stands (newest first), none for the reason text. */
export function traceSteps(answer: LogisticsStep[] | string): LogisticsStep[] {
  return Array.isArray(answer) ? answer : []
}
