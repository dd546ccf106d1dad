/*
 * Checks the page where a user binds or unbinds WeChat and QQ and sees whether a mobile is bound.
 * `open` sets the spies and any special user record, mounts the page, logs in and fires load, in
 * that order, because the record is read on load. The simulated authorisation decides how a
 * binding attempt goes, and mock handlers decide what the backend answers. The button labels, the
 * requests in `seen` and the feedback spies then show the outcome.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { server } from '../../../mock/node'
import { action, ok, refuse } from '../../../mock/http'
import { presetAuthorisation, SIMULATED_ACCOUNTS } from '../../../mock/simulated/oauth'
import type { UserRecord } from '@/util/types'
import {
  byTest,
  expectReports,
  fire,
  gate,
  loginSample,
  mountInPage,
  recordRequests,
  sentTo,
  spyFeedback,
  spyLoading,
  spyNavigation,
  type Sent,
  type Spies,
} from '../../../tests/context'
import AccountBind from './account_bind_set.vue'

let seen: Sent[]
/**
 * Both readers are replaced by each call of `open`, so they are usable only after the page has
 * been opened.
 */
let feedback: Spies['toasts']
let dialogs: Spies['dialogs']

beforeEach(() => {
  seen = recordRequests()
})

/** Opens the page for sample account 2 (QQ bound, no WeChat), or with a user record of the test's. */
async function open({ confirm = true, user }: { confirm?: boolean; user?: Partial<UserRecord> } = {}) {
  ;({ toasts: feedback, dialogs } = spyFeedback({ confirm }))
  const nav = spyNavigation()
  // Installed before load so that the first read gets this record. The handler stays for later
  // reads too, so a re-read returns the same bindings. The given fields override the empty mobile.
  if (user) server.use(action('getUserInfo', () => ok({ mobile: '', ...user } as UserRecord)))
  const mounted = mountInPage(AccountBind, { route: '/pages/user/account_bind_set' })
  loginSample(mounted.services, 2)
  fire(mounted.page, 'load', {})
  await flushPromises()
  const { $ } = byTest(mounted.wrapper)
  // The WeChat label comes first and QQ second, read afresh at each call.
  const buttons = () => [$('account-bind-wechat-button').text(), $('account-bind-qq-button').text()]
  return { ...mounted, $, buttons, nav }
}

