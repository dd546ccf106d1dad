/*
 * Runs the market tab through its three layouts, which the page picks from the shop_style setting
 * it asks from getFarmSet. The outer hook starts a fresh request record; the hooks of layouts 2
 * and 3 then replace the setting, which has to happen before open mounts the page and waits for
 * its first answers. After that the tests click, or fire the page's bottom and pull-down hooks
 * through run, and compare the goods requests with the ids shown. Layout 1 needs no setting of its
 * own, as it is also what the page falls back to.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { server } from '../../../mock/node'
import { action, ok, raw, refuse, text } from '../../../mock/http'
import { goodsCategories } from '../../../mock/fixtures/market'
import { setSystemInfoOverride } from '@/platform/system'
import QmNoneContent from '@/components/qm-none-content.vue'
import QmGoodsList from '@/components/qm-goods-list.vue'
import { byTest, expectReports, fire, gate, openInPage, recordRequests, sentTo, spyFeedback, spyLoading, spyNavigation, type Sent } from '../../../tests/context'
import MarketTab from './index.vue'

let seen: Sent[]

beforeEach(() => {
  seen = recordRequests()
  spyLoading()
})

/**
 * A function and not a stored list, because requests keep being added while a test runs and each
 * check wants the state of that moment.
 */
const goodsAsks = () => sentTo(seen, 'getStoreGoodsList')
/**
 * Takes any value because the setting is tried both as text and as a number; the cast gets it past
 * the type of the answer.
 */
const style = (value: unknown) => server.use(action('getFarmSet', () => ok({ shop_style: value } as never)))

async function open() {
  const mounted = openInPage(MarketTab, {
    route: '/pages/shop/index',
    global: { components: { 'qm-none-content': QmNoneContent, 'qm-goods-list': QmGoodsList } },
  })
  await flushPromises()
  const { $, $$ } = byTest(mounted.wrapper)
  // Fires the hook on the page and waits for the answers, so the next line of a test can read the
  // new list. With a gate still closed it returns all the same, which the pull-down test makes use
  // of.
  const run = async (hook: 'reachBottom' | 'pullDownRefresh') => {
    fire(mounted.page, hook)
    await flushPromises()
  }
  // layout is a function so that the attribute is read at the time of the check.
  return { ...mounted, $, $$, run, layout: () => $('market').attributes('data-layout') }
}

/**
 * Asks for no more than the $$ finder, so the result of open can be passed as it is. The ids come
 * in the order shown, and an item without data-id would turn up as NaN.
 */
const goodsIds = (b: { $$: (t: string) => { attributes(n: string): string | undefined }[] }) => b.$$('goods-item').map((g) => Number(g.attributes('data-id')))

