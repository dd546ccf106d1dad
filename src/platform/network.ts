/**
 * The kind of network the device is on: "none" when it is offline. A browser
 * tells only whether it is online (then "unknown", or the connection's kind
 * where the browser names it); a test or a native shell may fix the answer.
 */
export type NetworkType = 'none' | 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown'

let fixed: NetworkType | null = null

/** Fixes the answer (tests, a native shell); null lets the browser answer again. */
export function setNetworkTypeOverride(type: NetworkType | null): void {
  fixed = type
}

interface BrowserConnection {
  type?: string
  effectiveType?: string
}

export function browserNetworkType(nav: Pick<Navigator, 'onLine'> & { connection?: BrowserConnection } | undefined): NetworkType {
  if (!nav) return 'unknown'
  if (nav.onLine === false) return 'none'
  const type = nav.connection?.type
  if (type === 'wifi' || type === 'ethernet') return type
  if (type === 'none') return 'none'
  const effective = nav.connection?.effectiveType
  if (effective === '4g' || effective === '3g' || effective === '2g') return type === 'cellular' ? effective : 'unknown'
  return 'unknown'
}

/** The network type, asynchronously as a device tells it. */
export function getNetworkType(): Promise<{ networkType: NetworkType }> {
  const networkType = fixed ?? browserNetworkType(typeof navigator === 'undefined' ? undefined : navigator)
  return Promise.resolve({ networkType })
}
