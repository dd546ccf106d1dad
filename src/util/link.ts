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

/** The address of a static picture on the backend host: scheme and host of the site root, "/mini/", the file. */
export function getStaticSrc(file: string): string {
  const root = siteInfo.siteroot
  const slashes = root.indexOf('//')
  if (slashes < 0) return `/mini/${file}`
  const scheme = root.slice(0, slashes)
  const host = root.slice(slashes + 2).split('/')[0]
  return `${scheme}//${host}/mini/${file}`
}
