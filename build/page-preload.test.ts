import { afterEach, describe, expect, it } from 'vitest'
import { pageFiles, preloadScript, routeOfPageFile } from './page-preload'

describe('the route of a page file', () => {
  it.each([
    ['/app/src/pages/land/index.vue', '/pages/land/index'],
    ['C:\\app\\src\\pages\\index\\login.vue', '/pages/index/login'],
    ['/app/src/sub_package/user/info.vue', '/sub_package/user/info'],
    ['/app/src/pages/land/components/row.vue', undefined],
    ['/app/src/components/share.vue', undefined],
    ['/app/src/pages/loaders.ts', undefined],
  ])('%s → %s', (file, route) => {
    expect(routeOfPageFile(file)).toBe(route)
  })
})

const chunk = (fileName: string, imports: string[] = [], facade: string | null = null, css: string[] = [], isEntry = false) => ({
  fileName,
  imports,
  isEntry,
  facadeModuleId: facade,
  viteMetadata: { importedCss: new Set(css) },
})

// An entry sharing vendor.js with the pages; a land tab with a chunk of its
// own and CSS; the home page, which is the entry page.
const bundle = {
  'assets/main.js': chunk('assets/main.js', ['assets/vendor.js'], '/app/index.html', ['assets/main.css'], true),
  'assets/vendor.js': chunk('assets/vendor.js'),
  'assets/land.js': chunk('assets/land.js', ['assets/vendor.js', 'assets/list.js'], '/app/src/pages/land/index.vue', ['assets/land.css']),
  'assets/list.js': chunk('assets/list.js', ['assets/vendor.js'], null, ['assets/list.css']),
  'assets/home.js': chunk('assets/home.js', ['assets/vendor.js'], '/app/src/pages/index/index.vue'),
  'assets/row.js': chunk('assets/row.js', [], '/app/src/pages/land/components/row.vue'),
  'assets/logo.svg': { type: 'asset' as const },
}

describe('the files of each page', () => {
  it('lists a page chunk, the chunks only it needs and their CSS, never what the entry loads already', () => {
    expect(pageFiles(bundle, '/pages/index/index')).toEqual({
      '/pages/land/index': ['assets/land.js', 'assets/land.css', 'assets/list.js', 'assets/list.css'],
      '/pages/index/index': ['assets/home.js'],
      '': ['assets/home.js'],
    })
  })
})

describe('the preload lines', () => {
  afterEach(() => {
    document.head.innerHTML = ''
    history.replaceState(null, '', '/')
  })

  const run = (hash: string, base?: string) => {
    history.replaceState(null, '', `/app/${hash}`)
    new Function(preloadScript(pageFiles(bundle, '/pages/index/index'), base))()
    const links = [...document.head.querySelectorAll('link[data-page-preload]')]
    expect(links.every((l) => l.getAttribute('crossorigin') === '')).toBe(true)
    return links.map((l) => [l.getAttribute('rel'), l.getAttribute('as'), l.getAttribute('href')])
  }

  it('preload the deep-linked page: its scripts as modules, its CSS as styles', () => {
    expect(run('#/pages/land/index?category=2')).toEqual([
      ['modulepreload', null, './assets/land.js'],
      ['preload', 'style', './assets/land.css'],
      ['modulepreload', null, './assets/list.js'],
      ['preload', 'style', './assets/list.css'],
    ])
  })

  it.each([['no route', ''], ['a route without a page', '#/pages/gone']])('preload the entry page for %s', (_case, hash) => {
    expect(run(hash)).toEqual([['modulepreload', null, './assets/home.js']])
  })

  it('put an absolute base in front of the files', () => {
    expect(run('', '/h5/')).toEqual([['modulepreload', null, '/h5/assets/home.js']])
  })
})
