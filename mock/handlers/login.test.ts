/*
 * Walks the login actions end to end: SMS codes, passwords, provider accounts and mini-program
 * codes. Requests go through callAction, while the imported state gives what answers leave out,
 * such as the code sent and the account behind a token. Provider proofs are made with
 * simulatedProof, the same helper the handlers use to find a proof's owner. Several tests depend
 * on call order, because codes are used up and passwords change along the way.
 */
import { describe, expect, it } from 'vitest'
import { simulatedProof, SIMULATED_ACCOUNTS } from '../simulated/oauth'
import { callAction } from '../../tests/context'
import { lastSmsCode, loginState } from './login'
import { sessions } from '../state'

async function sendCode(mobile: string) {
  const { data } = await callAction('sendMobileCode', { mobile, type: 2 })
  // The answer holds only the verification id, so the code is read from the last one kept for this
  // number; read it before sending another to the same number.
  return { verify: data.verify as number, code: lastSmsCode(mobile) }
}

describe('sample backend: logins', () => {
  it('an SMS login creates the account once, issues a token that verify accepts, and uses the code up', async () => {
    const { verify, code } = await sendCode('13655556666')
    expect(code).toMatch(/^\d{6}$/)
    const first = await callAction('loginForApp', { mobile: '13655556666', type: 2, code, verify, share_code: 'QH8K2M' })
    expect(first.errorCode).toBe(0)
    const { token, account_id } = first.data
    // The token must lead to the new account in the shared sessions, which is where the other
    // areas look it up.
    expect(sessions().tokens[token]).toBe(account_id)
    expect(loginState().invitedBy[account_id]).toBe('QH8K2M')
    expect((await callAction('verify', {}, token)).errorCode).toBe(0)
    // The first login marked the verification as used, so the same correct pair is now refused.
    expect((await callAction('loginForApp', { mobile: '13655556666', type: 2, code, verify })).message).toBe('验证码错误或已过期')
    const again = await sendCode('13655556666')
    // A fresh code for a known number finds the existing account instead of taking the next id.
    expect((await callAction('loginForApp', { mobile: '13655556666', type: 2, ...again })).data.account_id).toBe(account_id)
  })

  // Each row's function runs inside its test, so the code is requested there. In the first row the
  // code and id are genuine but were sent to another number. In the second, id 0 matches no
  // sending, as ids count up from 3801, and the refusal comes before the code is compared.
  it.each([
    ['a code for another number', async () => ({ ...(await sendCode('13711112222')), mobile: '13800138000' }), '验证码错误或已过期'],
    ['no code request', async () => ({ verify: 0, code: '123456', mobile: '13800138000' }), '请先获取验证码'],
  ])('refuses %s', async (_name, make, message) => {
    const { mobile, code, verify } = await make()
    expect(await callAction('loginForApp', { mobile, type: 2, code, verify })).toMatchObject({ errorCode: 1, message, data: null })
  })

  it('password logins: the sample password, then the one the user set', async () => {
    expect((await callAction('loginForApp', { mobile: '13800138000', type: 1, password: '123456' })).data.account_id).toBe(2)
    // An unknown number gets the same message as a wrong password.
    expect((await callAction('loginForApp', { mobile: '13999990000', type: 1, password: '123456' })).message).toBe('账号或密码错误')
    const { data } = await callAction('loginForApp', { mobile: '13800138000', type: 1, password: '123456' })
    expect((await callAction('updateAccount', { password: 'n3w-pass' }, data.token)).errorCode).toBe(0)
    // Once a password hash is stored for the account, the login checks that alone, and the sample
    // password stops working.
    expect((await callAction('loginForApp', { mobile: '13800138000', type: 1, password: '123456' })).message).toBe('账号或密码错误')
    expect((await callAction('loginForApp', { mobile: '13800138000', type: 1, password: 'n3w-pass' })).errorCode).toBe(0)
  })

  it('third checks that the provider proof belongs to the open id', async () => {
    const bound = SIMULATED_ACCOUNTS.weixin[0].openId
    const other = SIMULATED_ACCOUNTS.weixin[1].openId
    const profile = { platform: 'wechat', openname: '田园小林', avatar: '', openid: bound, unionid: '' }
    // No proof is sent at all here; the next call sends a valid proof that belongs to a different
    // open id. Both get the same refusal.
    expect((await callAction('third', profile)).message).toBe('第三方授权校验失败，请重新授权')
    expect((await callAction('third', { ...profile, auth_code: simulatedProof.make('wxcode', other) })).message).toBe('第三方授权校验失败，请重新授权')
    const ok = await callAction('third', { ...profile, auth_code: simulatedProof.make('wxcode', bound) })
    expect(ok.data).toMatchObject({ is_mobile: 1, account_id: 1 })
    // An access token proves the identity as well as an auth code does. This open id is bound to
    // no account, so the answer is is_mobile 0 alone, and the exact comparison shows that no token
    // is issued.
    const fresh = await callAction('third', { ...profile, openid: other, access_token: simulatedProof.make('wxtoken', other) })
    expect(fresh.data).toEqual({ is_mobile: 0 })
  })

  it('a mini-program login code is good once', async () => {
    const code = simulatedProof.make('mpcode', 'oQHmp_someone')
    const first = await callAction('getToken', { code })
    // Status 1 means the open id was new and got a uid; with no account bound yet, no session
    // token comes along.
    expect(first.data).toMatchObject({ status: 1, uid: expect.any(Number), session_key: expect.any(String) })
    expect((await callAction('getToken', { code })).message).toBe('登录凭证已使用，请重新授权')
    // A code with no recognised owner is refused before the used-code list is consulted, hence the
    // different message.
    expect((await callAction('getToken', { code: 'made-up' })).message).toBe('登录凭证无效，请重新授权')
  })
})
