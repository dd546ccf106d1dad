/*
 * Drives the sign-in page against the mock backend with the phone's date fixed: the month grid,
 * points and streak, stepping between months, signing in, and the tiles. `openSign` mounts the
 * page, fires load and then show, and hands back readers that query the DOM again at each call, so
 * they can be used before and after a change. Requests collect in `seen`, which is renewed before
 * each test and must be set before the page opens. Tests that need another answer install a
 * handler before the request it is meant for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { server } from '../../../mock/node'
import { action, ok, refuse } from '../../../mock/http'
import { farmSettings } from '../../../mock/fixtures/settings'
import {
  byTest,
  expectReports,
  fire,
  gate,
  loginSample,
  mountInPage,
  recordRequests,
  sentTo,
  spyFeedback,
  spyLoading,
  spyNavigation,
  type Sent,
} from '../../../tests/context'
import Sign from './sign.vue'

let seen: Sent[]
// Only Date is faked here. Timers stay real, so anything that waits on them still runs; the
// signing-in block below fakes setTimeout as well.
beforeEach(() => {
  // Monday 2025-03-10 on the phone; the sample user signed the 3rd, 4th, 7th, 8th and 9th.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Date counts months from 0, so 2 is March. Local-time parts keep the day at the 10th in
  // whatever time zone the tests run.
  vi.setSystemTime(new Date(2025, 2, 10, 9, 0))
  seen = recordRequests()
})

afterEach(() => {
  vi.useRealTimers()
})

async function openSign({ login = true } = {}) {
  const mounted = mountInPage(Sign, { route: '/pages/sign/sign' })
  // The services exist only once the page is mounted, and the login has to be in place before load
  // and show, or the page would meet a logged-out user.
  if (login) loginSample(mounted.services, 1)
  fire(mounted.page, 'load', {})
  fire(mounted.page, 'show')
  await flushPromises()
  // The second flush gives another round to work that was started by answers arriving in the
  // first.
  await flushPromises()
  const { $, $$ } = byTest(mounted.wrapper)
  return {
    ...mounted,
    $,
    $$,
    // A day counts as signed when the attribute is present, whatever its value. The cell texts
    // become numbers in grid order.
    marked: () => $$('sign-day').filter((c) => c.attributes('data-signed') !== undefined).map((c) => Number(c.text())),
    blanks: () => $$('sign-blank').length,
    days: () => $$('sign-day').length,
    // Index 0 is Sunday. The result is -1 when no weekday carries the today class, which is how
    // the tests see that another month is shown.
    weekday: () => $$('sign-weekday').findIndex((w) => w.classes('sign__weekday--today')),
    // Lists the months asked for in request order, so a repeated request shows up as a repeated
    // entry.
    months: () => sentTo(seen, 'getSignListByYearAndMonth').map((f) => f.month),
  }
}

/**
 * Answers the same days for whichever month is asked, and passes numbers and texts on unchanged.
 */
const signDays = (days: (number | string)[]) => action('getSignListByYearAndMonth', () => ok(days.map((sign_time) => ({ sign_time }))))

