/*
 * One test follows both agreement links from the login page and checks the title of the page each
 * opens, going back in between.
 */
import { test, expect, openApp, topRoute, shownPage, pageAt } from './app'

test('the login page\u2019s agreement line opens each agreement, its titles in the theme colour', async ({ page }) => {
  await openApp(page, '/pages/index/login')
  const foot = pageAt(page, '/pages/index/login').locator('.qm-agreement-links')
  await expect(foot).toHaveText('点击登录即表示同意《用户协议》和《用户隐私政策》')
  await expect(foot).toHaveCSS('color', 'rgb(153, 153, 153)')
  const privacy = foot.locator('[data-test="login-privacy-agreement"]')
  // Only a difference from the line's grey is required, so the test does not depend on the theme's
  // exact colour.
  await expect(privacy).not.toHaveCSS('color', 'rgb(153, 153, 153)')

  await privacy.click()
  await expect.poll(() => topRoute(page)).toBe('/pages/public/agreement')
  // The page's title ends in 协议 while the link says 政策.
  await expect(shownPage(page).locator('.qm-navbar__title')).toHaveText('用户隐私协议')
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('/pages/index/login')
  await foot.locator('[data-test="login-user-agreement"]').click()
  await expect(shownPage(page).locator('.qm-navbar__title')).toHaveText('用户协议')
})
