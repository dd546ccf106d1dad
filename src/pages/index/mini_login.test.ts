/*
 * Drives the mini-program login page through its two authorisations, profile and phone number,
 * with a simulated WeChat and the mock backend. The profile step trades a login code for a session
 * through getToken and may already log the user in. The phone step has decryptWxMobile turn the
 * encrypted number into a plain one and passes it to programLogin. The tests follow the login
 * codes, the session key and the uid from one request to the next, using recorders renewed before
 * each test. open() sets the authorisation outcome before mounting, and its tap() waits for the
 * answers after a click.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { HttpResponse } from 'msw'
import { server } from '../../../mock/node'
import { action, looseAction, refuse } from '../../../mock/http'
import { sessions } from '../../../mock/state'
import { resetOAuth } from '@/platform/oauth'
import { presetAuthorisation, simulatedMiniProgram, SIMULATED_MINI_USERS, type AuthorisationPreset } from '../../../mock/simulated/oauth'
import { setStorageSync } from '@/platform/storage'
import { openInPage, recordRequests, sentTo, spyFeedback, spyNavigation, type Sent, type Spies } from '../../../tests/context'
import MiniLogin from './mini_login.vue'

let seen: Sent[]
let modal: Spies['modal']
let toasts: Spies['toasts']
let back: Spies['back']
let push: Spies['push']
/**
 * Login codes in the order the simulated WeChat gave them out, so a test can tell which one
 * reached getToken.
 */
let codes: string[]

beforeEach(() => {
  seen = recordRequests()
  ;({ modal, toasts } = spyFeedback())
  ;({ back, push } = spyNavigation())
  codes = []
  // The original method is taken and bound before the spy replaces it. Calling
  // simulatedMiniProgram.login inside the mock would call the mock itself without end.
  const login = simulatedMiniProgram.login.bind(simulatedMiniProgram)
  vi.spyOn(simulatedMiniProgram, 'login').mockImplementation(async () => {
    const r = await login()
    codes.push(r.code)
    return r
  })
})

afterEach(() => resetOAuth())

/**
 * Keeps just the title and content of each modal call, so expectations are pairs.
 */
const dialogs = () => modal.mock.calls.map((c) => [c[0].title, c[0].content])

async function open(preset: AuthorisationPreset = { outcome: 'allow' }) {
  // The page takes its first login code while loading, so the preset has to exist before the
  // mount.
  presetAuthorisation(preset)
  const mounted = openInPage(MiniLogin, { route: '/pages/index/mini_login' })
  await flushPromises()
  const tap = async (test: string) => {
    await mounted.wrapper.find(`[data-test="${test}"]`).trigger('click')
    await flushPromises()
  }
  return { ...mounted, tap }
}

