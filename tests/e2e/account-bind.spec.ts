/*
 * Drives the account binding page and the question page in a browser, comparing what the screen
 * shows with the requests that leave it. `watch` hands back a list that goes on filling, so it has
 * to be started before the step whose requests are counted. The sample backend can hold an answer
 * back, which keeps a passing state on screen long enough to check.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, openApp, loginAs, navigate, pageAt } from './app'

const bindPage = (page: Page) => pageAt(page, '/pages/user/account_bind_set')
const questionPage = (page: Page) => pageAt(page, '/pages/user/question')

/** The fields of every request to an action so far (POST body or query). */
function watch(page: Page, name: string): Record<string, string>[] {
  // Returned while still empty and filled by the listener later; callers must read it after the
  // request they wait for.
  const seen: Record<string, string>[] = []
  page.on('request', (r: Request) => {
    const url = new URL(r.url())
    if (!url.pathname.endsWith(`/app/${name}`)) return
    seen.push(Object.fromEntries(new URLSearchParams(r.method() === 'POST' ? (r.postData() ?? '') : url.search)))
  })
  return seen
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    // An init script runs in every frame before the page's own scripts; the check keeps the write
    // to the top window.
    if (window === window.top) localStorage.setItem('qm_has_agreement', JSON.stringify({ type: 'boolean', data: true }))
  })
})

test('binding: with QQ bound, WeChat binds through the provider, and QQ unbinds once confirmed', async ({ page }) => {
  await openApp(page, '/pages/public/agreement?type=3')
  // Sample account 2 has a QQ account bound and no WeChat one.
  await loginAs(page, 2, '13800138000')
  await navigate(page, '/pages/user/account_bind_set')
  const screen = bindPage(page)
  const wechat = screen.locator('[data-test="account-bind-wechat-button"]')
  const qq = screen.locator('[data-test="account-bind-qq-button"]')
  await expect(qq).toHaveText('已绑定')
  await expect(wechat).toHaveText('绑定')
  await expect(screen.locator('[data-test="account-bind-phone-state"]')).toHaveText('已绑定')

  const binds = watch(page, 'bindThird')
  // Holds the answer before the click that leads to the request; otherwise the "正在绑定..." toast
  // could be gone before it is looked for.
  await page.evaluate(() => (window as any).__qm.sample.heldActions.add('bindThird'))
  await wechat.click()
  const sheet = page.locator('[data-test="oauth-sheet"]:visible')
  await expect(sheet.locator('[data-test="oauth-title"]')).toContainText('微信')
  // The first simulated WeChat account belongs to another user; the second is free.
  await sheet.locator('[data-test="oauth-account"][data-index="1"]').click()
  await sheet.locator('[data-test="oauth-allow"]').click()
  await expect(page.locator('.van-toast', { hasText: '正在绑定...' })).toBeVisible()
  await page.evaluate(() => (window as any).__qm.sample.releaseAction('bindThird'))
  await expect(page.locator('.van-toast', { hasText: '绑定成功' })).toBeVisible()
  await expect(wechat).toHaveText('已绑定')
  expect(binds).toHaveLength(1)
  expect(binds[0]).toMatchObject({ platform: 'wechat', openid: 'oQHsim_wx_maitian', unionid: 'uQHsim_maitian' })
  // Either credential will do, a code or a token.
  expect(binds[0].auth_code || binds[0].access_token).toBeTruthy()

  // Started before the cancelled round, so the one list proves both that cancelling sends nothing
  // and that confirming sends a single request.
  const relieves = watch(page, 'relieveBind')
  const dialog = page.locator('.van-dialog')
  await qq.click()
  await expect(dialog.locator('.van-dialog__message')).toHaveText('确认解除绑定吗？')
  await dialog.locator('.van-dialog__cancel').click()
  await expect(dialog).toBeHidden()
  await expect(qq).toHaveText('已绑定')
  expect(relieves).toEqual([])

  await qq.click()
  await dialog.locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-toast', { hasText: '已解除绑定' })).toBeVisible()
  await expect(qq).toHaveText('绑定')
  await expect(wechat).toHaveText('已绑定')
  // The id is text because the fields are read back from the form body.
  expect(relieves).toEqual([{ id: '21' }])
})

test('questions: a category scrolls the strip and sends its id, "全部" sends none, one question open at once', async ({ page }) => {
  // Started before the page opens, as opening it already asks for the unfiltered list, the first
  // entry.
  const lists = watch(page, 'getProblemListByCategory')
  await openApp(page, '/pages/user/question')
  const screen = questionPage(page)
  const categories = screen.locator('[data-test="question-category"]')
  const strip = screen.locator('[data-test="question-strip"]')
  await expect(categories).toHaveCount(8)
  await expect(screen.locator('[data-test="question-item"]').first()).toBeVisible()
  expect(lists).toEqual([{}])

  // Polled below rather than read once, since the strip may still be moving after the click.
  const scrollLeft = () => strip.evaluate((el) => el.scrollLeft)
  // The fifth category, after "全部".
  await categories.nth(5).click()
  await expect.poll(scrollLeft).toBe(120)
  await expect.poll(() => lists.length).toBe(2)
  // "全部" has index 0, so index 5 is the fifth real category and sends '5'; the exact match also
  // rules out extra fields.
  expect(lists[1]).toEqual({ category_id: '5' })
  await expect(screen.locator('[data-test="question-title"]').first()).toHaveText('收获的蔬菜多久能送到？')

  // Opening the second question must close the first, leaving one open; clicking the open one
  // again closes it, leaving none.
  const items = screen.locator('[data-test="question-item"]')
  await items.nth(0).click()
  await items.nth(1).click()
  await expect(screen.locator('.question__item--open')).toHaveCount(1)
  await expect(items.nth(1)).toHaveClass(/question__item--open/)
  await items.nth(1).click()
  await expect(screen.locator('.question__item--open')).toHaveCount(0)

  // Going back to "全部" asks anew, a third request, and leaves `category_id` out instead of sending
  // it empty.
  await categories.nth(0).click()
  await expect.poll(scrollLeft).toBe(0)
  await expect.poll(() => lists.length).toBe(3)
  expect(lists[2]).toEqual({})
  await expect(items).toHaveCount(11)
})
