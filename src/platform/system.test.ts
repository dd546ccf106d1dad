/*
 * Checks how platform and model are read from a user agent, and that the device id stays the same
 * whether or not storage keeps it.
 */
import { describe, expect, it } from 'vitest'
import { breakStorage, expectReports } from '../../tests/context'
import { getDeviceId, readModel, readPlatform } from './system'

describe('system information', () => {
  // An Android model ends before Build/ or at the closing bracket: the second case yields
  // SM-G9910, the third K.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios', 'iPhone'],
    ['Mozilla/5.0 (Linux; Android 13; SM-G9910 Build/TP1A) Mobile', 'android', 'SM-G9910'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36', 'android', 'K'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'web', 'PC'],
  ])('reads %s', (ua, platform, model) => {
    expect(readPlatform(ua)).toBe(platform)
    expect(readModel(ua)).toBe(model)
  })
})

describe('device id', () => {
  it('is made once and read back from storage, also as the plain text an earlier version kept', () => {
    const id = getDeviceId()
    expect(id).toMatch(/.+/)
    expect(getDeviceId()).toBe(id)
    // Stored text wins over the id made earlier in the run.
    localStorage.setItem('__qm_device_id', 'kept-before')
    expect(getDeviceId()).toBe('kept-before')
  })

  it('stays the same for the run where storage refuses to keep it', () => {
    expectReports('storage write refused')
    breakStorage()
    const id = getDeviceId()
    expect(id).toMatch(/.+/)
    // With nothing stored to read, the id remembered in memory answers.
    expect(getDeviceId()).toBe(id)
  })
})
