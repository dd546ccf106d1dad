/** System information and device facts, as far as a browser can tell them. */
import { DEVICE_ID_KEY } from './keys'
import { getStorageText, setStorageSync } from './storage'

export interface SafeAreaInsets {
  top: number
  bottom: number
}

export interface SystemInfo {
  /**
   * Height of the device's status bar in px: in a browser, the top safe-area
   * inset (a status bar drawn over the page), else 0.
   */
  statusBarHeight: number
  /** The room in px the screen keeps at its top (status bar) and bottom (home indicator). */
  safeAreaInsets: SafeAreaInsets
  /** "android", "ios" or "web". */
  platform: string
  /** Device model as far as the user agent names it. */
  model: string
  windowWidth: number
  windowHeight: number
  pixelRatio: number
}

let override: Partial<SystemInfo> | null = null

/** Lets tests and a native shell stand in for the browser's answers. */
export function setSystemInfoOverride(info: Partial<SystemInfo> | null): void {
  override = info
}

export function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent
}

export function readModel(ua: string): string {
  if (/iPhone/.test(ua)) return 'iPhone'
  if (/iPad/.test(ua)) return 'iPad'
  const android = /Android[^;]*;\s*([^;)]+?)(?:\s+Build\/|\))/.exec(ua)
  if (android) return android[1].trim()
  return 'PC'
}

export function readPlatform(ua: string): string {
  if (/Android/i.test(ua)) return 'android'
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
  return 'web'
}

/**
 * The safe-area insets as the app's styles see them: a hidden probe element
 * padded by the same variables the bars use (`env()` has no script API).
 */
export function readSafeAreaInsets(): SafeAreaInsets {
  if (typeof document === 'undefined' || !document.body) return { top: 0, bottom: 0 }
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
    'padding-top:var(--qm-safe-top, env(safe-area-inset-top, 0px));' +
    'padding-bottom:var(--qm-safe-bottom, env(safe-area-inset-bottom, 0px))'
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  const px = (v: string) => {
    const n = parseFloat(v)
    return Number.isFinite(n) && n > 0 ? n : 0
  }
  const insets = { top: px(style.paddingTop), bottom: px(style.paddingBottom) }
  probe.remove()
  return insets
}

export function getSystemInfoSync(): SystemInfo {
  const ua = userAgent()
  const safe = readSafeAreaInsets()
  const info: SystemInfo = {
    statusBarHeight: safe.top,
    safeAreaInsets: safe,
    platform: readPlatform(ua),
    model: readModel(ua),
    windowWidth: typeof window === 'undefined' ? 375 : window.innerWidth,
    windowHeight: typeof window === 'undefined' ? 812 : window.innerHeight,
    pixelRatio: typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1,
  }
  return { ...info, ...override }
}

/** Asynchronous form: the answer arrives after the caller has returned. */
export function getSystemInfo(): Promise<SystemInfo> {
  return new Promise((resolve) => setTimeout(() => resolve(getSystemInfoSync()), 0))
}

/** Where storage refuses to keep it, the id made in this run. */
let madeThisRun = ''

/** A stable id of this installation, made once and kept in local storage. */
export function getDeviceId(): string {
  const stored = getStorageText(DEVICE_ID_KEY)
  if (stored) return stored
  const id =
    madeThisRun ||
    (typeof crypto !== 'undefined' && 'randomUUID' in crypto
      ? crypto.randomUUID()
      : `${Date.now().toString(16)}-${Math.random().toString(16).slice(2)}`)
  madeThisRun = id
  setStorageSync(DEVICE_ID_KEY, id)
  return id
}

// ---- the phone dialer -------------------------------------------------------------------------

export interface PhoneDialer {
  /** Hands the number to the phone application, which asks the user before it calls. */
  makePhoneCall(phoneNumber: string): void
}

/** The browser's dialer: a `tel:` address, which the phone hands to its phone application. */
export const telDialer: PhoneDialer = {
  makePhoneCall(phoneNumber) {
    if (typeof window !== 'undefined') window.location.href = `tel:${encodeURIComponent(phoneNumber)}`
  },
}

let dialer: PhoneDialer = telDialer

/** Plugs in the dialer of the runtime (a native shell's, the sample build's); null restores the `tel:` address. */
export function setPhoneDialer(next: PhoneDialer | null): void {
  dialer = next ?? telDialer
}

export function makePhoneCall(phoneNumber: string): void {
  if (phoneNumber) dialer.makePhoneCall(phoneNumber)
}
