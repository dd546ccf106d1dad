/**
 * Delivery addresses: the address book's record, the chosen-address
 * hand-over and the address a checkout shows and sends.
 *
 * The address book hands the chosen record back under `selectAddress`
 * (util/hand-back.ts); the page that opened it takes it once when it shows
 * again, in one of two forms: with its id (the shared utilities) or without
 * (the checkouts).
 */
import type { PageRecord } from '@/platform/navigation'
import { SELECT_ADDRESS_KEY } from '@/platform/keys'
import { takeHandedBack } from './hand-back'
import type { Numeric } from './types'
import { isRecord, text } from './values'

/** A flag as the backend sends it. */
type Flag = Numeric | null | undefined

/** An address-book record, as the address book hands it back. */
export interface AddressRecord {
  id: Numeric
  name: string
  phone: string
  /** Province, city and district. */
  region: string
  /** Street and house. */
  address: string
  is_default?: Flag
  /** 1 when the farm delivers there. */
  is_use?: Flag
  lat?: Numeric
  lng?: Numeric
}

/** A chosen address as it travels on: the record's region followed directly by its address. */
export interface AddressSnapshot {
  id: Numeric
  name: string
  phone: string
  address: string
}

/** A chosen address as the checkouts take it: without the id. */
export type PickedAddress = Omit<AddressSnapshot, 'id'>

/** The delivery address a checkout shows and sends: {name, phone, address}, or an empty record while none is known. */
export interface ShippingAddress {
  id?: Numeric
  name?: string
  phone?: string
  address?: string
  [field: string]: unknown
}

function snapshotOf(chosen: AddressRecord): AddressSnapshot {
  return { id: chosen.id, name: chosen.name, phone: chosen.phone, address: `${text(chosen.region)}${text(chosen.address)}` }
}

/** The record handed back to the receiver (by default the page on top), once; the key is removed either way. */
function takeRecord(receiver?: PageRecord): AddressRecord | undefined {
  const chosen = takeHandedBack(SELECT_ADDRESS_KEY, receiver)
  return isRecord(chosen) ? chosen : undefined
}

/**
 * The address handed back to this page: its snapshot, or its id alone with
 * `idOnly`; the fallback when none was.
 */
export function takeChosenAddress<F>(fallback: F, idOnly: true, receiver?: PageRecord): Numeric | F
export function takeChosenAddress<F>(fallback: F, idOnly?: false, receiver?: PageRecord): AddressSnapshot | F
export function takeChosenAddress<F>(fallback: F, idOnly?: boolean, receiver?: PageRecord): AddressSnapshot | Numeric | F
export function takeChosenAddress<F>(fallback: F, idOnly = false, receiver?: PageRecord): AddressSnapshot | Numeric | F {
  const chosen = takeRecord(receiver)
  if (!chosen) return fallback
  return idOnly ? chosen.id : snapshotOf(chosen)
}

/** The address handed back to this page without its id, or the fallback. */
export function takeChosenAddressWithoutId<F>(fallback: F, receiver?: PageRecord): PickedAddress | F {
  const chosen = takeRecord(receiver)
  if (!chosen) return fallback
  const { id: _id, ...address } = snapshotOf(chosen)
  return address
}
