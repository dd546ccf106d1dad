/*
 * Drives a shop's order list and order detail in a real browser against a sample backend, checking
 * both what the screen shows and what requests the app sends. Most tests log in, open the list and
 * press a button on one order found by its id; dialogs are checked for their question before being
 * answered. Requests and console lines are collected by listeners into arrays that keep growing
 * while a test runs, so a listener has to be attached before the step it is meant to observe. A
 * nested group repeats the layout checks with a simulated safe area at the screen edges.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, topRoute, loginAs, navigate, pageAt } from './app'

const LIST = '/pages/shop/order'
const DETAIL = '/pages/shop/order_detail'
const list = (page: Page) => pageAt(page, LIST)
const detail = (page: Page) => pageAt(page, DETAIL)
/**
 * Looked up by order id inside the list page, so the locator holds wherever the order stands among
 * the rows. It finds nothing while the order's page has not been loaded.
 */
const item = (page: Page, id: number) => list(page).locator(`[data-test="shop-orders-item"][data-id="${id}"]`)
const rowStatus = (page: Page, id: number) => item(page, id).locator('[data-test="order-row-status"]')

/** Sample market orders of the buyer (see the sample backend's fixtures). */
const UNPAID = 101
const PAID = 102
const SHIPPED = 103
const CANCELLED = 105
const PICKUP_PAID = 106
const GIFT = 110
/**
 * Unpaid like 101, but the pay sheet disables the balance for it; the pay test needs both kinds.
 */
const COSTLY_UNPAID = 112
const GIFT_PAGE = '/sub_package/marketing/pages/card/get'

// Init scripts run before a document's own scripts, so the flag is already stored when the app
// starts. They also run in embedded frames, which the comparison with `window.top` leaves out.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    if (window === window.top) localStorage.setItem('qm_has_agreement', JSON.stringify({ type: 'boolean', data: true }))
  })
})

/** The fields of every request to an action, in order. */
function watch(page: Page, action: string): URLSearchParams[] {
  // The caller gets this same array, and later requests are still pushed into it. That is why
  // tests poll its length or its last entry instead of calling `watch` again.
  const asked: URLSearchParams[] = []
  page.on('request', (r) => {
    // Fields come from the body if the request has one, otherwise from the query string. A body of
    // `pk=102&type=1` and a URL ending in `?pk=102&type=1` therefore give the same entry. Matching
    // the end of the path with `/app/` in front keeps out actions whose names merely contain this
    // one.
    if (new URL(r.url()).pathname.endsWith(`/app/${action}`)) asked.push(new URLSearchParams(r.postData() ?? new URL(r.url()).search))
  })
  return asked
}

/** What the app writes on the console (the navigator's notes among it), from now on. */
function consoleNotes(page: Page): string[] {
  const notes: string[] = []
  page.on('console', (m) => notes.push(m.text()))
  return notes
}

/**
 * With nothing recorded yet this gives `{}`, so a poll on `asked.at(-1)` compares and retries
 * instead of throwing. A key that occurs several times keeps its last value only; read such keys
 * with `getAll`.
 */
const fieldsOf = (p: URLSearchParams | undefined) => Object.fromEntries(p ?? [])

/**
 * Recording starts after the login and before the navigation, so the array holds the list's own
 * opening requests and none from the app's start. Waiting for order 101 means page 1 has been
 * drawn when the caller goes on.
 */
async function openList(page: Page, query = ''): Promise<URLSearchParams[]> {
  await openApp(page)
  await loginAs(page)
  const asked = watch(page, 'getOrderList')
  await navigate(page, `${LIST}${query}`)
  await expect(item(page, UNPAID)).toBeVisible()
  return asked
}

/**
 * `:visible` passes over a dialog that is still in the document but hidden, which could otherwise
 * make the locator match two elements and fail.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/**
 * The text is checked before the press, so an unexpected dialog fails the test instead of being
 * confirmed. `button` completes Vant's class name: `cancel` presses `.van-dialog__cancel`.
 */
