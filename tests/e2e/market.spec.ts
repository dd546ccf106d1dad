/*
 * Exercises a shop's market tab in its three layouts, the goods list of a category and the
 * favourites page, in a real browser. The layout is chosen by changing a setting in the running
 * app before the tab is opened. Tests compare the rows on screen with the fields of the goods
 * requests, recorded from the moment a test starts listening, so where that call stands decides
 * which requests are counted. Favourites are first created through the app's own services and then
 * removed by simulated finger swipes.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, topRoute, loginAs, navigate, pageAt, pullDown } from './app'

const market = (page: Page) => pageAt(page, '/pages/shop/index')
const list = (page: Page) => pageAt(page, '/pages/shop/list')
const favourites = (page: Page) => pageAt(page, '/pages/shop/collect')

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    if (window === window.top) localStorage.setItem('qm_has_agreement', JSON.stringify({ type: 'boolean', data: true }))
  })
})

/** The fields of every `getStoreGoodsList` request from now on. */
function watchGoods(page: Page): URLSearchParams[] {
  // Handed out while still being filled, so a test can call this once and compare the whole
  // sequence at its end. Only the query string is read; a request body would not appear.
  const asked: URLSearchParams[] = []
  page.on('request', (r) => {
    if (r.url().includes('/getStoreGoodsList')) asked.push(new URL(r.url()).searchParams)
  })
  return asked
}

const fieldsOf = (params: URLSearchParams) => Object.fromEntries(params)

/** Opens the market tab with the farm's `shop_style` set to `style`. */
async function openMarket(page: Page, style: string): Promise<void> {
  await openApp(page)
  // Set between the app's start and the press on the tab, so the market opens with the style in
  // place. The `data-layout` check below confirms that it was taken up before the test goes on.
  await page.evaluate((value) => ((window as any).__qm.settings.shop_style = value), style)
  await page.locator('.qm-tabbar__item', { hasText: '集市' }).click()
  await expect(market(page).locator('[data-test="market"]')).toHaveAttribute('data-layout', style)
}

/**
 * The tab scrolls in its own element, so the window's scroll position would have no effect.
 * Reaching the bottom is what makes the goods list ask for its next page.
 */
