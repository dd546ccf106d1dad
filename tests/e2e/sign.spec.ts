/*
 * Checks the sign-in calendar against a sample backend on a fixed day, 10 March 2025. The clock
 * and time zone are set before the app opens, so the current month, today's mark and the sample
 * sign-ins are the same at each run. A test then opens the page, usually through `openSign`, and
 * keeps the list of requests sent from that point. Assertions set what the calendar shows beside
 * what was asked of the backend, including how often and in what order. Sign-ins of a test's own
 * must be seeded before the app opens, because they are planted by an init script.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, loginAs, navigate, pageAt, sentTo, topRoute, watchRequests as watch, type Sent } from './app'

const SIGN = '/pages/sign/sign'
const handle = (page: Page, name: string) => pageAt(page, SIGN).locator(`[data-test="${name}"]`)
/**
 * `:visible` keeps a hidden toast with the same text from matching.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text })

/** Monday 2025-03-10, 09:00 on the phone. */
const TODAY = new Date('2025-03-10T09:00:00+08:00')

/**
 * The months in the order they were asked, repeats included, so a second read of the same month
 * shows up.
 */
const monthsAsked = (seen: Sent[]) => sentTo(seen, 'getSignListByYearAndMonth').map((f) => f.month)

/** The day numbers of the marked cells. */
const marked = (page: Page) => handle(page, 'sign-day').and(page.locator('[data-signed]')).allTextContents().then((t) => t.map((d) => Number(d.trim())))

/** Starts the sample backend with the sample user's sign-ins by month, as the backend writes them. */
async function startSigns(page: Page, byMonth: Record<string, (number | string)[]>): Promise<void> {
  // The function runs in the browser and cannot see the test's variables, so the book is handed
  // over as an argument. It is filed under account 1, the one `openSign` logs in with. Month keys
  // carry no leading zero, as in "2025-3".
  await page.addInitScript((book) => {
    if (window === window.top) localStorage.setItem('__sample_backend_state', JSON.stringify({ signs: { byAccount: { 1: book } } }))
  }, byMonth)
}

/**
 * Logs in on a different page and starts watching afterwards, so the counts in the tests hold the
 * sign page's requests and not those of the login.
 */
async function openSign(page: Page): Promise<Sent[]> {
  await openApp(page, '/pages/public/agreement?type=3')
  await loginAs(page, 1)
  const seen = watch(page)
  await navigate(page, SIGN)
  await expect.poll(() => topRoute(page)).toBe(SIGN)
  return seen
}

// The page works out "today" in local time. In a zone far enough west, 09:00 in Shanghai would
// still be 9 March.
test.use({ timezoneId: 'Asia/Shanghai' })

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    if (window === window.top) localStorage.setItem('qm_has_agreement', JSON.stringify({ type: 'boolean', data: true }))
  })
  // Replaces the page's date and timers before the app loads. Time keeps running from this moment
  // until a test pauses it.
  await page.clock.install({ time: TODAY })
})

