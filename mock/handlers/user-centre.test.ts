/*
 * Sends `checkIsManager` and `getUserInfo` under different sessions and compares the answers. The
 * hook before each test writes one token per account into the session state, and the cases pass
 * those same tokens, so both places must build a token the same way: `t` and the account id.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { callAction } from '../../tests/context'
import { sessions } from '../state'
import { SHOP_OWNER_ACCOUNT_ID } from '../fixtures/store'
import { SAMPLE_ACCOUNT_ID } from '../fixtures/user'

beforeEach(() => {
  for (const id of [SAMPLE_ACCOUNT_ID, SHOP_OWNER_ACCOUNT_ID]) sessions().tokens[`t${id}`] = id
})

describe('the manager check', () => {
  it.each([
    ['the store owner is a manager', `t${SHOP_OWNER_ACCOUNT_ID}`, { errorCode: 0, data: true }],
    ['the sample user is a plain user', `t${SAMPLE_ACCOUNT_ID}`, { errorCode: 0, data: false }],
    ['no session is refused', 'unknown', { errorCode: 1, message: '请先登录' }],
  ])('%s', async (_case, token, answer) => {
    // Only the listed keys are compared, so the refused case leaves `data` unchecked.
    expect(await callAction('checkIsManager', {}, token)).toMatchObject(answer)
  })

  it('gives the store owner a record with a balance and a frozen part', async () => {
    const { data } = await callAction('getUserInfo', {}, `t${SHOP_OWNER_ACCOUNT_ID}`)
    expect(data).toMatchObject({ nickname: '周青禾', mobile: '13957100001', gold: { bank: '12.50', frozen: '0.30' } })
  })
})
