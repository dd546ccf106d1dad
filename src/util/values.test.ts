/*
 * Runs the value readers over the same inputs to show where they agree and where they part. The
 * first table gives one row per input and one column per reader; the later ones cover records,
 * empty values and mobile numbers.
 */
import { describe, expect, it } from 'vitest'
import { amount, codeOf, dealData, flagOf, hasId, isPhoneAvailable, isRecord, isSet, text } from './values'

describe('backend value readers, side by side', () => {
  // text, codeOf, amount, flagOf, isSet, hasId
  it.each<[unknown, string, number | undefined, number, number, boolean, boolean]>([
    [undefined, '', undefined, 0, 0, false, false],
    [null, '', undefined, 0, 0, false, false],
    ['', '', undefined, 0, 0, false, false],
    [0, '0', 0, 0, 0, false, false],
    ['0', '0', 0, 0, 0, false, false],
    ['1', '1', 1, 1, 1, true, true],
    [2.5, '2.5', 2.5, 2.5, 2.5, true, true],
    [' 3 ', ' 3 ', 3, 3, 3, true, true],
    ['abc', 'abc', undefined, 0, NaN, false, true],
    ['QH-DTU-860001', 'QH-DTU-860001', undefined, 0, NaN, false, true],
    [NaN, 'NaN', undefined, 0, NaN, false, true],
    [true, 'true', undefined, 0, 1, true, true],
  ])('%j', (value, asText, code, figure, flag, set, id) => {
    // `toEqual` takes NaN as equal to NaN, so the flag column can hold it. For "abc", `codeOf`
    // gives undefined, which is not 0, so `hasId` accepts it while `isSet` refuses it.
    expect([text(value), codeOf(value), amount(value), flagOf(value), isSet(value), hasId(value)]).toEqual([asText, code, figure, flag, set, id])
  })

  it.each([
    [{}, true],
    [{ id: 1 }, true],
    [Object.create(null), true],
    [[], false],
    [[{ id: 1 }], false],
    [null, false],
    ['{}', false],
    [1, false],
  ])('isRecord(%j) is %s', (value, record) => {
    expect(isRecord(value)).toBe(record)
  })
})

describe('empty values and phone numbers', () => {
  it.each([undefined, null, false, 0, '', [], {}])('dealData(%j) gives no value', (value) => {
    expect(dealData(value)).toBeUndefined()
  })

  // "0" is a truthy text and [0] a list of length 1, so both survive although the number 0 does
  // not.
  it.each([{ name: '青禾' }, [0], '0', 'x', 3, true])('dealData(%j) gives the value itself', (value) => {
    expect(dealData(value)).toBe(value)
  })

  // The pattern is anchored at both ends, so a leading space or a twelfth digit fails. A number
  // passes because it is turned into text first.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    [13512345678, true],
    ['12812345678', false],
    ['16612345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1,123456789', false],
    [' 13812345678', false],
    ['', false],
  ])('isPhoneAvailable(%j) is %s', (mobile, valid) => {
    expect(isPhoneAvailable(mobile)).toBe(valid)
  })
})
