/*
 * Drives the user centre tab in a real browser as a visitor, as sample account 1, as sample
 * account 3, and through a logout. The locators are built from a page and a route, while the two
 * recorders collect what the app does after they are started, so where a test starts one decides
 * what it counts. State is prepared in the page through its storage or its `__qm` object, then
 * judged by what the centre shows, asks for or tries to open.
 */
import type { Page } from '@playwright/test'
import { test, expect, loginAs, openApp, pageAt, pullDown, shownPage, topRoute } from './app'

const CENTRE = '/pages/user/index'
const centre = (page: Page) => pageAt(page, CENTRE)
const handle = (page: Page, name: string) => centre(page).locator(`[data-test="${name}"]`)
const gate = (page: Page) => page.locator('.van-dialog', { hasText: '您还没有登录哦' })
const tab = (page: Page, name: string) => page.locator('.qm-tabbar__item', { hasText: name }).click()

test.beforeEach(async ({ page }) => {
  // An init script runs in every frame before the page's own scripts. The check keeps the write to
  // the top document, and the flag is in place when the app first reads its storage.
  await page.addInitScript(() => {
    if (window === window.top) localStorage.setItem('qm_has_agreement', JSON.stringify({ type: 'boolean', data: true }))
  })
})

/** The user centre's requests from now on, by action. */
function centreRequests(page: Page): string[] {
  // The caller holds this same array while the listener goes on filling it, so it must be emptied
  // in place with `length = 0`; assigning a new array would lose later requests.
  const seen: string[] = []
  page.on('request', (r) => {
    // The closing `\b` keeps a longer action name that merely starts with one of these from being
    // counted.
    const name = /\/app\/(getFarmSet|getUserInfo|checkIsManager|applyCheck)\b/.exec(r.url())?.[1]
    if (name) seen.push(name)
  })
  return seen
}

/** Every url the app asks to push from now on, whether the page exists or not. */
async function recordPushes(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as any
    const nav = w.__qm.navigation.useNavigator()
    // Bound, because it is called below as a plain function and would otherwise lose its
    // navigator.
    const push = nav.navigateTo.bind(nav)
    w.__pushed = []
    nav.navigateTo = (url: string) => {
      // Recorded before the real push runs, so a push that fails still leaves its url.
      w.__pushed.push(url)
      return push(url)
    }
  })
}

const pushed = (page: Page) => page.evaluate(() => (window as any).__pushed as string[])

test('logged out, each show of "我的" asks to log in, and "点击登录注册" opens the login page', async ({ page }) => {
  await openApp(page)
  const seen = centreRequests(page)
  // Two full rounds show that the dialog comes with every show of the tab, not just with the
  // first.
  for (let i = 0; i < 2; i++) {
    await tab(page, '我的')
    await expect(gate(page)).toBeVisible()
    await gate(page).locator('.van-dialog__cancel').click()
    await expect(gate(page)).toBeHidden()
    await tab(page, '首页')
  }
  await tab(page, '我的')
  await gate(page).locator('.van-dialog__cancel').click()
  // The farm settings may be asked without a login; the three account requests may not, even after
  // a third show.
  expect(seen.filter((s) => s !== 'getFarmSet')).toEqual([])
  await handle(page, 'user-login').click()
  await expect.poll(() => topRoute(page)).toBe('/pages/index/login')
})

