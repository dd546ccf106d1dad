/**
 * Test helpers: a page context on the sample backend, and mounting a
 * component the way the app does (services installed, inside a page).
 */
import { createPinia, setActivePinia } from 'pinia'
import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import { reactive, type Component } from 'vue'
import { createServices, installServices, pageContext, type PageContext, type SharedServices } from '@/app/services'
import { createLoginGate } from '@/app/launch'
import { PAGE_KEY } from '@/platform/navigation/hooks'
import type { PageRecord } from '@/platform/navigation'
import { routeTable } from '@/config/routes'
import { Util } from '@/util/util'
import { handle } from '@/util/handle'
import { ChatClient } from '@/util/chat'

export function makeServices(): SharedServices {
  const pinia = createPinia()
  setActivePinia(pinia)
  const services = createServices({ util: new Util(), handle, chat: new ChatClient() })
  services.checkLogin = createLoginGate(services)
  return services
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
    hooks: { load: new Set(), show: new Set(), hide: new Set(), unload: new Set(), pullDownRefresh: new Set(), reachBottom: new Set(), pageScroll: new Set(), titleButton: new Set() },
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
