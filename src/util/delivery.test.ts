/*
 * Pins which record in an order's cycle list is current, and that the count of cycles not started
 * lands on that same object.
 */
import { describe, expect, it } from 'vitest'
import { currentCycleStatus, type DeliveryCycle } from './delivery'

describe('current delivery cycle', () => {
  const cycles = (...statuses: (number | string)[]): DeliveryCycle[] => statuses.map((s, i) => ({ id: i + 1, delivery_status: s }))

  it.each([
    ['the last shipped cycle', [2, 1, 1, 0, 0], 2, 2],
    ['the first cycle when none is shipped', [2, 2], 0, 0],
    ['status texts', ['0', '1', '0'], 1, 2],
  ])('chooses %s and counts the cycles not started into that record', (_name, statuses, index, surplus) => {
    const list = cycles(...statuses)
    const current = currentCycleStatus(list)
    // Identity, not equality: the count goes into the caller's own record, so returning a copy
    // would fail here.
    expect(current).toBe(list[index])
    expect(list[index].surplus_count).toBe(surplus)
  })

  it.each([[[]], [null]])('gives no value for %j', (list) => {
    expect(currentCycleStatus(list)).toBeUndefined()
  })
})
