/*
 * Checks the shape count and kinds of each skeleton, and that callers cannot alter the shared
 * table.
 */
import { describe, expect, it } from 'vitest'
import { getSkeletonData } from './skeletons'

describe('loading skeletons', () => {
  it.each([
    ['index', 26],
    ['land', 9],
    ['adoptdetail', 12],
    ['cart', 0],
  ])('the %s skeleton has %i shapes', (name, count) => {
    const shapes = getSkeletonData(name)
    // The land count is one bar plus two cards of four shapes: 9.
    expect(shapes).toHaveLength(count)
    for (const s of shapes) expect(['rect', 'fillet', 'circular']).toContain(s.skeletonType)
  })

  it('hands out copies: a page that moves a shape changes no other page', () => {
    // Writes to a copy; the next call copies the table afresh.
    getSkeletonData('land')[0].top = 999
    expect(getSkeletonData('land')[0].top).toBe(0)
  })
})
