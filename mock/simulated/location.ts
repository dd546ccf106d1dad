/**
 * The simulated locator of the sample build: the device stands at the sample
 * farm's town unless a test says otherwise, either in memory (`presetLocation`)
 * or, for a browser test that must set it before the app starts, in local
 * storage under `LOCATION_PRESET_KEY` (the same outcomes as JSON).
 *
 * Its map place picker offers the sample places in a bottom sheet; a test
 * presets a place, a cancel or a denial with `presetPlace` (or under
 * `PLACE_PRESET_KEY` in storage).
 */
import { h } from 'vue'
import { askInSheet } from '@/platform/sheet'
import {
  browserPlacePicker,
  LOCATION_REFUSED,
  LOCATION_UNAVAILABLE,
  PLACE_CANCELLED,
  PLACE_DENIED,
  type LocationService,
  type MapOpener,
  type MapPlace,
  type Place,
  type PlaceFailure,
  type PlacePicker,
  type Position,
} from '@/platform/location'
import PlaceSheet from './PlaceSheet.vue'
import MapSheet from './MapSheet.vue'

export type LocationOutcome = Position | 'refused' | 'unavailable'

export const LOCATION_PRESET_KEY = '__sample_location'

/** Where the simulated device stands by default. */
export const SAMPLE_POSITION: Position = { latitude: 30.27, longitude: 120.15 }

let preset: LocationOutcome | null = null

export function presetLocation(outcome: LocationOutcome | null): void {
  preset = outcome
}

function isOutcome(v: unknown): v is LocationOutcome {
  if (v === 'refused' || v === 'unavailable') return true
  const p = v as Position | null
  return !!p && typeof p === 'object' && Number.isFinite(p.latitude) && Number.isFinite(p.longitude)
}

function storedOutcome(): LocationOutcome | null {
  try {
    const raw = globalThis.localStorage?.getItem(LOCATION_PRESET_KEY)
    const parsed: unknown = raw ? JSON.parse(raw) : null
    return isOutcome(parsed) ? parsed : null
  } catch {
    return null
  }
}

export const simulatedLocator: LocationService = {
  getLocation() {
    const outcome = preset ?? storedOutcome() ?? SAMPLE_POSITION
    if (outcome === 'refused') return Promise.reject({ errMsg: LOCATION_REFUSED })
    if (outcome === 'unavailable') return Promise.reject({ errMsg: LOCATION_UNAVAILABLE })
    return Promise.resolve({ latitude: outcome.latitude, longitude: outcome.longitude })
  },
}

// ---- the map place picker ------------------------------------------------------------------

/** The places the simulated map offers, around the sample farm's town. */
export const SAMPLE_PLACES: readonly Place[] = [
  { name: '某小区', address: '浙江省杭州市西湖区文三路100号', latitude: 30.2772, longitude: 120.1335 },
  { name: '青禾花园', address: '浙江省杭州市余杭区文一西路969号', latitude: 30.2925, longitude: 120.0426 },
  { name: '西溪湿地', address: '浙江省杭州市西湖区天目山路518号', latitude: 30.2706, longitude: 120.0636 },
  { name: '杭州东站', address: '浙江省杭州市上城区天城路1号', latitude: 30.2907, longitude: 120.2126 },
  { name: '滨江科技园', address: '浙江省杭州市滨江区江南大道588号', latitude: 30.2084, longitude: 120.2119 },
  { name: '城西银泰', address: '浙江省杭州市拱墅区丰潭路380号', latitude: 30.2917, longitude: 120.1142 },
]

/** How the user ends a simulated pick: a place, a cancel, a denied permission, or another failure. */
export type PlaceOutcome = Place | 'cancel' | 'denied' | 'fail'

/** Where a browser test presets the pick before the app starts (an outcome as JSON). */
export const PLACE_PRESET_KEY = '__sample_place'

export const PLACE_FAILED = 'chooseLocation:fail 地图服务暂不可用'

let placePreset: PlaceOutcome | null = null
let settingsCalls = 0

/** Fixes how every simulated pick ends (tests); null lets the user decide in the sheet again. */
export function presetPlace(outcome: PlaceOutcome | null): void {
  placePreset = outcome
}

/** How often the permission settings were opened since the last reset. */
export function locationSettingsCalls(): number {
  return settingsCalls
}

function isPlaceOutcome(v: unknown): v is PlaceOutcome {
  if (v === 'cancel' || v === 'denied' || v === 'fail') return true
  const p = v as Place | null
  return !!p && typeof p === 'object' && typeof p.name === 'string' && Number.isFinite(p.latitude) && Number.isFinite(p.longitude)
}

function storedPlaceOutcome(): PlaceOutcome | null {
  try {
    const raw = globalThis.localStorage?.getItem(PLACE_PRESET_KEY)
    const parsed: unknown = raw ? JSON.parse(raw) : null
    return isPlaceOutcome(parsed) ? parsed : null
  } catch {
    return null
  }
}

/** The picker's answer for an outcome: the place, or the failure record it fails with. */
export function placeAnswer(outcome: PlaceOutcome): { ok: Place } | { fail: PlaceFailure } {
  if (outcome === 'cancel') return { fail: { errMsg: PLACE_CANCELLED, reason: 'cancelled' } }
  if (outcome === 'denied') return { fail: { errMsg: PLACE_DENIED, reason: 'denied' } }
  if (outcome === 'fail') return { fail: { errMsg: PLACE_FAILED, reason: 'other' } }
  const { name, address, latitude, longitude } = outcome
  return { ok: address === undefined ? { name, latitude, longitude } : { name, address, latitude, longitude } }
}

/**
 * The simulated map: a bottom sheet of the sample places with a search field
 * (or the preset outcome). The settings are the browser's dialog, and the
 * call is counted for tests.
 */
export const simulatedPlacePicker: PlacePicker = {
  async chooseLocation() {
    const outcome =
      placePreset ??
      storedPlaceOutcome() ??
      (await askInSheet<PlaceOutcome>((show, choose) => h(PlaceSheet, { show, places: SAMPLE_PLACES, onChoose: choose })))
    const answer = placeAnswer(outcome)
    if ('ok' in answer) return answer.ok
    throw answer.fail
  },
  openLocationSettings() {
    settingsCalls++
    return browserPlacePicker.openLocationSettings()
  },
}

// ---- the map application ----------------------------------------------------------------------

let opened: MapPlace[] = []

/** Every place opened in the simulated map application since the last reset. */
export function openedPlaces(): readonly MapPlace[] {
  return opened
}

/** The simulated map application: a sheet telling the place it was given, until closed. */
export const simulatedMapOpener: MapOpener = {
  async openLocation(place) {
    opened.push({ ...place })
    await askInSheet<void>((show, close) => h(MapSheet, { show, place, onClose: () => close() }))
  },
}

export function resetSimulatedLocation(): void {
  preset = null
  placePreset = null
  settingsCalls = 0
  opened = []
}
