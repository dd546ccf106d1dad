import type { CDPSession, ConsoleMessage, Page } from '@playwright/test'
import { test, expect, openApp, waitForApp, topRoute, pageAt } from './app'

const HOME = '/pages/index/index'
const home = (page: Page) => pageAt(page, HOME)
const handle = (page: Page, name: string) => home(page).locator(`[data-test="${name}"]`)

test.beforeEach(async ({ page }) => {
  // The first-open agreement is another test's: here it has been accepted. (The
  // script runs in every frame: the web page's outside frame has no storage for it.)
  await page.addInitScript(() => {
    if (window === window.top) localStorage.setItem('qm_has_agreement', JSON.stringify({ type: 'boolean', data: true }))
  })
})

/** Puts a home design in the sample state and opens the home tab on it. */
async function openWithDesign(page: Page, pageValue: Record<string, unknown>[]): Promise<void> {
  await openApp(page)
  await page.evaluate((blocks) => {
    const sample = (window as any).__qm.sample
    sample.homeDesign().design = { page_name: '青禾云田', is_show_nav: 0, background_color: '#ffffff', text_color: '#333333', page_value: blocks }
    sample.persistState()
  }, pageValue)
  await page.reload()
  await waitForApp(page)
}

/** The pages on the stack, bottom first: route and query. */
function stack(page: Page): Promise<{ path: string; query: Record<string, string> }[]> {
  return page.evaluate(() => (window as any).__qm.navigation.getCurrentPages().map((p: any) => ({ path: p.route.path, query: { ...p.query } })))
}

/** The navigation layer's lines on the console, from now on. */
function navigationLines(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (m: ConsoleMessage) => {
    if (m.text().startsWith('[navigation]')) lines.push(m.text())
  })
  return lines
}

/** A sideways swipe across an element, as a finger does it (the carousel listens to touches). */
async function swipeLeft(cdp: CDPSession, box: { x: number; y: number; width: number; height: number }): Promise<void> {
  const y = box.y + box.height / 2
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', box.x + box.width * 0.8)
  for (let step = 1; step <= 6; step++) await touch('touchMove', box.x + box.width * (0.8 - step * 0.1))
  await touch('touchEnd', box.x + box.width * 0.2)
}

test('the fixture design draws every tool block and the adverts; the card carousel follows a swipe', async ({ page }) => {
  await openApp(page)
  await expect(handle(page, 'assist-nav-item')).toHaveCount(8)
  await expect(handle(page, 'assist-nav-item').first()).toContainText('租土地')
  await expect(handle(page, 'assist-tile')).toHaveText(['土地租赁', '果树认养', '农场商城'])
  await expect(handle(page, 'assist-camera')).toHaveCount(4)
  await expect(handle(page, 'assist-goods-item')).toHaveCount(4)
  await expect(handle(page, 'assist-goods-item').first().locator('.assist-goods__price')).toContainText('￥')
  await expect(handle(page, 'assist-slide')).toHaveCount(3)
  await expect(handle(page, 'assist-glossary')).toHaveCount(2)
  await expect(handle(page, 'assist-photo')).toHaveCount(4)
  await expect(handle(page, 'assist-photo').first()).toContainText('油菜花田')
  await expect(handle(page, 'advert-picture')).toHaveCount(4)
  const video = handle(page, 'assist-video')
  await expect(video).toHaveAttribute('controls', '')
  await expect(video).not.toHaveAttribute('autoplay', /.*/)
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)

  // The card carousel moves only when swiped, and the dots follow it.
  const dots = handle(page, 'assist-dot')
  await expect(dots).toHaveCount(3)
  const current = () => dots.evaluateAll((els) => els.findIndex((el) => el.getAttribute('data-current') === 'true'))
  await expect.poll(current).toBe(0)
  const carousel = handle(page, 'assist-slide-block')
  await carousel.scrollIntoViewIfNeeded()
  const box = await carousel.boundingBox()
  if (!box) throw new Error('no carousel')
  const cdp = await page.context().newCDPSession(page)
  await swipeLeft(cdp, box)
  await expect.poll(current).toBe(1)
  await swipeLeft(cdp, box)
  await expect.poll(current).toBe(2)
  await expect(home(page).locator('.assist-slide__card--current')).toHaveCount(1)
  const wide = await dots.nth(2).boundingBox()
  const narrow = await dots.nth(0).boundingBox()
  expect(wide!.width).toBeGreaterThan(narrow!.width)

  // The covers open the camera list.
  await handle(page, 'assist-cameras').click()
  await expect.poll(() => topRoute(page)).toBe('/pages/live/list')
})

