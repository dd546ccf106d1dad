/*
 * Mounts the login page against the mock backend and checks what it draws, which requests it sends
 * and where it navigates. The usual path of a test is open(), which mounts the page and waits for
 * its first answers, then field input and clicks, then assertions on the recorded requests, the
 * toasts and dialogs, and the navigation spies. Those recorders are shared module variables
 * renewed before each test. Handlers set through server.use, presets and fake timers have to be in
 * place before the click or mount that depends on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { server } from '../../../mock/node'
import { action, looseAction, ok, refuse } from '../../../mock/http'
import { sessions } from '../../../mock/state'
import { lastSmsCode, loginState } from '../../../mock/handlers/login'
import { resetOAuth, setAccountService } from '@/platform/oauth'
import { presetAuthorisation, SIMULATED_ACCOUNTS } from '../../../mock/simulated/oauth'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { byTest, expectReports, gate, openInPage, recordRequests, sentTo, spyFeedback, spyNavigation, type Sent, type Spies } from '../../../tests/context'
import Login from './login.vue'

/**
 * The list stays live: it is handed out before the page is mounted and read after the clicks, so
 * sentTo sees requests sent in between.
 */
let seen: Sent[]
let toast: Spies['toast']
let toasts: Spies['toasts']
let dialogs: Spies['dialogs']
let back: Spies['back']
let push: Spies['push']

beforeEach(() => {
  seen = recordRequests()
  ;({ toast, toasts, dialogs } = spyFeedback())
  ;({ back, push } = spyNavigation())
})

afterEach(() => {
  // Several tests put timers on a fake clock and do not restore them, so the next test would
  // inherit a clock that stands still.
  vi.useRealTimers()
  resetOAuth()
})

async function open() {
  const mounted = openInPage(Login, { route: '/pages/index/login' })
  // The title and the account logins depend on the getFarmSet answer, so the page is handed out
  // after that answer has been processed.
  await flushPromises()
  return { ...mounted, ...byTest(mounted.wrapper) }
}

describe('login page: screen', () => {
  it('shows the logo, the title and the account logins from the farm settings, styled by their colours', async () => {
    const { $ } = await open()
    expect(sentTo(seen, 'getFarmSet')).toHaveLength(1)
    expect($('login-logo').attributes('src')).toMatch(/^data:image\/svg\+xml/)
    expect($('login-title').text()).toBe('欢迎来到青禾云田')
    expect($('login-third').exists()).toBe(true)
    // theme_color #16ba63 and theme_assit_color #7ed08f of the sample farm
    expect($('login-submit').attributes('style')).toContain('linear-gradient(to right, #7ed08f, #16ba63)')
    expect($('login-tab-sms').attributes('style')).toContain('color: #16ba63')
    // The tab that is not selected has no colour of its own. attributes('style') is undefined when
    // the attribute is absent, and the empty text keeps not.toContain working on a string.
    expect($('login-tab-password').attributes('style') ?? '').not.toContain('color')
  })

  // The rows follow JavaScript truthiness of the raw value: '', undefined and 0 hide the logins,
  // while the text "0" is a non-empty string and shows them. Converting the setting to a number
  // first would break the fourth row.
  it.each([
    ['an empty text', '', false],
    ['absent', undefined, false],
    ['the number 0', 0, false],
    ['the text "0"', '0', true],
    ['a number other than 0', 2, true],
  ])('login_open_third %s: account logins shown = %s', async (_name, value, shown) => {
    // The absent row leaves the key out of the answer altogether. The empty login_title is in all
    // rows, which is why the title element is expected to be missing below.
    server.use(looseAction('getFarmSet', () => ok(value === undefined ? { login_title: '' } : { login_open_third: value, login_title: '' })))
    const { $ } = await open()
    expect($('login-third').exists()).toBe(shown)
    expect($('login-title').exists()).toBe(false)
  })

  it('keeps every field when the mode changes', async () => {
    const { $ } = await open()
    await $('login-mobile').setValue('13800138000')
    await $('login-code').setValue('1234')
    await $('login-tab-password').trigger('click')
    // The code input leaves the DOM in password mode, so its text can come back only if the page
    // holds it outside the element.
    expect($('login-code').exists()).toBe(false)
    expect(($('login-mobile').element as HTMLInputElement).value).toBe('13800138000')
    expect($('login-password').attributes('type')).toBe('password')
    await $('login-password').setValue('secret')
    await $('login-tab-sms').trigger('click')
    expect(($('login-code').element as HTMLInputElement).value).toBe('1234')
    await $('login-tab-password').trigger('click')
    expect(($('login-password').element as HTMLInputElement).value).toBe('secret')
  })

  it.each([
    [3, '/pages/public/agreement?type=3'],
    [4, '/pages/public/agreement?type=4'],
  ])('the agreement link of kind %s opens %s', async (kind, url) => {
    const { $ } = await open()
    await $(kind === 3 ? 'login-user-agreement' : 'login-privacy-agreement').trigger('click')
    expect(push).toHaveBeenCalledWith(url)
  })
})

