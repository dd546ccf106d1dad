/*
 * Holds the two money roundings against each other on the same figures, then feeds `moneyText`
 * alone with texts, missing values and extremes.
 */
import { describe, expect, it } from 'vitest'
import { moneyText, sumMoney } from './money'

describe('the two roundings', () => {
  // A figure received is rounded from its double; a sum from the decimal figures it was added from.
  it.each([
    [1.005, '1.00', '1.01'],
    [2.675, '2.67', '2.68'],
    [0.125, '0.13', '0.13'],
    [0.1 + 0.2, '0.30', '0.30'],
    [-1.5, '-1.50', '-1.50'],
    [0, '0.00', '0.00'],
  ])('%s: received "%s", summed "%s"', (value, received, summed) => {
    expect(moneyText(value)).toBe(received)
    // For 1.005, times 100 gives 100.49999999999999; `toFixed(6)` turns that into 100.500000,
    // which rounds to 101 cents, so "1.01".
    expect(sumMoney(value)).toBe(summed)
  })
})

describe('money text of a figure received', () => {
  it.each([
    ['12.5', '12.50'],
    ['', '0.00'],
    [undefined, '0.00'],
    [null, '0.00'],
    ['元', '0.00'],
    ['3.456', '3.46'],
    ['8.8元/斤', '8.80'],
    [NaN, '0.00'],
    [Infinity, '0.00'],
    [1234567.891, '1234567.89'],
    [1e21, '1000000000000000000000.00'],
    [-0.001, '0.00'],
  ])('%j gives %s', (value, shown) => {
    expect(moneyText(value)).toBe(shown)
  })
})
