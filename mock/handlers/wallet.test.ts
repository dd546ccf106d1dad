/*
 * Follows the money of sample accounts through payments, recharges and withdrawals, reading the
 * purse back through `getUserInfo` and the rows through `getBankLog`. Provider payments are
 * settled by hand: the data `recharge` answers is turned into a provider request and passed to
 * `settleProviderPayment`. Several tests expect account 1 to hold 1000.00 at the start, so they
 * depend on the state being fresh for each test. The log tests also count on the exact number of
 * sample rows.
 */
import { describe, expect, it } from 'vitest'
import { callAction } from '../../tests/context'
import { sessions } from '../state'
import { farmSettings } from '../fixtures/settings'
import { SIMULATED_ACCOUNTS, simulatedProof } from '../simulated/oauth'
import { alipayRequest, wxPayRequest } from '@/platform/payment'
import { settleProviderPayment } from './pay'

/**
 * Writes the session straight into the state, which skips the login. The token depends only on the
 * account id, so calling it twice for one account gives the same session.
 */
function session(accountId: number): string {
  const token = `wallet-test-${accountId}`
  sessions().tokens[token] = accountId
  return token
}

const goldOf = async (token: string) => (await callAction('getUserInfo', {}, token)).data.gold
/**
 * Asks for up to 50 rows unless `fields` says otherwise: it is spread last, so its `limit` or
 * `page` replaces the default.
 */
const logOf = async (token: string, fields: Record<string, unknown> = {}) =>
  (await callAction('getBankLog', { page: 1, limit: 50, type: 1, ...fields }, token)).data as { type: number; change: string; class: number }[]

describe('one purse an account', () => {
  it('starts from the account’s figures and is what balance payments draw on', async () => {
    const token = session(1)
    expect(await goldOf(token)).toEqual({ bank: '1000.00', frozen: '20.00', gives: '30.00' })
    expect(await goldOf(session(3))).toEqual({ bank: '12.50', frozen: '0.30', gives: '0.00' })
    // The order costs 68.00, so 1000.00 falls to 932.00. The log is newest first, which puts this
    // payment in row 0.
    expect(await callAction('pay', { order_id: '1001', type: 1, pay_type: 4 }, token)).toMatchObject({ errorCode: 0 })
    expect(await goldOf(token)).toMatchObject({ bank: '932.00' })
    expect((await logOf(token))[0]).toMatchObject({ type: 2, change: '68.00' })
    // Another account's purse is its own.
    expect(await callAction('pay', { order_id: '1002', type: 1, pay_type: 4 }, session(3))).toMatchObject({ message: '余额不足' })
  })

  it.each([
    ['Alipay', 5, (data: unknown) => alipayRequest(data)],
    ['WeChat Pay', 2, (data: unknown) => wxPayRequest(data)],
  ])('a recharge paid through %s is credited once, with its tier’s bonus counted in gives', async (_name, payType, request) => {
    const token = session(1)
    const answer = await callAction('recharge', { recharge: '300', pay_type: payType }, token)
    // Asking for a recharge credits nothing; the balance moves only once the provider's payment is
    // settled.
    expect(await goldOf(token)).toMatchObject({ bank: '1000.00' })
    settleProviderPayment(request(answer.data))
    // The same payment settled again must add nothing. One credit gives 1000 + 300 + 20 = 1320 in
    // `bank` and 30 + 20 = 50 in `gives`.
    settleProviderPayment(request(answer.data))
    expect(await goldOf(token)).toEqual({ bank: '1320.00', frozen: '20.00', gives: '50.00' })
    // The bonus row is added after the recharge row and so stands above it.
    expect((await logOf(token)).slice(0, 2)).toMatchObject([{ type: 3, change: '20.00' }, { type: 1, change: '300.00' }])
  })

  it('a recharge without a tier, or with the tiers off, has no bonus', async () => {
    const token = session(1)
    // The amount must equal a tier exactly to earn a bonus. 30 matches none, so `bank` rises by
    // 30.00 and `gives` stays.
    const odd = await callAction('recharge', { recharge: '30', pay_type: 5 }, token)
    settleProviderPayment(alipayRequest(odd.data))
    expect(await goldOf(token)).toMatchObject({ bank: '1030.00', gives: '30.00' })
    // The settings object is shared by the tests in this file, so the switch is put back in
    // `finally` even when a step fails. The payment is settled while the switch is still off.
    farmSettings.recharge_is_open_send = '0'
    try {
      const tier = await callAction('recharge', { recharge: '100', pay_type: 5 }, token)
      settleProviderPayment(alipayRequest(tier.data))
    } finally {
      farmSettings.recharge_is_open_send = '1'
    }
    expect(await goldOf(token)).toMatchObject({ bank: '1130.00', gives: '30.00' })
  })

  it('a withdrawal moves its amount from bank to frozen and logs a withdrawal; the bonus stays behind', async () => {
    const token = session(1)
    const ask = { type: 1, method: '0', name: '林田', account: 'lin@example.com', price: '50', mobile: '' }
    expect(await callAction('withdrawal', ask, token)).toMatchObject({ errorCode: 0 })
    // The 50.00 leaves `bank` and joins the 20.00 already frozen; `gives` is untouched.
    expect(await goldOf(token)).toEqual({ bank: '950.00', frozen: '70.00', gives: '30.00' })
    const withdrawals = await logOf(token, { class: 2 })
    expect(withdrawals[0]).toMatchObject({ type: 2, change: '50.00', class: 2 })
    expect(withdrawals.every((r) => r.class === 2)).toBe(true)
    // What can be withdrawn is `bank` less `gives`: 950.00 - 30.00 = 920.00, so this request is
    // one fen too many.
    expect(await callAction('withdrawal', { ...ask, price: '920.01' }, token)).toMatchObject({ message: '可提现金额不足，当前可提现920.00元' })
  })
})

