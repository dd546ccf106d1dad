/**
 * The simulated locator of the sample build: the device stands at the sample
 * farm's town unless a test says otherwise, either in memory (`presetLocation`)
 * or, for a browser test that must set it before the app starts, in local
 * storage under `LOCATION_PRESET_KEY` (the same outcomes as JSON).
 */
import { LOCATION_REFUSED, LOCATION_UNAVAILABLE, type LocationService, type Position } from '@/platform/location'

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

export function resetSimulatedLocation(): void {
  preset = null
}
