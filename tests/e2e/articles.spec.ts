/*
 * Checks the article list and detail pages in a browser, entered as a user enters them, through
 * the ticker on the home page. `openFromTicker` starts recording article requests before the app
 * loads, waits for the first page of rows and returns the record with live row and tab locators,
 * so a test can compare what is drawn with what was asked. The tests cover paging and category
 * tabs, an answer that arrives after its category was left, and article bodies with a video or a
 * script. The late answer is staged through the sample backend's hold hooks on
 * `window.__qm.sample`.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, topRoute, pageAt } from './app'

const listPage = (page: Page) => pageAt(page, '/pages/article/list')
const detailPage = (page: Page) => pageAt(page, '/pages/article/detail')

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    // An init script also runs in child frames; the check for the top window keeps the write to
    // the app's own document. It runs before the page's scripts, so the flag is there when the app
    // first reads storage.
    if (window === window.top) localStorage.setItem('qm_has_agreement', JSON.stringify({ type: 'boolean', data: true }))
  })
})

/** The article actions asked from now on, with their fields. */
function watchArticles(page: Page): { action: string; fields: Record<string, string> }[] {
  // The caller gets this same array, and it goes on filling after the return, so its length marks
  // a moment that later requests can be compared with.
  const asked: { action: string; fields: Record<string, string> }[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    const action = url.pathname.split('/').pop() ?? ''
    // A request without a body has null post data, so its query is read instead; with neither,
    // `fields` is an empty object, as the first test expects for `getArticleCategory`.
    if (action.startsWith('getArticle')) asked.push({ action, fields: Object.fromEntries(new URLSearchParams(r.postData() ?? url.search)) })
  })
  return asked
}

const scrollToEnd = (page: Page) => listPage(page).locator('.qm-page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))

async function openFromTicker(page: Page) {
  const asked = watchArticles(page)
  await openApp(page)
  await pageAt(page, '/pages/index/index').locator('[data-test="common-ticker-rows"]').click()
  await expect.poll(() => topRoute(page)).toBe('/pages/article/list')
  const rows = listPage(page).locator('[data-test="article-row"]')
  // Ten rows are one full page at `limit` 10, so both opening requests have gone out and been
  // answered before a test continues.
  await expect(rows).toHaveCount(10)
  return { asked, rows, tabs: listPage(page).locator('[data-test="article-tab"]') }
}

test('the ticker opens the articles: page 1 of the first category, the next at the bottom; a tab shows its own page 1 and scrolls the strip', async ({ page }) => {
  const { asked, rows, tabs } = await openFromTicker(page)
  // Compares once, without retrying, and on the whole record: a repeated or extra request during
  // opening fails here.
  expect(asked).toEqual([
    { action: 'getArticleCategory', fields: {} },
    { action: 'getArticleListByCategory', fields: { page: '1', limit: '10', category_id: '1' } },
  ])
  await expect(tabs.first()).toHaveAttribute('data-active', 'true')
  await expect(rows.first().locator('[data-test="article-play"]')).toBeVisible()

  await scrollToEnd(page)
  await expect(rows).toHaveCount(20)
  expect(asked.at(-1)?.fields).toEqual({ page: '2', limit: '10', category_id: '1' })

  // The next request lands at this index, so `asked[before]` is the first one the tab tap caused,
  // whatever was asked earlier.
  const before = asked.length
  await tabs.nth(1).click()
  await expect(tabs.nth(1)).toHaveAttribute('data-active', 'true')
  await expect(rows).toHaveCount(5)
  await expect(rows.first()).toHaveAttribute('data-id', '201')
  expect(asked[before]?.fields).toEqual({ page: '1', limit: '10', category_id: '2' })
  // Further requests after the switch are accepted as long as they belong to category 2; a
  // leftover page of category 1 is not.
  expect(asked.slice(before).every((a) => a.fields.category_id === '2')).toBe(true)

  const strip = listPage(page).locator('[data-test="article-tabs"]')
  await tabs.nth(2).click()
  await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBe(60)
  await tabs.nth(0).click()
  await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBe(0)
})

test('a page of the first category answered after the switch does not replace the second', async ({ page }) => {
  const { rows, tabs } = await openFromTicker(page)
  // Hold the next answer, counting the requests that are kept waiting.
  await page.evaluate(() => {
    // The wrapper counts a request as waiting when the set says its action is held, and returns
    // the answer unchanged. `bind` is needed because the built-in `has` works only with a real Set
    // as its receiver.
    const held: Set<string> = (window as any).__qm.sample.heldActions
    const has = held.has.bind(held)
    ;(window as any).__keptWaiting = 0
    held.has = (name: string) => {
      const holds = has(name)
      if (holds && name === 'getArticleListByCategory') (window as any).__keptWaiting++
      return holds
    }
    held.add('getArticleListByCategory')
  })
  await scrollToEnd(page)
  // The hold may be lifted only once page 2 has run into it; lifted sooner, that request would be
  // answered at once and nothing would arrive late.
  await expect.poll(() => page.evaluate(() => (window as any).__keptWaiting)).toBe(1)
  // Page 2 of the first category is still on its way; the second tab is answered at once.
  await page.evaluate(() => (window as any).__qm.sample.heldActions.delete('getArticleListByCategory'))
  await tabs.nth(1).click()
  await expect(rows).toHaveCount(5)
  // Recording starts after category 2 is drawn, so the empty record at the end shows that the late
  // answer triggered no follow-up request.
  const asked = watchArticles(page)
  await page.evaluate(() => (window as any).__qm.sample.releaseAction('getArticleListByCategory'))
  // An ignored answer leaves no sign to wait for, so a fixed pause gives it time to change the
  // rows before they are checked again.
  await page.waitForTimeout(300)
  await expect(rows).toHaveCount(5)
  await expect(rows.first()).toHaveAttribute('data-id', '201')
  expect(asked).toEqual([])
})

test('a video article opens with its player; a body with a script shows its text and runs nothing', async ({ page }) => {
  const { rows } = await openFromTicker(page)
  await rows.and(page.locator('[data-id="101"]')).click()
  await expect.poll(() => topRoute(page)).toBe('/pages/article/detail')
  const d = detailPage(page)
  const video = d.locator('[data-test="article-video"]')
  await expect(video).toHaveAttribute('src', /harvest\.mp4$/)
  await expect(video).toHaveJSProperty('controls', true)
  await expect(d.locator('[data-test="article-title"]')).toHaveText('春耕开始，第一批番茄苗已下地')
  await expect(d.locator('[data-test="article-meta"]')).toContainText(' 浏览')
  await expect(d.locator('[data-test="article-content"]')).toContainText('春耕开始')

  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('/pages/article/list')
  await page.waitForTimeout(450)
  await rows.and(page.locator('[data-id="103"]')).click()
  await expect.poll(() => topRoute(page)).toBe('/pages/article/detail')
  const body = detailPage(page).locator('[data-test="article-content"]')
  await expect(body).toContainText('春分前后是育苗的好时候')
  // Article 101 had a player on this same route, so this also catches one left over from the
  // article before.
  await expect(detailPage(page).locator('[data-test="article-video"]')).toHaveCount(0)
  await body.getByText('查看育苗手册').click()
  await page.waitForTimeout(300)
  // A window property that was not written reads as undefined, so this holds only if no script in
  // the body has set the flag, on drawing or on the tap.
  expect(await page.evaluate(() => (window as any).__articleScriptRan)).toBeUndefined()
  expect(await topRoute(page)).toBe('/pages/article/detail')
})
