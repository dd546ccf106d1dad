/*
 * Tests of the profile pages: password, phone number, identity, avatar and nickname. openAbove
 * builds a fixed stack, a public page, the profile page and then the page under test, so that
 * going back has a known place to land. Each test pairs what the user sees, a toast or a dialog,
 * with what watch recorded as sent, since a refused input must show its message and send nothing.
 * Tests with delays install the page clock before opening the app and move it by hand.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, openApp, loginAs, navigate, pageAt, topRoute } from './app'

const INFO = '/pages/user/info'
const NEW_NUMBER = '13566667777'

/** The fields of every request to an action so far (POST body or query). */
function watch(page: Page, name: string): Record<string, string>[] {
  const seen: Record<string, string>[] = []
  page.on('request', (r: Request) => {
    const url = new URL(r.url())
    if (!url.pathname.endsWith(`/app/${name}`)) return
    // POST fields are taken from the body, others from the query string, so both kinds come out
    // alike: "mobile=1&type=2" gives { mobile: '1', type: '2' }.
    seen.push(Object.fromEntries(new URLSearchParams(r.method() === 'POST' ? (r.postData() ?? '') : url.search)))
  })
  return seen
}

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * Gives the last code made for this number, so it is useful only after the send has gone through.
 */
const smsCode = (page: Page, mobile: string) => page.evaluate((m) => (window as any).__qm.sample.lastSmsCode(m) as string, mobile)

/** Logged in as the sample buyer, with the profile page below the page opened. */
async function openAbove(page: Page, route: string) {
  // The lowest page of the stack. A step back too many would end here instead of on the profile
  // page, which the tests can tell apart.
  await openApp(page, '/pages/public/agreement?type=3')
  await loginAs(page)
  await navigate(page, INFO)
  // The shown number proves that the user's data has arrived before the next page is pushed.
  await expect(pageAt(page, INFO).locator('[data-test="info-mobile"]')).toHaveText('13812345678')
  await navigate(page, route)
  // topRoute gives the path without its query, so "/pages/user/phone?update_type=1" is awaited as
  // "/pages/user/phone".
  const path = route.split('?')[0]
  await expect.poll(() => topRoute(page)).toBe(path)
  return pageAt(page, path)
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    // The agreement counts as accepted before the app starts. Frames run this script too, hence
    // the check for the top window.
    if (window === window.top) localStorage.setItem('qm_has_agreement', JSON.stringify({ type: 'boolean', data: true }))
  })
})

test('password: the checks in order, then "密码修改成功" and back about 1000 ms later', async ({ page }) => {
  // Has to come before openAbove, which loads the app; the delayed return is then under the test's
  // control.
  await page.clock.install()
  const screen = await openAbove(page, '/pages/user/password')
  const saves = watch(page, 'updateAccount')
  const fresh = screen.locator('[data-test="password-new"]')
  const repeat = screen.locator('[data-test="password-repeat"]')
  // Each row passes the checks of the rows before it and fails the next one: empty, five
  // characters, no repetition, then six characters against a repetition that differs in the last.
  for (const [password, again, problem] of [
    ['', '', '请输入密码'],
    ['abcde', '', '请输入不小于6位的密码！'],
    ['abcdef', '', '请再次输入密码！'],
    ['abcdef', 'abcdeg', '两次密码输入不一致'],
  ]) {
    await fresh.fill(password)
    await repeat.fill(again)
    await screen.locator('[data-test="password-save"]').click()
    await expect(toast(page, problem)).toBeVisible()
  }
  // Checked after all four rows: none of the refused inputs may have reached the backend.
  expect(saves).toEqual([])

  // The first field still holds 'abcdef' from the last row, so correcting the repetition is
  // enough.
  await repeat.fill('abcdef')
  await screen.locator('[data-test="password-save"]').click()
  await expect(toast(page, '密码修改成功')).toBeVisible()
  expect(saves).toEqual([{ password: 'abcdef' }])
  // The return is bracketed: after 900 ms the page must still be there, and 200 ms later, at 1100,
  // it must be gone.
  await page.clock.runFor(900)
  expect(await topRoute(page)).toBe('/pages/user/password')
  await page.clock.runFor(200)
  await expect.poll(() => topRoute(page)).toBe(INFO)
})

