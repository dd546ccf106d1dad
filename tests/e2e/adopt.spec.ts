/*
 * These tests cover the adoption tab and the detail page: paging and pull-down, switching between
 * pictures and cameras, the dial sheet, and the limits on the quantity. Each one starts from a
 * fresh load with the agreement already stored, and only the last one logs in. That last test ends
 * at the checkout, where the url shows which quantity was handed over.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, topRoute, pageAt, pullDown, loginAs } from './app'

const adoptTab = (page: Page) => pageAt(page, '/pages/adopt/index')
const detail = (page: Page) => pageAt(page, '/pages/adopt/detail')

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    if (window === window.top) localStorage.setItem('qm_has_agreement', JSON.stringify({ type: 'boolean', data: true }))
  })
})

/** The pages of `getAdoptByCategory` asked from now on. */
function pagesAsked(page: Page): string[] {
  const asked: string[] = []
  page.on('request', (r) => {
    if (!r.url().includes('getAdoptByCategory')) return
    // The fields are read from the query for a GET and from the body otherwise, so the record
    // looks the same for both.
    const sent = r.method() === 'GET' ? new URL(r.url()).searchParams : new URLSearchParams(r.postData() ?? '')
    // An entry reads page/limit, for example 1/10 for the first ten rows.
    asked.push(`${sent.get('page')}/${sent.get('limit')}`)
  })
  return asked
}

test('the adoption tab loads page 2 at the bottom and page 1 again on pull-down', async ({ page }) => {
  await openApp(page)
  // Started before the tab is tapped, so the tab's first request is in the record.
  const asked = pagesAsked(page)
  await page.locator('.qm-tabbar__item', { hasText: '认养' }).click()
  const tab = adoptTab(page)
  const rows = tab.locator('[data-test="adopt-row"]')
  await expect(rows).toHaveCount(10)
  await expect(tab.locator('[data-test="adopt-row"][data-id="2"] [data-test="adopt-row-sold"]')).toHaveText('已售罄')
  await expect(tab.locator('[data-test="adopt-row"][data-id="1"] [data-test="adopt-row-sales"]')).toHaveText('已认养1只,剩余2只')

  // Reaching the bottom brings the last 2 of 12 rows.
  await tab.locator('.qm-page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(rows).toHaveCount(12)
  // The list goes back to its top before the pull-down gesture.
  await tab.locator('.qm-page-scroll').evaluate((el) => el.scrollTo(0, 0))
  await pullDown(page)
  // The exact sequence also rules out an additional request, such as page 2 being asked for twice.
  await expect.poll(() => asked).toEqual(['1/10', '2/10', '1/10'])
  // Back from 12 to 10 rows: the refresh replaces the list.
  await expect(rows).toHaveCount(10)

  await rows.first().click()
  await expect.poll(() => topRoute(page)).toBe('/pages/adopt/detail')
  await expect(page).toHaveURL(/#\/pages\/adopt\/detail\?adopt_id=1$/)
})

test('a detail switches to a camera and back to the pictures; 电话 dials the farm; plus stops at the limit', async ({ page }) => {
  await openApp(page, '/pages/adopt/detail?adopt_id=1')
  const d = detail(page)
  await expect(d.locator('[data-test="adopt-name"]')).toContainText('跑山土鸡')
  const tags = d.locator('[data-test="adopt-tag"]')
  await expect(tags).toHaveText(['图片', '鸡舍监控', '山坡监控'])

  // Tag 0 stands for the pictures and the tags after it for cameras. Player and slides exclude
  // each other, so each switch is checked from both sides.
  await tags.nth(1).click()
  await expect(d.locator('[data-test="adopt-player"] video')).toHaveAttribute('src', /camera=adopt-1/)
  await expect(d.locator('[data-test="adopt-slide"]')).toHaveCount(0)
  await tags.nth(0).click()
  await expect(d.locator('[data-test="adopt-slide"]')).toBeVisible()
  await expect(d.locator('[data-test="adopt-player"]')).toHaveCount(0)

  await d.locator('[data-test="adopt-phone"]').click()
  await expect(page.locator('[data-test="phone-sheet"] [data-test="phone-number"]')).toHaveText('13800000000')
  await page.locator('[data-test="phone-close"]').click()
  await expect(page.locator('[data-test="phone-sheet"]')).toHaveCount(0)

  const plus = d.locator('[data-test="adopt-plus"]')
  // Two taps take the quantity from 1 to 3, the limit. The third tap brings up the dialog and must
  // leave it at 3.
  await plus.click()
  await plus.click()
  await expect(d.locator('[data-test="adopt-count"]')).toHaveValue('3')
  await plus.click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('该商品限购3只')
  await dialog.locator('.van-dialog__confirm').click()
  await expect(d.locator('[data-test="adopt-count"]')).toHaveValue('3')
})

test('logged out, "立即认养" shows the login gate and stays', async ({ page }) => {
  await openApp(page, '/pages/adopt/detail?adopt_id=3')
  const d = detail(page)
  await expect(d.locator('[data-test="adopt-name"]')).toContainText('高山茶树')
  await d.locator('[data-test="adopt-go"]').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('您还没有登录哦')
  await dialog.locator('.van-dialog__cancel').click()
  // Declining the login leaves the detail page on top.
  expect(await topRoute(page)).toBe('/pages/adopt/detail')
})

test('logged in, "立即认养" checks the limit, then the stock, then opens the checkout with the mended quantity', async ({ page }) => {
  await openApp(page, '/pages/adopt/detail?adopt_id=1')
  await loginAs(page)
  const d = detail(page)
  await expect(d.locator('[data-test="adopt-name"]')).toContainText('跑山土鸡')
  const count = d.locator('[data-test="adopt-count"]')
  const go = d.locator('[data-test="adopt-go"]')
  const dialog = page.locator('.van-dialog')

  // 5 is over the limit of 3, so the limit is reported and the stock is not reached.
  await count.fill('5')
  await go.click()
  await expect(dialog).toContainText('该商品限购3只')
  await dialog.locator('.van-dialog__confirm').click()
  // 3 passes the limit but not the stock: the adoption tab shows 2 left for this item.
  await count.fill('3')
  await go.click()
  await expect(page.locator('.van-toast', { hasText: '库存不足' })).toBeVisible()

  // Put into the url as typed, this would bring along a second adopt_id. The field must be cut
  // back to 1 first.
  await count.fill('1&adopt_id=9')
  await go.click()
  await expect(count).toHaveValue('1')
  // The mended quantity, never the typed text, reaches the checkout.
  await expect.poll(() => topRoute(page)).toBe('/pages/adopt/confirm')
  // Anchored at the end, so nothing may follow adopt_id=1.
  expect(page.url()).toMatch(/count=1&adopt_id=1$/)
})
