/*
 * Checks the calendar's functions on plain values, without a page or a backend. A month becomes
 * cells, and lists of signed days then put marks on them. Today is read from dates passed in, so
 * no result depends on the day the tests run. The three helpers below reduce a cell list to what a
 * case compares.
 */
import { describe, expect, it } from 'vitest'
import {
  buildMonth,
  markSigned,
  markedWeekday,
  monthText,
  monthTitle,
  nextMonth,
  previousMonth,
  readToday,
  signedToday,
  type CalendarCell,
  type Month,
  type SignDay,
} from './sign'

/**
 * A blank is known only by its day 0 and is counted wherever it stands, so its place needs a check
 * of its own.
 */
const blanks = (cells: CalendarCell[]) => cells.filter((c) => c.day === 0).length
const days = (cells: CalendarCell[]) => cells.filter((c) => c.day !== 0).map((c) => c.day)
const marked = (cells: CalendarCell[]) => cells.filter((c) => c.signed).map((c) => c.day)

describe('buildMonth', () => {
  it.each([
    // 2023-10-01 is a Sunday, 2022-10-01 a Saturday, 2025-03-01 a Saturday, 2024-12-01 a Sunday.
    ['a month starting on Sunday', 2023, 10, 0, 31],
    ['a month starting on Saturday', 2022, 10, 6, 31],
    ['February of a leap year', 2024, 2, 4, 29],
    ['February of a common year', 2025, 2, 6, 28],
    ['February of a century year that is not leap', 2100, 2, 1, 28],
    ['February of a year divisible by 400', 2000, 2, 2, 29],
    ['December', 2024, 12, 0, 31],
    ['January', 2025, 1, 3, 31],
    ['a month of 30 days', 2025, 4, 2, 30],
  ])('%s (%i-%i): %i blanks, then days 1 to %i, no blank at the end', (_, year, month, blankCount, length) => {
    const cells = buildMonth({ year, month })
    expect(blanks(cells)).toBe(blankCount)
    // Pins the blanks to the front: October 2022 has days 0 in cells 0 to 5 and day 1 in cell 6.
    expect(cells.slice(0, blankCount).every((c) => c.day === 0)).toBe(true)
    expect(days(cells)).toEqual(Array.from({ length }, (_, i) => i + 1))
    // The last week is not filled up: October 2022 ends after 6 + 31 = 37 cells, not 42.
    expect(cells.at(-1)?.day).toBe(length)
    expect(marked(cells)).toEqual([])
  })
})

describe('month steps and texts', () => {
  it.each<[Month, Month, Month]>([
    [{ year: 2025, month: 3 }, { year: 2025, month: 2 }, { year: 2025, month: 4 }],
    [{ year: 2025, month: 1 }, { year: 2024, month: 12 }, { year: 2025, month: 2 }],
    [{ year: 2024, month: 12 }, { year: 2024, month: 11 }, { year: 2025, month: 1 }],
  ])('from %j one back is %j, one on is %j', (from, back, on) => {
    expect(previousMonth(from)).toEqual(back)
    expect(nextMonth(from)).toEqual(on)
    // The two steps undo each other across a new year too: 2025-1 goes back to 2024-12 and on to
    // 2025-1.
    expect(nextMonth(previousMonth(from))).toEqual(from)
  })

  it.each([
    [{ year: 2025, month: 3 }, '2025-3', '2025年3月'],
    [{ year: 2024, month: 12 }, '2024-12', '2024年12月'],
    [{ year: 2025, month: 1 }, '2025-1', '2025年1月'],
  ])('%j is sent as %s and titled %s', (month, sent, title) => {
    expect(monthText(month)).toBe(sent)
    expect(monthTitle(month)).toBe(title)
  })
})

describe('markSigned', () => {
  // Six blanks and 31 days. The cases can share it because marking returns a new list.
  const march = buildMonth({ year: 2025, month: 3 })

  it.each<[string, SignDay[], number[]]>([
    ['numbers', [{ sign_time: 1 }, { sign_time: 10 }], [1, 10]],
    ['texts with a leading zero', [{ sign_time: '05' }, { sign_time: '31' }], [5, 31]],
    ['mixed, as one answer may send them', [{ sign_time: 1 }, { sign_time: '05' }, { sign_time: 10 }], [1, 5, 10]],
    ['days outside the month, empty or unreadable values', [{ sign_time: 0 }, { sign_time: 32 }, { sign_time: '' }, { sign_time: 'x' }, {}], []],
    ['an empty list', [], []],
  ])('%s', (_, list, expected) => {
    // A listed 0 is the risky entry: the six blanks also have day 0, and only the test for a real
    // day keeps them unmarked. 32 simply matches no cell.
    expect(marked(markSigned(march, list))).toEqual(expected)
  })

  it('never marks a blank, and only adds marks', () => {
    const first = markSigned(march, [{ sign_time: 3 }])
    // This list names day 4 alone; day 3 stays marked because a signed cell is passed on as it is.
    const second = markSigned(first, [{ sign_time: 4 }])
    expect(marked(second)).toEqual([3, 4])
    expect(blanks(second)).toBe(6)
    expect(marked(markSigned(second, []))).toEqual([3, 4])
    // The cells given are left as they were.
    expect(marked(march)).toEqual([])
  })
})

describe('today', () => {
  // Date counts months from 0, so 2 is March; 10 March 2025 is a Monday, weekday 1.
  const today = readToday(new Date(2025, 2, 10, 8, 30))

  it('reads the phone clock as year, month, day and weekday', () => {
    expect(today).toEqual({ year: 2025, month: 3, day: 10, weekday: 1 })
    expect(readToday(new Date(2024, 11, 31, 23, 59))).toEqual({ year: 2024, month: 12, day: 31, weekday: 2 })
  })

  it.each<[SignDay[], boolean]>([
    [[{ sign_time: 1 }, { sign_time: '05' }, { sign_time: 10 }], true],
    [[{ sign_time: '10' }], true],
    [[{ sign_time: 9 }, { sign_time: 11 }], false],
    [[{ sign_time: '100' }], false],
    [[], false],
  ])('the list %j signs today: %s', (list, expected) => {
    // Days are compared as whole numbers, so "100" does not pass for day 10, while "10" does.
    expect(signedToday(list, today)).toBe(expected)
  })

  it.each<[Month, number]>([
    [{ year: 2025, month: 3 }, 1],
    [{ year: 2025, month: 2 }, -1],
    [{ year: 2024, month: 3 }, -1],
    [{ year: 2026, month: 3 }, -1],
  ])('the week header shown with %j marks column %i', (shown, column) => {
    // March 2024 and March 2026 give -1: the year must match as well as the month.
    expect(markedWeekday(shown, today)).toBe(column)
  })
})
