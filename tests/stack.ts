/**
 * The page stack in unit tests: a real navigator over the route table (each
 * route an empty page), or a stack of page records that `getCurrentPages()`
 * reports without a navigator, for page tests that mount one page.
 */
import { vi } from 'vitest'
import { routes } from '@/config/routes'
import * as navigation from '@/platform/navigation'
import { createNavigator, MemoryHistory, type Navigator, type PageRecord } from '@/platform/navigation'

/** A navigator over the whole route table, each route with an empty page, started on the home tab. */
export async function startNavigator(): Promise<Navigator> {
  const empty = { render: () => null }
  const loaders = Object.fromEntries(routes.map((r) => [r.path, () => Promise.resolve({ default: empty })]))
  const nav = createNavigator({ routes, loaders, entryPage: '/pages/index/index', history: new MemoryHistory(), log: () => undefined })
  await nav.start()
  return nav
}

/** The urls of the navigator's pages, bottom first. */
export const urlsOf = (nav: Navigator): string[] => nav.stack.map((p) => p.url)

/**
 * Lets `getCurrentPages()` give these pages, bottom first, as the navigator
 * would. The returned list is the stack: push and pop on it to open and
 * close pages.
 */
export function fakeStack(...pages: PageRecord[]): PageRecord[] {
  const stack = [...pages]
  vi.spyOn(navigation, 'getCurrentPages').mockImplementation(() => [...stack])
  return stack
}
