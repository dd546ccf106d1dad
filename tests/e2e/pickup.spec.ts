/*
 * Tests of collecting an order at an outlet: choosing one, reading its details, showing the pickup
 * ticket, and the verifier writing the order off. Most start on a page used as the opener, so that
 * going back has somewhere to land, and push the page under test over it. The beforeEach hook
 * plants a simulated position that the distance and map checks depend on. fieldsSentTo records
 * what was asked of the backend, and has to be called before the page that asks is opened.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, openApp, loginAs, navigate, pageAt, topRoute } from './app'

const CHOOSER = '/pages/shop/outlet'
const DETAIL = '/pages/shop/outlet_detail'
const TICKET = '/pages/shop/afhalen'
const VERIFY = '/pages/shop/verify'
const OPENER = '/pages/shop/video'
const CODE = 'ZT202405030106'
const VERIFIER = 3

test.beforeEach(async ({ page }) => {
  // Runs before the app's own scripts on each load, so the agreement flag and the position are
  // there when the app first reads them.
  await page.addInitScript(() => {
    // Init scripts also run inside frames; only the top window should write the storage.
    if (window !== window.top) return
    localStorage.setItem('qm_has_agreement', JSON.stringify({ type: 'boolean', data: true }))
    // The simulated device stands at 31.2° N, 121.5° E.
    localStorage.setItem('__sample_location', JSON.stringify({ latitude: 31.2, longitude: 121.5 }))
  })
})

/** The form fields of every request to an action, as they went. */
function fieldsSentTo(page: Page, action: string): Record<string, string>[] {
  const sent: Record<string, string>[] = []
  page.on('request', (request: Request) => {
    // Compared with the end of the whole address, so a request carrying a query string would not
    // be recorded.
    if (!request.url().endsWith(`/app/${action}`)) return
    // A request without a body gives an empty record. Blank fields are kept:
    // "goods_id=1&latitude=" becomes { goods_id: '1', latitude: '' }.
    sent.push(Object.fromEntries(new URLSearchParams(request.postData() ?? '')))
  })
  return sent
}

const mapSheet = (page: Page) => page.locator('[data-test="map-sheet"]')

/** The simulated dialer shows the number dialled; closed, the page is as it was. */
async function expectDialled(page: Page, number: string) {
  const sheet = page.locator('[data-test="phone-sheet"]')
  await expect(sheet.locator('[data-test="phone-number"]')).toHaveText(number)
  await sheet.locator('[data-test="phone-close"]').click()
  await expect(sheet).toHaveCount(0)
}

async function expectMapAt(page: Page, address: string) {
  await expect(mapSheet(page).locator('[data-test="map-address"]')).toHaveText(address)
  // The position is fixed here and only the address is a parameter, so this helper fits outlets at
  // 31.2, 121.5 alone.
  await expect(mapSheet(page).locator('[data-test="map-position"]')).toHaveText('北纬 31.2°，东经 121.5°')
  await mapSheet(page).locator('[data-test="map-close"]').click()
  await expect(mapSheet(page)).toHaveCount(0)
}

test('the outlet chooser asks without, then with the swapped position, and hands the chosen outlet back to its opener', async ({ page }) => {
  // Started before the chooser opens, or its first request would be missed.
  const asked = fieldsSentTo(page, 'getOutletList')
  await openApp(page, OPENER)
  await navigate(page, `${CHOOSER}?goods_id=1`)
  const chooser = pageAt(page, CHOOSER)
  // The place name appears once the position is known, so waiting for it keeps the request check
  // below from running too early.
  await expect(chooser.locator('[data-test="outlet-position-text"]')).toHaveText('上海市浦东新区')
  // Pins both the order and the values. The first request has blank coordinates; in the second the
  // device's latitude 31.2 travels as longitude and its longitude 121.5 as latitude.
  expect(asked).toEqual([
    { goods_id: '1', latitude: '', longitude: '' },
    { goods_id: '1', latitude: '121.5', longitude: '31.2' },
  ])
  const rows = chooser.locator('[data-test="outlet-row"]')
  await expect(rows).toHaveCount(3)
  await expect(rows.first()).toContainText('青禾云田·浦东提货点')
  // Only the form is checked, a number with two decimals, so the exact distance may change.
  await expect(rows.first().locator('[data-test="outlet-reach"]')).toHaveText(/^距离你 \d+\.\d\d KM$/)
  await page.screenshot({ path: 'test-results/screens/pickup-outlet.png', animations: 'disabled' })

  await rows.first().locator('[data-test="outlet-choose"]').click()
  await expect.poll(() => topRoute(page)).toBe(OPENER)
  // The chosen outlet is handed over through storage. A missing key becomes a parsed null, which
  // the match below fails on.
  const handed = await page.evaluate(() => JSON.parse(localStorage.getItem('selectOutlet') ?? 'null'))
  // A partial match: the stored outlet may carry more fields than these.
  expect(handed).toMatchObject({ type: 'object', data: { id: 1, name: '青禾云田·浦东提货点', mobile: '021-58801234', address: '上海市浦东新区世纪大道1200号' } })
})

