/*
 * Checks that extractFont takes a base64 font out of CSS and puts a file URL in its place, on
 * small made-up CSS and on the installed Vant package's own.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { extractFont } from './vant-icon-font'

describe('the icon font out of the icon CSS', () => {
  // The bytes are plain text, not a real font, so the result must be the decoded base64 as it is.
  // The second source, a woff URL, has to survive.
  it('replaces the inlined font with the file and gives its bytes', () => {
    const font = Buffer.from('wOF2 font bytes')
    const css = `@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,${font.toString('base64')}) format("woff2"),url(//cdn.example/f.woff) format("woff")}.van-icon{font:14px vant-icon}`
    expect(extractFont(css, '../font/vant-icon.woff2')).toEqual({
      css: '@font-face{font-family:vant-icon;src:url(../font/vant-icon.woff2) format("woff2"),url(//cdn.example/f.woff) format("woff")}.van-icon{font:14px vant-icon}',
      font,
    })
  })

  it('leaves CSS without an inlined font alone', () => {
    expect(extractFont('.van-icon{font:14px vant-icon}', 'x.woff2')).toBeUndefined()
  })

  it('finds the font in the icon CSS of the Vant installed', () => {
    const file = createRequire(import.meta.url).resolve('vant/es/icon/index.css')
    const extracted = extractFont(readFileSync(file, 'utf8'), 'vant-icon.woff2')
    // A WOFF2 file starts with the four bytes wOF2, which shows that the decoding began at the
    // right place.
    expect(extracted?.font.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(extracted?.css).not.toContain('base64')
  })
})