const ADDRESS = 'https://example.com/a?x=1&y=2'

/** One icon-grid item a link: how each link of a block opens. */
const LINKS: { link: string; opens: string }[] = [
  { link: 'pages/article/list', opens: 'a push of the article list' },
  { link: 'pages/land/index', opens: 'the land tab' },
  { link: ADDRESS, opens: 'the web page with the address' },
  { link: '', opens: 'nothing' },
  { link: 'pages/nope', opens: 'nothing' },
  { link: 'javascript:alert(1)//http', opens: 'nothing' },
]

for (const [i, { link, opens }] of LINKS.entries()) {
  test(`block links: ${JSON.stringify(link)} opens ${opens}`, async ({ page }) => {
    await openWithDesign(page, [
      {
        type: 'navigation',
        bgColor: '#ffffff',
        column: 3,
        fontColor: '#333333',
        fontSize: 12,
        list: LINKS.map((l, n) => ({ url: '', title: `链接${n + 1}`, path: l.link })),
      },
    ])
    await expect(handle(page, 'assist-nav-item')).toHaveCount(LINKS.length)
    const lines = navigationLines(page)
    await handle(page, 'assist-nav-item').nth(i).click()

    if (opens === 'a push of the article list') {
      // The article list has no page file yet: the navigator turns the push
      // down and says so on the console, naming the move (navigateTo, a push)
      // and the route. Once the page exists, the push lands on it instead.
      await expect
        .poll(async () => (await topRoute(page)) === '/pages/article/list' || lines.some((l) => l.includes('navigateTo:fail page "/pages/article/list"')))
        .toBe(true)
    } else if (opens === 'the land tab') {
      await expect.poll(() => stack(page)).toEqual([{ path: '/pages/land/index', query: {} }])
    } else if (opens === 'the web page with the address') {
      await expect.poll(() => topRoute(page)).toBe('/pages/index/web_view')
      const pages = await stack(page)
      expect(pages.map((p) => p.path)).toEqual([HOME, '/pages/index/web_view'])
      expect(pages[1].query.src).toBe(ADDRESS)
    } else {
      // Nothing to wait for: give a move time to start, then the home page is still alone on top.
      await page.waitForTimeout(400)
      expect((await stack(page)).map((p) => p.path)).toEqual([HOME])
      expect(lines).toEqual([])
    }
  })
}

test('a carousel drawn while the home tab was hidden moves when the tab is shown again', async ({ page }) => {
  await openApp(page, '/pages/land/index')
  await page.evaluate(() => (window as any).__qm.sample.heldActions.add('getMinProgramBase'))
  const tab = (name: string) => page.locator('.qm-tabbar__item', { hasText: name })
  await tab('首页').click()
  await expect(home(page)).toBeVisible()
  await tab('租地').click()
  await expect(home(page)).toBeHidden()
  // The design arrives while the home tab is hidden: its blocks are drawn there, unmeasured.
  await page.evaluate(() => (window as any).__qm.sample.releaseAction('getMinProgramBase'))
  await expect(home(page).locator('[data-test="assist-slide"]')).toHaveCount(3)
  await tab('首页').click()
  // A page shown again ignores input for its first 400 ms.
  await page.waitForTimeout(500)
  const carousel = handle(page, 'assist-slide-block')
  await carousel.scrollIntoViewIfNeeded()
  const box = await carousel.boundingBox()
  if (!box) throw new Error('no carousel')
  await swipeLeft(await page.context().newCDPSession(page), box)
  await expect.poll(() => handle(page, 'assist-dot').evaluateAll((els) => els.findIndex((el) => el.getAttribute('data-current') === 'true'))).toBe(1)
  // The second card comes into view.
  await expect.poll(async () => Math.round((await handle(page, 'assist-slide').nth(1).boundingBox())?.x ?? -1)).toBe(Math.round(box.x))
})
