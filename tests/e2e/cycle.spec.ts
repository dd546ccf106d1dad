/*
 * Follows the delivery cycles of one land order as its buyer and as the store's owner. openCycles
 * logs a user in and hands over to showCycles, which opens the page in either mode and waits for
 * its four chips; the buyer's test calls showCycles again to change the mode without a new login.
 * The buyer reads the logistics and confirms a receipt, while the owner picks a courier, enters a
 * number and ships. The last test measures the shipping dialog against a simulated home indicator.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, loginAs, navigate, shownPage, topRoute } from './app'

/** The sample land order halfway through its deliveries, bought by the sample user from the farm's own store. */
const LAND_ORDER = 4101
const BUYER = { id: 1, mobile: '13812345678' }
const STORE_OWNER = { id: 3, mobile: '13957100001' }

async function openCycles(page: Page, user: { id: number; mobile: string }, manager: string) {
  await openApp(page)
  await loginAs(page, user.id, user.mobile)
  return showCycles(page, manager)
}

async function showCycles(page: Page, manager: string) {
  // The manager mode alone waits for this check. The wait is set up before navigating so that a
  // quick answer is not missed; in the other mode the value is undefined and awaiting it passes at
  // once.
  const checked = manager === 'true' ? page.waitForResponse((r) => r.url().includes('/applyCheck')) : undefined
  await navigate(page, `/pages/public/cycle?order_id=${LAND_ORDER}&order_type=4&manager=${manager}`)
  await expect.poll(() => topRoute(page)).toBe('/pages/public/cycle')
  await expect(shownPage(page).locator('[data-test="cycle-chip"]')).toHaveCount(4)
  // Callers go on to check that the shipping button is absent. Without this wait such a check
  // could pass simply because the answer had not arrived yet.
  await checked
  return shownPage(page)
}

/**
 * The index starts at 0, so chip 2 is the third cycle. The shown page is looked up at each call,
 * not kept from an earlier one.
 */
const chip = (page: Page, i: number) => shownPage(page).locator('[data-test="cycle-chip"]').nth(i)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

test('a buyer follows the cycles of a land order: the logistics of the current one, its receipt, and no shipping', async ({ page }) => {
  await openCycles(page, BUYER, 'false')
  const cycles = shownPage(page)
  await expect(chip(page, 2)).toHaveAttribute('data-current', 'true')
  // An array makes the check cover number and order too: exactly four statuses, in the order of
  // the chips.
  await expect(cycles.locator('[data-test="cycle-chip-status"]')).toHaveText(['已完成', '已发货', '已发货', '未开始'])
  await expect(cycles.locator('[data-test="cycle-times"]')).toContainText('第3期/共4期')
  await page.screenshot({ path: test.info().outputPath('cycle-page.png'), animations: 'disabled' })

  // The trace of the current cycle, newest first.
  await cycles.locator('[data-test="cycle-logistics"]').click()
  await expect.poll(() => topRoute(page)).toBe('/pages/public/logistics')
  // The route and its query sit in the hash of the address. The id handed over is 2001, not the
  // land order's own 4101.
  expect(new URL(page.url()).hash).toContain('order_id=2001&order_type=4')
  const steps = shownPage(page).locator('[data-test="logistics-step"]')
  await expect(steps).toHaveCount(3)
  await expect(steps.first()).toContainText('2024-06-03 07:46:12')
  await expect(steps.last()).toContainText('2024-06-02 14:20:00')
  await expect(shownPage(page).locator('[data-test="logistics-card"]')).toHaveCount(0)
  await page.goBack()
  // The checks that follow belong to the cycle page again, so its return is awaited first.
  await expect.poll(() => topRoute(page)).toBe('/pages/public/cycle')

  // The receipt of the current cycle: the list is asked again and the second cycle becomes current.
  await cycles.locator('[data-test="cycle-confirm"]').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('确认收到货了吗？')
  await dialog.locator('.van-dialog__confirm').click()
  await expect(toast(page, '操作成功')).toBeVisible()
  await expect(chip(page, 2).locator('[data-test="cycle-chip-status"]')).toHaveText('已完成')
  // The statuses are now completed, shipped, completed, not started, which leaves the second chip
  // as the one cycle shipped but not yet received.
  await expect(chip(page, 1)).toHaveAttribute('data-current', 'true')

  // Neither mode shows shipping to a buyer without a store.
  await chip(page, 3).click()
  await expect(cycles.locator('[data-test="cycle-time"]')).toContainText('2024-06-16')
  await expect(cycles.locator('[data-test="cycle-ship"]')).toHaveCount(0)
  // The same buyer opens the same order in manager mode: the parameter in the address alone must
  // not bring up the shipping button.
  const merchantAsked = await showCycles(page, 'true')
  await chip(page, 3).click()
  // Seeing the unshipped text first proves that the chosen cycle's details are drawn, which gives
  // the absence check after it a meaning.
  await expect(merchantAsked.locator('[data-test="cycle-number"]')).toContainText('未发货')
  await expect(merchantAsked.locator('[data-test="cycle-ship"]')).toHaveCount(0)
})

