/*
 * Pins how rpx lengths become calc() expressions over the --rpx variable, first on single values
 * through convertRpx, then through PostCSS on a whole rule.
 */
import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import rpx, { convertRpx } from './postcss-rpx'

describe('rpx', () => {
  // Zero turns into a plain 0px. In a30rpx the number follows a letter, so it is part of a name
  // and stays.
  it.each([
    ['30rpx', 'calc(30 * var(--rpx))'],
    ['1rpx solid #eee', 'calc(1 * var(--rpx)) solid #eee'],
    ['.5rpx', 'calc(.5 * var(--rpx))'],
    ['0rpx', '0px'],
    ['-20rpx', 'calc(-20 * var(--rpx))'],
    ['10rpx 20.5rpx', 'calc(10 * var(--rpx)) calc(20.5 * var(--rpx))'],
    ['calc(100% - 88rpx)', 'calc(100% - calc(88 * var(--rpx)))'],
    ['url(/img/30rpx.png)', 'url(/img/30rpx.png)'],
    ['"30rpx"', '"30rpx"'],
    ['12px', '12px'],
    ['a30rpx', 'a30rpx'],
  ])('%s → %s', (input, output) => {
    expect(convertRpx(input)).toBe(output)
  })

  it('runs as a PostCSS plugin', async () => {
    const out = await postcss([rpx()]).process('.a{padding:20rpx 0;content:"5rpx"}', { from: undefined })
    // The unitless 0 and the quoted content come through untouched.
    expect(out.css).toBe('.a{padding:calc(20 * var(--rpx)) 0;content:"5rpx"}')
  })
})
