/*
 * Exercises the goods detail page: choosing values, the cart, the favourite, the login question,
 * the way to the checkout, the delivery address and the bars that change with scrolling. Tests
 * that need an account come in through openLoggedIn; the others open the page directly by its
 * address. sent gathers the fields of one action's requests and must be called before the step
 * whose requests it should catch. The locator helpers are resolved at each use, so they stay valid
 * across going to another page and back.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, topRoute, pageAt, loginAs, navigate } from './app'

const detail = (page: Page) => pageAt(page, '/pages/shop/goods_detail')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * Limited to visible dialogs, so a count of 0 means none is shown, even if a closed one remains in
 * the document.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')

test.beforeEach(async ({ page }) => {
  // Registered ahead of each test's openApp, so the agreement already counts as seen at the first
  // start.
  await page.addInitScript(() => {
    if (window === window.top) localStorage.setItem('qm_has_agreement', JSON.stringify({ type: 'boolean', data: true }))
  })
})

/** The fields of every request of an action from now on. */
function sent(page: Page, action: string): URLSearchParams[] {
  const seen: URLSearchParams[] = []
  page.on('request', (r) => {
    if (!r.url().includes(`/app/${action}`)) return
    seen.push(r.method() === 'GET' ? new URL(r.url()).searchParams : new URLSearchParams(r.postData() ?? ''))
  })
  return seen
}

async function openLoggedIn(page: Page, query: string): Promise<void> {
  await openApp(page)
  await loginAs(page)
  await navigate(page, `/pages/shop/goods_detail?${query}`)
  // The page can be on top before its data is there; a filled name shows that the goods item has
  // arrived.
  await expect(detail(page).locator('[data-test="goods-name"]')).not.toBeEmpty()
}

test('a shared link keeps its code; the first values are chosen, another value asks its combination, and two go into the cart', async ({ page }) => {
  // Both lists start before the page is opened, so the request for the first values is caught
  // whenever the page makes it.
  const combos = sent(page, 'getGoodSpecDetail')
  const carts = sent(page, 'joinCart')
  await openLoggedIn(page, 'goods_id=11&share_code=FRIEND1')
  const d = detail(page)
  // The stored text is compared as a whole, so the wrapper's fields and their order, type before
  // data, matter.
  expect(await page.evaluate(() => localStorage.getItem('share_code_1'))).toBe(JSON.stringify({ type: 'string', data: 'FRIEND1' }))
  await expect(d.locator('[data-test="goods-chosen"]')).toHaveText('百花蜜 500g')

  await d.locator('[data-test="goods-choice-row"]').click()
  const sheet = d.locator('[data-test="goods-sheet"]')
  await expect(sheet.locator('[data-test="goods-sheet-price"]')).toHaveText('￥48.00')
  await expect(sheet.locator('[data-test="goods-sheet-stock"]')).toHaveText('库存：12')
  // Playwright evens out white space when it compares with a string but not with a pattern, so the
  // pattern allows for it itself.
  await expect(sheet.locator('[data-test="goods-sheet-choice"]')).toHaveText(/已选择：\s*百花蜜 500g\s+×1/)
  await sheet.locator('[data-test="goods-chip"]', { hasText: '槐花蜜' }).click()
  await expect(sheet.locator('[data-test="goods-sheet-price"]')).toHaveText('￥58.00')
  await expect(sheet.locator('[data-test="goods-sheet-stock"]')).toHaveText('库存：10')
  // Choosing the other honey changes the first id from 11001 to 11002 and leaves the second at
  // 11011. Exactly two entries also show that opening the sheet asked for no combination again.
  expect(combos.map((f) => f.get('ids'))).toEqual(['11001,11011', '11002,11011'])
  await sheet.locator('[data-test="goods-sheet-close"]').click()
  await expect(sheet).toBeHidden()

  await d.locator('[data-test="goods-add-cart"]').click()
  // The sheet was closed with the second honey chosen and is open again here. One press takes the
  // count from 1 to the 2 found in the cart request.
  await sheet.locator('[data-test="goods-plus"]').click()
  await sheet.locator('[data-test="goods-confirm"]').click()
  await expect(toast(page, '已加入购物车')).toBeVisible()
  await expect(sheet).toBeHidden()
  // The fields are compared as text, and toEqual allows no extra ones, so this is the complete
  // request.
  expect(carts.map((f) => Object.fromEntries(f))).toEqual([{ goods_id: '11', spec_id: '1103', count: '2', is_purchase: '0' }])
})

test('the favourite says "收藏成功", then "已取消收藏"', async ({ page }) => {
  await openLoggedIn(page, 'goods_id=12')
  const favourite = detail(page).locator('[data-test="goods-favourite"]')
  // A string has to match the whole text, so this does not pass on the label of an item already
  // marked, which contains the same characters.
  await expect(favourite).toHaveText('收藏')
  await favourite.click()
  await expect(toast(page, '收藏成功')).toBeVisible()
  await expect(favourite).toHaveText('已收藏')
  await favourite.click()
  await expect(toast(page, '已取消收藏')).toBeVisible()
  await expect(favourite).toHaveText('收藏')
})