describe('market tab: layout 1', () => {
  it('shows the slides, the categories, "为你推荐" and its goods as cards, asking what it shows once', async () => {
    const b = await open()
    expect(b.layout()).toBe('1')
    expect(sentTo(seen, 'getSlidesByType')).toEqual([{ type: '2' }])
    expect(sentTo(seen, 'getFarmSet')).toEqual([{ 'keys[]': 'shop_style' }])
    expect(sentTo(seen, 'getCategoryByType')).toEqual([{ type: '1' }])
    // The first tab is marked by is_recommend; neither is_new nor a category goes with it.
    expect(goodsAsks()).toEqual([{ page: '1', limit: '10', is_recommend: '1' }])
    expect(b.$$('market-slide')).toHaveLength(3)
    expect(b.$$('market-category').map((c) => c.text())).toEqual(goodsCategories.map((c) => c.name))
    expect(b.$$('market-tab').map((t) => [t.text(), t.attributes('data-chosen')])).toEqual([
      ['为你推荐', 'true'],
      ['新品上架', 'false'],
    ])
    expect(b.$('goods-list').attributes('data-type')).toBe('1')
    expect(goodsIds(b)).toHaveLength(10)
    expect(b.$('market-search').text()).toBe('请输入商品名称')
  })

  it('"新品上架" starts its goods from page 1, and the bottom loads its next page', async () => {
    const b = await open()
    await b.run('reachBottom')
    // Ten goods from page 1 and three from page 2: the bottom adds to the list instead of
    // replacing it.
    expect(goodsIds(b)).toHaveLength(13)
    await b.$$('market-tab')[1].trigger('click')
    await flushPromises()
    expect(b.$$('market-tab')[1].attributes('data-chosen')).toBe('true')
    // Six goods would fit on one page of ten, yet page 2 is asked: a short page is not taken for
    // the last one.
    await b.run('reachBottom')
    expect(goodsAsks()).toEqual([
      { page: '1', limit: '10', is_recommend: '1' },
      { page: '2', limit: '10', is_recommend: '1' },
      { page: '1', limit: '10', is_new: '1' },
      { page: '2', limit: '10', is_new: '1' },
    ])
    expect(goodsIds(b)).toEqual([14, 17, 19, 20, 21, 23])
  })

  it('opens the search, a category\'s list, and a slide\'s link from the root', async () => {
    const { open: opened } = spyNavigation()
    const b = await open()
    await b.$('market-search').trigger('click')
    // Positions count from 0 and the category ids here from 1, so position 2 opens category_id=3.
    await b.$$('market-category')[2].trigger('click')
    await b.$$('market-slide')[2].trigger('click')
    await flushPromises()
    expect(opened.mock.calls.map(([url]) => url)).toEqual(['/pages/index/search', '/pages/shop/list?category_id=3', '/pages/market/coupon'])
  })

  // An empty, absent or refused setting falls back without a report; just the failed connection,
  // made with Response.error(), is expected to leave one. The goods are asked once in each case,
  // so the fallback doesn't cost a second request.
  it.each([
    ['empty', () => ok({ shop_style: '' } as never), false],
    ['left out', () => ok({} as never), false],
    ['refused', () => refuse('设置读取失败'), false],
    ['lost on the way', () => raw(Response.error()), true],
  ])('with the setting %s the tab is layout 1', async (_name, answer, lost) => {
    server.use(action('getFarmSet', answer))
    // Has to be in place before open, because the setting is asked, and its failure reported,
    // while the page mounts.
    const reported = lost ? expectReports('shop/index shop_style') : []
    const b = await open()
    expect(b.layout()).toBe('1')
    expect(goodsAsks()).toEqual([{ page: '1', limit: '10', is_recommend: '1' }])
    expect(reported).toHaveLength(lost ? 1 : 0)
  })

  it('a pull-down asks the categories and page 1 again, and stops once the goods have come', async () => {
    const b = await open()
    await b.run('reachBottom')
    const held = gate()
    // Added after the first two pages have loaded, so the gate holds the request of the refresh.
    // Once it opens, undefined hands the request on to the usual answer.
    server.use(action('getStoreGoodsList', async () => (await held.passed, undefined)))
    // Set by hand before the hook runs, so that the false seen later can only come from the page
    // ending the refresh.
    b.page.view.refreshing = true
    await b.run('pullDownRefresh')
    expect(sentTo(seen, 'getCategoryByType')).toHaveLength(2)
    // The categories have already been answered at this point, but the goods are still held: the
    // first answer alone must not end the refresh.
    expect(b.page.view.refreshing).toBe(true)
    held.open()
    await flushPromises()
    expect(b.page.view.refreshing).toBe(false)
    expect(goodsAsks().at(-1)).toEqual({ page: '1', limit: '10', is_recommend: '1' })
    // The list falls from thirteen goods back to ten, so page 1 replaces the old list and is not
    // appended to it.
    expect(goodsIds(b)).toHaveLength(10)
  })
})

