/**
 * A chooser page hands its choice back to the page that opened it: the seed
 * list to the land checkout, the address book to the checkouts. The chooser
 * calls `handBack(key, value)` and goes back; the page below takes the choice
 * with `takeHandedBack(key)` when it shows again.
 *
 * The choice is written under its storage key too, since stored data and
 * other readers of the key rely on it, but a receiver never reads it from
 * there: it takes only a choice handed back in this run by a chooser that it
 * opened itself. A key left by a reload, by another tab or by an earlier visit
 * is therefore never applied, and neither is a choice meant for another page.
 */
import { SELECT_ADDRESS_KEY, SELECT_OUTLET_KEY, SELECT_SEED_KEY } from '@/platform/keys'
import { getCurrentPages, type PageRecord } from '@/platform/navigation'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import type { AddressRecord } from './address'
import type { SelectedSeed } from './land'
import type { OutletRecord } from './pickup'

/** What each chooser hands back, by its storage key. */
export interface HandBacks {
  [SELECT_SEED_KEY]: SelectedSeed[]
  [SELECT_ADDRESS_KEY]: AddressRecord
  [SELECT_OUTLET_KEY]: OutletRecord
}

export type HandBackKey = keyof HandBacks

/** A choice on its way: the id of the page it is for, and the value as storage would give it. */
interface OnItsWay {
  to: number
  value: unknown
}

/** The choices handed back in this run and not taken yet; a later one for the same key replaces an earlier one. */
const onItsWay = new Map<HandBackKey, OnItsWay>()

const topPage = (): PageRecord | undefined => getCurrentPages().at(-1)

/**
 * The page that opened a page: the one below it in the stack. Only a push
 * puts a page on another, and a page below never changes while the one on it
 * is open, so this is the opener for as long as the chooser lives. A page
 * opened directly (a deep link, a reload) has none.
 */
function openerOf(page: PageRecord | undefined): PageRecord | undefined {
  if (!page) return undefined
  const pages = getCurrentPages()
  const at = pages.findIndex((p) => p.id === page.id)
  return at > 0 ? pages[at - 1] : undefined
}

/**
 * Hands a choice back from the chooser `from` (by default the page on top,
 * where the user tapped) to the page that opened it. Tells whether there is
 * such a page to take it.
 */
export function handBack<K extends HandBackKey>(key: K, value: HandBacks[K], from: PageRecord | undefined = topPage()): boolean {
  setStorageSync(key, value)
  const opener = openerOf(from)
  if (!opener) return false
  // The receiver gets what storage would give it: a copy, detached from the chooser's state.
  onItsWay.set(key, { to: opener.id, value: JSON.parse(JSON.stringify(value ?? null)) })
  return true
}

/**
 * The choice handed back to `receiver` (by default the page on top: call it
 * when the page shows), once; undefined when none was handed back to it. The
 * storage key is removed either way.
 */
export function takeHandedBack<K extends HandBackKey>(key: K, receiver: PageRecord | undefined = topPage()): HandBacks[K] | undefined {
  removeStorageSync(key)
  const entry = onItsWay.get(key)
  if (!entry || !receiver || entry.to !== receiver.id) return undefined
  onItsWay.delete(key)
  return entry.value as HandBacks[K]
}

/**
 * Drops what storage holds under the key (a page that is just created drops
 * what an earlier visit left there). A choice on its way to another page stays.
 */
export function dropHandedBack(key: HandBackKey): void {
  removeStorageSync(key)
}
