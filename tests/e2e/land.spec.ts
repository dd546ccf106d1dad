/*
 * Drives the land pages through Playwright: paging the list, choosing a plot, settling, copying a
 * share link and renting a plot up to a paid order. Locators are scoped to one route's page
 * through `pageAt`, and `topRoute` tells which page is on top after a navigation. Names, counts
 * and amounts are asserted exactly as the sample data gives them, so changing those records breaks
 * the expectations. The last test reaches into `window.__qm` to change a setting and the wallet
 * before the checkout opens.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, topRoute, shownPage, loginAs, navigate, pageAt } from './app'

/**
 * A locator is resolved anew at each use, so one made before a navigation still works after it.
 * The rental test relies on this when it keeps its checkout locator while the seed list is on top.
 */
const landTab = (page: Page) => pageAt(page, '/pages/land/index')
const detail = (page: Page) => pageAt(page, '/pages/land/land_detail')

test('the land tab lists a category and loads the next page at the bottom; another category replaces the list', async ({ page }) => {
  await openApp(page)
  await page.locator('.qm-tabbar__item', { hasText: '租地' }).click()
  const tab = landTab(page)
  const rows = tab.locator('[data-test="land-row"]')
  await expect(rows).toHaveCount(10)
  await expect(tab.locator('[data-test="land-category"]').first()).toHaveClass(/land-tab__category--active/)

  // The listener is added after the first 10 rows have shown, so `asked` holds later requests. A
  // GET carries its fields in the URL, another method in its body, and either form can be searched
  // for `page=2`.
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('getLandListByCategory')) asked.push(r.method() === 'GET' ? r.url() : (r.postData() ?? ''))
  })
  await tab.locator('.qm-page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // This wait must come before the second scroll: `scrollHeight` is read at the moment of
  // scrolling, and without the new rows it would still be the old bottom.
  await expect(rows).toHaveCount(20)
  expect(asked.some((a) => /page=2/.test(a))).toBe(true)
  await tab.locator('.qm-page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // The 23 rows arrive as 10, 10 and a short last page of 3.
  await expect(rows).toHaveCount(23)

  const second = tab.locator('[data-test="land-category"]').nth(1)
  await second.click()
  await expect(second).toHaveClass(/land-tab__category--active/)
  // Had the new category been appended, the count would be 23 or more. An emptied list would pass
  // this check too, so the next line asks for a visible row.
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
  // The click itself goes through; the refusal shows in the `plot--chosen` class staying away,
  // first from this tile and then from the whole page.
  await rented.click()
  await expect(rented).not.toHaveClass(/plot--chosen/)
  await expect(d.locator('.plot--chosen')).toHaveCount(0)

  await d.locator('[data-test="land-settle"]').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('您还没有登录哦')
  // Cancelling keeps the detail page open, so the login below happens underneath it and the same
  // button can be tried again.
  await dialog.locator('.van-dialog__cancel').click()

  await loginAs(page)
  // The same click now gets past the login check and stops at the missing plot, which shows the
  // order of the two checks.
  await d.locator('[data-test="land-settle"]').click()
  await expect(page.locator('.van-toast', { hasText: '请选择土地面积' })).toBeVisible()
  // One read without polling is enough, since the toast already shows that the click was answered.
  expect(await topRoute(page)).toBe('/pages/land/land_detail')

  // The locator is looked up again after the click, so a chosen plot has to keep
  // `data-state="free"`. If the state changed, the class check would land on a different tile.
  const free = d.locator('[data-test="plot-tile"][data-state="free"]').first()
  await free.click()
  await expect(free).toHaveClass(/plot--chosen/)
  // Read before settling, because the plot's id has to turn up in the checkout's URL. The closing
  // `$` in the pattern matters: for id 3, `spec_id=31` would match without it.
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
  // Reading the clipboard from a script needs this permission, or `readText` below could be
  // rejected.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openApp(page, '/pages/land/land_detail?land_id=1')
  await detail(page).locator('[data-test="land-share"]').click()
  await expect(page.locator('.van-toast', { hasText: '分享链接已复制' })).toBeVisible()
  // The clipboard belongs to the browser, so the read runs inside the page. It follows the toast,
  // by which time the copy is reported done.
  const copied = await page.evaluate(() => navigator.clipboard.readText())
  // The pattern is open at its end, so further parameters after `land_id=1` are accepted.
  expect(copied).toMatch(/^https:\/\/farm\.sample\.invalid\/h5\/#\/pages\/land\/land_detail\?land_id=1/)
})

const confirm = (page: Page) => pageAt(page, '/pages/land/confirm')
/**
 * Keeps digits and the decimal point: '￥12.50' gives 12.5, and null or blank text gives 0. A minus
 * sign is dropped as well, so '-￥10.00' would give 10.
 */
const money = (text: string | null) => Number((text ?? '').replace(/[^\d.]/g, ''))

test('renting a plot from the land tab to the payment', async ({ page }) => {
  await openApp(page, '/pages/land/index')
  // Logging in first lets the settle button go straight to the checkout, without the login dialog
  // of the earlier test.
  await loginAs(page)
  await landTab(page).locator('[data-test="land-row"][data-id="1"]').click()
  const d = detail(page)
  await d.locator('[data-test="plot-tile"][data-state="free"]').first().click()
  await d.locator('[data-test="land-settle"]').click()

  const c = confirm(page)
  await expect(c.locator('[data-test="confirm-land"]')).toHaveText('东坡阳光菜园')
  // The quote's first coupon applies at once: 200 × 0.95 member price − 10.
  await expect(c.locator('[data-test="coupon-state"]')).toHaveText('-￥10.00')
  await expect(c.locator('[data-test="confirm-total"]')).toHaveText('￥180.00')

  await c.locator('[data-test="confirm-name"]').fill('林小禾')
  // The picker offers its default once the farm's methods have arrived.
  await expect(c.locator('[data-test="confirm-pay-method"] [data-method="alipay"] .van-radio__icon--checked')).toHaveCount(1)
  // The agreement starts ticked; untick it and it must be ticked again.
  await c.locator('[data-test="confirm-agree"]').click()
  await c.locator('[data-test="confirm-submit"]').click()
  // The same locator serves the agreement notice here and the payment result further down. The
  // text checks are strict, so one `.van-dialog` at a time may match.
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('请认真阅读并勾选农场租赁协议')
  await dialog.locator('.van-dialog__confirm').click()

  // With the agreement ticked again, submitting moves on to the next thing missing, the seeds.
  await c.locator('[data-test="confirm-agree"]').click()
  await c.locator('[data-test="confirm-submit"]').click()
  await expect(page.locator('.van-toast', { hasText: '请选择要播种的种子' })).toBeVisible()

  // The seed list covers the plot's area and hands the seeds back.
  await c.locator('[data-test="confirm-seed-choose"]').click()
  await expect.poll(() => topRoute(page)).toBe('/pages/land/seedList')
  const seeds = shownPage(page)
  await seeds.locator('[data-test="seed-all"]').first().click()
  await expect(seeds.locator('[data-test="seed-covered"]')).toHaveText('20')
  // The cost has to be read while the seed list is still open; it becomes part of the total
  // expected on the checkout.
  const seedCost = money(await seeds.locator('[data-test="seed-cost"]').textContent())
  expect(seedCost).toBeGreaterThan(0)
  await seeds.locator('[data-test="seed-done"]').click()
  await expect.poll(() => topRoute(page)).toBe('/pages/land/confirm')
  await expect(c.locator('[data-test="confirm-seed-row"]')).toHaveCount(1)
  // With a seed cost of 36 this expects '￥216.00'. `toFixed(2)` gives the two decimals of the
  // display and hides floating-point remainders.
  await expect(c.locator('[data-test="confirm-total"]')).toHaveText(`￥${(180 + seedCost).toFixed(2)}`)

  // The plan may already be filled in, so the picker is opened just when the name is blank. Its
  // first offer is confirmed as it stands.
  if (!(await c.locator('[data-test="confirm-plan-name"]').textContent())?.trim()) {
    await c.locator('[data-test="confirm-plan"]').click()
    await page.locator('.van-picker__confirm:visible').click()
  }
  await expect(c.locator('[data-test="confirm-plan-name"]')).not.toBeEmpty()

  await c.locator('[data-test="confirm-pay-method"] [data-method="alipay"]').click()
  await c.locator('[data-test="confirm-submit"]').click()
  const sheet = page.locator('[data-test="payment-sheet"]:visible')
  // The provider's name shows that the method ticked on the checkout reached the payment sheet.
  await expect(sheet.locator('[data-test="pay-provider"]')).toHaveText('支付宝')
  await sheet.locator('[data-test="pay-success"]').click()
  await expect(dialog).toContainText('支付成功')
  await dialog.locator('.van-dialog__confirm').click()
  // "我的土地" takes the checkout's place, the new order at its head, paid.
  await expect.poll(() => topRoute(page)).toBe('/pages/land/order')
  // No element for the checkout's route means it has left the document, not that it lies hidden
  // beneath the orders.
  await expect(page.locator('.qm-page[data-route="/pages/land/confirm"]')).toHaveCount(0)
  const first = pageAt(page, '/pages/land/order').locator('[data-test="land-orders-item"]').first()
  await expect(first.locator('[data-test="land-order-land"]')).toHaveText('东坡阳光菜园')
  await expect(first.locator('[data-test="land-order-status"]')).toHaveText('已支付')
  await expect(first.locator('button')).toHaveCount(0)
})

test('the payment picker offers the farm\'s methods and disables a balance that does not cover the amount', async ({ page }) => {
  await openApp(page)
  await loginAs(page)
  // The sample user's record brings the sample wallet into being.
  await page.evaluate(() => (window as any).__qm.services.$http.post('/app/getUserInfo'))
  // Both changes are made before the checkout opens, so that it finds them when it builds the
  // picker. The wallet has to exist by now, or reaching into `purses` would throw.
  await page.evaluate(() => {
    const qm = (window as any).__qm
    // The setting is JSON text, not an array. Alipay is left out of it, and `balance_pay` appears
    // in the picker as `balance`.
    qm.settings.shop_pay_method = '["wxpay","balance_pay"]'
    // A balance of 1.00: less than any plot.
    qm.sample.snapshot().wallet.purses[1].bank = 100
  })
  await navigate(page, '/pages/land/confirm?spec_id=1')
  const picker = confirm(page).locator('[data-test="confirm-pay-method"]')
  await expect(picker.locator('[data-method]')).toHaveCount(2)
  await expect(picker.locator('[data-method="alipay"]')).toHaveCount(0)
  await expect(picker.locator('[data-method="balance"]')).toContainText('余额支付 ( 1.00 )')
  await expect(picker.locator('[data-method="balance"]')).toHaveClass(/pay-method__row--disabled/)
  // The row is marked disabled by a class, so Playwright still clicks it. The choice has to stay
  // on `wxpay`.
  await picker.locator('[data-method="balance"]').click()
  await expect(picker.locator('[data-method="wxpay"] .van-radio__icon--checked')).toHaveCount(1)
  await expect(picker.locator('[data-method="balance"] .van-radio__icon--checked')).toHaveCount(0)
})
