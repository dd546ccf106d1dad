/**
 * The services every page gets: in its template as globals, in its script
 * through `usePage()`. Helpers that talk to the backend take this page
 * context as their first argument, so a test can pass one of its own.
 */
import type { App } from 'vue'
import { $ask, $get, $post, http } from '@/util/request'
import { showModal, showToast, type ToastIcon } from '@/platform/ui'
import { open, useCurrentPage, setNavigationBarTitle, stopPullDownRefresh, type PageRecord } from '@/platform/navigation'
import { useStore, type SessionStore } from '@/store'
import type { Util } from '@/util/util'
import type { Handle } from '@/util/handle'
import type { ChatClient } from '@/util/chat'
import type { BackendPage, SessionPage } from '@/util/page-context'
import { metrics, theme, type Theme } from './theme'

/** The shapes the shared helpers ask for (util/page-context.ts), with the service bags. */
export interface SharedServices extends BackendPage, SessionPage {
  $util: Util
  $handle: Handle
  $chat: ChatClient
  /** The login gate: true with a session, else the "您还没有登录哦" dialog and false. */
  checkLogin: () => boolean
}

export interface PageContext extends SharedServices {
  readonly bColor: Theme
  readonly StatusBar: number | undefined
  readonly CustomBar: number | undefined
  readonly isIphoneX: boolean | undefined
  /** The page this context belongs to (none outside a page). */
  readonly page: PageRecord | undefined
  stopPullDownRefresh(): void
  setNavigationBarTitle(title: string): void
}

let shared: SharedServices | null = null

export function $toast(text: string, icon: ToastIcon = 'none'): void {
  showToast({ title: text, icon })
}

/** The login gate: true with a session; otherwise asks the user to log in. */
export function createLoginGate(services: Pick<SharedServices, '$store'>): () => boolean {
  return () => {
    if (typeof services.$store.token === 'string' && services.$store.token !== '') return true
    void showModal({ title: '提示', content: '您还没有登录哦', confirmText: '立即登录', cancelText: '暂不登录' }).then((r) => {
      if (r.confirm) void open('/pages/index/login')
    })
    return false
  }
}

export function createServices(parts: { util: Util; handle: Handle; chat: ChatClient; store?: SessionStore }): SharedServices {
  const $store = parts.store ?? useStore()
  shared = {
    $http: http,
    $post,
    $get,
    $ask,
    $toast,
    $store,
    $util: parts.util,
    $handle: parts.handle,
    $chat: parts.chat,
    checkLogin: createLoginGate({ $store }),
  }
  return shared
}

export function getServices(): SharedServices {
  if (!shared) throw new Error('services are not installed')
  return shared
}

/** Builds a page context from the shared services and a page record. */
export function pageContext(services: SharedServices, page: PageRecord | undefined): PageContext {
  return {
    ...services,
    get bColor() {
      return theme.value
    },
    get StatusBar() {
      return metrics.StatusBar
    },
    get CustomBar() {
      return metrics.CustomBar
    },
    get isIphoneX() {
      return metrics.isIphoneX
    },
    page,
    stopPullDownRefresh: () => stopPullDownRefresh(page),
    setNavigationBarTitle: (title: string) => setNavigationBarTitle(title, page),
  }
}

/** The page context for the calling page's script. Call it in `setup`. */
export function usePage(): PageContext {
  return pageContext(getServices(), useCurrentPage())
}

/** Makes the services reachable from every template. */
export function installServices(app: App, services: SharedServices): void {
  const g = app.config.globalProperties as unknown as Record<string, unknown>
  Object.assign(g, services)
  for (const [name, read] of [
    ['bColor', () => theme.value],
    ['StatusBar', () => metrics.StatusBar],
    ['CustomBar', () => metrics.CustomBar],
    ['isIphoneX', () => metrics.isIphoneX],
  ] as const) {
    Object.defineProperty(g, name, { get: read, enumerable: true, configurable: true })
  }
}

declare module 'vue' {
  interface ComponentCustomProperties extends SharedServices {
    readonly bColor: Theme
    readonly StatusBar: number | undefined
    readonly CustomBar: number | undefined
    readonly isIphoneX: boolean | undefined
  }
}
