/*
 * Checks `updateAccount` for a logged-in account and reads the result back with `userOf`. Changing
 * the mobile number takes two values from one sending, the `verify` value and the code, which
 * `sendCode` fetches together; identity, nickname and avatar are changed without them.
 */
import { describe, expect, it } from 'vitest'
import { callAction } from '../../tests/context'
import { sessions } from '../state'
import { lastSmsCode } from './login'
import { userOf } from './user'

const TOKEN = 'tok-profile'
const NEW_NUMBER = '13566667777'

function logIn(account = 1): void {
  sessions().tokens[TOKEN] = account
}

/**
 * The action must be awaited before `lastSmsCode` is read, so that the code belongs to the same
 * sending as `verify`.
 */
async function sendCode(mobile: string) {
  const { data } = await callAction('sendMobileCode', { mobile, type: 2 })
  return { verify: data.verify as number, code: lastSmsCode(mobile) }
}

describe('sample backend: the account updates of the profile pages', () => {
  it('a new number with the code sent to it is bound, and the code is used up', async () => {
    logIn()
    // Kept in a variable so that the very same pair can be sent twice.
    const sent = await sendCode(NEW_NUMBER)
    expect(await callAction('updateAccount', { mobile: NEW_NUMBER, ...sent }, TOKEN)).toMatchObject({ errorCode: 0 })
    expect(userOf(1).mobile).toBe(NEW_NUMBER)
    // The same code a second time (to another account's number, say) is refused.
    const again = await callAction('updateAccount', { mobile: NEW_NUMBER, ...sent }, TOKEN)
    expect(again).toMatchObject({ errorCode: 1, message: '验证码错误或已过期' })
  })

  // The rows hold functions, so a code is sent inside the running test and not while the table is
  // built. The last two rows send nothing and make up a `verify` value, which gets a different
  // message from a code that does not fit.
  it.each([
    ['a wrong code', async () => ({ ...(await sendCode(NEW_NUMBER)), code: '0000000' }), '验证码错误或已过期'],
    ['the code of another number', async () => await sendCode('13511112222'), '验证码错误或已过期'],
    ['a sending that never was', async () => ({ verify: 99999, code: '123456' }), '请先获取验证码'],
    ['no sending at all', async () => ({ verify: 0, code: '123456' }), '请先获取验证码'],
  ])('refuses %s and keeps the number', async (_name, make, message) => {
    logIn()
    const { verify, code } = await make()
    expect(await callAction('updateAccount', { mobile: NEW_NUMBER, code, verify }, TOKEN)).toMatchObject({ errorCode: 1, message })
    // This is the starting number, although the test above bound another one, so the user state
    // must be fresh for each test.
    expect(userOf(1).mobile).toBe('13812345678')
  })

  it('identity, nickname and avatar are kept in the user record', async () => {
    logIn()
    // Each call sends only its own fields, and the final check reads all four, so an update that
    // wiped the earlier ones would fail.
    expect((await callAction('updateAccount', { true_name: '林晓', id_card: '11010519491231002X' }, TOKEN)).errorCode).toBe(0)
    expect((await callAction('updateAccount', { nickname: '青禾小农' }, TOKEN)).errorCode).toBe(0)
    expect((await callAction('updateAccount', { avatar_url: 'https://farm.sample.invalid/a.png' }, TOKEN)).errorCode).toBe(0)
    expect(userOf(1)).toMatchObject({ true_name: '林晓', id_card: '11010519491231002X', nickname: '青禾小农', avatar_url: 'https://farm.sample.invalid/a.png' })
  })
})
