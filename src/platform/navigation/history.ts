/**
 * Mirrors the page stack in the browser's history: one entry for each page
 * above the bottom one, the top page's route in the URL hash. The browser's
 * back button then is the system back action.
 */
export interface HistoryAdapter {
  /** The route and query in the address when the app starts ("" for none). */
  read(): string
  push(url: string, depth: number): void
  replace(url: string, depth: number): void
  /** Takes `count` entries off the browser's history without reporting them. */
  back(count: number): Promise<void>
  /**
   * Reports back and forward moves made by the user: the new depth and its
   * address. `earlier` marks a move back onto an entry left by the app before
   * it was reloaded, whose page stack is gone.
   */
  listen(handler: (depth: number | null, url: string, earlier?: boolean) => void): void
}

interface EntryState {
  qmDepth: number
  /** The run of the app that wrote the entry: a reload starts a new one. */
  qmRun?: string
}

function hashUrl(url: string): string {
  // "#" would end the hash early; everything else stays as the caller wrote it.
  return '#' + url.replace(/#/g, '%23')
}

export class BrowserHistory implements HistoryAdapter {
  private ignore = 0
  private waiter: (() => void) | null = null
  private readonly run = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`
  /** After a reload: the depth, in the earlier run, of the entry this run started on. */
  private readonly startDepth: number | null

  constructor() {
    const state = window.history.state as EntryState | null
    this.startDepth = state && typeof state.qmDepth === 'number' ? state.qmDepth : null
  }

  read(): string {
    const hash = window.location.hash
    return hash.startsWith('#/') ? hash.slice(1) : ''
  }

  push(url: string, depth: number): void {
    window.history.pushState({ qmDepth: depth, qmRun: this.run } satisfies EntryState, '', hashUrl(url))
  }

  replace(url: string, depth: number): void {
    window.history.replaceState({ qmDepth: depth, qmRun: this.run } satisfies EntryState, '', hashUrl(url))
  }

  back(count: number): Promise<void> {
    if (count <= 0) return Promise.resolve()
    return new Promise((resolve) => {
      this.ignore++
      const done = () => {
        clearTimeout(timer)
        this.waiter = null
        resolve()
      }
      // A browser that reports nothing (no earlier entry) must not hang navigation.
      const timer = setTimeout(() => {
        if (this.ignore > 0) this.ignore--
        done()
      }, 400)
      this.waiter = done
      window.history.go(-count)
    })
  }

  listen(handler: (depth: number | null, url: string, earlier?: boolean) => void): void {
    window.addEventListener('popstate', (event) => {
      if (this.ignore > 0) {
        this.ignore--
        this.waiter?.()
        return
      }
      const state = event.state as EntryState | null
      const depth = state && typeof state.qmDepth === 'number' ? state.qmDepth : null
      if (depth !== null && state?.qmRun !== this.run) {
        // An entry from before a reload: its depth counts in a stack that is gone.
        handler(null, this.read(), this.startDepth !== null && depth < this.startDepth)
        return
      }
      handler(depth, this.read())
    })
  }
}

/** History kept in memory, for tests and for hosts without an address bar. */
export class MemoryHistory implements HistoryAdapter {
  entries: { url: string; depth: number }[] = []
  index = -1
  private handler: ((depth: number | null, url: string, earlier?: boolean) => void) | null = null

  constructor(private initial = '') {}

  read(): string {
    return this.initial
  }

  push(url: string, depth: number): void {
    this.entries.splice(this.index + 1)
    this.entries.push({ url, depth })
    this.index = this.entries.length - 1
  }

  replace(url: string, depth: number): void {
    if (this.index < 0) return this.push(url, depth)
    this.entries[this.index] = { url, depth }
  }

  back(count: number): Promise<void> {
    this.index = Math.max(0, this.index - count)
    return Promise.resolve()
  }

  listen(handler: (depth: number | null, url: string, earlier?: boolean) => void): void {
    this.handler = handler
  }

  /** The user's back button onto an entry that the app left before it was reloaded. */
  userBackToEarlier(url: string): void {
    this.entries.splice(this.index, 0, { url, depth: -1 })
    this.handler?.(null, url, true)
  }

  /** The user's back button. Returns false when it would leave the app. */
  userBack(): boolean {
    return this.userGo(-1)
  }

  /** The user's forward button. Returns false when there is no later entry. */
  userForward(): boolean {
    return this.userGo(1)
  }

  /** A move of `delta` entries in the history, as `history.go(delta)`; false when it leaves the entries. */
  userGo(delta: number): boolean {
    const next = this.index + delta
    if (delta === 0 || next < 0 || next >= this.entries.length) return false
    this.index = next
    const e = this.entries[next]
    this.handler?.(e.depth, e.url)
    return true
  }

  get current(): string {
    return this.entries[this.index]?.url ?? ''
  }
}
