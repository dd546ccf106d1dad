import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountInPage } from '../../tests/context'
import { usePagedList, type PagedList } from './paged-list'

type Answer = { resolve: (items: number[]) => void; page: number; key: string }

/** A list page whose answers the test hands out one by one, in any order. */
function mountList(route = '/pages/land/index', load?: (page: number) => Promise<number[]>) {
  const asked: Answer[] = []
  let key = 'a'
  let api!: PagedList<number>
  const Page = defineComponent({
    setup() {
      api = usePagedList<number>({
        load: load ?? ((page) => new Promise<number[]>((resolve) => asked.push({ resolve, page, key }))),
      })
      return () => h('div', api.list.value.join(','))
    },
  })
  const mounted = mountInPage(Page, { route })
  return { ...mounted, asked, api: () => api, setKey: (k: string) => (key = k) }
}

const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

describe('paged list', () => {
  it('loads page 1, appends later pages on reach-bottom, and stops after an empty page', async () => {
    const { asked, api, page, ctx } = mountList()
    void api().reload()
    asked[0].resolve(range(1, 10))
    await flushPromises()
    expect(api().list.value).toEqual(range(1, 10))
    for (const hook of page.hooks.reachBottom) hook()
    // A second bottom while page 2 is on its way asks nothing more.
    for (const hook of page.hooks.reachBottom) hook()
    expect(asked.map((a) => a.page)).toEqual([1, 2])
    asked[1].resolve(range(11, 3))
    await flushPromises()
    expect(api().list.value).toEqual(range(1, 13))
    for (const hook of page.hooks.reachBottom) hook()
    asked[2].resolve([])
    await flushPromises()
    expect(api().list.value).toEqual(range(1, 13))
    for (const hook of page.hooks.reachBottom) hook()
    expect(asked).toHaveLength(3)
    expect(api().isContent.value).toBe(true)
    expect(ctx.page).toBe(page)
  })

  it('asks again for a next page that failed to arrive instead of skipping it', async () => {
    const asked: number[] = []
    let fail = true
    const { api, page } = mountList('/pages/land/index', (n) => {
      asked.push(n)
      if (n === 2 && fail) return Promise.reject({ errMsg: 'request:fail timeout' })
      return Promise.resolve(range(n * 10, 2))
    })
    await api().reload()
    for (const hook of page.hooks.reachBottom) hook()
    await flushPromises()
    fail = false
    for (const hook of page.hooks.reachBottom) hook()
    await flushPromises()
    expect(asked).toEqual([1, 2, 2])
    expect(api().list.value).toEqual([10, 11, 20, 21])
  })

  it('shows the empty state for an empty page 1', async () => {
    const { asked, api } = mountList()
    void api().reload()
    asked[0].resolve([])
    await flushPromises()
    expect(api().isContent.value).toBe(false)
    expect(api().list.value).toEqual([])
  })

  it('never lets a late answer for an earlier category replace the newer list', async () => {
    const { asked, api, setKey } = mountList()
    void api().reload()
    setKey('b')
    void api().reload()
    asked[1].resolve([20, 21])
    await flushPromises()
    asked[0].resolve([10, 11])
    await flushPromises()
    expect(api().list.value).toEqual([20, 21])
    void api().loadMore()
    asked[2].resolve([22])
    await flushPromises()
    expect(api().list.value).toEqual([20, 21, 22])
    // A next page asked before the switch is dropped too.
    setKey('c')
    void api().loadMore()
    void api().reload()
    asked[3].resolve([99])
    asked[4].resolve([30])
    await flushPromises()
    expect(api().list.value).toEqual([30])
  })

  it('reloads page 1 on pull-down and then stops the indicator', async () => {
    const { asked, api, page } = mountList()
    void api().reload()
    asked[0].resolve([1, 2])
    await flushPromises()
    page.view.refreshing = true
    for (const hook of page.hooks.pullDownRefresh) hook()
    expect(asked[1].page).toBe(1)
    expect(page.view.refreshing).toBe(true)
    asked[1].resolve([5])
    await flushPromises()
    expect(api().list.value).toEqual([5])
    expect(page.view.refreshing).toBe(false)
  })

  it('offers no pull-down on a route without it', async () => {
    const { page } = mountList('/pages/land/land_detail')
    expect(page.hooks.pullDownRefresh.size).toBe(0)
    expect(page.hooks.reachBottom.size).toBe(1)
  })
})
