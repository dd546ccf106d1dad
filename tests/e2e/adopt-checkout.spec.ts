/*
 * One test takes an adoption from the detail page through the checkout and the payment sheet to
 * the order list. On the way it changes the delivery plan and provokes the refusals for a missing
 * name and a withdrawn agreement. The price shown at the checkout must return unchanged on the
 * first order of the list.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, topRoute, pageAt, loginAs } from './app'

const confirm = (page: Page) => pageAt(page, '/pages/adopt/confirm')

test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts on each load, so the stored agreement is
  // already there when the app starts.
  await page.addInitScript(() => {
    // Init scripts run in child frames too; the check keeps the write to the top window.
    if (window === window.top) localStorage.setItem('qm_has_agreement', JSON.stringify({ type: 'boolean', data: true }))
  })
})

test('adopting a periodic item from its detail to the payment', async ({ page }) => {
  await openApp(page, '/pages/adopt/detail?adopt_id=1')
  await loginAs(page)
  const d = pageAt(page, '/pages/adopt/detail')
  await expect(d.locator('[data-test="adopt-name"]')).toContainText('跑山土鸡')
  await d.locator('[data-test="adopt-go"]').click()
  await expect.poll(() => topRoute(page)).toBe('/pages/adopt/confirm')

  const c = confirm(page)
  const submit = c.locator('[data-test="confirm-submit"]')
  // 50.00 at the member's 9.5 is 47.50; the first coupon takes 8.00 off.
  await expect(c.locator('[data-test="coupon-state"]')).toHaveText('-￥8.00')
  // 50.00 × 0.95 = 47.50, and 47.50 − 8.00 = 39.50, so the discount is applied before the coupon.
  await expect(c.locator('[data-test="confirm-total"]')).toHaveText('￥39.50')
  await expect(c.locator('[data-test="confirm-plan-name"]')).toHaveText('每周一次(至少配送4次)')
  await c.locator('[data-test="confirm-plan"]').click()
  await expect(page.locator('[data-test="confirm-plan-option"]:visible')).toHaveText(['每周一次', '每月一次'])
  await page.locator('[data-test="confirm-plan-option"]:visible', { hasText: '每月一次' }).click()
  await page.locator('.van-picker__confirm:visible').click()
  // The minimum number of deliveries belongs to the plan: it changes from 4 to 2 along with the
  // name.
  await expect(c.locator('[data-test="confirm-plan-name"]')).toHaveText('每月一次(至少配送2次)')

  const name = c.locator('[data-test="confirm-name"]')
  await name.fill('')
  // The button reports its state through data-payable and still takes taps, which is how a refused
  // tap can explain itself with a toast.
  await expect(submit).toHaveAttribute('data-payable', 'false')
  await submit.click()
  await expect(page.locator('.van-toast', { hasText: '请输入真实姓名' })).toBeVisible()
  await name.fill('林小禾')

  await c.locator('[data-test="confirm-pay-method"] [data-method="alipay"]').click()
  // The agreement is already ticked at this point, so this tap withdraws it and the one after the
  // toast gives it back.
  await c.locator('[data-test="confirm-agree"]').click()
  await expect(submit).toHaveAttribute('data-payable', 'false')
  await submit.click()
  await expect(page.locator('.van-toast', { hasText: '请先阅读并同意认养协议' })).toBeVisible()
  await c.locator('[data-test="confirm-agree"]').click()
  await expect(submit).toHaveAttribute('data-payable', 'true')

  // Collected from here on, so the count of one below is about the final tap, not the refused ones
  // before it.
  const created: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('createAdoptOrder')) created.push(r.postData() ?? '')
  })
  await submit.click()
  const sheet = page.locator('[data-test="payment-sheet"]:visible')
  await expect(sheet.locator('[data-test="pay-provider"]')).toHaveText('支付宝')
  await sheet.locator('[data-test="pay-success"]').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('支付成功')
  await dialog.locator('.van-dialog__confirm').click()

  await expect.poll(() => topRoute(page)).toBe('/pages/adopt/order')
  // The checkout must have left the DOM, not merely be covered by the order list.
  await expect(page.locator('.qm-page[data-route="/pages/adopt/confirm"]')).toHaveCount(0)
  expect(created).toHaveLength(1)
  // The request has to carry the plan picked above, 每月一次, not the one the checkout opened with.
  expect(new URLSearchParams(created[0]).get('cycle_id')).toBe('32')
  const first = pageAt(page, '/pages/adopt/order').locator('[data-test="adopt-orders-item"]').first()
  await expect(first.locator('[data-test="adopt-order-name"]')).toHaveText('跑山土鸡')
  await expect(first.locator('[data-test="adopt-orders-total"]')).toHaveText('￥39.50')
  await expect(first.locator('[data-test="adopt-order-status"]')).toHaveText('已支付')
})
