/*
 * Checks how a network kind is worked out from a navigator-like record, and that a fixed answer
 * wins over the browser's until it is lifted. The table passes plain objects straight to the pure
 * function, so no global needs stubbing.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { browserNetworkType, getNetworkType, setNetworkTypeOverride } from './network'

// The override is module state: a test failing half-way would otherwise leave 'none' fixed.
afterEach(() => setNetworkTypeOverride(null))

describe('network type', () => {
  // An `effectiveType` of '4g' counts only beside type 'cellular'; alone it gives 'unknown'.
  it.each([
    ['offline', { onLine: false }, 'none'],
    ['online, kind unknown', { onLine: true }, 'unknown'],
    ['on wifi', { onLine: true, connection: { type: 'wifi' } }, 'wifi'],
    ['on a cable', { onLine: true, connection: { type: 'ethernet' } }, 'ethernet'],
    ['on a phone network', { onLine: true, connection: { type: 'cellular', effectiveType: '4g' } }, '4g'],
    ['a guessed speed only', { onLine: true, connection: { effectiveType: '4g' } }, 'unknown'],
    ['offline with a connection record', { onLine: false, connection: { type: 'wifi' } }, 'none'],
    ['no connection at all', { onLine: true, connection: { type: 'none' } }, 'none'],
  ])('%s', (_name, nav, expected) => {
    expect(browserNetworkType(nav)).toBe(expected)
  })

  it('answers what a test fixes, then the browser again', async () => {
    setNetworkTypeOverride('none')
    await expect(getNetworkType()).resolves.toEqual({ networkType: 'none' })
    setNetworkTypeOverride(null)
    await expect(getNetworkType()).resolves.toEqual({ networkType: browserNetworkType(navigator) })
  })
})
