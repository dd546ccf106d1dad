/*
 * Covers the page that binds a phone number to a login, from its field checks to the two requests
 * that can finish the job. A profile from the WeChat login goes out through thirdLogin, while one
 * whose platform is "official" goes out through baidMobile and then leaves by an address or the
 * entry page. The profile has to be in place before the binding page is opened, either by running
 * the login page first or by writing loginInfo to storage. fillIn then requests a code and types
 * it, and the test presses save. The spies in spied record requests, toasts, dialogs and
 * navigation for all the tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { server } from '../../../mock/node'
import { action, refuse } from '../../../mock/http'
import { sessions } from '../../../mock/state'
import { lastSmsCode, loginState } from '../../../mock/handlers/login'
import * as navigation from '@/platform/navigation'
import { addressBar, resetOAuth } from '@/platform/oauth'
import { presetAuthorisation, SIMULATED_ACCOUNTS } from '../../../mock/simulated/oauth'
import { setStorageSync } from '@/platform/storage'
import { byTest, openInPage, sentTo, spyEachTest } from '../../../tests/context'
import Login from './login.vue'
import BindPhone from './bind_phone.vue'

const spied = spyEachTest()

// Clears the OAuth state, so that what one test set up for the simulated provider does not carry
// over to the next.
afterEach(() => resetOAuth())

async function open(query: Record<string, string> = {}) {
  const mounted = openInPage(BindPhone, { route: '/pages/index/bind_phone', query })
  await flushPromises()
  return { ...mounted, $: byTest(mounted.wrapper).$ }
}

/** Types the number, asks for a code and types the code the sample backend sent. */
async function fillIn($: (t: string) => ReturnType<ReturnType<typeof openInPage>['wrapper']['find']>, mobile: string) {
  await $('bind-mobile').setValue(mobile)
  await $('bind-send-code').trigger('click')
  await flushPromises()
  // The code can be read only once the send request has been answered, which is what the wait
  // above is for.
  await $('bind-code').setValue(lastSmsCode(mobile))
}

/** A WeChat account login on the login page with the simulated account that has no number yet. */
async function weChatLoginWithoutNumber() {
  // Has to be set before the click that starts the authorisation. Index 1 is the same entry of
  // SIMULATED_ACCOUNTS.weixin that the binding test compares the sent fields with.
  presetAuthorisation({ outcome: 'allow', account: 1 })
  const login = openInPage(Login, { route: '/pages/index/login' })
  await flushPromises()
  await login.wrapper.find('[data-test="login-wechat"]').trigger('click')
  await flushPromises()
  // The login page is gone before the binding page mounts, so the profile has to reach the latter
  // by something that outlives the component.
  login.wrapper.unmount()
}

