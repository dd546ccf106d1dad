/*
 * Checks that login proofs are looked up by open id and that the query behind the hash route can
 * be dropped without adding a history entry.
 */
import { describe, expect, it } from 'vitest'
import { clearAddressQuery, proofFor, rememberProof } from './oauth'

describe('login proofs', () => {
  it('keeps proofs in memory by open id only', () => {
    rememberProof('o1', { auth_code: 'c' })
    expect(proofFor('o1')).toEqual({ auth_code: 'c' })
    expect(proofFor('o2')).toEqual({})
    expect(proofFor(undefined)).toEqual({})
    expect(JSON.stringify({ ...localStorage })).not.toContain('"c"')
  })
})

describe('address bar', () => {
  it('takes the query off the hash route, in place, keeping the entry state', () => {
    // Only the text from the '?' inside the hash is cut, so `?from=timeline` before the '#' must
    // survive.
    history.replaceState({ qmDepth: 2 }, '', '/app/?from=timeline#/pages/index/wx_login?token=abc&openid=o')
    const length = history.length
    clearAddressQuery()
    expect(location.pathname + location.search + location.hash).toBe('/app/?from=timeline#/pages/index/wx_login')
    expect(history.state).toEqual({ qmDepth: 2 })
    expect(history.length).toBe(length)
    // With no '?' left in the hash, the second call returns early.
    clearAddressQuery()
    expect(location.hash).toBe('#/pages/index/wx_login')
  })
})
