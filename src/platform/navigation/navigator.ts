import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import { report } from '../report'
import type { RouteEntry, WindowOptions } from './route'
import { splitUrl, type Query } from './query'
import type { HistoryAdapter } from './history'

export type PageLoader = () => Promise<unknown>

/** What each page hook is called with. */
export interface HookArgs {
  load: [query: Query]
  show: []
  hide: []
  unload: []
  pullDownRefresh: []
  reachBottom: []
  pageScroll: [event: { scrollTop: number }]
  titleButton: []
}

export type HookName = keyof HookArgs

export type PageHook<K extends HookName> = (...args: HookArgs[K]) => unknown

/** The hooks a page registered, by name. */
export type PageHooks = { [K in HookName]: Set<PageHook<K>> }

export interface PageRecord {
  id: number
  route: RouteEntry
  /** Route with its query, as it was opened. */
  url: string
  query: Query
  component: Component
  hooks: PageHooks
  /** What the page's frame shows; the page may change it at run time. */
  view: {
    title: string
    frontColor: string
    backgroundColor: string
    titleButton: string
    refreshing: boolean
  }
  loaded: boolean
  closed: boolean
}

export interface NavFailure {
  errMsg: string
}

export interface NavigatorOptions {
  routes: readonly RouteEntry[]
  /** Page loaders by route; a route without one has no page file yet. */
  loaders: Record<string, PageLoader>
  entryPage: string
  history: HistoryAdapter
  /** Navigation bar defaults. */
  window?: WindowOptions
  /** Diagnostic lines; reported when not given. */
  log?: (line: string) => void
  /** The system back action on a quit page. */
  onQuit?: () => void
}

let nextId = 1

/** A fresh set of page hooks, none registered. */
export function emptyHooks(): PageHooks {
  return {
    load: new Set(),
    show: new Set(),
    hide: new Set(),
    unload: new Set(),
    pullDownRefresh: new Set(),
    reachBottom: new Set(),
    pageScroll: new Set(),
    titleButton: new Set(),
  }
}

/** The record of a page opened at `url` (route and query), not yet drawn. */
export function makePageRecord(route: RouteEntry, url: string, component: Component, window?: WindowOptions): PageRecord {
  return reactive({
    id: nextId++,
    route,
    url: url.startsWith('/') ? url : `/${url}`,
    query: splitUrl(url).query,
    component: markRaw(component),
    hooks: markRaw(emptyHooks()),
    view: {
      title: route.title,
      frontColor: window?.navigationBarTextStyle === 'white' ? '#ffffff' : '#000000',
      backgroundColor: window?.navigationBarBackgroundColor ?? '#FFFFFF',
      titleButton: route.titleButton ?? '',
      refreshing: false,
    },
    loaded: false,
    closed: false,
  })
}

/**
 * The page stack. Pages stay alive while covered; the top one is shown. The
 * bottom of the stack is the current tab page (or a page opened directly);
 * tab pages live on, one instance each, while another tab is shown.
 */
export class Navigator {
  readonly stack = shallowReactive<PageRecord[]>([])
  readonly tabs = shallowReactive(new Map<string, PageRecord>())
  readonly table: ReadonlyMap<string, RouteEntry>
  private queue: Promise<unknown> = Promise.resolve()
  private readyResolve!: () => void
  /** Resolves once the first page has been drawn. */
  readonly ready: Promise<void>
  private readonly log: (line: string) => void
  /** Counts the user's history moves: a move handled after a later one leaves the history alone. */
  private moves = 0

  constructor(private readonly opts: NavigatorOptions) {
    this.table = new Map(opts.routes.map((r) => [r.path, r]))
    this.log = opts.log ?? ((line) => report('navigation', line))
    this.ready = new Promise((resolve) => (this.readyResolve = resolve))
    opts.history.listen((depth, url, earlier) => {
      const move = ++this.moves
      void this.enqueue(() => (earlier ? this.reopen(url, move) : this.onUserMove(depth, url, move)))
    })
  }

  get entryPage(): string {
    return this.opts.entryPage
  }

  get top(): PageRecord | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Every live page: kept tab pages first, then the pushed ones. */
  get livePages(): PageRecord[] {
    const pages = [...this.tabs.values()]
    for (const p of this.stack) if (!p.route.tab) pages.push(p)
    return pages
  }

  // ---- start -------------------------------------------------------------

