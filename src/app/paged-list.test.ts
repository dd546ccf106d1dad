/*
 * Tests the paged list, the keys of its items and the runs it splits them into. mountList mounts
 * usePagedList inside a page and turns each load into an entry of `asked`, so a case decides when,
 * in which order and how requests end. Cases reload or fire a page hook, settle an entry, flush
 * the promises and then read the list and its flags. Entries are numbered by order of asking, not
 * by page. keysById and runsOf are also tested directly on plain lists.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, shallowRef } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { fire, mountInPage, spyLoading } from '../../tests/context'
import { keysById, runsOf, usePagedList, type PagedList, type PagedListOptions } from './paged-list'

/**
 * Pages may hold gaps, which the list has to drop.
 */
type Item = number | null | undefined
type Answer = { resolve: (items: Item[]) => void; reject: (failure: unknown) => void; page: number; key: string }

/** A list page whose answers the test hands out one by one, in any order. */
function mountList(route = '/pages/land/index', options: Partial<PagedListOptions<number>> = {}) {
  const asked: Answer[] = []
  let key = 'a'
  let api!: PagedList<number>
  const Page = defineComponent({
    setup() {
      // The options are spread after `load`, so a case can replace any default, `load` included.
      api = usePagedList<number>({
        load: (page) => new Promise<Item[]>((resolve, reject) => asked.push({ resolve, reject, page, key })),
        ...options,
      })
      // The template reads the fields as they are, without `.value`.
      return () => h('div', api.list.join(','))
    },
  })
  const mounted = mountInPage(Page, { route })
  const run = (hook: 'reachBottom' | 'pullDownRefresh') => fire(mounted.page, hook)
  // setKey only changes the variable and asks for nothing; the case has to call reload itself, as
  // a page does on a switch of category.
  return { ...mounted, asked, run, api: () => api, setKey: (k: string) => (key = k) }
}

const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

