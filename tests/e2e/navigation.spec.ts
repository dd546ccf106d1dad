/*
 * Browser tests of moving between pages at awkward moments: a double tap whose second touch lands
 * on the page below, a list scrolled at its bottom, and a login finished after a reload. Each
 * opens the app, drives it through locators that pageAt scopes to one route, and reads topRoute to
 * learn which page is on top. What the app asked of its backend is checked too: watchActions
 * records page requests, while the paging test wraps window.fetch to count and fail them. Either
 * must be in place before the gesture under test, since earlier requests are not seen.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, topRoute, shownPage, loginAs, navigate, pageAt, waitForApp } from './app'

const checkout = (page: Page) => pageAt(page, '/pages/land/confirm')

/** Actions asked of the sample backend from now on, in order. */
function watchActions(page: Page): string[] {
  // The array is returned while the listener still holds it, so it keeps filling and callers read
  // it after their taps.
  const asked: string[] = []
  page.on('request', (r) => {
    // The last path segment names the action, so a query string does not matter: a path ending in
    // /app/pay gives "pay". A path ending in a slash gives an empty string, which the next check
    // drops.
    const action = new URL(r.url()).pathname.split('/').pop()
    if (action) asked.push(action)
  })
  return asked
}

// Each gap becomes a test of its own, with the gap in the title so that both names stay unique.
for (const gap of [60, 300]) {
  test(`a second tap on "选好了" ${gap} ms after the first goes nowhere: back on the checkout, no order`, async ({ page }) => {
    await openApp(page, '/pages/land/index')
    await loginAs(page)
    await pageAt(page, '/pages/land/index').locator('[data-test="land-row"][data-id="1"]').click()
    const d = pageAt(page, '/pages/land/land_detail')
    await d.locator('[data-test="plot-tile"][data-state="free"]').first().click()
    await d.locator('[data-test="land-settle"]').click()
    const c = checkout(page)
    // Everything the pay button checks is in place, so a tap reaching it would order.
    await c.locator('[data-test="confirm-name"]').fill('林小禾')
    // Nothing here taps a payment method, so this waits for the page's own preselection.
    await expect(c.locator('[data-test="confirm-pay-method"] [data-method="alipay"] .van-radio__icon--checked')).toHaveCount(1)
    // Measured now because the seed list is about to cover the checkout, and boundingBox gives
    // null for an element that is not visible.
    const pay = await c.locator('[data-test="confirm-submit"]').boundingBox()
    await c.locator('[data-test="confirm-seed-choose"]').click()
    await expect.poll(() => topRoute(page)).toBe('/pages/land/seedList')
    const seeds = shownPage(page)
    await seeds.locator('[data-test="seed-all"]').first().click()
    await expect(seeds.locator('[data-test="seed-covered"]')).toHaveText('20')

    // 选好了 and 立即支付 sit under the same spot.
    const done = await seeds.locator('[data-test="seed-done"]').boundingBox()
    // Truthy only when both boxes exist, which the non-null assertions below rely on.
    expect(done && pay).toBeTruthy()
    const x = done!.x + done!.width / 2
    const y = done!.y + done!.height / 2
    // Guards the premise of the test. If the layout moved and the centre of one button no longer
    // fell inside the other, the second tap could not reach the pay button and the checks below
    // would pass without proving anything.
    expect(x > pay!.x && x < pay!.x + pay!.width && y > pay!.y && y < pay!.y + pay!.height).toBe(true)

    const asked = watchActions(page)
    // A raw touch goes to whatever lies at the point at that moment. A locator tap would wait for
    // its own element to be ready and so hide the overlap in time.
    await page.touchscreen.tap(x, y)
    await page.waitForTimeout(gap)
    await page.touchscreen.tap(x, y)

    await expect.poll(() => topRoute(page)).toBe('/pages/land/confirm')
    // The seed row shows that the first tap did its work; only the second one came to nothing.
    await expect(c.locator('[data-test="confirm-seed-row"]')).toHaveCount(1)
    // Long enough for an order to have gone out.
    await page.waitForTimeout(800)
    expect(asked).not.toContain('createLandOrder')
    expect(asked).not.toContain('pay')
    await expect(page.locator('[data-test="payment-sheet"]:visible')).toHaveCount(0)
    await expect(c.locator('[data-test="confirm-submit"]')).toBeEnabled()
  })
}

test('the land tab asks for the next page once per bottom: scrolling at the same bottom asks no more', async ({ page }) => {
  await openApp(page)
  await page.locator('.qm-tabbar__item', { hasText: '租地' }).click()
  const tab = pageAt(page, '/pages/land/index')
  await expect(tab.locator('[data-test="land-row"]')).toHaveCount(10)

  // Page 2 fails on the way, so the list stays as it is: a page that never arrived is asked for at the next bottom.
  await page.evaluate(() => {
    const w = window as unknown as { fetch: typeof fetch; __secondPages: number }
    // Kept before the replacement so other requests still go out, and bound because the browser's
    // fetch fails when called with a foreign "this".
    const send = w.fetch.bind(window)
    // The counter sits on window because this function runs in the browser and cannot reach the
    // test's variables.
    w.__secondPages = 0
    w.fetch = (input, init) => {
      const url = String(input instanceof Request ? input.url : input)
      // Matches page=2 only as a whole parameter: "?page=2&x=1" counts, "?page=20" does not.
      if (url.includes('getLandListByCategory') && /[?&]page=2(&|$)/.test(url)) {
        w.__secondPages++
        // A TypeError is what fetch itself rejects with when the network fails.
        return Promise.reject(new TypeError('Failed to fetch'))
      }
      return send(input, init)
    }
  })
  const secondPages = () => page.evaluate(() => (window as unknown as { __secondPages: number }).__secondPages)
  const scroller = tab.locator('.qm-page-scroll')
  // scrollHeight is beyond the largest possible offset, so the browser clamps it to the bottom.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect.poll(secondPages).toBe(1)

  // Still at that bottom: a little up, and down to it again.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 20))
  await page.waitForTimeout(100)
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // A request that must not come cannot be polled for, so the test gives it a fixed time to
  // appear.
  await page.waitForTimeout(500)
  expect(await secondPages()).toBe(1)
  await expect(tab.locator('[data-test="land-row"]')).toHaveCount(10)
})

test('after a reload on the login page, a login that succeeds opens the entry page', async ({ page }) => {
  await openApp(page, '/pages/land/land_detail?land_id=1')
  await navigate(page, '/pages/index/login')
  await expect.poll(() => topRoute(page)).toBe('/pages/index/login')
  // The phone reloads the tab while the user reads the SMS: the login page is all there is.
  await page.reload()
  await waitForApp(page)
  expect(await topRoute(page)).toBe('/pages/index/login')

  const form = pageAt(page, '/pages/index/login')
  await form.locator('[data-test="login-mobile"]').fill('13812345678')
  await form.locator('[data-test="login-send-code"]').click()
  await expect(form.locator('[data-test="login-countdown"]')).toBeVisible()
  // Read after the countdown shows, because the sample backend has a code for this number only
  // once one was asked for.
  const code = await page.evaluate(() => (window as any).__qm.sample.lastSmsCode('13812345678') as string)
  await form.locator('[data-test="login-code"]').fill(code)
  await form.locator('[data-test="login-submit"]').click()
  await expect(page.locator('.van-toast', { hasText: '登录成功' })).toBeVisible()
  // After the reload there is no page below the login page to return to, so success has to lead to
  // the entry page.
  await expect.poll(() => topRoute(page)).toBe('/pages/index/index')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})
