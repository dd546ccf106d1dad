/*
 * Tests the shop checkout from its quote to the order list: buying now, a cart from two stores,
 * pickup, an address out of reach and a refused order. `start` logs in, opens the checkout and
 * waits for a store to show; `finishPayment` carries a submitted order through to the list.
 * `fieldsSentTo` returns arrays that keep filling, so it is called before the requests of interest
 * and compared afterwards. Amounts are checked both on the page and in the fields sent, and they
 * follow from the sample's prices, freight and coupons.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, openApp, topRoute, pageAt, loginAs, navigate } from './app'

const CONFIRM = '/pages/shop/confirm'
const ORDERS = '/pages/shop/order'
const confirm = (page: Page) => pageAt(page, CONFIRM)

test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts, so the app finds these entries at its very
  // first read. It runs in child frames as well, which the next line leaves out.
  await page.addInitScript(() => {
    if (window !== window.top) return
    // This value is wrapped with its type, while the location below is plain JSON.
    localStorage.setItem('qm_has_agreement', JSON.stringify({ type: 'boolean', data: true }))
    localStorage.setItem('__sample_location', JSON.stringify({ latitude: 31.2, longitude: 121.5 }))
  })
  // A phone with a home indicator: the bottom bar keeps clear of it.
  const cdp = await page.context().newCDPSession(page)
  // Sent over the DevTools protocol, which ties these tests to Chromium. The bottom inset of 34
  // returns in the buy-now test's check of the bar.
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 44, bottom: 34, left: 0, right: 0 } })
})

/** The form fields of every request to an action, as they went. */
function fieldsSentTo(page: Page, action: string): Record<string, string>[] {
  const sent: Record<string, string>[] = []
  page.on('request', (request: Request) => {
    // Matching the end of the URL keeps `pay` from catching longer action names. Form values
    // arrive as strings, so the expectations compare '1' and not 1.
    if (request.url().endsWith(`/app/${action}`)) sent.push(Object.fromEntries(new URLSearchParams(request.postData() ?? '')))
  })
  return sent
}

async function start(page: Page, route: string) {
  await openApp(page)
  await loginAs(page)
  await navigate(page, route)
  // A visible store means the quote has been answered; the pickup test counts quote requests from
  // this point.
  await expect(confirm(page).locator('[data-test="confirm-store"]').first()).toBeVisible()
  return confirm(page)
}

/** Pays in the simulated sheet (or at once with the balance) and ends on the order list. */
async function finishPayment(page: Page, provider: boolean) {
  // Paying with the balance opens no sheet, so a caller passes false and goes straight to the
  // result dialog.
  if (provider) await page.locator('[data-test="payment-sheet"]:visible [data-test="pay-success"]').click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('支付成功')
  await dialog.locator('.van-dialog__confirm').click()
  await expect.poll(() => topRoute(page)).toBe(ORDERS)
}

test('buy now: the quote with freight and the first coupon, then the payment ends on the order list', async ({ page }) => {
  const created = fieldsSentTo(page, 'createOrder')
  const paid = fieldsSentTo(page, 'pay')
  const c = await start(page, `${CONFIRM}?goods_id=11&count=1&spec_id=1102&send_type=1`)
  // With `send_type` 1 there is one way to deliver and no switch; the pickup test uses 3, where
  // the switch appears.
  await expect(c.locator('[data-test="confirm-method"]')).toHaveCount(0)
  await expect(c.locator('[data-test="confirm-row-values"]')).toHaveText('百花蜜 1000g×1')
  await expect(c.locator('[data-test="confirm-row-price"]')).toHaveText('￥88.00')
  await expect(c.locator('[data-test="confirm-freight"]')).toHaveText('￥10.00')
  // 88 + 10 freight, less the store's 8-yuan coupon.
  await expect(c.locator('[data-test="confirm-subtotal"]')).toHaveText('￥90.00')
  await expect(c.locator('[data-test="confirm-address"]')).toContainText('浙江省杭州市余杭区 文一西路969号')
  const submit = c.locator('[data-test="confirm-submit"]')
  await expect(submit).toHaveText('立即支付 ￥90.00')
  await page.screenshot({ path: 'test-results/screens/market-checkout-buy-now.png', animations: 'disabled' })
  // The bar stays above the home indicator.
  const bar = await submit.boundingBox()
  // 812 is the screen height, so the bar must end by 778, with 1 px allowed for rounding. If the
  // button has no box, the value is null and the check fails.
  expect(bar && bar.y + bar.height).toBeLessThanOrEqual(812 - 34 + 1)

  await c.locator('[data-test="confirm-pay-method"] [data-method="alipay"]').click()
  await submit.click()
  // The button keeps its amount and stays in this state while the payment sheet is open.
  await expect(submit).toHaveText('正在支付... ￥90.00')
  await finishPayment(page, true)
  // An array of one also asserts that a single order was created. `objectContaining` lets the
  // request carry further fields.
  expect(created).toEqual([
    expect.objectContaining({ type: '1', goods_id: '11', spec_id: '1102', num: '1', coupon_id: '9403', coupon_price: '8.00', send_price: '10.00', total_price: '90.00', recovery_method: '1', outlet_id: '' }),
  ])
  // An untouched remark is left out of the request, not sent blank.
  expect(created[0]).not.toHaveProperty('remark')
  // The address travels as JSON text inside one form field, so it has to be parsed first.
  expect(JSON.parse(created[0].address)).toMatchObject({ id: 21, name: '林晓' })
  expect(paid).toEqual([expect.objectContaining({ type: '1', pay_type: '5' })])
})

