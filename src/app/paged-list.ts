/**
 * The paged list every list page uses: pages from 1, merged with
 * `neatenList`; reaching the bottom loads the next page; pull-down reloads
 * page 1 and stops the indicator; an empty first page shows the empty state.
 * Each reload starts a new request sequence, so a late answer for an earlier
 * tab, category or page never replaces the list asked for later.
 */
import { ref, shallowRef, type Ref } from 'vue'
import { neatenList } from '@/util/list'
import { onPullDownRefresh, onReachBottom, stopPullDownRefresh, useCurrentPage } from '@/platform/navigation'

export interface PagedListOptions<T> {
  /** Asks the backend for one page; completes with its items. */
  load: (page: number, limit: number) => Promise<T[] | null | undefined>
  /** Items per page; 10 when not given. */
  limit?: number
  /** Reach-bottom loads the next page (on by default). */
  reachBottom?: boolean
  /** Pull-down reloads page 1 (on by default, on routes that offer it). */
  pullDown?: boolean
}

export interface PagedList<T> {
  list: Ref<T[]>
  /** False when page 1 came back empty: the page shows its empty state. */
  isContent: Ref<boolean>
  /** The page asked for last; a page that failed to arrive is asked for again. */
  page: Ref<number>
  /** A page is being asked for. */
  loading: Ref<boolean>
  /** True once page 1 of the current sequence has been answered. */
  loaded: Ref<boolean>
  /** A later page came back empty: reaching the bottom asks no more. */
  finished: Ref<boolean>
  reload(): Promise<void>
  loadMore(): Promise<void>
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const limit = options.limit ?? 10
  const list = shallowRef<T[]>([]) as Ref<T[]>
  const isContent = ref(true)
  const page = ref(0)
  const loading = ref(false)
  const loaded = ref(false)
  const finished = ref(false)
  let sequence = 0
  const owner = useCurrentPage()

  async function fetchPage(pageNumber: number): Promise<void> {
    const mine = sequence
    const before = page.value
    loading.value = true
    page.value = pageNumber
    try {
      const items = await options.load(pageNumber, limit)
      if (mine !== sequence) return
      const merged = neatenList(pageNumber, pageNumber === 1 ? [] : [...list.value], items ?? [])
      if (pageNumber === 1) isContent.value = merged.is_content
      else if (!items || items.length === 0) finished.value = true
      list.value = merged.list
      if (pageNumber === 1) loaded.value = true
    } catch (failure) {
      // A page that never arrived is asked for again at the next bottom, not skipped.
      if (mine === sequence) page.value = before
      throw failure
    } finally {
      if (mine === sequence) loading.value = false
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
    if (options.reachBottom !== false) onReachBottom(() => void loadMore().catch(() => undefined))
    if (options.pullDown !== false && owner.route.pullDownRefresh) {
      onPullDownRefresh(() => {
        reload().then(
          () => stopPullDownRefresh(owner),
          () => stopPullDownRefresh(owner),
        )
      })
    }
  }

  return { list, isContent, page, loading, loaded, finished, reload, loadMore }
}