describe('login page: SMS code', () => {
  it('"获取验证码" sends the typed number and shows the countdown in its place until it ends', async () => {
    const { $, wrapper } = await open()
    await $('login-mobile').setValue('13800138000')
    // The fake clock has to be installed before the click, because the countdown starts its
    // interval there. Only the interval functions are replaced, so the request and its answer
    // still run in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await $('login-send-code').trigger('click')
    await flushPromises()
    expect(sentTo(seen, 'sendMobileCode')).toEqual([{ mobile: '13800138000', type: '2' }])
    expect($('login-send-code').exists()).toBe(false)
    expect($('login-countdown').text()).toBe('60s后重新获取')
    // The text starts at 60s, and 61000 ms lies one second past that, so the countdown is over
    // whichever tick ends it.
    vi.advanceTimersByTime(61000)
    // Advancing the clock runs the interval callbacks at once, but Vue updates the DOM in a later
    // tick.
    await wrapper.vm.$nextTick()
    expect($('login-countdown').exists()).toBe(false)
    expect($('login-send-code').exists()).toBe(true)
  })
})

describe('login page: login by code or password', () => {
  // The number is checked first, then the field of the current mode. The second row lacks both
  // number and password and still expects a single toast, so the checks stop at the first failure.
  it.each([
    ['no number', 2, { code: '1234' }, '请输入电话号码'],
    ['no number before no password', 1, {}, '请输入电话号码'],
    ['password mode without password', 1, { mobile: '13800138000', code: '1234' }, '请输入密码'],
    ['code mode without code', 2, { mobile: '13800138000', password: 'x' }, '请输入验证码'],
  ] as const)('%s: "%s"', async (_name, mode, values, expected) => {
    const { $ } = await open()
    // The password is typed before the mode is chosen. In the last row the page then returns to
    // SMS mode with a filled password, which must not make up for the missing code.
    if ('password' in values) {
      await $('login-tab-password').trigger('click')
      await $('login-password').setValue(values.password)
    }
    await $(mode === 1 ? 'login-tab-password' : 'login-tab-sms').trigger('click')
    if ('mobile' in values) await $('login-mobile').setValue(values.mobile)
    // The code input does not exist in password mode, so the code of the third row is not typed.
    if ('code' in values && mode === 2) await $('login-code').setValue(values.code)
    await $('login-submit').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([expected])
    expect(sentTo(seen, 'loginForApp')).toEqual([])
  })

  it('logs in with the code the backend sent, then the chat, "登录成功" and back one page 1000 ms later', async () => {
    const { $, services, wrapper } = await open()
    // This spy only watches and lets the real config run, while the two chat calls below are
    // replaced by answers that succeed.
    const config = vi.spyOn(services.$chat, 'config')
    const chatLogin = vi.spyOn(services.$chat, 'login').mockResolvedValue({})
    const chatUser = vi.spyOn(services.$chat, 'getUserInfo').mockResolvedValue({})
    setStorageSync('share_code_1', 'QH8K2M')
    await $('login-mobile').setValue('13912345678')
    await $('login-send-code').trigger('click')
    await flushPromises()
    await $('login-code').setValue(lastSmsCode('13912345678'))
    // The delay before going back must be created on the fake clock, so this comes before the
    // submit. It comes after the code request, whose countdown interval stays on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await $('login-submit').trigger('click')
    await flushPromises()
    // The backend files each code request under an id. Looking it up by number gives the value the
    // page must have kept from the sendMobileCode answer and sent back as verify.
    const verify = Object.keys(loginState().verifications).find((id) => loginState().verifications[id].mobile === '13912345678')
    expect(sentTo(seen, 'loginForApp')).toEqual([
      { mobile: '13912345678', type: '2', code: lastSmsCode('13912345678'), verify, share_code: 'QH8K2M' },
    ])
    const store = services.$store
    expect(store.isLogin).toBe(true)
    expect(store.mobile).toBe('13912345678')
    // The token in the store has to be one the backend issued, and for the same account. The next
    // line checks that it was also saved.
    expect(sessions().tokens[store.token]).toBe(store.account_id)
    expect(getStorageSync('auth_token')).toBe(store.token)
    expect(config).toHaveBeenCalledWith('13912345678')
    expect(chatLogin).toHaveBeenCalled()
    expect(chatUser).toHaveBeenCalledWith('13912345678')
    expect(toasts()).toEqual(['登录成功'])
    expect(toast.mock.calls[0][0]).toMatchObject({ icon: 'none' })
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(back).toHaveBeenCalledTimes(1)
    // The call carries no arguments at all, not even a page count.
    expect(back.mock.calls[0]).toEqual([])
    wrapper.unmount()
  })

  it('sends one login while it is under way and none after it succeeded, so the used code is never refused', async () => {
    const { $, services } = await open()
    vi.spyOn(services.$chat, 'login').mockResolvedValue({})
    vi.spyOn(services.$chat, 'getUserInfo').mockResolvedValue({})
    await $('login-mobile').setValue('13912345678')
    await $('login-send-code').trigger('click')
    await flushPromises()
    await $('login-code').setValue(lastSmsCode('13912345678'))
    const held = gate()
    // The handler waits for the gate and then resolves to undefined, which in MSW hands the
    // request on to the next matching handler. The login is delayed but still answered by the
    // regular mock.
    server.use(action('loginForApp', () => held.passed.then(() => undefined)))
    await $('login-submit').trigger('click')
    await $('login-submit').trigger('click')
    // The first two clicks came without a pause. Waiting for the recorded request makes sure the
    // third click falls while the answer is still held back.
    await vi.waitFor(() => expect(sentTo(seen, 'loginForApp')).toHaveLength(1))
    await $('login-submit').trigger('click')
    held.open()
    await vi.waitFor(() => expect(toasts()).toEqual(['登录成功']))
    // After the success the code is used up, so another request would be refused and open a
    // dialog. The flush below gives such a request time to show up in the list.
    await $('login-submit').trigger('click')
    await flushPromises()
    expect(sentTo(seen, 'loginForApp')).toHaveLength(1)
    expect(services.$store.isLogin).toBe(true)
    expect(dialogs()).toEqual([])
  })

  it.each([
    ['nothing saved', undefined],
    ['an empty share code', ''],
  ])('sends no share_code with %s, and verify 0 without a code request', async (_name, saved) => {
    // The first row leaves the key unwritten and the second writes an empty text. Both must drop
    // share_code from the request instead of sending it empty.
    if (saved !== undefined) setStorageSync('share_code_1', saved)
    const { $ } = await open()
    await $('login-mobile').setValue('13800138000')
    await $('login-code').setValue('123456')
    await $('login-submit').trigger('click')
    await flushPromises()
    expect(sentTo(seen, 'loginForApp')).toEqual([{ mobile: '13800138000', type: '2', code: '123456', verify: '0' }])
    // The backend refuses a code nobody asked for; the page keeps its fields.
    expect(dialogs()).toEqual([['提示', '请先获取验证码', false]])
    expect(($('login-code').element as HTMLInputElement).value).toBe('123456')
  })

  it.each([
    ['the right password', '123456', true],
    ['a wrong password', '654321', false],
  ])('password login with %s', async (_name, password, success) => {
    const { $, services } = await open()
    expectReports('login chat')
    // The chat fails in both rows, so the first one shows that the account login does not depend
    // on it: the store is logged in and the toast appears, while getUserInfo, which follows a
    // successful chat login, is skipped.
    vi.spyOn(services.$chat, 'login').mockRejectedValue('JIM登录失败')
    const chatUser = vi.spyOn(services.$chat, 'getUserInfo')
    await $('login-tab-password').trigger('click')
    await $('login-mobile').setValue('13800138000')
    await $('login-password').setValue(password)
    await $('login-submit').trigger('click')
    await flushPromises()
    // Password mode sends type 1 and neither code nor verify; the code tests above expect type 2
    // with both.
    expect(sentTo(seen, 'loginForApp')).toEqual([{ mobile: '13800138000', type: '1', password }])
    expect(services.$store.isLogin).toBe(success)
    if (success) {
      // A failed chat login is ignored.
      expect(chatUser).not.toHaveBeenCalled()
      expect(toasts()).toEqual(['登录成功'])
      expect(dialogs()).toEqual([])
    } else {
      expect(dialogs()).toEqual([['提示', '账号或密码错误', false]])
      expect(($('login-password').element as HTMLInputElement).value).toBe(password)
    }
  })
})