test('a refused position leaves the list without distances: each row shows its phone', async ({ page }) => {
  // Writes the same key as the beforeEach script, so this value has to be the last one in place
  // when the app starts.
  await page.addInitScript(() => localStorage.setItem('__sample_location', JSON.stringify('refused')))
  await openApp(page, `${CHOOSER}?goods_id=1`)
  const reach = pageAt(page, CHOOSER).locator('[data-test="outlet-reach"]')
  // Given an array, toHaveText checks count and order as well: exactly three rows, each with its
  // own number.
  await expect(reach).toHaveText(['联系电话：021-58801234', '联系电话：0571-88112233', '联系电话：13957100009'])
})

test('the outlet detail shows the outlet, dials it and guides to it on the map', async ({ page }) => {
  await openApp(page, `${CHOOSER}?goods_id=1`)
  // Tapping the logo opens the details, whereas the choose button of the same row hands the outlet
  // back.
  await pageAt(page, CHOOSER).locator('[data-test="outlet-logo"]').first().click()
  await expect.poll(() => topRoute(page)).toBe(DETAIL)
  const detail = pageAt(page, DETAIL)
  await expect(detail.locator('[data-test="outlet-detail-name"]')).toHaveText('青禾云田·浦东提货点')
  await expect(detail.locator('[data-test="outlet-detail-image"]')).toHaveCount(3)
  await page.screenshot({ path: 'test-results/screens/pickup-outlet-detail.png', animations: 'disabled' })
  await detail.locator('[data-test="outlet-detail-phone"]').click()
  await expectDialled(page, '021-58801234')
  await detail.locator('[data-test="outlet-detail-guide"]').click()
  await expectMapAt(page, '上海市浦东新区世纪大道1200号')
})

test('the pickup ticket shows the code and its QR picture, dials the outlet, and its outlet row opens the map at 31.2° N, 121.5° E', async ({ page }) => {
  await openApp(page, OPENER)
  await loginAs(page)
  await navigate(page, `${TICKET}?order_id=106`)
  const ticket = pageAt(page, TICKET)
  await expect(ticket.locator('[data-test="afhalen-code-text"]')).toHaveText(CODE)
  const qr = ticket.locator('[data-test="afhalen-qr"]')
  // "complete" is also true for an image that failed to load, so a natural width above zero is
  // needed to show that a picture was really decoded.
  await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  await expect(ticket.locator('[data-test="afhalen-item"]').first()).toContainText('营业时间：09:00~21:00')
  await page.screenshot({ path: 'test-results/screens/pickup-ticket.png', animations: 'disabled', fullPage: true })
  await ticket.locator('[data-test="afhalen-phone"]').click()
  await expectDialled(page, '021-58801234')
  await ticket.locator('[data-test="afhalen-outlet"]').click()
  await expectMapAt(page, '上海市浦东新区世纪大道1200号')
})