describe('sign-in centre: loading', () => {
  it('builds this month, asks its signed days and the record, and shows the points and the streak', async () => {
    const loading = spyLoading()
    const p = await openSign()
    expect(p.$('sign-month').text()).toBe('2025年3月')
    // 1 March 2025 is a Saturday, so a week starting on Sunday needs 6 empty cells before it.
    // March has 31 days, and Monday the 10th gives weekday index 1.
    expect([p.blanks(), p.days(), p.weekday()]).toEqual([6, 31, 1])
    expect(p.$$('sign-weekday').map((w) => w.text())).toEqual(['周日', '周一', '周二', '周三', '周四', '周五', '周六'])
    expect(p.months()).toEqual(['2025-3'])
    expect(p.marked()).toEqual([3, 4, 7, 8, 9])
    expect(p.$('sign-points').text()).toBe('积分 ：1260')
    // The run of 3 is the 7th, 8th and 9th. The gap after the 4th cuts off the earlier days, and
    // today is not signed yet.
    expect(p.$('sign-streak').text()).toBe('已连续签到3天，继续加油哦')
    expect(p.$('sign-button').text()).toBe('点我签到')
    expect(loading.steps).toEqual(['show 玩命加载中...', 'hide'])
  })

  it('an answer listing today (as numbers or texts) marks its days and reads "今日已签到"', async () => {
    // "05" must come out as day 5, and 10 is today's date, which is what turns the button's label.
    server.use(signDays([1, '05', 10]))
    const p = await openSign()
    expect(p.marked()).toEqual([1, 5, 10])
    expect(p.$('sign-button').text()).toBe('今日已签到')
  })

  it('names the points after the farm setting', async () => {
    const saved = farmSettings.score_name
    // The settings fixture is one shared object changed in place. Without the `finally`, a failing
    // expectation would leave the new name to later tests.
    farmSettings.score_name = '金豆'
    try {
      const p = await openSign()
      expect(p.$('sign-points').text()).toBe('金豆 ：1260')
      expect(p.$('sign-record').text()).toBe('金豆记录')
      expect(p.$('sign-rules').text()).toBe('金豆规则')
    } finally {
      farmSettings.score_name = saved
    }
  })

  it('logged out: the gate asks, nothing is sent, and the month shows without marks, "积分" and 0', async () => {
    const { dialogs } = spyFeedback({ confirm: false })
    const p = await openSign({ login: false })
    expect(dialogs()).toEqual([['提示', '您还没有登录哦', undefined]])
    expect(seen).toEqual([])
    expect([p.$('sign-month').text(), p.days(), p.marked()]).toEqual(['2025年3月', 31, []])
    expect(p.$('sign-points').text()).toBe('积分 ：0')
    // With no record the streak's number is left out altogether, whereas the points fall back to
    // 0.
    expect(p.$('sign-streak').text()).toBe('已连续签到天，继续加油哦')
    expect(p.$('sign-button').text()).toBe('点我签到')
    await p.$('sign-button').trigger('click')
    await flushPromises()
    // The tap on the button raises the gate's question a second time, and still no sign request
    // goes out.
    expect(dialogs()).toHaveLength(2)
    expect(sentTo(seen, 'sign')).toEqual([])
  })

  it('logged in through the gate, the page loads when it shows again', async () => {
    spyFeedback({ confirm: false })
    const p = await openSign({ login: false })
    // The login comes after the first load and show, and load is not fired again, so the show
    // event alone has to start the loading.
    loginSample(p.services, 1)
    fire(p.page, 'show')
    await flushPromises()
    await flushPromises()
    expect(p.months()).toEqual(['2025-3'])
    expect(p.$('sign-points').text()).toBe('积分 ：1260')
    // Once the data is loaded, a further show must not ask again: the list of months keeps its
    // single entry.
    fire(p.page, 'show')
    await flushPromises()
    expect(p.months()).toEqual(['2025-3'])
  })

  it('a refused record takes the loading text down and shows the points as they were', async () => {
    const reports = expectReports('sign/sign user record refused')
    server.use(action('getUserInfo', () => refuse('请先登录')))
    const loading = spyLoading()
    const p = await openSign()
    expect(loading.steps).toEqual(['show 玩命加载中...', 'hide'])
    // The record was refused before any had arrived, so the points are still the starting 0.
    expect(p.$('sign-points').text()).toBe('积分 ：0')
    expect(reports).toHaveLength(1)
  })

  it('a refused month shows "提示" and marks nothing', async () => {
    server.use(action('getSignListByYearAndMonth', () => refuse('月份格式不正确')))
    const { dialogs } = spyFeedback()
    const p = await openSign()
    expect(dialogs()).toEqual([['提示', '月份格式不正确', false]])
    expect(p.marked()).toEqual([])
  })
})

