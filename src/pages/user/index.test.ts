/*
 * Drives the user centre through its show event and checks what it requests, displays and opens,
 * both with and without a session. The settings supply the tool menu and the name of the points,
 * while the user record supplies the number, money and points. Requests, dialogs, toasts and
 * navigation are recorded by spies set anew before each test. Backend answers must be replaced
 * before the page opens, or before the refresh that is meant to read them. Logging out is followed
 * through to the cleared screen and the delayed login page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { server } from '../../../mock/node'
import { action, ok } from '../../../mock/http'
import { farmSettings } from '../../../mock/fixtures/settings'
import { SHOP_OWNER_ACCOUNT_ID } from '../../../mock/fixtures/store'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { byTest, fire, gate, loginSample, openInPage, recordRequests, spyFeedback, spyNavigation, type Sent, type Spies } from '../../../tests/context'
import UserCentre from './index.vue'

let seen: Sent[]
let push: Spies['push']
let tab: Spies['tab']
let dialogs: Spies['dialogs']
let toasts: Spies['toasts']

beforeEach(() => {
  seen = recordRequests()
  ;({ push, tab } = spyNavigation())
  ;({ dialogs, toasts } = spyFeedback({ confirm: false }))
})

const asked = () => seen.map((s) => s.action)
/**
 * A dialog is recorded as a tuple with its content second; the gate is recognised by that text, so
 * other dialogs are not counted.
 */
const gates = () => dialogs().filter(([, content]) => content === '您还没有登录哦').length

/**
 * Without an account the page stays logged out. The login comes before show, because show is what
 * makes the page load its data.
 */
async function open(account?: number) {
  const mounted = openInPage(UserCentre, { route: '/pages/user/index' })
  if (account !== undefined) loginSample(mounted.services, account)
  fire(mounted.page, 'show')
  await flushPromises()
  return { ...mounted, ...byTest(mounted.wrapper) }
}

describe('user centre: logged out', () => {
  it('reads the settings, brings the gate at each show and loads nothing; "点击登录注册" opens the login page without it', async () => {
    const p = await open()
    expect(asked()).toEqual(['getFarmSet'])
    expect(p.page.view).toMatchObject({ frontColor: '#ffffff' })
    expect(gates()).toBe(1)
    fire(p.page, 'show')
    // No flush is needed here: the gate appears during the show event itself.
    expect(gates()).toBe(2)
    expect(p.$('user-avatar').attributes('src')).toMatch(/\/mini\/head\.png$/)
    await p.$('user-login').trigger('click')
    expect(push).toHaveBeenCalledWith('/pages/index/login')
    // Still two, so the login button goes straight to the login page.
    expect(gates()).toBe(2)
    // Every tile passes the gate first and opens nothing without a session.
    for (const handle of ['user-sign', 'user-collect', 'user-score', 'user-money', 'user-wallet', 'user-orders-all', 'user-order-unshipped']) await p.$(handle).trigger('click')
    await p.$$('user-tool')[0].trigger('click')
    // Two gates from the shows, seven from the handles above and one from the first tool make ten.
    // The single push is the earlier tap on the login button.
    expect(gates()).toBe(10)
    expect(push).toHaveBeenCalledTimes(1)
  })
})

