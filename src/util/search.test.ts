/*
 * Checks three separate parts of `./search`: the history rules, the trip of a search text through
 * the list address, and the choice of a download address. Nearly all cases are `it.each` tables,
 * where one row is one test and its values also fill the test's name. The address tests build with
 * `searchUrl` and read back with `splitUrl` and `parseQuery`, so they hold encoder and decoder to
 * the same rules.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery, splitUrl } from '@/platform/navigation'
import { downloadAddress, isIphone, pushHistory, searchUrl, storedHistory } from './search'

describe('search history', () => {
  it.each([
    ['an empty history takes the text', [], '苹果', ['苹果']],
    ['a new text goes to the front', ['苹果'], '梨', ['梨', '苹果']],
    ['a known text keeps its place', ['梨', '苹果'], '苹果', ['梨', '苹果']],
    ['an empty text is an entry like any other', ['梨'], '', ['', '梨']],
    ['an empty text already there adds nothing', ['', '梨'], '', ['', '梨']],
  ])('%s', (_name, history, text, expected) => {
    // A copy taken before the call: if `pushHistory` changed its argument in place, comparing
    // `history` with itself afterwards would still pass.
    const before = [...history]
    expect(pushHistory(history, text)).toEqual(expected)
    expect(history).toEqual(before)
  })

  // Entries are judged one by one, so the mixed list keeps its two strings, the empty one
  // included. A bare text, or a record with index-like keys, fails `Array.isArray` and reads as no
  // history.
  it.each([
    [['梨', '苹果'], ['梨', '苹果']],
    [['梨', 3, null, { a: 1 }, ''], ['梨', '']],
    ['苹果', []],
    ['', []],
    [{ 0: '梨' }, []],
  ])('reads the stored %j as %j', (stored, history) => {
    expect(storedHistory(stored)).toEqual(history)
  })
})

describe('the goods list for a search text', () => {
  it.each(['苹果', 'A&B 50%', '#1 精选', 'a=b?c', '100%', ''])('%j arrives whole in the list query', (text) => {
    const url = searchUrl(text)
    expect(splitUrl(url)).toMatchObject({ path: '/pages/shop/list', query: { goods_name: text } })
    // One decoding only: an encoded text stays as the user typed it.
    expect(parseQuery(url.slice(url.indexOf('?') + 1))).toEqual({ goods_name: text })
  })

  it('leaves a typed escape alone', () => {
    // The typed "%" signs are themselves encoded, so one decoding gives back the escape as typed;
    // a second would turn it into other text.
    expect(splitUrl(searchUrl('%E8%8B%B9')).query.goods_name).toBe('%E8%8B%B9')
  })
})

describe('app download', () => {
  it.each([
    ['iPhone', true],
    ['iPhone 15 Pro', true],
    ['iPad', false],
    ['SM-G9910', false],
    ['PC', false],
    [undefined, false],
  ])('the model %j is an iPhone: %s', (model, iphone) => {
    expect(isIphone(model)).toBe(iphone)
  })

  const set = { download_ios_url: 'https://apps.example.com/qinghe', download_android_url: 'http://dl.example.com/qinghe.apk' }
  // The refusals come about in different ways. The settings value '' returns before a field is
  // read; a path or bare text makes `new URL` throw, as no base is given; `javascript:` and
  // `data:` parse, but fail the protocol check, which sees the scheme in lower case.
  it.each([
    ['the iPhone address on an iPhone', set, true, 'https://apps.example.com/qinghe'],
    ['the Android address elsewhere', set, false, 'http://dl.example.com/qinghe.apk'],
    ['no address when the setting is empty', { download_ios_url: '', download_android_url: 'https://dl.example.com/a.apk' }, true, undefined],
    ['no address when the setting is missing', { download_ios_url: 'https://apps.example.com/qinghe' }, false, undefined],
    ['no address without settings', '' as const, false, undefined],
    ['nothing run from a javascript: address', { download_android_url: 'javascript:alert(1)' }, false, undefined],
    ['nothing run from a mixed-case javascript: address', { download_android_url: ' JavaScript:alert(1)' }, false, undefined],
    ['no reload for a path of this app', { download_android_url: '/pages/index/index' }, false, undefined],
    ['no reload for a bare text', { download_android_url: 'qinghe.apk' }, false, undefined],
    ['no data: address', { download_ios_url: 'data:text/html,<b>x</b>' }, true, undefined],
    ['the address without its spaces', { download_ios_url: '  https://apps.example.com/qinghe ' }, true, 'https://apps.example.com/qinghe'],
  ])('%s', (_name, settings, iphone, address) => {
    // The result is the parsed `href`, not the setting's own text, so a row whose address is only
    // a host would have to expect a closing "/".
    expect(downloadAddress(settings, iphone)).toBe(address)
  })
})