describe('account binding page', () => {
  it('shows the mobile and the bindings of the user record; the mobile row opens the phone page', async () => {
    const { $, buttons, nav } = await open()
    expect(sentTo(seen, 'getUserInfo')).toHaveLength(1)
    expect($('account-bind-phone-state').text()).toBe('已绑定')
    expect(buttons()).toEqual(['绑定', '已绑定'])
    await $('account-bind-phone').trigger('click')
    expect(nav.push).toHaveBeenCalledWith('/pages/user/phone')
  })

  // The bindings come from the `third` list: a missing list means nothing is bound, and an
  // "official" entry counts as WeChat just as a "wechat" one does.
  it.each([
    ['no third list', { mobile: '' }, '未绑定', ['绑定', '绑定']],
    ['official alone', { mobile: '1', third: [{ id: 5, platform: 'official' }] }, '已绑定', ['已绑定', '绑定']],
    ['qq and wechat', { mobile: '1', third: [{ id: 5, platform: 'qq' }, { id: 6, platform: 'wechat' }] }, '已绑定', ['已绑定', '已绑定']],
  ] as const)('a record with %s', async (_, user, phone, expected) => {
    const { $, buttons } = await open({ user: user as Partial<UserRecord> })
    expect($('account-bind-phone-state').text()).toBe(phone)
    expect(buttons()).toEqual(expected)
  })

  it('binds WeChat with the profile and the proof, under "正在绑定...", then reads the record again', async () => {
    // The outcome must be set before the tap that asks for authorisation.
    presetAuthorisation({ outcome: 'allow', account: 1 })
    const loading = spyLoading()
    const { $, buttons } = await open()
    await $('account-bind-wechat-button').trigger('click')
    await flushPromises()
    const [sent] = sentTo(seen, 'bindThird')
    const account = SIMULATED_ACCOUNTS.weixin[1]
    expect(sent).toMatchObject({ platform: 'wechat', openname: account.nickName, avatar: account.avatarUrl, openid: account.openId, unionid: account.unionId })
    // The code and the token are matched by their prefixes alone; the rest of each is left open.
    expect(sent.auth_code).toMatch(/^simwxcode\./)
    expect(sent.access_token).toMatch(/^simwxtoken\./)
    // The spy was set before the page opened, so this also shows that loading the page raises no
    // loading text of its own.
    expect(loading.steps).toEqual(['show 正在绑定...', 'hide'])
    expect(feedback()).toEqual(['绑定成功'])
    // One read on load and one after the binding. The new label relies on that second read.
    expect(sentTo(seen, 'getUserInfo')).toHaveLength(2)
    expect(buttons()).toEqual(['已绑定', '已绑定'])
  })

  it('a refused binding shows the message, hides the loading text and leaves the buttons', async () => {
    // In the mock, account 0 already belongs to another user, so the authorisation succeeds and
    // the refusal comes from the backend.
    presetAuthorisation({ outcome: 'allow', account: 0 })
    const loading = spyLoading()
    const { $, buttons } = await open()
    await $('account-bind-wechat-button').trigger('click')
    await flushPromises()
    expect(loading.steps).toEqual(['show 正在绑定...', 'hide'])
    expect(dialogs()).toEqual([['提示', '该账号已绑定其他用户', false]])
    expect(feedback()).toEqual([])
    expect(buttons()).toEqual(['绑定', '已绑定'])
    // The tap is free again.
    await $('account-bind-wechat-button').trigger('click')
    await flushPromises()
    // A second request proves that the guard against double taps is released after a refusal as
    // well as after a success.
    expect(sentTo(seen, 'bindThird')).toHaveLength(2)
  })

  it('a cancelled authorisation sends nothing and says nothing', async () => {
    presetAuthorisation({ outcome: 'deny' })
    const loading = spyLoading()
    const { $ } = await open()
    await $('account-bind-wechat-button').trigger('click')
    await flushPromises()
    expect(sentTo(seen, 'bindThird')).toEqual([])
    // No loading text either: it is raised only once the authorisation has been granted.
    expect([loading.steps, feedback(), dialogs()]).toEqual([[], [], []])
  })

  it('ignores a second tap while a binding is under way', async () => {
    presetAuthorisation({ outcome: 'allow', account: 1 })
    spyLoading()
    const held = gate()
    // The comma expression waits for the gate and then yields the success answer, which keeps the
    // binding under way during both taps.
    server.use(action('bindThird', async () => (await held.passed, ok(null, '绑定成功'))))
    const { $ } = await open()
    await $('account-bind-wechat-button').trigger('click')
    await $('account-bind-wechat-button').trigger('click')
    await flushPromises()
    held.open()
    await flushPromises()
    expect(sentTo(seen, 'bindThird')).toHaveLength(1)
  })

  it('unbinding declined sends nothing', async () => {
    const { $, buttons } = await open({ confirm: false })
    await $('account-bind-qq-button').trigger('click')
    await flushPromises()
    // The question is the only dialog. Declining it ends the action before any request.
    expect(dialogs()).toEqual([['提示', '确认解除绑定吗？', undefined]])
    expect(sentTo(seen, 'relieveBind')).toEqual([])
    expect(buttons()).toEqual(['绑定', '已绑定'])
  })

  it('unbinding confirmed sends the binding id, empties the list and reads the record again', async () => {
    const { $, buttons } = await open()
    await $('account-bind-qq-button').trigger('click')
    await flushPromises()
    // The id is that of the account's QQ binding, sent as text.
    expect(sentTo(seen, 'relieveBind')).toEqual([{ id: '21' }])
    expect(feedback()).toEqual(['已解除绑定'])
    expect(sentTo(seen, 'getUserInfo')).toHaveLength(2)
    // QQ was the only binding of this account, so both buttons offer to bind afterwards.
    expect(buttons()).toEqual(['绑定', '绑定'])
  })

  it('unbinding WeChat sends the official binding when there is no wechat one', async () => {
    // Accepts whatever id is sent, since binding 7 exists only in this test's user record.
    server.use(action('relieveBind', () => ok(null)))
    const { $ } = await open({ user: { mobile: '1', third: [{ id: 7, platform: 'official' }] } })
    await $('account-bind-wechat-button').trigger('click')
    await flushPromises()
    expect(sentTo(seen, 'relieveBind')).toEqual([{ id: '7' }])
  })

  it('a WeChat binding without an id sends nothing, never id "undefined"', async () => {
    const reports = expectReports('account-bind no binding id')
    // The cast lets a record without an id past the type check, as a backend could send one.
    const { $, buttons } = await open({ user: { mobile: '1', third: [{ platform: 'wechat' } as never] } })
    // The label goes by the platform alone, so the button offers unbinding although there is no id
    // to send.
    expect(buttons()).toEqual(['已绑定', '绑定'])
    await $('account-bind-wechat-button').trigger('click')
    await flushPromises()
    expect(sentTo(seen, 'relieveBind')).toEqual([])
    expect(reports).toHaveLength(1)
  })

  it('a refused unbinding shows the message and leaves the buttons', async () => {
    server.use(action('relieveBind', () => refuse('解绑失败')))
    const { $, buttons } = await open()
    await $('account-bind-qq-button').trigger('click')
    await flushPromises()
    // The confirmation comes first and the refusal's message second; the labels stay because the
    // record did not change.
    expect(dialogs()).toEqual([['提示', '确认解除绑定吗？', undefined], ['提示', '解绑失败', false]])
    expect(buttons()).toEqual(['绑定', '已绑定'])
  })
})
