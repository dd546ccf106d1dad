import type { Page } from '@playwright/test'
import { test, expect, openApp } from './app'

/**
 * The files index.html preloads for the first page: how often each was
 * fetched, and whether each fetch began before the entry script had arrived
 * (without the preload, a page's files are asked for only once it has run).
 */
async function preloads(page: Page): Promise<{ file: string; fetches: number; beforeEntry: boolean }[]> {
  return page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    const entry = entries.find((e) => e.name === document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src)
    return [...document.querySelectorAll<HTMLLinkElement>('link[data-page-preload]')].map((l) => {
      const fetched = entries.filter((e) => e.name === l.href)
      return { file: l.href, fetches: fetched.length, beforeEntry: !!entry && fetched.length > 0 && fetched[0].startTime < entry.responseEnd }
    })
  })
}

test('the first page\'s files are fetched beside the entry, once: the entry page\'s, or a deep link\'s', async ({ page }) => {
  await openApp(page)
  const home = await preloads(page)
  expect(home.length).toBeGreaterThan(0)
  expect(home.filter((p) => p.fetches !== 1 || !p.beforeEntry)).toEqual([])

  // A second first start, with nothing cached.
  await page.goto('about:blank')
  await (await page.context().newCDPSession(page)).send('Network.clearBrowserCache')
  await openApp(page, '/pages/land/index')
  const land = await preloads(page)
  expect(land.some((p) => !home.some((h) => h.file === p.file))).toBe(true)
  expect(land.filter((p) => p.fetches !== 1 || !p.beforeEntry)).toEqual([])
})

test('the icon font and the tab bar\'s pictures are files of their own', async ({ page }) => {
  await openApp(page)
  const faces = await page.evaluate(async () => (await document.fonts.load('16px vant-icon')).map((f) => f.status))
  expect(faces).toEqual(['loaded'])
  const fetched = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name))
  expect(fetched.filter((name) => /\.woff2$/.test(name))).toHaveLength(1)
  expect(fetched.filter((name) => /\/assets\/icon-[\w-]+\.png$/.test(name)).length).toBeGreaterThanOrEqual(5)
})
