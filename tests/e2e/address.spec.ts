/*
 * These tests drive the address book against sample data: adding, editing, deleting, paging and
 * choosing an address. Most go through openBook, which opens the app, logs in and navigates, then
 * act on rows found by id. What the page sends is checked through watch, whose array keeps filling
 * while the test runs, so the place where a test calls it decides which requests count. The last
 * two tests open the book as a chooser, once with a goods id in the query and once from the land
 * checkout.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, openApp, loginAs, navigate, pageAt, topRoute } from './app'

const book = (page: Page) => pageAt(page, '/pages/user/address')
const row = (page: Page, id: number) => book(page).locator(`[data-test="address-row"][data-id="${id}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * Limited to visible dialogs, so a count of 0 means the dialog has closed even if its element
 * stays in the DOM.
 */
const modal = (page: Page) => page.locator('.van-dialog:visible')

/** The fields of every request to an action so far (POST body or query). */
function watch(page: Page, name: string): Record<string, string>[] {
  // The caller gets this same array at once, still empty; the listener appends to it later. Wait
  // for a visible result before comparing it.
  const seen: Record<string, string>[] = []
  page.on('request', (r: Request) => {
    const url = new URL(r.url())
    // The path is compared without the query, so a GET with parameters matches as well.
    if (!url.pathname.endsWith(`/app/${name}`)) return
    // Each value comes out as a string, which is why the expectations say '0' and '30.2772'. A
    // POST without a body gives an empty object, and a repeated field keeps its last value.
    seen.push(Object.fromEntries(new URLSearchParams(r.method() === 'POST' ? (r.postData() ?? '') : url.search)))
  })
  return seen
}

/** Logged in as the account, the address book opened from the land tab. */
async function openBook(page: Page, account = 1, query = '') {
  await openApp(page, '/pages/land/index')
  await loginAs(page, account)
  await navigate(page, `/pages/user/address${query}`)
  // The route is compared without its query, so this also holds when the book is opened with
  // ?goods_id=7.
  await expect.poll(() => topRoute(page)).toBe('/pages/user/address')
}

/** The region picker confirmed on where it opens: the first province, its first city, the city's second district. */
async function pickStartRegion(page: Page) {
  await book(page).locator('[data-test="address-form-region"]').click()
  const picker = page.locator('.van-popup:visible .van-picker')
  await expect(picker).toBeVisible()
  // Confirming without turning a column takes the values the picker opens on, which the next check
  // pins to 北京市北京市西城区.
  await picker.locator('.van-picker__confirm').click()
  await expect(book(page).locator('[data-test="address-form-region"]')).toContainText('北京市北京市西城区')
}

test('a new address: four checks in order, then the picked place with its door and coordinates', async ({ page }) => {
  await openBook(page)
  const b = book(page)
  await expect(row(page, 21)).toBeVisible()
  await b.locator('[data-test="address-add"]').click()
  const dialog = b.locator('[data-test="address-dialog"]')
  await expect(dialog).toContainText('新增/编辑收货地址')
  const save = dialog.locator('[data-test="address-save"]')

  // Watching starts before the first tap on save, so the empty list further down covers all four
  // refused attempts.
  const saves = watch(page, 'createOrUpdateAddress')
  await save.click()
  await expect(toast(page, '请填写收货人信息')).toBeVisible()
  // Between two saves exactly one more field is filled, so each toast shows which check comes
  // next: name, phone, region, then the detailed address.
  await dialog.locator('[data-test="address-form-name"]').fill('林小禾')
  await save.click()
  await expect(toast(page, '请填写联系电话')).toBeVisible()
  await dialog.locator('[data-test="address-form-phone"]').fill('13900000000')
  await save.click()
  await expect(toast(page, '请选择收货地址')).toBeVisible()
  await pickStartRegion(page)
  await save.click()
  await expect(toast(page, '请填写详细地址')).toBeVisible()
  expect(saves).toEqual([])

  // The door field is absent until a place has been picked, so it can be filled only after the
  // place sheet.
  await expect(dialog.locator('[data-test="address-form-door"]')).toHaveCount(0)
  await dialog.locator('[data-test="address-form-place"]').click()
  const sheet = page.locator('[data-test="place-sheet"]:visible')
  await sheet.locator('[data-test="place-search"]').fill('小区')
  // Waits until the search has narrowed the list to one row before tapping it.
  await expect(sheet.locator('[data-test="place-row"]')).toHaveCount(1)
  await sheet.locator('[data-test="place-row"]', { hasText: '某小区' }).click()
  await expect(dialog.locator('[data-test="address-form-street"]')).toHaveValue('某小区')
  await dialog.locator('[data-test="address-form-door"]').fill('5栋504室')
  await save.click()
  await expect(toast(page, '地址保存成功')).toBeVisible()
  // Street and door are sent joined, 某小区 plus 5栋504室, while the region stays a field of its own.
  // The exact comparison also shows that a new address carries no id.
  expect(saves).toEqual([
    { name: '林小禾', phone: '13900000000', region: '北京市北京市西城区', address: '某小区5栋504室', is_default: '0', lat: '30.2772', lng: '120.1335' },
  ])
  await expect(dialog).toBeHidden()
  await expect(b.locator('[data-test="address-line"]', { hasText: '北京市北京市西城区 某小区5栋504室' })).toBeVisible()
})

