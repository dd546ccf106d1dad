/**
 * The WeChat web share interface, as far as this app uses it: configure it
 * with a signature, then set the four share menus. Inside the WeChat in-app
 * browser it is the global `wx` that WeChat's script defines, when the site
 * that serves the app includes that script (this code never fetches and runs
 * outside code itself); anywhere else a stand-in that does nothing.
 */
import { userAgent } from './system'

export type WxShareApi = 'onMenuShareAppMessage' | 'onMenuShareTimeline' | 'onMenuShareQQ' | 'onMenuShareQZone'

export interface WxConfig {
  debug: boolean
  appId: string
  timestamp: number | string
  nonceStr: string
  signature: string
  jsApiList: WxShareApi[]
}

export interface WxShareOptions {
  title: string
  /** Not shown on WeChat moments. */
  desc?: string
  link: string
  imgUrl: string
  /** The user completed the share. */
  success?: () => void
  /** The user backed out of the share. */
  cancel?: () => void
}

export interface WechatWebShare {
  config(options: WxConfig): void
  /** Runs once the configuration has been accepted. */
  ready(callback: () => void): void
  error(callback: (reason: unknown) => void): void
  onMenuShareAppMessage(options: WxShareOptions): void
  onMenuShareTimeline(options: Omit<WxShareOptions, 'desc'>): void
  onMenuShareQQ(options: WxShareOptions): void
  onMenuShareQZone(options: WxShareOptions): void
}

const noop = () => undefined

/** Outside WeChat: accepts every call and does nothing. */
export const standInShare: WechatWebShare = {
  config: noop,
  ready: noop,
  error: noop,
  onMenuShareAppMessage: noop,
  onMenuShareTimeline: noop,
  onMenuShareQQ: noop,
  onMenuShareQZone: noop,
}

let override: WechatWebShare | null = null

/** Lets tests and a native shell provide the interface. */
export function setWechatWebShare(impl: WechatWebShare | null): void {
  override = impl
}

/** True inside the WeChat in-app browser. */
export function isWechatBrowser(): boolean {
  return userAgent().toLowerCase().includes('micromessenger')
}

/** The current browser address's scheme and host followed by "/". */
export function pageOrigin(): string {
  if (typeof location === 'undefined') return '/'
  return `${location.protocol}//${location.host}/`
}

function globalWx(): WechatWebShare | undefined {
  const wx = (globalThis as { wx?: Partial<WechatWebShare> }).wx
  return wx && typeof wx.config === 'function' && typeof wx.ready === 'function' ? (wx as WechatWebShare) : undefined
}

/** The interface for this browser. */
export function wechatWebShare(): Promise<WechatWebShare> {
  if (override) return Promise.resolve(override)
  if (!isWechatBrowser() || typeof document === 'undefined') return Promise.resolve(standInShare)
  return Promise.resolve(globalWx() ?? standInShare)
}