test('signed today: the month "2025-3" answered [1, "05", 10] marks three days and reads "今日已签到"', async ({ page }) => {
  // Mixes numbers with a zero-padded string on purpose: "05" has to mark the same cell as 5 would.
  await startSigns(page, { '2025-3': [1, '05', 10] })
  const seen = await openSign(page)
  await expect(handle(page, 'sign-button')).toHaveText('今日已签到')
  expect(sentTo(seen, 'getSignListByYearAndMonth')).toEqual([{ month: '2025-3' }])
  expect(await marked(page)).toEqual([1, 5, 10])
  await expect(handle(page, 'sign-month')).toHaveText('2025年3月')
  // 1 March 2025 is a Saturday and the week starts on Sunday, so six empty cells come before it.
  await expect(handle(page, 'sign-blank')).toHaveCount(6)
  await expect(handle(page, 'sign-day')).toHaveCount(31)
  // Counted from zero with Sunday first, index 1 is Monday, the weekday of 10 March.
  await expect(handle(page, 'sign-weekday').nth(1)).toHaveClass(/sign__weekday--today/)
  await expect(handle(page, 'sign-points')).toHaveText('积分 ：1260')
  // A signed day carries the theme's main colour.
  const mainColour = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--qm-main-color').trim())
  // Index 4 is the fifth cell, the day that was answered as "05".
  const day = handle(page, 'sign-day').nth(4).locator('.sign__day')
  await expect(day).toHaveText('5')
  // The custom property returns the colour as it was written, while a computed background comes
  // back in the browser's own notation. A temporary element given that colour turns it into the
  // same notation, so the two strings can be compared. It has to be in the document to have a
  // computed style, and is removed after the read.
  const [background, expected] = await day.evaluate((el, colour) => {
    const probe = document.createElement('span')
    probe.style.color = colour
    document.body.append(probe)
    const shown = getComputedStyle(probe).color
    probe.remove()
    return [getComputedStyle(el).backgroundColor, shown]
  }, mainColour)
  expect(background).toBe(expected)
})

test('not signed: "点我签到" sends `sign`, shows the message, turns the label and 1000 ms later asks the month and the record again', async ({ page }) => {
  const seen = await openSign(page)
  await expect(handle(page, 'sign-button')).toHaveText('点我签到')
  await expect(handle(page, 'sign-streak')).toHaveText('已连续签到3天，继续加油哦')
  // Without seeded months the sample backend's own record applies: 7, 8 and 9 March are the three
  // days of the streak.
  await expect.poll(() => marked(page)).toEqual([3, 4, 7, 8, 9])
  // The baseline for the later count: opening the page reads the user record once.
  expect(sentTo(seen, 'getUserInfo')).toHaveLength(1)

  // Time stands still from here: the re-read 1000 ms after the sign-in is counted exactly.
  await page.clock.pauseAt(new Date(TODAY.getTime() + 60_000))
  await handle(page, 'sign-button').click()
  await expect(toast(page, '签到成功，获得10积分')).toBeVisible()
  // The label turns on the answer to `sign` itself; with the clock paused, the delayed read has
  // not happened yet.
  await expect(handle(page, 'sign-button')).toHaveText('今日已签到')
  expect(sentTo(seen, 'sign')).toEqual([{}])
  // One millisecond short of the delay, nothing may have been asked again; the single millisecond
  // that follows sets off both reads.
  await page.clock.runFor(999)
  expect(monthsAsked(seen)).toEqual(['2025-3'])
  expect(sentTo(seen, 'getUserInfo')).toHaveLength(1)
  await page.clock.runFor(1)
  // Polled although the clock is stopped, because requests and their answers still take real time.
  await expect.poll(() => monthsAsked(seen)).toEqual(['2025-3', '2025-3'])
  await expect.poll(() => sentTo(seen, 'getUserInfo').length).toBe(2)
  // The new values come from the second read: the streak goes from 3 to 4, the points from 1260 to
  // 1270, and day 10 joins the marks.
  await expect(handle(page, 'sign-streak')).toHaveText('已连续签到4天，继续加油哦')
  await expect(handle(page, 'sign-points')).toHaveText('积分 ：1270')
  await expect.poll(() => marked(page)).toEqual([3, 4, 7, 8, 9, 10])

  // A second sign-in the same day: the backend's message, and the page as it was.
  await page.clock.runFor(3000)
  // The button still accepts a tap after signing, and the refusal comes from the backend as a
  // dialog.
  await handle(page, 'sign-button').click()
  await expect(page.locator('.van-dialog:visible')).toContainText('今天已经签到过了，明天再来吧')
  await expect(handle(page, 'sign-button')).toHaveText('今日已签到')
})