describe('sign-in centre: changing the month', () => {
  it('steps back across the year and on again, each month with its cells; today stays as it was', async () => {
    server.use(signDays([1, '05', 10]))
    const p = await openSign()
    const back = async () => {
      await p.$('sign-prev').trigger('click')
      await flushPromises()
    }
    await back()
    // 1 February 2025 is also a Saturday, giving 6 blanks, with 28 days. January starts on a
    // Wednesday (3 blanks) and December 2024 on a Sunday (0 blanks).
    expect([p.$('sign-month').text(), p.blanks(), p.days(), p.weekday()]).toEqual(['2025年2月', 6, 28, -1])
    await back()
    expect([p.$('sign-month').text(), p.blanks(), p.days()]).toEqual(['2025年1月', 3, 31])
    await back()
    expect([p.$('sign-month').text(), p.blanks(), p.days()]).toEqual(['2024年12月', 0, 31])
    expect(p.marked()).toEqual([1, 5, 10])
    await p.$('sign-next').trigger('click')
    await flushPromises()
    expect(p.$('sign-month').text()).toBe('2025年1月')
    // January appears twice: stepping back to a month already seen asks for it again.
    expect(p.months()).toEqual(['2025-3', '2025-2', '2025-1', '2024-12', '2025-1'])
    // Only the first load tests today.
    expect(p.$('sign-button').text()).toBe('今日已签到')
  })

  it('steps on from December to January of the next year, and marks today\'s weekday only in today\'s month', async () => {
    // Replaces the date from `beforeEach` before the page mounts. 31 December 2024 is a Tuesday,
    // hence weekday index 2.
    vi.setSystemTime(new Date(2024, 11, 31, 9, 0))
    const p = await openSign()
    expect([p.$('sign-month').text(), p.weekday()]).toEqual(['2024年12月', 2])
    await p.$('sign-next').trigger('click')
    await flushPromises()
    expect([p.$('sign-month').text(), p.blanks(), p.days(), p.weekday()]).toEqual(['2025年1月', 3, 31, -1])
    await p.$('sign-prev').trigger('click')
    await flushPromises()
    expect(p.weekday()).toBe(2)
    expect(p.months()).toEqual(['2024-12', '2025-1', '2024-12'])
  })

  it('an answer for a month the user has left marks nothing in the month shown', async () => {
    const held = gate()
    server.use(
      action('getSignListByYearAndMonth', async ({ fields }) => {
        // Only March's answer is held back. February is answered at once, so the two replies
        // arrive in the reverse order of their requests.
        if (fields.month === '2025-3') {
          await held.passed
          return ok([{ sign_time: 3 }, { sign_time: 10 }])
        }
        return ok([{ sign_time: 20 }])
      }),
    )
    const p = await openSign()
    await p.$('sign-prev').trigger('click')
    await flushPromises()
    expect(p.marked()).toEqual([20])
    // March's days 3 and 10 arrive while February is shown. They must not be marked there, yet the
    // 10 still tells the page that today is signed.
    held.open()
    await flushPromises()
    await flushPromises()
    expect(p.$('sign-month').text()).toBe('2025年2月')
    expect(p.marked()).toEqual([20])
    // What it says of today still holds.
    expect(p.$('sign-button').text()).toBe('今日已签到')
  })
})

