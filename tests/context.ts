/**
 * Test helpers: a page context on the sample backend, mounting a component
 * the way the app does (services installed, inside a page), a record of the
 * requests on the wire, spies on the feedback UI and the navigation, a
 * login on the sample backend, `data-test` finders, a gate to hold an answer,
 * broken storage, and the declarations of expected diagnostics.
 */
import { afterEach, beforeEach, onTestFinished, vi, type Mock, type MockInstance } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount, type ComponentMountingOptions, type DOMWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { createServices, installServices, pageContext, type PageContext, type SharedServices } from '@/app/services'
import { PAGE_KEY } from '@/platform/navigation/hooks'
import { buildUrl, makePageRecord, type HookArgs, type HookName, type PageRecord } from '@/platform/navigation'
import { HttpClient } from '@/platform/http'
import { siteInfo } from '@/config/site'
import { routeTable } from '@/config/routes'
import { util } from '@/util/util'
import { handle } from '@/util/handle'
import { ChatClient } from '@/util/chat'
import * as ui from '@/platform/ui'
import * as navigation from '@/platform/navigation'
import { server } from '../mock/node'
import { gatherFields } from '../mock/http'
import { sessions } from '../mock/state'
import { userOf } from '../mock/handlers/user'

export { expectConsole, expectReports, type Reported } from './diagnostics'

export function makeServices(): SharedServices {
  const pinia = createPinia()
  setActivePinia(pinia)
  return createServices({ util, handle, chat: new ChatClient() })
}

/** A page record for a route, as the navigator would make it. */
export function fakePage(route = '/pages/index/index', query: Record<string, string> = {}): PageRecord {
  const entry = routeTable.get(route)
  if (!entry) throw new Error(`no route ${route}`)
  const page = makePageRecord(entry, buildUrl(route, query), {})
  page.loaded = true
  return page
}

/** A page context with the real services on the sample backend. */
export function makePageContext(route?: string): PageContext {
  return pageContext(makeServices(), route ? fakePage(route) : undefined)
}

/** Mounts a component with the services installed, inside a page of the given route. */
export function mountInPage<C extends Component>(
  component: C,
  options: ComponentMountingOptions<C> & { route?: string; query?: Record<string, string> } = {},
) {
  const services = makeServices()
  const page = fakePage(options.route, options.query)
  const { route: _r, query: _q, global, ...rest } = options
  const wrapper = mount(component, {
    ...rest,
    global: {
      ...global,
      plugins: [...(global?.plugins ?? []), { install: (app) => installServices(app, services) }],
      provide: { ...(global?.provide ?? {}), [PAGE_KEY as symbol]: page },
    },
  } as ComponentMountingOptions<C>)
  return { wrapper, services, page, ctx: pageContext(services, page) }
}

interface Findable {
  find(selector: string): DOMWrapper<Element>
  findAll(selector: string): DOMWrapper<Element>[]
}

/** Finders by `data-test` handle: `$('login-submit')` the first match, `$$('land-row')` every match. */
export function byTest(wrapper: Findable) {
  return {
    $: (test: string) => wrapper.find(`[data-test="${test}"]`),
    $$: (test: string) => wrapper.findAll(`[data-test="${test}"]`),
  }
}

/** Something a test holds back and lets go when it chooses: a handler awaits `passed`, the test calls `open()`. */
export function gate(): { passed: Promise<void>; open: () => void } {
  let open!: () => void
  const passed = new Promise<void>((resolve) => (open = resolve))
  return { passed, open }
}

type StorageCall = 'setItem' | 'getItem' | 'removeItem'

/**
 * Makes local storage throw on the calls named (writes by default), as a full
 * store or an old private mode does, until the test ends or `restore()`.
 * (happy-dom binds the methods onto the instance, so a spy on the prototype
 * would outlive the test.)
 */
export function breakStorage(
  calls: StorageCall[] = ['setItem'],
  error: () => Error = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
): { restore: () => void } {
  const store = localStorage as unknown as Record<StorageCall, unknown>
  const real = calls.map((call) => [call, store[call]] as const)
  const put = (call: StorageCall, value: unknown) =>
    Object.defineProperty(localStorage, call, { value, configurable: true, writable: true, enumerable: false })
  for (const call of calls) {
    put(call, () => {
      throw error()
    })
  }
  let restored = false
  const restore = () => {
    if (restored) return
    restored = true
    for (const [call, fn] of real) put(call, fn)
  }
  onTestFinished(restore)
  return { restore }
}

/** Runs the hooks a page registered under `hook`, as the navigator would. */
export function fire<K extends HookName>(page: PageRecord, hook: K, ...args: HookArgs[K]): void {
  const hooks: Set<(...args: HookArgs[K]) => unknown> = page.hooks[hook]
  for (const fn of [...hooks]) fn(...args)
}

/**
 * Mounts a page component on its route and loads it with the query, as
 * opening the page does (load only: tests fire `show` when they need it).
 */
export function openInPage<C extends Component>(
  component: C,
  options: ComponentMountingOptions<C> & { route?: string; query?: Record<string, string> } = {},
) {
  const mounted = mountInPage(component, options)
  fire(mounted.page, 'load', options.query ?? {})
  return mounted
}

// ---- requests on the wire ------------------------------------------------------

/** A request the sample backend received: its action and its fields (the form body of a POST, else the query). */
export interface Sent {
  action: string
  params: URLSearchParams
}

/** Records every request on the wire, in order (a POST once its body is read). */
export function recordRequests(): Sent[] {
  const seen: Sent[] = []
  server.events.on('request:start', async ({ request }) => {
    const url = new URL(request.url)
    const action = url.pathname.split('/').pop() ?? ''
    const params = request.method === 'POST' ? new URLSearchParams(await request.clone().text()) : url.searchParams
    seen.push({ action, params })
  })
  return seen
}

