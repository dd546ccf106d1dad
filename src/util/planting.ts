/**
 * Planted items of a land order and adopted items of an adoption order: their
 * statuses with the merchant command each offers, the rows the accordion
 * shows, the pages it opens and the changes it sends.
 */
import { buildUrl } from '@/platform/navigation'
import type { Numeric } from './types'
import { codeOf, flagOf, text } from './values'

// ---- the records ------------------------------------------------------------------------

/** An element of a land order's `plant` list. */
export interface PlantedItem {
  id?: Numeric
  cover?: string
  name?: string
  plant_status?: Numeric
  is_ripe?: Numeric
  /** Square metres of the plot this item takes. */
  area?: Numeric
  /** The sowing date; empty before sowing. */
  plant_time?: string
  /** Days planted; missing before sowing. */
  plant_day?: Numeric
  /** The expected ripening date; empty while not set. */
  ripe_time?: string
}

/** An element of an adoption order's `detail` list. */
export interface AdoptedItem {
  id?: Numeric
  /** Assigned by the farm; empty until then. */
  adopt_number?: string
  adoption_status?: Numeric
  adopt_time?: string
  ripe_time?: string
  name?: string
  cover?: string
}

/** The order kinds the accordion shows: 3 adopted items, 4 planted items. */
export const ADOPTION_KIND = 3
export const LAND_KIND = 4

export function isAdoption(type: unknown): boolean {
  return flagOf(type) === ADOPTION_KIND
}

export function accordionTitle(type: unknown): string {
  return isAdoption(type) ? '认养信息' : '种植信息'
}

// ---- statuses ---------------------------------------------------------------------------

/** A merchant command: its bracketed label and the status code it sends. */
export interface StatusCommand<C extends number> {
  label: string
  code: C
}

export interface Status<C extends number> {
  /** '' when the record's values match no status. */
  text: string
  command?: StatusCommand<C>
}

/** The codes `changePlantStatus` takes: 2 start planting, 3 ripe (not the record's own values). */
export type PlantCommandCode = 2 | 3

export function plantStatus(item: PlantedItem): Status<PlantCommandCode> {
  const status = flagOf(item.plant_status)
  const ripe = flagOf(item.is_ripe)
  if (status === 0) return { text: '未播种', command: { label: '[种植中]', code: 2 } }
  if (status === 1 && ripe === 0) return { text: '种植中', command: { label: '[已成熟]', code: 3 } }
  if (status === 1 && ripe === 1) return { text: '已成熟' }
  return { text: '' }
}

/** The codes `changeAdoptOrderDetail` takes for `adoption_status`. */
export type AdoptionCommandCode = 2 | 3

export function adoptionStatus(item: AdoptedItem): Status<AdoptionCommandCode> {
  switch (flagOf(item.adoption_status)) {
    case 1:
      return { text: '准备中', command: { label: '[认养中]', code: 2 } }
    case 2:
      // Labelled for what the farm sees; status 3 itself reads "配送中".
      return { text: '认养中', command: { label: '[已成熟]', code: 3 } }
    case 3:
      return { text: '配送中' }
    default:
      return { text: '已完成' }
  }
}

/** The question before an adoption command is sent. */
export function adoptionQuestion(code: AdoptionCommandCode): string {
  return `确认要修改认养状态为${code === 2 ? '认养中' : '已成熟'} 吗？`
}

// ---- rows -------------------------------------------------------------------------------

export function adoptNumberText(item: AdoptedItem): string {
  return text(item.adopt_number) || '未分配'
}

export interface ItemRow {
  /** The row's handle: `status`, `area`, `sown`, `days`, `ripe`, `number`, `time`. */
  name: string
  title: string
  value: string
}

export function plantRows(item: PlantedItem): ItemRow[] {
  return [
    { name: 'status', title: '种植状态', value: plantStatus(item).text },
    { name: 'area', title: '种植面积', value: `${text(item.area)} ㎡` },
    { name: 'sown', title: '播种时间', value: text(item.plant_time) || '未播种' },
    { name: 'days', title: '种植天数', value: `${text(item.plant_day) || 0}天` },
    { name: 'ripe', title: '预计成熟时间', value: text(item.ripe_time) || '未定' },
  ]
}

export function adoptRows(item: AdoptedItem): ItemRow[] {
  return [
    { name: 'number', title: '认养编号', value: adoptNumberText(item) },
    { name: 'status', title: '认养状态', value: adoptionStatus(item).text },
    { name: 'time', title: '认养时间', value: text(item.adopt_time) },
    { name: 'ripe', title: '预计成熟时间', value: text(item.ripe_time) },
  ]
}

// ---- pages opened -----------------------------------------------------------------------

export function plantStateUrl(item: PlantedItem): string {
  return buildUrl('/pages/land/state', { plant_id: text(item.id) })
}

export function adoptStateUrl(item: AdoptedItem): string {
  return buildUrl('/pages/adopt/state', { detail_id: text(item.id) })
}

/** The delivery cycles of one adopted item; merchant mode is asked for only by a merchant accordion. */
export function adoptCycleUrl(item: AdoptedItem, type: unknown, manager: boolean): string {
  return buildUrl('/pages/public/cycle', { order_id: text(item.id), order_type: text(type), manager: manager ? 'true' : 'false' })
}

// ---- changes ----------------------------------------------------------------------------

export type PlantChange = { pk: Numeric; order_type: typeof LAND_KIND } & ({ status: PlantCommandCode } | { ripe_time: string })

/** Exactly one change besides `pk`. */
export type AdoptChange = { pk: Numeric } & ({ adopt_number: string } | { adoption_status: AdoptionCommandCode } | { ripe_time: string })

const pkOf = (item: { id?: Numeric }): Numeric => item.id ?? ''

export function plantStatusChange(item: PlantedItem, status: PlantCommandCode): PlantChange {
  return { pk: pkOf(item), order_type: LAND_KIND, status }
}

export function plantRipeChange(item: PlantedItem, date: string): PlantChange {
  return { pk: pkOf(item), order_type: LAND_KIND, ripe_time: date }
}

export function adoptStatusChange(item: AdoptedItem, status: AdoptionCommandCode): AdoptChange {
  return { pk: pkOf(item), adoption_status: status }
}

export function adoptRipeChange(item: AdoptedItem, date: string): AdoptChange {
  return { pk: pkOf(item), ripe_time: date }
}

export function adoptNumberChange(item: AdoptedItem, number: string): AdoptChange {
  return { pk: pkOf(item), adopt_number: number }
}

// ---- dates ------------------------------------------------------------------------------

const DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})/

/** The picker's columns (year, month, day) for a date text; today when it holds no date. */
export function pickerDate(value: unknown, today: Date = new Date()): string[] {
  const found = DATE.exec(text(value))
  const [y, m, d] = found
    ? [Number(found[1]), Number(found[2]), Number(found[3])]
    : [today.getFullYear(), today.getMonth() + 1, today.getDate()]
  const real = new Date(y, m - 1, d)
  const valid = real.getFullYear() === y && real.getMonth() === m - 1 && real.getDate() === d
  const use = valid ? real : today
  return [String(use.getFullYear()), pad(use.getMonth() + 1), pad(use.getDate())]
}

/** The date text sent for the picker's columns: YYYY-MM-DD. */
export function dateOfPicker(values: readonly (string | number)[]): string | undefined {
  const [y, m, d] = values.map((v) => codeOf(v))
  if (y === undefined || m === undefined || d === undefined) return undefined
  return `${y}-${pad(m)}-${pad(d)}`
}

const pad = (n: number) => String(n).padStart(2, '0')