test("the store's owner ships a cycle: courier first, then the number scanned by hand", async ({ page }) => {
  const cycles = await openCycles(page, STORE_OWNER, 'true')
  await chip(page, 3).click()
  await cycles.locator('[data-test="cycle-ship"]').click()
  const dialog = page.locator('[data-test="delivery-goods"]')
  await expect(dialog).toBeVisible()
  await expect(dialog.locator('[data-test="delivery-goods-receiver"]')).toHaveText('林晓/13812345678 浙江省杭州市余杭区文一西路969号青禾花园3幢2单元501')
  await expect(dialog.locator('[data-test="delivery-goods-courier-name"]')).toHaveText('请选择快递公司')

  // Submitting too early names the first thing lacking: the courier now and, once that is chosen,
  // the number.
  await dialog.locator('[data-test="delivery-goods-submit"]').click()
  await expect(toast(page, '请选择快递公司')).toBeVisible()
  await dialog.locator('[data-test="delivery-goods-courier"]').click()
  const picker = page.locator('[data-test="delivery-goods-picker"]')
  // A plain string would match any item containing it; the anchored pattern takes the one whose
  // whole text is this name.
  await picker.locator('.van-picker-column__item', { hasText: /^顺丰$/ }).click()
  await picker.locator('.van-picker__confirm').click()
  await expect(dialog.locator('[data-test="delivery-goods-courier-name"]')).toHaveText('顺丰')
  await dialog.locator('[data-test="delivery-goods-submit"]').click()
  await expect(toast(page, '请填写快递单号')).toBeVisible()

  await dialog.locator('[data-test="delivery-goods-scan"]').click()
  // The visible filter skips any scan sheet that is in the document but not shown.
  const scanner = page.locator('[data-test="scan-sheet"]:visible')
  await scanner.locator('[data-test="scan-text"]').fill('SF1402958839999')
  await scanner.locator('[data-test="scan-ok"]').click()
  await expect(dialog.locator('[data-test="delivery-goods-number"]')).toHaveValue('SF1402958839999')
  await page.screenshot({ path: test.info().outputPath('cycle-shipping.png'), animations: 'disabled' })

  await dialog.locator('[data-test="delivery-goods-submit"]').click()
  // The submit sends nothing by itself yet: this question has to be confirmed before the success
  // toast can appear.
  const question = page.locator('.van-dialog')
  await expect(question).toContainText('确认立即发货吗？')
  await question.locator('.van-dialog__confirm').click()
  await expect(toast(page, '发货成功')).toBeVisible()
  await expect(dialog).toBeHidden()
  // The fourth cycle, not started in the buyer's test, turns to shipped and becomes the current
  // one without the page being reopened by the test.
  await expect(chip(page, 3).locator('[data-test="cycle-chip-status"]')).toHaveText('已发货')
  await expect(chip(page, 3)).toHaveAttribute('data-current', 'true')
  await expect(cycles.locator('[data-test="cycle-company"]')).toContainText('顺丰')
  await expect(cycles.locator('[data-test="cycle-number"]')).toContainText('SF1402958839999')
  await expect(cycles.locator('[data-test="cycle-ship"]')).toHaveCount(0)
})

test('the shipping dialog keeps its button above the home indicator', async ({ page }) => {
  // The insets are set through the DevTools protocol, which ties this test to Chromium, and before
  // the app is opened, so they hold from its start.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 44, bottom: 34, left: 0, right: 0 } })
  const cycles = await openCycles(page, STORE_OWNER, 'true')
  await page.screenshot({ path: test.info().outputPath('cycle-page-inset.png'), animations: 'disabled' })
  await chip(page, 3).click()
  await cycles.locator('[data-test="cycle-ship"]').click()
  const submit = page.locator('[data-test="delivery-goods-submit"]')
  await expect(submit).toBeVisible()
  // A bounding box is the position at that instant, so the pause lets the opening movement end
  // before measuring.
  await page.waitForTimeout(400)
  const box = await submit.boundingBox()
  // The lower edge of the button may lie at 812 - 34 = 778 at most. If there is no box, the
  // expression gives null and the comparison fails instead of passing.
  expect(box && box.y + box.height).toBeLessThanOrEqual(812 - 34)
  await page.screenshot({ path: test.info().outputPath('cycle-shipping-inset.png'), animations: 'disabled' })
})
