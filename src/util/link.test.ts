/*
 * Checks how configured link texts turn into navigation, and how a static picture gets its
 * address. Cases that navigate await startNavigator first, then open a link, then read the result
 * through urlsOf or nav.top; the cases that open nothing show that the stack starts with the index
 * page. blockLinkTarget returns a plain value, so its table needs no navigator. The route cases
 * depend on the table in config/routes: changing a path or a tab mark there can change what is
 * expected here.
 */
import { describe, expect, it } from 'vitest'
import { routes } from '@/config/routes'
import { createNavigator, MemoryHistory } from '@/platform/navigation'
import { startNavigator, urlsOf } from '../../tests/stack'
import { blockLinkTarget, getStaticSrc, openBlockLink, openLink } from './link'

describe('link rule', () => {
  // The address carries a query of its own: put into `src` unencoded, its "&from=banner" would be
  // read as a second parameter of the web page.
  const outside = 'https://shop.qinghe.example/activity?id=8&from=banner'

  // The empty link and "/" return before `open` is called; "/pages/nowhere" does reach `open` and
  // still leaves the stack as it was. A tab route takes the place of the starting page instead of
  // being added after it.
  it.each([
    ['an empty link', '', ['/pages/index/index']],
    ['the link "/"', '/', ['/pages/index/index']],
    ['a link that names no route', '/pages/nowhere', ['/pages/index/index']],
    ['a route', '/pages/land/land_detail?id=3', ['/pages/index/index', '/pages/land/land_detail?id=3']],
    ['a tab route, after the push fails', '/pages/land/index', ['/pages/land/index']],
  ])('%s', async (_name, link, expected) => {
    const nav = await startNavigator()
    await openLink(link)
    expect(urlsOf(nav)).toEqual(expected)
  })

  it.each([
    ['with the leading "/" callers add', `/${outside}`],
    ['as it is', outside],
  ])('opens an outside address in the web page, %s, with its own query whole', async (_name, link) => {
    const nav = await startNavigator()
    await openLink(link)
    expect(nav.top?.route.path).toBe('/pages/index/web_view')
    // Both cases end in the same address because one leading "/" is cut off before encoding. The
    // url keeps the encoded form, while the query below holds it decoded.
    expect(nav.top?.url).toBe(`/pages/index/web_view?src=${encodeURIComponent(outside)}`)
    expect(nav.top?.query).toEqual({ src: outside })
  })

  it('does nothing and fails nothing without a navigator', async () => {
    createNavigator({ routes, loaders: {}, entryPage: '/pages/index/index', history: new MemoryHistory(), log: () => undefined })
    await expect(openLink('/pages/land/index')).resolves.toBeUndefined()
  })
})

describe('static pictures', () => {
  it('are addressed on the backend host', () => {
    expect(getStaticSrc('head.png')).toBe('https://farm.sample.invalid/mini/head.png')
  })
})

describe('block links', () => {
  it.each([
    ['an empty link', '', { kind: 'none' }],
    ['blanks', '  ', { kind: 'none' }],
    ['no text', undefined, { kind: 'none' }],
    ['a number', 3, { kind: 'none' }],
    ['a route', 'pages/article/list', { kind: 'route', url: '/pages/article/list', tab: false }],
    ['a route with a query', 'pages/land/land_detail?land_id=3', { kind: 'route', url: '/pages/land/land_detail?land_id=3', tab: false }],
    ['a route whose query holds "http"', 'pages/index/web_view?src=http%3A%2F%2Fa.b', { kind: 'route', url: '/pages/index/web_view?src=http%3A%2F%2Fa.b', tab: false }],
    ['a route with its leading "/"', '/pages/live/list', { kind: 'route', url: '/pages/live/list', tab: false }],
    ['a tab route', 'pages/land/index', { kind: 'route', url: '/pages/land/index', tab: true }],
    ['a route not in the table', 'pages/nope', { kind: 'none' }],
    ['a script', 'javascript:alert(1)//http', { kind: 'none' }],
    ['a data address', 'data:text/html,<b>http</b>', { kind: 'none' }],
    ['an address without a scheme', '//example.com/http', { kind: 'none' }],
    ['an outside address', 'https://example.com/a?x=1&y=2', { kind: 'web', url: `/pages/index/web_view?src=${encodeURIComponent('https://example.com/a?x=1&y=2')}` }],
    ['an http address', 'HTTP://example.com', { kind: 'web', url: `/pages/index/web_view?src=${encodeURIComponent('HTTP://example.com')}` }],
    ['a broken address', 'https://', { kind: 'none' }],
  ])('%s', (_name, link, expected) => {
    expect(blockLinkTarget(link)).toEqual(expected)
  })

  it.each([
    ['pushes a route', 'pages/live/list', ['/pages/index/index', '/pages/live/list']],
    ['switches to a tab', 'pages/land/index', ['/pages/land/index']],
    ['opens nothing for a script', 'javascript:alert(1)//http', ['/pages/index/index']],
    ['opens nothing for a route not in the table', 'pages/nope', ['/pages/index/index']],
  ])('%s', async (_name, link, expected) => {
    const nav = await startNavigator()
    await openBlockLink(link)
    expect(urlsOf(nav)).toEqual(expected)
  })

  it('opens an outside address in the web page with exactly that address', async () => {
    const nav = await startNavigator()
    await openBlockLink('https://example.com/a?x=1&y=2')
    expect(nav.top?.route.path).toBe('/pages/index/web_view')
    expect(nav.top?.query).toEqual({ src: 'https://example.com/a?x=1&y=2' })
  })
})
