/**
 * Pickup at an outlet: the outlet record, the outlet list, the pickup fields
 * of a market order, and the rules of the outlet chooser, the pickup ticket
 * and the verification page.
 */
import type { MapPlace, Position } from '@/platform/location'
import { list, numeric, record, text as textField } from './shape'
import type { Numeric } from './types'
import { codeOf, isSet, text } from './values'

// ---- records ------------------------------------------------------------------------------

/**
 * An outlet. Its two coordinate fields carry each other's values: `latitude`
 * holds the longitude (degrees east) and `longitude` the latitude (degrees
 * north). Only `toBackendPos` and `outletMapPos` read or write them.
 */
export interface OutletRecord {
  id: Numeric
  name: string
  logo: string
  address: string
  mobile: string
  latitude: Numeric
  longitude: Numeric
  description: string
  images: string[]
  start_time: string
  end_time: string
}

/** A row of the outlet list: the outlet and how far it lies from the position sent, in kilometres. */
export interface OutletRow {
  outlet_id: Numeric
  distance: Numeric
  goods_outlet: OutletRecord
}

/** The outlet list for a goods item: rows in the backend's order, the name of the position sent, and whether distances mean anything. */
export interface OutletList {
  outlet: OutletRow[]
  address: string
  is_local: Numeric | boolean
}

/** An item of a pickup order, as these pages read it. */
export interface PickupItem {
  goods_name: string
  price: Numeric
  count: Numeric
  cover: string
}

/** The pickup fields of a market order (`getOrderDetail` kind 1, `getOrderDetailByCode`). */
export interface PickupOrder {
  offline_code: string
  /** The code as a QR picture, made by the backend. */
  offline_qrocde: string
  outlet: OutletRecord
  /** The pickup person. */
  name: string
  mobile: string
  order_status: Numeric
  order_number: string
  create_time: string
  pay_time: string
  total_price: Numeric
  coupon_price?: Numeric | null
  discount?: Numeric | null
  manager_discount?: Numeric | null
  true_price: Numeric
  detail: PickupItem[]
}

// ---- readers (the action map's) ------------------------------------------------------------

export const outletRecord = record<OutletRecord>({
  id: numeric,
  name: textField,
  logo: textField,
  address: textField,
  mobile: textField,
  latitude: numeric,
  longitude: numeric,
  description: textField,
  images: list(textField),
  start_time: textField,
  end_time: textField,
})

export const outletList = record<OutletList>({
  outlet: list(record<OutletRow>({ outlet_id: numeric, distance: numeric, goods_outlet: outletRecord })),
  address: textField,
})

export const pickupOrder = record<PickupOrder>({
  offline_code: textField,
  offline_qrocde: textField,
  outlet: outletRecord,
  name: textField,
  mobile: textField,
  order_number: textField,
  create_time: textField,
  pay_time: textField,
  detail: list(record<PickupItem>({ goods_name: textField, price: numeric, count: numeric, cover: textField })),
})

// ---- positions ----------------------------------------------------------------------------

/** A position as the outlet list takes it: the longitude under `latitude`, the latitude under `longitude`. */
export function toBackendPos(pos: { latitude: Numeric; longitude: Numeric }): { latitude: Numeric; longitude: Numeric } {
  return { latitude: pos.longitude, longitude: pos.latitude }
}

/** Where an outlet lies on the map, for the map application; undefined when its coordinates cannot be read. */
export function outletMapPos(outlet: Pick<OutletRecord, 'latitude' | 'longitude' | 'address'>): MapPlace | undefined {
  const latitude = codeOf(outlet.longitude)
  const longitude = codeOf(outlet.latitude)
  if (latitude === undefined || longitude === undefined) return undefined
  return { latitude, longitude, address: text(outlet.address) }
}

/** The chooser's position: the place's text and its coordinates, empty texts until known. */
export interface ChooserPosition {
  text: string
  latitude: Numeric
  longitude: Numeric
}

export const NO_POSITION: ChooserPosition = { text: '', latitude: '', longitude: '' }

/** The chooser's position after the device told where it stands: the text stays until the list names it. */
export function located(current: ChooserPosition, device: Position): ChooserPosition {
  return { ...current, latitude: device.latitude, longitude: device.longitude }
}

// ---- the outlet chooser ---------------------------------------------------------------------

/** What a row says under the address: the distance when the list is local, else the outlet's phone. */
export function outletReach(row: OutletRow, isLocal: boolean): string {
  return isLocal ? `距离你 ${text(row.distance)} KM` : `联系电话：${text(row.goods_outlet.mobile)}`
}

/** Whether the list's distances are shown. */
export const isLocalList = (list: Pick<OutletList, 'is_local'>): boolean => isSet(list.is_local)

// ---- the ticket and the verification page --------------------------------------------------

/** The ticket's opening hours, or '' unless the outlet has both times. */
export function openingHours(outlet: Partial<Pick<OutletRecord, 'start_time' | 'end_time'>> | undefined): string {
  const start = text(outlet?.start_time)
  const end = text(outlet?.end_time)
  return start && end ? `营业时间：${start}~${end}` : ''
}

/** A completed order: collected at the outlet. */
export const isCollected = (order: Pick<PickupOrder, 'order_status'> | undefined): boolean => codeOf(order?.order_status) === 3

export interface AmountLine {
  label: string
  value: string
}

type Amounts = Pick<PickupOrder, 'total_price' | 'coupon_price' | 'discount' | 'manager_discount' | 'true_price'>

/** An amount above 0 (a number or a numeric text). */
const above0 = (v: unknown) => (codeOf(v) ?? 0) > 0
/** An amount the backend sent that is not the number 0 (a text of zero counts as sent). */
const sentNot0 = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0

/**
 * The amount lines of the ticket (`'ticket'`) or the verification page
 * (`'verify'`). They differ: the verification page names the coupon
 * "优惠券" and shows the member discount whenever it is sent and not the
 * number 0, so a text of zero shows there but not on the ticket.
 */
export function amountLines(order: Amounts, where: 'ticket' | 'verify'): AmountLine[] {
  const lines: AmountLine[] = [{ label: '订单金额', value: `￥${text(order.total_price)}` }]
  if (above0(order.coupon_price)) lines.push({ label: where === 'ticket' ? '优惠券抵用' : '优惠券', value: `-￥${text(order.coupon_price)}` })
  if (where === 'ticket' ? above0(order.discount) : sentNot0(order.discount)) lines.push({ label: '会员折扣', value: `-￥${text(order.discount)}` })
  if (sentNot0(order.manager_discount)) lines.push({ label: '商家优惠', value: `-￥${text(order.manager_discount)}` })
  lines.push({ label: '支付金额', value: `￥${text(order.true_price)}` })
  return lines
}

/**
 * The pickup code in a scanned text: the piece between the first "=" and the
 * next one (or the end). A text without "=" is the code itself.
 */
export function codeFromScan(scanned: string): string {
  const pieces = scanned.split('=')
  return pieces.length > 1 ? pieces[1] : scanned
}

/** The code a lookup sends: the field's text without surrounding blanks; '' sends nothing. */
export const lookupCode = (field: string): string => field.trim()
