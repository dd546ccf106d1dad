/** System information and device facts, as far as a browser can tell them. */
export interface SystemInfo {
  /** Height of the device's status bar in px (0 in a browser, which draws none). */
  statusBarHeight: number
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

export function getSystemInfoSync(): SystemInfo {
  const ua = userAgent()
  const info: SystemInfo = {
    statusBarHeight: 0,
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

const DEVICE_ID_KEY = '__qm_device_id'

/** A stable id of this installation, made once and kept in local storage. */
export function getDeviceId(): string {
  try {
    const stored = localStorage.getItem(DEVICE_ID_KEY)
    if (stored) return stored
    const id =
      typeof crypto !== 'undefined' && 'randomUUID' in crypto
        ? crypto.randomUUID()
        : `${Date.now().toString(16)}-${Math.random().toString(16).slice(2)}`
    localStorage.setItem(DEVICE_ID_KEY, id)
    return id
  } catch {
    return 'unknown-device'
  }
}

export function makePhoneCall(phoneNumber: string): void {
  if (typeof window !== 'undefined' && phoneNumber) window.location.href = `tel:${encodeURIComponent(phoneNumber)}`
}
