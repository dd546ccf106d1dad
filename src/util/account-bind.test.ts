/*
 * Checks the binding rules as pure functions, mostly with tables of cases: which rows count as
 * bound, which id unbinding sends, which fields binding sends, and how far the category strip
 * scrolls. Nothing is shared but constant rows and a small builder for user records.
 */
import { describe, expect, it } from 'vitest'
import { addPlatforms, BIND_ROWS, bindThirdFields, isBound, stripOffset, unbindingId } from './account-bind'
import type { ThirdAccount } from './types'

/**
 * Relies on the order of `BIND_ROWS`: WeChat first, QQ second.
 */
const [wechat, qq] = BIND_ROWS
/**
 * Takes `unknown` and casts it, so the tables can pass malformed lists that the types would
 * forbid.
 */
const user = (third: unknown) => ({ third: third as ThirdAccount[] })

describe('row states', () => {
  it.each([
    ['no bindings', [], false, false],
    ['qq and wechat', ['qq', 'wechat'], true, true],
    ['official alone', ['official'], true, false],
    ['qq alone', ['qq'], false, true],
  ])('%s', (_, platforms, wechatBound, qqBound) => {
    expect([isBound(wechat, platforms), isBound(qq, platforms)]).toEqual([wechatBound, qqBound])
  })

  it.each([
    ['a record without third', user(undefined), [], []],
    ['a third that is no list', user('qq'), ['wechat'], ['wechat']],
    ['new platforms added once', user([{ id: 1, platform: 'qq' }, { id: 2, platform: 'qq' }, null]), ['wechat'], ['wechat', 'qq']],
  ])('platforms from %s', (_, record, known, expected) => {
    // Anything but an array counts as no bindings and null entries are skipped. With 'wechat'
    // known and two qq records, qq is appended once, after the known one.
    expect(addPlatforms(known, record)).toEqual(expected)
  })
})

describe('the binding id unbinding sends', () => {
  // The search goes by the row's platform order, not the list's: with official 13 listed before
  // wechat 11, the result is 11. An id is returned in the type it came in, so '12' stays a string.
  it.each([
    ['wechat', wechat, [{ id: 11, platform: 'wechat' }, { id: 12, platform: 'qq' }], 11],
    ['official for WeChat', wechat, [{ id: 12, platform: 'qq' }, { id: 13, platform: 'official' }], 13],
    ['wechat before official', wechat, [{ id: 13, platform: 'official' }, { id: 11, platform: 'wechat' }], 11],
    ['qq', qq, [{ id: 11, platform: 'wechat' }, { id: '12', platform: 'qq' }], '12'],
    ['none of the row', qq, [{ id: 11, platform: 'wechat' }], undefined],
    ['a binding without an id', wechat, [{ platform: 'wechat' }], undefined],
    ['an id "undefined"', wechat, [{ id: 'undefined', platform: 'wechat' }], undefined],
    ['no third list', wechat, undefined, undefined],
  ])('%s', (_, row, third, expected) => {
    expect(unbindingId(row, user(third))).toBe(expected)
  })
})

describe('bindThird fields', () => {
  const proof = { auth_code: 'code1', access_token: 'token1' }
  it('WeChat sends the profile, the union id and the proof', () => {
    const info = { nickName: '小林', avatarUrl: 'a.png', openId: 'wx1', unionId: 'u1' }
    // The profile has its own `openId`, so the open id passed as 'ignored' is not used.
    expect(bindThirdFields(wechat, info, 'ignored', proof)).toEqual({
      platform: 'wechat', openname: '小林', avatar: 'a.png', openid: 'wx1', unionid: 'u1', auth_code: 'code1', access_token: 'token1',
    })
  })
  // An empty `figureurl_2` must fall through to `avatarUrl`, which works because the fallback uses
  // `||`; `??` would keep the empty string.
  it.each([
    ['figureurl_2 as avatar', { figureurl_2: 'big.png', avatarUrl: 'small.png' }, 'big.png'],
    ['avatarUrl without figureurl_2', { avatarUrl: 'small.png' }, 'small.png'],
    ['avatarUrl for an empty figureurl_2', { figureurl_2: '', avatarUrl: 'small.png' }, 'small.png'],
  ])('QQ sends %s and no unionid', (_, pictures, avatar) => {
    const fields = bindThirdFields(qq, { nickName: '稻花', openId: 'qq1', unionId: 'x', ...pictures }, '', { access_token: 't' })
    expect(fields).toEqual({ platform: 'qq', openname: '稻花', avatar, openid: 'qq1', access_token: 't' })
  })
  it('takes the login open id when the profile has none', () => {
    // A missing `openId` reads as an empty string, which lets the login's value through.
    expect(bindThirdFields(qq, { nickName: 'n' }, 'fromLogin', {}).openid).toBe('fromLogin')
  })
})

describe('strip offset', () => {
  // The offset is 60 × (index − 2), never below 0: entry 3 gives 60 and entry 6 gives 240, while
  // −1 would give −180 and is held at 0.
  it.each([
    [-1, 0],
    [0, 0],
    [2, 0],
    [3, 60],
    [4, 120],
    [6, 240],
  ])('entry %i scrolls to %i px', (index, offset) => {
    expect(stripOffset(index)).toBe(offset)
  })
})
