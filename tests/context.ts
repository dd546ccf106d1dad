/**
 * Test helpers: a page context on the sample backend, mounting a component
 * the way the app does (services installed, inside a page), a record of the
 * requests on the wire, spies on the feedback UI and the navigation, and a
 * login on the sample backend.
 */
import { vi, type MockInstance } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import { reactive, type Component } from 'vue'
import { createServices, installServices, pageContext, type PageContext, type SharedServices } from '@/app/services'
import { PAGE_KEY } from '@/platform/navigation/hooks'
import type { PageRecord } from '@/platform/navigation'
import { emptyHooks, type HookName } from '@/platform/navigation/navigator'
import { HttpClient } from '@/platform/http'
import { siteInfo } from '@/config/site'
import { routeTable } from '@/config/routes'
import { Util } from '@/util/util'
import { handle } from '@/util/handle'
import { ChatClient } from '@/util/chat'
import * as ui from '@/platform/ui'
import * as navigation from '@/platform/navigation'
import { server } from '../mock/node'
import { gatherFields } from '../mock/http'
import { sessions } from '../mock/state'
import { userOf } from '../mock/handlers/user'

export function makeServices(): SharedServices {
  const pinia = createPinia()
  setActivePinia(pinia)
  return createServices({ util: new Util(), handle, chat: new ChatClient() })
}

/** A page record for a route, as the navigator would make it. */
export function fakePage(route = '/pages/index/index', query: Record<string, string> = {}): PageRecord {
  const entry = routeTable.get(route)
  if (!entry) throw new Error(`no route ${route}`)
  return reactive({
    id: Math.floor(Math.random() * 1e9),
    route: entry,
    url: route,
    query,
    component: {},
    hooks: emptyHooks(),
    view: { title: entry.title, frontColor: '#000000', backgroundColor: '#FFFFFF', titleButton: entry.titleButton ?? '', refreshing: false },
    loaded: true,
    closed: false,
  }) as unknown as PageRecord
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

/** Runs the hooks a page registered under `hook`, as the navigator would. */
export function fire(page: PageRecord, hook: HookName, arg?: unknown): void {
  for (const fn of page.hooks[hook]) (fn as (arg?: unknown) => void)(arg)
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

export interface NavigationSpies {
  push: MockInstance<typeof navigation.navigateTo>
  redirect: MockInstance<typeof navigation.redirectTo>
  back: MockInstance<typeof navigation.navigateBack>
}

/** Spies on opening, replacing and leaving pages, which then change nothing. */
export function spyNavigation(): NavigationSpies {
  return {
    push: vi.spyOn(navigation, 'navigateTo').mockResolvedValue(),
    redirect: vi.spyOn(navigation, 'redirectTo').mockResolvedValue(),
    back: vi.spyOn(navigation, 'navigateBack').mockResolvedValue(),
  }
}

/** The spies of `spyFeedback`, `spyLoading` and `spyNavigation`, by name. */
export type Spies = FeedbackSpies & LoadingSpies & NavigationSpies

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
