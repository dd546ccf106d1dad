/**
 * The paged list every list page uses: pages from 1, merged with
 * `neatenList`; reaching the bottom loads the next page; pull-down reloads
 * page 1 and stops the indicator; an empty first page shows the empty state.
 * Each reload starts a new request sequence, so a late answer for an earlier
 * tab, category or page never replaces the list asked for later.
 *
 * The result is reactive: templates read `orders.list`, `orders.isContent`.
 * Do not destructure it (the fields would stop following the list).
 */
import { computed, reactive, ref, shallowRef, type ComputedRef } from 'vue'
import { neatenList } from '@/util/list'
import { hideLoading, showLoading } from '@/platform/ui'
import { onPullDownRefresh, onReachBottom, stopPullDownRefresh, useCurrentPage } from '@/platform/navigation'

export interface PagedListOptions<T> {
  /** Asks the backend for one page; completes with its items. */
  load: (page: number, limit: number) => Promise<readonly (T | null | undefined)[] | null | undefined>
  /** Items per page; 10 when not given. */
  limit?: number
  /**
   * Whether there is anything to load now (say, no category is chosen yet).
   * When false, pull-down only stops its indicator and reaching the bottom
   * asks nothing; `reload()` and `loadMore()` called by the page still ask.
   */
  canLoad?: () => boolean
  /** A loading text shown while a page is asked for, hidden once it is answered. */
  loadingText?: string
  /** Items per run of `runs`; 10 when not given. */
  runSize?: number
  /** Reach-bottom loads the next page (on by default). */
  reachBottom?: boolean
  /** Pull-down reloads page 1 (on by default, on routes that offer it). */
  pullDown?: boolean
}

export interface PagedList<T> {
  readonly list: T[]
  /** False when page 1 came back empty: the page shows its empty state. */
  readonly isContent: boolean
  /** The page asked for last; a page that failed to arrive is asked for again. */
  readonly page: number
  /** A page is being asked for. */
  readonly loading: boolean
  /** True once page 1 of the current sequence has been answered. */
  readonly loaded: boolean
  /** True once any page 1 has been answered; unlike `loaded` it stays true across reloads (a placeholder before the first list). */
  readonly ready: boolean
  /** A later page came back empty: reaching the bottom asks no more. */
  readonly finished: boolean
  /** The list in runs, for a long list that grows page by page (see `runsOf`). */
  readonly runs: readonly Run<T>[]
  reload(): Promise<void>
  loadMore(): Promise<void>
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const limit = options.limit ?? 10
  const canLoad = options.canLoad ?? (() => true)
  const list = shallowRef<T[]>([])
  const isContent = ref(true)
  const page = ref(0)
  const loading = ref(false)
  const loaded = ref(false)
  const ready = ref(false)
  const finished = ref(false)
  let sequence = 0
  const owner = useCurrentPage()

  async function fetchPage(pageNumber: number): Promise<void> {
    const mine = sequence
    const before = page.value
    loading.value = true
    page.value = pageNumber
    if (options.loadingText) showLoading(options.loadingText)
    try {
      const answered = await options.load(pageNumber, limit)
      if (mine !== sequence) return
      // A missing item would break every row after it: the page keeps the ones it can draw.
      const items = (answered ?? []).filter((item): item is T => item != null)
      const merged = neatenList(pageNumber, pageNumber === 1 ? [] : [...list.value], items)
      if (pageNumber === 1) isContent.value = merged.is_content
      else if (items.length === 0) finished.value = true
      list.value = merged.list
      if (pageNumber === 1) loaded.value = ready.value = true
    } catch (failure) {
      // A page that never arrived is asked for again at the next bottom, not skipped.
      if (mine === sequence) page.value = before
      throw failure
    } finally {
      if (mine === sequence) {
        loading.value = false
        if (options.loadingText) hideLoading()
      }
    }
  }

  function reload(): Promise<void> {
    sequence++
    finished.value = false
    loaded.value = false
    return fetchPage(1)
  }

  function loadMore(): Promise<void> {
    if (loading.value || finished.value || !loaded.value) return Promise.resolve()
    return fetchPage(page.value + 1)
  }

  if (owner) {
    if (options.reachBottom !== false) {
      onReachBottom(() => {
        if (canLoad()) loadMore().catch(() => undefined)
      })
    }
    if (options.pullDown !== false && owner.route.pullDownRefresh) {
      onPullDownRefresh(() => {
        const stop = () => stopPullDownRefresh(owner)
        if (!canLoad()) return stop()
        reload().then(stop, stop)
      })
    }
  }

  // Reactive, so that templates read the fields without `.value`; the list stays a shallow ref inside.
  const runs = runsOf(() => list.value, options.runSize)
  return reactive({ list, isContent, page, loading, loaded, ready, finished, runs, reload, loadMore }) as PagedList<T>
}

/** Items of a list drawn together, with their `v-for` keys. */
export interface Run<T> {
  readonly items: readonly T[]
  readonly keys: readonly string[]
}

/**
 * The items of a list in runs of `size`, each run the same object for as long
 * as its items and keys stay the same. A long list drawn run by run, each run
 * memoised on itself (`v-memo="[run]"`) in a block of its own
 * (`contain: layout style`), draws and lays out only the runs a page changed:
 * appending page 60 then costs what appending page 2 does.
 */
export function runsOf<T>(items: () => readonly T[], size = 10): ComputedRef<readonly Run<T>[]> {
  let previous: readonly Run<T>[] = []
  return computed(() => {
    const all = items()
    const keys = keysById(all)
    const next: Run<T>[] = []
    for (let start = 0; start < all.length; start += size) {
      const run = { items: all.slice(start, start + size), keys: keys.slice(start, start + size) }
      const before = previous[next.length]
      next.push(before && sameRun(before, run) ? before : run)
    }
    previous = next
    return next
  })
}

function sameRun<T>(a: Run<T>, b: Run<T>): boolean {
  return a.items.length === b.items.length && a.items.every((item, i) => item === b.items[i] && a.keys[i] === b.keys[i])
}

/**
 * A `v-for` key for each item of a list: its `id` when that is a text or a
 * number no earlier item has, else its place. An item's key depends only on
 * the items before it, so appending a page keeps every key already drawn.
 */
export function keysById(items: readonly unknown[]): string[] {
  const seen = new Set<string>()
  return items.map((item, i) => {
    const id = typeof item === 'object' && item !== null ? (item as { id?: unknown }).id : undefined
    const key = typeof id === 'number' || (typeof id === 'string' && id !== '') ? `i${id}` : ''
    if (!key || seen.has(key)) return `n${i}`
    seen.add(key)
    return key
  })
}