test('logged in: the record, the manager flag and the store are asked, with the figures, the points name and the configured tools', async ({ page }) => {
  await openApp(page)
  await page.evaluate(() => {
    const settings = (window as any).__qm.settings
    settings.score_name = '金豆'
    // `center_page` is JSON held in a string, so the menu has to be parsed, changed and written
    // back whole before the tab is opened.
    const menu = JSON.parse(settings.center_page)
    menu[6].app_show = false
    settings.center_page = JSON.stringify(menu)
  })
  await loginAs(page, 1)
  const seen = centreRequests(page)
  await tab(page, '我的')
  await expect(handle(page, 'user-mobile')).toHaveText('138****5678')
  // Sorted, because the requests may arrive in any order, and on a copy, so the recording keeps
  // its own. An action asked twice would fail the comparison.
  await expect.poll(() => [...seen].sort()).toEqual(['applyCheck', 'checkIsManager', 'getFarmSet', 'getUserInfo'])
  await expect(gate(page)).toHaveCount(0)
  await expect(handle(page, 'user-name')).toHaveText('田园小林')
  await expect(handle(page, 'user-money-figure')).toHaveText('1020.00')
  await expect(handle(page, 'user-score-name')).toHaveText('金豆')
  const tools = handle(page, 'user-tool')
  await expect(tools).toHaveCount(9)
  await expect(tools.filter({ hasText: '购物车' })).toHaveCount(0)
  await expect(handle(page, 'user-verify')).toHaveCount(0)

  // A pull-down asks the settings, the record and the flag again, not the store.
  seen.length = 0
  await pullDown(page)
  await expect.poll(() => [...seen].sort()).toEqual(['checkIsManager', 'getFarmSet', 'getUserInfo'])
  await expect(centre(page).locator('.van-pull-refresh__head')).toHaveText('')
  // An absent request cannot be polled for; the pause gives a late one time to appear before the
  // check.
  await page.waitForTimeout(300)
  expect(seen).not.toContain('applyCheck')

  await recordPushes(page)
  await handle(page, 'user-order-unshipped').click()
  await expect.poll(() => pushed(page)).toEqual(['/pages/shop/order?order_type=1'])
})

test('the store owner sees the sum of balance and frozen money and "核销"', async ({ page }) => {
  await openApp(page)
  await loginAs(page, 3, '13957100001')
  await tab(page, '我的')
  await expect(handle(page, 'user-money-figure')).toHaveText('12.80')
  await expect(handle(page, 'user-mobile')).toHaveText('139****0001')
  await recordPushes(page)
  await handle(page, 'user-verify').click()
  await expect.poll(() => pushed(page)).toEqual(['/pages/shop/verify'])
})

test('logout ends the session, removes the token, the chat keys and the share code, and opens the login page 1500 ms later', async ({ page }) => {
  await openApp(page)
  await loginAs(page, 1)
  await page.evaluate(() => {
    localStorage.setItem('jim_login_user', JSON.stringify({ type: 'object', data: { user_info: { username: 'u1' } } }))
    localStorage.setItem('__JIM_CONVERSATION__', JSON.stringify({ type: 'string', data: '[]' }))
  })
  await tab(page, '我的')
  await expect(handle(page, 'user-mobile')).toHaveText('138****5678')
  // The filter keeps the order of this list, so the results compare as plain arrays.
  const stored = () =>
    page.evaluate(() => ['auth_token', 'my_share_code', 'jim_login_user', '__JIM_CONVERSATION__'].filter((k) => localStorage.getItem(k) !== null))
  await expect.poll(stored).toEqual(['auth_token', 'my_share_code', 'jim_login_user', '__JIM_CONVERSATION__'])

  await handle(page, 'user-drawer-open').click()
  const drawer = handle(page, 'user-drawer')
  await expect(drawer.locator('.user-centre__entry')).toHaveText(['修改手机号13812345678', '实名制认证', '修改密码', '账号和绑定设置', '我的资料', '退出', '关于青禾云田'])
  await handle(page, 'user-drawer-logout').click()
  await expect(page.locator('.van-toast', { hasText: '退出成功' })).toBeVisible()
  const shown = Date.now()
  expect(await stored()).toEqual([])
  await expect(handle(page, 'user-login')).toHaveText('点击登录注册')
  await page.waitForTimeout(1000)
  expect(await topRoute(page)).toBe(CENTRE)
  await expect.poll(() => topRoute(page)).toBe('/pages/index/login')
  // `shown` is taken once the toast has been seen, somewhat after it appeared, so the time
  // measured can fall short of the full 1500 ms. The bound of 1000 leaves room for that.
  expect(Date.now() - shown).toBeGreaterThanOrEqual(1000)

  // Back on the tab, the gate comes with the show, and again for a tile.
  await shownPage(page).locator('.qm-navbar__back').click()
  await expect(gate(page)).toBeVisible()
  await gate(page).locator('.van-dialog__cancel').click()
  // The first dialog must be gone, or the next check could pass on it instead of on the one the
  // tile opens.
  await expect(gate(page)).toBeHidden()
  await handle(page, 'user-wallet').click()
  await expect(gate(page)).toBeVisible()
  expect(await topRoute(page)).toBe(CENTRE)
})
