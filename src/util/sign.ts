/**
 * The sign-in centre's calendar: the month shown, its cells, the signed
 * marks and today's state. The calendar is built from the phone's clock; the
 * backend only lists the days signed in the month shown.
 */
import { codeOf } from './values'

// ---- records ------------------------------------------------------------------------------

/** A month of a year; `month` runs from 1 to 12. */
export interface Month {
  readonly year: number
  readonly month: number
}

/** Today on the phone's clock; `weekday` runs from 0 (Sunday) to 6 (Saturday). */
export interface Today extends Month {
  readonly day: number
  readonly weekday: number
}

/** A cell of the calendar: a day with its mark, or a blank before the first day (`day` 0). */
export interface CalendarCell {
  readonly day: number
  readonly signed: boolean
}

/** An entry of `getSignListByYearAndMonth`: a day of the month asked for, as the backend wrote it. */
export interface SignDay {
  sign_time?: number | string
}

export const WEEK_HEADER = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const

// ---- the clock ----------------------------------------------------------------------------

/** Today's date on the phone. */
export function readToday(now: Date = new Date()): Today {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate(), weekday: now.getDay() }
}

// ---- months -------------------------------------------------------------------------------

/** The number of days of a month, leap years included. */
export function monthLength({ year, month }: Month): number {
  // Day 0 of the next month is the last day of this one.
  return new Date(year, month, 0).getDate()
}

/** The cells of a month: a blank for each weekday before the first day, then its days unmarked. */
export function buildMonth(shown: Month): CalendarCell[] {
  const blanks = new Date(shown.year, shown.month - 1, 1).getDay()
  const cells: CalendarCell[] = Array.from({ length: blanks }, () => ({ day: 0, signed: false }))
  for (let day = 1; day <= monthLength(shown); day++) cells.push({ day, signed: false })
  return cells
}

export function previousMonth({ year, month }: Month): Month {
  return month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 }
}

export function nextMonth({ year, month }: Month): Month {
  return month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 }
}

/** The month as `getSignListByYearAndMonth` takes it: "2025-3", never "2025-03". */
export function monthText({ year, month }: Month): string {
  return `${year}-${month}`
}

/** The calendar's title: "2025年3月". */
export function monthTitle({ year, month }: Month): string {
  return `${year}年${month}月`
}

export function sameMonth(a: Month, b: Month): boolean {
  return a.year === b.year && a.month === b.month
}

/** The week header's marked column: today's weekday while today's month is shown, else none (-1). */
export function markedWeekday(shown: Month, today: Today): number {
  return sameMonth(shown, today) ? today.weekday : -1
}

// ---- signed days --------------------------------------------------------------------------

/** The days an answer lists, read as numbers (so "05" is day 5); unreadable entries are left out. */
export function signedDays(list: readonly SignDay[]): number[] {
  const days: number[] = []
  for (const entry of list) {
    const day = codeOf(entry.sign_time)
    if (day !== undefined) days.push(day)
  }
  return days
}

/** The cells with the listed days marked; marks already there stay. */
export function markSigned(cells: readonly CalendarCell[], list: readonly SignDay[]): CalendarCell[] {
  const days = new Set(signedDays(list))
  return cells.map((cell) => (cell.day !== 0 && !cell.signed && days.has(cell.day) ? { day: cell.day, signed: true } : cell))
}

/** Today's test: whether the answer for today's month lists today. */
export function signedToday(list: readonly SignDay[], today: Today): boolean {
  return signedDays(list).includes(today.day)
}
