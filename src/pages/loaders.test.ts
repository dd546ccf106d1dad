/*
 * Checks that page files, the route table and the page loaders agree, and that a page's files are
 * linked in the document head before its import. The preload tests run the build's preload script
 * against a small map, which sets up the window's list and the links of the start, then call
 * `preloadPage` or a loader and read the links back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { routeTable } from '@/config/routes'
import { preloadScript } from '../../build/page-preload'
import { pageLoaders, preloadPage } from './loaders'

// Every page file, found apart from the loaders (not loaded: the keys are enough).
const files = Object.keys({ ...import.meta.glob('./**/*.vue'), ...import.meta.glob('../sub_package/**/*.vue') }).filter(
  (file) => !file.includes('/components/'),
)
/**
 * './land/index.vue' becomes '/pages/land/index', and a file under '../sub_package/' becomes
 * '/sub_package/…'.
 */
const routeOf = (file: string) => (file.startsWith('./') ? `/pages/${file.slice(2)}` : `/${file.slice(3)}`).replace(/\.vue$/, '')

describe('page files', () => {
  it('each has a route in the route table, and a loader under that route', () => {
    // Without any files the two checks below would pass with nothing compared.
    expect(files.length).toBeGreaterThan(0)
    const routes = files.map(routeOf)
    // Comparing the leftover routes with an empty list makes a failure name the pages concerned.
    expect(routes.filter((route) => !routeTable.has(route))).toEqual([])
    expect(routes.filter((route) => !pageLoaders[route])).toEqual([])
  })
})

// The map as index.html leaves it: the entry page's files are linked at start.
const map = {
  '/pages/land/index': ['assets/land.js', 'assets/land.css', 'assets/list.js', 'assets/shared.js'],
  '/pages/index/index': ['assets/home.js', 'assets/shared.js'],
  '': ['assets/home.js', 'assets/shared.js'],
}
const links = () =>
  [...document.head.querySelectorAll('link[data-page-preload]')].map((l) => [l.getAttribute('rel'), l.getAttribute('as'), l.getAttribute('crossorigin'), l.getAttribute('href')])

describe('preloading a page opened after the start', () => {
  beforeEach(() => new Function(preloadScript(map))())
  // Links and the window's list are global to the document; left behind, they would make the next
  // test skip files as already asked for.
  afterEach(() => {
    document.head.innerHTML = ''
    delete window.__qmPageFiles
  })

  it('links each of its files once: scripts as modules, CSS as a style, none the start or an earlier page linked', () => {
    const atStart = links()
    // `shared.js` is in this page's list too but is linked at the start, so three links are added
    // for four files, and the repeated call adds none.
    preloadPage('/pages/land/index')
    preloadPage('/pages/land/index')
    expect(links().slice(atStart.length)).toEqual([
      ['modulepreload', null, '', './assets/land.js'],
      ['preload', 'style', '', './assets/land.css'],
      ['modulepreload', null, '', './assets/list.js'],
    ])
  })

  it("skips a file that Vite's loading of another chunk linked already", () => {
    const vite = document.createElement('link')
    vite.rel = 'modulepreload'
    // This link is absolute while the map's entry is relative; they match only because both are
    // compared as resolved URLs.
    vite.href = new URL('assets/list.js', document.baseURI).href
    document.head.appendChild(vite)
    preloadPage('/pages/land/index')
    expect(links().map((l) => l[3])).not.toContain('./assets/list.js')
  })

  it('links them before the page is imported, from its loader', async () => {
    // Not awaited yet: the links have to be there as soon as the loader returns its promise.
    const load = pageLoaders['/pages/land/index']()
    expect(links().map((l) => l[3])).toContain('./assets/list.js')
    await expect(load).resolves.toHaveProperty('default')
  })

  it('does nothing without a map (the dev server) or for a route without files', () => {
    const atStart = links()
    const linked = window.__qmPageFiles
    // `preloadPage` reads the window's list at each call, so removing it takes effect at once. It
    // is put back for the second case, where the list exists but lacks the route.
    delete window.__qmPageFiles
    preloadPage('/pages/land/index')
    window.__qmPageFiles = linked
    preloadPage('/pages/gone')
    expect(links()).toEqual(atStart)
  })
})
