/*
 * Covers position lookup at two levels: `browserLocator` directly, over a stubbed `navigator`, and
 * the module's `getLocation`, which passes through whichever adapter is plugged in. The simulated
 * adapter takes its answer from a preset in memory or in local storage. The picker tests swap in
 * pickers that fail and check the record callers receive. Adapter and picker are module state, so
 * a test that depends on one sets it before calling.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LOCATION_PRESET_KEY, presetLocation, SAMPLE_POSITION } from '../../mock/simulated/location'
import {
  BROWSER_LOCATION_HELP,
  browserLocator,
  chooseLocation,
  getLocation,
  LOCATION_REFUSED,
  LOCATION_UNAVAILABLE,
  NO_MAPS_PROVIDER,
  openLocationSettings,
  setLocationAdapter,
  setPlacePicker,
} from './location'
import * as ui from './ui'

type Geo = Pick<Geolocation, 'getCurrentPosition'>

/**
 * Shadows `geolocation` on an object inheriting from the real navigator, which itself stays
 * unchanged. `defineProperty` is needed because the inherited property has only a getter, so a
 * plain assignment would fail. Passing undefined imitates a browser without geolocation.
 */
function withGeolocation(geo: Geo | undefined): void {
  const nav = Object.create(navigator) as Navigator
  Object.defineProperty(nav, 'geolocation', { value: geo })
  vi.stubGlobal('navigator', nav)
}

/**
 * The constants travel with the code because the locator compares `error.code` with
 * `error.PERMISSION_DENIED`: code 1 matches and means refused, while 2 and 3 both become
 * unavailable.
 */
const failure = (code: number) => ({ code, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3, message: '' })

// Takes the stubbed navigator away again, so a test's geolocation does not leak into the next one.
afterEach(() => vi.unstubAllGlobals())

describe('the browser locator', () => {
  it('gives the browser position in degrees', async () => {
    withGeolocation({ getCurrentPosition: (ok) => ok({ coords: { latitude: 30.1, longitude: 120.2 } } as GeolocationPosition) })
    await expect(browserLocator.getLocation()).resolves.toEqual({ latitude: 30.1, longitude: 120.2 })
  })

  it.each([
    ['the user refuses', 1, LOCATION_REFUSED],
    ['no position can be had', 2, LOCATION_UNAVAILABLE],
    ['it takes too long', 3, LOCATION_UNAVAILABLE],
  ])('fails when %s', async (_name, code, errMsg) => {
    withGeolocation({ getCurrentPosition: (_ok, fail) => fail?.(failure(code) as GeolocationPositionError) })
    await expect(browserLocator.getLocation()).rejects.toEqual({ errMsg })
  })

  it('fails where the browser has no geolocation', async () => {
    withGeolocation(undefined)
    await expect(browserLocator.getLocation()).rejects.toEqual({ errMsg: LOCATION_UNAVAILABLE })
  })
})

describe('the simulated locator (plugged in for every test)', () => {
  it('stands at the sample position unless told otherwise', async () => {
    await expect(getLocation()).resolves.toEqual(SAMPLE_POSITION)
  })

  it.each([
    ['a position', { latitude: 1.5, longitude: 2.5 }, { ok: { latitude: 1.5, longitude: 2.5 } }],
    ['a refusal', 'refused' as const, { fail: LOCATION_REFUSED }],
    ['no position', 'unavailable' as const, { fail: LOCATION_UNAVAILABLE }],
  ])('answers %s preset in memory or in storage', async (_name, outcome, expected) => {
    // Runs each outcome twice, once per preset route, expecting the same answer from both.
    for (const set of [() => presetLocation(outcome), () => localStorage.setItem(LOCATION_PRESET_KEY, JSON.stringify(outcome))]) {
      // Both sources are emptied first, so the second round cannot pass on the preset left by the
      // first.
      presetLocation(null)
      localStorage.clear()
      set()
      const answer = getLocation()
      if ('ok' in expected) await expect(answer).resolves.toEqual(expected.ok)
      else await expect(answer).rejects.toEqual({ errMsg: expected.fail })
    }
  })

  it('ignores a stored preset it cannot read', async () => {
    // Valid JSON, but the latitude is text and the longitude is absent, so the sample position is
    // expected instead.
    localStorage.setItem(LOCATION_PRESET_KEY, '{"latitude":"north"}')
    await expect(getLocation()).resolves.toEqual(SAMPLE_POSITION)
  })

  it('gives way to the browser when unplugged', async () => {
    setLocationAdapter(null)
    // With no geolocation the browser locator must reject, which tells its answer apart from the
    // simulated sample position.
    withGeolocation(undefined)
    await expect(getLocation()).rejects.toEqual({ errMsg: LOCATION_UNAVAILABLE })
  })
})

describe('the map place picker', () => {
  it('fails as "other" in a browser without a maps provider, and says in a dialog how to allow the location', async () => {
    setPlacePicker(null)
    await expect(chooseLocation()).rejects.toEqual({ errMsg: NO_MAPS_PROVIDER, reason: 'other' })
    const modal = vi.spyOn(ui, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
    await openLocationSettings()
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ content: BROWSER_LOCATION_HELP, showCancel: false }))
  })

  it.each([
    ['a denial', { errMsg: 'x', reason: 'denied' }, 'denied'],
    ['a cancel', { errMsg: 'y', reason: 'cancelled' }, 'cancelled'],
    ['a record without a reason', { errMsg: 'z' }, 'other'],
    ['anything else', 'broken', 'other'],
  ])('gives a failure record for %s', async (_name, thrown, reason) => {
    // `chooseLocation` passes each rejection through `placeFailure`. A known reason is kept and a
    // missing one becomes `other`; the bare text `broken` becomes the `errMsg` itself, also with
    // reason `other`.
    setPlacePicker({ chooseLocation: () => Promise.reject(thrown), openLocationSettings: () => Promise.resolve() })
    await expect(chooseLocation()).rejects.toMatchObject({ reason, errMsg: expect.any(String) })
  })
})
