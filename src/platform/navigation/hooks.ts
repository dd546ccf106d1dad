import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { HookName, PageHook, PageRecord } from './navigator'
import type { Query } from './query'
import { report } from '../report'

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('qm-page')

/** The page that the calling component belongs to. */
export function useCurrentPage(): PageRecord | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

function register<K extends HookName>(name: K, fn: PageHook<K>): void {
  const page = useCurrentPage()
  if (!page) {
    report('navigation hook outside a page', name)
    return
  }
  const hooks: Set<PageHook<K>> = page.hooks[name]
  hooks.add(fn)
  onUnmounted(() => hooks.delete(fn))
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
