import { test, expect, openApp, shownPage, topRoute } from './app'

/** Scripts that run before the app on every load: storage that keeps nothing new. */
const brokenStorage = {
  // Old private modes: every write throws.
  'refusing every write': () => {
    Storage.prototype.setItem = function () {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    }
  },
  // A profile whose storage for this origin is full, before the app ever ran.
  'full to its quota': () => {
    if (localStorage.getItem('filler-0') !== null) return
    let size = 1 << 20
    for (let i = 0; size >= 1; i++) {
      try {
        localStorage.setItem(`filler-${i}`, 'x'.repeat(size))
      } catch {
        size = Math.floor(size / 2)
      }
    }
  },
} as const

for (const [name, breakIt] of Object.entries(brokenStorage)) {
  test(`starts and draws its first page with local storage ${name}`, async ({ page }) => {
    await page.addInitScript(breakIt)
    await openApp(page)
    const probe = () => {
      try {
        localStorage.setItem('probe', 'x'.repeat(64))
        return 'kept'
      } catch {
        return 'refused'
      }
    }
    expect(await page.evaluate(probe), 'the storage keeps nothing new').toBe('refused')
    await expect(page.locator('.qm-tabbar')).toBeVisible()
    await expect(shownPage(page)).toHaveAttribute('data-route', '/pages/index/index')
    expect(await topRoute(page)).toBe('/pages/index/index')
    // The app asked for nothing to be kept that it needs: the next tab opens as well.
    await page.locator('.qm-tabbar__item', { hasText: '租地' }).click()
    await expect(shownPage(page)).toHaveAttribute('data-route', '/pages/land/index')
  })
}
