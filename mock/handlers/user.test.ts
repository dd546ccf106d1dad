/*
 * Sends names that plain objects inherit as session tokens and expects a range of actions to
 * answer as if nobody were logged in. A token lookup that followed the prototype chain would find
 * a function for `toString` and take it for an account.
 */
import { describe, expect, it } from 'vitest'
import { callAction } from '../../tests/context'

describe('sample sessions', () => {
  // A token names a session only when the sample backend issued it.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])('the token %j is no session', async (token) => {
    expect(await callAction('getUserInfo', {}, token)).toMatchObject({ errorCode: 1, message: '请先登录' })
    expect(await callAction('updateAccount', { nickname: '小禾' }, token)).toMatchObject({ errorCode: 1, message: '请先登录' })
    expect(await callAction('cancelOrder', { order_id: 1, type: 1 }, token)).toMatchObject({ errorCode: 1, message: '请先登录' })
    expect(await callAction('withdrawal', { type: 1, method: 1, price: 10 }, token)).toMatchObject({ errorCode: 1, message: '请先登录' })
    expect(await callAction('pushAppMsg', { to_mobile: '13800000000', msg: '在吗' }, token)).toMatchObject({ errorCode: 1, message: '请先登录' })
    // `verify` refuses with code 9 here, where the other actions answer 1.
    expect(await callAction('verify', {}, token)).toMatchObject({ errorCode: 9 })
  })
})