describe('user centre: logged in', () => {
  it('asks the record, the manager flag and the store side by side and shows the masked number, money, points and tools', async () => {
    const p = await open(1)
    // The settings request is first and is cut off by slice(1). The other three run side by side,
    // so their order is not fixed and they are sorted before comparing.
    expect(asked().slice(1).sort()).toEqual(['applyCheck', 'checkIsManager', 'getUserInfo'])
    expect(gates()).toBe(0)
    expect(p.$('user-name').text()).toBe('田园小林')
    expect(p.$('user-mobile').text()).toBe('138****5678')
    expect(p.$('user-money-figure').text()).toBe('1020.00')
    expect(p.$('user-score-figure').text()).toBe('1260')
    expect(p.$('user-score-name').text()).toBe('积分')
    // The expected names come from the fixture itself, so the test follows a changed sample menu.
    // The tap on tool 3 below does rely on its place, though.
    expect(p.$$('user-tool').map((t) => t.text())).toEqual(JSON.parse(farmSettings.center_page).map((m: { name: string }) => m.name))
    expect(p.$('user-verify').exists()).toBe(false)
    expect(getStorageSync('my_share_code')).toBe('QH8K2M')
    await p.$('user-order-unshipped').trigger('click')
    await p.$('user-score').trigger('click')
    await p.$$('user-tool')[3].trigger('click')
    await flushPromises()
    expect(push.mock.calls.map((c) => c[0])).toEqual(['/pages/shop/order?order_type=1', '/pages/public/record?type=1', '/pages/user/address'])
  })

  it('shows "核销" and the sum of balance and frozen money to the store owner', async () => {
    const p = await open(SHOP_OWNER_ACCOUNT_ID)
    expect(p.$('user-money-figure').text()).toBe('12.80')
    expect(p.$('user-mobile').text()).toBe('139****0001')
    await p.$('user-verify').trigger('click')
    expect(push).toHaveBeenCalledWith('/pages/shop/verify')
  })

  it('opens configured tools through the link rule: hidden ones stay out, a tab switches, a web address opens the web page', async () => {
    // The first path lacks its leading slash and must still reach the tab page as
    // /pages/index/index. The hidden item sits in the middle, so the second tool shown is
    // items[2].
    const items = [
      { icon: 'icon-tudi', name: '首页', app_show: true, path: 'pages/index/index' },
      { icon: 'icon-cart', name: '隐藏', app_show: false, path: '/pages/shop/cart' },
      { icon: 'icon-dianpu', name: '官网', app_show: true, path: 'https://farm.sample.invalid/a?b=1' },
    ]
    server.use(action('getFarmSet', () => ok({ score_name: '金豆', center_page: JSON.stringify(items) })))
    const p = await open(1)
    expect(p.$('user-score-name').text()).toBe('金豆')
    expect(p.$$('user-tool').map((t) => t.text())).toEqual(['首页', '官网'])
    await p.$$('user-tool')[0].trigger('click')
    await p.$$('user-tool')[1].trigger('click')
    await flushPromises()
    expect(tab).toHaveBeenCalledWith('/pages/index/index')
    // The address has a query of its own, so it is encoded; otherwise its ? and = would mix with
    // those of the web page route.
    expect(push).toHaveBeenCalledWith(`/pages/index/web_view?src=${encodeURIComponent(items[2].path)}`)
  })

  it('keeps the built-in menu for a setting that is no JSON', async () => {
    // The setting is cut off in the middle and cannot be parsed, so the page falls back to its ten
    // built-in tools.
    server.use(action('getFarmSet', () => ok({ center_page: '[{"name":' })))
    const p = await open(1)
    expect(p.$$('user-tool')).toHaveLength(10)
    expect(p.$$('user-tool')[2].text()).toBe('领券')
  })

  it('refreshes on pull-down the settings, the record and the manager flag, but not the store', async () => {
    const p = await open(1)
    // Emptied in place, because the recorder keeps adding to this same array; assigning a new one
    // would lose the later requests.
    seen.length = 0
    // The amounts are strings here: '1' and '2' must add up to 3.00, where joining them as text
    // would give 12.
    server.use(action('getUserInfo', () => ok({ nickname: '新名字', mobile: '13900001111', score: 5, gold: { bank: '1', frozen: '2' } } as never)))
    p.page.view.refreshing = true
    fire(p.page, 'pullDownRefresh')
    // Checked before the promises are flushed: the refresh indicator ends with the event and does
    // not wait for the answers.
    expect(p.page.view.refreshing).toBe(false)
    await flushPromises()
    expect(asked().sort()).toEqual(['checkIsManager', 'getFarmSet', 'getUserInfo'])
    expect(p.$('user-name').text()).toBe('新名字')
    expect(p.$('user-mobile').text()).toBe('139****1111')
    expect(p.$('user-money-figure').text()).toBe('3.00')
  })

  it('shows the drawer entries in order, the full number beside "修改手机号", each behind the gate', async () => {
    const p = await open(1)
    await p.$('user-drawer-open').trigger('click')
    const entries = p.wrapper.findAll('.user-centre__entry').map((e) => e.find('span').text())
    expect(entries).toEqual(['修改手机号', '实名制认证', '修改密码', '账号和绑定设置', '我的资料', '退出', '关于青禾云田'])
    // The drawer shows the number in full, unlike the masked 138****5678 on the page itself.
    expect(p.$('user-drawer-mobile').text()).toBe('13812345678')
    await p.$('user-drawer-phone').trigger('click')
    await p.$('user-drawer-about').trigger('click')
    expect(push.mock.calls.map((c) => c[0])).toEqual(['/pages/user/phone?update_type=1', '/pages/public/agreement?type=6'])
  })
})

describe('user centre: logout', () => {
  it('ends the session, removes the token, the share code and the chat keys, clears the screen and opens the login page 1500 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const p = await open(1)
    setStorageSync('jim_login_user', { user_info: { username: 'u1' } })
    await p.$('user-drawer-open').trigger('click')
    await p.$('user-drawer-logout').trigger('click')
    // The second tap stands for a double tap. It must bring neither a second toast nor a second
    // login page, which the exact counts below confirm.
    await p.$('user-drawer-logout').trigger('click')
    expect(toasts()).toEqual(['退出成功'])
    expect(p.services.$store.isLogin).toBe(false)
    for (const key of ['auth_token', 'my_share_code', 'jim_login_user']) expect(getStorageSync(key)).toBeFalsy()
    expect(p.$('user-login').text()).toBe('点击登录注册')
    expect(p.$('user-mobile').text()).toBe('')
    expect(p.$('user-money-figure').text()).toBe('0.00')
    // Stops one millisecond short of the 1500 ms delay, and the next step completes it, so both an
    // early and a late opening would fail.
    vi.advanceTimersByTime(1499)
    expect(push).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(push).toHaveBeenCalledExactlyOnceWith('/pages/index/login')
    vi.useRealTimers()
  })

  it('drops a record that arrives after the user logged out', async () => {
    // Holds back the answer to the user record until the logout is done, which fixes an order that
    // would otherwise depend on timing.
    const held = gate()
    server.use(
      action('getUserInfo', async () => {
        await held.passed
        return ok({ nickname: '田园小林', mobile: '13812345678', gold: { bank: 1, frozen: 1 } } as never)
      }),
    )
    const p = await open(1)
    await p.$('user-drawer-open').trigger('click')
    await p.$('user-drawer-logout').trigger('click')
    held.open()
    await flushPromises()
    // Makes sure the record was really requested; without this the checks below would also pass if
    // nothing had been asked. The flush after it gives the late answer time to be handled, and the
    // screen must stay logged out.
    await vi.waitFor(() => expect(asked()).toContain('getUserInfo'))
    await flushPromises()
    expect(p.$('user-login').exists()).toBe(true)
    expect(p.$('user-mobile').text()).toBe('')
  })
})