describe('login page: WeChat and QQ', () => {
  it('WeChat without a bound number: sends the profile with the provider proof, keeps the profile and opens the binding page', async () => {
    // Account 1 has no bound number, unlike account 0 in the next test. The same index picks the
    // expected profile below.
    presetAuthorisation({ outcome: 'allow', account: 1 })
    const { $, services } = await open()
    await $('login-wechat').trigger('click')
    await flushPromises()
    const account = SIMULATED_ACCOUNTS.weixin[1]
    const [sent] = sentTo(seen, 'third')
    // The proof fields vary, so they are left out of this comparison and matched by their prefixes
    // below.
    expect(sent).toMatchObject({ platform: 'wechat', openname: account.nickName, avatar: account.avatarUrl, openid: account.openId, unionid: account.unionId })
    expect(sent.auth_code).toMatch(/^simwxcode\./)
    expect(sent.access_token).toMatch(/^simwxtoken\./)
    // The proof stays out of storage.
    expect(getStorageSync('loginInfo')).toEqual({
      platform: 'wechat',
      openname: account.nickName,
      avatar: account.avatarUrl,
      openid: account.openId,
      unionid: account.unionId,
    })
    expect(push).toHaveBeenCalledWith('/pages/index/bind_phone')
    expect(services.$store.isLogin).toBe(false)
  })

  it.each([
    ['WeChat', 'login-wechat', 'wechat'],
    ['QQ', 'login-qq', 'qq'],
  ])('%s with a bound number logs in and goes back one page, once, 1000 ms after "登录成功"', async (_name, button, platform) => {
    presetAuthorisation({ outcome: 'allow', account: 0 })
    const { $, services } = await open()
    const chatLogin = vi.spyOn(services.$chat, 'login')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await $(button).trigger('click')
    await flushPromises()
    // The second tap comes before the clock has moved. Both taps succeed and show their toast, yet
    // the page may go back only once; a second return would leave one page too many.
    await $(button).trigger('click')
    await flushPromises()
    const [sent] = sentTo(seen, 'third')
    expect(sent.platform).toBe(platform)
    if (platform === 'qq') {
      expect(sent.avatar).toBe(SIMULATED_ACCOUNTS.qq[0].avatarUrl)
      expect(sent).not.toHaveProperty('unionid')
      expect(sent.access_token).toMatch(/^simqqtoken\./)
    }
    expect(services.$store.isLogin).toBe(true)
    expect(sessions().tokens[services.$store.token]).toBe(1)
    expect(chatLogin).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['登录成功', '登录成功'])
    // 999 ms and then 1 ms pin the delay to exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledTimes(1)
    expect(push).not.toHaveBeenCalled()
  })

  it.each([
    ['the user refuses', 'deny'],
    ['the profile request fails', 'profile'],
  ])('does nothing when %s', async (_name, how) => {
    if (how === 'deny') presetAuthorisation({ outcome: 'deny' })
    else {
      // Here the provider login itself succeeds with an openid and a token, and the failure comes
      // one step later, at the profile. Nothing may be sent to the backend from that half-finished
      // state.
      setAccountService({
        login: async (provider) => ({ provider, authResult: { openid: 'x', access_token: 't' }, errMsg: 'login:ok' }),
        getUserInfo: async () => Promise.reject({ errMsg: 'getUserInfo:fail' }),
      })
    }
    const reports = expectReports('login weixin account', 'login qq account')
    const { $ } = await open()
    await $('login-wechat').trigger('click')
    await $('login-qq').trigger('click')
    await flushPromises()
    expect(sentTo(seen, 'third')).toEqual([])
    expect(push).not.toHaveBeenCalled()
    expect(dialogs()).toEqual([])
    // The reports come in the order of the two taps, one for each provider.
    expect(reports.map((r) => r.where)).toEqual(['login weixin account', 'login qq account'])
  })

  it('shows a refusal of third in the "提示" dialog', async () => {
    // The provider allows the login, so the dialog below can come only from the backend's refusal.
    presetAuthorisation({ outcome: 'allow' })
    server.use(action('third', () => refuse('第三方登录暂未开放')))
    const { $ } = await open()
    await $('login-qq').trigger('click')
    await flushPromises()
    expect(dialogs()).toEqual([['提示', '第三方登录暂未开放', false]])
    expect(push).not.toHaveBeenCalled()
  })
})