test('default, edit and a declined delete', async ({ page }) => {
  await openBook(page)
  // Setting the default and saving an edit use the same action, so this one list collects both:
  // entry 0 is the default, entry 1 the edit.
  const defaults = watch(page, 'createOrUpdateAddress')
  await row(page, 22).locator('[data-test="address-default"]').click()
  await expect(toast(page, '设置成功')).toBeVisible()
  await expect(row(page, 22).locator('[data-test="address-default"]')).toHaveText('已设为默认')
  // Making 22 the default must take the mark off 21.
  await expect(row(page, 21).locator('[data-test="address-default"]')).toHaveText('设为默认')
  expect(defaults[0]).toMatchObject({ is_default: '1', id: '22', lat: '39.9087', lng: '116.4597' })

  // An edit saved as loaded keeps the street and the coordinates.
  await row(page, 23).locator('[data-test="address-edit"]').click()
  const dialog = book(page).locator('[data-test="address-dialog"]')
  await expect(dialog.locator('[data-test="address-form-street"]')).toHaveValue('世纪大道100号45楼')
  await expect(dialog.locator('[data-test="address-save"]')).toBeEnabled()
  await dialog.locator('[data-test="address-save"]').click()
  await expect(toast(page, '地址保存成功')).toBeVisible()
  // Compared in full, unlike the default above: the id marks this as a change to row 23, and no
  // field may be lost or added.
  expect(defaults[1]).toEqual({
    name: '林大禾',
    phone: '13987654321',
    region: '上海市上海市浦东新区',
    address: '世纪大道100号45楼',
    is_default: '0',
    lat: '31.2353',
    lng: '121.5058',
    id: '23',
  })

  const deletes = watch(page, 'deleteSomeOne')
  await row(page, 23).locator('[data-test="address-delete"]').click()
  await expect(modal(page)).toContainText('确认删除该收货地址吗？')
  await modal(page).locator('.van-dialog__cancel').click()
  // The dialog has to be gone first; only then do the remaining row and the empty request list
  // show that cancelling deleted nothing.
  await expect(modal(page)).toHaveCount(0)
  await expect(row(page, 23)).toBeVisible()
  expect(deletes).toEqual([])
})

test('with eleven addresses a change shows page 1 again, and the bottom then asks page 2', async ({ page }) => {
  // Sample account 8 has eleven addresses.
  await openBook(page, 8)
  const rows = book(page).locator('[data-test="address-row"]')
  // The expected sequence starts with page 2, so the request for page 1 made on opening has to
  // precede this watch.
  const lists = watch(page, 'getAddressList')
  const scroll = book(page).locator('.qm-page-scroll')
  await expect(rows).toHaveCount(10)
  await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(rows).toHaveCount(11)
  // Back at the top, so that the new page 1 does not reach the bottom by itself.
  await scroll.evaluate((el) => el.scrollTo(0, 0))
  await rows.nth(1).locator('[data-test="address-default"]').click()
  await expect(toast(page, '设置成功')).toBeVisible()
  await expect.poll(() => lists.length).toBe(2)
  // The count falls from 11 to 10, so the reloaded page 1 replaced the rows instead of being added
  // to them.
  await expect(rows).toHaveCount(10)
  await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(rows).toHaveCount(11)
  // Page 2 from the first scroll, page 1 after the change of default, page 2 from the second
  // scroll. Asking for page 3 here would mean the page counter was not reset.
  expect(lists.map((f) => f.page)).toEqual(['2', '1', '2'])
})