describe('the 97 answer follows the account’s bindings', () => {
  it('an account with no outside account bound gets it until one is bound on the binding page', async () => {
    const token = session(3)
    const ask = { type: 1, method: '1', name: '', account: '', price: '5', mobile: '' }
    expect(await callAction('withdrawal', ask, token)).toMatchObject({ errorCode: 97 })
    const wx = SIMULATED_ACCOUNTS.weixin[1]
    // The proof is made for the same `openId` that is sent as `openid`.
    const bound = await callAction(
      'bindThird',
      { platform: 'wechat', openname: wx.nickName, avatar: '', openid: wx.openId, unionid: wx.unionId, access_token: simulatedProof.make('wxtoken', wx.openId) },
      token,
    )
    expect(bound).toMatchObject({ errorCode: 0 })
    expect(await callAction('withdrawal', ask, token)).toMatchObject({ errorCode: 0 })
    // Only the second request moved money: 12.50 - 5 = 7.50 and 0.30 + 5 = 5.30. The one answered
    // with 97 left the purse alone.
    expect(await goldOf(token)).toMatchObject({ bank: '7.50', frozen: '5.30' })
  })
})

describe('the logs', () => {
  it('getBankLog pages by 10, with rows of types 1, 2 and 3', async () => {
    const token = session(1)
    const first = await logOf(token, { limit: 10 })
    const second = await logOf(token, { limit: 10, page: 2 })
    // The sample log has 12 rows, so the second page holds the last two.
    expect([first.length, second.length]).toEqual([10, 2])
    expect(new Set([...first, ...second].map((r) => r.type))).toEqual(new Set([1, 2, 3]))
    expect(await callAction('getBankLog', { page: 1, limit: 10, type: 2 }, token)).toMatchObject({ errorCode: 1 })
  })

  it('getScoreList pages by 15, each row with the points after it', async () => {
    const token = session(1)
    const first = (await callAction('getScoreList', { page: 1, limit: 15 }, token)).data
    const second = (await callAction('getScoreList', { page: 2, limit: 15 }, token)).data
    // 21 rows in all: 15 and 6.
    expect([first.length, second.length]).toEqual([15, 6])
    expect(first[0]).toMatchObject({ after: 1260 })
    // Each row's `after` is the next (older) row's plus this row's change.
    const [newer, older] = first
    // Type 1 adds points and the other type takes them away, so the sign follows the type while
    // `change` itself has none.
    expect(newer.after).toBe(older.after + (newer.type === 1 ? 1 : -1) * Number(newer.change))
    expect(await callAction('getScoreList', { page: 1, limit: 15 })).toMatchObject({ message: '请先登录' })
  })
})
