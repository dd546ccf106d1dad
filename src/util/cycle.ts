/**
 * Delivery cycles: the record, the current cycle of the card and of the
 * delivery-cycle page, what the page shows for a cycle and a mode, and the
 * store check that turns the page's merchant mode on.
 */
import { currentCycleStatus, type DeliveryCycle } from './delivery'
import type { DeliveryRecord } from './shipping'
import type { Numeric } from './types'
import { codeOf, flagOf, isRecord, text } from './values'

// ---- the record -------------------------------------------------------------------------

/** A delivery cycle of a land order or of an adopted item, as the backend lists it. */
export interface CycleRecord extends DeliveryCycle {
  id?: Numeric
  /** The number the user sees: "第" + cycle + "期". */
  cycle?: Numeric
  /** The planned shipping date; empty while not fixed. */
  delivery_time?: string
  name?: string
  phone?: string
  address?: string
  express_company?: string
  express_no?: string
}

/** 0 not shipped, 1 shipped and awaiting receipt, 2 received. */
export type CycleStatus = 0 | 1 | 2

export const CYCLE_STATUS_TEXT: Record<CycleStatus, string> = { 0: '未开始', 1: '已发货', 2: '已完成' }

/** The status of a cycle; a value outside the three reads as none. */
export function cycleStatus(cycle: CycleRecord | undefined): CycleStatus | undefined {
  const status = cycle ? flagOf(cycle.delivery_status) : NaN
  return status === 0 || status === 1 || status === 2 ? status : undefined
}

// ---- the card ---------------------------------------------------------------------------

/** What the card shows: the current cycle (none for an empty list) and the count of cycles not started. */
export interface CycleSummary {
  current: CycleRecord | undefined
  remaining: number
}

export function cycleSummary(list: readonly CycleRecord[] | null | undefined): CycleSummary {
  // The rule writes its count into the record it picks: work on copies, the host's list stays as it came.
  const copies: CycleRecord[] = Array.isArray(list) ? list.filter((c): c is CycleRecord => isRecord(c)).map((c) => ({ ...c })) : []
  const current = currentCycleStatus(copies)
  return { current, remaining: current?.surplus_count ?? 0 }
}

/** "未发货" in place of an empty courier or number. */
export function orNotShipped(value: unknown): string {
  return text(value) || '未发货'
}

// ---- the page ---------------------------------------------------------------------------

/** The page's query as it is kept: the order (or adopted item) and its kind, and whether merchant mode is asked for. */
export interface CycleQuery {
  orderId: string
  /** 3 adoption, 4 land; read as a whole number (none when the query has no number). */
  orderType: number | undefined
  wantsMerchant: boolean
}

export function cycleQuery(query: Record<string, string | undefined>): CycleQuery {
  const kind = codeOf(query.order_type)
  return {
    orderId: query.order_id ?? '',
    orderType: kind === undefined ? undefined : Math.trunc(kind),
    wantsMerchant: query.manager === 'true',
  }
}

/**
 * Whether the store check found an application: any record with a field (or
 * a list holding one), whatever its review status. No value, an empty record,
 * an empty list or a text is no store.
 */
export function hasShopApplication(answer: unknown): boolean {
  if (Array.isArray(answer)) return answer.some((entry) => isRecord(entry) && Object.keys(entry).length > 0)
  return isRecord(answer) && Object.keys(answer).length > 0
}

export interface CycleRow {
  title: string
  value: string
  test: string
}

export interface CycleView {
  rows: CycleRow[]
  logistics: boolean
  confirm: boolean
  ship: boolean
}

/**
 * The detail rows and buttons for the current cycle of a list of `count`
 * cycles. Without a current cycle the rows stand without values and no
 * button shows.
 */
export function cycleView(current: CycleRecord | undefined, count: number, merchant: boolean): CycleView {
  const status = cycleStatus(current)
  const waiting = status === 0
  const rows: CycleRow[] = [{ title: '配送次数', value: current ? `第${text(current.cycle)}期/共${count}期` : '', test: 'times' }]
  if (current && waiting) rows.push({ title: '发货时间', value: text(current.delivery_time) || '未定', test: 'time' })
  rows.push(
    { title: '收货地址', value: current ? text(current.address) : '', test: 'address' },
    { title: '快递公司', value: !current ? '' : waiting ? '未发货' : text(current.express_company), test: 'company' },
    { title: '快递单号', value: !current ? '' : waiting ? '未发货' : text(current.express_no), test: 'number' },
  )
  return {
    rows,
    logistics: status === 1 || status === 2,
    confirm: status === 1,
    ship: status === 0 && merchant,
  }
}

/** The place of the cycle to show after the list is (re)loaded: always chosen again by the rule; -1 for none. */
export function currentIndex(list: CycleRecord[]): number {
  const current = currentCycleStatus(list)
  return current ? list.indexOf(current) : -1
}

/** The shipping dialog's record for a cycle. */
export function cycleDelivery(cycle: CycleRecord): DeliveryRecord {
  return { name: text(cycle.name), mobile: text(cycle.phone), address: text(cycle.address), order_id: cycle.id }
}

/** The logistics page of a cycle. */
export function cycleLogisticsUrl(cycle: CycleRecord, orderType: number | undefined): string {
  return `/pages/public/logistics?order_id=${encodeURIComponent(text(cycle.id))}&order_type=${encodeURIComponent(text(orderType))}`
}
