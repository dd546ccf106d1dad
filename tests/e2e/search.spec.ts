/*
 * Drives the goods search from both of its entrances and the download page under three device
 * identities. The search tests follow one word from the input, through the stored history and the
 * page stack, to the goods list. They read that stack and the browser's storage directly, because
 * the screen alone would not show how a query was carried. The helpers assume a fixed order: a
 * search starts on the search page and ends on the list, and going back expects the search page
 * right below it.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, topRoute, pageAt, waitForApp } from './app'

const searchPage = (page: Page) => pageAt(page, '/pages/index/search')
const downloadPage = (page: Page) => pageAt(page, '/pages/index/download')

test.beforeEach(async ({ page }) => {
  // An init script runs before the app's own scripts at each document load, so the flag is there
  // at launch and again after the reload further down. The check against `window.top` leaves
  // embedded frames alone.
  await page.addInitScript(() => {
    if (window === window.top) localStorage.setItem('qm_has_agreement', JSON.stringify({ type: 'boolean', data: true }))
  })
})

/** The pages open, bottom first, with their queries. */
function stack(page: Page): Promise<{ path: string; query: Record<string, string> }[]> {
  // Only plain data can cross from the browser to the test, so a page is reduced to its path and a
  // shallow copy of its query.
  return page.evaluate(() => (window as any).__qm.navigation.getCurrentPages().map((p: any) => ({ path: p.route.path, query: { ...p.query } })))
}

const storedHistory = (page: Page) =>
  page.evaluate(() => {
    // A missing key stays null instead of becoming an empty list, so a test can tell a removed
    // history from an empty one. The list itself sits under `data` in the stored wrapper.
    const raw = localStorage.getItem('history')
    return raw === null ? null : JSON.parse(raw).data
  })

/**
 * Must start on the search page. It returns once the list is on top, so callers can read the
 * history and the stack at once.
 */
async function search(page: Page, text: string): Promise<void> {
  const field = searchPage(page).locator('[data-test="search-input"]')
  await field.fill(text)
  await field.press('Enter')
  await expect.poll(() => topRoute(page)).toBe('/pages/shop/list')
}

async function goBack(page: Page): Promise<void> {
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('/pages/index/search')
  // The page shown again ignores taps for a moment.
  await page.waitForTimeout(450)
}

// The history is checked in two places throughout: the chips on the page and the entry in storage.
test('the home header opens the search; the history grows newest first, a chip opens the list, "清除" empties it', async ({ page }) => {
  await openApp(page)
  await pageAt(page, '/pages/index/index').locator('[data-test="home-top-search"]').click()
  await expect.poll(() => topRoute(page)).toBe('/pages/index/search')
  const s = searchPage(page)
  await expect(s.locator('[data-test="search-input"]')).toHaveAttribute('placeholder', '搜出您想要的')
  await expect(s.locator('[data-test="search-none"]')).toHaveText('暂无历史搜索')
  const chips = s.locator('[data-test="search-chip"]')

  await search(page, '苹果')
  expect(await storedHistory(page)).toEqual(['苹果'])
  expect((await stack(page)).at(-1)).toEqual({ path: '/pages/shop/list', query: { goods_name: '苹果' } })
  await goBack(page)
  await expect(chips).toHaveText(['苹果'])

  await search(page, '梨')
  await goBack(page)
  await expect(chips).toHaveText(['梨', '苹果'])
  // Searching a known word neither duplicates it nor moves it to the front: after 苹果, 梨 and 苹果
  // again, the order is still 梨, 苹果.
  await search(page, '苹果')
  await goBack(page)
  await expect(chips).toHaveText(['梨', '苹果'])
  expect(await storedHistory(page)).toEqual(['梨', '苹果'])

  // Chips count from zero, so this is 苹果, the older of the two.
  await chips.nth(1).click()
  await expect.poll(() => topRoute(page)).toBe('/pages/shop/list')
  expect((await stack(page)).at(-1)?.query).toEqual({ goods_name: '苹果' })
  await goBack(page)
  await expect(chips).toHaveText(['梨', '苹果'])

  await s.locator('[data-test="search-clear"]').click()
  await expect(s.locator('[data-test="search-none"]')).toHaveText('暂无历史搜索')
  expect(await storedHistory(page)).toBeNull()
})

