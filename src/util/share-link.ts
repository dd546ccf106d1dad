/**
 * The shared web link: the farm's `app_domain` (the web address shared links
 * start with) and a share record's `href` (a route with its query), joined by
 * exactly one "/" however either side is written. Without a domain the link
 * is the bare `href`.
 */
export function joinShareLink(appDomain: unknown, href: unknown): string {
  const domain = typeof appDomain === 'string' ? appDomain.trim() : ''
  const tail = typeof href === 'string' || typeof href === 'number' ? String(href) : ''
  if (!domain) return tail
  if (!tail) return domain
  return `${domain.replace(/\/+$/, '')}/${tail.replace(/^\/+/, '')}`
}
