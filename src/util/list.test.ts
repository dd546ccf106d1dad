/*
 * Checks neatenList for page 1, as number and as text, and for later pages. Besides the values the
 * cases check identity: page 1 yields a new array and leaves the given one untouched, while a
 * later page returns the given array itself.
 */
import { describe, expect, it } from 'vitest'
import { neatenList } from './list'

describe('paged list merge', () => {
  it.each([1, '1'])('takes page %j as the list, and appends a later page to that list itself', (first) => {
    const one = neatenList(first, ['旧'], ['稻米', '鸡蛋'])
    expect(one).toEqual({ is_content: true, list: ['稻米', '鸡蛋'] })
    const two = neatenList(2, one.list, ['蜂蜜'])
    expect(two).toEqual({ is_content: true, list: ['稻米', '鸡蛋', '蜂蜜'] })
    // toEqual would also pass for a copy; toBe proves that the later page was pushed into the same
    // array.
    expect(two.list).toBe(one.list)
  })

  it.each([
    [1, []],
    [1, null],
    [1, undefined],
    ['1', null],
    ['1', { id: 1 }],
  ])('gives a new empty list and no content for page %j with %j', (page, items) => {
    const shown = ['稻米']
    const result = neatenList(page, shown, items as never)
    expect(result).toEqual({ is_content: false, list: [] })
    expect(result.list).not.toBe(shown)
    expect(shown).toEqual(['稻米'])
  })

  it.each([
    [2, []],
    ['2', null],
    ['2', undefined],
    [3, 'no list'],
  ])('leaves the list as it was for a later page %j with %j', (page, items) => {
    const shown = ['稻米', '鸡蛋']
    const result = neatenList(page, shown, items as never)
    expect(result.is_content).toBe(true)
    expect(result.list).toBe(shown)
    expect(shown).toEqual(['稻米', '鸡蛋'])
  })
})
