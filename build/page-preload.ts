/**
 * Starts fetching the first page's files while the entry is still loading.
 *
 * Pages are chunks of their own, imported when opened, so without help the
 * browser learns of the first page's chunk only once the entry has run. The
 * plugin writes into index.html a map from each route to its page's files
 * (the chunk, the chunks only it imports, their CSS) and a few lines that
 * read the route from the address (a deep link) or take the entry page, and
 * add preload links for its files before the entry script has even arrived.
 *
 * The same map, left on `window` as PAGE_FILES_GLOBAL, lets the page loaders
 * preload a page opened later. So the entry drops Vite's own list of each
 * page's scripts (it keeps their CSS, which its loader applies before the
 * page is imported): one copy of the lists is enough.
 */
import type { Plugin, ResolveModulePreloadDependenciesFn } from 'vite'

/** The route of a page file, as the page loaders name it; undefined for anything else. */
export function routeOfPageFile(file: string): string | undefined {
  const path = file.replace(/\\/g, '/')
  const match = /\/src\/(pages|sub_package)\/(.+)\.vue$/.exec(path)
  if (!match || match[2].includes('components/')) return undefined
  return `/${match[1]}/${match[2]}`
}

/** Where index.html leaves the map for the page loaders (mirrored in src/pages/loaders.ts). */
export const PAGE_FILES_GLOBAL = '__qmPageFiles'

/** What the map needs of a chunk of the bundle. */
interface Chunk {
  fileName: string
  imports: string[]
  isEntry: boolean
  facadeModuleId: string | null
  viteMetadata?: { importedCss: Set<string> }
}

type Bundle = Record<string, Chunk | { type: 'asset' }>

function chunksOf(bundle: Bundle): Map<string, Chunk> {
  const chunks = new Map<string, Chunk>()
  for (const [name, item] of Object.entries(bundle)) if ('fileName' in item && 'imports' in item) chunks.set(name, item)
  return chunks
}

/** The route of a page's own chunk; undefined for any other chunk. */
const routeOfChunk = (chunk: Chunk) => (chunk.isEntry || !chunk.facadeModuleId ? undefined : routeOfPageFile(chunk.facadeModuleId))

/** The files each page needs beyond the entry's own, by route; '' holds the entry page's. */
export function pageFiles(bundle: Bundle, entryPage: string): Record<string, string[]> {
  const chunks = chunksOf(bundle)

  const closure = (start: string, into = new Set<string>()) => {
    if (into.has(start) || !chunks.has(start)) return into
    into.add(start)
    for (const next of chunks.get(start)?.imports ?? []) closure(next, into)
    return into
  }
  const loaded = new Set<string>()
  for (const chunk of chunks.values()) if (chunk.isEntry) closure(chunk.fileName, loaded)

  const map: Record<string, string[]> = {}
  for (const chunk of chunks.values()) {
    const route = routeOfChunk(chunk)
    if (!route) continue
    const files = new Set<string>()
    for (const name of closure(chunk.fileName)) {
      if (loaded.has(name)) continue
      files.add(name)
      for (const css of chunks.get(name)?.viteMetadata?.importedCss ?? []) files.add(css)
    }
    map[route] = [...files]
  }
  if (map[entryPage]) map[''] = map[entryPage]
  return map
}

/**
 * The lines index.html runs at once: preload links for the files of the route
 * in the address, else of the entry page. The links ask in the same CORS mode
 * as the page loader's own (`crossorigin`), or the browser fetches twice.
 */
export function preloadScript(map: Record<string, string[]>, base = './'): string {
  // A relative base leaves the files beside index.html.
  const url = (file: string) => (base === '' || base === './' ? `./${file}` : `${base}${file}`)
  const prefixed = Object.fromEntries(Object.entries(map).map(([route, files]) => [route, files.map(url)]))
  return (
    `(function(m){window.${PAGE_FILES_GLOBAL}=m;var r=location.hash.slice(1).split('?')[0],f=m[r]||m[''];if(!f)return;` +
    `f.forEach(function(u){var l=document.createElement('link');` +
    `if(/\\.css$/.test(u)){l.rel='preload';l.as='style'}else l.rel='modulepreload';l.crossOrigin='';` +
    `l.href=u;l.setAttribute('data-page-preload','');document.head.appendChild(l)})})(${JSON.stringify(prefixed)})`
  )
}

/**
 * Keeps Vite's script list for every import but the entry's imports of page
 * chunks: the page loaders (in the entry) preload those from the map.
 */
export function withoutPageScripts(bundle: Bundle): ResolveModulePreloadDependenciesFn {
  const chunks = chunksOf(bundle)
  const entries = new Set<string>()
  const pages = new Set<string>()
  for (const chunk of chunks.values()) {
    if (chunk.isEntry) entries.add(chunk.fileName)
    else if (routeOfChunk(chunk)) pages.add(chunk.fileName)
  }
  return (file, deps, { hostId, hostType }) => (hostType === 'js' && entries.has(hostId) && pages.has(file) ? [] : deps)
}

export default function pagePreload(entryPage: string): Plugin {
  let base = './'
  // Until the bundle is known, every list stays as Vite wrote it.
  let resolve: ResolveModulePreloadDependenciesFn = (_file, deps) => deps
  return {
    name: 'qm-page-preload',
    apply: 'build',
    config(user) {
      if (user.build?.modulePreload === false) return
      return { build: { modulePreload: { resolveDependencies: (file, deps, host) => resolve(file, deps, host) } } }
    },
    configResolved(config) {
      base = config.base
    },
    // Before Vite's import analysis writes the lists into the chunks (a later plugin's generateBundle).
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        resolve = withoutPageScripts(bundle as never)
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return
        const script = `<script>${preloadScript(pageFiles(ctx.bundle as never, entryPage), base)}</script>`
        // Right after the charset (which must come within the first 1024 bytes)
        // and before the stylesheet, which an inline script would wait for.
        const charset = /<meta\s+charset[^>]*>/i
        return charset.test(html) ? html.replace(charset, (meta) => `${meta}\n    ${script}`) : html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${script}`)
      },
    },
  }
}
