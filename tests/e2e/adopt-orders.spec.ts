/*
 * These tests walk the adoption order list: filtering by tab, opening a detail and its accordion,
 * cancelling, deleting and paying. Both start with openAdoptOrders, which logs in, opens the list
 * and returns a growing record of the list requests. The tests compare that record with the rows
 * on screen to see when the list is asked for again. The ids at the top tie the steps to
 * particular sample orders and items.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, topRoute, loginAs, navigate, pageAt } from './app'

const list = (page: Page) => pageAt(page, '/pages/adopt/order')
const item = (page: Page, id: number) => list(page).locator(`[data-test="adopt-orders-item"][data-id="${id}"]`)

/** The sample user's earlier adoption orders (see the sample backend's fixtures). */
const UNPAID = 3001
const SECOND_UNPAID = 3002
/**
 * Its length is the row count expected under the 认养中 tab, and its first order is the one whose
 * detail is opened, so that order needs the four items used below.
 */
const ADOPTING = [5101, 3007]
/** The sample adoption order's adopted item that is being delivered. */
const DELIVERING_ITEM = 8003
const ADOPTING_ITEM = 8002

/** The url of the page on top, with its query. */
const topUrl = (page: Page) =>
  page.evaluate(() => {
    // Reads the app's own page stack from the window; the last entry is the page on top. An empty
    // stack gives undefined.
    const pages = (window as any).__qm.navigation.getCurrentPages()
    return pages[pages.length - 1]?.url as string | undefined
  })

async function openAdoptOrders(page: Page): Promise<string[]> {
  await page.addInitScript(() => {
    if (window === window.top) localStorage.setItem('qm_has_agreement', JSON.stringify({ type: 'boolean', data: true }))
  })
  await openApp(page, '/pages/land/index')
  await loginAs(page)
  const asked: string[] = []
  // Registered before navigating, so entry 0 is the request the list makes on opening.
  page.on('request', (r) => {
    // The body if there is one, otherwise the url, so the same patterns fit a POST and a GET.
    if (r.url().includes('getOrderList')) asked.push(r.postData() ?? r.url())
  })
  await navigate(page, '/pages/adopt/order')
  // Returning only after a known row is visible means the first answer has arrived and the record
  // holds its request.
  await expect(item(page, UNPAID)).toBeVisible()
  return asked
}

test('adoption orders: the tabs filter the orders; a row opens its detail, whose accordion leads to the reports and the cycles', async ({ page }) => {
  const asked = await openAdoptOrders(page)
  expect(asked).toHaveLength(1)
  expect(asked[0]).toMatch(/type=3/)
  expect(asked[0]).toMatch(/status=0/)
  // The list is asked for without a page size.
  expect(asked[0]).not.toMatch(/limit/)

  await list(page).locator('[role="tab"]', { hasText: '认养中' }).click()
  // Polled because the request follows the tap; at(-1) looks at the newest one whatever came
  // before.
  await expect.poll(() => asked.at(-1)).toMatch(/status=2/)
  expect(asked.at(-1)).toMatch(/page=1/)
  await expect(list(page).locator('[data-test="adopt-orders-item"]')).toHaveCount(ADOPTING.length)

  await item(page, ADOPTING[0]).locator('[data-test="adopt-order-name"]').click()
  // The whole url is compared here, since the route alone would not show which order was opened.
  await expect.poll(() => topUrl(page)).toBe(`/pages/adopt/order_detail?order_id=${ADOPTING[0]}`)
  const detail = pageAt(page, '/pages/adopt/order_detail')
  await expect(detail.locator('[data-test="adopt-detail-info"]')).toContainText('散养土鸡认养')
  await expect(detail.locator('[data-test="collapse-order-entry"]')).toHaveCount(4)

  // The entries are picked by position: the second must be ADOPTING_ITEM and the third
  // DELIVERING_ITEM, as the urls checked after each link confirm.
  const adopting = detail.locator('[data-test="collapse-order-entry"]').nth(1)
  await adopting.locator('[data-test="collapse-order-head"]').click()
  await expect(adopting.locator('[data-test="collapse-order-panel"]')).toBeVisible()
  await adopting.locator('[data-test="collapse-order-state-link"]').click()
  await expect.poll(() => topUrl(page)).toBe(`/pages/adopt/state?detail_id=${ADOPTING_ITEM}`)
  const reports = pageAt(page, '/pages/adopt/state').locator('[data-test="adopt-state-entry"]')
  await expect(reports).toHaveCount(3)
  // Tapping the second picture must open the preview at that picture, hence 2 / 2 instead of 1 /
  // 2.
  await reports.first().locator('[data-test="adopt-state-picture"]').nth(1).click()
  await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 2')
  // The preview is closed before going back, so that it does not lie over the detail page.
  await page.keyboard.press('Escape')
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('/pages/adopt/order_detail')
  // The page shown again takes taps once its guard has passed.
  await page.waitForTimeout(500)

  const delivering = detail.locator('[data-test="collapse-order-entry"]').nth(2)
  await delivering.locator('[data-test="collapse-order-head"]').click()
  await expect(delivering.locator('[data-test="collapse-order-panel"]')).toBeVisible()
  await delivering.locator('[data-test="collapse-order-cycle-link"]').click()
  // The order_id in this url is the id of the item, 8003, not that of the order, 5101.
  await expect.poll(() => topUrl(page)).toBe(`/pages/public/cycle?order_id=${DELIVERING_ITEM}&order_type=3&manager=false`)
  await expect(pageAt(page, '/pages/public/cycle')).toContainText('确认收货')
})