describe('market tab: layout 2', () => {
  // Runs after the outer hook and before the test body, so the setting is in place when open
  // mounts the page.
  beforeEach(() => style('2'))

  it('lists the first category\'s goods as rows beside the categories, in columns measured 50 ms after load', async () => {
    setSystemInfoOverride({ windowHeight: 700, windowWidth: 375 })
    // Registered at once, so the faked screen size is taken back even if one of the checks below
    // fails and doesn't leak into other tests.
    onTestFinished(() => setSystemInfoOverride(null))
    // The spy still lets the timers run. It has to exist before open, because the timer for the
    // measuring is started while the page loads.
    const timers = vi.spyOn(globalThis, 'setTimeout')
    const b = await open()
    expect(b.layout()).toBe('2')
    // The goods request carries the id of the first category, so in this layout it can't be sent
    // before the categories have arrived.
    expect(goodsAsks()).toEqual([{ page: '1', limit: '10', category_id: '1' }])
    expect(b.$$('market-category')[0].attributes('data-chosen')).toBe('true')
    expect(b.$('goods-list').attributes('data-type')).toBe('2')
    expect(goodsIds(b)).toEqual([1, 2, 14, 18, 19, 21])
    expect(timers.mock.calls.filter(([, ms]) => ms === 50)).toHaveLength(1)
    // Waits 60 ms to get past the 50 ms timer. On the 700 px high window the columns then take 700
    // - 47.5 = 652.5 px.
    await new Promise((resolve) => setTimeout(resolve, 60))
    // 50 + 45 layout units (45 px of bar while the metrics are unknown) are 47.5 px on a 375 px screen.
    expect((b.$('market-columns').element as HTMLElement).style.height).toBe('652.5px')
  })

  it('a category loads its goods; the right column\'s end and the page\'s bottom each load its next page', async () => {
    // Builds ids from the page number, 100 to 109 for page 1 and 200 to 209 for page 2, so goods
    // of different pages never share an id. Each page is full, so no empty page brings the loading
    // to an end.
    server.use(action('getStoreGoodsList', ({ fields }) => ok(Array.from({ length: 10 }, (_, i) => ({ id: Number(text(fields, 'page')) * 100 + i, goods_name: '番茄' }) as never))))
    const b = await open()
    await b.$$('market-category')[3].trigger('click')
    await flushPromises()
    expect(b.$$('market-category')[3].attributes('data-chosen')).toBe('true')
    const column = b.$('market-column').element as HTMLElement
    // The test DOM does no layout, so the sizes are pinned on the element itself: 1000 - 600 - 380
    // leaves 20 px below the visible part, which the page must count as the end. scrollTop stays
    // writable so that code can still set it.
    Object.defineProperties(column, { scrollHeight: { value: 1000 }, clientHeight: { value: 600 }, scrollTop: { value: 380, writable: true } })
    await b.$('market-column').trigger('scroll')
    // Page 2 has to land before the bottom hook fires, so that the hook goes on to page 3.
    await flushPromises()
    await b.run('reachBottom')
    expect(goodsAsks()).toEqual([
      { page: '1', limit: '10', category_id: '1' },
      { page: '1', limit: '10', category_id: '4' },
      { page: '2', limit: '10', category_id: '4' },
      { page: '3', limit: '10', category_id: '4' },
    ])
    // Three pages of category 4 make thirty; the ten goods of the first category are gone.
    expect(goodsIds(b)).toHaveLength(30)
  })

  it('a pull-down brings the highlight back to the first category, whose goods it reloads', async () => {
    const b = await open()
    await b.$$('market-category')[4].trigger('click')
    await flushPromises()
    b.page.view.refreshing = true
    await b.run('pullDownRefresh')
    expect(sentTo(seen, 'getCategoryByType')).toHaveLength(2)
    expect(goodsAsks().at(-1)).toEqual({ page: '1', limit: '10', category_id: '1' })
    expect(b.$$('market-category')[0].attributes('data-chosen')).toBe('true')
    expect(b.$$('market-category')[4].attributes('data-chosen')).toBe('false')
    expect(b.page.view.refreshing).toBe(false)
  })

  it.each([
    ['no categories', () => ok([])],
    ['a refusal', () => refuse('分类维护中')],
  ])('with %s no goods are asked, and a pull-down still stops', async (_name, answer) => {
    // A refused request shows a dialog, so the feedback is spied on here, which the outer hook
    // doesn't do.
    spyFeedback()
    server.use(action('getCategoryByType', answer))
    const b = await open()
    b.page.view.refreshing = true
    await b.run('pullDownRefresh')
    await b.run('reachBottom')
    // Opening, pulling down and reaching the bottom all stay without a goods request, because
    // there is no category id to send.
    expect(goodsAsks()).toEqual([])
    // The refresh normally ends with the goods, so with none asked the page has to end it by
    // another way or the pull-down would hang.
    expect(b.page.view.refreshing).toBe(false)
  })
})

