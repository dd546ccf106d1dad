import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { HookName, PageRecord } from './navigator'
import type { Query } from './query'

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('qm-page')

/** The page that the calling component belongs to. */
export function useCurrentPage(): PageRecord | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

function register<A>(name: HookName, fn: (arg: A) => unknown): void {
  const page = useCurrentPage()
  if (!page) {
    console.warn(`[navigation] ${name} hook registered outside a page`)
    return
  }
  const hook = fn as (arg?: never) => unknown
  page.hooks[name].add(hook)
  onUnmounted(() => page.hooks[name].delete(hook))
}

/** Once, when the page opens, with its query texts. */
export const onLoad = (fn: (query: Query) => unknown) => register('load', fn)
/** When the page appears: after load, and each time it is shown again. */
export const onShow = (fn: () => unknown) => register('show', fn)
/** When another page covers this one, another tab is chosen or the app goes to the background. */
export const onHide = (fn: () => unknown) => register('hide', fn)
/** When the page leaves the stack. */
export const onUnload = (fn: () => unknown) => register('unload', fn)
/** Pull-down refresh, on the routes that offer it; the page calls `stopPullDownRefresh`. */
export const onPullDownRefresh = (fn: () => unknown) => register('pullDownRefresh', fn)
/** The page was scrolled to its bottom. */
export const onReachBottom = (fn: () => unknown) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => unknown) => register('pageScroll', fn)
/** A tap on the title-bar button. */
export const onNavigationBarButtonTap = (fn: () => unknown) => register('titleButton', fn)
