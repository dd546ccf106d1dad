/*
 * Tests that a page waiting for an answer that never comes does not lock up the rest of the app.
 * Each lets the land list load first, then uses hold to leave one action of the sample backend
 * unanswered, triggers it, and leaves the page while its loading toast is up. The order matters: a
 * hold set before the first list arrived would leave no rows to tap.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, pageAt, topRoute } from './app'

/** The sample backend leaves an action unanswered from now on. */
const hold = (page: Page, action: string) => page.evaluate((a) => (window as any).__qm.sample.heldActions.add(a), action)

/** The requests to an action from now on. */
function requestsTo(page: Page, action: string): string[] {
  // Filled by the listener after the function has returned, so callers poll its length.
  const seen: string[] = []
  page.on('request', (r) => {
    // A substring match, so a query string after the action name makes no difference.
    if (r.url().includes(`/app/${action}`)) seen.push(r.url())
  })
  return seen
}

const landTab = (page: Page) => pageAt(page, '/pages/land/index')

test("a land whose detail never arrives: the back button stays tappable, and the land tab is usable at once", async ({ page }) => {
  await openApp(page, '/pages/land/index')
  await expect(landTab(page).locator('[data-test="land-row"]').first()).toBeVisible()
  await hold(page, 'getLandDetail')
  await landTab(page).locator('[data-test="land-row"][data-id="1"]').click()
  await expect.poll(() => topRoute(page)).toBe('/pages/land/land_detail')
  const detail = pageAt(page, '/pages/land/land_detail')
  // Looked up inside the detail page, so the toast has to belong to that page and not to the whole
  // app.
  await expect(detail.locator('.van-toast--loading')).toContainText('玩命加载中...')

  // A real tap: it fails if anything lies over the button.
  await detail.locator('.qm-navbar__back').click()
  await expect.poll(() => topRoute(page)).toBe('/pages/land/index')
  // Counts visible toasts only; one hidden together with its page does no harm.
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  // Started after the return to the tab, so only a request caused by the category tap below can
  // satisfy the poll.
  const asked = requestsTo(page, 'getLandListByCategory')
  await landTab(page).locator('[data-test="land-category"]').nth(1).click()
  await expect.poll(() => asked.length).toBeGreaterThan(0)
})

test('a tab whose list never arrives: its mask leaves the tab bar usable and goes with the tab', async ({ page }) => {
  await openApp(page, '/pages/land/index')
  await expect(landTab(page).locator('[data-test="land-row"]').first()).toBeVisible()
  await hold(page, 'getLandListByCategory')
  // The second category needs a new list, and that request is now the one left unanswered.
  await landTab(page).locator('[data-test="land-category"]').nth(1).click()
  await expect(landTab(page).locator('.van-toast--loading')).toContainText('玩命加载中...')
  // The page itself is masked; the tab bar is not.
  await expect(landTab(page).locator('.qm-page-body [data-test="page-loading"]')).toBeVisible()
  await page.locator('.qm-tabbar__item', { hasText: '首页' }).click()
  await expect.poll(() => topRoute(page)).toBe('/pages/index/index')
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  // Vant puts this class on the body while a toast forbids clicks, which would block taps across
  // the whole app and not just on the masked page.
  await expect(page.locator('body')).not.toHaveClass(/van-toast--unclickable/)
})