describe('paged list', () => {
  it('loads page 1, appends later pages on reach-bottom, and stops after an empty page', async () => {
    const { asked, api, run, wrapper } = mountList()
    void api().reload()
    asked[0].resolve(range(1, 10))
    await flushPromises()
    expect(api().list).toEqual(range(1, 10))
    expect(wrapper.text()).toBe(range(1, 10).join(','))
    run('reachBottom')
    // A second bottom while page 2 is on its way asks nothing more.
    run('reachBottom')
    expect(asked.map((a) => a.page)).toEqual([1, 2])
    asked[1].resolve(range(11, 3))
    await flushPromises()
    expect(api().list).toEqual(range(1, 13))
    expect(wrapper.text()).toBe(range(1, 13).join(','))
    // The empty page 3 is what marks the end: page 2 with only 3 items did not. After it, a
    // further bottom must leave `asked` at three entries.
    run('reachBottom')
    asked[2].resolve([])
    await flushPromises()
    expect(api().list).toEqual(range(1, 13))
    expect(api().finished).toBe(true)
    run('reachBottom')
    expect(asked).toHaveLength(3)
    expect(api().isContent).toBe(true)
  })

  it('asks again for a next page that failed to arrive instead of skipping it', async () => {
    const { asked, api, run } = mountList()
    void api().reload()
    asked[0].resolve([10, 11])
    await flushPromises()
    run('reachBottom')
    asked[1].reject({ errMsg: 'request:fail timeout' })
    await flushPromises()
    // `page` is the last page that arrived, not the last one asked for. The failed page 2 leaves
    // it at 1, so the next bottom asks for 2 again.
    expect(api().page).toBe(1)
    run('reachBottom')
    asked[2].resolve([20, 21])
    await flushPromises()
    expect(asked.map((a) => a.page)).toEqual([1, 2, 2])
    expect(api().list).toEqual([10, 11, 20, 21])
  })

  // The empty state is judged after missing items are dropped, so a page of nothing but gaps
  // counts as empty.
  it.each([
    ['an empty page 1', []],
    ['a page 1 of missing items', [null, undefined]],
  ])('shows the empty state for %s', async (_name, items) => {
    const { asked, api } = mountList()
    void api().reload()
    asked[0].resolve(items)
    await flushPromises()
    expect(api().isContent).toBe(false)
    expect(api().list).toEqual([])
  })

  it('drops missing items and keeps the rest', async () => {
    const { asked, api, run } = mountList()
    void api().reload()
    asked[0].resolve([null, 1, undefined, 2])
    await flushPromises()
    run('reachBottom')
    asked[1].resolve([null, 3])
    await flushPromises()
    expect(api().list).toEqual([1, 2, 3])
  })

  it('never lets a late answer for an earlier category replace the newer list', async () => {
    const { asked, api, setKey } = mountList()
    // Two reloads are now in flight: asked[0] for the first category and asked[1] for "b". The
    // newer one is answered first, so the older answer arrives last and would win if answers were
    // simply written as they come.
    void api().reload()
    setKey('b')
    void api().reload()
    asked[1].resolve([20, 21])
    await flushPromises()
    asked[0].resolve([10, 11])
    await flushPromises()
    expect(api().list).toEqual([20, 21])
    void api().loadMore()
    asked[2].resolve([22])
    await flushPromises()
    expect(api().list).toEqual([20, 21, 22])
    // A next page asked before the switch is dropped too.
    setKey('c')
    void api().loadMore()
    void api().reload()
    // The outdated next page is answered before the reload, and its 99 must be neither appended
    // nor kept.
    asked[3].resolve([99])
    asked[4].resolve([30])
    await flushPromises()
    expect(api().list).toEqual([30])
  })

  it('reloads page 1 on pull-down and then stops the indicator, whether the page arrives or not', async () => {
    const { asked, api, page, run } = mountList()
    void api().reload()
    asked[0].resolve([1, 2])
    await flushPromises()
    page.view.refreshing = true
    run('pullDownRefresh')
    expect(asked[1].page).toBe(1)
    // The indicator is lowered when the answer comes, not when the request goes out.
    expect(page.view.refreshing).toBe(true)
    asked[1].resolve([5])
    await flushPromises()
    expect(api().list).toEqual([5])
    expect(page.view.refreshing).toBe(false)

    page.view.refreshing = true
    run('pullDownRefresh')
    // A failed reload lowers the indicator too and keeps the items already shown, here [5].
    asked[2].reject({ errMsg: 'request:fail' })
    await flushPromises()
    expect(page.view.refreshing).toBe(false)
    expect(api().list).toEqual([5])
  })

  it('with nothing to load, pull-down stops its indicator at once and neither hook asks', async () => {
    // canLoad is asked again when a hook fires, so flipping this variable later takes effect
    // without a new mount.
    let can = false
    const { asked, api, page, run } = mountList('/pages/land/index', { canLoad: () => can })
    page.view.refreshing = true
    run('pullDownRefresh')
    expect(page.view.refreshing).toBe(false)
    run('reachBottom')
    expect(asked).toEqual([])

    can = true
    run('pullDownRefresh')
    asked[0].resolve([1])
    await flushPromises()
    run('reachBottom')
    expect(asked.map((a) => a.page)).toEqual([1, 2])
    // Page 2 has been asked for but not answered, so the list still holds page 1 alone.
    expect(api().list).toEqual([1])
  })

  it('shows its loading text while each page is asked for', async () => {
    const { steps } = spyLoading()
    const { asked, api, run } = mountList('/pages/land/index', { loadingText: '玩命加载中...' })
    void api().reload()
    expect(steps).toEqual(['show 玩命加载中...'])
    asked[0].resolve([1])
    await flushPromises()
    run('reachBottom')
    asked[1].reject({ errMsg: 'request:fail' })
    await flushPromises()
    // Each "show" is paired with a "hide", also for the page that failed; otherwise the loading
    // text would stay on screen.
    expect(steps).toEqual(['show 玩命加载中...', 'hide', 'show 玩命加载中...', 'hide'])
  })

  it('is ready once a first page arrived, and stays ready while a reload is on its way', async () => {
    const { asked, api } = mountList()
    void api().reload()
    expect(api().ready).toBe(false)
    asked[0].resolve([1])
    await flushPromises()
    void api().reload()
    // `loaded` falls back to false as soon as a reload starts, while `ready` stays true after the
    // first page. A page that must not blank out during a reload can go by `ready`.
    expect(api().loaded).toBe(false)
    expect(api().ready).toBe(true)
  })

  // Whether the pull-down hook is registered depends on the route; reach-bottom is registered here
  // all the same.
  it('offers no pull-down on a route without it', () => {
    const { page } = mountList('/pages/land/land_detail')
    expect(page.hooks.pullDownRefresh.size).toBe(0)
    expect(page.hooks.reachBottom.size).toBe(1)
  })
})

