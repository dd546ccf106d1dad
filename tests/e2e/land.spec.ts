import type { Page } from '@playwright/test'
import { test, expect, openApp, topRoute, shownPage, loginAs } from './app'

const landTab = (page: Page) => page.locator('.qm-page[data-route="/pages/land/index"]')
const detail = (page: Page) => page.locator('.qm-page[data-route="/pages/land/land_detail"]')

test('the land tab lists a category and loads the next page at the bottom; another category replaces the list', async ({ page }) => {
  await openApp(page)
  await page.locator('.qm-tabbar__item', { hasText: '租地' }).click()
  const tab = landTab(page)
  const rows = tab.locator('[data-test="land-row"]')
  await expect(rows).toHaveCount(10)
  await expect(tab.locator('[data-test="land-category"]').first()).toHaveClass(/land-tab__category--active/)

  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('getLandListByCategory')) asked.push(r.method() === 'GET' ? r.url() : (r.postData() ?? ''))
  })
  await tab.locator('.qm-page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(rows).toHaveCount(20)
  expect(asked.some((a) => /page=2/.test(a))).toBe(true)
  await tab.locator('.qm-page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(rows).toHaveCount(23)

  const second = tab.locator('[data-test="land-category"]').nth(1)
  await second.click()
  await expect(second).toHaveClass(/land-tab__category--active/)
  await expect.poll(() => rows.count()).toBeLessThan(23)
  await expect(rows.first()).toBeVisible()

  // An empty category shows the empty state.
  await tab.locator('[data-test="land-category"]').last().click()
  await expect(tab.locator('[data-test="land-empty"]')).toContainText('暂时没有相关的土地信息')
})

test("a land's detail: a rented plot can't be chosen; settling asks for a login, then for a plot", async ({ page }) => {
  await openApp(page, '/pages/land/index')
  await landTab(page).locator('[data-test="land-row"][data-id="1"]').click()
  await expect.poll(() => topRoute(page)).toBe('/pages/land/land_detail')
  const d = detail(page)
  await expect(d.locator('[data-test="land-name"]')).toContainText('东坡阳光菜园')
  await expect(d.locator('[data-test="land-readings"]')).toBeVisible()
  await expect(d.locator('[data-test="land-seed"]').first()).toBeVisible()

  const rented = d.locator('[data-test="plot-tile"][data-state="rented"]').first()
  await rented.click()
  await expect(rented).not.toHaveClass(/plot--chosen/)
  await expect(d.locator('.plot--chosen')).toHaveCount(0)

  await d.locator('[data-test="land-settle"]').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('您还没有登录哦')
  await dialog.locator('.van-dialog__cancel').click()

  await loginAs(page)
  await d.locator('[data-test="land-settle"]').click()
  await expect(page.locator('.van-toast', { hasText: '请选择土地面积' })).toBeVisible()
  expect(await topRoute(page)).toBe('/pages/land/land_detail')

  const free = d.locator('[data-test="plot-tile"][data-state="free"]').first()
  await free.click()
  await expect(free).toHaveClass(/plot--chosen/)
  const specId = await free.getAttribute('data-id')
  await d.locator('[data-test="land-settle"]').click()
  await expect.poll(() => topRoute(page)).toBe('/pages/land/confirm')
  await expect(page).toHaveURL(new RegExp(`#/pages/land/confirm\\?spec_id=${specId}$`))
})

test('a seed opens its detail', async ({ page }) => {
  await openApp(page, '/pages/land/land_detail?land_id=1')
  await detail(page).locator('[data-test="land-seed"]').first().click()
  await expect.poll(() => topRoute(page)).toBe('/pages/land/seed_detail')
  await expect(shownPage(page).locator('[data-test="seed-name"]')).not.toBeEmpty()
})

test('outside WeChat the share control copies the share link', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openApp(page, '/pages/land/land_detail?land_id=1')
  await detail(page).locator('[data-test="land-share"]').click()
  await expect(page.locator('.van-toast', { hasText: '分享链接已复制' })).toBeVisible()
  const copied = await page.evaluate(() => navigator.clipboard.readText())
  expect(copied).toMatch(/^https:\/\/farm\.sample\.invalid\/h5\/#\/pages\/land\/land_detail\?land_id=1/)
})
