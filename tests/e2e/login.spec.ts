/*
 * Tests logging in by SMS code, by password and through WeChat, with and without a bound mobile.
 * The agreement page is put beneath the login page first, so a successful login has somewhere to
 * return to and the route shows how many pages it went back. Codes are fetched from the sample
 * through `smsCode`, and the login state is read from the store on `window.__qm`. A login counts
 * as done when both the route and that state have changed.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, topRoute, shownPage, navigate, pageAt } from './app'

const login = (page: Page) => pageAt(page, '/pages/index/login')

/** From the agreement page, logged out: the login gate leads to the login page. */
async function gateToLogin(page: Page): Promise<void> {
  await openApp(page, '/pages/public/agreement?type=3')
  // `checkLogin` does more than answer: when logged out it returns false and also brings up the
  // dialog handled next.
  expect(await page.evaluate(() => (window as any).__qm.services.checkLogin())).toBe(false)
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('您还没有登录哦')
  await dialog.locator('.van-dialog__confirm', { hasText: '立即登录' }).click()
  await expect(login(page)).toBeVisible()
  await expect(shownPage(page).locator('.qm-navbar__title')).toHaveText('登录/注册')
}

/**
 * Call this after the countdown has appeared, which shows that the sending has been dealt with;
 * before that there may be no code for the mobile.
 */
const smsCode = (page: Page, mobile: string) => page.evaluate((m) => (window as any).__qm.sample.lastSmsCode(m) as string, mobile)
/**
 * A single read without retries, so the tests first wait for a toast, dialog or route that marks
 * the end of the step.
 */
const isLoggedIn = (page: Page) => page.evaluate(() => (window as any).__qm.services.$store.isLogin as boolean)

test('logged out, the login gate opens the login page; an SMS login with a wrong code is refused, with the right one it returns', async ({ page }) => {
  await gateToLogin(page)
  const form = login(page)
  await form.locator('[data-test="login-mobile"]').fill('13812345678')
  await form.locator('[data-test="login-send-code"]').click()
  await expect(form.locator('[data-test="login-countdown"]')).toBeVisible()
  const code = await smsCode(page, '13812345678')
  expect(code).toMatch(/^\d{4,6}$/)

  // The wrong code has to differ from the real one: '000000' is used unless that happens to be the
  // code, in which case it is '111111'.
  const wrong = code === '000000' ? '111111' : '000000'
  await form.locator('[data-test="login-code"]').fill(wrong)
  await form.locator('[data-test="login-submit"]').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog.locator('.van-dialog__header')).toHaveText('提示')
  await expect(dialog.locator('.van-dialog__message')).not.toBeEmpty()
  await dialog.locator('.van-dialog__confirm').click()
  // A refused code leaves both the login state and the page as they were.
  expect(await isLoggedIn(page)).toBe(false)
  expect(await topRoute(page)).toBe('/pages/index/login')

  // `fill` replaces the wrong code. The code fetched earlier must still be accepted after one
  // failed attempt.
  await form.locator('[data-test="login-code"]').fill(code)
  await form.locator('[data-test="login-submit"]').click()
  await expect(page.locator('.van-toast', { hasText: '登录成功' })).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('/pages/public/agreement')
  expect(await isLoggedIn(page)).toBe(true)
  expect(await page.evaluate(() => (window as any).__qm.services.checkLogin())).toBe(true)
})

test('the countdown blocks a second code for 60 seconds', async ({ page }) => {
  // The fake clock has to be installed before the app loads, so that the countdown's timer runs on
  // it and a minute passes without waiting.
  await page.clock.install()
  await openApp(page, '/pages/index/login')
  const form = login(page)
  await form.locator('[data-test="login-mobile"]').fill('13800138000')
  const sent: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/app/sendMobileCode')) sent.push(r.url())
  })
  await form.locator('[data-test="login-send-code"]').click()
  await expect(form.locator('[data-test="login-countdown"]')).toContainText('60')
  // `runFor` fires the timers due on the way, so the countdown ticks from 60 down to 30.
  await page.clock.runFor(30_000)
  await expect(form.locator('[data-test="login-countdown"]')).toContainText('30')
  // While counting, the send control is gone from the document and not merely disabled, so there
  // is nothing to click for a second code.
  await expect(form.locator('[data-test="login-send-code"]')).toHaveCount(0)
  // 30 and 31 seconds make 61, one past the minute, so the last tick is included.
  await page.clock.runFor(31_000)
  await expect(form.locator('[data-test="login-send-code"]')).toBeVisible()
  expect(sent).toHaveLength(1)
})

