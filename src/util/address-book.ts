/**
 * The address book's rules: which row may be chosen, the dialog's form (new,
 * edit, the detail arriving, a place picked), the checks before a save and
 * the fields sent, and the region picker's start and label.
 */
import type { Place } from '@/platform/location'
import type { AddressRecord } from './address'
import type { Numeric } from './types'
import { codeOf, text } from './values'

// ---- the rows -------------------------------------------------------------------------------

export const NOT_DELIVERED = '该地址暂不支持配送'

/** Only a row the backend marks usable for the goods given may be chosen. */
export function canChoose(row: Pick<AddressRecord, 'is_use'>): boolean {
  return codeOf(row.is_use) === 1
}

export function isDefaultAddress(row: Pick<AddressRecord, 'is_default'>): boolean {
  return codeOf(row.is_default) === 1
}

/** The row's address line: region, one blank, street. */
export function addressLine(row: Pick<AddressRecord, 'region' | 'address'>): string {
  return `${text(row.region)} ${text(row.address)}`
}

/** What "设为默认" sends: the row's own fields with the default mark set. */
export function defaultFields(row: AddressRecord): AddressFields {
  return withoutMissing({
    is_default: 1,
    id: row.id,
    name: text(row.name),
    lng: row.lng,
    lat: row.lat,
    phone: text(row.phone),
    region: text(row.region),
    address: text(row.address),
  })
}

// ---- the dialog's form ----------------------------------------------------------------------

export interface AddressForm {
  /** Only when editing. */
  id?: Numeric
  name: string
  phone: string
  region: string
  /** The street text: only ever the name of a place picked on the map. */
  address: string
  is_default: Numeric
  lat?: Numeric
  lng?: Numeric
  /** The door number, sent only appended to the street text. */
  door: string
  /** A place was picked in this dialog: the door field shows. */
  doorShown: boolean
}

/** The fields `createOrUpdateAddress` takes. */
export interface AddressFields {
  id?: Numeric
  name: string
  phone: string
  region: string
  address: string
  is_default: Numeric
  lat?: Numeric
  lng?: Numeric
}

/** The form of a new address: everything empty, not the default, no coordinates. */
export function emptyForm(): AddressForm {
  return { name: '', phone: '', region: '', address: '', is_default: 0, door: '', doorShown: false }
}

/**
 * The form an edit opens with, before the detail arrives: empty, but already
 * this row's: its id, coordinates and default mark, so nothing of the address
 * edited before can be saved over this one.
 */
export function editForm(row: Pick<AddressRecord, 'id' | 'lat' | 'lng' | 'is_default'>): AddressForm {
  return withoutMissing({ ...emptyForm(), id: row.id, lat: row.lat, lng: row.lng, is_default: codeOf(row.is_default) ?? 0 })
}

export interface AddressDetail {
  name?: string
  phone?: string
  region?: string
  address?: string
}

/**
 * The edit form once the detail has arrived: name, phone and region where
 * the user has typed nothing meanwhile, and the street as the book holds it
 * unless a place was picked meanwhile (then the picked place stays, with its
 * coordinates and door field).
 */
export function formWithDetail(form: AddressForm, detail: AddressDetail): AddressForm {
  const next = { ...form }
  if (!next.name) next.name = text(detail.name)
  if (!next.phone) next.phone = text(detail.phone)
  if (!next.region) next.region = text(detail.region)
  if (!next.doorShown) {
    next.address = text(detail.address)
    next.door = ''
  }
  return next
}

/** A place picked on the map: it gives the street text and the coordinates, and shows the door field. */
export function formWithPlace(form: AddressForm, place: Place): AddressForm {
  return { ...form, address: place.name, lat: place.latitude, lng: place.longitude, doorShown: true }
}

/** The first check a save fails, in order; undefined when it may be sent. The phone's form is not checked. */
export function saveProblem(form: AddressForm): string | undefined {
  if (!form.name) return '请填写收货人信息'
  if (!form.phone) return '请填写联系电话'
  if (!form.region) return '请选择收货地址'
  if (!form.address) return '请填写详细地址'
  return undefined
}

/** What a save sends: the street text followed directly by the door number, and the id when editing. */
export function saveFields(form: AddressForm): AddressFields {
  const door = form.doorShown ? form.door : ''
  return withoutMissing({
    name: form.name,
    phone: form.phone,
    region: form.region,
    address: `${form.address}${door}`,
    is_default: form.is_default,
    lat: form.lat,
    lng: form.lng,
    id: form.id,
  })
}

/** A field with no value is left out, never sent as "undefined". */
function withoutMissing<T extends object>(fields: T): T {
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined && v !== null)) as T
}

// ---- the region picker ------------------------------------------------------------------------

/** The area data Vant's area picker reads: names by six-digit code. */
export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

/** The codes of a list in code order, those under `parent` (its first `digits` digits) only. */
function codesUnder(names: Record<string, string>, parent: string, digits: number): string[] {
  return Object.keys(names)
    .filter((code) => code.slice(0, digits) === parent.slice(0, digits))
    .sort()
}

/**
 * Where the picker opens: the first province, its first city and that city's
 * second district (its first when it has one only); undefined for no data.
 */
export function startArea(areas: AreaList): string | undefined {
  const province = codesUnder(areas.province_list, '', 0)[0]
  if (!province) return undefined
  const city = codesUnder(areas.city_list, province, 2)[0]
  if (!city) return province
  const districts = codesUnder(areas.county_list, city, 4)
  return districts[1] ?? districts[0] ?? city
}

/** The region text for the picker's choice: the names joined without separator ("浙江省杭州市西湖区"). */
export function areaLabel(chosen: readonly ({ text?: unknown } | undefined)[]): string {
  return chosen.map((option) => text(option?.text)).join('')
}
