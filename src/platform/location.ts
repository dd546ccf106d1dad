/**
 * The device position, in WGS84 degrees. `getLocation()` completes with the
 * position or fails with a failure record `{ errMsg }` when the user refuses
 * the permission or the device cannot tell where it is.
 *
 * The browser adapter asks the browser's geolocation. A native shell plugs its
 * own locator in with `setLocationAdapter`; the sample build plugs in a
 * simulated one whose answer a test fixes.
 */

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