test('password: a user who went back before the 1000 ms stays on the page below', async ({ page }) => {
  await page.clock.install()
  const screen = await openAbove(page, '/pages/user/password')
  await screen.locator('[data-test="password-new"]').fill('abcdef')
  await screen.locator('[data-test="password-repeat"]').fill('abcdef')
  await screen.locator('[data-test="password-save"]').click()
  await expect(toast(page, '密码修改成功')).toBeVisible()
  // Limited to visible buttons because the pages lower in the stack can have a back button of
  // their own.
  await page.locator('.qm-navbar__back:visible').click()
  await expect.poll(() => topRoute(page)).toBe(INFO)
  // Well past the 1000 ms. A return still pending from the password page would now step back once
  // more, to the public page.
  await page.clock.runFor(2000)
  expect(await topRoute(page)).toBe(INFO)
})

test('phone: a code first, the countdown in place of the button, a wrong code refused, the right one "授权成功"', async ({ page }) => {
  await page.clock.install()
  const screen = await openAbove(page, '/pages/user/phone?update_type=1')
  const saves = watch(page, 'updateAccount')
  const sends = watch(page, 'sendMobileCode')
  await expect(screen.locator('.qm-phone-code__prefix')).toHaveText('+86')
  await screen.locator('[data-test="phone-mobile"]').fill(NEW_NUMBER)
  // A code of the right length typed without asking for one, so the refusal is about the missing
  // request and not about an empty field.
  await screen.locator('[data-test="phone-code"]').fill('123456')
  await screen.locator('[data-test="phone-save"]').click()
  await expect(toast(page, '请先获取验证码')).toBeVisible()
  expect(saves).toEqual([])

  await screen.locator('[data-test="phone-send-code"]').click()
  const countdown = screen.locator('[data-test="phone-countdown"]')
  await expect(countdown).toHaveText('60s后重新获取')
  await expect(screen.locator('[data-test="phone-send-code"]')).toHaveCount(0)
  await page.clock.runFor(1000)
  await expect(countdown).toHaveText('59s后重新获取')
  // Exactly one message was asked for, although the save button had been tapped before.
  expect(sends).toEqual([{ mobile: NEW_NUMBER, type: '2' }])

  const code = await smsCode(page, NEW_NUMBER)
  // Always a wrong code: '000000' is used unless that happens to be the real one, in which case
  // '111111' is.
  await screen.locator('[data-test="phone-code"]').fill(code === '000000' ? '111111' : '000000')
  await screen.locator('[data-test="phone-save"]').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog.locator('.van-dialog__message')).toHaveText('验证码错误或已过期')
  await dialog.locator('.van-dialog__confirm').click()
  // A refused code must not reset the countdown, so the user still cannot ask for another one
  // early.
  await expect(countdown).toBeVisible()

  await screen.locator('[data-test="phone-code"]').fill(code)
  await screen.locator('[data-test="phone-save"]').click()
  await expect(toast(page, '授权成功')).toBeVisible()
  // The refused attempt was sent too, since it was the backend that judged the code; the good one
  // is therefore the second entry.
  expect(saves).toHaveLength(2)
  // For verify only the form is pinned, a run of digits, while the number and the code must match
  // exactly.
  expect(saves[1]).toEqual({ mobile: NEW_NUMBER, code, verify: expect.stringMatching(/^\d+$/) })
  await page.clock.runFor(1100)
  await expect.poll(() => topRoute(page)).toBe(INFO)
})

test('phone: a number changed after the sending needs a new code', async ({ page }) => {
  const screen = await openAbove(page, '/pages/user/phone')
  const saves = watch(page, 'updateAccount')
  await screen.locator('[data-test="phone-mobile"]').fill(NEW_NUMBER)
  await screen.locator('[data-test="phone-send-code"]').click()
  await expect(screen.locator('[data-test="phone-countdown"]')).toBeVisible()
  await screen.locator('[data-test="phone-code"]').fill(await smsCode(page, NEW_NUMBER))
  // Only the last digit changes. The code in the field was sent to the first number, so the page
  // has to refuse the pair itself, without sending a save.
  await screen.locator('[data-test="phone-mobile"]').fill('13566667778')
  await screen.locator('[data-test="phone-save"]').click()
  await expect(toast(page, '请先获取验证码')).toBeVisible()
  expect(saves).toEqual([])
})

