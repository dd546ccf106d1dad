/**
 * Starts fetching the first page's files while the entry is still loading.
 *
 * Pages are chunks of their own, imported when opened, so without help the
 * browser learns of the first page's chunk only once the entry has run. The
 * plugin writes into index.html a map from each route to its page's files
 * (the chunk, the chunks only it imports, their CSS) and a few lines that
 * read the route from the address (a deep link) or take the entry page, and
 * add preload links for its files before the entry script has even arrived.
 */
import type { Plugin } from 'vite'

/** The route of a page file, as the page loaders name it; undefined for anything else. */
export function routeOfPageFile(file: string): string | undefined {
  const path = file.replace(/\\/g, '/')
  const match = /\/src\/(pages|sub_package)\/(.+)\.vue$/.exec(path)
  if (!match || match[2].includes('components/')) return undefined
  return `/${match[1]}/${match[2]}`
}

/** What the map needs of a chunk of the bundle. */
interface Chunk {
  fileName: string
  imports: string[]
  isEntry: boolean
  facadeModuleId: string | null
  viteMetadata?: { importedCss: Set<string> }
}

/** The files each page needs beyond the entry's own, by route; '' holds the entry page's. */
export function pageFiles(bundle: Record<string, Chunk | { type: 'asset' }>, entryPage: string): Record<string, string[]> {
  const chunks = new Map<string, Chunk>()
  for (const [name, item] of Object.entries(bundle)) if ('fileName' in item && 'imports' in item) chunks.set(name, item)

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
    const route = chunk.facadeModuleId ? routeOfPageFile(chunk.facadeModuleId) : undefined
    if (!route || chunk.isEntry) continue
    const files: string[] = []
    for (const name of closure(chunk.fileName)) {
      if (loaded.has(name)) continue
      files.push(name)
      for (const css of chunks.get(name)?.viteMetadata?.importedCss ?? []) files.push(css)
    }
    map[route] = files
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
    `(function(m){var r=location.hash.slice(1).split('?')[0],f=m[r]||m[''];if(!f)return;` +
    `f.forEach(function(u){var l=document.createElement('link');` +
    `if(/\\.css$/.test(u)){l.rel='preload';l.as='style'}else l.rel='modulepreload';l.crossOrigin='';` +
    `l.href=u;l.setAttribute('data-page-preload','');document.head.appendChild(l)})})(${JSON.stringify(prefixed)})`
  )
}

export default function pagePreload(entryPage: string): Plugin {
  let base = './'
  return {
    name: 'qm-page-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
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
