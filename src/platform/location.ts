/**
 * The device position, in WGS84 degrees. `getLocation()` completes with the
 * position or fails with a failure record `{ errMsg }` when the user refuses
 * the permission or the device cannot tell where it is.
 *
 * The browser adapter asks the browser's geolocation. A native shell plugs its
 * own locator in with `setLocationAdapter`; the sample build plugs in a
 * simulated one whose answer a test fixes.
 *
 * The map place picker (`chooseLocation`, `openLocationSettings`) plugs in
 * the same way with `setPlacePicker`.
 */
import { showModal } from './ui'

export interface Position {
  latitude: number
  longitude: number
}

export interface LocationFailure {
  errMsg: string
}

export interface LocationService {
  getLocation(): Promise<Position>
}

export const LOCATION_REFUSED = 'getLocation:fail auth deny'
export const LOCATION_UNAVAILABLE = 'getLocation:fail position unavailable'

/** How long the browser may take for a position before it counts as unavailable. */
const BROWSER_TIMEOUT = 10000

export const browserLocator: LocationService = {
  getLocation() {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation
    if (!geolocation) return Promise.reject({ errMsg: LOCATION_UNAVAILABLE } satisfies LocationFailure)
    return new Promise<Position>((resolve, reject) => {
      geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) =>
          reject({ errMsg: error.code === error.PERMISSION_DENIED ? LOCATION_REFUSED : LOCATION_UNAVAILABLE } satisfies LocationFailure),
        { timeout: BROWSER_TIMEOUT, maximumAge: 60000 },
      )
    })
  },
}

let adapter: LocationService = browserLocator

/** Plugs in the locator of the runtime (a native shell's, the sample build's); null restores the browser's. */
export function setLocationAdapter(next: LocationService | null): void {
  adapter = next ?? browserLocator
}

/** The device position in WGS84; fails when refused or unavailable. */
export function getLocation(): Promise<Position> {
  return adapter.getLocation()
}

// ---- the map place picker -----------------------------------------------------------------

/** A place picked on the map: its name (a building, an estate), its street address when the maps tell it, and where it lies. */
export interface Place {
  name: string
  address?: string
  latitude: number
  longitude: number
}

/** Why a pick failed: the location permission is denied, the user cancelled, or anything else. */
export type PlaceFailureReason = 'denied' | 'cancelled' | 'other'

export interface PlaceFailure {
  errMsg: string
  reason: PlaceFailureReason
}

export interface PlacePicker {
  /** Completes with the place picked; fails with a failure record (denied, cancelled, other). */
  chooseLocation(): Promise<Place>
  /** Leads the user to where the app's location permission is given. */
  openLocationSettings(): Promise<void>
}

export const PLACE_DENIED = 'chooseLocation:fail auth deny'
export const PLACE_CANCELLED = 'chooseLocation:fail cancel'
export const NO_MAPS_PROVIDER = 'chooseLocation:fail no maps provider in this build'

/** What a browser tells about the location permission: where to allow it, since a page cannot open the settings. */
export const BROWSER_LOCATION_HELP = '请在浏览器的网站设置中允许本站使用位置信息（地址栏左侧的图标 → 位置 → 允许），然后重新选择地址。'

/**
 * The browser's picker: no maps provider is built in yet, so a pick fails
 * (a native shell or a maps provider plugs one in); the settings are a
 * dialog saying how to allow the location.
 */
export const browserPlacePicker: PlacePicker = {
  chooseLocation: () => Promise.reject({ errMsg: NO_MAPS_PROVIDER, reason: 'other' } satisfies PlaceFailure),
  async openLocationSettings() {
    await showModal({ title: '开启位置权限', content: BROWSER_LOCATION_HELP, showCancel: false, confirmText: '知道了' })
  },
}

let placePicker: PlacePicker = browserPlacePicker

/** Plugs in the place picker of the runtime (a maps provider, the sample build's); null restores the browser's. */
export function setPlacePicker(next: PlacePicker | null): void {
  placePicker = next ?? browserPlacePicker
}

/** The failure record of a failed pick, whatever the picker failed with. */
export function placeFailure(failure: unknown): PlaceFailure {
  const f = failure as Partial<PlaceFailure> | null
  const errMsg = f && typeof f.errMsg === 'string' ? f.errMsg : String(failure)
  const reason: PlaceFailureReason = f && (f.reason === 'denied' || f.reason === 'cancelled') ? f.reason : 'other'
  return { errMsg, reason }
}

/** Lets the user pick a place on the map; fails with a failure record saying denied, cancelled or other. */
export function chooseLocation(): Promise<Place> {
  return placePicker.chooseLocation().catch((failure: unknown) => Promise.reject(placeFailure(failure)))
}

/** Opens the app's location permission settings (in a browser: says how to allow it). */
export function openLocationSettings(): Promise<void> {
  return placePicker.openLocationSettings()
}

// ---- opening a place in the map application ------------------------------------------------

/** A place to show in the map application: where it lies (degrees north, degrees east) and its address. */
export interface MapPlace {
  latitude: number
  longitude: number
  address: string
}

export interface MapOpener {
  /** Shows the place in the map application (or the maps site), to find the way there. */
  openLocation(place: MapPlace): Promise<void>
}

/** The maps site's page marking a place (WGS84 coordinates, the address as the marker's name). */
export function mapsLink({ latitude, longitude, address }: MapPlace): string {
  return `https://uri.amap.com/marker?position=${longitude},${latitude}&name=${encodeURIComponent(address)}&coordinate=wgs84&callnative=1`
}

/** The browser's opener: the maps site in a new tab, which hands over to the maps app where one is installed. */
export const browserMapOpener: MapOpener = {
  async openLocation(place) {
    if (typeof window !== 'undefined') window.open(mapsLink(place), '_blank', 'noopener')
  },
}

let mapOpener: MapOpener = browserMapOpener

/** Plugs in the map application of the runtime (a native shell's, the sample build's); null restores the browser's. */
export function setMapOpener(next: MapOpener | null): void {
  mapOpener = next ?? browserMapOpener
}

/** Opens the place in the map application. */
export function openLocation(place: MapPlace): Promise<void> {
  return mapOpener.openLocation(place)
}
