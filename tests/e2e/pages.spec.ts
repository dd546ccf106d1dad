/*
 * Tests of the agreement page, the outside-link page and the page stack beneath them. Agreement
 * texts come from the app's settings object, which the tests read for the expected words or change
 * before opening the page. The web page tests check which addresses get a frame and how its
 * loading is shown. The last test marks a page's DOM, pushes another page over it and goes back,
 * to prove that the lower page was kept and not built again.
 */
import { test, expect, openApp, topRoute, shownPage, waitForApp, navigate, pageAt } from './app'

test.describe('agreement page', () => {
  for (const [type, title, key] of [
    ['2', '土地租赁协议', 'land_agreement'],
    ['4', '用户隐私协议', 'user_privacy_agreement'],
  ] as const) {
    test(`kind ${type} opened by deep link shows its setting as rich text under "${title}"`, async ({ page }) => {
      await openApp(page, `/pages/public/agreement?type=${type}`)
      const shown = shownPage(page)
      await expect(shown.locator('.qm-navbar__title')).toHaveText(title)
      // The expected words come from the setting itself: parsed as HTML in a detached div,
      // stripped of tags by textContent and cut to 12 characters. "<p>签到得禾豆</p>" would give
      // "签到得禾豆".
      const expected = await page.evaluate((k) => {
        const div = document.createElement('div')
        div.innerHTML = (window as any).__qm.settings[k]
        return div.textContent?.trim().slice(0, 12) ?? ''
      }, key)
      // An empty string is contained in any text, so without this the next check could pass on a
      // blank page.
      expect(expected.length).toBeGreaterThan(0)
      await expect(shown.locator('.qm-parse__content')).toContainText(expected)
    })
  }

  test('kind 7 is titled with the points name; script in the text never runs', async ({ page }) => {
    await openApp(page)
    // Changed before the agreement page opens, because its title and text are taken from these
    // settings.
    await page.evaluate(() => {
      const s = (window as any).__qm.settings
      s.score_name = '禾豆'
      // The three snippets write different numbers to the same global, so a failure tells which
      // one ran: 1 the image's error handler, 2 the link, 3 the script element.
      s.score_rule = '<p>签到得禾豆</p><img src="x" onerror="window.__owned=1"><a href="javascript:window.__owned=2">点我</a><script>window.__owned=3</script>'
    })
    await navigate(page, '/pages/public/agreement?type=7')
    const shown = shownPage(page)
    await expect(shown.locator('.qm-navbar__title')).toHaveText('禾豆规则')
    await expect(shown.locator('.qm-parse__content')).toContainText('签到得禾豆')
    // Clicked before the global is read, so the link has had its chance to run.
    await shown.locator('.qm-parse__content a').click()
    expect(await shown.locator('.qm-parse__content img').getAttribute('onerror')).toBeNull()
    expect(await shown.locator('.qm-parse__content a').getAttribute('href')).toBeNull()
    await expect(shown.locator('.qm-parse__content script')).toHaveCount(0)
    expect(await page.evaluate(() => (window as any).__owned)).toBeUndefined()
  })
})

test.describe('web page', () => {
  test('a web link opens the outside address in a frame with a progress bar', async ({ page }) => {
    let release!: () => void
    // The promise executor runs at once, so release is set before anything can call it; that is
    // why the "!" on its declaration holds.
    const held = new Promise<void>((r) => (release = r))
    // Registered before the link opens. The answer waits for release(), which keeps the frame
    // loading long enough to see the progress bar whatever the machine's speed.
    await page.route('https://news.example.com/**', async (route) => {
      await held
      await route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>农场资讯</h1>' })
    })
    await openApp(page)
    // The outside address is passed with a slash in front; the src check below shows that the
    // slash is dropped and the query "id=1&from=app" arrives whole.
    await page.evaluate(() => (window as any).__qm.services.$util.navigateTo('/https://news.example.com/a?id=1&from=app'))
    const shown = shownPage(page)
    await expect(shown).toHaveAttribute('data-route', '/pages/index/web_view')
    await expect(shown.locator('.qm-navbar__title')).toHaveText('链接')
    await expect(shown.locator('[role="progressbar"]')).toBeVisible()
    const frame = shown.locator('iframe.web-view__frame')
    await expect(frame).toHaveAttribute('src', 'https://news.example.com/a?id=1&from=app')
    await expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer')
    // Without that permission the framed page cannot move the app's own tab to another address.
    expect(await frame.getAttribute('sandbox')).not.toContain('allow-top-navigation')
    release()
    await expect(page.frameLocator('iframe.web-view__frame').locator('h1')).toHaveText('农场资讯')
    await expect(shown.locator('[role="progressbar"]')).toBeHidden()
  })

  test('a javascript: address shows nothing', async ({ page }) => {
    // The query value is percent-encoded: %3A is the colon and %3D the equals sign, so the page
    // receives a complete javascript: address.
    await openApp(page, '/pages/index/web_view?src=javascript%3Awindow.__owned%3D1')
    await expect(shownPage(page).locator('iframe')).toHaveCount(0)
    expect(await page.evaluate(() => (window as any).__owned)).toBeUndefined()
  })
})

test("the browser's back on a pushed page returns to the page below with its state kept", async ({ page }) => {
  await openApp(page, '/pages/land/index')
  // Mark the tab page's own DOM and scroll it: both must survive the round trip.
  await shownPage(page).evaluate((el) => {
    el.setAttribute('data-kept', 'yes')
    const scroller = el.querySelector('.qm-page-scroll') as HTMLElement
    // The filler makes the page tall enough to scroll whatever the list holds; on a short page the
    // browser would clamp the 400 to a smaller offset.
    const filler = document.createElement('div')
    filler.style.height = '3000px'
    scroller.firstElementChild?.appendChild(filler)
    scroller.scrollTop = 400
  })
  await navigate(page, '/pages/public/agreement?type=3')
  await expect(page).toHaveURL(/#\/pages\/public\/agreement\?type=3$/)
  await expect(shownPage(page).locator('.qm-navbar__title')).toHaveText('用户协议')
  await expect(page.locator('.qm-tabbar')).toHaveCount(0)

  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/land\/index$/)
  expect(await topRoute(page)).toBe('/pages/land/index')
  const land = shownPage(page)
  await expect(land).toHaveAttribute('data-kept', 'yes')
  expect(await land.locator('.qm-page-scroll').evaluate((el) => el.scrollTop)).toBe(400)
  // The popped page has to leave the DOM, not just be hidden, while the page below it stays.
  await expect(pageAt(page, '/pages/public/agreement')).toHaveCount(0)
  await expect(page.locator('.qm-tabbar')).toBeVisible()

  // The navigation bar's back arrow is the same back action.
  await navigate(page, '/pages/public/agreement?type=1')
  await shownPage(page).locator('.qm-navbar__back').click()
  await expect(page).toHaveURL(/#\/pages\/land\/index$/)
  // A reload rebuilds the app from the address alone, so this shows that going back left the right
  // one there.
  await page.reload()
  await waitForApp(page)
  expect(await topRoute(page)).toBe('/pages/land/index')
})
