/*
 * Tests the camera list and the player, two pages that share category chips and camera rows loaded
 * page by page. `cameraRequests` records what the list page asks for, so the first test can
 * compare requests with the rows shown. The player tests follow the video's source and the stop
 * glyph, which marks the chosen camera. Ids, counts and scroll offsets are exact and depend on the
 * sample cameras and the chip widths.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, topRoute, pageAt } from './app'

const LIST = '/pages/live/list'
const PLAYER = '/pages/live/index'
/**
 * The player adds `?camera=<id>`, which lets a test tell apart cameras that share this one clip.
 */
const CLIP = 'https://farm.sample.invalid/attachment/videos/harvest.mp4'

/** The camera requests' fields, in the order they went out. */
function cameraRequests(page: Page): Record<string, string>[] {
  // The array is returned empty and filled by the listener as requests go out, so call this before
  // opening the app or the first request is missed.
  const asked: Record<string, string>[] = []
  page.on('request', (r) => {
    // Fields come from the query string and are strings, hence '1' and not 1 in the expectations.
    if (r.url().includes('getLiveListByCategory')) asked.push(Object.fromEntries(new URL(r.url()).searchParams))
  })
  return asked
}

/**
 * `evaluateAll` does not wait: it reads the rows present at that moment and gives an empty array
 * when there are none. Callers therefore poll it.
 */
const ids = (cameras: ReturnType<Page['locator']>) => cameras.evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-id'))))
const scrollLeft = (strip: ReturnType<Page['locator']>) => strip.evaluate((el) => Math.round(el.scrollLeft))

test('the camera list switches category, pages at the bottom and opens the player', async ({ page }) => {
  const asked = cameraRequests(page)
  await openApp(page, LIST)
  const list = pageAt(page, LIST)
  const cameras = list.locator('[data-test="live-camera"]')
  const strip = list.locator('[data-test="live-categories"]')
  // `hasText` matches part of a text, so a name must occur in just one chip for the click to be
  // unambiguous.
  const chip = (name: string) => list.locator('[data-test="live-chip"]', { hasText: name })
  await expect(cameras).toHaveCount(8)
  await expect(list.locator('[data-test="live-chip"]')).toHaveCount(7)
  await expect(chip('全部')).toHaveClass(/live-chip--chosen/)
  await page.screenshot({ path: 'test-results/screens/live-list.png' })

  await list.locator('.qm-page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(cameras).toHaveCount(16)

  // The third category moves the strip one chip; the first leaves it at its start.
  await chip('果园').click()
  // The exact list proves that the 16 earlier rows were replaced and not added to.
  await expect.poll(() => ids(cameras)).toEqual([7, 9, 19])
  await expect(chip('果园')).toHaveClass(/live-chip--chosen/)
  await expect.poll(() => scrollLeft(strip)).toBe(60)
  await chip('大棚').click()
  await expect.poll(() => ids(cameras)).toEqual([1, 4, 5, 8, 11, 14, 16, 17])
  await expect.poll(() => scrollLeft(strip)).toBe(0)

  await chip('育苗基地').click()
  await expect(list.locator('[data-test="live-empty"]')).toContainText('暂时还没有相关的监控信息~')
  await chip('全部').click()
  await expect(cameras).toHaveCount(8)

  // No request sends a limit; each chip starts again at page 1 ("全部" without a category).
  expect(asked.filter((f) => 'limit' in f)).toEqual([])
  // The filter drops the page 2 request made by scrolling. What remains follows the clicks: the
  // opening list, 果园 (3), 大棚 (1), 育苗基地 (6) and 全部 again, where a missing field reads as undefined.
  expect(asked.filter((f) => f.page === '1').map((f) => f.category_id)).toEqual([undefined, '3', '1', '6', undefined])

  // The third row of the unfiltered list is camera 3, the one expected to carry the glyph in the
  // player.
  await cameras.nth(2).click()
  await expect.poll(() => topRoute(page)).toBe(PLAYER)
  await expect(pageAt(page, PLAYER).locator('[data-test="live-stop"]')).toHaveCount(1)
  await expect(pageAt(page, PLAYER).locator('[data-test="live-camera"][data-id="3"] [data-test="live-stop"]')).toBeVisible()
})

test('the player page plays a camera, switches to another and moves the stop glyph', async ({ page }) => {
  await openApp(page, `${PLAYER}?id=4`)
  const player = pageAt(page, PLAYER)
  const video = player.locator('video')
  const stop = player.locator('[data-test="live-stop"]')
  const cameras = player.locator('[data-test="live-camera"]')
  await expect(video).toHaveAttribute('src', `${CLIP}?camera=4`)
  await expect(player.locator('[data-test="live-camera"][data-id="4"] [data-test="live-stop"]')).toBeVisible()
  // A ready state of 2 means the frame at the current position is available. The `src` alone would
  // be right even with nothing loaded, and the screenshot needs a picture.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2)
  await page.screenshot({ path: 'test-results/screens/live-player.png' })

  // A finger moving over the band does not scroll the page.
  const swallowed = await player.locator('[data-test="live-band"]').evaluate((el) => {
    // The event must be cancelable, or `preventDefault` would have no effect on it. Dispatching is
    // synchronous, so the flag can be read straight after.
    const move = new TouchEvent('touchmove', { bubbles: true, cancelable: true })
    el.dispatchEvent(move)
    return move.defaultPrevented
  })
  expect(swallowed).toBe(true)

  await player.locator('[data-test="live-camera"][data-id="1"]').click()
  await expect(video).toHaveAttribute('src', `${CLIP}?camera=1`)
  await expect(stop).toHaveCount(1)
  await expect(player.locator('[data-test="live-camera"][data-id="1"] [data-test="live-stop"]')).toBeVisible()

  // The end of the camera area asks for the next page.
  await expect(cameras).toHaveCount(8)
  // Here the camera area scrolls by itself, where the list page scrolls as a whole.
  await player.locator('[data-test="live-area"]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(cameras).toHaveCount(16)

  // Another category: the strip moves 70 px a chip here.
  await player.locator('[data-test="live-chip"]', { hasText: '露天菜地' }).click()
  await expect.poll(() => ids(cameras)).toEqual([2, 12])
  // Two chips of 70 px make the 140.
  await expect.poll(() => scrollLeft(player.locator('[data-test="live-categories"]'))).toBe(140)
  // The camera playing need not be among those shown.
  await expect(stop).toHaveCount(0)
  await expect(video).toHaveAttribute('src', `${CLIP}?camera=1`)
})

test('a camera that never plays says the device may be offline', async ({ page }) => {
  await openApp(page, `${PLAYER}?id=7`)
  const player = pageAt(page, PLAYER)
  // The category brings camera 9 into the rows while camera 7 is the one opened.
  await player.locator('[data-test="live-chip"]', { hasText: '果园' }).click()
  await expect.poll(() => ids(player.locator('[data-test="live-camera"]'))).toEqual([7, 9, 19])
  await player.locator('[data-test="live-camera"][data-id="9"]').click()
  await expect(page.locator('.van-toast', { hasText: '设备可能不在线' })).toBeVisible()
  // The glyph moves to camera 9 although it does not play: it follows the choice, not the
  // playback.
  await expect(player.locator('[data-test="live-camera"][data-id="9"] [data-test="live-stop"]')).toBeVisible()
})
