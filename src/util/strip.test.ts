/*
 * Checks the offset scrollStrip returns and the scroll it asks for, with scrollTo replaced by a
 * spy.
 */
import { describe, expect, it, vi } from 'vitest'
import { scrollStrip } from './strip'

describe('scrollStrip', () => {
  it.each([
    [120, 120],
    [0, 0],
    [-60, 0],
  ])('%i px scrolls the strip smoothly to %i and gives it', (left, to) => {
    // A negative offset is raised to the start: -60 gives 0.
    const strip = document.createElement('div')
    const scroll = vi.spyOn(strip, 'scrollTo').mockImplementation(() => undefined)
    expect(scrollStrip(strip, left)).toBe(to)
    expect(scroll).toHaveBeenCalledWith({ left: to, behavior: 'smooth' })
  })

  it('a strip not drawn yet, or one that cannot scroll, is left alone', () => {
    expect(scrollStrip(undefined, 90)).toBe(90)
    const strip = document.createElement('div')
    // An own undefined property hides any inherited scrollTo; the offset is still returned.
    Object.defineProperty(strip, 'scrollTo', { value: undefined })
    expect(scrollStrip(strip, 90)).toBe(90)
  })
})
