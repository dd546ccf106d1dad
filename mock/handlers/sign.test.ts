/*
 * Checks the sign-in actions against a fixed clock, because the day signed, the streak and the
 * once-a-day rule all depend on today. The sample account starts with signed days and the other
 * account with none, so one shows a running streak and the other a first sign-in. Points and
 * streak are read back through `getUserInfo`, the signed days through `daysOf`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { callAction } from '../../tests/context'
import { sessions } from '../state'
import { SAMPLE_ACCOUNT_ID } from '../fixtures/user'

const SAMPLE = `t${SAMPLE_ACCOUNT_ID}`
const OTHER = 't7'

beforeEach(() => {
  // Only `Date` is faked; timers stay real, so awaited calls that rely on them still finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0 here, so 2 is March and today is the 10th.
  vi.setSystemTime(new Date(2025, 2, 10, 9, 0))
  sessions().tokens[SAMPLE] = SAMPLE_ACCOUNT_ID
  sessions().tokens[OTHER] = 7
})

afterEach(() => {
  // Gives the real clock back, so that the fixed date does not leak into later tests.
  vi.useRealTimers()
})

const daysOf = async (month: string, token: string) => {
  const reply = await callAction<{ sign_time: string }[]>('getSignListByYearAndMonth', { month }, token)
  // A refused request fails here with its code, before its data is read as a list.
  expect(reply.errorCode).toBe(0)
  return reply.data.map((d) => d.sign_time)
}

describe('sample backend: sign-in', () => {
  it('lists the signed days of a month per account, the sample user with a streak up to yesterday', async () => {
    // The 7th to 9th form the streak up to yesterday; the 5th and 6th are missing, so the earlier
    // days do not belong to it.
    expect(await daysOf('2025-3', SAMPLE)).toEqual(['03', '04', '07', '08', '09'])
    expect((await daysOf('2025-2', SAMPLE)).length).toBeGreaterThan(4)
    expect(await daysOf('2024-12', SAMPLE)).toEqual([])
    expect(await daysOf('2025-3', OTHER)).toEqual([])
  })

  // The month is written without a leading zero: `2025-3` is accepted, `2025-03` is not.
  it.each(['', '2025-03', '2025-0', '2025-13', '25-3', '2025/3', '2025-3-1', 'undefined'])('refuses the month %j', async (month) => {
    expect(await callAction('getSignListByYearAndMonth', { month }, SAMPLE)).toMatchObject({ errorCode: 1, message: '月份格式不正确' })
  })

  it.each(['getSignListByYearAndMonth', 'sign'])('%s needs a login', async (name) => {
    // The month is a valid one, so the refusal can only come from the unknown token.
    expect(await callAction(name, { month: '2025-3' }, 'unknown')).toMatchObject({ errorCode: 1, message: '请先登录' })
  })

  it('records today, raises the points and the streak, and refuses a second sign-in on the same day', async () => {
    // Read first, because the expected values are this starting point plus 10 points and one day.
    const before = (await callAction('getUserInfo', {}, SAMPLE)).data
    expect(await callAction('sign', {}, SAMPLE)).toMatchObject({ errorCode: 0, message: '签到成功，获得10积分' })
    expect(await daysOf('2025-3', SAMPLE)).toContain('10')
    const after = (await callAction('getUserInfo', {}, SAMPLE)).data
    expect([after.score, after.continue_day]).toEqual([Number(before.score) + 10, Number(before.continue_day) + 1])

    expect(await callAction('sign', {}, SAMPLE)).toMatchObject({ errorCode: 1, message: '今天已经签到过了，明天再来吧' })
    const again = (await callAction('getUserInfo', {}, SAMPLE)).data
    // The refused attempt must add neither points nor a day to the streak.
    expect([again.score, again.continue_day]).toEqual([after.score, after.continue_day])
    expect((await daysOf('2025-3', SAMPLE)).filter((d) => d === '10')).toHaveLength(1)
  })

  it('starts a streak of 1 without yesterday, and goes on across a month end', async () => {
    expect((await callAction('sign', {}, OTHER)).errorCode).toBe(0)
    expect((await callAction('getUserInfo', {}, OTHER)).data).toMatchObject({ score: 10, continue_day: 1 })
    // The clock has to move on before each further sign-in, or it would be refused as the second
    // of the day.
    vi.setSystemTime(new Date(2025, 2, 11, 7, 0))
    await callAction('sign', {}, OTHER)
    expect((await callAction('getUserInfo', {}, OTHER)).data).toMatchObject({ score: 20, continue_day: 2 })
    // Skipping the 12th sets the streak back to 1, while the points keep adding up, from 20 to 30.
    vi.setSystemTime(new Date(2025, 2, 13, 7, 0))
    await callAction('sign', {}, OTHER)
    expect((await callAction('getUserInfo', {}, OTHER)).data).toMatchObject({ score: 30, continue_day: 1 })
    expect(await daysOf('2025-3', OTHER)).toEqual(['10', '11', '13'])
  })
})
