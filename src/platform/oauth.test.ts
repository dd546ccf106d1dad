import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  accountLogin,
  accountUserInfo,
  clearAddressQuery,
  decodePhonePayload,
  defaultAccountService,
  getMiniProgram,
  presetAuthorisation,
  proofFor,
  proofOf,
  rememberProof,
  resetOAuth,
  setAccountService,
  SIMULATED_ACCOUNTS,
  simulatedAccounts,
  SIMULATED_MINI_USERS,
  simulatedProof,
} from './oauth'

afterEach(() => {
  resetOAuth()
  document.body.innerHTML = ''
})

/** Taps a button of the simulated provider's sheet once it is shown. */
async function tapSheet(test: string, account?: number) {
  await flushPromises()
  if (account !== undefined) (document.querySelectorAll<HTMLElement>('[data-test="oauth-account"]')[account] as HTMLElement).click()
  await flushPromises()
  const button = document.querySelector<HTMLElement>(`[data-test="${test}"]`)
  if (!button) throw new Error(`no ${test} in the sheet`)
  button.click()
}

describe('simulated account login', () => {
  it('the sheet asks; "同意" with the chosen account gives the provider answer, its proof and its profile', async () => {
    const login = accountLogin('weixin')
    await tapSheet('oauth-allow', 1)
    const result = await login
    expect(document.querySelector('[data-test="oauth-title"]')?.textContent).toBe('模拟微信授权')
    const account = SIMULATED_ACCOUNTS.weixin[1]
    expect(result).toMatchObject({ provider: 'weixin', errMsg: 'login:ok', authResult: { openid: account.openId, unionid: account.unionId } })
    const proof = proofOf(result)
    expect(simulatedProof.owner(proof.auth_code, ['wxcode'])).toBe(account.openId)
    expect(simulatedProof.owner(proof.access_token, ['wxtoken'])).toBe(account.openId)
    // A proof of one kind is no proof of another.
    expect(simulatedProof.owner(proof.auth_code, ['qqtoken'])).toBeUndefined()
    const { userInfo } = await accountUserInfo('weixin')
    expect(userInfo).toMatchObject({ nickName: account.nickName, avatarUrl: account.avatarUrl, openId: account.openId, unionId: account.unionId })
  })

  it('"拒绝" fails the login, and no profile is given without a login', async () => {
    const login = accountLogin('qq')
    await tapSheet('oauth-deny')
    await expect(login).rejects.toMatchObject({ errMsg: expect.stringContaining('login:fail') })
    await expect(accountUserInfo('qq')).rejects.toMatchObject({ errMsg: expect.stringContaining('getUserInfo:fail') })
  })

  it('QQ profiles carry the large picture and no union id', async () => {
    const login = accountLogin('qq')
    await tapSheet('oauth-allow')
    expect(proofOf(await login)).toEqual({ access_token: expect.stringMatching(/^simqqtoken\./) })
    const { userInfo } = await accountUserInfo('qq')
    expect(userInfo.figureurl_2).toBe(SIMULATED_ACCOUNTS.qq[0].avatarUrl)
    expect(userInfo.unionId).toBeUndefined()
  })

  it('is only the sample build\'s: a build for a real site has no account login until a shell plugs one in', async () => {
    presetAuthorisation({ outcome: 'allow' })
    expect(defaultAccountService(true)).toBe(simulatedAccounts)
    // The simulated accounts are everybody's: their identities must not reach a real backend.
    setAccountService(defaultAccountService(false))
    await expect(accountLogin('weixin')).rejects.toMatchObject({ errMsg: expect.stringMatching(/^login:fail/) })
    await expect(accountUserInfo('qq')).rejects.toMatchObject({ errMsg: expect.stringMatching(/^getUserInfo:fail/) })
  })

  it('keeps proofs in memory by open id only', () => {
    rememberProof('o1', { auth_code: 'c' })
    expect(proofFor('o1')).toEqual({ auth_code: 'c' })
    expect(proofFor('o2')).toEqual({})
    expect(proofFor(undefined)).toEqual({})
    expect(JSON.stringify({ ...localStorage })).not.toContain('"c"')
  })
})

describe('simulated mini program', () => {
  it('gives login codes, a session check, and the phone number sealed for the backend', async () => {
    const mini = getMiniProgram()
    await expect(mini.checkSession()).rejects.toBeDefined()
    const { code } = await mini.login()
    expect(simulatedProof.owner(code, ['mpcode'])).toBe(SIMULATED_MINI_USERS[0].openId)
    await expect(mini.checkSession()).resolves.toEqual({ errMsg: 'checkSession:ok' })
    const asked = mini.authorizePhoneNumber()
    await tapSheet('oauth-allow')
    const { detail } = await asked
    expect(detail.iv).toBeTruthy()
    expect(decodePhonePayload(detail.encryptedData)).toMatchObject({ phoneNumber: SIMULATED_MINI_USERS[0].phoneNumber, openid: SIMULATED_MINI_USERS[0].openId })
  })

  it('answers a refusal with the event and no data', async () => {
    const asked = getMiniProgram().authorizeUserInfo()
    await tapSheet('oauth-deny')
    expect(await asked).toEqual({ detail: { errMsg: 'getUserInfo:fail auth deny' } })
  })
})

describe('address bar', () => {
  it('takes the query off the hash route, in place, keeping the entry state', () => {
    history.replaceState({ qmDepth: 2 }, '', '/app/?from=timeline#/pages/index/wx_login?token=abc&openid=o')
    const length = history.length
    clearAddressQuery()
    expect(location.pathname + location.search + location.hash).toBe('/app/?from=timeline#/pages/index/wx_login')
    expect(history.state).toEqual({ qmDepth: 2 })
    expect(history.length).toBe(length)
    clearAddressQuery()
    expect(location.hash).toBe('#/pages/index/wx_login')
  })
})
