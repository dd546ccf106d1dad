/*
 * Drives the comment form of a completed order and the public comment list of a goods item in a
 * real browser. The form tests enter through openForm, attach pictures with pick, and call watch
 * just before submitting, so its arrays hold the traffic of the submit and nothing earlier. They
 * then compare what the page shows with what was sent. The list tests open their page directly by
 * its address, without logging in.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, openApp, topRoute, loginAs, navigate, pageAt } from './app'

const FORM = '/pages/public/comment'
const form = (page: Page) => pageAt(page, FORM)

/** A 1×1 PNG. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
const photo = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

/** Opens the comment form of the completed two-item order over the home page. */
async function openForm(page: Page) {
  await openApp(page)
  await loginAs(page)
  await navigate(page, `${FORM}?order_id=104&type=1`)
  // Waiting for both rows here lets callers address a row by its index straight away.
  await expect(form(page).locator('[data-test="comment-row"]')).toHaveCount(2)
}

/** Picks pictures for a row through the picker's file chooser. */
async function pick(page: Page, row: number, ...names: string[]) {
  // The wait starts before the tap and is awaited after it; begun later, it could miss a chooser
  // that opens at once.
  const chooser = page.waitForEvent('filechooser')
  await form(page).locator('[data-test="comment-add"]').nth(row).click()
  await (await chooser).setFiles(names.map(photo))
}

/**
 * Returns live arrays that the listeners go on filling. Read them after the action under test;
 * requests made before the call are not in them.
 */
function watch(page: Page) {
  const uploads: Request[] = []
  const comments: string[] = []
  const addresses: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/web/upload')) uploads.push(r)
    // The body is form-encoded, with the records as JSON text in its data field. A request without
    // that field still adds an empty string, so the length counts the requests either way.
    if (r.url().endsWith('/app/addComment')) comments.push(new URLSearchParams(r.postData() ?? '').get('data') ?? '')
  })
  page.on('response', async (r) => {
    // Reading the body is asynchronous, so the addresses land in the order the bodies finish,
    // which need not be the order of the uploads.
    if (r.url().endsWith('/web/upload')) addresses.push(((await r.json()) as { data: string }).data)
  })
  return { uploads, comments, addresses }
}

test('a completed order is commented with stars, text, two pictures on one row and anonymity; then back', async ({ page }) => {
  await openForm(page)
  const rows = form(page).locator('[data-test="comment-row"]')
  // The snapshot read from text shows its values; the broken one shows no spec line.
  await expect(rows.nth(0).locator('[data-test="comment-spec"]')).toHaveText('百花蜜;500g;')
  await expect(rows.nth(1).locator('[data-test="comment-spec"]')).toHaveCount(0)
  await expect(rows.nth(1)).toContainText('散养土鸡蛋')

  // Indexes start at 0, so nth(3) is the fourth star: four stars light up and the record below
  // carries score 4.
  await rows.nth(0).locator('[data-test="comment-star"]').nth(3).click()
  await expect(rows.nth(0).locator('.comment-form__star--on')).toHaveCount(4)
  await rows.nth(0).locator('[data-test="comment-text"]').fill('蜂蜜很浓稠，甜而不腻')
  await pick(page, 0, 'one.png', 'two.png')
  await expect(rows.nth(0).locator('[data-test="comment-picture"]')).toHaveCount(2)
  await expect(rows.nth(1).locator('[data-test="comment-picture"]')).toHaveCount(0)
  // The one flag shows ticked on every row.
  await rows.nth(1).locator('[data-test="comment-anonymous"] .van-checkbox').click()
  await expect(form(page).locator('.van-checkbox__icon--checked')).toHaveCount(2)
  await page.screenshot({ path: 'test-results/screens/comment-form.png' })

  // Watching starts after the pictures were picked, so the two uploads counted below were sent
  // from the submit on.
  const seen = watch(page)
  await form(page).locator('[data-test="comment-submit"]').click()
  const dialog = page.locator('.van-dialog', { hasText: '发布成功' })
  await expect(dialog).toBeVisible()
  expect(seen.uploads).toHaveLength(2)
  expect(seen.comments).toHaveLength(1)
  const records = JSON.parse(seen.comments[0]) as Record<string, unknown>[]
  expect(records).toHaveLength(2)
  expect(records[0]).toMatchObject({ order_id: 104, order_type: 1, goods_id: 11, score: 4, content: '蜂蜜很浓稠，甜而不腻', is_show: 1, anonymous: 1 })
  // Both sides are sorted because parallel uploads can finish in any order. The spread copies them
  // first, since sort changes an array in place.
  expect([...(records[0].src as string[])].sort()).toEqual([...seen.addresses].sort())
  // The row nobody filled in is sent all the same, with score 0, empty text and no pictures, and
  // it carries the shared anonymous flag.
  expect(records[1]).toMatchObject({ goods_id: 12, score: 0, content: '', src: [], anonymous: 1 })
  await expect(dialog.locator('.van-dialog__cancel')).toHaveCount(0)
  await dialog.locator('.van-dialog__confirm').click()
  await expect.poll(() => topRoute(page)).toBe('/pages/index/index')
})

test('a refused upload says "文件上传出错" and sends no comment; the form stays as it was', async ({ page }) => {
  await openForm(page)
  await pick(page, 1, 'egg.png')
  // The switch lives in the page's window, so it has to be set once the app is loaded and before
  // the submit.
  await page.evaluate(() => ((window as any).__qm.sample.uploadRefusal.on = true))
  const seen = watch(page)
  await form(page).locator('[data-test="comment-submit"]').click()
  await expect(page.locator('.van-toast', { hasText: '文件上传出错' })).toBeVisible()
  await expect(page.locator('.van-toast', { hasText: '上传中' })).toHaveCount(0)
  expect(seen.uploads).toHaveLength(1)
  // A request that must not happen cannot be awaited; the fixed pause gives a late one time to
  // show up before the count is checked.
  await page.waitForTimeout(300)
  expect(seen.comments).toHaveLength(0)
  expect(await topRoute(page)).toBe(FORM)
  await expect(form(page).locator('[data-test="comment-picture"]')).toHaveCount(1)
})

test('the comment list loads page 2 at the bottom and shows "匿名评价" for an anonymous comment', async ({ page }) => {
  await openApp(page, '/pages/public/comment_list?goods_id=11')
  const list = pageAt(page, '/pages/public/comment_list')
  const rows = list.locator('[data-test="comment-entry"]')
  await expect(rows).toHaveCount(10)
  await expect(list.locator('[data-test="comment-author"]', { hasText: '匿名评价' }).first()).toBeVisible()
  await page.screenshot({ path: 'test-results/screens/comment-list.png' })
  // Listening starts once the first ten rows are there, so the request that brought them stays out
  // of the list.
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('getGoodsCommentList')) asked.push(r.url())
  })
  await list.locator('.qm-page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(rows).toHaveCount(20)
  expect(asked.some((a) => /page=2/.test(a))).toBe(true)
})

test('a goods item without comments shows the empty state', async ({ page }) => {
  await openApp(page, '/pages/public/comment_list?goods_id=13')
  await expect(pageAt(page, '/pages/public/comment_list').locator('[data-test="comment-empty"]')).toContainText('暂时没有相关的评论信息')
})
