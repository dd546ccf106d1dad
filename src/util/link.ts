/**
 * The link rule: how a link the backend configures opens (an outside address
 * in the web page, a tab route as that tab, anything else as a route), and
 * the address of a static picture on the backend host.
 */
import { routeTable } from '@/config/routes'
import { siteInfo } from '@/config/site'
import { open, splitUrl } from '@/platform/navigation'

const WEB_VIEW_ROUTE = '/pages/index/web_view'

export function isH5Link(link: unknown): boolean {
  return String(link ?? '').includes('http')
}

/**
 * Opens a link the backend configures. Callers pass "/" followed by the
 * configured link, so an outside address arrives as "/https://…": it opens in
 * the web page without that "/", encoded so that its own query arrives whole.
 * A tab route switches to that tab; anything else is pushed. Settles once the
 * navigation is over; a link that names no route opens nothing.
 */
export async function openLink(link: string | null | undefined): Promise<void> {
  if (!link || link === '/') return
  let url = link
  if (isH5Link(link)) {
    const address = link.startsWith('/') ? link.slice(1) : link
    url = `${WEB_VIEW_ROUTE}?src=${encodeURIComponent(address)}`
  }
  await open(url, routeTable.get(splitUrl(url).path)?.tab ? 'tab' : 'push')
}

/** Where a link configured in a home-page block leads: nowhere, an outside address, or a route of the table. */
export type BlockLinkTarget = { kind: 'none' } | { kind: 'web'; url: string } | { kind: 'route'; url: string; tab: boolean }

/**
 * Reads a link text of a home-page block: a route without its leading "/"
 * ("pages/live/list?id=2"), or an outside address. Only an absolute http: or
 * https: address is outside; it opens in the web page, encoded in `src` so
 * that its own query arrives whole. Anything else is a route, so a route
 * whose query holds "http" stays a route, and a "javascript:" or "data:" text
 * names no route and opens nothing.
 */
export function blockLinkTarget(link: unknown): BlockLinkTarget {
  if (typeof link !== 'string') return { kind: 'none' }
  const trimmed = link.trim()
  if (trimmed === '') return { kind: 'none' }
  if (/^https?:\/\//i.test(trimmed)) {
    try {
      const address = new URL(trimmed)
      if (address.protocol === 'http:' || address.protocol === 'https:') {
        return { kind: 'web', url: `${WEB_VIEW_ROUTE}?src=${encodeURIComponent(trimmed)}` }
      }
    } catch {
      // Not an address after all: it names no route either.
    }
    return { kind: 'none' }
  }
  const url = `/${trimmed.replace(/^\/+/, '')}`
  const route = routeTable.get(splitUrl(url).path)
  if (!route) return { kind: 'none' }
  return { kind: 'route', url, tab: !!route.tab }
}

/**
 * Opens a link configured in a home-page block: the web page for an outside
 * address, the tab for a tab route, a pushed page for any other route of the
 * table; nothing for an empty link or one that names no route.
 */
export async function openBlockLink(link: unknown): Promise<void> {
  const target = blockLinkTarget(link)
  if (target.kind === 'none') return
  if (target.kind === 'web') await open(target.url)
  else await open(target.url, target.tab ? 'tab' : 'push')
}

/** The address of a static picture on the backend host: scheme and host of the site root, "/mini/", the file. */
export function getStaticSrc(file: string): string {
  const root = siteInfo.siteroot
  const slashes = root.indexOf('//')
  if (slashes < 0) return `/mini/${file}`
  const scheme = root.slice(0, slashes)
  const host = root.slice(slashes + 2).split('/')[0]
  return `${scheme}//${host}/mini/${file}`
}