// The text is chosen for its characters: unescaped in a query string, "&" would end the value
// after "A", and "%" would begin an escape sequence.
test('from the market tab, "A&B 50%" arrives whole in the goods list, also after a reload', async ({ page }) => {
  await openApp(page, '/pages/shop/index')
  await pageAt(page, '/pages/shop/index').locator('[data-test="market-search"]').click()
  await expect.poll(() => topRoute(page)).toBe('/pages/index/search')
  // Collecting starts before the submit, so the list's first request is caught. The exact
  // comparison below also fails on a second request with another key.
  const keys: (string | null)[] = []
  page.on('request', (r) => {
    // The parameters are taken from the body when there is one, otherwise from the address.
    // `URLSearchParams` undoes the escaping, so the keys compare as typed text.
    if (r.url().includes('/getStoreGoodsList')) keys.push(new URLSearchParams(r.postData() ?? new URL(r.url()).search).get('key'))
  })
  // The "搜索" button submits like the keyboard's search key.
  await searchPage(page).locator('[data-test="search-input"]').fill('A&B 50%')
  await searchPage(page).locator('[data-test="search-submit"]').click()
  await expect.poll(() => topRoute(page)).toBe('/pages/shop/list')
  expect((await stack(page)).at(-1)).toEqual({ path: '/pages/shop/list', query: { goods_name: 'A&B 50%' } })
  // The list searches for the whole text.
  await expect.poll(() => keys).toEqual(['A&B 50%'])

  await page.reload()
  await waitForApp(page)
  await expect.poll(() => topRoute(page)).toBe('/pages/shop/list')
  expect((await stack(page)).at(-1)?.query).toEqual({ goods_name: 'A&B 50%' })
})

/**
 * The iPad row expects the Android label and address, although its agent string resembles the
 * iPhone's; of these three, just the iPhone leads to the store.
 */
const DEVICES = [
  {
    name: 'an iPhone',
    userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
    label: 'APP Store',
    address: 'https://farm.sample.invalid/download/qinghe-ios',
  },
  {
    name: 'an iPad',
    userAgent: 'Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
    label: 'Android',
    address: 'https://farm.sample.invalid/download/qinghe-android.apk',
  },
  {
    name: 'an Android phone',
    userAgent: 'Mozilla/5.0 (Linux; Android 14; SM-S9180 Build/UP1A.231005.007) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
    label: 'Android',
    address: 'https://farm.sample.invalid/download/qinghe-android.apk',
  },
]

// The user agent belongs to the browser context and has to be set before the page exists, hence a
// describe block per device with its own `test.use`.
for (const device of DEVICES) {
  test.describe(`the download page on ${device.name}`, () => {
    test.use({ userAgent: device.userAgent })

    test(`shows "${device.label}" and "点击下载" goes to its address`, async ({ page }) => {
      // Answers the download addresses locally. Plain text is shown as a page, so the navigation
      // completes and the final address can be checked.
      await page.route('https://farm.sample.invalid/download/**', (route) => route.fulfill({ contentType: 'text/plain', body: 'download' }))
      await openApp(page, '/pages/index/download')
      const d = downloadPage(page)
      await expect(d.locator('[data-test="download-label"]')).toHaveText(device.label)
      await expect(d.locator('[data-test="download-bg"]')).toBeVisible()
      // The wait begins before the tap and is awaited after it; begun later, it could miss the
      // request.
      const going = page.waitForRequest((r) => r.isNavigationRequest() && r.url().startsWith('https://farm.sample.invalid/download/'))
      await d.locator('[data-test="download-go"]').click()
      expect((await going).url()).toBe(device.address)
      await expect(page).toHaveURL(device.address)
    })
  })
}
