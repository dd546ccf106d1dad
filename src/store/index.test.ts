/*
 * Follows a session through login, a second login and logout, comparing three places that hold the
 * token: the store, the `http` header and storage. The second test makes storage refuse writes and
 * expects the other two to work regardless.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getStorageSync } from '@/platform/storage'
import { http } from '@/util/request'
import { breakStorage, expectReports, makeServices } from '../../tests/context'

// `http` is shared between tests, so a token header left behind would reach the next one.
afterEach(() => {
  delete http.headers.token
})

describe('session store', () => {
  it('login needs a token; it sets the header and saves auth_token; logout keeps account_id and auth_token', () => {
    const reports = expectReports('store login without a token')
    const { $store } = makeServices()
    $store.login({ account_id: 3 })
    expect($store.isLogin).toBe(false)
    expect(reports).toHaveLength(1)
    $store.login({ token: 'abc', account_id: '42', mobile: '13800001111' })
    expect($store).toMatchObject({ isLogin: true, token: 'abc', account_id: 42, mobile: '13800001111' })
    expect(http.headers.token).toBe('abc')
    expect(getStorageSync('auth_token')).toBe('abc')
    $store.login({ token: 'def' })
    // A login replaces the whole record: without `account_id` the 42 becomes 0, and the old mobile
    // is dropped.
    expect($store).toMatchObject({ token: 'def', account_id: 0, mobile: undefined })
    $store.logout()
    // The 0 comes from the login before; `logout` itself does not touch `account_id`.
    expect($store).toMatchObject({ isLogin: false, token: '', mobile: '', account_id: 0 })
    expect(getStorageSync('auth_token')).toBe('def')
    $store.updatePushMessage()
    expect($store.pushMessage).toEqual({})
  })

  it('holds the session in memory where storage refuses to keep it', () => {
    const reports = expectReports('storage write refused')
    breakStorage()
    const { $store } = makeServices()
    expect(() => $store.login({ token: 'abc', account_id: 4 })).not.toThrow()
    expect($store).toMatchObject({ isLogin: true, token: 'abc', account_id: 4 })
    expect(http.headers.token).toBe('abc')
    expect(getStorageSync('auth_token')).toBe('')
    expect(reports).toHaveLength(1)
  })
})