  /** Opens the page named by the address (a deep link), else the entry page. */
  start(): Promise<void> {
    return this.enqueue(async () => {
      const initial = this.opts.history.read()
      let url = initial || this.opts.entryPage
      const { path } = splitUrl(url)
      const route = this.table.get(path)
      if (!route || !this.opts.loaders[path]) {
        if (initial) this.log(`${initial}: ${route ? 'no page file' : 'not in the route table'}; opening the entry page`)
        url = this.opts.entryPage
      }
      let page = await this.create(url)
      // A deep-linked page that fails to load must not leave the app without a page.
      if (!page && url !== this.opts.entryPage) {
        this.log(`${url}: failed to open; opening the entry page`)
        page = await this.create(this.opts.entryPage)
      }
      if (!page) return
      if (page.route.tab) this.tabs.set(page.route.path, page)
      this.stack.splice(0, this.stack.length, page)
      this.opts.history.replace(page.url, 0)
    })
  }

  // ---- operations ----------------------------------------------------------

  navigateTo(url: string): Promise<void> {
    return this.enqueue(async () => {
      const page = await this.createStacked('navigateTo', url)
      const below = this.top
      if (below) this.run(below, 'hide')
      this.stack.push(page)
      this.opts.history.push(page.url, this.stack.length - 1)
    })
  }

  redirectTo(url: string): Promise<void> {
    return this.enqueue(async () => {
      const page = await this.createStacked('redirectTo', url)
      const old = this.stack.pop()
      if (old) this.close(old)
      this.stack.push(page)
      this.opts.history.replace(page.url, this.stack.length - 1)
    })
  }

  switchTab(url: string): Promise<void> {
    return this.enqueue(async () => {
      const route = this.check('switchTab', url)
      if (!route.tab) throw this.fail('switchTab', `can not switch to no-tabBar page "${route.path}"`)
      let tab = this.tabs.get(route.path)
      const fresh = !tab
      if (!tab) {
        tab = (await this.create(route.path, 'switchTab')) ?? undefined
        if (!tab) throw this.fail('switchTab', `page "${route.path}" has no page file`)
      }
      const depth = this.stack.length - 1
      this.makeOnlyPage(tab, !fresh)
      await this.opts.history.back(depth)
      this.opts.history.replace(tab.url, 0)
    })
  }

