/** Site information, fixed at build time. Only `siteroot` and `uniacid` are read. */
export interface SiteInfo {
  uniacid: string
  acid: string
  multiid: string
  version: string
  siteroot: string
}

export const siteInfo: SiteInfo = {
  uniacid: '1',
  acid: '1',
  multiid: '1108',
  version: '1.0.0',
  siteroot: __SITEROOT__,
}
