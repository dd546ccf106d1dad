/*
 * Checks the preload plugin from the route of a source file to the links the browser gets. One
 * hand-made bundle of main, vendor, land, list, home and row chunks feeds the page map, the
 * generated script and the dependency filter, so a change to it shifts expectations in several
 * blocks. The script tests run the generated text against the test's own document, and the plugin
 * tests call its hooks by hand in build order.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { ResolveModulePreloadDependenciesFn, UserConfig } from 'vite'
import pagePreload, { pageFiles, preloadScript, routeOfPageFile, withoutPageScripts } from './page-preload'

describe('the route of a page file', () => {
  // Windows separators are turned into slashes before matching, so both path styles give one
  // route. A file under a components folder has no route even inside pages, and neither has one
  // that isn't a .vue file.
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

/**
 * The defaults describe a plain shared chunk: no facade module means no route, and importedCss is
 * a Set because that is the shape the plugin iterates.
 */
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
    // The walk from land.js meets land, vendor, then list. vendor.js drops out because main.js
    // already loads it, and each remaining chunk is followed by its CSS. The empty key repeats the
    // entry page's files as the fallback, and row.js gets no key because it is a component.
    expect(pageFiles(bundle, '/pages/index/index')).toEqual({
      '/pages/land/index': ['assets/land.js', 'assets/land.css', 'assets/list.js', 'assets/list.css'],
      '/pages/index/index': ['assets/home.js'],
      '': ['assets/home.js'],
    })
  })
})

describe('the preload lines', () => {
  // The document is shared by the tests here, and run collects every marked link in the head, so
  // links left by one test would be counted in the next.
  afterEach(() => {
    document.head.innerHTML = ''
    history.replaceState(null, '', '/')
    delete (window as { __qmPageFiles?: unknown }).__qmPageFiles
  })

  const run = (hash: string, base?: string) => {
    // The script reads location.hash as it runs, so the address has to be set first; replaceState
    // does that without a navigation.
    history.replaceState(null, '', `/app/${hash}`)
    new Function(preloadScript(pageFiles(bundle, '/pages/index/index'), base))()
    const links = [...document.head.querySelectorAll('link[data-page-preload]')]
    expect(links.every((l) => l.getAttribute('crossorigin') === '')).toBe(true)
    // getAttribute returns the href as written, so the relative or absolute base stays visible
    // instead of a resolved URL.
    return links.map((l) => [l.getAttribute('rel'), l.getAttribute('as'), l.getAttribute('href')])
  }

  it('preload the deep-linked page: its scripts as modules, its CSS as styles', () => {
    // The query is cut off before the lookup: the hash gives /pages/land/index, which is a key of
    // the map.
    expect(run('#/pages/land/index?category=2')).toEqual([
      ['modulepreload', null, './assets/land.js'],
      ['preload', 'style', './assets/land.css'],
      ['modulepreload', null, './assets/list.js'],
      ['preload', 'style', './assets/list.css'],
    ])
  })

  it.each([['no route', ''], ['a route without a page', '#/pages/gone']])('preload the entry page for %s', (_case, hash) => {
    // An empty hash looks up the empty key directly, while /pages/gone finds nothing and falls
    // back to it.
    expect(run(hash)).toEqual([['modulepreload', null, './assets/home.js']])
  })

  it('put an absolute base in front of the files', () => {
    expect(run('', '/h5/')).toEqual([['modulepreload', null, '/h5/assets/home.js']])
  })

  it('leave the map, as linked, for the pages opened later', () => {
    run('', '/h5/')
    expect((window as { __qmPageFiles?: unknown }).__qmPageFiles).toMatchObject({
      '/pages/land/index': ['/h5/assets/land.js', '/h5/assets/land.css', '/h5/assets/list.js', '/h5/assets/list.css'],
    })
  })
})

describe("the scripts Vite lists for an import, to preload beside it", () => {
  // From this bundle the filter takes main.js as the only entry, and land.js and home.js as the
  // pages. A list is emptied only when a script host is that entry and the file is one of those
  // pages.
  const keep = withoutPageScripts(bundle)
  const deps = ['assets/x.js', 'assets/y.js']
  it.each([
    ['none for a page the entry imports (its loader preloads them from the map)', 'assets/land.js', 'assets/main.js', 'js', []],
    ['all for a chunk other than a page', 'assets/list.js', 'assets/main.js', 'js', deps],
    ['all for a page file\'s own components', 'assets/row.js', 'assets/main.js', 'js', deps],
    ['all for a page imported by another chunk than the entry', 'assets/land.js', 'assets/home.js', 'js', deps],
    ["all for index.html's own", 'assets/land.js', 'index.html', 'html', deps],
  ] as const)('%s', (_case, file, hostId, hostType, expected) => {
    expect(keep(file, deps, { hostId, hostType })).toEqual(expected)
  })
})

describe('the plugin', () => {
  // Its hooks as Vite calls them; they need no plugin context.
  const hooks = () => {
    const plugin = pagePreload('/pages/index/index') as unknown as {
      config: (user: UserConfig) => UserConfig | undefined
      generateBundle: { order: string; handler: (options: unknown, b: typeof bundle) => void }
    }
    return { config: plugin.config, generateBundle: plugin.generateBundle }
  }

  it("leaves the entry's page imports without scripts once it knows the bundle, before Vite writes the lists", () => {
    const { config, generateBundle } = hooks()
    // An empty user config leaves module preloading on, so the hook returns its own resolver.
    const preload = config({})?.build?.modulePreload as { resolveDependencies: ResolveModulePreloadDependenciesFn }
    const deps = preload.resolveDependencies
    const host = { hostId: 'assets/main.js', hostType: 'js' } as const
    // Before the bundle is known, the resolver hands the list back unchanged.
    expect(deps('assets/land.js', ['assets/land.js'], host)).toEqual(['assets/land.js'])
    expect(generateBundle.order).toBe('pre')
    generateBundle.handler({}, bundle)
    // The same function, taken before generateBundle ran, now answers differently: it looks up the
    // current filter on each call, so Vite may hold on to it from the start.
    expect(deps('assets/land.js', ['assets/land.js'], host)).toEqual([])
  })

  it('keeps a build without module preloading so', () => {
    // Returning a modulePreload object here would override the user's false.
    expect(hooks().config({ build: { modulePreload: false } })).toBeUndefined()
  })
})