test('three steps back ask "2025-2", "2025-1" and "2024-12", each month with its own cells', async ({ page }) => {
  const seen = await openSign(page)
  await expect.poll(() => marked(page)).toEqual([3, 4, 7, 8, 9])
  const back = handle(page, 'sign-prev')
  await back.click()
  await expect(handle(page, 'sign-month')).toHaveText('2025年2月')
  await expect(handle(page, 'sign-day')).toHaveCount(28)
  // 1 February 2025 is a Saturday as well, hence six blanks again, now before 28 days.
  await expect(handle(page, 'sign-blank')).toHaveCount(6)
  // The weekday highlight belongs to the current month and disappears in another one.
  await expect(handle(page, 'sign-weekday').and(page.locator('.sign__weekday--today'))).toHaveCount(0)
  await expect.poll(() => marked(page)).toEqual([2, 8, 9, 12, 16, 20, 21, 22, 23, 27])
  await back.click()
  await expect(handle(page, 'sign-month')).toHaveText('2025年1月')
  // 1 January 2025 is a Wednesday: Sunday, Monday and Tuesday stay empty.
  await expect(handle(page, 'sign-blank')).toHaveCount(3)
  // The step from January must also lower the year, giving "2024-12" and not a month 0.
  await back.click()
  await expect(handle(page, 'sign-month')).toHaveText('2024年12月')
  await expect(handle(page, 'sign-day')).toHaveCount(31)
  // 2024-12-01 is a Sunday.
  await expect(handle(page, 'sign-blank')).toHaveCount(0)
  await expect.poll(() => monthsAsked(seen)).toEqual(['2025-3', '2025-2', '2025-1', '2024-12'])
  expect(await marked(page)).toEqual([])
  await handle(page, 'sign-next').click()
  await expect(handle(page, 'sign-month')).toHaveText('2025年1月')
  // The button speaks of today, not of the month on display, so browsing leaves it unchanged.
  await expect(handle(page, 'sign-button')).toHaveText('点我签到')
})

test('an answer for March that arrives after the step to February marks nothing in February', async ({ page }) => {
  // The two months share no day, so a mark from March would stand out in February.
  await startSigns(page, { '2025-3': [1, '05', 10], '2025-2': ['14', 28] })
  await openApp(page, '/pages/public/agreement?type=3')
  await loginAs(page, 1)
  const seen = watch(page)
  // The hold must be in place before the sign page opens and sends its first request, which is why
  // this test does not use `openSign`.
  await page.evaluate(() => (window as any).__qm.sample.heldActions.add('getSignListByYearAndMonth'))
  await navigate(page, SIGN)
  await expect.poll(() => monthsAsked(seen)).toEqual(['2025-3'])
  // Steps back while March is still unanswered. The release waits until both months have been
  // asked, so March's answer reaches a page that already shows February.
  await handle(page, 'sign-prev').click()
  await expect(handle(page, 'sign-month')).toHaveText('2025年2月')
  await expect.poll(() => monthsAsked(seen)).toEqual(['2025-3', '2025-2'])
  await page.evaluate(() => (window as any).__qm.sample.releaseAction('getSignListByYearAndMonth'))
  // March's answer has arrived: it says today is signed ...
  await expect(handle(page, 'sign-button')).toHaveText('今日已签到')
  // ... and February shows its own days only.
  await expect.poll(() => marked(page)).toEqual([14, 28])
})

test('logged out: the gate, the month without marks, "积分" and 0', async ({ page }) => {
  await openApp(page, '/pages/public/agreement?type=3')
  const seen = watch(page)
  await navigate(page, SIGN)
  await expect(page.locator('.van-dialog:visible')).toContainText('您还没有登录哦')
  // The calendar itself needs no login: month and day cells are drawn while the prompt is open.
  await expect(handle(page, 'sign-month')).toHaveText('2025年3月')
  await expect(handle(page, 'sign-day')).toHaveCount(31)
  expect(await marked(page)).toEqual([])
  await expect(handle(page, 'sign-points')).toHaveText('积分 ：0')
  // Logged out, the page does not ask for the month at all, so the missing marks are not the
  // result of an empty answer.
  expect(monthsAsked(seen)).toEqual([])
})