test('identity: an invalid number is refused on the page, a valid one saved and filled in next time', async ({ page }) => {
  // Reassigned further down, because the page is closed and opened again within this test.
  let screen = await openAbove(page, '/pages/user/identity')
  const saves = watch(page, 'updateAccount')
  await expect(screen.locator('[data-test="identity-tips"]')).toContainText('实名认证权益')
  await screen.locator('[data-test="identity-name"]').fill('林晓')
  // Differs from the valid number below only in the small x at the end, so the test pins that the
  // check is sensitive to case.
  await screen.locator('[data-test="identity-card"]').fill('11010519491231002x')
  await screen.locator('[data-test="identity-save"]').click()
  await expect(toast(page, '身份证号码填写错误')).toBeVisible()
  expect(saves).toEqual([])

  await screen.locator('[data-test="identity-card"]').fill('11010519491231002X')
  await screen.locator('[data-test="identity-save"]').click()
  await expect(toast(page, '保存成功')).toBeVisible()
  expect(saves).toEqual([{ true_name: '林晓', id_card: '11010519491231002X' }])
  // Unlike the password page, this one stays open after saving; the test goes back by hand.
  expect(await topRoute(page)).toBe('/pages/user/identity')

  await page.locator('.qm-navbar__back:visible').click()
  await expect.poll(() => topRoute(page)).toBe(INFO)
  await navigate(page, '/pages/user/identity')
  screen = pageAt(page, '/pages/user/identity')
  // The page was opened anew, so the values come from the saved profile and not from the fields
  // typed in before.
  await expect(screen.locator('[data-test="identity-name"]')).toHaveValue('林晓')
  await expect(screen.locator('[data-test="identity-card"]')).toHaveValue('11010519491231002X')
})

test('profile: a picked picture goes through the upload to the avatar; the nickname page saves and refuses an empty name', async ({ page }) => {
  await openApp(page, '/pages/public/agreement?type=3')
  await loginAs(page)
  await navigate(page, INFO)
  const info = pageAt(page, INFO)
  await expect(info.locator('[data-test="info-nickname"]')).toContainText('田园小林')
  const saves = watch(page, 'updateAccount')
  const uploads: string[] = []
  // The uploaded picture's address exists only in the answer, so responses are watched here and
  // not requests.
  page.on('response', async (r) => {
    if (r.url().endsWith('/web/upload')) uploads.push(((await r.json()) as { data: string }).data)
  })
  // The wait begins before the tap and is not awaited yet: awaiting it here would block, and
  // starting it after the tap could miss the chooser.
  const chooser = page.waitForEvent('filechooser')
  await info.locator('[data-test="info-avatar"]').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') })
  await expect(toast(page, '保存成功')).toBeVisible()
  expect(uploads).toHaveLength(1)
  // The avatar saved must be the very value the upload returned, with no other field sent along.
  expect(saves).toEqual([{ avatar_url: uploads[0] }])

  await info.locator('[data-test="info-nickname"]').click()
  await expect.poll(() => topRoute(page)).toBe('/pages/user/update_nickname')
  const nickname = pageAt(page, '/pages/user/update_nickname')
  await expect(nickname).toContainText('昵称将是您青禾云田的身份标识哦')
  const field = nickname.locator('[data-test="nickname-input"]')
  await expect(field).toHaveValue('田园小林')
  await nickname.locator('[data-test="nickname-clear"]').click()
  await expect(field).toHaveValue('')
  await nickname.locator('[data-test="nickname-save"]').click()
  await expect(toast(page, '请输入昵称')).toBeVisible()
  // Still the one avatar save from above, so the empty nickname was stopped on the page.
  expect(saves).toHaveLength(1)
  await field.fill('青禾小农')
  await nickname.locator('[data-test="nickname-save"]').click()
  await expect(toast(page, '保存成功')).toBeVisible()
  expect(saves[1]).toEqual({ nickname: '青禾小农' })
  // Saving a nickname leaves the page open, as with the identity page.
  expect(await topRoute(page)).toBe('/pages/user/update_nickname')
})
