/*
 * These tests cover two pages reached by url: the logistics trace of an order and the video
 * player. openLogistics logs in and opens the trace for an order id and type, and the page is then
 * checked with a trace, without a goods card and without any parcel. The video test reads the
 * media element itself to tell whether it is playing, before the tap, after it and under another
 * page.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, loginAs, navigate, pageAt } from './app'

const LOGISTICS = '/pages/public/logistics'
const VIDEO = '/pages/shop/video'
const CLIP = 'https://farm.sample.invalid/attachment/videos/harvest.mp4'

const logistics = (page: Page) => pageAt(page, LOGISTICS)

async function openLogistics(page: Page, orderId: number, orderType: number) {
  await openApp(page)
  await loginAs(page)
  await navigate(page, `${LOGISTICS}?order_id=${orderId}&order_type=${orderType}`)
}

/** The text colour of each step of the trace. */
const colours = (page: Page) => logistics(page).locator('[data-test="logistics-step"]').evaluateAll((steps) => steps.map((s) => getComputedStyle(s).color))

test.describe('logistics', () => {
  test('a shipped market order shows its goods, its parcel and the trace newest first, the newest in the main text colour', async ({ page }) => {
    await openLogistics(page, 103, 1)
    const steps = logistics(page).locator('[data-test="logistics-step"]')
    await expect(steps).toHaveCount(4)
    await expect(logistics(page).locator('[data-test="logistics-card"]')).toContainText('高山云雾绿茶 250g')
    await expect(logistics(page).locator('[data-test="logistics-company"]')).toHaveText('快递公司：顺丰速运')
    await expect(logistics(page).locator('[data-test="logistics-number"]')).toHaveText('运单号:SF1402958830147')
    await expect(steps.first()).toContainText('2024-04-30 11:27:10')
    await expect(steps.first()).toContainText('上海浦东集散中心')
    await expect(steps.last()).toContainText('2024-04-29 09:12:36')
    // A probe element turns the theme variable into the computed colour the browser reports, the
    // same form in which the steps' colours are read. The raw variable could not be compared with
    // them.
    const main = await page.evaluate(() => {
      const probe = document.createElement('span')
      probe.style.color = 'var(--qm-text-1)'
      document.body.append(probe)
      return getComputedStyle(probe).color
    })
    const [newest, ...older] = await colours(page)
    expect(newest).toBe(main)
    // Four steps were counted above, so this looks at three older ones and cannot pass on an empty
    // list.
    expect(older.every((c) => c !== main)).toBe(true)
    await expect(logistics(page).locator('[data-test="logistics-none"]')).toHaveCount(0)
    // The picture is only saved, not compared with a stored one.
    await page.screenshot({ path: 'test-results/screens/logistics.png' })
  })

  test('a delivery cycle shows its trace without a goods card', async ({ page }) => {
    await openLogistics(page, 2001, 4)
    // Order type 4 is a delivery cycle; the market orders in the other tests use type 1.
    await expect(logistics(page).locator('[data-test="logistics-step"]')).toHaveCount(3)
    await expect(logistics(page).locator('[data-test="logistics-card"]')).toHaveCount(0)
  })

  test('an order not shipped yet shows "暂无物流信息"', async ({ page }) => {
    await openLogistics(page, 102, 1)
    // The goods card is shown even without a parcel, so only the trace gives way to the message.
    await expect(logistics(page).locator('[data-test="logistics-card"]')).toContainText('散养土鸡蛋 30枚')
    await expect(logistics(page).locator('[data-test="logistics-none"]')).toHaveText('暂无物流信息')
    await expect(logistics(page).locator('[data-test="logistics-step"]')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/screens/logistics-none.png' })
  })
})

test('the video plays only once its play control is tapped, and pauses under another page', async ({ page }) => {
  // The clip's url is encoded because it is itself a value inside the page's query.
  await openApp(page, `${VIDEO}?src=${encodeURIComponent(CLIP)}`)
  const video = pageAt(page, VIDEO).locator('[data-test="video-player"]')
  // The clip is loaded (its first frame and length are known) and still waits.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2)
  // Leaves half a second in which an unwanted automatic start would show up as a moved position.
  await page.waitForTimeout(500)
  expect(await video.evaluate((v: HTMLVideoElement) => [v.paused, v.currentTime])).toEqual([true, 0])
  await page.screenshot({ path: 'test-results/screens/video.png' })

  // The player's own play button sits in the middle of the picture.
  await video.click()
  // Not being paused is not enough: the position must have passed 0.2 seconds, so the clip is
  // really running.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.2)).toBe(true)
  await page.screenshot({ path: 'test-results/screens/video-playing.png' })

  await loginAs(page)
  // Opens another page on top; the video element stays in the DOM and can still be read.
  await navigate(page, `${LOGISTICS}?order_id=102&order_type=1`)
  await expect(logistics(page).locator('[data-test="logistics-none"]')).toBeVisible()
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
  // Two equal readings 400 ms apart show that the position stands still, besides the paused flag.
  const at = await video.evaluate((v: HTMLVideoElement) => v.currentTime)
  await page.waitForTimeout(400)
  expect(await video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBe(at)
})
