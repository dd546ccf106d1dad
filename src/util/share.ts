/**
 * Sharing: the share record pages pass to the share panel, the share menus
 * of the WeChat in-app browser, and the user's own share code.
 */
import { MY_SHARE_CODE_KEY, shareCodeKey } from '@/platform/keys'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { isWechatBrowser, pageOrigin, wechatWebShare, type WxShareApi, type WxShareOptions } from '@/platform/wxweb'
import type { Handle } from './handle'
import type { BackendPage, SessionPage } from './page-context'
import type { Numeric } from './types'

/** What a page shares: all texts. */
export interface ShareRecord {
  /** The shared page's route without its leading slash, with its query: the page a mini-program card opens. */
  path?: string
  /** The same route as the tail of the shared web link. */
  href?: string
  title?: string
  /** For the WeChat web share; the share panel sends the title in its place. */
  summary?: string
  /** The picture shown with the share. */
  cover?: string
  /** The page address the WeChat web share is signed for. */
  wx_share_url?: string
}

/** The answer of `getWechatShareInfos`: its fields at the top level, no envelope. */
export interface WechatShareSignature {
  appId: string
  timestamp: Numeric
  nonceStr: string
  signature: string
}

/** What the WeChat share uses of the calling page. */
export type SharePage = Pick<BackendPage, '$ask' | '$toast'>
/** What the share code reader uses of the calling page. */
export type ShareCodePage = SessionPage & Pick<BackendPage, '$ask' | '$post' | '$toast'> & { $handle: Pick<Handle, 'getUserInfo'> }

function isSignature(body: unknown): body is WechatShareSignature {
  if (!body || typeof body !== 'object') return false
  const b = body as Record<string, unknown>
  return !!b.appId && !!b.timestamp && !!b.nonceStr && !!b.signature
}

const SHARE_APIS: WxShareApi[] = ['onMenuShareAppMessage', 'onMenuShareTimeline', 'onMenuShareQQ', 'onMenuShareQZone']

/**
 * Sets up the share menus of the WeChat in-app browser for a share record.
 * Elsewhere it does nothing; a refused or failed signature shows nothing.
 */
export async function shareWxH5(page: SharePage, record: ShareRecord): Promise<void> {
  if (!isWechatBrowser()) return
  const base = pageOrigin()
  let signature: unknown
  try {
    signature = (await page.$ask('POST', 'getWechatShareInfos', { url: encodeURIComponent(record.wx_share_url ?? '') })).body
  } catch {
    return
  }
  if (!isSignature(signature)) return
  const wx = await wechatWebShare()
  wx.config({
    debug: false,
    appId: signature.appId,
    timestamp: signature.timestamp,
    nonceStr: signature.nonceStr,
    signature: signature.signature,
    jsApiList: SHARE_APIS,
  })
  wx.ready(() => {
    const share: WxShareOptions = {
      title: record.title ?? '',
      desc: record.summary ?? '',
      link: base + (record.href ?? ''),
      imgUrl: record.cover ?? '',
      success: () => page.$toast('分享成功'),
      cancel: () => page.$toast('已取消分享'),
    }
    const { desc: _moments, ...withoutDesc } = share
    wx.onMenuShareAppMessage(share)
    wx.onMenuShareTimeline(withoutDesc)
    wx.onMenuShareQQ(share)
    wx.onMenuShareQZone(share)
  })
}

/**
 * The user's own share code once it is known. Without it, a logged-in user's
 * record is asked for (the code is kept when it arrives) and the result is no
 * value; without a session it is the empty text.
 */
export function getShareCode(page: ShareCodePage): string | undefined {
  const saved = getStorageSync<unknown>(MY_SHARE_CODE_KEY)
  if ((typeof saved === 'string' && saved !== '') || typeof saved === 'number') return String(saved)
  if (!page.$store.token) return ''
  page.$handle.getUserInfo(page).then(
    (user) => {
      const code = user?.share_code as unknown
      if ((typeof code === 'string' && code !== '') || typeof code === 'number') setStorageSync(MY_SHARE_CODE_KEY, String(code))
    },
    // Unreadable now: a later call asks again.
    () => undefined,
  )
  return undefined
}

/**
 * The share code saved when the app was opened from someone's shared link,
 * sent with a login: a text, or a number as its digits; '' for nothing or
 * anything else stored there (never "[object Object]").
 */
export function savedShareCode(): string {
  const stored = getStorageSync<unknown>(shareCodeKey())
  if (typeof stored === 'number') return Number.isFinite(stored) ? String(stored) : ''
  return typeof stored === 'string' ? stored : ''
}
