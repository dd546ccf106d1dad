/*
 * Checks that a seed choice is dropped when the checkout that asked for it was lost in a page
 * reload. checkoutOf walks from a land's detail through a plot to the checkout and is used twice:
 * for land 1 before the reload and for land 3 after it. The second checkout has to start without
 * seeds.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, topRoute, shownPage, loginAs, navigate, pageAt, waitForApp } from './app'

const detail = (page: Page) => pageAt(page, '/pages/land/land_detail')
const checkout = (page: Page) => pageAt(page, '/pages/land/confirm')

/** Opens a land's detail, chooses its first free plot and settles: the checkout of that plot. */
async function checkoutOf(page: Page, landId: number) {
  await navigate(page, `/pages/land/land_detail?land_id=${landId}`)
  await expect.poll(() => topRoute(page)).toBe('/pages/land/land_detail')
  const d = detail(page)
  // Relies on the land having at least one free plot; the tap waits until such a tile appears.
  await d.locator('[data-test="plot-tile"][data-state="free"]').first().click()
  await d.locator('[data-test="land-settle"]').click()
  await expect.poll(() => topRoute(page)).toBe('/pages/land/confirm')
  return checkout(page)
}

test('a seed choice made after a reload of the seed list reaches no checkout, nor a later one of another land', async ({ page }) => {
  await openApp(page, '/pages/land/index')
  await loginAs(page)
  const first = await checkoutOf(page, 1)
  await expect(first.locator('[data-test="confirm-land"]')).toHaveText('东坡阳光菜园')
  await first.locator('[data-test="confirm-seed-choose"]').click()
  await expect.poll(() => topRoute(page)).toBe('/pages/land/seedList')

  // The phone reloads the page: the seed list is all there is, no checkout below it.
  await page.reload()
  await waitForApp(page)
  expect(await topRoute(page)).toBe('/pages/land/seedList')
  const seeds = shownPage(page)
  await seeds.locator('[data-test="seed-all"]').first().click()
  // Shows that a choice was really made; otherwise the missing seed rows at the end would prove
  // nothing.
  await expect(seeds.locator('[data-test="seed-covered"]')).toHaveText('20')
  await seeds.locator('[data-test="seed-done"]').click()

  await loginAs(page)
  const other = await checkoutOf(page, 3)
  await expect(other.locator('[data-test="confirm-land"]')).toHaveText('城郊周末农场')
  // The chooser is awaited first, so the zero rows are counted on a checkout that is already
  // drawn.
  await expect(other.locator('[data-test="confirm-seed-choose"]')).toBeVisible()
  await expect(other.locator('[data-test="confirm-seed-row"]')).toHaveCount(0)
})
