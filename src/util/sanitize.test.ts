/*
 * Checks the sanitiser mostly by what a parser makes of its output: the cleaned HTML is parsed
 * again and its elements and attributes are read. The address and style helpers are also called
 * directly, and some rows run both ways so that helper and sanitiser must agree. The DOM fixes are
 * imported for their side effects, ahead of the module under test.
 */
import { describe, expect, it } from 'vitest'
import '../../tests/happy-dom-purify'
import { cleanStyle, isSafeAddress, outsideAddress, sanitizeHtml } from './sanitize'

/** The sanitised HTML parsed again, to look at what survived. */
function parse(html: string): HTMLElement {
  const box = document.createElement('div')
  // Parsing decodes entities and drops broken markup, so the tests see the attribute values a page
  // would get.
  box.innerHTML = sanitizeHtml(html)
  return box
}

describe('sanitizeHtml', () => {
  // The second link hides its scheme behind a leading space, mixed case and an encoded tab. URL
  // parsing drops that space and the tab and ignores case, so it would still run as a script
  // address.
  it('strips script hooks, script addresses and active elements from a hostile text, keeping its words', () => {
    const box = parse(
      '<p onclick="steal()">协议正文</p>' +
        '<img src="x.png" onerror="alert(document.cookie)">' +
        '<a href="javascript:alert(1)">点我</a>' +
        '<a href=" JaVa&#x09;ScRiPt:alert(2)">再点</a>' +
        '<script>alert(3)</script><iframe src="https://evil.example"></iframe>' +
        '<svg onload="alert(4)"><circle r="1"/></svg>' +
        '<form action="https://evil.example"><input name="pwd"><button>提交</button></form>' +
        '<style>body{display:none}</style>',
    )
    const html = box.innerHTML
    expect(html).not.toMatch(/onerror|onclick|onload|javascript|script|<iframe|<svg|<form|<input|<style/i)
    expect(box.querySelector('img')?.getAttribute('src')).toBe('x.png')
    // Both links survive as elements and lose just their href, which is how their words stay
    // readable.
    expect([...box.querySelectorAll('a')].map((a) => a.hasAttribute('href'))).toEqual([false, false])
    expect(box.textContent).toContain('协议正文')
    expect(box.textContent).toContain('点我')
  })

  it.each([
    ['https://farm.example/a.png', true],
    ['http://farm.example/a.png', true],
    ['/static/a.png', true],
    ['images/a.png', true],
    ['data:image/png;base64,AAAA', false],
    ['javascript:alert(1)', false],
    ['vbscript:msgbox', false],
    ['mailto:a@b.c', false],
  ])('keeps the picture address %s: %s', (src, kept) => {
    expect(isSafeAddress(src)).toBe(kept)
    // A missing picture and a picture without src both end up as null here, so either way of
    // dropping the address passes.
    expect(parse(`<img src="${src}">`).querySelector('img')?.getAttribute('src') ?? null).toBe(kept ? src : null)
  })

  // A host without a scheme would take the scheme the app is served from (file: in a native shell).
  it.each([
    ['//cdn.example/a.png', 'https://cdn.example/a.png'],
    ['/\\cdn.example/a.png', 'https://cdn.example/a.png'],
    ['\\\\cdn.example\\a.png', 'https://cdn.example\\a.png'],
    ['///cdn.example/a.png', 'https://cdn.example/a.png'],
    [' /\t/cdn.example/a.png', 'https://cdn.example/a.png'],
  ])('reaches the host of %j over https, as any outside address', (address, kept) => {
    // Browsers read a backslash as a slash in web addresses and skip tabs, so all these spellings
    // name a host. Only the start is rewritten: the later backslash in the third row stays.
    expect(outsideAddress(address)).toBe(kept)
    const box = parse(`<img src="${address}"><a href="${address}">更多</a>`)
    expect([box.querySelector('img')?.getAttribute('src'), box.querySelector('a')?.getAttribute('href')]).toEqual([kept, kept])
  })

  // Near misses: a space between the slashes is not skipped as a tab is, and a double slash
  // further on starts no host.
  it.each(['/static/a.png', '/ /a.png', 'images//a.png', 'https://farm.example//a.png'])('leaves the path %j as written', (address) => {
    expect(outsideAddress(address)).toBe(address)
  })

  it('keeps formatting of editors: headings, lists, tables, alignment and colours', () => {
    const box = parse(
      '<h3 style="text-align: center; position: fixed; top: 0">标题</h3><ol><li><strong>一</strong></li></ol>' +
        '<table><tr><td colspan="2" style="color:#f33;background:url(https://t.example/p.gif)">格</td></tr></table>',
    )
    expect(box.querySelector('h3')?.getAttribute('style')).toBe('text-align: center')
    expect(box.querySelector('td')?.getAttribute('style')).toBe('color: #f33')
    expect(box.querySelector('td')?.getAttribute('colspan')).toBe('2')
    expect(box.querySelector('ol li strong')?.textContent).toBe('一')
  })

  // Declarations are judged one by one, so a bad one does not take its neighbours along. The last
  // row is a CSS escape that a browser would read as red, and it is dropped all the same.
  it.each([
    ['position: fixed; z-index: 9999; inset: 0', ''],
    ['color: red; background-image: url(x)', 'color: red'],
    ['font-size: 14px; width: expression(alert(1))', 'font-size: 14px'],
    ['color: \\72 ed', ''],
  ])('cleans the style %s', (style, kept) => {
    expect(cleanStyle(style)).toBe(kept)
  })

  // NaN is a number by type, yet it gives '' where 120 below gives its digits.
  it.each([undefined, null, '', { html: '<p>详情</p>' }, ['<p>详情</p>'], true, NaN])('gives an empty text for %j, never "[object Object]"', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })

  it('shows a number as its text', () => {
    expect(sanitizeHtml(120)).toBe('120')
  })
})
