import type { Page } from '@playwright/test'
import { test, expect, openApp, waitForApp, topRoute, pageAt, pullDown } from './app'

const home = (page: Page) => pageAt(page, '/pages/index/index')
const dialog = (page: Page) => home(page).locator('[data-test="home-agreement"]')

/** The kinds of the drawn blocks, in order, as their components mark them. */
async function drawnKinds(page: Page): Promise<string[]> {
  return home(page)
    .locator('.qm-page-scroll')
    .evaluate((scroll) =>
      [...scroll.querySelectorAll<HTMLElement>('.qm-home-top, .qm-common, .qm-assist-tool, .advert')]
        .filter((el) => !el.parentElement?.closest('.qm-home-top, .qm-common, .qm-assist-tool, .advert'))
        .map((el) => el.className.split(' ')[0]),
    )
}

/** The title the page on top carries (a page that draws its own bar shows none of the system's). */
function topTitle(page: Page): Promise<string> {
  return page.evaluate(() => {
    const pages = (window as any).__qm.navigation.getCurrentPages()
    return pages[pages.length - 1]?.view.title
  })
}

function countRequests(page: Page, action: string): () => number {
  let n = 0
  page.on('request', (r) => {
    if (r.url().includes(`/app/${action}`)) n += 1
  })
  return () => n
}

test('first launch: the skeleton, then the design; the agreement dialog once, and again after the place was tapped', async ({ page }) => {
  // Opened on another tab, the home tab is made when it is first shown: hold its design there.
  await openApp(page, '/pages/land/index')
  await page.evaluate(() => (window as any).__qm.sample.heldActions.add('getMinProgramBase'))
  await page.locator('.qm-tabbar__item', { hasText: '首页' }).click()
  await expect(home(page).locator('[data-test="home-skeleton"]')).toBeVisible()
  // The dialog does not wait for the design.
  await expect(dialog(page)).toContainText('温馨提示')
  await page.evaluate(() => (window as any).__qm.sample.releaseAction('getMinProgramBase'))
  await expect(home(page).locator('[data-test="home-skeleton"]')).toHaveCount(0)
  await expect.poll(() => drawnKinds(page)).toEqual([
    'qm-home-top',
    'qm-assist-tool',
    'qm-common',
    'qm-common',
    'qm-common',
    'qm-assist-tool',
    'qm-common',
    'qm-assist-tool',
    'qm-common',
    'qm-assist-tool',
    'qm-common',
    'qm-common',
    'qm-assist-tool',
    'qm-assist-tool',
    'advert',
    'qm-common',
    'qm-assist-tool',
  ])
  await expect.poll(() => topTitle(page)).toBe('青禾云田')

  // The setting as rich text, with its paragraphs.
  await expect(dialog(page).locator('.home__dialog-text p').first()).toContainText('欢迎使用青禾云田')
  await dialog(page).locator('[data-test="home-user-agreement"]').click()
  await expect.poll(() => topRoute(page)).toBe('/pages/public/agreement')
  expect(await page.evaluate(() => location.hash)).toContain('type=3')
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('/pages/index/index')
  await expect(dialog(page)).toBeVisible()
  await dialog(page).locator('[data-test="home-agreement-accept"]').click()
  await expect(dialog(page)).toHaveCount(0)

  await page.reload()
  await waitForApp(page)
  await expect(home(page).locator('[data-test="home-top-place"]')).toBeVisible()
  await expect(dialog(page)).toHaveCount(0)

  await home(page).locator('[data-test="home-top-place"]').click()
  await expect(dialog(page)).toHaveCount(0)
  await page.reload()
  await waitForApp(page)
  await expect(dialog(page)).toBeVisible()
})

test('offline at show: the no-network view; back online, "刷新试试" brings the blocks back; pull-down asks again and stops', async ({
  page,
  context,
}) => {
  await page.addInitScript(() => localStorage.setItem('qm_has_agreement', JSON.stringify({ type: 'boolean', data: true })))
  await openApp(page)
  await expect(home(page).locator('.qm-home-top')).toBeVisible()
  const designs = countRequests(page, 'getMinProgramBase')
  const tab = (name: string) => page.locator('.qm-tabbar__item', { hasText: name }).click()
  // The land tab's files arrive while online; offline, the home tab shows again.
  await tab('租地')
  await expect.poll(() => topRoute(page)).toBe('/pages/land/index')
  await tab('首页')
  await context.setOffline(true)
  await tab('租地')
  await expect.poll(() => topRoute(page)).toBe('/pages/land/index')
  await tab('首页')
  const offline = home(page).locator('[data-test="home-offline"]')
  await expect(offline).toContainText('哎呀，网络开小差，请检查网络~')
  await expect(home(page).locator('.qm-home-top')).toHaveCount(0)

  await context.setOffline(false)
  await offline.locator('[data-test="home-retry"]').click()
  await expect(home(page).locator('.qm-home-top')).toBeVisible()
  await expect(offline).toHaveCount(0)
  expect(designs()).toBe(1)

  await pullDown(page)
  await expect.poll(designs).toBe(2)
  await expect(home(page).locator('.van-pull-refresh__head')).toHaveText('')
  await expect(home(page).locator('.qm-home-top')).toBeVisible()
})

test('a share code in the link is saved for the next login; another replaces it; an empty one leaves it', async ({ page }) => {
  const saved = () => page.evaluate(() => JSON.parse(localStorage.getItem('share_code_1') ?? 'null')?.data ?? null)
  await openApp(page, '/pages/index/index?share_code=ABC')
  expect(await saved()).toBe('ABC')
  // Each link opened anew, as from a chat.
  for (const [link, expected] of [
    ['/pages/index/index?share_code=XYZ', 'XYZ'],
    ['/pages/index/index?share_code=', 'XYZ'],
    ['/pages/index/index', 'XYZ'],
  ]) {
    const opened = await page.context().newPage()
    await openApp(opened, link)
    await expect(pageAt(opened, '/pages/index/index')).toBeVisible()
    expect(await saved(), link).toBe(expected)
    await opened.close()
  }
})

test('a design with the bar flag as the text "0", no page name and short lists draws what it can', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('qm_has_agreement', JSON.stringify({ type: 'boolean', data: true })))
  await openApp(page)
  await page.evaluate(() => {
    const sample = (window as any).__qm.sample
    sample.homeDesign().design = {
      page_name: '',
      is_show_nav: '0',
      background_color: '',
      text_color: '',
      page_value: [
        { type: 'qm-home-top', bg: '#2fb36b', list: [] },
        { type: 'advert', selectType: 5, list: [{ url: '', path: 'pages/land/index' }] },
        { type: 'qm-assist-one', title_one: '服务', title_two: '监控', list: [{ name: '土地', bg: '#43a047', path: '' }] },
        { type: 'advert', selectType: 3, list: [] },
        { type: 'blank', height: 12, bgColor: '#eeeeee' },
      ],
    }
    sample.persistState()
  })
  await page.reload()
  await waitForApp(page)
  // The text "0" is set: the bar is drawn, with an empty title, and the route keeps its title.
  await expect(home(page).locator('[data-test="qm-custom"]')).toBeVisible()
  await expect(home(page).locator('[data-test="qm-custom-title"]')).toHaveText('')
  expect(await topTitle(page)).toBe('首页')
  await expect.poll(() => drawnKinds(page)).toEqual(['qm-home-top', 'advert', 'qm-assist-tool', 'advert', 'qm-common'])
  await expect(home(page).locator('[data-test="page-error"]')).toHaveCount(0)
})
