/*
 * Checks the shopping cart against the sample backend: grouping by store, totals, quantity
 * changes, deletion by swipe, and the split into checkouts. `openCart` prepares each test in a
 * fixed order: agreement flag, app, login, goods, request recording, and the cart page last. The
 * tests then act on rows found by goods name and compare the page with the recorded requests. The
 * checkout tests read the row ids back from the backend and compare them with the query of the
 * confirm page that opened.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, loginAs, navigate, pageAt, topRoute } from './app'

const cart = (page: Page) => pageAt(page, '/pages/shop/cart')
/**
 * `hasText` matches a part of the row's text, so a name passed here must occur in one row only; a
 * click on several matches would fail.
 */
const rowOf = (page: Page, name: string) => cart(page).locator('[data-test="cart-row"]', { hasText: name })
const total = (page: Page) => cart(page).locator('[data-test="cart-total"]')

/** The url of the page on top, with its query. */
const topUrl = (page: Page) =>
  page.evaluate(() => {
    const pages = (window as any).__qm.navigation.getCurrentPages()
    return pages[pages.length - 1]?.url as string | undefined
  })

/** Goods put into the buyer's cart as the goods detail does: [goods id, combination id, quantity]. */
async function fillCart(page: Page, rows: [number, number, number][]): Promise<void> {
  await page.evaluate(async (rows) => {
    const services = (window as any).__qm.services
    // Each call is awaited before the next, so the goods enter the cart in the order given. The
    // split test relies on this when it picks row ids by position.
    for (const [goods_id, spec_id, count] of rows) await services.$post('joinCart', { goods_id, spec_id, count, is_purchase: 0 })
  }, rows)
}

/** Opens the cart with these rows in it; the agreement of the home tab counts as seen. */
async function openCart(page: Page, rows: [number, number, number][]): Promise<string[]> {
  await page.addInitScript(() => {
    if (window === window.top) localStorage.setItem('qm_has_agreement', JSON.stringify({ type: 'boolean', data: true }))
  })
  // The app has to be open before the login and the filling, since both go through its
  // `window.__qm` hooks. Filling before the cart page opens lets that page find the rows on its
  // first load.
  await openApp(page, '/pages/shop/index')
  await loginAs(page)
  await fillCart(page, rows)
  const sent: string[] = []
  page.on('request', (r) => {
    const action = /\/app\/(\w+)/.exec(r.url())?.[1]
    // Each entry is the action, a space and the raw body, such as `changeCart num=2&id=7`, so
    // tests select by prefix. Recording begins before the cart opens, so its first `getUserCart`
    // is included.
    if (action && ['getUserCart', 'changeCart', 'removeCart', 'checkCartGoods'].includes(action)) sent.push(`${action} ${r.postData() ?? ''}`)
  })
  await navigate(page, '/pages/shop/cart')
  await expect(cart(page).locator('[data-test="cart-row"]').first()).toBeVisible()
  return sent
}

/** A finger dragging sideways over an element, from its middle `dx` px. */
async function swipe(page: Page, selector: ReturnType<typeof rowOf>, dx: number): Promise<void> {
  // `boundingBox` gives null for an element that is not visible; the test then stops at the next
  // line.
  const box = (await selector.boundingBox())!
  const y = box.y + box.height / 2
  const x = box.x + box.width / 2
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: at, y }] })
  await touch('touchStart', x)
  // Six equal moves make a drag instead of a jump: for `dx` -30 the finger goes 5 px further left
  // each time. The end event carries no touch points, so the last move sets the distance.
  for (let step = 1; step <= 6; step++) await touch('touchMove', x + (dx * step) / 6)
  await touch('touchEnd', x + dx)
}

// Tomato (farm store, either way, 39.90), vegetable box (farm store, pickup only, 99.00), eggs 10 (mountain store, either way, 20.00).
const MIXED: [number, number, number][] = [
  [1, 0, 1],
  [14, 0, 1],
  [12, 1201, 2],
]