describe('binding page', () => {
  it('shows its screen: heading, note, +86, fields and the theme buttons', async () => {
    const { wrapper, $ } = await open()
    expect(wrapper.text()).toContain('绑定手机号')
    expect(wrapper.text()).toContain('一个手机号只能作为一个账号的登录名，一个手机号只能被一个账号绑定')
    expect(wrapper.text()).toContain('+86')
    expect($('bind-mobile').attributes('placeholder')).toBe('请输入手机号')
    expect($('bind-code').attributes('placeholder')).toBe('请输入验证码')
    expect($('bind-send-code').text()).toBe('发送验证码')
    expect($('bind-save').text()).toBe('保存')
    expect($('bind-save').attributes('style')).toContain('linear-gradient(to right')
  })

  // The number is checked before the code: with both fields empty only the message about the
  // number appears, and the message about the code needs a number to be there.
  it.each([
    ['', '', '请输入电话号码'],
    ['', '123456', '请输入电话号码'],
    ['13800138000', '', '请输入验证码'],
  ])('mobile "%s", code "%s": "%s" and nothing sent', async (mobile, code, expected) => {
    const { $ } = await open()
    await $('bind-mobile').setValue(mobile)
    await $('bind-code').setValue(code)
    await $('bind-save').trigger('click')
    await flushPromises()
    expect(spied.toasts()).toEqual([expected])
    expect(sentTo(spied.seen, 'thirdLogin')).toEqual([])
  })

  it('"发送验证码" sends the typed number and shows the countdown in its place until it ends', async () => {
    const { $, wrapper } = await open()
    await $('bind-mobile').setValue('13800138000')
    // Only the interval functions are faked, and before the click that starts the countdown. The
    // other timers stay real, so waiting for the request still works.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await $('bind-send-code').trigger('click')
    await flushPromises()
    expect(sentTo(spied.seen, 'sendMobileCode')).toEqual([{ mobile: '13800138000', type: '2' }])
    expect($('bind-countdown').text()).toBe('60s后重新获取')
    // One second more than the 60 the label starts from, so the countdown has run out whichever
    // side of the last tick ends it.
    vi.advanceTimersByTime(61000)
    // Vue redraws on the next tick, so the button is not back in the DOM until then.
    await wrapper.vm.$nextTick()
    expect($('bind-countdown').exists()).toBe(false)
    expect($('bind-send-code').exists()).toBe(true)
  })

  it('WeChat login without a number → binding page → binding goes back two pages, logged in', async () => {
    await weChatLoginWithoutNumber()
    // The navigation is a spy and moves nowhere, so the test opens the binding page itself in the
    // next step.
    expect(spied.push).toHaveBeenCalledWith('/pages/index/bind_phone')

    const { $, services } = await open()
    await fillIn($, '13700001111')
    await $('bind-save').trigger('click')
    await flushPromises()
    expect(spied.toasts()).toEqual(['正在登陆...'])
    const account = SIMULATED_ACCOUNTS.weixin[1]
    const [sent] = sentTo(spied.seen, 'thirdLogin')
    // toMatchObject leaves further fields unchecked. verify and auth_code differ from run to run,
    // so they are tested below by their form only.
    expect(sent).toMatchObject({
      mobile: '13700001111',
      code: lastSmsCode('13700001111'),
      avatar: account.avatarUrl,
      openid: account.openId,
      platform: 'wechat',
      openname: account.nickName,
      unionid: account.unionId,
    })
    expect(Number(sent.verify)).toBeGreaterThan(0)
    // The provider's proof from the login page's run reaches the backend.
    expect(sent.auth_code).toMatch(/^simwxcode\./)
    expect(services.$store.isLogin).toBe(true)
    // Checks both ends of the login: the token the store holds must belong, in the mock backend's
    // sessions, to the very account the store names.
    expect(sessions().tokens[services.$store.token]).toBe(services.$store.account_id)
    expect(loginState().identities[`wechat:${account.openId}`]).toBe(services.$store.account_id)
    // Two steps, because the login page lies beneath the binding page and should not be what the
    // user returns to.
    expect(spied.back).toHaveBeenCalledWith(2)
  })

  it('with no stored profile sends thirdLogin with empty account fields and shows the refusal', async () => {
    const { $, services } = await open()
    await fillIn($, '13800138000')
    await $('bind-save').trigger('click')
    await flushPromises()
    const [sent] = sentTo(spied.seen, 'thirdLogin')
    // The missing profile does not stop the request. The account fields go out as empty strings,
    // and the backend's refusal is what tells the user to authorise again.
    expect(sent).toMatchObject({ platform: '', openname: '', avatar: '', openid: '', unionid: '' })
    expect(spied.toasts()).toEqual(['正在登陆...'])
    expect(spied.dialogs()).toEqual([['提示', '授权信息已失效，请重新授权', false]])
    expect(services.$store.isLogin).toBe(false)
    expect(spied.back).not.toHaveBeenCalled()
  })

  it('shows a wrong code refused by thirdLogin', async () => {
    await weChatLoginWithoutNumber()
    const { $ } = await open()
    await $('bind-mobile').setValue('13700001111')
    await $('bind-send-code').trigger('click')
    await flushPromises()
    // Guarantees a wrong code: "000000" is typed unless that happens to be the code just sent, in
    // which case "111111" is.
    await $('bind-code').setValue('000000' === lastSmsCode('13700001111') ? '111111' : '000000')
    await $('bind-save').trigger('click')
    await flushPromises()
    expect(spied.dialogs()).toEqual([['提示', '验证码错误或已过期', false]])
    expect(spied.back).not.toHaveBeenCalled()
  })

  describe('a WeChat web login ("official")', () => {
    const profile = { openid: 'oQHofficial_0001', platform: 'official', openname: '青禾访客', avatar: 'https://thirdwx.qlogo.cn/mmopen/sample/132' }

    // Each link is a function, so location.origin is read while the test runs and not while the
    // table is built. Only the address on this origin is opened; the other two rows end at the
    // entry page.
    it.each([
      ['an address of this origin', () => `${location.origin}/h5/#/pages/user/index`, 'open'],
      ['another site', () => 'https://phish.example/login', 'entry'],
      ['nothing saved', () => '', 'entry'],
    ])('binds with baidMobile and returns to login_back_link when it is %s', async (_name, link, where) => {
      setStorageSync('loginInfo', profile)
      if (link()) setStorageSync('login_back_link', link())
      // Both ways out are replaced by spies, so the test can show that exactly one of them was
      // taken.
      const open_ = vi.spyOn(addressBar, 'open').mockImplementation(() => undefined)
      const relaunch = vi.spyOn(navigation, 'reLaunch').mockResolvedValue()
      const { $, services } = await open({ uid: '42' })
      await fillIn($, '13700002222')
      await $('bind-save').trigger('click')
      await flushPromises()
      // toEqual pins the whole request. uid comes from the page's query, and unionid goes out as
      // an empty string because the stored profile has none.
      expect(sentTo(spied.seen, 'baidMobile')).toEqual([
        { mobile: '13700002222', uid: '42', code: lastSmsCode('13700002222'), verify: expect.any(String), ...profile, unionid: '' },
      ])
      expect(sentTo(spied.seen, 'thirdLogin')).toEqual([])
      expect(services.$store.isLogin).toBe(true)
      if (where === 'open') {
        expect(open_).toHaveBeenCalledWith(link())
        expect(relaunch).not.toHaveBeenCalled()
      } else {
        expect(open_).not.toHaveBeenCalled()
        expect(relaunch).toHaveBeenCalledWith('/pages/index/index')
      }
      expect(spied.back).not.toHaveBeenCalled()
    })

    it('shows a refusal of baidMobile', async () => {
      setStorageSync('loginInfo', profile)
      server.use(action('baidMobile', () => refuse('该手机号已绑定其他微信')))
      const { $, services } = await open()
      await fillIn($, '13700002222')
      await $('bind-save').trigger('click')
      await flushPromises()
      // This page was opened without a uid in its query, and "0" is sent in its place.
      expect(sentTo(spied.seen, 'baidMobile')[0].uid).toBe('0')
      expect(spied.toasts()).toEqual(['正在登陆...'])
      expect(spied.dialogs()).toEqual([['提示', '该手机号已绑定其他微信', false]])
      expect(services.$store.isLogin).toBe(false)
    })
  })
})
