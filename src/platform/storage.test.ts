/*
 * Checks that values come back from storage with their kind, and that a storage refusing access
 * does not make the synchronous calls throw. Those report a refused write, while the asynchronous
 * write rejects instead. The set of keys already reported is module state, so the order of writes
 * within a test matters.
 */
import { describe, expect, it } from 'vitest'
import { breakStorage, expectReports } from '../../tests/context'
import { getStorage, getStorageSync, getStorageText, removeStorageSync, setStorage, setStorageSync } from './storage'

describe('storage', () => {
  it('keeps texts as texts and records as records; a missing key reads as the empty text', async () => {
    // Stored with a kind marker, so the digits come back as text and not as the number 123.
    setStorageSync('t', '123')
    setStorageSync('r', { a: [1, 2] })
    setStorageSync('n', 5)
    expect(getStorageSync('t')).toBe('123')
    expect(getStorageSync('r')).toEqual({ a: [1, 2] })
    expect(getStorageSync('n')).toBe(5)
    expect(getStorageSync('missing')).toBe('')
    // Written past the module, so it has no marker and isn't JSON; the raw text is handed back as
    // it stands.
    localStorage.setItem('raw', 'plain text')
    expect(getStorageSync('raw')).toBe('plain text')
    removeStorageSync('t')
    expect(getStorageSync('t')).toBe('')
    await setStorage('async', { ok: true })
    await expect(getStorage('async')).resolves.toEqual({ ok: true })
    await expect(getStorage('nothing')).rejects.toEqual({ errMsg: expect.stringContaining('getStorage:fail') })
  })

  it.each([
    ['a record', { id: 'x' }],
    ['a list', [1, 'x']],
    ['a number', 7],
    ['null', null],
  ])('reads %s where a text is expected as missing', (_name, value) => {
    setStorageSync('clientid', value)
    expect(getStorageText('clientid')).toBe('')
    setStorageSync('clientid', 'cid-7')
    expect(getStorageText('clientid')).toBe('cid-7')
  })

  it('never throws on a refused write: it reports it once per key, and again after the key was written', () => {
    const reports = expectReports('storage write refused')
    const full = breakStorage()
    expect(() => setStorageSync('clientid', 'a')).not.toThrow()
    setStorageSync('clientid', 'b')
    setStorageSync('qm_theme1', { theme_color: '#fff' })
    // The second clientid write stays silent because that key is already marked as refused;
    // qm_theme1 is a new key and gets its own report.
    expect(reports.map((r) => (r.detail as { key: string }).key)).toEqual(['clientid', 'qm_theme1'])
    expect(getStorageSync('clientid')).toBe('')
    full.restore()
    // A write that succeeds clears the mark, so the refusal of 'd' below makes the third report,
    // while 'c' stays stored.
    setStorageSync('clientid', 'c')
    expect(getStorageSync('clientid')).toBe('c')
    breakStorage()
    setStorageSync('clientid', 'd')
    expect(reports).toHaveLength(3)
    expect(getStorageSync('clientid')).toBe('c')
  })

  it('tells the asynchronous write of the refusal instead of reporting it', async () => {
    const reports = expectReports()
    breakStorage()
    await expect(setStorage('k', 1)).rejects.toEqual({ errMsg: expect.stringContaining('setStorage:fail') })
    expect(reports).toEqual([])
  })

  it('reads nothing and throws nothing where the storage itself can not be reached', () => {
    expectReports('storage write refused')
    // Reads fail here too, and a failed read counts as a missing key.
    breakStorage(['getItem', 'setItem', 'removeItem'], () => new DOMException('The operation is insecure.', 'SecurityError'))
    expect(getStorageSync('auth_token')).toBe('')
    expect(() => setStorageSync('auth_token', 'x')).not.toThrow()
    expect(() => removeStorageSync('auth_token')).not.toThrow()
  })
})
