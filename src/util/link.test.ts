import { describe, expect, it } from 'vitest'
import { routes } from '@/config/routes'
import { createNavigator, MemoryHistory } from '@/platform/navigation'
import { startNavigator, urlsOf } from '../../tests/stack'
import { getStaticSrc, openLink } from './link'

describe('link rule', () => {
  const outside = 'https://shop.qinghe.example/activity?id=8&from=banner'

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
