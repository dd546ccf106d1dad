/*
 * Checks the adoption catalogue from two sides: the list and detail actions as a caller sees them,
 * and the fixture items themselves. The fixture checks matter because pages rely on particular
 * kinds of item being present, so editing the sample data can fail here with the handlers
 * untouched.
 */
import { describe, expect, it } from 'vitest'
import { callAction } from '../../tests/context'
import { adoptItems } from '../fixtures/adopt'
import { adoptProgress, commissionPerUnit, runningCashback } from '@/util/adopt'

describe('sample backend: adoption catalogue', () => {
  it('pages the items by page and limit, without the detail-only fields', async () => {
    const sizes = []
    for (const page of [1, 2, 3]) sizes.push((await callAction('getAdoptByCategory', { page, limit: 10 })).data.length)
    // Twelve items at 10 a page: slice(0, 10) gives 10, slice(10, 20) gives 2, and slice(20, 30)
    // is past the end and gives none.
    expect(sizes).toEqual([10, 2, 0])
    const first = (await callAction('getAdoptByCategory', { page: 1, limit: 10 })).data[0]
    expect(first).toMatchObject({ id: 1, name: '跑山土鸡', count: 2, buy_count: 1 })
    expect(first.description).toBeUndefined()
  })

  it('gives an item with its plans and cameras, and refuses an unknown one', async () => {
    const item = (await callAction('getAdoptDetail', { id: 1 })).data
    expect(item.cycle.map((p: { min_times: number }) => p.min_times)).toEqual([4, 2])
    expect(item.lives).toHaveLength(2)
    expect(item.description).toContain('<p>')
    expect(await callAction('getAdoptDetail', { id: 999 })).toMatchObject({ errorCode: 1, message: '认养不存在或已下架' })
  })

  it('holds the kinds of item the pages draw', () => {
    // Returns the ids that match, so a failure names the item that gained or lost the trait.
    const ids = (test: (a: (typeof adoptItems)[number]) => boolean) => adoptItems.filter(test).map((a) => a.id)
    expect(ids((a) => a.count === 0)).toEqual([2])
    expect(ids((a) => Number(a.limit_buy) > 0)).toEqual([1, 5])
    expect(ids((a) => a.delivery_type === 2 && !!a.cycle?.length)).toEqual([1])
    expect(ids((a) => !!a.lives?.length)).toEqual([1])
    expect(ids((a) => runningCashback(a))).toEqual([1])
    expect(ids((a) => commissionPerUnit(a) > 0)).toEqual([1, 3])
    expect(adoptProgress(adoptItems[1])).toBe(100)
  })
})