test('logged out, the sheet opens under the login question and "确 定" stops at the gate', async ({ page }) => {
  const carts = sent(page, 'joinCart')
  await openApp(page, '/pages/shop/goods_detail?goods_id=1')
  const d = detail(page)
  // Waiting for the freight first means the missing address below is judged on a page that has its
  // data.
  await expect(d.locator('[data-test="goods-freight"]')).toHaveText('运费：8.00 元')
  await expect(d.locator('[data-test="goods-address"]')).toHaveCount(0)
  await d.locator('[data-test="goods-add-cart"]').click()
  await expect(dialog(page)).toContainText('您还没有登录哦')
  await expect(d.locator('[data-test="goods-sheet"]')).toBeVisible()
  // The question is over the sheet: its button takes the tap.
  await dialog(page).getByRole('button', { name: '暂不登录' }).click()
  await expect(dialog(page)).toHaveCount(0)
  await d.locator('[data-test="goods-confirm"]').click()
  await expect(dialog(page)).toContainText('您还没有登录哦')
  // Two attempts were made, from the button and from the open sheet, and neither sent a cart
  // request.
  expect(carts).toEqual([])
})

test('"立即购买" opens the checkout; an address the store cannot reach shows the note and "更换地址"', async ({ page }) => {
  await openLoggedIn(page, 'goods_id=18')
  const d = detail(page)
  await expect(d.locator('[data-test="goods-address"]')).toContainText('浙江省杭州市余杭区 文一西路969号')
  await d.locator('[data-test="goods-buy"]').click()
  await d.locator('[data-test="goods-sheet"] [data-test="goods-confirm"]').click()
  await expect.poll(() => topRoute(page)).toBe('/pages/shop/confirm')
  // The pattern is anchored at its end, so no further parameter may follow the address. The count
  // is 1 and the spec 0 because the test changed nothing in the sheet.
  await expect(page).toHaveURL(/#\/pages\/shop\/confirm\?goods_id=18&count=1&spec_id=0&send_type=2&address_id=21$/)
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('/pages/shop/goods_detail')

  await d.locator('[data-test="goods-address"]').click()
  await expect.poll(() => topRoute(page)).toBe('/pages/user/address')
  // Row 22 is a different address from the 21 sent to the checkout above; tapping it returns to
  // the detail page, which then shows it.
  await pageAt(page, '/pages/user/address').locator('[data-test="address-row"][data-id="22"] [data-test="address-line"]').click()
  await expect.poll(() => topRoute(page)).toBe('/pages/shop/goods_detail')
  await expect(d.locator('[data-test="goods-address"]')).toContainText('北京市北京市朝阳区 建国路88号')
  await expect(d.locator('[data-test="goods-blocked"]')).toHaveText('该地区暂不支持配送')
  // The note and the change button take the place of buying, so an order cannot be started from
  // this button for that address.
  await expect(d.locator('[data-test="goods-buy"]')).toHaveCount(0)
  await expect(d.locator('[data-test="goods-change-address"]')).toBeVisible()
})

test('scrolling fades in the white bar and brings the back-to-top button, which returns to the top', async ({ page }) => {
  await openApp(page, '/pages/shop/goods_detail?goods_id=11')
  const d = detail(page)
  // The ten comments make the page long enough. On a shorter one the browser would cap the scroll
  // positions used below.
  await expect(d.locator('[data-test="comment-entry"]')).toHaveCount(10)
  const bar = d.locator('[data-test="goods-white-bar"]')
  const scroller = d.locator('.qm-page-scroll')
  await expect(bar).toHaveCSS('opacity', '0')
  await expect(d.locator('[data-test="goods-round-bar"]')).toBeVisible()

  await scroller.evaluate((el) => el.scrollTo(0, 187))
  // About half opacity at 187 and full opacity at 400 fit an even fade over 375 pixels: 187 / 375
  // = 0.4987, which the first alternative accepts.
  await expect(bar).toHaveCSS('opacity', /^0\.49|^0\.5/)
  await scroller.evaluate((el) => el.scrollTo(0, 400))
  await expect(bar).toHaveCSS('opacity', '1')
  await expect(d.locator('[data-test="goods-round-bar"]')).toHaveCount(0)
  const top = d.locator('[data-test="goods-top"]')
  // The button is in the document all the time and merely transparent, so its opacity is checked
  // and not its presence.
  await expect(top).toHaveCSS('opacity', '0')

  await scroller.evaluate((el) => el.scrollTo(0, 1200))
  await expect(top).toHaveCSS('opacity', '1')
  await top.click()
  // Polled because the way back to the top may take several frames.
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0)
  await expect(d.locator('[data-test="goods-round-bar"]')).toBeVisible()
})
