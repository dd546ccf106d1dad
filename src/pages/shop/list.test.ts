/*
 * Opens the goods list from a category or a search, switches its sorting tabs and pages on,
 * comparing the recorded getStoreGoodsList requests with the goods shown. Each test starts with
 * new records of requests and loading steps, and open returns once the first page has been
 * answered. The checks on later requests use slice(1) to skip that first one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { server } from '../../../mock/node'
import { action, text } from '../../../mock/http'
import QmNoneContent from '@/components/qm-none-content.vue'
import QmGoodsList from '@/components/qm-goods-list.vue'
import { byTest, fire, gate, openInPage, recordRequests, sentTo, spyLoading, type Sent } from '../../../tests/context'
import GoodsList from './list.vue'

let seen: Sent[]
/**
 * Keeps the loading calls as lines of text; those that open the indicator begin with "show"
 * followed by the message.
 */
let steps: string[]

beforeEach(() => {
  seen = recordRequests()
  ;({ steps } = spyLoading())
})

const goodsAsks = () => sentTo(seen, 'getStoreGoodsList')

/**
 * The query decides the kind of list: category_id for a category, goods_name for a search, nothing
 * for all goods.
 */
async function open(query: Record<string, string> = {}) {
  const mounted = openInPage(GoodsList, {
    route: '/pages/shop/list',
    query,
    global: { components: { 'qm-none-content': QmNoneContent, 'qm-goods-list': QmGoodsList } },
  })
  await flushPromises()
  const { $, $$ } = byTest(mounted.wrapper)
  // Finds the tab by its data-tab name and not by position, then waits for the sorted list to
  // arrive.
  const tap = async (tab: string) => {
    await mounted.wrapper.find(`[data-test="list-tab"][data-tab="${tab}"]`).trigger('click')
    await flushPromises()
  }
  // Keeps the order on screen, so comparing the ids also checks the sorting.
  const ids = () => $$('goods-item').map((g) => Number(g.attributes('data-id')))
  return { ...mounted, $, $$, tap, ids }
}

describe('goods list', () => {
  it('opened from a category sends it with every page, fifteen a page, under the loading text', async () => {
    const b = await open({ category_id: '1' })
    expect(b.ids()).toEqual([1, 2, 14, 18, 19, 21])
    fire(b.page, 'reachBottom')
    await flushPromises()
    expect(goodsAsks()).toEqual([
      { page: '1', limit: '15', category_id: '1' },
      { page: '2', limit: '15', category_id: '1' },
    ])
    // The steps hold more than the openings, so these are filtered out; there is one for each of
    // the two pages.
    expect(steps.filter((s) => s.startsWith('show'))).toEqual(['show 玩命加载中...', 'show 玩命加载中...'])
    expect(b.$('goods-list').attributes('data-type')).toBe('1')
  })

  it('opened from the search sends the text as `key` and no category; an empty text sends none', async () => {
    // Both pages are mounted in one test and write to the same record, so the two requests appear
    // below in the order of opening.
    await open({ goods_name: '有机' })
    await open({ goods_name: '' })
    expect(goodsAsks()).toEqual([
      { page: '1', limit: '15', key: '有机' },
      { page: '1', limit: '15' },
    ])
  })

  it('"销量", "销量", "价格", "价格", "新品" sort up and down, then by newness, each from page 1, lighting the tab and its arrow', async () => {
    const b = await open({ category_id: '1' })
    const tab = (name: string) => b.wrapper.find(`[data-test="list-tab"][data-tab="${name}"]`)
    // Joins the two attributes of each tab into one word, such as true/up; a dash stands for a tab
    // without an arrow.
    const looks = () => ['all', 'sales', 'price', 'new'].map((t) => `${tab(t).attributes('data-chosen')}/${tab(t).attributes('data-arrow') ?? '-'}`)
    expect(looks()).toEqual(['true/-', 'false/-', 'false/-', 'false/-'])
    await b.tap('sales')
    expect(looks()).toEqual(['false/-', 'true/up', 'false/-', 'false/-'])
    await b.tap('sales')
    expect(looks()).toEqual(['false/-', 'true/down', 'false/-', 'false/-'])
    await b.tap('price')
    // The first tap on a tab sorts up and the second down: sales sends sort 1 and then 2, price 3
    // and then 4. The ids below are thus those of sort 4.
    await b.tap('price')
    expect(b.ids()).toEqual([14, 1, 2, 18, 19, 21])
    await b.tap('new')
    expect(looks()).toEqual(['false/-', 'false/-', 'false/-', 'true/-'])
    // The tab for new goods sends is_new and no sort, so the earlier sorting must be dropped; the
    // category stays in all five requests.
    expect(goodsAsks().slice(1)).toEqual([
      { page: '1', limit: '15', category_id: '1', sort: '1' },
      { page: '1', limit: '15', category_id: '1', sort: '2' },
      { page: '1', limit: '15', category_id: '1', sort: '3' },
      { page: '1', limit: '15', category_id: '1', sort: '4' },
      { page: '1', limit: '15', category_id: '1', is_new: '1' },
    ])
    expect(b.ids()).toEqual([14, 19, 21])
  })

  it('pages on after a sort with the sort kept, and stops asking after an empty page', async () => {
    const b = await open()
    await b.tap('price')
    expect(b.ids()).toHaveLength(15)
    fire(b.page, 'reachBottom')
    await flushPromises()
    // Page 2 brings two goods, which makes 15 + 2 = 17. That short page doesn't end the paging;
    // the empty page 3 does, so the third time the bottom is reached nothing is sent.
    expect(b.ids()).toHaveLength(17)
    fire(b.page, 'reachBottom')
    await flushPromises()
    fire(b.page, 'reachBottom')
    await flushPromises()
    expect(goodsAsks().slice(1)).toEqual([
      { page: '1', limit: '15', sort: '3' },
      { page: '2', limit: '15', sort: '3' },
      { page: '3', limit: '15', sort: '3' },
    ])
  })

  it('shows the empty state when nothing matches', async () => {
    const b = await open({ goods_name: '不存在的商品' })
    expect(b.$('list-empty').text()).toBe('暂时没有相关的商品信息')
    expect(b.$('goods-list').exists()).toBe(false)
  })

  it('a late answer for an earlier sort never replaces the later list', async () => {
    const b = await open({ category_id: '1' })
    const held = gate()
    // Holds just the request with sort 1, from the sales tab. The one from the new goods tab has
    // no sort and is answered at once, so the older answer arrives last and must be ignored.
    server.use(action('getStoreGoodsList', async ({ fields }) => (text(fields, 'sort') === '1' ? (await held.passed, undefined) : undefined)))
    await b.tap('sales')
    await b.tap('new')
    held.open()
    await flushPromises()
    expect(b.ids()).toEqual([14, 19, 21])
  })
})