describe('sign-in centre: signing in', () => {
  beforeEach(() => {
    // With setTimeout faked too, the delay before the re-read moves only when a test advances it.
    // The date is set again for this new set of fakes.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    vi.setSystemTime(new Date(2025, 2, 10, 9, 0))
  })

  it('sends `sign`, shows the message, turns the label at once and 1000 ms later reads the month and the record again', async () => {
    const { toast, toasts } = spyFeedback()
    const p = await openSign()
    // The spy starts after the page has opened, so the steps checked below belong to the re-read
    // and not to the first load.
    const loading = spyLoading()
    await p.$('sign-button').trigger('click')
    await flushPromises()
    expect(sentTo(seen, 'sign')).toEqual([{}])
    expect(toasts()).toEqual(['签到成功，获得10积分'])
    expect(toast.mock.calls[0][0]).toMatchObject({ icon: 'none' })
    expect(p.$('sign-button').text()).toBe('今日已签到')
    // The label turns straight after the answer, but the 10th stays unmarked until the month is
    // read again.
    expect(p.marked()).toEqual([3, 4, 7, 8, 9])
    // 999 ms and then 1 ms pin the delay from both sides: nothing is asked before 1000 ms, and
    // both requests go out on reaching it.
    vi.advanceTimersByTime(999)
    await flushPromises()
    expect(p.months()).toEqual(['2025-3'])
    expect(sentTo(seen, 'getUserInfo')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await flushPromises()
    await flushPromises()
    expect(p.months()).toEqual(['2025-3', '2025-3'])
    expect(sentTo(seen, 'getUserInfo')).toHaveLength(2)
    expect(loading.steps).toEqual(['show 玩命加载中...', 'hide'])
    expect(p.marked()).toEqual([3, 4, 7, 8, 9, 10])
    expect(p.$('sign-points').text()).toBe('积分 ：1270')
    // The 10th joins the 7th, 8th and 9th, making 4 days, and the 10 points of the sign-in take
    // 1260 to 1270.
    expect(p.$('sign-streak').text()).toBe('已连续签到4天，继续加油哦')
  })

  it('re-reads the month shown then', async () => {
    spyFeedback()
    const p = await openSign()
    await p.$('sign-button').trigger('click')
    await flushPromises()
    // The month changes during the wait. February is asked once by the step and once by the timer,
    // so the timer takes the month shown when it fires, not the one shown at the tap.
    await p.$('sign-prev').trigger('click')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(p.months()).toEqual(['2025-3', '2025-2', '2025-2'])
  })

  it('covered by another page when the re-read comes, it reads the record without raising the loading text over that page', async () => {
    spyFeedback()
    const p = await openSign()
    await p.$('sign-button').trigger('click')
    await flushPromises()
    // Hiding does not cancel the pending re-read. It only keeps the loading text down, and the new
    // points are in place when the user returns.
    fire(p.page, 'hide')
    const loading = spyLoading()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    await flushPromises()
    expect(sentTo(seen, 'getUserInfo')).toHaveLength(2)
    expect(loading.steps).toEqual([])
    expect(p.$('sign-points').text()).toBe('积分 ：1270')
  })

  it('a second sign-in on the same day shows the backend\'s "提示" and changes nothing', async () => {
    const { dialogs } = spyFeedback()
    const p = await openSign()
    await p.$('sign-button').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    await p.$('sign-button').trigger('click')
    await flushPromises()
    expect(dialogs()).toEqual([['提示', '今天已经签到过了，明天再来吧', false]])
    expect(p.$('sign-button').text()).toBe('今日已签到')
    vi.advanceTimersByTime(2000)
    await flushPromises()
    // The two reads are the first load and the re-read after the successful sign-in. The refused
    // attempt adds none, even 2000 ms later.
    expect(sentTo(seen, 'getUserInfo')).toHaveLength(2)
  })

  it('ignores a second tap while the first is on its way', async () => {
    spyFeedback()
    const held = gate()
    server.use(
      action('sign', async () => {
        await held.passed
        return ok(null, '签到成功')
      }),
    )
    const p = await openSign()
    await p.$('sign-button').trigger('click')
    // The first request is still held at the gate, so this tap falls while it is pending and must
    // not send another.
    await p.$('sign-button').trigger('click')
    held.open()
    await flushPromises()
    expect(sentTo(seen, 'sign')).toHaveLength(1)
  })

  // The unload event is fired without unmounting, and the unmount comes without an unload event,
  // so each way has to stop the timer by itself.
  it.each(['unload', 'unmount'])('the re-read is cancelled when the page goes (%s)', async (how) => {
    spyFeedback()
    const p = await openSign()
    await p.$('sign-button').trigger('click')
    await flushPromises()
    if (how === 'unload') fire(p.page, 'unload')
    else p.wrapper.unmount()
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(p.months()).toEqual(['2025-3'])
    expect(sentTo(seen, 'getUserInfo')).toHaveLength(1)
  })
})

describe('sign-in centre: tiles', () => {
  it('opens the points record and the points rules; the exchange tiles open nothing', async () => {
    const { open } = spyNavigation()
    const p = await openSign()
    for (const tile of ['sign-mall', 'sign-exchanges', 'sign-record', 'sign-rules']) await p.$(tile).trigger('click')
    // Four tiles are tapped but two addresses are opened, in tapping order; the two exchange tiles
    // add nothing to the list.
    expect(open.mock.calls.map((c) => c[0])).toEqual(['/pages/public/record?type=1', '/pages/public/agreement?type=7'])
    expect([p.$('sign-mall').text(), p.$('sign-exchanges').text(), p.$('sign-record').text(), p.$('sign-rules').text()]).toEqual([
      '兑换商城',
      '兑换记录',
      '积分记录',
      '积分规则',
    ])
  })
})