test('from the cart: two stores, each with its own coupon, sent in the quote’s order and paid together', async ({ page }) => {
  const created = fieldsSentTo(page, 'createOrder')
  const paid = fieldsSentTo(page, 'pay')
  await openApp(page)
  await loginAs(page)
  const cartIds = await page.evaluate(async () => {
    const qm = (window as any).__qm
    // The goods are added one after another, so the cart rows come in a known order. Three rows
    // are spread over two stores.
    for (const [goods_id, count] of [[1, 1], [15, 2], [2, 1]]) await qm.services.$post('joinCart', { goods_id, spec_id: 0, count, is_purchase: 0 })
    // The ids are read from the sample's own cart for account 1 and joined by commas for the
    // checkout's URL.
    return (qm.sample.snapshot().cart.byAccount[1] as { id: number }[]).map((r) => r.id).join(',')
  })
  await navigate(page, `${CONFIRM}?is_buy_type=2&cart_ids=${cartIds}&send_type=1`)
  const c = confirm(page)
  const stores = c.locator('[data-test="confirm-store"]')
  // Giving an array checks the number of stores and their order as well as the names.
  await expect(c.locator('[data-test="confirm-store-name"]')).toHaveText(['青禾云田自营店', '山野农家土特产'])
  await expect(c.locator('[data-test="confirm-subtotal"]')).toHaveText(['￥62.70', '￥74.00'])
  // 62.70 + 74.00 = 136.70. Without the second store's 8-yuan coupon its amount becomes 82.00, and
  // the total 144.70.
  await expect(c.locator('[data-test="confirm-total"]')).toHaveText('￥136.70')

  // The second store without its coupon: only its amount and the total change.
  await stores.nth(1).locator('[data-test="coupon-state"]').click()
  const dialog = page.locator('[data-test="coupon-dialog"]:visible')
  await dialog.locator('[data-test="coupon-none"]').click()
  // Picking "none" is followed by the done button before the amounts are compared.
  await dialog.locator('[data-test="coupon-done"]').click()
  await expect(c.locator('[data-test="confirm-subtotal"]')).toHaveText(['￥62.70', '￥82.00'])
  await expect(c.locator('[data-test="confirm-total"]')).toHaveText('￥144.70')
  await stores.nth(0).locator('[data-test="confirm-remark"]').fill('放门卫处')
  await page.screenshot({ path: 'test-results/screens/market-checkout-cart.png', fullPage: true, animations: 'disabled' })

  await c.locator('[data-test="confirm-pay-method"] [data-method="balance"]').click()
  await c.locator('[data-test="confirm-submit"]').click()
  await finishPayment(page, false)
  // Both stores go out in a single request, as a JSON list in the `shops` field.
  expect(created).toHaveLength(1)
  expect(created[0]).toMatchObject({ is_buy_type: '2', order_type: '1' })
  const shops = JSON.parse(created[0].shops) as Record<string, unknown>[]
  // Inside the JSON the coupon ids are numbers: 0 stands for no coupon, and a remark not filled in
  // is absent.
  expect(shops.map((s) => [s.coupon_id, s.total_price, s.remark])).toEqual([
    [9401, '62.70', '放门卫处'],
    [0, '82.00', undefined],
  ])
  // Each store's cart ids end with a comma, as in '5,6,'. Code that splits them gets a blank last
  // part.
  expect(shops.every((s) => typeof s.cart_ids === 'string' && s.cart_ids.endsWith(','))).toBe(true)
  expect(paid).toHaveLength(1)
  // One payment covers both orders. Their ids are joined without a trailing comma, or the split
  // would give three parts.
  expect(paid[0].order_id.split(',')).toHaveLength(2)
})