test('adoption orders: an unpaid order is cancelled, then deleted; another is paid from the pay dialog', async ({ page }) => {
  const asked = await openAdoptOrders(page)
  const dialog = page.locator('.van-dialog')

  await item(page, UNPAID).locator('[data-test="adopt-orders-cancel"]').click()
  await expect(dialog).toContainText('确认取消订单吗？')
  await dialog.locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-toast', { hasText: '订单已取消' })).toBeVisible()
  await expect(item(page, UNPAID).locator('[data-test="adopt-order-status"]')).toHaveText('已取消')
  // Cancelling leads to exactly one more list request, and the next line shows that it starts over
  // at page 1.
  expect(asked).toHaveLength(2)
  expect(asked[1]).toMatch(/page=1/)
  // A cancelled order offers deletion and nothing else; paying and cancelling are gone. The delete
  // step below depends on this state.
  await expect(item(page, UNPAID).locator('button')).toHaveText(['删除订单'])

  await item(page, UNPAID).locator('[data-test="adopt-orders-delete"]').click()
  await expect(dialog).toContainText('确认删除订单吗？删除订单后不可恢复')
  await dialog.locator('.van-dialog__confirm').click()
  await expect(item(page, UNPAID)).toHaveCount(0)
  expect(asked.at(-1)).toMatch(/page=1/)

  await item(page, SECOND_UNPAID).locator('[data-test="adopt-orders-pay"]').click()
  const popup = list(page).locator('[data-test="adopt-orders-pay-popup"]')
  await expect(popup.locator('[data-test="adopt-orders-pay-amount"]')).toHaveText('￥398.00')
  // Alipay is already selected when the popup opens, so the test submits without choosing a
  // method.
  await expect(popup.locator('[data-method="alipay"] .van-radio__icon--checked')).toHaveCount(1)
  await popup.locator('[data-test="adopt-orders-pay-submit"]').click()
  const sheet = page.locator('[data-test="payment-sheet"]:visible')
  await expect(sheet.locator('[data-test="pay-provider"]')).toHaveText('支付宝')
  await sheet.locator('[data-test="pay-success"]').click()
  await expect(dialog).toContainText('支付成功')
  await dialog.locator('.van-dialog__confirm').click()
  await expect(item(page, SECOND_UNPAID).locator('[data-test="adopt-order-status"]')).toHaveText('已支付')
  await expect(item(page, SECOND_UNPAID).locator('button')).toHaveCount(0)
  // Paying from the popup ends on the same list; the order changes its state there and loses its
  // buttons.
  expect(await topRoute(page)).toBe('/pages/adopt/order')
})