async function answer(page: Page, text: string, button: 'confirm' | 'cancel' = 'confirm') {
  await expect(dialog(page)).toContainText(text)
  await dialog(page).locator(`.van-dialog__${button}`).click()
}

test('the tabs filter the orders; after page 2, a detail and back, the list holds page 1 and the next bottom asks page 2', async ({ page }) => {
  const asked = await openList(page)
  // Page 1 on opening and again on showing.
  await expect.poll(() => asked.length).toBe(2)
  // Whole objects are compared, so an additional field fails too: the opening requests must carry
  // no `status`, which appears only once a tab such as "待支付" is chosen. Values are strings because
  // they come from `URLSearchParams`.
  expect(asked.map(fieldsOf)).toEqual([
    { page: '1', limit: '10', type: '1', is_purchase: '0' },
    { page: '1', limit: '10', type: '1', is_purchase: '0' },
  ])
  await expect(item(page, PICKUP_PAID).locator('[data-test="shop-orders-tag"]')).toHaveText(['自提'])
  await expect(rowStatus(page, PICKUP_PAID)).toHaveText('待自提')
  await expect(item(page, GIFT).locator('[data-test="shop-orders-tag"]')).toHaveText(['购物卡兑换'])
  await page.screenshot({ path: 'test-results/screens/market-orders.png', animations: 'disabled' })

  await list(page).locator('[role="tab"]', { hasText: '待支付' }).click()
  await expect.poll(() => fieldsOf(asked.at(-1))).toEqual({ page: '1', limit: '10', type: '1', is_purchase: '0', status: '0' })
  await expect(list(page).locator('[data-test="shop-orders-item"]')).toHaveCount(3)
  await list(page).locator('[role="tab"]', { hasText: '全部' }).click()
  // Ten rows show that the three unpaid ones have been replaced. Scrolling earlier would act on
  // the short list of the previous tab.
  await expect(list(page).locator('[data-test="shop-orders-item"]')).toHaveCount(10)

  // The page scrolls inside this element and not in the window, so the scroll position has to be
  // set on it.
  const scroll = list(page).locator('.qm-page-scroll')
  await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect.poll(() => fieldsOf(asked.at(-1)).page).toBe('2')
  await expect.poll(() => list(page).locator('[data-test="shop-orders-item"]').count()).toBeGreaterThan(10)
  // The full count is read here instead of being written down, and serves below to show that the
  // second pass through page 2 gives neither missing nor doubled rows.
  const all = await list(page).locator('[data-test="shop-orders-item"]').count()

  // Up to an order of page 1 and into its detail.
  await scroll.evaluate((el) => el.scrollTo(0, 0))
  await item(page, SHIPPED).locator('[data-test="order-row-goods"]').click()
  await expect.poll(() => topRoute(page)).toBe(DETAIL)
  // Taken while the detail is on top, so the difference after going back counts what showing the
  // list again costs: one request, for page 1.
  const before = asked.length
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe(LIST)
  await expect.poll(() => asked.length).toBe(before + 1)
  expect(fieldsOf(asked.at(-1)).page).toBe('1')
  await expect(list(page).locator('[data-test="shop-orders-item"]')).toHaveCount(10)
  // Ten rows alone do not prove that the page counter went back as well. Had it stayed at 2, this
  // scroll would ask for page 3 and the orders of page 2 would be missing from the final count.
  await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect.poll(() => fieldsOf(asked.at(-1)).page).toBe('2')
  await expect(list(page).locator('[data-test="shop-orders-item"]')).toHaveCount(all)
})

