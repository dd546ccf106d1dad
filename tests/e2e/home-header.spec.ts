import type { Page } from '@playwright/test'
import { test, expect, openApp, topRoute, pageAt } from './app'

const HOME = '/pages/index/index'
const WEATHER = '/pages/index/weather'

const home = (page: Page) => pageAt(page, HOME)
const handle = (page: Page, name: string) => home(page).locator(`[data-test="${name}"]`)

/** Before the app starts: the agreement already accepted, and where the simulated device stands. */
async function prepare(page: Page, position: { latitude: number; longitude: number } | 'refused'): Promise<void> {
  await page.addInitScript((where) => {
    localStorage.setItem('qm_has_agreement', JSON.stringify({ type: 'boolean', data: true }))
    localStorage.setItem('__sample_location', JSON.stringify(where))
  }, position)
}

/** The fields of every request to an action, in the order they went out. */
function requestsTo(page: Page, action: string): Record<string, string>[] {
  const asked: Record<string, string>[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname.endsWith(`/app/${action}`)) asked.push(Object.fromEntries(new URLSearchParams(r.postData() ?? url.search)))
  })
  return asked
}

const scrollHome = (page: Page, top: number) =>
  home(page)
    .locator('.qm-page-scroll')
    .evaluate((el, y) => {
      el.scrollTo(0, y)
      el.dispatchEvent(new Event('scroll'))
    }, top)

test('the header names the place of the position, shows the weather and fades its sticky bar in with the scroll', async ({ page }) => {
  await prepare(page, { latitude: 30.1, longitude: 120.2 })
  const address = requestsTo(page, 'getAddressBylnglat')
  await openApp(page)

  await expect(handle(page, 'home-top-place')).toHaveText('杭州市萧山区')
  expect(address).toEqual([{ latlng: '30.1,120.2' }])
  const line = handle(page, 'home-top-weather').locator('.qm-home-top__weather-item')
  await expect(line).toHaveText(['9℃', '温度变化3℃~12℃', 'PM值:28', '风力:2级', '湿度:65%'])
  await expect(handle(page, 'home-top-slide')).toHaveCount(3)
  await expect(handle(page, 'home-top-dot')).toHaveCount(3)

  const sticky = handle(page, 'home-top-sticky')
  await expect(sticky).toHaveCount(0)
  await scrollHome(page, 50)
  await expect(sticky).toHaveCSS('opacity', '0.5')
  await expect(sticky).toHaveCSS('position', 'fixed')
  await expect(handle(page, 'home-top-sticky-place')).toHaveText('杭州市')
  // Fixed over the top of the screen, whatever the page's scroll.
  expect((await sticky.boundingBox())?.y).toBe(0)
  await scrollHome(page, 100)
  await expect(sticky).toHaveCSS('opacity', '1')
  await scrollHome(page, 0)
  await expect(sticky).toHaveCount(0)
})

test('a refused position sends nothing and keeps the app\'s name as the place', async ({ page }) => {
  await prepare(page, 'refused')
  const address = requestsTo(page, 'getAddressBylnglat')
  await openApp(page)
  await expect(handle(page, 'home-top-weather')).toContainText('PM值:28')
  await expect(handle(page, 'home-top-place')).toHaveText('青禾云田')
  await scrollHome(page, 60)
  await expect(handle(page, 'home-top-sticky-place')).toHaveText('青禾云')
  expect(address).toEqual([])
})

test('the weather line opens the weather page with its sections', async ({ page }) => {
  await prepare(page, { latitude: 30.1, longitude: 120.2 })
  await openApp(page)
  await expect(handle(page, 'home-top-weather')).toContainText('9℃')
  await handle(page, 'home-top-weather').click()
  await expect.poll(() => topRoute(page)).toBe(WEATHER)

  const weather = pageAt(page, WEATHER)
  await expect(weather.locator('[data-test="weather-farm"]')).toHaveText('青禾云田生态农场实时天气')
  await expect(weather.locator('[data-test="weather-aqi"]')).toHaveText('42 优')
  await expect(weather.locator('.weather__temp')).toHaveText('9°多云')
  await expect(weather.locator('[data-test="weather-today-col"]')).toHaveCount(2)
  await expect(weather.locator('[data-test="weather-hour"]')).toHaveCount(24)
  await expect(weather.locator('[data-test="weather-hour-time"]').first()).toHaveText(/^\d\d:00$/)
  await expect(weather.locator('[data-test="weather-day"]')).toHaveCount(5)
  await expect(weather).not.toContainText('undefined')
  // The loading text is gone with the answer.
  await expect(page.getByText('玩命加载中...')).toHaveCount(0)
})
