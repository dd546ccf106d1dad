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
  /** Reports back and forward moves made by the user: the new depth and its address. */
  listen(handler: (depth: number | null, url: string) => void): void
}

interface EntryState {
  qmDepth: number
}

function hashUrl(url: string): string {
  // "#" would end the hash early; everything else stays as the caller wrote it.
  return '#' + url.replace(/#/g, '%23')
}

export class BrowserHistory implements HistoryAdapter {
  private ignore = 0
  private waiter: (() => void) | null = null

  read(): string {
    const hash = window.location.hash
    return hash.startsWith('#/') ? hash.slice(1) : ''
  }

  push(url: string, depth: number): void {
    window.history.pushState({ qmDepth: depth } satisfies EntryState, '', hashUrl(url))
  }

  replace(url: string, depth: number): void {
    window.history.replaceState({ qmDepth: depth } satisfies EntryState, '', hashUrl(url))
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

  listen(handler: (depth: number | null, url: string) => void): void {
    window.addEventListener('popstate', (event) => {
      if (this.ignore > 0) {
        this.ignore--
        this.waiter?.()
        return
      }
      const state = event.state as EntryState | null
      handler(state && typeof state.qmDepth === 'number' ? state.qmDepth : null, this.read())
    })
  }
}

/** History kept in memory, for tests and for hosts without an address bar. */
export class MemoryHistory implements HistoryAdapter {
  entries: { url: string; depth: number }[] = []
  index = -1
  private handler: ((depth: number | null, url: string) => void) | null = null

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

  listen(handler: (depth: number | null, url: string) => void): void {
    this.handler = handler
  }

  /** The user's back button. Returns false when it would leave the app. */
  userBack(): boolean {
    if (this.index <= 0) return false
    this.index--
    const e = this.entries[this.index]
    this.handler?.(e.depth, e.url)
    return true
  }

  get current(): string {
    return this.entries[this.index]?.url ?? ''
  }
}