  /** Closes `delta` pages (1 when not given), never the last one. */
  navigateBack(delta = 1): Promise<void> {
    return this.enqueue(async () => {
      const count = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1)
      if (count <= 0) return
      this.popPages(count)
      await this.opts.history.back(count)
    })
  }

  /**
   * Closes `delta` pages when there are that many below the top; with fewer
   * (the app was opened or reloaded on this page) opens the entry page
   * instead, so that leaving never strands the user.
   */
  backOrEntry(delta = 1): Promise<void> {
    return this.enqueue(async () => {
      const count = Math.max(1, Math.floor(delta) || 1)
      if (this.stack.length - 1 >= count) {
        this.popPages(count)
        await this.opts.history.back(count)
        return
      }
      if (this.stack.length === 1 && this.top?.route.path === splitUrl(this.opts.entryPage).path) return
      await this.relaunch(this.opts.entryPage)
    })
  }

  /** Closes every page, tab pages included, and opens the given one. */
  reLaunch(url: string): Promise<void> {
    return this.enqueue(() => this.relaunch(url))
  }

  /** The system back action: one page back, or out of the app on a quit page. */
  systemBack(): Promise<void> {
    const top = this.top
    if (this.stack.length <= 1) {
      if (top?.route.quit) this.opts.onQuit?.()
      return Promise.resolve()
    }
    return this.navigateBack(1)
  }

  // ---- the page's side -------------------------------------------------------

  /** Called by the page frame once the page is drawn: load, then show. */
  mounted(page: PageRecord): void {
    if (page.loaded || page.closed) return
    page.loaded = true
    this.run(page, 'load', page.query)
    if (page === this.top) this.run(page, 'show')
    this.readyResolve()
  }

  /** Called by the page frame once it has drawn the page anew (after an error): load and show again. */
  redrawn(page: PageRecord): void {
    if (page.closed) return
    page.loaded = false
    this.mounted(page)
  }

  run<K extends HookName>(page: PageRecord, hook: K, ...args: HookArgs[K]): void {
    if (hook !== 'load' && hook !== 'unload' && !page.loaded) return
    const hooks: Set<PageHook<K>> = page.hooks[hook]
    for (const fn of [...hooks]) {
      try {
        fn(...args)
      } catch (e) {
        this.log(`${page.route.path} ${hook}: ${String(e)}`)
      }
    }
  }

  // ---- inside ----------------------------------------------------------------

  private enqueue<T>(task: () => Promise<T> | T): Promise<T> {
    const run = this.queue.then(task, task)
    this.queue = run.catch(() => undefined)
    return run
  }

  private fail(op: string, why: string): NavFailure {
    const failure = { errMsg: `${op}:fail ${why}` }
    this.log(`${failure.errMsg}`)
    return failure
  }

  private check(op: string, url: string): RouteEntry {
    const { path } = splitUrl(url)
    const route = this.table.get(path)
    if (!route) throw this.fail(op, `page "${path}" is not found`)
    return route
  }

  /** The page that a push or a replace opens: never a tab page, and one with a page file. */
  private async createStacked(op: 'navigateTo' | 'redirectTo', url: string): Promise<PageRecord> {
    const route = this.check(op, url)
    if (route.tab) throw this.fail(op, `can not ${op} a tabbar page "${route.path}"`)
    const page = await this.create(url, op)
    if (!page) throw this.fail(op, `page "${route.path}" has no page file`)
    return page
  }

  private async create(url: string, op = 'open'): Promise<PageRecord | null> {
    const { path } = splitUrl(url)
    const route = this.table.get(path)
    const loader = this.opts.loaders[path]
    if (!route) return null
    if (!loader) {
      // An operation the caller asked for reports its refusal itself, once.
      if (op === 'open') this.log(`${op}: ${path} has no page file yet; nothing opened`)
      return null
    }
    let component: Component
    try {
      const mod = (await loader()) as { default?: Component } | Component
      component = (mod && typeof mod === 'object' && 'default' in mod ? mod.default : mod) as Component
    } catch (e) {
      this.log(`${op}: ${path} failed to load: ${String(e)}`)
      return null
    }
    return makePageRecord(route, url, component, this.opts.window)
  }

  private async relaunch(url: string): Promise<void> {
    this.check('reLaunch', url)
    const page = await this.create(url, 'reLaunch')
    if (!page) throw this.fail('reLaunch', 'no page file')
    const depth = this.stack.length - 1
    this.closePushed()
    for (const t of [...this.tabs.values()]) this.close(t)
    this.tabs.clear()
    if (page.route.tab) this.tabs.set(page.route.path, page)
    this.stack.splice(0, this.stack.length, page)
    await this.opts.history.back(depth)
    this.opts.history.replace(page.url, 0)
  }

  private close(page: PageRecord): void {
    if (page.closed) return
    page.closed = true
    this.run(page, 'unload')
    const i = this.stack.indexOf(page)
    if (i >= 0) this.stack.splice(i, 1)
    if (page.route.tab && this.tabs.get(page.route.path) === page) this.tabs.delete(page.route.path)
  }

  /** Closes every page that is not a tab page, from the top down. */
  private closePushed(): void {
    for (let i = this.stack.length - 1; i >= 0; i--) if (!this.stack[i].route.tab) this.close(this.stack[i])
  }

  /**
   * Makes `page` the only page on the stack: the pushed pages close, a tab
   * page left is hidden (and stays kept), and a page `kept` from before is
   * shown again.
   */
  private makeOnlyPage(page: PageRecord, kept: boolean): void {
    const previous = this.top
    this.closePushed()
    if (previous && previous.route.tab && previous !== page) this.run(previous, 'hide')
    if (page.route.tab) this.tabs.set(page.route.path, page)
    this.stack.splice(0, this.stack.length, page)
    if (kept && previous !== page) this.run(page, 'show')
  }

  private popPages(count: number): void {
    for (let i = 0; i < count; i++) {
      const p = this.stack[this.stack.length - 1]
      if (!p || this.stack.length <= 1) break
      this.close(p)
    }
    const top = this.top
    if (top) this.run(top, 'show')
  }

  /**
   * The user went back onto an entry left before the app was reloaded: the
   * stack it belonged to is gone, so the page it names becomes the only one.
   */
  private async reopen(url: string, move: number): Promise<void> {
    const { path } = splitUrl(url)
    const route = this.table.get(path)
    if (!route) return
    const kept = route.tab ? this.tabs.get(path) : undefined
    const page = kept ?? (await this.create(route.tab ? path : url, 'open'))
    if (!page) return
    this.makeOnlyPage(page, !!kept)
    if (move === this.moves) this.opts.history.replace(page.url, 0)
  }

  /** The user moved in the browser's history (back or forward button). */
  private async onUserMove(depth: number | null, url: string, move: number): Promise<void> {
    const current = this.stack.length - 1
    if (depth !== null && depth < current) {
      this.popPages(current - depth)
      return
    }
    if (depth !== null && depth === current) return
    // Forward, or an address typed by hand: open what it names on top.
    const { path } = splitUrl(url)
    const route = this.table.get(path)
    if (!route) return
    if (route.tab) {
      // Runs after this move, in turn.
      void this.switchTab(path).catch(() => undefined)
      return
    }
    const page = await this.create(url, 'open')
    if (!page) return
    const below = this.top
    if (below) this.run(below, 'hide')
    this.stack.push(page)
    // The browser may be on a later entry by now: write only the entry this move landed on.
    if (move === this.moves) this.opts.history.replace(page.url, this.stack.length - 1)
  }
}
