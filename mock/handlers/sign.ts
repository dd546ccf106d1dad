/**
 * The sign-in centre: the days an account signed in a month, and today's
 * sign-in, which raises the points and the streak of the account's record.
 * "Today" is the clock of the machine the sample backend runs on.
 */
import { action, ok, refuse, text } from '../http'
import { accountOf, defineState, NOT_LOGGED_IN } from '../state'
import { hasSigned, recordSign, sampleSignBooks, SIGN_REWARD, type SignBook } from '../fixtures/sign'
import { farmSettings } from '../fixtures/settings'
import { userOf } from './user'

/** Sign-ins by account id. */
export const signs = defineState('signs', () => ({ byAccount: sampleSignBooks() as Record<string, SignBook> }))

const bookOf = (account: number): SignBook => (signs().byAccount[account] ??= {})

/** "2025-3": a year and a month from 1 to 12 without a leading zero. */
const MONTH = /^(\d{4})-([1-9]|1[0-2])$/

export const signHandlers = [
  action('getSignListByYearAndMonth', ({ token, fields }) => {
    const account = accountOf(token)
    if (account === undefined) return refuse(NOT_LOGGED_IN)
    const month = text(fields, 'month')
    if (!MONTH.test(month)) return refuse('月份格式不正确')
    return ok((bookOf(account)[month] ?? []).map((day) => ({ sign_time: day })))
  }),

  action('sign', ({ token }) => {
    const account = accountOf(token)
    if (account === undefined) return refuse(NOT_LOGGED_IN)
    const book = bookOf(account)
    const today = new Date()
    if (hasSigned(book, today)) return refuse('今天已经签到过了，明天再来吧')
    const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1)
    const user = userOf(account)
    user.continue_day = hasSigned(book, yesterday) ? Number(user.continue_day || 0) + 1 : 1
    user.score = Number(user.score || 0) + SIGN_REWARD
    recordSign(book, today)
    return ok(null, `签到成功，获得${SIGN_REWARD}${farmSettings.score_name || '积分'}`)
  }),
]
