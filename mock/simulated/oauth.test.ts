/*
 * Drives the simulated account login and the mini program through the platform's functions and
 * compares the answers with the simulated accounts. A call that asks the user stays pending until
 * the sheet is answered, so such tests start the call, tap, and await it last. A profile needs an
 * earlier login with the same provider, and a session check an earlier mini-program login.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { accountLogin, accountUserInfo, getMiniProgram, proofOf, setAccountService } from '@/platform/oauth'
import { decodePhonePayload, presetAuthorisation, SIMULATED_ACCOUNTS, SIMULATED_MINI_USERS, simulatedProof } from './oauth'

// Sheets are looked up in the whole document, so one left over from an earlier test could be
// tapped by mistake.
afterEach(() => {
  document.body.innerHTML = ''
})

/** Taps a button of the simulated provider's sheet once it is shown. */
async function tapSheet(test: string, account?: number) {
  // The first flush lets the sheet mount, the second lets a tapped account take effect before the
  // button is looked up. Without `account` no row is tapped, and the tests below then expect the
  // first account.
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
    // Read after the login has completed, so this relies on the answer arriving before the sheet
    // has left the page.
    expect(document.querySelector('[data-test="oauth-title"]')?.textContent).toBe('模拟微信授权')
    const account = SIMULATED_ACCOUNTS.weixin[1]
    expect(result).toMatchObject({ provider: 'weixin', errMsg: 'login:ok', authResult: { openid: account.openId, unionid: account.unionId } })
    const proof = proofOf(result)
    // `owner` splits a proof at its dots and returns the middle part when the head matches a given
    // kind: `simwxcode.oQHsim_wx_maitian.` plus a random part gives `oQHsim_wx_maitian`.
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
    // The service records an account only once the outcome is known not to be a refusal, so the
    // profile request finds nobody logged in.
    await expect(accountUserInfo('qq')).rejects.toMatchObject({ errMsg: expect.stringContaining('getUserInfo:fail') })
  })

  it('QQ profiles carry the large picture and no union id', async () => {
    const login = accountLogin('qq')
    await tapSheet('oauth-allow')
    // `toEqual` would fail on an additional `auth_code` with a value: a QQ login is proved by its
    // access token alone.
    expect(proofOf(await login)).toEqual({ access_token: expect.stringMatching(/^simqqtoken\./) })
    const { userInfo } = await accountUserInfo('qq')
    expect(userInfo.figureurl_2).toBe(SIMULATED_ACCOUNTS.qq[0].avatarUrl)
    expect(userInfo.unionId).toBeUndefined()
  })

  it('is plugged in, not built in: unplugged (a build for a real site), the login fails and gives no identity', async () => {
    // With a preset the login completes without a sheet. As the preset still allows, the rejection
    // further down comes from the removed service and not from a refusal.
    presetAuthorisation({ outcome: 'allow' })
    await expect(accountLogin('weixin')).resolves.toMatchObject({ errMsg: 'login:ok' })
    // The simulated accounts are everybody's: their identities must not reach a real backend.
    setAccountService(null)
    await expect(accountLogin('weixin')).rejects.toMatchObject({ errMsg: expect.stringMatching(/^login:fail/) })
    await expect(accountUserInfo('qq')).rejects.toMatchObject({ errMsg: expect.stringMatching(/^getUserInfo:fail/) })
  })
})

describe('simulated mini program', () => {
  it('gives login codes, a session check, and the phone number sealed for the backend', async () => {
    const mini = getMiniProgram()
    // Has to come before `login`, which sets the session flag that this check looks at.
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
    // A refusal resolves here, while the account login rejects, so callers must look at `errMsg`.
    // Comparing the whole answer also shows that no user data comes with it.
    expect(await asked).toEqual({ detail: { errMsg: 'getUserInfo:fail auth deny' } })
  })
})
