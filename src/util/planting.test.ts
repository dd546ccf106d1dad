/*
 * Checks the statuses, rows, page addresses and dates of planted and adopted items. Status codes
 * are tried as numbers, as numeric texts and left out, because all of these must lead to the same
 * reading. The status a record holds and the code its command sends are separate values, so the
 * tables list them side by side. The date cases cover both ways through the picker, from text to
 * columns and back.
 */
import { describe, expect, it } from 'vitest'
import {
  accordionTitle,
  adoptCycleUrl,
  adoptionQuestion,
  adoptionStatus,
  adoptRows,
  adoptStateUrl,
  dateOfPicker,
  pickerDate,
  plantRows,
  plantStateUrl,
  plantStatus,
} from './planting'

describe('planting status', () => {
  // Ripeness counts only once `plant_status` is 1, so [0, 1] still reads as unsown. Pairs outside
  // the known ones give an empty text and no command, so no change is offered for them.
  it.each([
    [0, 0, '未播种', { label: '[种植中]', code: 2 }],
    [0, 1, '未播种', { label: '[种植中]', code: 2 }],
    ['0', undefined, '未播种', { label: '[种植中]', code: 2 }],
    // Before sowing the backend may leave both out.
    [undefined, undefined, '未播种', { label: '[种植中]', code: 2 }],
    [1, 0, '种植中', { label: '[已成熟]', code: 3 }],
    ['1', '0', '种植中', { label: '[已成熟]', code: 3 }],
    [1, 1, '已成熟', undefined],
    ['1', '1', '已成熟', undefined],
    [1, 2, '', undefined],
    [2, 0, '', undefined],
    [3, 1, '', undefined],
    ['abc', 0, '', undefined],
  ])('plant_status %j with is_ripe %j reads "%s"', (plant_status, is_ripe, text, command) => {
    // Rows without a command expect the text alone.
    expect(plantStatus({ plant_status, is_ripe })).toEqual(command ? { text, command } : { text })
  })
})

describe('adoption status', () => {
  // Unlike the planting status, anything outside 1 to 3 falls to "已完成", including 0, a missing
  // value and "x".
  it.each([
    [1, '准备中', { label: '[认养中]', code: 2 }],
    ['1', '准备中', { label: '[认养中]', code: 2 }],
    // The command that sets 3 is labelled "[已成熟]", while 3 itself reads "配送中".
    [2, '认养中', { label: '[已成熟]', code: 3 }],
    [3, '配送中', undefined],
    [4, '已完成', undefined],
    [0, '已完成', undefined],
    [undefined, '已完成', undefined],
    ['x', '已完成', undefined],
  ])('adoption_status %j reads "%s"', (adoption_status, text, command) => {
    expect(adoptionStatus({ adoption_status })).toEqual(command ? { text, command } : { text })
  })

  // `as const` keeps 2 and 3 as literal types; a plain number would not fit the command code
  // parameter.
  it.each([
    [2, '确认要修改认养状态为认养中 吗？'],
    [3, '确认要修改认养状态为已成熟 吗？'],
  ] as const)('asks before setting %s', (code, question) => {
    expect(adoptionQuestion(code)).toBe(question)
  })
})

describe('accordion rows', () => {
  it.each([
    [3, '认养信息'],
    ['3', '认养信息'],
    [4, '种植信息'],
    [undefined, '种植信息'],
  ])('type %j is titled "%s"', (type, title) => {
    expect(accordionTitle(type)).toBe(title)
  })

  // Drops each row's `name` handle, so these cases check titles, values and order only.
  const rows = (r: { title: string; value: string }[]) => r.map((row) => [row.title, row.value])

  it('shows a sown planted item as it came', () => {
    expect(rows(plantRows({ plant_status: 1, is_ripe: 1, area: 2.5, plant_time: '2026-09-01', plant_day: 118, ripe_time: '2026-12-20' }))).toEqual([
      ['种植状态', '已成熟'],
      ['种植面积', '2.5 ㎡'],
      ['播种时间', '2026-09-01'],
      ['种植天数', '118天'],
      ['预计成熟时间', '2026-12-20'],
    ])
  })

  it('fills the gaps of an item not sown yet', () => {
    // `plant_day` is left out here, and its row must still read "0天" instead of a bare unit.
    expect(rows(plantRows({ plant_status: 0, area: '4', plant_time: '', ripe_time: '' }))).toEqual([
      ['种植状态', '未播种'],
      ['种植面积', '4 ㎡'],
      ['播种时间', '未播种'],
      ['种植天数', '0天'],
      ['预计成熟时间', '未定'],
    ])
  })

  it.each([
    [{ adopt_number: 'QH-JI-0012', adoption_status: 2, adopt_time: '2026-10-03 15:40:27', ripe_time: '2027-03-01' }, 'QH-JI-0012', '2027-03-01'],
    // Only the number has a stand-in; an unset ripening date shows as it came.
    [{ adopt_number: '', adoption_status: 1, adopt_time: '2026-12-26 10:02:11', ripe_time: '' }, '未分配', ''],
  ])('shows an adopted item %#', (item, number, ripe) => {
    // The status text is taken from `adoptionStatus` itself; its wording is checked in the table
    // above, and here only that the row shows it.
    expect(rows(adoptRows(item))).toEqual([
      ['认养编号', number],
      ['认养状态', adoptionStatus(item).text],
      ['认养时间', item.adopt_time],
      ['预计成熟时间', ripe],
    ])
  })
})

describe('pages opened', () => {
  it('opens the status reports of a planted item and of an adopted item', () => {
    expect(plantStateUrl({ id: 7002 })).toBe('/pages/land/state?plant_id=7002')
    expect(adoptStateUrl({ id: 8001 })).toBe('/pages/adopt/state?detail_id=8001')
  })

  it.each([
    [true, 'true'],
    [false, 'false'],
  ])('opens the cycles of an adopted item with manager %s', (manager, flag) => {
    // The flag travels as the word "true" or "false", so false still appears in the address.
    expect(adoptCycleUrl({ id: 8002 }, 3, manager)).toBe(`/pages/public/cycle?order_id=8002&order_type=3&manager=${flag}`)
  })
})

describe('ripening dates', () => {
  // Months count from 0, so this is 28 December 2026. Passing a fixed day keeps the fallback rows
  // independent of the clock.
  const today = new Date(2026, 11, 28)

  // The pattern is anchored only at the start, so a time after the date is ignored. 2027-02-30
  // matches the pattern, but `Date` rolls it over to 2 March; the month no longer agrees, and the
  // picker falls back to today.
  it.each([
    ['2027-03-01', ['2027', '03', '01']],
    ['2027-3-1', ['2027', '03', '01']],
    ['2026-12-20 00:00:00', ['2026', '12', '20']],
    ['', ['2026', '12', '28']],
    [undefined, ['2026', '12', '28']],
    ['未定', ['2026', '12', '28']],
    ['2027-02-30', ['2026', '12', '28']],
  ])('the picker starts on %j at %j', (value, columns) => {
    expect(pickerDate(value, today)).toEqual(columns)
  })

  it.each([
    [['2027', '03', '01'], '2027-03-01'],
    [[2027, 3, 1], '2027-03-01'],
    [['2027', '03'], undefined],
    [['2027', 'x', '01'], undefined],
  ])('the picker columns %j send %j', (columns, date) => {
    // Columns are read as numbers and padded again, so "03" and 3 give the same text. A missing or
    // unreadable column gives undefined instead of a partial date.
    expect(dateOfPicker(columns)).toBe(date)
  })
})
