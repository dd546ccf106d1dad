/*
 * Pins down how query texts are split and decoded, and how a url is divided into path and query.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery, splitUrl } from './query'

describe('query texts', () => {
  // An unencoded "&" inside a value ends it, so the second case yields a separate k, while the
  // encoded form keeps the address whole. For "50%" decoding throws and the raw text is kept.
  it.each([
    ['a=1&b=2', { a: '1', b: '2' }],
    ['src=https://x.cn/p?id=1&k=2', { src: 'https://x.cn/p?id=1', k: '2' }],
    ['src=https%3A%2F%2Fx.cn%2Fp%3Fid%3D1%26k%3D2', { src: 'https://x.cn/p?id=1&k=2' }],
    ['key=a=b', { key: 'a=b' }],
    ['word=50%', { word: '50%' }],
    ['word=%E8%8D%89%E8%8E%93', { word: '草莓' }],
    ['goods_name=A%26B%2050%25%23', { goods_name: 'A&B 50%#' }],
    // Decoded once: a text that itself looks encoded stays as it was typed.
    ['goods_name=%2541%26', { goods_name: '%41&' }],
    ['flag&&x=', { flag: '', x: '' }],
    ['', {}],
  ])('parses %j', (text, query) => {
    expect(parseQuery(text)).toEqual(query)
  })

  it('splits a route from its query and adds the leading slash', () => {
    expect(splitUrl('pages/land/land_detail?land_id=3')).toMatchObject({ path: '/pages/land/land_detail', query: { land_id: '3' } })
  })
})