test('"确认收货" asks, says "收货成功" and lists the order completed; its comment, once sent, takes "评价" away', async ({ page }) => {
  const asked = await openList(page)
  await item(page, SHIPPED).locator('[data-test="shop-orders-confirm"]').click()
  await answer(page, '确认已经收到商品了吗？')
  await expect(page.locator('.van-toast', { hasText: '收货成功' })).toBeVisible()
  await expect(rowStatus(page, SHIPPED)).toHaveText('交易成功')
  expect(fieldsOf(asked.at(-1)).page).toBe('1')
  // An array given to `toHaveText` fixes the number and order of the buttons along with their
  // words, so "确认收货" has to be gone by now.
  await expect(item(page, SHIPPED).locator('button')).toHaveText(['查看物流', '评价'])

  await item(page, SHIPPED).locator('[data-test="shop-orders-comment"]').click()
  await expect.poll(() => topRoute(page)).toBe('/pages/public/comment')
  const form = pageAt(page, '/pages/public/comment')
  await expect(form.locator('[data-test="comment-row"]')).toHaveCount(1)
  // `nth` counts from zero, so this is the fifth star.
  await form.locator('[data-test="comment-star"]').nth(4).click()
  await form.locator('[data-test="comment-submit"]').click()
  await answer(page, '发布成功')
  await expect.poll(() => topRoute(page)).toBe(LIST)
  await expect(item(page, SHIPPED).locator('button')).toHaveText(['查看物流'])
})

test('"申请退款" asks its own question: cancelled it sends nothing, confirmed it ends in "提交成功"; "取消订单" cancels', async ({ page }) => {
  await openList(page)
  const refunds = watch(page, 'commitOrRefundOrder')
  await item(page, PAID).locator('[data-test="shop-orders-refund"]').click()
  await answer(page, '确认要进行退款操作吗?', 'cancel')
  // That nothing is sent cannot be polled for: the array is empty at once, even if a request is
  // about to follow. The pause gives a wrong request time to show up.
  await page.waitForTimeout(300)
  expect(refunds).toHaveLength(0)

  await item(page, PAID).locator('[data-test="shop-orders-refund"]').click()
  await answer(page, '确认要进行退款操作吗?')
  await expect(page.locator('.van-toast', { hasText: '提交成功' })).toBeVisible()
  // The array has been filling since before the cancelled question, so a single entry shows both
  // that cancelling sent nothing and that confirming sent one request.
  expect(refunds.map(fieldsOf)).toEqual([{ pk: String(PAID), type: '1', do_type: '2' }])
  await expect(rowStatus(page, PAID)).toHaveText('退款申请中')
  await expect(item(page, PAID).locator('button')).toHaveCount(0)

  await item(page, UNPAID).locator('[data-test="shop-orders-cancel"]').click()
  await answer(page, '确认取消订单吗？')
  await expect(page.locator('.van-toast', { hasText: '订单已取消' })).toBeVisible()
  await expect(rowStatus(page, UNPAID)).toHaveText('订单已取消')
  await expect(item(page, UNPAID).locator('button')).toHaveText(['删除订单'])
})

test('the pay sheet offers the balance for an order it covers and not for the next one; the balance pays it', async ({ page }) => {
  await openList(page)
  // One sheet locator serves all three openings below: for order 101, for 112, then for 101 again.
  // The disabled mark has to follow the order the sheet is opened for and must not linger from the
  // previous one.
  const sheet = list(page).locator('[data-test="shop-orders-pay-popup"]')
  const balance = sheet.locator('[data-method="balance"]')
  await item(page, UNPAID).locator('[data-test="shop-orders-pay"]').click()
  await expect(balance).toBeVisible()
  await expect(balance).not.toHaveClass(/pay-method__row--disabled/)
  await expect(sheet).toHaveCSS('position', 'fixed')
  await page.screenshot({ path: 'test-results/screens/market-orders-pay.png', animations: 'disabled' })
  await sheet.locator('[data-test="shop-orders-pay-close"]').click()
  await item(page, COSTLY_UNPAID).locator('[data-test="shop-orders-pay"]').click()
  await expect(balance).toHaveClass(/pay-method__row--disabled/)
  await sheet.locator('[data-test="shop-orders-pay-close"]').click()

  await item(page, UNPAID).locator('[data-test="shop-orders-pay"]').click()
  await balance.click()
  await sheet.locator('[data-test="shop-orders-pay-submit"]').click()
  await answer(page, '支付成功')
  await expect(rowStatus(page, UNPAID)).toHaveText('待发货')
  // Needs no polling, since the row's new status has already been seen on the list; the payment
  // must not have led to another page.
  expect(await topRoute(page)).toBe(LIST)
})