describe('market tab: layout 3', () => {
  // The setting comes as a number here and as text for layout 2; the page must understand both.
  beforeEach(() => style(3))

  it('starts on "全部" with all goods, and a category scrolls the row to 60 px a place less one', async () => {
    const b = await open()
    expect(b.$$('market-category').map((c) => c.text())).toEqual(['全部', ...goodsCategories.map((c) => c.name)])
    expect(b.$$('market-category')[0].attributes('data-chosen')).toBe('true')
    // "全部" is expressed by leaving category_id out, not by sending a special value.
    expect(goodsAsks()).toEqual([{ page: '1', limit: '10' }])
    const scrollTo = vi.fn()
    ;(b.$('market-strip').element as HTMLElement).scrollTo = scrollTo as never
    await b.$$('market-category')[1].trigger('click')
    await b.$$('market-category')[4].trigger('click')
    await b.$$('market-category')[0].trigger('click')
    await flushPromises()
    // The offsets fit 60 px times the position less two, and never below zero: position 4 gives 2
    // * 60 = 120, while 1 and 0 give 0. "全部" takes position 0, which pushes the first real
    // category to 1.
    expect(scrollTo.mock.calls.map(([o]) => o.left)).toEqual([0, 120, 0])
    // slice(1) drops the request made on opening. The three clicks follow each other without
    // waiting for answers, and each still sends its own request.
    expect(goodsAsks().slice(1)).toEqual([
      { page: '1', limit: '10', category_id: '1' },
      { page: '1', limit: '10', category_id: '4' },
      { page: '1', limit: '10' },
    ])
  })

  it('shows the empty state for a category without goods, and the grid again for one with goods', async () => {
    const b = await open()
    await b.$$('market-category')[7].trigger('click')
    await flushPromises()
    expect(b.$('market-empty').text()).toBe('暂时没有相关的商品信息')
    expect(b.$('goods-list').exists()).toBe(false)
    await b.$$('market-category')[5].trigger('click')
    await flushPromises()
    expect(b.$('market-empty').exists()).toBe(false)
    expect(goodsIds(b)).toEqual([13, 17])
  })

  it('a late answer for an earlier category never replaces the later one', async () => {
    const b = await open()
    const held = gate()
    // "全部" shifts the categories by one, so position 2 is the category with id 2, the one held
    // back. The click on position 5 passes through and is shown first; opening the gate afterwards
    // must not change its goods.
    server.use(action('getStoreGoodsList', async ({ fields }) => (text(fields, 'category_id') === '2' ? (await held.passed, undefined) : undefined)))
    await b.$$('market-category')[2].trigger('click')
    await b.$$('market-category')[5].trigger('click')
    await flushPromises()
    held.open()
    await flushPromises()
    expect(goodsIds(b)).toEqual([13, 17])
    expect(b.$$('market-category')[5].attributes('data-chosen')).toBe('true')
  })
})