describe('mini-program login page', () => {
  it('profile, then phone number: logs in with the number WeChat gives, keeping the session key out of storage', async () => {
    setStorageSync('share_code_1', 'QH8K2M')
    // An old key is planted under this name so that the end of the test can show that the page
    // removes it.
    setStorageSync('farm_third_session', 'an old session key')
    const { tap, services, wrapper } = await open()
    expect(wrapper.find('[data-test="mini-logo"]').exists()).toBe(true)
    // One code has been taken before any tap; the profile step must use this one.
    expect(codes).toHaveLength(1)
    await tap('mini-auth-profile')
    const [token] = sentTo(seen, 'getToken')
    expect(token).toEqual({ code: codes[0] })
    await tap('mini-auth-phone')
    const [decrypt] = sentTo(seen, 'decryptWxMobile')
    expect(decrypt.session_key).toBeTruthy()
    expect(decrypt.iv).toBeTruthy()
    expect(decrypt.encryptedData).toBeTruthy()
    const user = SIMULATED_MINI_USERS[0]
    expect(sentTo(seen, 'programLogin')).toEqual([
      {
        uid: expect.stringMatching(/^[1-9]\d*$/),
        mobile: user.phoneNumber,
        mobile_type: '2',
        session_key: decrypt.session_key,
        avatar: user.avatarUrl,
        nickname: user.nickName,
        share_code: 'QH8K2M',
      },
    ])
    expect(services.$store.isLogin).toBe(true)
    expect(services.$store.mobile).toBe(user.phoneNumber)
    expect(sessions().tokens[services.$store.token]).toBe(services.$store.account_id)
    expect(back).toHaveBeenCalledTimes(1)
    // The WeChat session key is a secret: nothing in storage holds it.
    expect(localStorage.getItem('farm_third_session')).toBeNull()
    // Goes through every entry and looks for the key as part of the value, so a copy inside a
    // saved object is found too.
    for (let i = 0; i < localStorage.length; i++) expect(localStorage.getItem(localStorage.key(i) ?? '')).not.toContain(decrypt.session_key)
  })

  it('a WeChat identity already bound to an account logs in at the profile authorisation', async () => {
    // The identity with index 1 is already bound, so the getToken answer is enough and
    // programLogin is not needed.
    const { tap, services } = await open({ outcome: 'allow', account: 1 })
    await tap('mini-auth-profile')
    expect(services.$store.isLogin).toBe(true)
    expect(services.$store.account_id).toBe(1)
    expect(back).toHaveBeenCalledTimes(1)
    expect(sentTo(seen, 'programLogin')).toEqual([])
  })

  it('a phone number before any profile sends programLogin with uid 0 and ends with "操作成功"', async () => {
    const { tap, services } = await open()
    await tap('mini-auth-phone')
    // No session key yet: one is fetched first.
    expect(sentTo(seen, 'getToken')).toHaveLength(1)
    const [sent] = sentTo(seen, 'programLogin')
    // Without a profile step there is no uid to send, and "0" takes its place. The request
    // succeeds but gives no login: the user sees a toast and stays on the page.
    expect(sent.uid).toBe('0')
    expect(sent).not.toHaveProperty('share_code')
    expect(toasts()).toEqual(['操作成功'])
    expect(services.$store.isLogin).toBe(false)
    expect(back).not.toHaveBeenCalled()
  })

  // The index points into codes: 0 is the code taken at load, 1 the one fetched after the session
  // check failed.
  it.each([
    ['a valid session uses the code taken at load', true, 0],
    ['an expired session takes a new code', false, 1],
  ])('%s', async (_name, sessionValid, index) => {
    const { tap } = await open({ outcome: 'allow', sessionValid })
    await tap('mini-auth-profile')
    expect(sentTo(seen, 'getToken')).toEqual([{ code: codes[index] }])
    expect(dialogs()).toEqual([])
  })

  it('never sends a login code twice', async () => {
    const { tap } = await open()
    await tap('mini-auth-profile')
    await tap('mini-auth-profile')
    const sent = sentTo(seen, 'getToken').map((f) => f.code)
    expect(sent).toHaveLength(2)
    // Two taps send two codes, and a set of size 2 means they differ. The code from load serves
    // the first tap, so the second has to fetch another.
    expect(new Set(sent).size).toBe(2)
    expect(dialogs()).toEqual([])
  })

  it('does nothing when the user declines', async () => {
    const { tap } = await open({ outcome: 'deny' })
    await tap('mini-auth-profile')
    await tap('mini-auth-phone')
    // The phone tap would fetch a session when none exists, but after a refusal not even that
    // request goes out.
    expect(sentTo(seen, 'getToken')).toEqual([])
    expect(sentTo(seen, 'decryptWxMobile')).toEqual([])
  })

  it.each([
    ['an answer without phoneNumber', () => HttpResponse.json({ errcode: -41003, errmsg: '解密失败' }), '授权失败'],
    ['a transport failure', () => HttpResponse.error(), /^请求出错：\{"errMsg":"request:fail/],
  ])('decryptWxMobile: %s', async (_name, answer, message) => {
    server.use(looseAction('decryptWxMobile', answer))
    const { tap } = await open()
    await tap('mini-auth-profile')
    await tap('mini-auth-phone')
    // stringMatching takes both the plain text of the first row and the pattern of the second,
    // which fixes only the start of the message.
    expect(dialogs()).toEqual([['提示', expect.stringMatching(message)]])
    expect(sentTo(seen, 'programLogin')).toEqual([])
  })

  it('shows a refusal of programLogin', async () => {
    server.use(action('programLogin', () => refuse('该手机号已绑定其他微信')))
    const { tap, services } = await open()
    await tap('mini-auth-profile')
    await tap('mini-auth-phone')
    expect(dialogs()).toEqual([['提示', '该手机号已绑定其他微信']])
    expect(services.$store.isLogin).toBe(false)
  })

  it('a refused getToken shows the backend dialog and goes no further', async () => {
    server.use(action('getToken', () => refuse('小程序配置有误')))
    const { tap } = await open()
    // With no profile step before it, the phone tap asks for a token first. The refusal has to
    // stop the chain there, because decrypting needs the session key.
    await tap('mini-auth-phone')
    expect(dialogs()).toEqual([['提示', '小程序配置有误']])
    expect(sentTo(seen, 'decryptWxMobile')).toEqual([])
  })

  it.each([
    ['mini-user-agreement', '/pages/public/agreement?type=3'],
    ['mini-privacy-agreement', '/pages/public/agreement?type=4'],
  ])('%s opens %s', async (test, url) => {
    const { tap } = await open()
    await tap(test)
    expect(push).toHaveBeenCalledWith(url)
  })
})
