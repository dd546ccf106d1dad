import { Navigator, type NavFailure, type NavigatorOptions, type PageRecord } from './navigator'
import { useCurrentPage } from './hooks'
import { report } from '../report'

export * from './hooks'
export { parseQuery, splitUrl, buildUrl, type Query } from './query'
export { BrowserHistory, MemoryHistory, type HistoryAdapter } from './history'
export { Navigator, makePageRecord, type PageRecord, type NavFailure, type PageLoader, type HookName, type HookArgs } from './navigator'
export type { RouteEntry, TabBarConfig, TabBarItem, WindowOptions } from './route'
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

function notSetUp(op: string): NavFailure {
  return { errMsg: `${op}:fail navigation is not set up` }
}

/** Runs an operation on the navigator; without one, a rejected promise (never a throw). */
function withNavigator(op: string, run: (nav: Navigator) => Promise<void>): Promise<void> {
  return active ? run(active) : Promise.reject(notSetUp(op))
}

export const navigateTo = (url: string) => withNavigator('navigateTo', (nav) => nav.navigateTo(url))
export const redirectTo = (url: string) => withNavigator('redirectTo', (nav) => nav.redirectTo(url))
export const switchTab = (url: string) => withNavigator('switchTab', (nav) => nav.switchTab(url))
export const navigateBack = (delta = 1) => withNavigator('navigateBack', (nav) => nav.navigateBack(delta))
export const reLaunch = (url: string) => withNavigator('reLaunch', (nav) => nav.reLaunch(url))

/** How `open` shows a page: pushed on top, in place of the current one, as a tab, or as the only page. */
export type OpenMode = 'push' | 'replace' | 'tab' | 'relaunch'

const OPEN: Record<OpenMode, (url: string) => Promise<void>> = {
  push: navigateTo,
  replace: redirectTo,
  tab: switchTab,
  relaunch: reLaunch,
}

function isNavFailure(e: unknown): e is NavFailure {
  return !!e && typeof e === 'object' && typeof (e as NavFailure).errMsg === 'string'
}

/** Completes with whether the move happened; a failure is reported once, here or by the navigator. */
async function attempt(op: string, target: string, move: () => Promise<void>): Promise<boolean> {
  try {
    await move()
    return true
  } catch (e) {
    // The navigator reports its own refusals; anything else is reported here.
    if (!active || !isNavFailure(e)) report('navigation', { op, target, failure: e })
    return false
  }
}

/**
 * Opens a page; by default pushed on top. Never rejects: completes with
 * false when the page could not open (a route that is not in the table or has
 * no page file, a tab route pushed), after reporting why.
 */
export function open(url: string, how: OpenMode = 'push'): Promise<boolean> {
  return attempt(how, url, () => OPEN[how](url))
}

/**
 * Closes `n` pages (1 by default) and shows the page below again. With fewer
 * than `n` pages below (the app was opened or reloaded on this page) it opens
 * the entry page instead, so that a login that succeeds or a chooser that
 * confirms never leaves the user where they were. Never rejects.
 */
export function back(n = 1): Promise<boolean> {
  return attempt('back', String(n), () => withNavigator('navigateBack', (nav) => nav.backOrEntry(n)))
}

/** The pages in the stack, bottom first. */
export function getCurrentPages(): PageRecord[] {
  return active ? [...active.stack] : []
}

/** The page of the calling component, or the page on top. */
function target(): PageRecord | undefined {
  return useCurrentPage() ?? active?.top
}

/**
 * Retitles a page: the given one, else the caller's, else the one on top.
 * Called from a callback that runs later, the fallback may retitle another
 * page; a page uses its own `usePage().setNavigationBarTitle`.
 */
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