test('cart: stores in order, a store mark and the total, plus, and a swipe delete', async ({ page }) => {
  const sent = await openCart(page, MIXED)
  const shops = cart(page).locator('[data-test="cart-shop-name"]')
  await expect(shops).toHaveText(['青禾云田自营店', '山野农家土特产'])
  await expect(rowOf(page, '现摘有机蔬菜礼盒')).toContainText('[自提]')
  await expect(rowOf(page, '散养土鸡蛋')).toContainText('10枚装')
  await expect(total(page)).toHaveText('0')

  await cart(page).locator('[data-test="cart-shop-mark"]').first().click()
  // The mark covers the first store only: tomato 39.90 plus vegetable box 99.00 gives 138.90,
  // without the eggs of the second store.
  await expect(total(page)).toHaveText('138.90')
  await rowOf(page, '有机番茄').locator('[data-test="cart-plus"]').click()
  await expect(rowOf(page, '有机番茄').locator('[data-test="cart-num"]')).toHaveText('2')
  // Two tomatoes and one box: 2 × 39.90 + 99.00 = 178.80.
  await expect(total(page)).toHaveText('178.80')
  // Exactly one request, carrying the new quantity itself and not a step of one. It is checked
  // before the eggs are reduced, because that changes a quantity as well.
  expect(sent.filter((s) => s.startsWith('changeCart'))).toEqual([expect.stringMatching(/num=2&id=\d+/)])

  await rowOf(page, '散养土鸡蛋').locator('[data-test="cart-minus"]').click()
  await expect(rowOf(page, '散养土鸡蛋').locator('[data-test="cart-num"]')).toHaveText('1')
  await rowOf(page, '散养土鸡蛋').locator('[data-test="cart-minus"]').click()
  await expect(page.getByText('不能再减少了(^o^)/~')).toBeVisible()

  // A short swipe closes again; a long one uncovers "删除".
  const box = rowOf(page, '现摘有机蔬菜礼盒')
  await swipe(page, box, -30)
  await expect(box.locator('[data-test="cart-row-body"]')).toHaveAttribute('style', /translateX\(0px\)/)
  await swipe(page, box, -80)
  // The row settles at a fixed -100px although the finger moved only 80, while the 30 px swipe
  // above fell back to 0.
  await expect(box.locator('[data-test="cart-row-body"]')).toHaveAttribute('style', /translateX\(-100px\)/)
  await box.locator('[data-test="cart-delete"]').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('确认删除该商品吗?')
  await dialog.locator('.van-dialog__confirm').click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(cart(page).locator('[data-test="cart-row"]')).toHaveCount(2)
  // Taking off just the deleted box would leave 178.80 - 99.00 = 79.80; zero shows that the
  // tomato's mark is gone too.
  await expect(total(page)).toHaveText('0.00')
  await expect(cart(page).locator('[data-test="cart-all"]')).toHaveAttribute('data-checked', 'false')
  // One load on opening and one more by the end: the two quantity changes and the delete together
  // add a single reload.
  expect(sent.filter((s) => s.startsWith('getUserCart'))).toHaveLength(2)
})

test('cart: one batch opens the cart-form checkout; a pickup row with others is refused', async ({ page }) => {
  const sent = await openCart(page, MIXED)
  await cart(page).locator('[data-test="cart-all"]').click()
  await cart(page).locator('[data-test="cart-confirm"]').click()
  await expect(page.locator('.van-dialog')).toContainText('购物车中有自提商品，请分开结算~')
  await page.locator('.van-dialog__confirm').click()
  // The refusal comes before the backend is asked to check the goods.
  expect(sent.filter((s) => s.startsWith('checkCartGoods'))).toEqual([])

  // All rows were marked, so this tap takes the mark off the pickup-only box and leaves tomato and
  // eggs.
  await rowOf(page, '现摘有机蔬菜礼盒').locator('[data-test="cart-row-mark"]').click()
  await cart(page).locator('[data-test="cart-confirm"]').click()
  await expect.poll(() => topRoute(page)).toBe('/pages/shop/confirm')
  // The app's url is only a path with a query, and `URL` needs an absolute address to parse it;
  // the host is a filler and is not contacted.
  const url = new URL(`https://x.invalid${await topUrl(page)}`)
  const ids = await page.evaluate(async () => {
    const { data } = await (window as any).__qm.services.$post('getUserCart', {})
    // The backend assigns the row ids, so they are read back at run time and turned into strings,
    // as a query holds them. Goods 14 is the box unmarked above.
    return data.valid.filter((r: any) => r.goods.id !== 14).map((r: any) => String(r.id))
  })
  expect(Object.fromEntries(url.searchParams)).toEqual({ is_buy_type: '2', cart_ids: ids.join(','), send_type: '3' })
})

test('cart: marked rows in two batches open the split dialog, each "去结算" with its own rows', async ({ page }) => {
  // Cucumber (express only) and tomato and eggs (either way).
  await openCart(page, [
    [2, 0, 1],
    [1, 0, 1],
    [12, 1201, 1],
  ])
  await cart(page).locator('[data-test="cart-all"]').click()
  await cart(page).locator('[data-test="cart-confirm"]').click()
  const batches = page.locator('[data-test="cart-batch"]')
  await expect(page.getByText('请分开结算以下商品')).toBeVisible()
  await expect(batches).toHaveCount(2)
  await expect(batches.nth(0)).toHaveText(/普通商品\s*共1件\s*去结算/)
  await expect(batches.nth(1)).toHaveText(/快递\/自提商品\s*共2件\s*去结算/)

  const ids = await page.evaluate(async () => {
    const { data } = await (window as any).__qm.services.$post('getUserCart', {})
    return data.valid.map((r: any) => String(r.id))
  })
  await batches.nth(1).locator('[data-test="cart-batch-go"]').click()
  await expect.poll(() => topRoute(page)).toBe('/pages/shop/confirm')
  const url = new URL(`https://x.invalid${await topUrl(page)}`)
  // Filled as cucumber, tomato, eggs, so `ids[1]` and `ids[2]` are the second batch and `ids[0]`
  // must stay out. Comparing the whole query also rejects extra parameters.
  expect(Object.fromEntries(url.searchParams)).toEqual({ is_buy_type: '2', cart_ids: `${ids[1]},${ids[2]}`, send_type: '3' })
})
