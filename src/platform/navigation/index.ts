import { Navigator, type NavigatorOptions, type PageRecord } from './navigator'
import { useCurrentPage } from './hooks'

export * from './hooks'
export { parseQuery, splitUrl, buildUrl, type Query } from './query'
export { BrowserHistory, MemoryHistory, type HistoryAdapter } from './history'
export { Navigator, type PageRecord, type NavFailure, type PageLoader } from './navigator'
export { default as PageHost } from './PageHost.vue'

let active: Navigator | null = null

export function createNavigator(opts: NavigatorOptions): Navigator {
  active = new Navigator(opts)
  return active
}

export function useNavigator(): Navigator {
  if (!active) throw new Error('navigation is not set up')
  return active
}

export const navigateTo = (url: string) => useNavigator().navigateTo(url)
export const redirectTo = (url: string) => useNavigator().redirectTo(url)
export const switchTab = (url: string) => useNavigator().switchTab(url)
export const navigateBack = (delta = 1) => useNavigator().navigateBack(delta)
export const reLaunch = (url: string) => useNavigator().reLaunch(url)

/** The pages in the stack, bottom first. */
export function getCurrentPages(): PageRecord[] {
  return active ? [...active.stack] : []
}

/** The page of the calling component, or the page on top. */
function target(): PageRecord | undefined {
  return useCurrentPage() ?? active?.top
}

export function setNavigationBarTitle(title: string, page = target()): void {
  if (page) page.view.title = title
}

export function setNavigationBarColor(colors: { frontColor?: string; backgroundColor?: string }, page = target()): void {
  if (!page) return
  if (colors.frontColor) page.view.frontColor = colors.frontColor
  if (colors.backgroundColor) page.view.backgroundColor = colors.backgroundColor
}

export function setTitleButtonText(text: string, page = target()): void {
  if (page) page.view.titleButton = text
}

export function startPullDownRefresh(page = target()): void {
  if (!page || !page.route.pullDownRefresh) return
  page.view.refreshing = true
  active?.run(page, 'pullDownRefresh')
}

export function stopPullDownRefresh(page = target()): void {
  if (page) page.view.refreshing = false
}

/** Scrolls the page on top (or the given one) to a position. */
export function pageScrollTo(scrollTop: number, page = target()): void {
  if (!page) return
  const el = document.querySelector<HTMLElement>(`[data-page-id="${page.id}"] .qm-page-scroll`)
  el?.scrollTo({ top: scrollTop, behavior: 'smooth' })
}