test('the verifier looks up a typed code and writes it off, then finds it by a scan', async ({ page }) => {
  const lookups = fieldsSentTo(page, 'getOrderDetailByCode')
  await openApp(page, OPENER)
  await loginAs(page, VERIFIER, '13957100001')
  await navigate(page, VERIFY)
  const verify = pageAt(page, VERIFY)
  // Searching with nothing typed must ask nothing. The lookup check below proves it by finding one
  // request although the button was tapped twice.
  await verify.locator('[data-test="verify-search"]').click()
  await verify.locator('[data-test="verify-code"]').fill(CODE)
  await verify.locator('[data-test="verify-search"]').click()
  const card = verify.locator('[data-test="verify-card"]')
  await expect(card).toContainText('订单金额')
  expect(lookups).toEqual([{ code: CODE }])
  await verify.locator('[data-test="verify-expand"]').click()
  await expect(card).toContainText('商品详情')
  await page.screenshot({ path: 'test-results/screens/pickup-verify.png', animations: 'disabled' })

  await verify.locator('[data-test="verify-submit"]').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog.locator('.van-dialog__message')).toHaveText('确认立即核销该订单吗?')
  await dialog.locator('.van-dialog__confirm').click()
  // The stamp, the missing button and the faded card are looked at after this toast, once the
  // write-off has gone through.
  await expect(page.locator('.van-toast', { hasText: '订单核销成功' })).toBeVisible()
  await expect(verify.locator('[data-test="verify-stamp"]')).toBeVisible()
  await expect(verify.locator('[data-test="verify-submit"]')).toHaveCount(0)
  await expect(card).toHaveCSS('opacity', '0.5')
  await page.screenshot({ path: 'test-results/screens/pickup-verified.png', animations: 'disabled' })

  // Emptied so that the code found in the field afterwards can only have come from the scan.
  await verify.locator('[data-test="verify-code"]').fill('')
  await verify.locator('[data-test="verify-scan"]').click()
  const scanner = page.locator('[data-test="scan-sheet"]')
  // The scanned text is a page path with the code in its query; the field must end up holding the
  // code alone.
  await scanner.locator('[data-test="scan-text"]').fill(`pages/shop/verify?code=${CODE}`)
  await scanner.locator('[data-test="scan-ok"]').click()
  await expect(verify.locator('[data-test="verify-code"]')).toHaveValue(CODE)
  // One lookup was counted before the write-off, so two more go out between that check and the end
  // of the scan.
  await expect.poll(() => lookups.length).toBe(3)
  expect(lookups.at(-1)).toEqual({ code: CODE })
  await expect(verify.locator('[data-test="verify-stamp"]')).toBeVisible()
})

test('the verification page opened without a login goes back at once, leaving the login question up', async ({ page }) => {
  await openApp(page, OPENER)
  // There is no loginAs here: the page must leave by itself while the dialog stays up over the
  // opener.
  await navigate(page, VERIFY)
  await expect(page.locator('.van-dialog .van-dialog__message')).toHaveText('您还没有登录哦')
  await expect.poll(() => topRoute(page)).toBe(OPENER)
  await page.screenshot({ path: 'test-results/screens/pickup-verify-logged-out.png', animations: 'disabled' })
})

test('on a phone with a home indicator the ticket ends above it', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page)
  // A Chromium DevTools command, sent before the app opens so that the first layout already has
  // the insets.
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 44, bottom: 34, left: 0, right: 0 } })
  await openApp(page, OPENER)
  await loginAs(page)
  await navigate(page, `${TICKET}?order_id=106`)
  const ticket = pageAt(page, TICKET)
  await expect(ticket.locator('[data-test="afhalen-code-text"]')).toHaveText(CODE)
  // Scrolled to the very end, because only there can the last row run into the bottom inset.
  await ticket.locator('.qm-page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  const outlet = await ticket.locator('[data-test="afhalen-outlet"]').boundingBox()
  // The lower edge is y + height and the limit is 812 - 34 = 778, 34 being the bottom inset set
  // above: a row at 700 with height 70 ends at 770 and passes. A missing box gives null, which
  // fails the comparison.
  expect(outlet && outlet.y + outlet.height).toBeLessThanOrEqual(812 - 34)
  await page.screenshot({ path: 'test-results/screens/pickup-ticket-safe-area.png', animations: 'disabled' })
})
