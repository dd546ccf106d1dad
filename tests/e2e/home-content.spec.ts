import type { Page } from '@playwright/test'
import { test, expect, openApp, loginAs, shownPage, topRoute, waitForApp } from './app'

const STORE_FRONT = '/sub_package/marketing/pages/store/detail'

/** The actions asked of the sample backend from now on, with their fields, in order. */
function watchActions(page: Page): { action: string; fields: Record<string, string> }[] {
  const asked: { action: string; fields: Record<string, string> }[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (!url.pathname.includes('/index.php/app/')) return
    const params = r.method() === 'POST' ? new URLSearchParams(r.postData() ?? '') : url.searchParams
    asked.push({ action: url.pathname.split('/').pop() ?? '', fields: Object.fromEntries(params) })
  })
  return asked
}

const sent = (asked: ReturnType<typeof watchActions>, action: string) => asked.filter((a) => a.action === action).map((a) => a.fields)
/** The goods requests of the showcase: those for one store (the goods block asks for all stores' goods). */
const storeGoods = (asked: ReturnType<typeof watchActions>) => sent(asked, 'getStoreGoodsList').filter((f) => 'sid' in f)
/** What the showcase asks: the stores, their goods and collecting. */
const showcaseAsks = (asked: ReturnType<typeof watchActions>) =>
  asked.filter((a) => a.action === 'getShopList' || a.action === 'likeOrUnlikeShop' || (a.action === 'getStoreGoodsList' && 'sid' in a.fields))

test.beforeEach(async ({ page }) => {
  // The first-open agreement was accepted earlier.
  await page.addInitScript(() => localStorage.setItem('qm_has_agreement', JSON.stringify({ type: 'boolean', data: true })))
})

test('the home design’s content blocks draw: ticker rows, coupons, headline, goods card and the weather', async ({ page }) => {
  await openApp(page)
  const home = shownPage(page)
  const titles = (row: number) => home.locator(`[data-test="common-ticker-${row}"] [data-test="common-ticker-title"]`)
  await expect(titles(1)).toHaveCount(3)
  await expect(titles(1).first()).toHaveText('春季认领开启，首批土地八折')
  await expect(titles(2)).toHaveText(['农场三月种植日历已更新', '如何给认养的果树施肥'])
  await expect(home.locator('[data-test="common-coupon-condition"]')).toHaveText(['商城- 满99使用', '认养- 满199使用', '土地- 满500使用'])
  await expect(home.locator('[data-test="common-headline"]')).toHaveText('领券中心更多')
  await expect(home.locator('[data-test="common-goods-card"] [data-test="common-goods"]')).toHaveText(['有机番茄 5斤装', '水果黄瓜 3斤', '红颜草莓 2斤'])
  const weather = home.locator('[data-test="common-weather"]')
  await expect(weather.locator('[data-test="common-weather-temperature"]')).toHaveText(/^\d+(\.\d+)?°$/)
  await expect(weather).toContainText('pm25值：')
  await expect(weather).not.toContainText('undefined')
  // The ticker is 48rpx high a row and shows one title at a time.
  const row = await home.locator('[data-test="common-ticker-1"] .common-ticker__swipe').boundingBox()
  expect(row && Math.round(row.height)).toBe(Math.round((48 * 375) / 750))

  await weather.click()
  await expect.poll(() => topRoute(page)).toBe('/pages/index/weather')
})

test('the store showcase asks for its stores and their goods, collects behind the login and opens a store front', async ({ page }) => {
  const asked = watchActions(page)
  const notes: string[] = []
  page.on('console', (m) => notes.push(m.text()))
  await openApp(page)
  const home = shownPage(page)
  const showcase = home.locator('[data-test="common-store"]')
  const badges = showcase.locator('[data-test="common-store-collect"]')
  await expect(showcase.locator('[data-test="common-store-card"]')).toHaveCount(3)
  await expect(showcase.locator('[data-test="common-store-card"]').first().locator('[data-test="common-goods"]')).toHaveCount(3)
  await expect(badges).toHaveText(['收藏', '收藏', '收藏'])
  expect(sent(asked, 'getShopList')).toEqual([{ page: '1', limit: '3' }])
  await expect.poll(() => storeGoods(asked)).toEqual(['1', '2', '4'].map((sid) => ({ page: '1', sid, limit: '3' })))

  // Logged out: the login gate only.
  await badges.nth(1).click()
  await expect(page.getByText('您还没有登录哦')).toBeVisible()
  await page.getByText('暂不登录').click()
  expect(sent(asked, 'likeOrUnlikeShop')).toEqual([])

  await loginAs(page)
  await badges.nth(1).click()
  await expect(page.getByText('收藏成功')).toBeVisible()
  await expect.poll(() => sent(asked, 'getShopList').length).toBe(2)
  await expect(badges.nth(1)).toHaveText('已收藏')
  expect(sent(asked, 'likeOrUnlikeShop')).toEqual([{ id: '2' }])
  // The refreshed stores ask for their goods again (before the reload, which would cut them off).
  await expect.poll(() => storeGoods(asked).length).toBe(6)

  // The backend keeps it: a reload reads it so.
  await page.reload()
  await waitForApp(page)
  await expect(shownPage(page).locator('[data-test="common-store-collect"]')).toHaveText(['收藏', '已收藏', '收藏'])

  // The store tab asks for nothing; its logo opens the store front.
  await expect.poll(() => storeGoods(asked).length).toBe(9)
  const before = showcaseAsks(asked).length
  const tab = shownPage(page).locator('[data-test="common-store-tab"]', { hasText: '店铺' })
  await tab.click()
  const rows = shownPage(page).locator('[data-test="common-store-row"]')
  await expect(rows).toHaveCount(3)
  await expect(rows.nth(2).locator('[data-test="common-store-phone"]')).toHaveCount(0)
  await expect(rows.nth(0).locator('[data-test="common-store-phone"]')).toHaveCount(1)
  // Its phone dials the store: the simulated dialer shows the number.
  await rows.nth(0).locator('[data-test="common-store-phone"]').click()
  await expect(page.locator('[data-test="phone-sheet"] [data-test="phone-number"]')).toHaveText('13957100001')
  await page.locator('[data-test="phone-close"]').click()
  await expect(page.locator('[data-test="phone-sheet"]')).toHaveCount(0)
  await expect(shownPage(page).locator('[data-test="common-store"]')).not.toContainText('人气')
  expect(showcaseAsks(asked).slice(before)).toEqual([])

  await rows.nth(2).locator('[data-test="common-store-logo"]').click()
  // The store front comes with the merchant pages; until then the navigation says it has no page yet.
  await expect
    .poll(async () => (await topRoute(page)) === STORE_FRONT || notes.some((n) => n.includes(`"${STORE_FRONT}" has no page file`)))
    .toBe(true)
  expect(showcaseAsks(asked).slice(before)).toEqual([])
})
