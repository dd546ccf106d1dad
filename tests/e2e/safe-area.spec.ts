import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp, loginAs, navigate, pageAt, shownPage, topRoute } from './app'

/** A phone with a home indicator and a status bar drawn over the page (an iPhone X shape). */
const HOME_INDICATOR = 34
const STATUS_BAR = 44
const SCREEN_HEIGHT = 812
/** Nothing the user taps may reach below this line. */
const ABOVE_INDICATOR = SCREEN_HEIGHT - HOME_INDICATOR

test.beforeEach(async ({ page }) => {
  // Before the app starts: it measures the insets at launch.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: STATUS_BAR, bottom: HOME_INDICATOR, left: 0, right: 0 } })
})

async function box(locator: Locator) {
  await expect(locator).toBeVisible()
  const b = await locator.boundingBox()
  if (!b) throw new Error('no box')
  return { top: b.y, bottom: b.y + b.height, height: b.height }
}

/** Scrolls the shown page to its end. */
const scrollToEnd = (page: Page) => shownPage(page).locator('.qm-page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))

test('the tab bar keeps its icons inside it and above the home indicator; the tab page ends where the bar begins', async ({ page }) => {
  await openApp(page)
  const bar = await box(page.locator('.qm-tabbar'))
  expect(bar.bottom).toBeCloseTo(SCREEN_HEIGHT, 0)
  const icons = page.locator('.qm-tabbar__icon')
  expect(await icons.count()).toBeGreaterThan(1)
  for (const icon of await icons.all()) {
    const b = await box(icon)
    expect(b.top).toBeGreaterThanOrEqual(bar.top)
    expect(b.bottom).toBeLessThanOrEqual(ABOVE_INDICATOR)
  }
  for (const label of await page.locator('.qm-tabbar__label').all()) expect((await box(label)).bottom).toBeLessThanOrEqual(ABOVE_INDICATOR)
  expect((await box(shownPage(page))).bottom).toBeLessThanOrEqual(bar.top + 1)
})

test("the fixed bottom bars keep their buttons above the home indicator, and the navigation bar stays below the status bar", async ({ page }) => {
  await openApp(page, '/pages/land/land_detail?land_id=1')
  const detail = pageAt(page, '/pages/land/land_detail')
  await expect(detail.locator('[data-test="land-name"]')).toContainText('东坡阳光菜园')

  // Land detail: 去结算, and the navigation bar's button and title.
  expect((await box(detail.locator('.qm-navbar__back'))).top).toBeGreaterThanOrEqual(STATUS_BAR)
  expect((await box(detail.locator('.qm-navbar__title'))).top).toBeGreaterThanOrEqual(STATUS_BAR)
  const detailBar = await box(detail.locator('.land-detail__bar'))
  expect(detailBar.bottom).toBeCloseTo(SCREEN_HEIGHT, 0)
  expect((await box(detail.locator('[data-test="land-settle"]'))).bottom).toBeLessThanOrEqual(ABOVE_INDICATOR)
  // The end of the description scrolls clear of the taller bar.
  await scrollToEnd(page)
  expect((await box(detail.locator('.land-detail__desc'))).bottom).toBeLessThanOrEqual(detailBar.top + 1)

  // Checkout: 立即支付, and the end of the page clear of its bar.
  await loginAs(page)
  await navigate(page, '/pages/land/confirm?spec_id=1')
  const checkout = pageAt(page, '/pages/land/confirm')
  await expect(checkout.locator('[data-test="confirm-land"]')).toHaveText('东坡阳光菜园')
  const payBar = await box(checkout.locator('.qm-checkout__bar'))
  expect(payBar.bottom).toBeCloseTo(SCREEN_HEIGHT, 0)
  expect((await box(checkout.locator('[data-test="confirm-submit"]'))).bottom).toBeLessThanOrEqual(ABOVE_INDICATOR)
  await scrollToEnd(page)
  expect((await box(checkout.locator('.qm-checkout__agreement'))).bottom).toBeLessThanOrEqual(payBar.top + 1)
  // The breakdown sheet ends at the bar's top.
  await checkout.locator('[data-test="confirm-total-toggle"]').click()
  expect((await box(checkout.locator('[data-test="confirm-breakdown"]'))).bottom).toBeCloseTo(payBar.top, 0)
  await checkout.locator('[data-test="confirm-breakdown"]').click()

  // Seed list: 选好了.
  await checkout.locator('[data-test="confirm-seed-choose"]').click()
  await expect.poll(() => topRoute(page)).toBe('/pages/land/seedList')
  const seeds = pageAt(page, '/pages/land/seedList')
  await expect(seeds.locator('[data-test="seed-row"]').first()).toBeVisible()
  expect((await box(seeds.locator('.seed-list__bar'))).bottom).toBeCloseTo(SCREEN_HEIGHT, 0)
  expect((await box(seeds.locator('[data-test="seed-done"]'))).bottom).toBeLessThanOrEqual(ABOVE_INDICATOR)
})

test('the agreement line at the foot of the login pages stays above the home indicator', async ({ page }) => {
  for (const [route, test] of [
    ['/pages/index/login', 'login'],
    ['/pages/index/mini_login', 'mini'],
  ]) {
    await openApp(page, route)
    const links = pageAt(page, route).locator(`[data-test="${test}-privacy-agreement"]`)
    expect((await box(links)).bottom).toBeLessThanOrEqual(ABOVE_INDICATOR)
  }
})
