import type { Page } from '@playwright/test'
import { test, expect, openApp, topRoute, loginAs, navigate, pageAt } from './app'

const list = (page: Page) => pageAt(page, '/pages/land/order')
const item = (page: Page, id: number) => list(page).locator(`[data-test="land-orders-item"][data-id="${id}"]`)

/** The sample user's earlier land orders (see the sample backend's fixtures). */
const UNPAID = 4001
const SECOND_UNPAID = 4106
const PLANTING = [4102, 4101]
const PAID = 4103

/** The url of the page on top, with its query. */
const topUrl = (page: Page) =>
  page.evaluate(() => {
    const pages = (window as any).__qm.navigation.getCurrentPages()
    return pages[pages.length - 1]?.url as string | undefined
  })

async function openMyLand(page: Page): Promise<string[]> {
  await openApp(page, '/pages/land/index')
  await loginAs(page)
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('getOrderList')) asked.push(r.postData() ?? r.url())
  })
  await navigate(page, '/pages/land/order')
  await expect(item(page, UNPAID)).toBeVisible()
  return asked
}

test('my land: the tabs filter the orders and a row opens its planting detail', async ({ page }) => {
  const asked = await openMyLand(page)
  expect(asked).toHaveLength(1)
  expect(asked[0]).toMatch(/status=0/)
  expect(asked[0]).not.toMatch(/limit/)

  await list(page).locator('[role="tab"]', { hasText: '种植中' }).click()
  await expect.poll(() => asked.at(-1)).toMatch(/page=1/)
  expect(asked.at(-1)).toMatch(/status=3/)
  await expect(list(page).locator('[data-test="land-orders-item"]')).toHaveCount(PLANTING.length)
  for (const id of PLANTING) await expect(item(page, id)).toBeVisible()

  await list(page).locator('[role="tab"]', { hasText: '全部' }).click()
  await item(page, PAID).locator('[data-test="land-order-land"]').click()
  await expect.poll(() => topRoute(page)).toBe('/pages/land/order_detail')
  expect(await topUrl(page)).toBe(`/pages/land/order_detail?order_id=${PAID}`)
})

test('my land: a planting row opens its planting detail with readings, planted items and cycles', async ({ page }) => {
  await openMyLand(page)
  await list(page).locator('[role="tab"]', { hasText: '种植中' }).click()
  await item(page, PLANTING[1]).locator('[data-test="land-order-land"]').click()
  await expect.poll(() => topUrl(page)).toBe(`/pages/land/order_detail?order_id=${PLANTING[1]}`)
  const detail = pageAt(page, '/pages/land/order_detail')
  await expect(detail.locator('[data-test="order-detail-climate"]')).toContainText('实时数据')
  await expect(detail.locator('[data-test="collapse-order-entry"]')).toHaveCount(3)
  await expect(detail.locator('[data-test="delivery-cycle"]')).toBeVisible()
})

test('my land: an unpaid order is cancelled, then deleted; another is paid from the popup', async ({ page }) => {
  const asked = await openMyLand(page)
  const dialog = page.locator('.van-dialog')

  await item(page, UNPAID).locator('[data-test="land-orders-cancel"]').click()
  await expect(dialog).toContainText('确认取消订单吗？')
  await dialog.locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-toast', { hasText: '订单已取消' })).toBeVisible()
  await expect(item(page, UNPAID).locator('[data-test="land-order-status"]')).toHaveText('订单已取消')
  expect(asked).toHaveLength(2)
  expect(asked[1]).toMatch(/page=1/)
  await expect(item(page, UNPAID).locator('button')).toHaveText(['删除订单'])

  await item(page, UNPAID).locator('[data-test="land-orders-delete"]').click()
  await expect(dialog).toContainText('确认删除订单吗？删除订单后不可恢复')
  await dialog.locator('.van-dialog__confirm').click()
  await expect(item(page, UNPAID)).toHaveCount(0)

  await item(page, SECOND_UNPAID).locator('[data-test="land-orders-pay"]').click()
  const popup = list(page).locator('[data-test="land-orders-pay-popup"]')
  await expect(popup.locator('[data-test="land-orders-pay-amount"]')).toHaveText('￥300.00')
  await expect(popup.locator('[data-method="alipay"] .van-radio__icon--checked')).toHaveCount(1)
  await popup.locator('[data-test="land-orders-pay-submit"]').click()
  const sheet = page.locator('[data-test="payment-sheet"]:visible')
  await expect(sheet.locator('[data-test="pay-provider"]')).toHaveText('支付宝')
  await sheet.locator('[data-test="pay-success"]').click()
  await expect(dialog).toContainText('支付成功')
  await dialog.locator('.van-dialog__confirm').click()
  // The list replaces itself, the order now paid.
  await expect(item(page, SECOND_UNPAID).locator('[data-test="land-order-status"]')).toHaveText('已支付')
  await expect(item(page, SECOND_UNPAID).locator('button')).toHaveCount(0)
  expect(await topRoute(page)).toBe('/pages/land/order')
})
