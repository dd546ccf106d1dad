/*
 * Checks binding and unbinding of outside accounts and the common questions by calling the sample
 * backend's actions and reading the effect back through other actions. A binding lives in two
 * places, the user's `third` list and the login identities, so the tests look at both:
 * `getUserInfo` shows the list, and the `third` login shows whom an identity leads to. Most cases
 * run as account 2, which starts with one QQ binding, id 21.
 */
import { describe, expect, it } from 'vitest'
import { callAction } from '../../tests/context'
import { sessions } from '../state'
import { SIMULATED_ACCOUNTS, simulatedProof } from '../simulated/oauth'
import { problemCategories } from '../fixtures/account-bind'

/**
 * The token depends on the account alone, so repeated calls for one account register the same
 * session again.
 */
function session(accountId: number): string {
  const token = `bind-test-${accountId}`
  sessions().tokens[token] = accountId
  return token
}

const maitian = SIMULATED_ACCOUNTS.weixin[1]
const linxiao = SIMULATED_ACCOUNTS.weixin[0]
/**
 * Carries the identity without a proof; each test adds `access_token` or `auth_code` itself, so a
 * refusal can turn on that part alone.
 */
const wechatFields = (a = maitian) => ({ platform: 'wechat', openname: a.nickName, avatar: '', openid: a.openId, unionid: a.unionId })
const thirdOf = async (token: string) => (await callAction('getUserInfo', {}, token)).data.third

describe('bindThird and relieveBind', () => {
  it('binds with the provider proof, shows in getUserInfo, logs in, and unbinds', async () => {
    const token = session(2)
    expect(await thirdOf(token)).toEqual([{ id: 21, platform: 'qq' }])
    const bound = await callAction('bindThird', { ...wechatFields(), access_token: simulatedProof.make('wxtoken', maitian.openId) }, token)
    expect(bound).toMatchObject({ errorCode: 0, message: '绑定成功' })
    const third = await thirdOf(token)
    expect(third.map((t: { platform: string }) => t.platform)).toEqual(['qq', 'wechat'])
    const login = await callAction('third', { ...wechatFields(), auth_code: simulatedProof.make('wxcode', maitian.openId) })
    expect(login.data).toMatchObject({ is_mobile: 1, account_id: 2 })

    // The id is read back from the list because a new binding gets the highest id of all users
    // plus one, which depends on the fixtures.
    const wechatId = third[1].id
    expect(await callAction('relieveBind', { id: wechatId }, token)).toMatchObject({ errorCode: 0 })
    // Both halves must be gone: the list is back to QQ alone, and the same login below no longer
    // finds a mobile account.
    expect(await thirdOf(token)).toEqual([{ id: 21, platform: 'qq' }])
    const again = await callAction('third', { ...wechatFields(), auth_code: simulatedProof.make('wxcode', maitian.openId) })
    expect(again.data).toMatchObject({ is_mobile: 0 })
  })

  // A proof must fit both the platform and the openid. Each row breaks one of these or sends none,
  // and the list must stay as it was.
  it.each([
    ['no proof', {}, '第三方授权校验失败，请重新授权'],
    ['another account’s proof', { access_token: simulatedProof.make('wxtoken', linxiao.openId) }, '第三方授权校验失败，请重新授权'],
    ['a QQ token for WeChat', { access_token: simulatedProof.make('qqtoken', maitian.openId) }, '第三方授权校验失败，请重新授权'],
  ])('refuses a binding with %s', async (_, proof, message) => {
    const token = session(2)
    expect(await callAction('bindThird', { ...wechatFields(), ...proof }, token)).toMatchObject({ errorCode: 1, message })
    expect(await thirdOf(token)).toEqual([{ id: 21, platform: 'qq' }])
  })

  // Both requests carry a valid proof, since the proof is checked first. Account 2 has no WeChat
  // binding, so the first refusal can come only from the identity's owner; the second identity has
  // no other owner but meets the existing QQ binding.
  it('refuses an account bound to another user, and a second account of a platform', async () => {
    const other = await callAction('bindThird', { ...wechatFields(linxiao), auth_code: simulatedProof.make('wxcode', linxiao.openId) }, session(2))
    expect(other).toMatchObject({ errorCode: 1, message: '该账号已绑定其他用户' })
    const daohua = SIMULATED_ACCOUNTS.qq[1]
    const second = await callAction(
      'bindThird',
      { platform: 'qq', openname: daohua.nickName, avatar: '', openid: daohua.openId, access_token: simulatedProof.make('qqtoken', daohua.openId) },
      session(2),
    )
    expect(second).toMatchObject({ errorCode: 1, message: '已绑定其他账号，请先解除绑定' })
  })

  // The id is sought in the caller's own list only, so another user's binding 11 gets the same
  // answer as an id that does not exist.
  it.each([
    ['no id', {}],
    ['"undefined"', { id: 'undefined' }],
    ['another user’s binding', { id: 11 }],
  ])('relieveBind refuses %s', async (_, fields) => {
    expect(await callAction('relieveBind', fields, session(2))).toMatchObject({ errorCode: 1, message: '绑定信息不存在' })
  })

  it('needs a session', async () => {
    expect(await callAction('bindThird', wechatFields())).toMatchObject({ errorCode: 1, message: '请先登录' })
    expect(await callAction('relieveBind', { id: 21 })).toMatchObject({ errorCode: 1, message: '请先登录' })
  })
})

describe('common questions', () => {
  // The category's questions must be a non-empty, strictly smaller part of the full list. The
  // exact key check holds the answer to three fields, without `category_id`.
  it('answers the categories and the questions of one or all', async () => {
    const categories = (await callAction('getProblemCategory')).data
    expect(categories.length).toBeGreaterThanOrEqual(6)
    const all = (await callAction('getProblemListByCategory')).data
    const fifth = (await callAction('getProblemListByCategory', { category_id: problemCategories[4].id })).data
    expect(fifth.length).toBeGreaterThan(0)
    expect(fifth.length).toBeLessThan(all.length)
    expect(all).toEqual(expect.arrayContaining(fifth))
    expect(Object.keys(all[0]).sort()).toEqual(['id', 'problem_title', 'problem_value'])
  })
})
