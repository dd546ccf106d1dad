/*
 * Covers the coupon centre and a buyer's own coupons: a claim that succeeds, one that is refused,
 * and an account that holds none. Every test begins with start, which logs an account in and
 * returns an array that a listener keeps filling with the coupon requests. The first test holds
 * back the answer to its claim to look at the state in between, then releases it and follows the
 * coupon to the buyer's list.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, loginAs, navigate, pageAt, topRoute } from './app'

const centre = (page: Page) => pageAt(page, '/pages/market/coupon')
const mine = (page: Page) => pageAt(page, '/pages/market/my_coupon')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** Opens the app on the market tab with an account logged in; the home tab's agreement counts as seen. */
async function start(page: Page, accountId = 1, mobile = '13812345678'): Promise<string[]> {
  // Init scripts run before the page's own scripts, so this must be registered ahead of openApp
  // for the flag to be there at the first start. They run in frames too, hence the check for the
  // top window.
  await page.addInitScript(() => {
    if (window === window.top) localStorage.setItem('qm_has_agreement', JSON.stringify({ type: 'boolean', data: true }))
  })
  await openApp(page, '/pages/shop/index')
  await loginAs(page, accountId, mobile)
  const sent: string[] = []
  page.on('request', (r) => {
    // The word boundary tells the names apart: in getCouponListByType the first alternative
    // matches getCoupon, fails at the following L, and the second alternative takes over.
    const action = /\/app\/(getCoupon|getCouponListByType|getMyCoupons)\b/.exec(r.url())?.[1]
    // An entry is the action, a space, then the fields: the raw body of a POST, or the query of
    // another request without its question mark.
    if (action) sent.push(`${action} ${r.method() === 'POST' ? (r.postData() ?? '') : new URL(r.url()).search.slice(1)}`)
  })
  return sent
}

test('a buyer claims a coupon in the coupon centre and finds it under "未使用", whose "立即使用" leads to the market', async ({ page }) => {
  const sent = await start(page)
  await navigate(page, '/pages/market/coupon')
  const row = centre(page).locator('[data-test="coupon-row"]', { hasText: '新人专享满20减5' })
  await expect(row.locator('[data-test="coupon-claim"]')).toHaveText('立即领取')
  await expect(row.locator('[data-test="coupon-count"]')).toHaveText('已抢326张')
  await page.screenshot({ path: 'test-results/coupon-centre.png', animations: 'disabled' })

  // Holding the answer keeps the claim pending for as long as the checks need, so the mask and the
  // second tap do not race against a quick reply.
  await page.evaluate(() => (window as any).__qm.sample.heldActions.add('getCoupon'))
  await row.locator('[data-test="coupon-claim"]').click()
  await expect(centre(page).locator('[data-test="page-loading"]', { hasText: '正在领取中...' })).toBeVisible()
  // A second tap while the claim is under way (straight at the block, under the mask) sends nothing.
  await row.locator('[data-test="coupon-claim"]').dispatchEvent('click')
  await page.evaluate(() => (window as any).__qm.sample.releaseAction('getCoupon'))
  await expect(toast(page, '领取成功')).toBeVisible()
  await expect(centre(page).locator('[data-test="page-loading"]')).toHaveCount(0)
  await expect(row.locator('[data-test="coupon-claimed"]')).toHaveText('已领取')
  // One more than the 326 above, although the block was tapped twice.
  await expect(row.locator('[data-test="coupon-count"]')).toHaveText('已抢327张')
  // The space at the end of the prefix keeps the getCouponListByType entries out.
  expect(sent.filter((s) => s.startsWith('getCoupon '))).toEqual(['getCoupon id=81'])
  // Page 1 is asked twice: the list is loaded once for the opening and once more by the end of the
  // claim.
  expect(sent.filter((s) => s.startsWith('getCouponListByType')).map((s) => new URLSearchParams(s.split(' ')[1]).get('page'))).toEqual(['1', '1'])

  await navigate(page, '/pages/market/my_coupon')
  await mine(page).locator('[data-test="my-coupon-tab"]', { hasText: '未使用' }).click()
  const held = mine(page).locator('[data-test="my-coupon-row"]').first()
  await expect(held).toContainText('新人专享满20减5')
  await expect(held.locator('[data-test="my-coupon-validity"]')).toContainText('过期时间:')
  await page.screenshot({ path: 'test-results/my-coupons.png', animations: 'disabled' })
  await held.locator('[data-test="my-coupon-use"]').click()
  await expect.poll(() => topRoute(page)).toBe('/pages/shop/index')
})

test('a refused claim takes its mask down and shows the reason; the block can be tapped again', async ({ page }) => {
  const sent = await start(page)
  await navigate(page, '/pages/market/coupon')
  // A locator is resolved again at each use, so the second tap below finds the block even if the
  // list was drawn anew in between.
  const claimedOut = centre(page).locator('[data-test="coupon-row"]', { hasText: '年货节满200减30' }).locator('[data-test="coupon-claim"]')
  await claimedOut.click()
  const dialog = page.locator('.van-dialog', { hasText: '来晚了，优惠券已被领完' })
  await expect(dialog).toBeVisible()
  await expect(centre(page).locator('[data-test="page-loading"]')).toHaveCount(0)
  // The dialog has to be closed before the second tap, because Playwright does not click an
  // element while another one covers it.
  await dialog.locator('.van-dialog__confirm').click()
  await claimedOut.click()
  await expect(dialog).toBeVisible()
  // Two equal entries show that the second tap sent a new claim, so a refusal does not leave the
  // block locked.
  expect(sent.filter((s) => s.startsWith('getCoupon '))).toEqual(['getCoupon id=86', 'getCoupon id=86'])
})

test('my coupons without any shows the empty block, and "前去领券>>" opens the coupon centre', async ({ page }) => {
  // The first test's account would not do here, as the empty block needs a buyer without coupons.
  await start(page, 3, '13900000003')
  await navigate(page, '/pages/market/my_coupon')
  await expect(mine(page).locator('[data-test="my-coupon-empty"]')).toContainText('暂时还没有可以领取的优惠券哦~')
  await page.screenshot({ path: 'test-results/my-coupons-empty.png', animations: 'disabled' })
  await mine(page).locator('[data-test="my-coupon-go"]').click()
  await expect.poll(() => topRoute(page)).toBe('/pages/market/coupon')
  await expect(centre(page).locator('[data-test="coupon-row"]')).toHaveCount(10)
})
