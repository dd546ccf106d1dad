/**
 * Sharing into WeChat and QQ, and the clipboard.
 *
 * Callers describe a share (a web page to a WeChat chat, to WeChat moments or
 * to QQ; a mini-program card to a WeChat chat) and hand it to the share
 * service, which completes with the provider's answer or fails with its
 * failure record. A native shell plugs in its own service with
 * `setShareAdapter`. Until then the browser adapter does what a browser can:
 * web pages go to the system share sheet (Web Share) where there is one, text
 * goes to the clipboard. Where the browser can't (no share sheet, a
 * mini-program card) the request goes to the fallback plugged in with
 * `setShareFallback` (the sample build's simulated provider), else it fails as
 * with a provider that is not installed.
 */

export type ShareProvider = 'weixin' | 'qq'
/** WeChat's targets: a chat, or the user's moments. */
export type WeixinScene = 'WXSceneSession' | 'WXSceneTimeline'
/** Which build of the mini program a card opens: 0 the released one, 1 the test build, 2 the preview. */
export type MiniProgramVersion = 0 | 1 | 2

export interface WebPageShare {
  type: 'webpage'
  provider: ShareProvider
  /** WeChat only. */
  scene?: WeixinScene
  href: string
  title: string
  summary: string
  imageUrl: string
}

export interface MiniProgramShare {
  type: 'miniProgram'
  provider: 'weixin'
  scene: 'WXSceneSession'
  title: string
  imageUrl: string
  miniProgram: {
    /** The mini program's account id. */
    id: string
    /** The page the card opens, with its query. */
    path: string
    type: MiniProgramVersion
    /** Opened by WeChat versions that can't open mini programs. */
    webUrl: string
  }
}

export type ShareRequest = WebPageShare | MiniProgramShare

/** What a provider answers: `errMsg` always, a provider code on failures. */
export interface ShareAnswer {
  errMsg: string
  [key: string]: unknown
}

export interface ShareAdapter {
  /** Completes when the provider reports the share sent; fails with its failure record. */
  share(request: ShareRequest): Promise<ShareAnswer>
  /** Completes when the text is on the clipboard; fails with a failure record. */
  setClipboardData(text: string): Promise<ShareAnswer>
}

/** The account id of the farm's WeChat mini program, fixed at build time. */
export const MINI_PROGRAM_ID: string = __MP_APP_ID__

interface WebShareNavigator {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>
  canShare?: (data: { title?: string; text?: string; url?: string }) => boolean
  clipboard?: { writeText?: (text: string) => Promise<void> }
}

function browserNavigator(): WebShareNavigator | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as unknown as WebShareNavigator)
}

/** The failure record for an error of the Web Share interface. */
function webShareFailure(error: unknown): ShareAnswer {
  const e = error as { name?: unknown; message?: unknown } | null
  const name = e && typeof e.name === 'string' ? e.name : ''
  // The user closed the system sheet without choosing an app.
  if (name === 'AbortError') return { errMsg: 'share:fail cancel' }
  const message = e && typeof e.message === 'string' ? e.message : String(error)
  return { errMsg: `share:fail ${name ? `${name}: ` : ''}${message}` }
}

/** Copies through a hidden text field, for browsers without the asynchronous clipboard. */
function copyThroughSelection(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function' || !document.body) return false
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.setAttribute('aria-hidden', 'true')
  field.style.cssText = 'position:fixed;left:-10000px;top:0;opacity:0'
  document.body.appendChild(field)
  try {
    field.select()
    field.setSelectionRange(0, text.length)
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    field.remove()
  }
}

function hasSelectionCopy(): boolean {
  return typeof document !== 'undefined' && typeof document.execCommand === 'function'
}

/** No share provider for this request in this build: it fails as a provider that is not installed. */
const missingShare: ShareAdapter = {
  share: () => Promise.reject({ errMsg: 'share:fail no share provider in this build' }),
  setClipboardData: () => Promise.reject({ errMsg: 'setClipboardData:fail no clipboard' }),
}

let fallback: ShareAdapter = missingShare

/**
 * Plugs in what answers where the browser has no way to share or copy; `null`
 * leaves none. A build for a real site keeps none: a simulated "分享成功"
 * would report a share that never happened.
 */
export function setShareFallback(next: ShareAdapter | null): void {
  fallback = next ?? missingShare
}

/**
 * The browser's adapter. Call it from the tap itself: browsers open the
 * share sheet, and the older clipboard path copies, only during a user gesture.
 */
export const browserShare: ShareAdapter = {
  share(request) {
    const nav = browserNavigator()
    if (request.type !== 'webpage' || typeof nav?.share !== 'function') return fallback.share(request)
    const data = { title: request.title, text: request.summary, url: request.href }
    if (typeof nav.canShare === 'function' && !nav.canShare(data)) return fallback.share(request)
    return nav.share(data).then(
      () => ({ errMsg: 'share:ok' }),
      (error: unknown) => Promise.reject(webShareFailure(error)),
    )
  },
  async setClipboardData(text) {
    const writeText = browserNavigator()?.clipboard?.writeText
    if (typeof writeText === 'function') {
      try {
        await writeText.call(browserNavigator()?.clipboard, text)
        return { errMsg: 'setClipboardData:ok' }
      } catch {
        // Refused (no permission, page not focused): try the older path below.
      }
    }
    if (hasSelectionCopy()) {
      if (copyThroughSelection(text)) return { errMsg: 'setClipboardData:ok' }
      throw { errMsg: 'setClipboardData:fail' }
    }
    return fallback.setClipboardData(text)
  },
}

let adapter: ShareAdapter = browserShare

/** Plugs in the share service of the runtime (a native shell's provider kits); null restores the browser's. */
export function setShareAdapter(next: ShareAdapter | null): void {
  adapter = next ?? browserShare
}

export function getShareAdapter(): ShareAdapter {
  return adapter
}

/** Hands a share to the provider. Fails with the provider's failure record. */
export function share(request: ShareRequest): Promise<ShareAnswer> {
  return adapter.share(request)
}

/** Puts a text on the clipboard. Fails with a failure record. */
export function setClipboardData(text: string): Promise<ShareAnswer> {
  return adapter.setClipboardData(text)
}
