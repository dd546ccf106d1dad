/*
 * Checks the goods poster, from the share button to the saved file, and the service sheet, on a
 * phone shape with simulated safe areas. The insets and the agreement flag are set before each
 * test; openGoods then logs in and shows an item, and askPoster leads from there to the poster.
 * The first two tests are a pair: a finished poster is kept for the next opening, while a failed
 * one is drawn anew.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, navigate, loginAs, topRoute, pageAt } from './app'

const DETAIL = '/pages/shop/goods_detail'
const detail = (page: Page) => pageAt(page, DETAIL)
const poster = (page: Page) => page.locator('[data-test="goods-poster"]')
const picture = (page: Page) => poster(page).locator('[data-test="goods-poster-picture"]')
const loadingText = (page: Page) => page.getByText('海报生成中...')

/** A phone with a home indicator (an iPhone X shape). */
const HOME_INDICATOR = 34
const SCREEN_HEIGHT = 812

test.beforeEach(async ({ page }) => {
  // Before the app starts: it measures the insets at launch.
  const cdp = await page.context().newCDPSession(page)
  // The same constant sets the inset and the limit in the service sheet test, so the two cannot
  // drift apart.
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 44, bottom: HOME_INDICATOR, left: 0, right: 0 } })
  await page.addInitScript(() => {
    if (window === window.top) localStorage.setItem('qm_has_agreement', JSON.stringify({ type: 'boolean', data: true }))
  })
})

/** Opens a goods item's detail as the logged-in sample user. */
async function openGoods(page: Page, goodsId: number): Promise<void> {
  await openApp(page)
  await loginAs(page)
  await navigate(page, `${DETAIL}?goods_id=${goodsId}`)
  await expect.poll(() => topRoute(page)).toBe(DETAIL)
  await expect(detail(page).locator('[data-test="goods-name"]')).not.toBeEmpty()
}

/** Share, then "生成海报". */
async function askPoster(page: Page): Promise<void> {
  await detail(page).locator('[data-test="goods-share"]').click()
  await detail(page).locator('[data-channel="poster"]').click()
}

/**
 * An object is returned because the listener goes on counting after the return; a bare number
 * would stay at 0 for the caller.
 */
function countQrRequests(page: Page): { count: number } {
  const seen = { count: 0 }
  page.on('request', (r) => {
    if (r.url().includes('/app/getQrcodes')) seen.count += 1
  })
  return seen
}

test('"生成海报" asks for the QR picture once, draws the poster as a picture, and "保存到相册" downloads it', async ({ page }) => {
  await openGoods(page, 1)
  // Counting starts after the detail page is ready and before the poster is asked for, so it
  // covers both openings below.
  const qr = countQrRequests(page)
  await askPoster(page)
  await expect(poster(page)).toBeVisible()
  await expect(picture(page)).toBeVisible()
  await expect(loadingText(page)).toHaveCount(0)
  expect(qr.count).toBe(1)
  // the export of a canvas that every picture reached through the canvas layer: a real PNG, at the device's pixels
  const drawn = await picture(page).evaluate(async (img: HTMLImageElement) => {
    // The fetch has to run inside the page, since a blob address cannot be read from the test
    // process. Bytes 1 to 3 of a PNG file spell its name, after one leading byte.
    const bytes = new Uint8Array(await (await fetch(img.src)).arrayBuffer())
    return { src: img.src, type: String.fromCharCode(...bytes.slice(1, 4)), width: img.naturalWidth }
  })
  // naturalWidth is the width of the picture's own pixels, whatever size the layout shows it at.
  expect(drawn).toMatchObject({ src: expect.stringMatching(/^blob:/), type: 'PNG', width: 640 })
  await page.screenshot({ path: 'test-results/goods-poster.png', animations: 'disabled' })

  // Set up before the tap, so that a download starting at once is not missed.
  const download = page.waitForEvent('download')
  await poster(page).locator('[data-test="goods-poster-save"]').click()
  await expect(page.locator('.van-toast', { hasText: '保存成功' })).toBeVisible()
  expect((await download).suggestedFilename()).toMatch(/\.png$/)

  // a second opening shows the same poster, without asking again
  await poster(page).locator('[data-test="goods-poster-close"]').click()
  await expect(poster(page)).toBeHidden()
  await askPoster(page)
  await expect(picture(page)).toBeVisible()
  // Each object URL is newly generated, so an equal address means the same exported picture is
  // shown and not a second drawing.
  expect(await picture(page).getAttribute('src')).toBe(drawn.src)
  expect(qr.count).toBe(1)
})

test('a cover that cannot be read ends the drawing: the loading text goes, saving fails, and the next opening draws again', async ({ page }) => {
  await openGoods(page, 23)
  const covers: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('lost-cover')) covers.push(r.url())
  })
  await askPoster(page)
  await expect(poster(page)).toBeVisible()
  // Proves that the drawing reached the cover; without it, the missing loading text below could
  // simply mean that nothing had started.
  await expect.poll(() => covers.length).toBe(1)
  await expect(loadingText(page)).toHaveCount(0)
  await expect(picture(page)).toHaveCount(0)
  await poster(page).locator('[data-test="goods-poster-save"]').click()
  await expect(page.locator('.van-toast', { hasText: '保存失败' })).toBeVisible()

  await poster(page).locator('[data-test="goods-poster-close"]').click()
  await askPoster(page)
  // The count can reach 2 only if the second opening asks for the cover again, so the failure was
  // not kept as a result.
  await expect.poll(() => covers.length).toBe(2)
  await expect(loadingText(page)).toHaveCount(0)
})

test('the service sheet lists the services and "完成" closes it', async ({ page }) => {
  await openGoods(page, 1)
  await detail(page).locator('[data-test="goods-services"]').click()
  const sheet = page.locator('.goods-service')
  await expect(sheet).toBeVisible()
  await expect(sheet.locator('[data-test="goods-service-item"]').first()).toContainText('产地直发')
  await page.screenshot({ path: 'test-results/goods-service.png', animations: 'disabled' })
  const done = sheet.locator('[data-test="goods-service-done"]')
  const box = await done.boundingBox()
  // The lower edge may lie at 812 - 34 = 778 at most. A missing box throws here and fails the
  // test.
  expect(box!.y + box!.height).toBeLessThanOrEqual(SCREEN_HEIGHT - HOME_INDICATOR)
  await done.click()
  await expect(sheet).toBeHidden()
})