test('an express order: the red bar, the newest trace opening the logistics, copy, contact and call', async ({ page, context }) => {
  // The test reads the clipboard back further down, which the browser would not let the page do
  // without this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openApp(page)
  await loginAs(page)
  // `localStorage` belongs to the page's origin, so it can be written directly only once the app
  // is open. The entry has the same `type` and `data` wrapping as the flag stored before each
  // test.
  await page.evaluate(() => localStorage.setItem('jim_login_user', JSON.stringify({ type: 'object', data: { user_info: { username: 'u13812345678' } } })))
  // Both recorders start before the detail is opened, because listeners report only what comes
  // after them. `settings` is read at the call step and `notes` at the chat step.
  const notes = consoleNotes(page)
  const settings = watch(page, 'getFarmSet')
  await navigate(page, `${DETAIL}?order_id=${SHIPPED}`)
  await expect(detail(page).locator('[data-test="shop-order-status"]')).toHaveText('待收货')
  const bar = detail(page).locator('.qm-navbar')
  // Computed colours come back in `rgb()` form whatever notation the stylesheet uses; this one is
  // #ed1c24.
  await expect(bar).toHaveCSS('background-color', 'rgb(237, 28, 36)')
  await expect(bar).toHaveCSS('color', 'rgb(255, 255, 255)')
  await expect(detail(page).locator('[data-test="shop-order-trace"]')).toContainText('上海浦东集散中心')
  await expect(detail(page).locator('.shop-order__bar button')).toHaveText(['确认收货', '查看物流'])
  await expect(detail(page).locator('.shop-order__bar')).toHaveCSS('position', 'fixed')
  await page.screenshot({ path: 'test-results/screens/market-order-detail.png', animations: 'disabled' })

  await detail(page).locator('[data-test="shop-order-copy"]').click()
  await expect(page.locator('.van-toast', { hasText: '已复制' })).toBeVisible()
  // The element's text holds the label, the number and the word on the copy button. Taking the
  // label and that word away leaves the bare number, which must equal the clipboard's content
  // exactly.
  const number = (await detail(page).locator('[data-test="shop-order-number"]').innerText()).replace('订单编号：', '').replace('复制', '').trim()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(number)

  // The call dials the farm's number; the page (and the sample backend) stays.
  await detail(page).locator('[data-test="shop-order-call"]').click()
  await expect(page.locator('[data-test="phone-sheet"] [data-test="phone-number"]')).toHaveText('13800000000')
  // `getAll` shows each value of the repeated `keys[]`, where `fieldsOf` would keep only the last,
  // so this also proves that no other setting was asked for.
  expect(settings.at(-1)?.getAll('keys[]')).toEqual(['farm_phone'])
  await page.locator('[data-test="phone-close"]').click()
  await expect(page.locator('[data-test="phone-sheet"]')).toHaveCount(0)

  await detail(page).locator('[data-test="shop-order-trace"]').click()
  await expect.poll(() => topRoute(page)).toBe('/pages/public/logistics')
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe(DETAIL)

  // The chat with the farm: the chat page opens, or (not built yet) the navigator says it has no page file.
  await detail(page).locator('[data-test="shop-order-contact"]').click()
  await expect.poll(async () => (await topRoute(page)) === '/pages/user/dialogue' || notes.some((n) => n.includes('/pages/user/dialogue'))).toBe(true)
  // Goes back only if the chat page was opened on top; from the detail itself this would leave the
  // detail.
  if ((await topRoute(page)) !== DETAIL) await page.goBack()
})