/** The fields of every request to an action, in order; a repeated name keeps its last value. */
export function sentTo(seen: Sent[], action: string): Record<string, string>[] {
  return seen.filter((s) => s.action === action).map((s) => Object.fromEntries(s.params))
}

/** The same, with the values of a list field (`name[]`) gathered under its name. */
export function sentWithLists(seen: Sent[], action: string): Record<string, string | string[]>[] {
  return seen.filter((s) => s.action === action).map((s) => gatherFields(s.params))
}

/** One action on the sample backend, straight over HTTP: the envelope it answers. */
export async function callAction<T = any>(
  action: string,
  fields: Record<string, unknown> = {},
  token = '',
): Promise<{ errorCode: number; message: string; data: T }> {
  const client = new HttpClient(siteInfo.siteroot, { pid: '1', token })
  return (await client.post<{ errorCode: number; message: string; data: T }>(`/app/${action}`, fields as never)).data
}

// ---- feedback UI and navigation ------------------------------------------------

export interface FeedbackSpies {
  modal: MockInstance<typeof ui.showModal>
  toast: MockInstance<typeof ui.showToast>
  /** The title of every toast so far. */
  toasts: () => string[]
  /** Every dialog so far as [title, content, showCancel]. */
  dialogs: () => (string | boolean | undefined)[][]
}

/** Spies on the toast, which shows nothing, and the dialog, which answers at once: confirmed, or cancelled with `confirm: false`. */
export function spyFeedback({ confirm = true }: { confirm?: boolean } = {}): FeedbackSpies {
  const modal = vi.spyOn(ui, 'showModal').mockResolvedValue({ confirm, cancel: !confirm })
  const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)
  return {
    modal,
    toast,
    toasts: () => toast.mock.calls.map((c) => (typeof c[0] === 'string' ? c[0] : c[0].title)),
    dialogs: () => modal.mock.calls.map((c) => [c[0].title, c[0].content, c[0].showCancel]),
  }
}

export interface LoadingSpies {
  show: MockInstance<typeof ui.showLoading>
  hide: MockInstance<typeof ui.hideLoading>
  /** `show <title>` and `hide`, in the order they came. */
  steps: string[]
}

/** Spies on the loading mask, which shows nothing. */
export function spyLoading(): LoadingSpies {
  const steps: string[] = []
  const show = vi.spyOn(ui, 'showLoading').mockImplementation((title) => void steps.push(`show ${title}`))
  const hide = vi.spyOn(ui, 'hideLoading').mockImplementation(() => void steps.push('hide'))
  return { show, hide, steps }
}

type Move = Mock<(url: string) => Promise<void>>

export interface NavigationSpies {
  /** Every `open(url, how)`. */
  open: MockInstance<typeof navigation.open>
  /** The urls opened, by how: pushed, in place of the page, as a tab, as the only page. A move made to reject makes `open` complete with false. */
  push: Move
  redirect: Move
  tab: Move
  relaunch: Move
  /** Every `back(n)`. */
  back: MockInstance<typeof navigation.back>
}

/** Spies on opening and leaving pages, which then change nothing. */
export function spyNavigation(): NavigationSpies {
  const move = (): Move => vi.fn<(url: string) => Promise<void>>().mockResolvedValue()
  const moves = { push: move(), replace: move(), tab: move(), relaunch: move() }
  const open = vi.spyOn(navigation, 'open').mockImplementation((url, how = 'push') =>
    moves[how](url).then(
      () => true,
      () => false,
    ),
  )
  return { open, push: moves.push, redirect: moves.replace, tab: moves.tab, relaunch: moves.relaunch, back: vi.spyOn(navigation, 'back').mockResolvedValue(true) }
}

/** The spies of `spyFeedback`, `spyLoading` and `spyNavigation`, by name. */
export type Spies = FeedbackSpies & LoadingSpies & NavigationSpies

/** What `spyEachTest` holds for the test that runs. */
export type PageTestSpies = { seen: Sent[] } & FeedbackSpies & NavigationSpies

/**
 * For a file of page tests: before each test, the requests on the wire are
 * recorded (`seen`) and the feedback and navigation spied on; after it the
 * clock is real again (a test may fake timers). The object returned holds the
 * running test's.
 */
export function spyEachTest(): PageTestSpies {
  const spied = {} as PageTestSpies
  beforeEach(() => void Object.assign(spied, { seen: recordRequests() }, spyFeedback(), spyNavigation()))
  afterEach(() => void vi.useRealTimers())
  return spied
}

// ---- login ---------------------------------------------------------------------

/**
 * Logs an account of the sample backend in: a session the backend knows, and
 * the store holding it with the account's mobile number.
 */
export function loginSample(services: Pick<SharedServices, '$store'>, accountId: number): void {
  const token = `sample-token-${accountId}`
  sessions().tokens[token] = accountId
  services.$store.login({ token, account_id: accountId, mobile: userOf(accountId).mobile })
}

/**
 * Opens a page as the signed-in sample account (1 unless named) opens it:
 * mounted on its route, logged in, loaded with the query, its first answers
 * in; with the `data-test` finders.
 */
export async function openSignedIn<C extends Component>(
  component: C,
  options: ComponentMountingOptions<C> & { route?: string; query?: Record<string, string>; account?: number } = {},
) {
  const { account = 1, ...rest } = options
  const mounted = mountInPage(component, rest as ComponentMountingOptions<C> & { route?: string; query?: Record<string, string> })
  loginSample(mounted.services, account)
  fire(mounted.page, 'load', options.query ?? {})
  await flushPromises()
  return { ...mounted, ...byTest(mounted.wrapper) }
}
