/** Query parameters as a page receives them: texts only. */
export type Query = Record<string, string>

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // Not a valid escape (a search for "50%"): keep the text as typed.
    return text
  }
}

/**
 * Parses a query text the way the runtime does: split on "&", then each pair
 * on its first "=". Values are percent-decoded where that succeeds.
 */
export function parseQuery(text: string): Query {
  const query: Query = {}
  if (!text) return query
  for (const pair of text.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const name = eq < 0 ? pair : pair.slice(0, eq)
    const value = eq < 0 ? '' : pair.slice(eq + 1)
    if (!name) continue
    query[decode(name)] = decode(value)
  }
  return query
}

/** Splits "/route?query" into the route and its parsed query. */
export function splitUrl(url: string): { path: string; query: Query; search: string } {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const search = q < 0 ? '' : url.slice(q + 1)
  return { path: normalizePath(path), query: parseQuery(search), search }
}

function normalizePath(path: string): string {
  const trimmed = path.trim()
  if (!trimmed) return ''
  return trimmed.startsWith('/') ? trimmed : `/${trimmed}`
}

/** Builds "route?a=1&b=2" from fields, encoding each value so it arrives whole. */
export function buildUrl(path: string, fields: Record<string, string | number | boolean | undefined | null> = {}): string {
  const pairs = Object.entries(fields)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}
