/*
 * Exercises the frame around the pages: the tab bar, the routes mirrored in the address's hash,
 * the overlays, the login prompt and the page stack across back moves and reloads. Where a
 * situation is hard to reach by tapping, a test calls the app's own services through `window.__qm`
 * and then checks what the user sees. Routes are read from the app's stack and compared with the
 * address and the page shown, since these could drift apart. Moves that finish asynchronously are
 * polled before anything else is read.
 */
import { test, expect, openApp, topRoute, shownPage, waitForApp, navigate } from './app'

/**
 * The order counts: the labels are compared with the bar position by position.
 */
const TABS = [
  ['首页', '/pages/index/index'],
  ['租地', '/pages/land/index'],
  ['认养', '/pages/adopt/index'],
  ['集市', '/pages/shop/index'],
  ['我的', '/pages/user/index'],
] as const

test('starts with the launch screen, then shows the tab bar with five labels and icons', async ({ page }) => {
  // This fetches the HTML without running any script, so the launch screen has to be part of the
  // served document and not something the app adds later.
  const html = await (await page.request.get('./')).text()
  expect(html).toContain('id="launch"')
  await openApp(page)
  const tabbar = page.locator('.qm-tabbar')
  await expect(tabbar).toBeVisible()
  await expect(tabbar.locator('.qm-tabbar__label')).toHaveText(TABS.map(([t]) => t))
  const icons = tabbar.locator('img.qm-tabbar__icon')
  await expect(icons).toHaveCount(5)
  for (const img of await icons.all()) {
    // `complete` is also true for an image that failed to load; a natural width above zero shows
    // that there is a picture.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true)
  }
  expect(page.url()).toContain('#/pages/index/index')
})

test('tapping a tab switches to it, marks its label and mirrors it in the address', async ({ page }) => {
  await openApp(page)
  // The first tab is skipped because the app already stands on it, so a tap there would show no
  // switch.
  for (const [label, route] of TABS.slice(1)) {
    await page.locator('.qm-tabbar__item', { hasText: label }).click()
    // Waiting for the address first lets the single read of the top route below come after the
    // switch. The closing `$` also rules out a leftover query.
    await expect(page).toHaveURL(new RegExp(`#${route}$`))
    await expect(page.locator('.qm-tabbar__item.is-active .qm-tabbar__label')).toHaveText(label)
    await expect(page.locator('.qm-tabbar__item.is-active .qm-tabbar__label')).toHaveCSS('color', 'rgb(22, 186, 99)')
    await expect(page.locator('.qm-tabbar__item:not(.is-active) .qm-tabbar__label').first()).toHaveCSS('color', 'rgb(153, 153, 153)')
    expect(await topRoute(page)).toBe(route)
    await expect(shownPage(page)).toHaveAttribute('data-route', route)
  }
  // Logged out, "我的" asks to log in at each show: the prompt is declined first.
  await page.locator('.van-dialog', { hasText: '您还没有登录哦' }).locator('.van-dialog__cancel').click()
  // The tab page with a standard navigation bar shows its title.
  await page.locator('.qm-tabbar__item', { hasText: '租地' }).click()
  await expect(shownPage(page).locator('.qm-navbar__title')).toHaveText('土地列表')
})

test('a deep link to a tab opens that tab; one to a route not in the table opens the entry page', async ({ page }) => {
  await openApp(page, '/pages/shop/index')
  expect(await topRoute(page)).toBe('/pages/shop/index')
  await expect(page.locator('.qm-tabbar__item.is-active')).toHaveText('集市')

  // Changing just the hash does not load the document again, so the reload is what makes the app
  // start from the unknown route.
  await page.goto('./#/pages/not/there?x=1')
  await page.reload()
  await waitForApp(page)
  expect(await topRoute(page)).toBe('/pages/index/index')
  // The address is corrected too, so it does not keep naming the unknown route.
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})

