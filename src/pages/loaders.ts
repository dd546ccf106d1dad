/** Page files by route: every page is its own chunk, loaded when opened. */
import type { PageLoader } from '@/platform/navigation'

declare global {
  interface Window {
    /**
     * A build's map from each route to its page's files beyond the entry's
     * (URLs relative to index.html), left by index.html's first script.
     * Undefined on the dev server.
     */
    __qmPageFiles?: Record<string, string[]>
  }
}

/** The links that asked for a file already: index.html's, an earlier page's, Vite's own for other imports. */
const ASKED = 'link[data-page-preload], link[rel="modulepreload"], link[rel="preload"], link[rel="stylesheet"]'

/**
 * Starts fetching a page's files at once, so that its chunk and the chunks it
 * imports arrive side by side and not one after the other (the build leaves
 * their list to this map). Each file is asked for once: skipped when a link
 * already asked for it. Scripts are asked for in the same CORS mode as the
 * import, or the browser fetches them twice; CSS is only fetched here, and
 * applied by the import.
 */
export function preloadPage(route: string, files = window.__qmPageFiles?.[route]): void {
  if (!files?.length) return
  const asked = new Set([...document.querySelectorAll<HTMLLinkElement>(ASKED)].map((l) => l.href))
  for (const file of files) {
    const href = new URL(file, document.baseURI).href
    if (asked.has(href)) continue
    asked.add(href)
    const link = document.createElement('link')
    if (file.endsWith('.css')) {
      link.rel = 'preload'
      link.as = 'style'
    } else link.rel = 'modulepreload'
    link.crossOrigin = ''
    link.href = file
    link.setAttribute('data-page-preload', '')
    document.head.appendChild(link)
  }
}

const files = {
  ...import.meta.glob('./**/*.vue'),
  ...import.meta.glob('../sub_package/**/*.vue'),
}

export const pageLoaders: Record<string, PageLoader> = Object.fromEntries(
  Object.entries(files)
    .filter(([file]) => !file.includes('/components/'))
    .map(([file, load]) => {
      const route = (file.startsWith('./') ? `/pages/${file.slice(2)}` : `/${file.slice(3)}`).replace(/\.vue$/, '')
      const loader: PageLoader = () => {
        preloadPage(route)
        return load()
      }
      return [route, loader]
    }),
)
