/*
 * Pins `colorRgb`: three- and six-digit hex colours become comma-joined decimals, while other text
 * comes back unchanged except for lower case.
 */
import { describe, expect, it } from 'vitest'
import { colorRgb } from './color'

describe('colour conversion', () => {
  it.each([
    ['#FFF', '255,255,255'],
    ['#0081ff', '0,129,255'],
    ['#16BA63', '22,186,99'],
    ['red', 'red'],
    ['RED', 'red'],
    ['#12345', '#12345'],
    ['#ggg', '#ggg'],
    ['0081ff', '0081ff'],
  ])('colorRgb(%s) is %s', (code, rgb) => {
    expect(colorRgb(code)).toBe(rgb)
  })
})