test('pickup: the outlet from the chooser, the pickup person, and the order carries both', async ({ page }) => {
  const created = fieldsSentTo(page, 'createOrder')
  const asked = fieldsSentTo(page, 'getConstructOrderData')
  const c = await start(page, `${CONFIRM}?goods_id=1&count=1&spec_id=0&send_type=3`)
  // `asked` goes on growing, so its length is noted now. Comparing with it later shows that
  // neither the switch to pickup nor the choice of an outlet asked for another quote.
  const quotes = asked.length
  await c.locator('[data-test="confirm-method"]', { hasText: '到店自提' }).click()
  await expect(c.locator('[data-test="confirm-outlet"]')).toHaveText(/请选择自提门店/)
  // The quoted address filled the pickup person; switching asked no new quote.
  await expect(c.locator('[data-test="confirm-recovery-name"]')).toHaveValue('林晓')
  expect(asked).toHaveLength(quotes)

  const submit = c.locator('[data-test="confirm-submit"]')
  // Without an outlet the button is marked as not payable but still reacts: clicking it opens the
  // outlet chooser.
  await expect(submit).toHaveAttribute('data-payable', 'false')
  await submit.click()
  await expect.poll(() => topRoute(page)).toBe('/pages/shop/outlet')
  const chooser = pageAt(page, '/pages/shop/outlet')
  await chooser.locator('[data-test="outlet-row"]').first().locator('[data-test="outlet-choose"]').click()
  await expect.poll(() => topRoute(page)).toBe(CONFIRM)
  await expect(c.locator('[data-test="confirm-outlet"]')).toContainText('青禾云田·浦东提货点 021-58801234')
  await expect(c.locator('[data-test="confirm-outlet"]')).toContainText('自提地点：上海市浦东新区世纪大道1200号')
  expect(asked).toHaveLength(quotes)

  // `fill` replaces the name taken from the quoted address, so the order must carry the edited
  // person.
  await c.locator('[data-test="confirm-recovery-name"]').fill('林小禾')
  await c.locator('[data-test="confirm-recovery-mobile"]').fill('13900001111')
  await page.screenshot({ path: 'test-results/screens/market-checkout-pickup.png', animations: 'disabled' })
  await c.locator('[data-test="confirm-pay-method"] [data-method="alipay"]').click()
  await submit.click()
  await finishPayment(page, true)
  // Compare the delivered order in the buy-now test, which sends `recovery_method` '1' and a blank
  // `outlet_id`.
  expect(created[0]).toMatchObject({ recovery_method: '2', recovery_name: '林小禾', recovery_mobile: '13900001111', outlet_id: '1' })
})

test('an address the store cannot reach: "不支持配送", the bar, and "更改地址" to a reachable one', async ({ page }) => {
  // Address 22 is asked for in the URL because this store does not deliver there; address 21,
  // chosen later, is within reach.
  const c = await start(page, `${CONFIRM}?goods_id=14&count=1&spec_id=0&send_type=1&address_id=22`)
  await expect(c.locator('[data-test="confirm-no-send"]')).toHaveText('不支持配送')
  const bar = c.locator('[data-test="confirm-undeliverable"]')
  await expect(bar).toContainText('订单中有不支持配送的地址')
  // A payment method is picked first, so that a missing one cannot be what disables the button.
  await c.locator('[data-test="confirm-pay-method"] [data-method="alipay"]').click()
  await expect(c.locator('[data-test="confirm-submit"]')).toBeDisabled()
  await page.screenshot({ path: 'test-results/screens/market-checkout-undeliverable.png', animations: 'disabled' })

  await bar.locator('[data-test="confirm-change-address"]').click()
  await expect.poll(() => topRoute(page)).toBe('/pages/user/address')
  const book = pageAt(page, '/pages/user/address')
  // Choosing an address in the book returns to the checkout, where the bar and the notice have to
  // disappear.
  await book.locator('[data-test="address-row"][data-id="21"] [data-test="address-line"]').click()
  await expect.poll(() => topRoute(page)).toBe(CONFIRM)
  await expect(bar).toHaveCount(0)
  await expect(c.locator('[data-test="confirm-no-send"]')).toHaveCount(0)
  await expect(c.locator('[data-test="confirm-address"]')).toContainText('文一西路969号')
  await expect(c.locator('[data-test="confirm-submit"]')).toBeEnabled()
})

test('an answer without order_id: its message, then the button back', async ({ page }) => {
  const c = await start(page, `${CONFIRM}?goods_id=18&count=1&spec_id=0&send_type=2`)
  await expect(c.locator('[data-test="confirm-method"]')).toHaveCount(0)
  await c.locator('[data-test="confirm-outlet"]').click()
  await expect.poll(() => topRoute(page)).toBe('/pages/shop/outlet')
  await pageAt(page, '/pages/shop/outlet').locator('[data-test="outlet-choose"]').first().click()
  await expect.poll(() => topRoute(page)).toBe(CONFIRM)
  // The mobile is too short, yet the page lets it through: the complaint comes with the answer to
  // the order.
  await c.locator('[data-test="confirm-recovery-mobile"]').fill('1381234')
  await c.locator('[data-test="confirm-pay-method"] [data-method="alipay"]').click()
  const submit = c.locator('[data-test="confirm-submit"]')
  await submit.click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('自提人电话格式不正确')
  // The button stays in its paying state while the message is open and is released once that is
  // confirmed, so the order can be tried again from the same page.
  await expect(submit).toHaveText(/^正在支付\.\.\./)
  await dialog.locator('.van-dialog__confirm').click()
  await expect(submit).toHaveText('立即支付 ￥22.80')
  await expect(submit).toBeEnabled()
  expect(await topRoute(page)).toBe(CONFIRM)
})
