import type { Page } from '@playwright/test'
import { test, expect, navigate, openApp, pageAt } from './app'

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

test('a page opened later asks for its chunk and the chunks it imports at once, once each, and its styles apply', async ({ page }) => {
  await openApp(page)
  const route = '/pages/land/land_detail'
  // Its files that the start (the entry page and what it loaded itself) did not fetch already.
  const later = await page.evaluate((r) => {
    const fetched = new Set(performance.getEntriesByType('resource').map((e) => e.name))
    const files = (window as unknown as { __qmPageFiles: Record<string, string[]> }).__qmPageFiles[r]
    return files.map((f) => new URL(f, document.baseURI).href).filter((href) => !fetched.has(href))
  }, route)
  expect(later.filter((f) => f.endsWith('.js')).length).toBeGreaterThan(1)
  expect(later.some((f) => f.endsWith('.css'))).toBe(true)
  // The links added to the head, in the batches they came in.
  await page.evaluate(() => {
    const batches: string[][] = ((window as unknown as { linkBatches: string[][] }).linkBatches = [])
    new MutationObserver((records) => {
      const hrefs = records.flatMap((r) => [...r.addedNodes]).filter((n): n is HTMLLinkElement => n instanceof HTMLLinkElement).map((l) => l.href)
      if (hrefs.length) batches.push(hrefs)
    }).observe(document.head, { childList: true })
  })

  await navigate(page, `${route}?land_id=1`)
  const detail = pageAt(page, route)
  // The page's own styles and those of a stylesheet it shares with other pages.
  await expect(detail.locator('.land-detail__banner')).toHaveCSS('background-color', 'rgb(232, 239, 233)')
  await expect(detail.locator('.qm-detail__card').first()).toHaveCSS('border-top-left-radius', /^[1-9]/)

  const seen = await page.evaluate((files) => {
    const all = [...document.querySelectorAll<HTMLLinkElement>('link[data-page-preload]')]
    const batches = (window as unknown as { linkBatches: string[][] }).linkBatches
    return {
      links: files.map((f) => all.filter((l) => l.href === f).map((l) => `${l.rel} ${l.as || '-'} ${l.getAttribute('crossorigin')}`)),
      together: batches.some((batch) => files.every((f) => batch.includes(f))),
      // Each fetched once (the import took the preloaded file), and side by
      // side: each asked for before the first arrived, where a chunk found by
      // importing the chunk that imports it would wait for that one.
      fetches: files.map((f) => (performance.getEntriesByName(f) as PerformanceResourceTiming[]).map((e) => [e.startTime, e.responseEnd])),
    }
  }, later)
  expect(seen.links).toEqual(later.map((f) => [f.endsWith('.css') ? 'preload style ' : 'modulepreload - ']))
  expect(seen.together).toBe(true)
  expect(seen.fetches.map((f) => f.length)).toEqual(later.map(() => 1))
  const starts = seen.fetches.map(([[start]]) => start)
  const arrivals = seen.fetches.map(([[, end]]) => end)
  expect(Math.max(...starts)).toBeLessThan(Math.min(...arrivals))
})

test("the entry leaves the pages' scripts to index.html's map and lists only their CSS", async ({ page }) => {
  await openApp(page)
  const { listed, pages, css } = await page.evaluate(async () => {
    const entry = document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src
    const code = await (await fetch(entry)).text()
    // Vite's lists of what to load beside each import, relative to the entry.
    const list = /m\.f=(\[[^\]]*\])/.exec(code)
    const listed = (list ? (JSON.parse(list[1]) as string[]) : []).map((f) => new URL(f, entry).href)
    const map = (window as unknown as { __qmPageFiles: Record<string, string[]> }).__qmPageFiles
    const files = Object.values(map).flat().map((f) => new URL(f, document.baseURI).href)
    // A page's own chunk comes first in its list.
    return { listed, pages: Object.values(map).map((f) => new URL(f[0], document.baseURI).href), css: files.filter((f) => f.endsWith('.css')) }
  })
  expect(pages.length).toBeGreaterThan(10)
  expect(listed.filter((f) => pages.includes(f))).toEqual([])
  expect(listed.some((f) => css.includes(f))).toBe(true)
})

test('the icon font and the tab bar\'s pictures are files of their own', async ({ page }) => {
  await openApp(page)
  const faces = await page.evaluate(async () => (await document.fonts.load('16px vant-icon')).map((f) => f.status))
  expect(faces).toEqual(['loaded'])
  const fetched = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name))
  expect(fetched.filter((name) => /\.woff2$/.test(name))).toHaveLength(1)
  expect(fetched.filter((name) => /\/assets\/icon-[\w-]+\.png$/.test(name)).length).toBeGreaterThanOrEqual(5)
})