test('toasts, dialogs and the loading mask are styled overlays', async ({ page }) => {
  await openApp(page)
  await page.evaluate(() => (window as any).__qm.ui.showLoading('玩命加载中...'))
  const loading = page.locator('.van-toast--loading')
  await expect(loading).toContainText('玩命加载中...')
  // The computed position proves that the overlay's styles have arrived; an unstyled element would
  // be `static`.
  await expect(loading).toHaveCSS('position', 'fixed')
  // A toast replaces the loading indicator.
  await page.evaluate(() => (window as any).__qm.services.$toast('已保存'))
  // Picked by its text, because the loading indicator carries the class `van-toast` as well.
  const toast = page.locator('.van-toast', { hasText: '已保存' })
  await expect(toast).toBeVisible()
  await expect(toast).toHaveCSS('position', 'fixed')
  await expect(toast.locator('.van-toast__icon')).toHaveCount(0)

  // A request the backend cannot be reached for: the "提示" dialog with the failure.
  await page.evaluate(() => {
    ;(window as any).__qm.services.$post('noSuchAction').catch(() => undefined)
  })
  // The caller swallows the rejection, so the dialog has to come from the request service itself.
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toBeVisible()
  await expect(dialog).toHaveCSS('position', 'fixed')
  await expect(dialog.locator('.van-dialog__header')).toHaveText('提示')
  // Matches just the beginning of the JSON, leaving the rest of the failure text open.
  await expect(dialog.locator('.van-dialog__message')).toContainText('请求出错：{"errMsg":"request:fail')
  await expect(dialog.locator('.van-dialog__cancel')).toHaveCount(0)
  await dialog.locator('.van-dialog__confirm').click()
  await expect(dialog).toBeHidden()
})

test('logged out, the login gate asks before anything else happens', async ({ page }) => {
  await openApp(page)
  // `evaluate` waits for the promise, and it settles while the dialog is still open: the answer is
  // false without waiting for the user's choice.
  const result = await page.evaluate(() => (window as any).__qm.services.checkLogin())
  expect(result).toBe(false)
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('您还没有登录哦')
  await expect(dialog.locator('.van-dialog__confirm')).toHaveText('立即登录')
  await expect(dialog.locator('.van-dialog__cancel')).toHaveText('暂不登录')
  await dialog.locator('.van-dialog__cancel').click()
  // Declining leaves the user on the page where the question came up.
  expect(await topRoute(page)).toBe('/pages/index/index')
})

test('a dialog that the page below opens as it shows again survives the move back and answers', async ({ page }) => {
  await openApp(page, '/pages/land/index')
  await navigate(page, '/pages/land/land_detail?land_id=1')
  await expect.poll(() => topRoute(page)).toBe('/pages/land/land_detail')
  // Both calls start in the same turn and neither is awaited, so the dialog opens while the move
  // back is still under way. The answer is kept on `window` for a later read; "pending" marks a
  // dialog nobody has answered.
  await page.evaluate(() => {
    const qm = (window as any).__qm
    ;(window as any).__answer = 'pending'
    void qm.navigation.navigateBack()
    void qm.ui.showModal({ title: '提示', content: '支付成功', showCancel: false }).then((r: unknown) => ((window as any).__answer = r))
  })
  await expect.poll(() => topRoute(page)).toBe('/pages/land/index')
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('支付成功')
  // The history move has come and gone; the dialog is still there.
  await page.waitForTimeout(500)
  await expect(dialog).toBeVisible()
  await dialog.locator('.van-dialog__confirm').click()
  // The promise must settle with the tapped button, which shows that the move back did not answer
  // the dialog in the user's place.
  await expect.poll(() => page.evaluate(() => (window as any).__answer)).toEqual({ confirm: true, cancel: false })
})

// A reload discards everything held in memory, so the lower page has to be reachable again without
// having been opened in this document.
test('after a reload on a pushed page, the back button returns to the page below', async ({ page }) => {
  await openApp(page, '/pages/land/index')
  await navigate(page, '/pages/land/land_detail?land_id=1')
  await expect.poll(() => topRoute(page)).toBe('/pages/land/land_detail')
  await page.reload()
  await waitForApp(page)
  expect(await topRoute(page)).toBe('/pages/land/land_detail')
  // Does not wait for a load event; the poll below decides when the lower page is back.
  await page.goBack({ waitUntil: 'commit' })
  await expect.poll(() => topRoute(page)).toBe('/pages/land/index')
  // The page shown, the address and the marked tab must all follow the move, not just the stack.
  await expect(shownPage(page)).toHaveAttribute('data-route', '/pages/land/index')
  await expect(page).toHaveURL(/#\/pages\/land\/index$/)
  await expect(page.locator('.qm-tabbar__item.is-active')).toHaveText('租地')
})
