/*
 * Tests of a planted land order: its detail page, the device switches on it, and the report and
 * cycle pages opened from it. They go through openDetail, which installs a controlled clock, logs
 * in and waits until the order's facts are shown. Switching is judged from two sides, the
 * countdown mask on screen and the commands the sample backend recorded. Time is moved with
 * page.clock.runFor, so ten seconds of countdown need no real waiting.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, loginAs, navigate, shownPage, topRoute } from './app'

/** The sample user's land order with a camera, a device with readings, planted items and cycles. */
const ORDER = 4101
const GROWING_PLANT = 7002

/** The switch commands the sample backend took, as "did attr". */
function commands(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const state = (window as any).__qm.sample.snapshot().plantingDetail
    // The backend's state may hold no planting entry or no commands yet; both then read as an
    // empty list.
    return (state?.commands ?? []).map((c: { did: string; attr: string }) => `${c.did} ${c.attr}`)
  })
}

async function openDetail(page: Page) {
  // Installed before the app loads so that the timers the app sets are the controlled ones.
  // Installed later, it could miss those already running.
  await page.clock.install()
  await openApp(page)
  await loginAs(page)
  await navigate(page, `/pages/land/order_detail?order_id=${ORDER}`)
  await expect.poll(() => topRoute(page)).toBe('/pages/land/order_detail')
  const detail = shownPage(page)
  // The order number is there only when the detail has arrived, so callers may use the page at
  // once.
  await expect(detail.locator('[data-test="order-detail-facts"]')).toContainText('QH20240501093015410')
  return detail
}

test('the planting detail shows its readings, planted items and cycles, and a switch pulses the device', async ({ page }) => {
  const detail = await openDetail(page)
  await expect(detail.locator('[data-test="order-detail-climate"]')).toContainText('实时数据')
  // The count fixes the sample data that the next test relies on when it picks an entry by
  // position.
  await expect(detail.locator('[data-test="collapse-order-entry"]')).toHaveCount(3)
  await expect(detail.locator('[data-test="delivery-cycle"]')).toBeVisible()
  await expect(detail.locator('[data-test="order-detail-tags"]')).toContainText('封面监控')
  await page.screenshot({ path: test.info().outputPath('order-detail.png'), animations: 'disabled' })

  // The camera plays our clip in the banner.
  await detail.locator('[data-test="order-detail-tag-camera"]').click()
  await expect(detail.locator('[data-test="order-detail-video"] video')).toHaveAttribute('src', /harvest\.mp4$/)
  // Back to the cover, so the camera clip is not left playing in the banner during the switch
  // checks.
  await detail.locator('[data-test="order-detail-tag-cover"]').click()

  await detail.locator('[data-test="order-detail-open"]').click()
  const watering = detail.locator('[data-test="order-detail-switch-onoff1"]')
  await expect(watering).toContainText('浇水')
  await page.screenshot({ path: test.info().outputPath('order-detail-panel.png'), animations: 'disabled' })
  await watering.locator('.van-switch').click()
  // Polled because the command reaches the backend some time after the tap. The attribute is sent
  // as text, so its spacing counts in the comparison.
  await expect.poll(() => commands(page)).toEqual(['QH-DTU-860001 {"attrs":{"onoff1": 1}}'])
  const mask = detail.locator('[data-test="order-detail-mask"]')
  await expect(mask).toHaveText('10s后操作完成,请勿关闭页面！')
  await page.screenshot({ path: test.info().outputPath('order-detail-mask.png'), animations: 'disabled' })
  // Three seconds off the ten leave the 7 expected below.
  await page.clock.runFor(3000)
  await expect(mask).toHaveText('7s后操作完成,请勿关闭页面！')
  // The mask keeps the switches from being used.
  await detail.locator('[data-test="order-detail-switch-onoff3"] .van-switch').click({ force: true })
  // With the 3000 ms already run this makes 10000, the full countdown.
  await page.clock.runFor(7000)
  await expect(mask).toHaveCount(0)
  // One tap makes a pulse of two commands on the same attribute: 1 at the start and 0 when the
  // countdown ends.
  await expect.poll(() => commands(page)).toEqual(['QH-DTU-860001 {"attrs":{"onoff1": 1}}', 'QH-DTU-860001 {"attrs":{"onoff1": 0}}'])
  await expect(page.locator('.van-toast', { hasText: '操作已完成' })).toBeVisible()
  // Left as switched: the page does not move a switch itself.
  await expect(watering.locator('.van-switch')).toHaveClass(/van-switch--on/)
})

test('an opened planted item shows its reports, and the cycle card opens the order’s cycles', async ({ page }) => {
  const detail = await openDetail(page)
  // The second of the three entries; the plant_id check below confirms that it is the growing one.
  const growing = detail.locator('[data-test="collapse-order-entry"]').nth(1)
  await growing.locator('[data-test="collapse-order-head"]').click()
  await growing.locator('[data-test="collapse-order-state-link"]').click()
  await expect.poll(() => topRoute(page)).toBe('/pages/land/state')
  // Routes live in the hash, so the query is found there and not in the address's own search part.
  expect(new URL(page.url()).hash).toContain(`plant_id=${GROWING_PLANT}`)
  const reports = shownPage(page).locator('[data-test="state-entry"]')
  await expect(reports).toHaveCount(3)
  await expect(reports.first()).toContainText('生菜长出第六片真叶')
  await page.screenshot({ path: test.info().outputPath('state.png'), animations: 'disabled' })
  // The second picture of the first report, which is why the preview has to open at "2 / 2".
  await reports.first().locator('[data-test="state-picture"]').nth(1).click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 2')
  await page.keyboard.press('Escape')
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('/pages/land/order_detail')
  // The page shown again takes taps once its guard has passed.
  await page.clock.runFor(500)

  await detail.locator('[data-test="delivery-cycle"]').click()
  await expect.poll(() => topRoute(page)).toBe('/pages/public/cycle')
  // The hash has the form "#/pages/public/cycle?order_id=4101&...", so the part after the question
  // mark is the query.
  const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
  // Compared as a whole, so an extra parameter fails too. Query values are strings, hence
  // String(ORDER) and 'false'.
  expect(Object.fromEntries(query)).toEqual({ order_id: String(ORDER), order_type: '4', manager: 'false' })
})

test('an unsown planted item says it has no reports yet; the pages fit a phone with a home indicator', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page)
  // Set before openDetail so that the page is laid out with the insets from the start.
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 44, bottom: 34, left: 0, right: 0 } })
  const detail = await openDetail(page)
  const panel = detail.locator('[data-test="order-detail-panel"]')
  const box = await panel.boundingBox()
  // Same sum as for the pickup ticket: the panel must end at 778 or higher up, clear of the 34 px
  // inset.
  expect(box && box.y + box.height).toBeLessThanOrEqual(812 - 34)
  await page.screenshot({ path: test.info().outputPath('order-detail-inset.png'), animations: 'disabled' })
  // Opened directly by address, as the test needs a plant without reports and not the way to it.
  await navigate(page, '/pages/land/state?plant_id=7001')
  await expect.poll(() => topRoute(page)).toBe('/pages/land/state')
  await expect(shownPage(page)).toContainText('暂时还没有状态信息跟踪哦~')
  await page.screenshot({ path: test.info().outputPath('state-empty.png'), animations: 'disabled' })
})
