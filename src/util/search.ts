/** The goods search's history and the app download page's choice of address. */
import { buildUrl } from '@/platform/navigation'
import type { FarmSet } from './types'

// ---- search history ----------------------------------------------------------------------------

/** The goods list, which searches for `goods_name`. */
export const GOODS_LIST = '/pages/shop/list'

/**
 * The history after a search for `text`: newest first, without duplicates and
 * without a limit. A text already there keeps its place; the empty text is a
 * text like any other.
 */
export function pushHistory(history: readonly string[], text: string): string[] {
  return history.includes(text) ? [...history] : [text, ...history]
}

/** The stored history: a list of texts; anything else stored there reads as no history. */
export function storedHistory(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : []
}

/** The goods list for a search text, encoded so that "A&B", "#" or "%" arrive whole. */
export const searchUrl = (text: string): string => buildUrl(GOODS_LIST, { goods_name: text })

// ---- app download ------------------------------------------------------------------------------

export const DOWNLOAD_SETTINGS = ['download_ios_url', 'download_android_url', 'download_bg'] as const

/** iPhone mode: the model name says "iPhone" (an iPad gets the other download). */
export const isIphone = (model: unknown): boolean => typeof model === 'string' && model.includes('iPhone')

/**
 * Where "点击下载" sends the browser: the address for the device, only when it
 * is an absolute http(s) address. An empty setting or any other text (a
 * `javascript:` address, a path that would reload this app) gives nothing.
 */
export function downloadAddress(settings: FarmSet | undefined, iphone: boolean): string | undefined {
  if (!settings) return undefined
  const address = (iphone ? settings.download_ios_url : settings.download_android_url)?.trim()
  if (!address) return undefined
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined
  } catch {
    return undefined
  }
}