test('a password login, with the saved share code travelling along', async ({ page }) => {
  await openApp(page)
  // The value is stored in a wrapper naming its type, not as a bare string. It is set once the app
  // is open, since storage belongs to the page's origin, and before the login page appears.
  await page.evaluate(() => localStorage.setItem('share_code_1', JSON.stringify({ type: 'string', data: 'INV2026' })))
  // Opened so that the login has a page to go back to; this test does not pass through the gate.
  await navigate(page, '/pages/public/agreement?type=4')
  await navigate(page, '/pages/index/login')
  const form = login(page)
  await form.locator('[data-test="login-tab-password"]').click()
  await form.locator('[data-test="login-mobile"]').fill('13800138000')
  await form.locator('[data-test="login-password"]').fill('123456')
  // The wait starts before the click and is awaited after it. Started later, it could miss the
  // request; awaited here, it would block the click it depends on.
  const request = page.waitForRequest((r) => r.url().includes('/app/loginForApp'))
  await form.locator('[data-test="login-submit"]').click()
  const body = new URLSearchParams((await request).postData() ?? '')
  expect(body.get('share_code')).toBe('INV2026')
  expect(body.get('mobile')).toBe('13800138000')
  await expect(page.locator('.van-toast', { hasText: '登录成功' })).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('/pages/public/agreement')
  expect(await page.evaluate(() => (window as any).__qm.services.$store.mobile)).toBe('13800138000')
})

test('a WeChat login without a bound mobile opens the binding page; binding returns two pages, logged in', async ({ page }) => {
  await gateToLogin(page)
  await login(page).locator('[data-test="login-wechat"]').click()
  const sheet = page.locator('[data-test="oauth-sheet"]:visible')
  await expect(sheet.locator('[data-test="oauth-title"]')).toContainText('微信')
  // Account 1 has no mobile bound and leads to the binding page; account 0, used in the next test,
  // is bound.
  await sheet.locator('[data-test="oauth-account"][data-index="1"]').click()
  await sheet.locator('[data-test="oauth-allow"]').click()
  await expect.poll(() => topRoute(page)).toBe('/pages/index/bind_phone')
  // WeChat's consent alone does not log in; that happens once a mobile is bound.
  expect(await isLoggedIn(page)).toBe(false)

  const bind = pageAt(page, '/pages/index/bind_phone')
  await expect(bind.locator('.qm-navbar__title')).toHaveText('绑定手机号')
  await bind.locator('[data-test="bind-mobile"]').fill('13900001111')
  await bind.locator('[data-test="bind-send-code"]').click()
  await expect(bind.locator('[data-test="bind-countdown"]')).toBeVisible()
  await bind.locator('[data-test="bind-code"]').fill(await smsCode(page, '13900001111'))
  await bind.locator('[data-test="bind-save"]').click()
  await expect.poll(() => topRoute(page)).toBe('/pages/public/agreement')
  expect(await isLoggedIn(page)).toBe(true)
  // Going back two pages has removed the login page too, so it is not left beneath the agreement.
  await expect(pageAt(page, '/pages/index/login')).toHaveCount(0)
})

test('a WeChat login of a bound account logs in and goes back one page', async ({ page }) => {
  await gateToLogin(page)
  await login(page).locator('[data-test="login-wechat"]').click()
  const sheet = page.locator('[data-test="oauth-sheet"]:visible')
  await sheet.locator('[data-test="oauth-account"][data-index="0"]').click()
  await sheet.locator('[data-test="oauth-allow"]').click()
  await expect.poll(() => topRoute(page)).toBe('/pages/public/agreement')
  expect(await isLoggedIn(page)).toBe(true)
})