test('a denied place picker asks for the location, and "立即授权" reaches the settings', async ({ page }) => {
  await openBook(page)
  await book(page).locator('[data-test="address-add"]').click()
  await book(page).locator('[data-test="address-form-place"]').click()
  await page.locator('[data-test="place-sheet"]:visible [data-test="place-deny"]').click()
  await expect(modal(page)).toContainText('您还没有授权地理位置，是否立即授权？')
  await modal(page).locator('.van-dialog__confirm', { hasText: '立即授权' }).click()
  // A second dialog has taken the place of the first; modal finds whichever is visible.
  await expect(modal(page)).toContainText('允许本站使用位置信息')
})

test('as a chooser for goods 7 it sends good_id 7 and refuses a row the goods does not reach', async ({ page }) => {
  // Watching begins before the book opens, because here the very first list request is the one
  // under test.
  const lists = watch(page, 'getAddressList')
  await openBook(page, 1, '?goods_id=7')
  await expect(row(page, 22)).toBeVisible()
  // The page's query says goods_id while the request says good_id; the two spellings are not
  // interchangeable.
  expect(lists[0]).toEqual({ page: '1', limit: '10', good_id: '7' })
  await row(page, 22).locator('[data-test="address-line"]').click()
  await expect(toast(page, '该地址暂不支持配送')).toBeVisible()
  // Read once, after the toast: the refused tap must have left the address book on top.
  expect(await topRoute(page)).toBe('/pages/user/address')
})

test('from the land checkout a chosen address goes back, shows, and travels with the order', async ({ page }) => {
  await openApp(page, '/pages/land/index')
  await loginAs(page)
  // Land 9 is sown and its first coupon makes the order free: no seeds, no payment method.
  await navigate(page, '/pages/land/land_detail?land_id=9')
  const detail = pageAt(page, '/pages/land/land_detail')
  await detail.locator('[data-test="plot-tile"][data-state="free"]').first().click()
  await detail.locator('[data-test="land-settle"]').click()
  await expect.poll(() => topRoute(page)).toBe('/pages/land/confirm')
  const c = pageAt(page, '/pages/land/confirm')
  await c.locator('[data-test="confirm-address"] [role="button"]').click()
  await expect.poll(() => topRoute(page)).toBe('/pages/user/address')
  await row(page, 23).locator('[data-test="address-name"]').click()
  await expect.poll(() => topRoute(page)).toBe('/pages/land/confirm')
  await expect(c.locator('[data-test="confirm-address"]')).toContainText('林大禾')
  await expect(c.locator('[data-test="confirm-address"]')).toContainText('上海市上海市浦东新区世纪大道100号45楼')

  const orders = watch(page, 'createLandOrder')
  await c.locator('[data-test="confirm-name"]').fill('林小禾')
  // The plan picker is used only when no plan is shown yet; confirming it takes the entry it opens
  // on.
  if (!(await c.locator('[data-test="confirm-plan-name"]').textContent())?.trim()) {
    await c.locator('[data-test="confirm-plan"]').click()
    await page.locator('.van-picker__confirm:visible').click()
  }
  await c.locator('[data-test="confirm-submit"]').click()
  await expect.poll(() => orders.length).toBe(1)
  // The address travels as JSON inside one form field, with region and street joined without a
  // space. Its name stays 林大禾 although 林小禾 was typed into the checkout, so the two names must not
  // be mixed up.
  expect(JSON.parse(orders[0].address)).toEqual({ name: '林大禾', phone: '13987654321', address: '上海市上海市浦东新区世纪大道100号45楼' })
})