const scrollToEnd = (page: Page) => market(page).locator('.qm-page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))

/** A finger moving from `fromX` to `toX` on the middle of `box`, as a swipe does. */
async function swipe(page: Page, box: { x: number; y: number; height: number }, fromX: number, toX: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  // A `touchEnd` must list no remaining touch points, so the `x` passed with it is ignored and the
  // finger lifts where the last move left it.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', fromX)
  // Moves left in steps of 20 pixels, so the row sees a drag and not one jump. From 360 to 200
  // that is eight moves, at 340, 320 and so on to 200. The end point is reached exactly only if
  // the distance is a multiple of 20, and a swipe to the right would send no moves.
  for (let x = fromX - 20; x >= toX; x -= 20) await touch('touchMove', x)
  await touch('touchEnd', toX)
}

test('layout 1: slides, categories and "为你推荐" page on at the bottom; "新品上架" lists the new goods; a sold-out item only says so', async ({ page }) => {
  await openMarket(page, '1')
  const tab = market(page)
  const goods = tab.locator('[data-test="goods-item"]')
  await expect(goods).toHaveCount(10)
  await expect(tab.locator('[data-test="market-slide"]')).toHaveCount(3)
  await expect(tab.locator('[data-test="market-category"]')).toHaveCount(7)
  await expect(tab.locator('[data-test="market-tab"][data-chosen="true"]')).toHaveText('为你推荐')

  // Started once page 1 is on screen, so the comparison below expects the request for page 2
  // alone. It brings three more goods, 10 + 3 = 13.
  const asked = watchGoods(page)
  await scrollToEnd(page)
  await expect(goods).toHaveCount(13)
  expect(asked.map(fieldsOf)).toEqual([{ page: '2', limit: '10', is_recommend: '1' }])

  await tab.locator('[data-test="market-tab"]', { hasText: '新品上架' }).click()
  await expect(goods).toHaveCount(6)
  // Changing the tab starts again at page 1 and replaces `is_recommend` with `is_new`; the two are
  // not sent together.
  expect(asked.map(fieldsOf).at(-1)).toEqual({ page: '1', limit: '10', is_new: '1' })
  await tab.locator('[data-test="market-tab"]', { hasText: '为你推荐' }).click()

  // Strawberries (3) are out of stock: greyed, stamped, and a tap stays on the tab.
  const soldOut = tab.locator('[data-test="goods-item"][data-id="3"]')
  await expect(soldOut.locator('[data-test="goods-sold-out"]')).toBeVisible()
  await expect(soldOut.locator('img')).toHaveCSS('opacity', '0.3')
  await soldOut.click()
  await expect(page.locator('.van-toast', { hasText: '该商品暂时没有库存' })).toBeVisible()
  // The toast shows that the tap has been handled, so the route can be read once without polling.
  expect(await topRoute(page)).toBe('/pages/shop/index')

  await tab.locator('[data-test="goods-item"][data-id="1"]').click()
  await expect.poll(() => topRoute(page)).toBe('/pages/shop/goods_detail')
  // The closing `$` matters: without it, `goods_id=1` would also match a detail opened for goods
  // 10 or 12.
  await expect(page).toHaveURL(/#\/pages\/shop\/goods_detail\?goods_id=1$/)
})

test('layout 2: the first category\'s rows beside the categories; a pull-down brings the highlight back to the first', async ({ page }) => {
  await openMarket(page, '2')
  const tab = market(page)
  const categories = tab.locator('[data-test="market-category"]')
  await expect(categories.first()).toHaveAttribute('data-chosen', 'true')
  await expect(tab.locator('[data-test="goods-list"]')).toHaveAttribute('data-type', '2')
  await expect(tab.locator('[data-test="goods-item"]')).toHaveCount(6)
  // Measured 50 ms after load: the columns fill the page below the search box.
  await expect.poll(() => tab.locator('[data-test="market-columns"]').evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(500)

  // Moves the highlight to the fifth category, so that the pull-down has something to bring back.
  await categories.nth(4).click()
  await expect(categories.nth(4)).toHaveAttribute('data-chosen', 'true')
  await expect(tab.locator('[data-test="goods-item"]')).toHaveCount(2)

  const asked = watchGoods(page)
  await pullDown(page)
  await expect(categories.first()).toHaveAttribute('data-chosen', 'true')
  await expect(tab.locator('[data-test="goods-item"]')).toHaveCount(6)
  // The reload must ask for category 1, the first one, and not for the category chosen before the
  // pull-down. It must also ask only once.
  expect(asked.map(fieldsOf)).toEqual([{ page: '1', limit: '10', category_id: '1' }])
})

test('layout 3: "全部" lists all goods; a category without goods shows the empty state', async ({ page }) => {
  await openMarket(page, '3')
  const tab = market(page)
  const categories = tab.locator('[data-test="market-category"]')
  await expect(categories.first()).toHaveText('全部')
  await expect(categories.first()).toHaveAttribute('data-chosen', 'true')
  await expect(tab.locator('[data-test="goods-item"]')).toHaveCount(10)

  await categories.filter({ hasText: '花卉苗木' }).click()
  await expect(tab.locator('[data-test="market-empty"]')).toHaveText('暂时没有相关的商品信息')
  // Going on to a category that has goods checks that the empty state is removed again and does
  // not stay beside the rows.
  await categories.filter({ hasText: '茗茶冲饮' }).click()
  await expect(tab.locator('[data-test="goods-item"]')).toHaveCount(2)
  await expect(tab.locator('[data-test="market-empty"]')).toHaveCount(0)
})

test('a category opens its goods list; "销量" twice sorts up, then down; the list pages on', async ({ page }) => {
  await openMarket(page, '1')
  // Listening before the category is pressed catches the goods list's opening request, the one
  // without `sort`.
  const asked = watchGoods(page)
  await market(page).locator('[data-test="market-category"]', { hasText: '新鲜蔬菜' }).click()
  await expect.poll(() => topRoute(page)).toBe('/pages/shop/list')
  const goods = list(page).locator('[data-test="goods-item"]')
  await expect(goods).toHaveCount(6)

  const sales = list(page).locator('[data-test="list-tab"][data-tab="sales"]')
  // The first press sends `sort` 1 and puts goods 21 on top, the second sends `sort` 2 and puts
  // goods 1 there. Each starts again at page 1.
  await sales.click()
  await expect(sales).toHaveAttribute('data-arrow', 'up')
  await expect(goods.first()).toHaveAttribute('data-id', '21')
  await sales.click()
  await expect(sales).toHaveAttribute('data-arrow', 'down')
  await expect(goods.first()).toHaveAttribute('data-id', '1')
  expect(asked.map(fieldsOf)).toEqual([
    { page: '1', limit: '15', category_id: '1' },
    { page: '1', limit: '15', category_id: '1', sort: '1' },
    { page: '1', limit: '15', category_id: '1', sort: '2' },
  ])

  // Without a category or a search text: all goods, fifteen a page.
  await navigate(page, '/pages/shop/list')
  // The category's list is still in the document under this one, so two pages match the path;
  // `last()` picks the one opened on top.
  const all = pageAt(page, '/pages/shop/list').last().locator('[data-test="goods-item"]')
  await expect(all).toHaveCount(15)
  await pageAt(page, '/pages/shop/list').last().locator('.qm-page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(all).toHaveCount(17)
})

test('favourites: a row swiped left uncovers "删除", which takes it out; the last one gone leaves the empty text', async ({ page }) => {
  await openApp(page)
  await loginAs(page)
  await page.evaluate(async () => {
    const services = (window as any).__qm.services
    // Each post is awaited before the next, which fixes the order of liking. The page shows the
    // latest first, so the rows read 20, 12, 1.
    for (const id of [1, 12, 20]) await services.$post('likeOrUnlikeGoods', { id })
  })
  await navigate(page, '/pages/shop/collect')
  const rows = favourites(page).locator('[data-test="collect-row"]')
  await expect(rows).toHaveCount(3)
  await expect(rows.first()).toHaveAttribute('data-id', '20')

  const second = rows.nth(1)
  const box = (await second.boundingBox())!
  // Starts 40 pixels inside the row's right edge and ends 200 inside it, a drag of 160 pixels to
  // the left.
  await swipe(page, box, box.x + box.width - 40, box.x + box.width - 200)
  await expect(second).toHaveAttribute('data-open', 'true')
  const remove = second.locator('[data-test="collect-delete"]')
  // The button exists before the swipe too, and a plain visibility check does not notice clipping.
  // Being in the viewport is what shows that it has been uncovered.
  await expect(remove).toBeInViewport()
  await expect(remove).toContainText('删除')
  await remove.tap()
  await expect(page.locator('.van-toast', { hasText: '已取消收藏' })).toBeVisible()
  await expect(rows).toHaveCount(2)
  // `evaluateAll` reads the rows at once without waiting, so the count of two has to be
  // established first. Goods 12, the swiped row, is the one missing.
  expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).toEqual(['20', '1'])
  await expect(rows.first()).toHaveAttribute('data-open', 'false')

  // A tap on a row opens its detail.
  await rows.first().locator('.collect-row__main').click()
  await expect.poll(() => topRoute(page)).toBe('/pages/shop/goods_detail')
  await expect(page).toHaveURL(/goods_id=20$/)
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('/pages/shop/collect')
  // The page shown again ignores touches for a moment.
  await expect(page.locator('[data-test="page-shield"]')).toHaveCount(0)

  // `left` is the number of rows expected after each deletion. The first row is located and
  // measured anew each time, because the next one moves up into its place.
  for (const left of [1, 0]) {
    const row = rows.first()
    const b = (await row.boundingBox())!
    await swipe(page, b, b.x + b.width - 40, b.x + b.width - 200)
    await expect(row).toHaveAttribute('data-open', 'true')
    await row.locator('[data-test="collect-delete"]').tap()
    await expect(rows).toHaveCount(left)
  }
  await expect(favourites(page).locator('[data-test="collect-empty"]')).toHaveText('您暂时还没有收藏任何商品哦~')
})