test('a paid pickup order leads to its ticket; a deleted order goes back one page', async ({ page }) => {
  await openList(page)
  await item(page, PICKUP_PAID).locator('[data-test="order-row-goods"]').click()
  await expect(detail(page).locator('[data-test="shop-order-status"]')).toHaveText('待自提')
  await expect(detail(page).locator('[data-test="shop-order-express"]')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/screens/market-order-pickup.png', animations: 'disabled' })
  await detail(page).locator('[data-test="shop-order-pickup"]').click()
  await expect.poll(() => topRoute(page)).toBe('/pages/shop/afhalen')
  // Two steps back: from the ticket to the detail, then from the detail to the list.
  await page.goBack()
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe(LIST)

  // The cancelled order lies on page 2: its detail is opened over the list.
  const asked = watch(page, 'getOrderList')
  await navigate(page, `${DETAIL}?order_id=${CANCELLED}`)
  await expect(detail(page).locator('.shop-order__bar button')).toHaveText(['删除订单'])
  await detail(page).locator('[data-test="shop-order-remove"]').click()
  await answer(page, '确认删除订单吗？删除订单后不可恢复')
  await expect.poll(() => topRoute(page)).toBe(LIST)
  // The list loads again when it is shown after the deletion. The recorder was started after the
  // first visit, so the loads of that visit are not in the count.
  await expect.poll(() => asked.length).toBe(1)
  // Looks into the sample backend's own data, because the row's absence from page 1 would prove
  // nothing about an order that lies on page 2. The id is handed over as an argument since the
  // function runs in the browser and cannot see this file's constants.
  const left = await page.evaluate((id) => (window as any).__qm.sample.snapshot().orders.orders.some((o: { id: number }) => o.id === id), CANCELLED)
  expect(left).toBe(false)
})

test('after a pickup checkout the list shows the order as "自提" "待自提"; its detail leads to the ticket with its code', async ({ page }) => {
  // Adds to the script registered before each test. It has to come before `openApp`, as init
  // scripts take effect only in documents loaded later.
  await page.addInitScript(() => {
    if (window === window.top) localStorage.setItem('__sample_location', JSON.stringify({ latitude: 31.2, longitude: 121.5 }))
  })
  await openApp(page)
  await loginAs(page)
  await navigate(page, '/pages/shop/confirm?goods_id=1&count=1&spec_id=0&send_type=3')
  const checkout = pageAt(page, '/pages/shop/confirm')
  await checkout.locator('[data-test="confirm-method"]', { hasText: '到店自提' }).click()
  // The first submit has no outlet yet and leads to the outlet page instead of paying. Choosing
  // one returns to the same checkout, where name, mobile and pay method are filled in before the
  // second submit pays.
  await checkout.locator('[data-test="confirm-submit"]').click()
  await expect.poll(() => topRoute(page)).toBe('/pages/shop/outlet')
  await pageAt(page, '/pages/shop/outlet').locator('[data-test="outlet-row"]').first().locator('[data-test="outlet-choose"]').click()
  await expect.poll(() => topRoute(page)).toBe('/pages/shop/confirm')
  await checkout.locator('[data-test="confirm-recovery-name"]').fill('林小禾')
  await checkout.locator('[data-test="confirm-recovery-mobile"]').fill('13900001111')
  await checkout.locator('[data-test="confirm-pay-method"] [data-method="balance"]').click()
  await checkout.locator('[data-test="confirm-submit"]').click()
  await answer(page, '支付成功')
  await expect.poll(() => topRoute(page)).toBe(LIST)

  // The new order's id is not known beforehand, so it is found by position: the newest order comes
  // first.
  const newest = list(page).locator('[data-test="shop-orders-item"]').first()
  await expect(newest.locator('[data-test="shop-orders-tag"]')).toHaveText(['自提'])
  await expect(newest.locator('[data-test="order-row-status"]')).toHaveText('待自提')
  await expect(newest.locator('[data-test="order-row-goods"]')).toHaveText('有机番茄 5斤装')
  await newest.locator('[data-test="order-row-goods"]').click()
  await expect(detail(page).locator('[data-test="shop-order-status"]')).toHaveText('待自提')
  await expect(detail(page).locator('.qm-navbar')).toHaveCSS('background-color', 'rgb(237, 28, 36)')
  await detail(page).locator('[data-test="shop-order-pickup"]').click()
  await expect.poll(() => topRoute(page)).toBe('/pages/shop/afhalen')
  // Checks only the form of the code, ZT and twelve digits, anywhere in the page's text.
  await expect(pageAt(page, '/pages/shop/afhalen')).toContainText(/ZT\d{12}/)
})

test('"赠送好友" of a gift-card order writes the share key and opens the gift page', async ({ page }) => {
  await openList(page)
  await item(page, GIFT).locator('[data-test="order-row-goods"]').click()
  const send = detail(page).locator('[data-test="shop-order-send"]')
  await expect(send).toBeVisible()
  await expect(detail(page).locator('[data-test="order-row-price"]')).toHaveText('免费兑换')
  // Listening starts before the press, otherwise the navigator's note about the gift page could be
  // missed.
  const notes = consoleNotes(page)
  await send.click()
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CARD_SEND_KEY'))).toContain('QHGK20240505A7F3C2')
  // The gift page opens, or (not built yet) the navigator says it has no page file.
  await expect.poll(async () => (await topRoute(page)) === GIFT_PAGE || notes.some((n) => n.includes(`"${GIFT_PAGE}" has no page file`))).toBe(true)
})

test.describe('on a phone with a home indicator', () => {
  // In CSS pixels, like `SCREEN`, the viewport height the checks count on. Buttons therefore have
  // to end at 812 - 34 = 778 or higher.
  const INDICATOR = 34
  const SCREEN = 812

  // Runs after the outer hook and before the test opens the app, so the insets already apply to
  // the first layout. The override goes through a DevTools session, which Playwright offers for
  // Chromium only.
  test.beforeEach(async ({ page }) => {
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 44, bottom: INDICATOR, left: 0, right: 0 } })
  })

  // Distance from the top of the viewport to the element's lower edge: a box at y 700 with height
  // 44 gives 744. `boundingBox` returns null for an element that is not visible, so the visibility
  // check comes first and justifies the `!`.
  const bottomOf = async (locator: ReturnType<Page['locator']>) => {
    await expect(locator).toBeVisible()
    const b = (await locator.boundingBox())!
    return b.y + b.height
  }

  test("the detail's buttons and the end of its page, and the pay sheet's button, stay above the indicator", async ({ page }) => {
    await openApp(page)
    await loginAs(page)
    await navigate(page, `${DETAIL}?order_id=${UNPAID}`)
    const bar = detail(page).locator('.shop-order__bar')
    // The bar itself reaches down to the screen's edge, within half a pixel, while its buttons
    // must stop above the indicator. Both together show that the bar fills the inset with its own
    // background space instead of floating above it.
    expect(await bottomOf(bar)).toBeCloseTo(SCREEN, 0)
    for (const button of await bar.locator('button').all()) expect(await bottomOf(button)).toBeLessThanOrEqual(SCREEN - INDICATOR)
    await detail(page).locator('.qm-page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // The bar lies fixed over the scrolling content. Scrolled to the end, the call button must
    // finish above the bar's upper edge, or it would stay covered with no way to scroll further.
    const barTop = (await bar.boundingBox())!.y
    expect(await bottomOf(detail(page).locator('[data-test="shop-order-call"]'))).toBeLessThanOrEqual(barTop)
    await page.screenshot({ path: 'test-results/screens/market-order-detail-indicator.png', animations: 'disabled' })

    await detail(page).locator('[data-test="shop-order-pay"]').click()
    const submit = detail(page).locator('[data-test="shop-order-pay-submit"]')
    await expect(detail(page).locator('[data-method="balance"]')).toBeVisible()
    // Once the sheet has slid in.
    await expect.poll(() => bottomOf(submit)).toBeLessThanOrEqual(SCREEN - INDICATOR)
    await page.screenshot({ path: 'test-results/screens/market-order-pay-indicator.png', animations: 'disabled' })
  })
})
