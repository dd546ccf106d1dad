/*
 * Checks where the WeChat login page sends the browser, judged by the query it is opened with: to
 * the backend, to the phone binding page, to the login page, or back to where the user came from.
 * Navigation and the address bar are replaced by spies, so a test reads the destination from their
 * calls while the test page stays where it is. What the page keeps is read from storage and the
 * store. Anything a case needs in storage has to be there before open, which puts the query into
 * the real hash, mounts the page and lets its first work finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as navigation from '@/platform/navigation'
import { addressBar, resetOAuth } from '@/platform/oauth'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { openInPage, spyFeedback, spyNavigation, type FeedbackSpies, type NavigationSpies } from '../../../tests/context'
import WxLogin from './wx_login.vue'

const SITEROOT = 'https://farm.sample.invalid/index.php'

let toast: FeedbackSpies['toast']
let push: NavigationSpies['push']
let relaunch: MockInstance<typeof navigation.reLaunch>
let go: MockInstance<typeof addressBar.open>

beforeEach(() => {
  toast = spyFeedback().toast
  push = spyNavigation().push
  relaunch = vi.spyOn(navigation, 'reLaunch').mockResolvedValue()
  go = vi.spyOn(addressBar, 'open').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.useRealTimers()
  resetOAuth()
})

/** Opens the page the way the backend sends the browser back: the route and its query in the hash. */
async function open(search: string) {
  // Replacing the entry leaves history.length alone, and qmDepth gives the page a state to
  // preserve; the address test below compares both.
  history.replaceState({ qmDepth: 0 }, '', `/#/pages/index/wx_login${search ? `?${search}` : ''}`)
  const query = navigation.parseQuery(search)
  const mounted = openInPage(WxLogin, { route: '/pages/index/wx_login', query })
  await flushPromises()
  return mounted
}

describe('WeChat web login page', () => {
  it('draws its own bar with the title and shows "授权中..."', async () => {
    const { wrapper } = await open('')
    expect(wrapper.find('.wx-login__bar').text()).toContain('微信登录')
    expect(wrapper.find('[data-test="wx-login-status"]').text()).toBe('授权中...')
  })

  it('type 1 sends the browser to the backend with its own address, encoded, whatever else the query holds', async () => {
    // This query also holds a token and is_mobile=0, which steer the page elsewhere in other
    // tests; type=1 has to win over both.
    const { services } = await open('type=1&is_mobile=0&token=t0k3n&openid=o1')
    const returnTo = `${location.origin}/#/pages/index/wx_login`
    // The return address holds a "#". Unencoded, everything from there on would become the
    // fragment of the backend's address and be missing from link.
    expect(go).toHaveBeenCalledWith(`${SITEROOT}/oauthWx?pid=1&link=${encodeURIComponent(returnTo)}`)
    expect(decodeURIComponent(new URL(go.mock.calls[0][0]).searchParams.get('link') ?? '')).toBe(returnTo)
    expect(services.$store.isLogin).toBe(false)
    expect(push).not.toHaveBeenCalled()
    expect(getStorageSync('loginInfo')).toBe('')
  })

  it('is_mobile "0" keeps the identity for the binding page, even with a token', async () => {
    const { services } = await open('is_mobile=0&openid=oQHofficial_0001&platform=official&openname=%E9%9D%92%E7%A6%BE&avatar=https%3A%2F%2Fthirdwx.qlogo.cn%2F1&token=t0k3n')
    // The values are stored decoded, and the token is not among them.
    expect(getStorageSync('loginInfo')).toEqual({ openid: 'oQHofficial_0001', platform: 'official', openname: '青禾', avatar: 'https://thirdwx.qlogo.cn/1' })
    expect(push).toHaveBeenCalledWith('/pages/index/bind_phone')
    expect(services.$store.isLogin).toBe(false)
  })

  it.each([
    ['is_mobile "1" and no token', 'is_mobile=1&openid=o1'],
    ['an empty query', ''],
  ])('%s opens the login page', async (_name, search) => {
    await open(search)
    expect(push).toHaveBeenCalledWith('/pages/index/login')
  })

  it('takes the token and the identity out of the address at once, keeping the history entry and its state', async () => {
    const before = history.length
    await open('is_mobile=1&token=secret-token&openid=o1&openname=x')
    expect(location.hash).toBe('#/pages/index/wx_login')
    expect(location.href).not.toContain('secret-token')
    expect(history.state).toEqual({ qmDepth: 0 })
    expect(history.length).toBe(before)
  })

  // The links are functions, so the origin is read inside the running test. The table pairs each
  // with whether it may be followed.
  it.each([
    ['an address of this origin', () => `${location.origin}/h5/#/pages/user/index`, true],
    ['a relative address', () => '/h5/#/pages/shop/cart', true],
    ['another site', () => 'https://phish.example/#/pages/user/index', false],
    ['a script address', () => 'javascript:alert(1)', false],
    ['nothing saved', () => '', false],
  ])('with a token logs in, then after 1000 ms goes to login_back_link when it is %s', async (_name, link, followed) => {
    if (link()) setStorageSync('login_back_link', link())
    // Faked before the page opens, so its delay is set on the fake clock. Only the two timeout
    // functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { services } = await open('token=qh0123456789abcdef')
    expect(services.$store.token).toBe('qh0123456789abcdef')
    expect(getStorageSync('auth_token')).toBe('qh0123456789abcdef')
    expect(toast.mock.calls.map((c) => c[0])).toEqual([{ title: '登录成功', icon: 'none' }])
    // Stopping at 999 ms and then adding one pins the delay to exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(go).not.toHaveBeenCalled()
    expect(relaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    if (followed) {
      expect(go).toHaveBeenCalledWith(link())
      expect(relaunch).not.toHaveBeenCalled()
    } else {
      expect(go).not.toHaveBeenCalled()
      // A link that is not followed does not strand the user: the home page opens instead.
      expect(relaunch).toHaveBeenCalledWith('/pages/index/index')
    }
  })
})
