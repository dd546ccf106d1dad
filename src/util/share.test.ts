/*
 * Checks the user's own share code, the WeChat share menus and the share code sent with a login.
 * The tests run against the mock backend and a page context, with a fake WeChat object put in
 * place through `setWechatWebShare`. Token, storage and that object are shared state, so what a
 * test finds depends on what was set before it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { server } from '../../mock/node'
import { action, refuse } from '../../mock/http'
import { loginSample, makePageContext } from '../../tests/context'
import { MY_SHARE_CODE_KEY, shareCodeKey } from '@/platform/keys'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { setWechatWebShare, type WechatWebShare } from '@/platform/wxweb'
import { http } from './request'
import { getShareCode, savedShareCode, shareWxH5 } from './share'

// The token header and the fake WeChat object outlive a single test, so both are cleared for the
// next one.
afterEach(() => {
  http.headers.token = ''
  setWechatWebShare(null)
})

describe('share code and WeChat share', () => {
  it('gives the kept code, asks for the user record once logged in, and is empty without a session', async () => {
    const page = makePageContext()
    expect(getShareCode(page)).toBe('')
    loginSample(page, 1)
    const getUserInfo = vi.fn().mockResolvedValue({ share_code: 'QH8K2M' })
    page.$handle = { ...page.$handle, getUserInfo }
    // No value, unlike the '' given without a session, means the user record has been asked for.
    // `getShareCode` does not hand out that promise, so the test polls storage until the code
    // arrives.
    expect(getShareCode(page)).toBeUndefined()
    await vi.waitFor(() => expect(getStorageSync(MY_SHARE_CODE_KEY)).toBe('QH8K2M'))
    expect(getShareCode(page)).toBe('QH8K2M')
    // The last read was answered from storage, so the count stays at one request.
    expect(getUserInfo).toHaveBeenCalledTimes(1)
  })

  function fakeShare() {
    // `ready` runs its callback at once, so all four menus are registered by the time `shareWxH5`
    // resolves.
    const wx = {
      config: vi.fn(),
      ready: vi.fn((callback: () => void) => callback()),
      error: vi.fn(),
      onMenuShareAppMessage: vi.fn(),
      onMenuShareTimeline: vi.fn(),
      onMenuShareQQ: vi.fn(),
      onMenuShareQZone: vi.fn(),
    } satisfies WechatWebShare
    setWechatWebShare(wx)
    return wx
  }

  const record = { title: '认养一只黑山羊', summary: '青禾云田生态农场', href: '#/pages/adopt/detail?id=5', cover: 'https://farm.sample.invalid/mini/goat.png', wx_share_url: '' }

  it('inside WeChat configures the share menus with the signature and the record', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (iPhone) AppleWebKit MicroMessenger/8.0.47')
    const wx = fakeShare()
    const page = makePageContext()
    const toast = vi.spyOn(page, '$toast').mockImplementation(() => undefined)
    await shareWxH5(page, record)
    // The signature is matched by its form, 40 lowercase hex digits, not by a fixed value.
    expect(wx.config).toHaveBeenCalledWith(
      expect.objectContaining({
        debug: false,
        appId: 'wx5f3c8e2a9b1d7c46',
        signature: expect.stringMatching(/^[0-9a-f]{40}$/),
        jsApiList: ['onMenuShareAppMessage', 'onMenuShareTimeline', 'onMenuShareQQ', 'onMenuShareQZone'],
      }),
    )
    // The record's href starts with "#/" and is appended to the page origin as it stands, so the
    // "/" before the "#" comes from the origin.
    const link = `${location.protocol}//${location.host}/#/pages/adopt/detail?id=5`
    const friends = wx.onMenuShareAppMessage.mock.calls[0][0]
    expect(friends).toMatchObject({ title: record.title, desc: record.summary, link, imgUrl: record.cover })
    expect(wx.onMenuShareTimeline.mock.calls[0][0]).not.toHaveProperty('desc')
    expect(wx.onMenuShareQQ).toHaveBeenCalled()
    expect(wx.onMenuShareQZone).toHaveBeenCalled()
    // The fake never calls these callbacks itself; running them by hand shows which toast belongs
    // to which outcome.
    friends.success?.()
    friends.cancel?.()
    expect(toast.mock.calls).toEqual([['分享成功'], ['已取消分享']])
  })

  it('does nothing outside WeChat, and nothing when the signature is refused', async () => {
    const wx = fakeShare()
    const page = makePageContext()
    const post = vi.spyOn(page.$http, 'post')
    // With the user agent not yet mocked, the call returns before any request; the second call
    // below gets as far as the request and stops at the refused answer.
    await shareWxH5(page, record)
    expect(post).not.toHaveBeenCalled()

    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 MicroMessenger/8.0')
    server.use(action('getWechatShareInfos', () => refuse('签名失败')))
    await shareWxH5(page, record)
    expect(post).toHaveBeenCalledWith('/app/getWechatShareInfos', { url: '' })
    expect(wx.config).not.toHaveBeenCalled()
  })
})

describe('the saved share code a login sends', () => {
  it.each([
    ['a text', 'AB12', 'AB12'],
    ['a number', 731, '731'],
    ['nothing', undefined, ''],
    ['a record', { code: 'x' }, ''],
    ['a list', ['x'], ''],
  ])('%s reads as %j', (_name, stored, code) => {
    // The row without a value writes nothing, so it holds only while no earlier row's code is left
    // under this key.
    if (stored !== undefined) setStorageSync(shareCodeKey(), stored)
    expect(savedShareCode()).toBe(code)
  })
})
