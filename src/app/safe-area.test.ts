/*
 * Checks how the room kept at the screen edges is read from CSS variables on the root element into
 * the system information, how `setMetrics` derives `isIphoneX` from model and bottom room, and how
 * `barMetrics` splits a drawn bar. The root variables and the system information override are
 * shared across tests, so both are cleared after each one. `metrics` is shared too but keeps its
 * last values, so a test must call `setMetrics` before reading it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getSystemInfoSync, setSystemInfoOverride } from '@/platform/system'
import { barMetrics, metrics, setMetrics } from './theme'

afterEach(() => {
  document.documentElement.style.removeProperty('--qm-safe-top')
  document.documentElement.style.removeProperty('--qm-safe-bottom')
  setSystemInfoOverride(null)
})

describe('safe areas', () => {
  it('measures the room the styles keep at the top and bottom, and takes the top one as the status bar', () => {
    // What env() gives on a phone, as the app's variables carry it.
    document.documentElement.style.setProperty('--qm-safe-top', '44px')
    document.documentElement.style.setProperty('--qm-safe-bottom', '34px')
    const before = document.body.childElementCount
    const info = getSystemInfoSync()
    expect(info.safeAreaInsets).toEqual({ top: 44, bottom: 34 })
    expect(info.statusBarHeight).toBe(44)
    // Whatever the measurement adds to the body must be gone again by the time it returns.
    expect(document.body.childElementCount).toBe(before)
  })

  it('measures no room where the screen keeps none', () => {
    expect(getSystemInfoSync()).toMatchObject({ statusBarHeight: 0, safeAreaInsets: { top: 0, bottom: 0 } })
  })

  it.each([
    ['a home indicator on a model the browser does not name', 'iPhone', 34, true],
    ['no home indicator', 'iPhone', 0, false],
    ['a named model without a measured room', 'iPhone X', 0, true],
    ['an Android phone with gesture bar room', 'SM-G9910', 24, true],
  ])('isIphoneX with %s', (_n, model, bottom, x) => {
    // `platform` stays 'ios' even for the Android row because it only affects `CustomBar`. With
    // bottom 0, 'iPhone X' still gives true through the model name.
    setMetrics({ statusBarHeight: 0, platform: 'ios', model, safeAreaInsets: { bottom } })
    expect(metrics.isIphoneX).toBe(x)
  })
})

describe('a bar the page draws', () => {
  // The row is the bar minus the status bar, 89 - 44 = 45. A missing bar counts as status + 45, so
  // 20 gives 65.
  it.each([
    [44, 89, { status: 44, bar: 89, row: 45 }],
    [0, 50, { status: 0, bar: 50, row: 50 }],
    [undefined, undefined, { status: 0, bar: 45, row: 45 }],
    [20, undefined, { status: 20, bar: 65, row: 45 }],
  ])('status bar %j, bar %j', (status, bar, expected) => {
    expect(barMetrics(status, bar)).toEqual(expected)
  })
})
