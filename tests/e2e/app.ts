/** Browser-test helpers: open the built app on the sample backend and reach its test hooks. */
import { test as base, expect, type Page } from '@playwright/test'

export { expect }

/** The parts of the sample build's test hooks (`window.__qm`) these helpers reach. */
type WithHooks = {
  __qm: { navigation: { getCurrentPages(): { route: { path: string } }[]; navigateTo(url: string): Promise<void> } }
}

/** Opens a route (with its query) as a deep link and waits until its page is drawn. */
export async function openApp(page: Page, route = ''): Promise<void> {
  await page.goto(route ? `./#${route}` : './')
  await waitForApp(page)
}

export async function waitForApp(page: Page): Promise<void> {
  await expect(page.locator('#launch')).toHaveCount(0)
  await page.waitForFunction(() => !!(window as unknown as { __qm?: unknown }).__qm)
}

/** The page on top: its route. */
export function topRoute(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const pages = (window as unknown as WithHooks).__qm.navigation.getCurrentPages()
    return pages[pages.length - 1]?.route.path
  })
}

/** The visible page frame. */
export function shownPage(page: Page) {
  return page.locator('.qm-page:visible')
}

/** The frame of the page of a route, shown or kept under the top page. */
export function pageAt(page: Page, route: string) {
  return page.locator(`.qm-page[data-route="${route}"]`)
}

/** Opens a page (with its query) from inside the app, as a link in it would. */
export async function navigate(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => (window as unknown as WithHooks).__qm.navigation.navigateTo(u), url)
}

export const test = base.extend<{ errors: string[] }>({
  errors: [
    async ({ page }, use) => {
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(e.message))
      await use(errors)
      expect(errors, 'no uncaught errors in the page').toEqual([])
    },
    { auto: true },
  ],
})

/** A pull-down on the page, as a finger does it. */
export async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] })
  await touch('touchStart', 200)
  for (let y = 210; y <= 420; y += 30) await touch('touchMove', y)
  await touch('touchEnd', 420)
}

/** Logs the sample user in, as a finished login would (token issued by the sample backend). */
export async function loginAs(page: Page, accountId = 1, mobile = '13812345678'): Promise<void> {
  await page.evaluate(
    ({ accountId, mobile }) => {
      const qm = (window as any).__qm
      const token = `e2e-token-${accountId}`
      qm.sample.sessions().tokens[token] = accountId
      qm.services.$store.login({ token, account_id: accountId, mobile })
    },
    { accountId, mobile },
  )
}

/** A request to the sample backend: its action and its fields (POST body or query). */
export interface Sent {
  action: string
  fields: Record<string, string>
}

/** The sample backend's requests from now on, with their fields. */
export function watchRequests(page: Page): Sent[] {
  const seen: Sent[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    const action = /\/app\/([A-Za-z_]+)$/.exec(url.pathname)?.[1]
    if (!action) return
    seen.push({ action, fields: Object.fromEntries(new URLSearchParams(r.method() === 'POST' ? (r.postData() ?? '') : url.search)) })
  })
  return seen
}

/** The fields of every request to an action, in order. */
export const sentTo = (seen: Sent[], action: string): Record<string, string>[] => seen.filter((s) => s.action === action).map((s) => s.fields)