describe('keys of list items', () => {
  // A key is "i" plus the id, or "n" plus the place in the list when the id is unusable or already
  // taken. The first holder keeps the id key, and 1 and "1" count as the same id. The prefixes
  // keep the kinds apart: an id "n1" becomes "in1" and can't clash with place 1.
  it.each([
    ['ids of texts and numbers', [{ id: 1 }, { id: '2' }, { id: 'a' }], ['i1', 'i2', 'ia']],
    ['a repeated id falls back to the place', [{ id: 1 }, { id: 1 }, { id: '1' }], ['i1', 'n1', 'n2']],
    ['no usable id', [{ id: '' }, { id: null }, {}, { id: { x: 1 } }], ['n0', 'n1', 'n2', 'n3']],
    ['items that are no records', [null, 3, 'x', [1]], ['n0', 'n1', 'n2', 'n3']],
    ['an id that looks like a place', [{ id: 'n1' }, {}], ['in1', 'n1']],
  ])('%s', (_name, items, keys) => {
    expect(keysById(items)).toEqual(keys)
  })

  it('keeps every key when a page is appended', () => {
    const first = [{ id: 1 }, {}, { id: 1 }]
    // The appended page repeats id 1 once more. Only the later holder falls back to its place
    // (n4), so the earlier keys i1, n1 and n2 stand and items already drawn keep their identity.
    const more = [...first, { id: 2 }, { id: 1 }]
    expect(keysById(more).slice(0, 3)).toEqual(keysById(first))
  })
})

describe('runs of a list', () => {
  const item = (id: number) => ({ id })

  it('keeps the runs already drawn when a page is appended, and gives the changed run anew', () => {
    const list = shallowRef([1, 2, 3, 4, 5].map(item))
    const runs = runsOf(() => list.value, 2)
    const before = runs.value
    expect(before.map((r) => r.keys)).toEqual([['i1', 'i2'], ['i3', 'i4'], ['i5']])
    // A new array holding the same item objects. The two full runs are unchanged and must stay the
    // same objects; [5] grows to [5, 6] and so is a new run, and 7 opens a fourth.
    list.value = [...list.value, item(6), item(7)]
    const after = runs.value
    expect(after[0]).toBe(before[0])
    expect(after[1]).toBe(before[1])
    expect(after[2]).not.toBe(before[2])
    expect(after.map((r) => r.items.map((x) => x.id))).toEqual([[1, 2], [3, 4], [5, 6], [7]])
  })

  it('gives every run anew when the list is replaced, even with the same ids', () => {
    const list = shallowRef([1, 2, 3].map(item))
    const runs = runsOf(() => list.value, 2)
    const before = runs.value
    // The ids match but the item objects are new. Reusing a run here would keep showing the old
    // records.
    list.value = [1, 2, 3].map(item)
    expect(runs.value.every((run, i) => run !== before[i])).toBe(true)
    list.value = []
    expect(runs.value).toEqual([])
  })

  it('keys a repeated id by its place across runs', () => {
    const runs = runsOf(() => [item(1), item(2), item(1)], 2)
    // Keys are worked out over the whole list before it is cut: the repeated id sits at place 2,
    // giving "n2" and not "n0" for its place within the second run.
    expect(runs.value.map((r) => r.keys)).toEqual([['i1', 'i2'], ['n2']])
  })

  it('follows the paged list in runs of ten', async () => {
    const { asked, api, run } = mountList()
    void api().reload()
    asked[0].resolve(range(1, 10))
    await flushPromises()
    const first = api().runs[0]
    run('reachBottom')
    asked[1].resolve(range(11, 3))
    await flushPromises()
    // Page 1 exactly fills a run of ten, so the 3 items of page 2 start a run of their own and the
    // first run stays the same object.
    expect(api().runs[0]).toBe(first)
    expect(api().runs.map((r) => r.items.length)).toEqual([10, 3])
  })
})
