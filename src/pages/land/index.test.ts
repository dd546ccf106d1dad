/*
 * Checks the land tab: a row of categories, and below it the lands of the active one, loaded page
 * by page. The categories are asked first, since the first one's id is needed to ask for any land;
 * later the page hooks for reaching the bottom and pulling down, or a tap on a category, decide
 * which page is asked next. The tests fire those hooks by hand, let the mock backend answer, and
 * compare both the drawn rows and the recorded requests. Failed, broken, empty and late answers
 * each have their own cases.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { server } from '../../../mock/node'
import { action, looseAction, ok, raw, refuse, text } from '../../../mock/http'
import { NO_MESSAGE_TEXT } from '@/util/request'
import { handle } from '@/util/handle'
import { buildTheme, installTheme, theme } from '@/app/theme'
import QmNoneContent from '@/components/qm-none-content.vue'
import { byTest, expectReports, fire, openInPage, recordRequests, sentTo, spyFeedback, spyLoading, spyNavigation, type Sent, type Spies } from '../../../tests/context'
import LandTab from './index.vue'

let seen: Sent[]
let push: Spies['push']
let loading: Spies['show']
let hidden: Spies['hide']

beforeEach(() => {
  seen = recordRequests()
  ;({ push } = spyNavigation())
  ;({ show: loading, hide: hidden } = spyLoading())
})

/**
 * Only the land requests, in the order sent, so the last entry is the latest question asked.
 */
const listAsks = () => sentTo(seen, 'getLandListByCategory')

async function open() {
  const mounted = openInPage(LandTab, { route: '/pages/land/index', global: { components: { 'qm-none-content': QmNoneContent } } })
  const { $, $$ } = byTest(mounted.wrapper)
  // Fires the hook without waiting. Tests flush on their own, which lets them fire several hooks
  // or look in between.
  const run = (hook: 'reachBottom' | 'pullDownRefresh') => fire(mounted.page, hook)
  // Read before the flush, because the skeleton is gone by the time open returns.
  const skeletonAtOnce = $('land-skeleton').exists()
  await flushPromises()
  return { ...mounted, $, $$, run, skeletonAtOnce }
}

describe('land tab: categories and rows', () => {
  it('lists the categories, then page 1 of the first one, under a skeleton until the rows arrive', async () => {
    const { $, $$, skeletonAtOnce } = await open()
    expect(skeletonAtOnce).toBe(true)
    // The order counts: no lands can be asked before a category id is known.
    expect(seen.map((s) => s.action)).toEqual(['getLandCategory', 'getLandListByCategory'])
    // No `limit`: the backend's page size is taken.
    expect(listAsks()).toEqual([{ page: '1', category_id: '1' }])
    expect(loading.mock.calls.map((c) => c[0])).toEqual(['玩命加载中...'])
    expect($$('land-category').map((c) => c.text())).toEqual(['蔬菜菜园', '生态果园', '稻田认领', '亲子农场', '中草药园'])
    expect($$('land-category')[0].classes()).toContain('land-tab__category--active')
    expect($$('land-row')).toHaveLength(10)
    expect($('land-skeleton').exists()).toBe(false)
  })

  it('shows a row with its name, intro, price and button, and no intro line when the intro is empty', async () => {
    server.use(
      action('getLandListByCategory', () =>
        ok([
          { id: 7, land_name: '竹林小院', cover: 'https://farm.example/a.png', land_intro: '独立围栏', min_cost: 88 },
          { id: 8, land_name: '古井菜园', cover: 'https://farm.example/b.png', land_intro: '', min_cost: '120.5' },
        ]),
      ),
    )
    const { $$ } = await open()
    const [first, second] = $$('land-row')
    expect(first.text()).toContain('竹林小院')
    expect(first.find('[data-test="land-row-intro"]').text()).toBe('简介:独立围栏')
    // Blanks between the parts depend on the markup, so they are removed before comparing.
    expect(first.find('.land-row__price').text().replace(/\s+/g, '')).toBe('价格:￥88.00元起')
    expect(first.find('[data-test="land-row-choose"]').text()).toBe('选择土地')
    expect(second.find('[data-test="land-row-intro"]').exists()).toBe(false)
    expect(second.find('[data-test="land-row-price"]').text()).toBe('￥120.50')
  })

  it.each([
    ['its cover', '.land-row__cover'],
    ['its name', '.land-row__name'],
    ['its button', '[data-test="land-row-choose"]'],
  ])('a tap on %s opens the land detail', async (_name, selector) => {
    const { $$ } = await open()
    await $$('land-row')[1].find(selector).trigger('click')
    // The second row has id 2. Comparing all calls also shows that a tap on the button inside the
    // row opens the detail once, not twice.
    expect(push.mock.calls).toEqual([['/pages/land/land_detail?land_id=2']])
  })

  it.each([
    ['no category', []],
    ['a first category without an id', [{ id: '', name: '未分类' }, { id: 1, name: '蔬菜菜园' }]],
  ])('with %s the skeleton goes and no lands are asked', async (_name, categories) => {
    server.use(action('getLandCategory', () => ok(categories)))
    const { $, run } = await open()
    expect($('land-skeleton').exists()).toBe(false)
    expect(listAsks()).toEqual([])
    // Without an active category neither hook may ask for lands, or the request would go out with
    // an empty category_id.
    run('reachBottom')
    run('pullDownRefresh')
    await flushPromises()
    expect(listAsks()).toEqual([])
  })
})

describe('land tab: when the categories do not arrive', () => {
  it.each([
    ['refused', () => refuse('系统维护中'), '系统维护中'],
    ['answered with a page that is no envelope', () => raw(new Response('<h1>502 Bad Gateway</h1>', { status: 502 })), NO_MESSAGE_TEXT],
    ['lost on the way', () => raw(Response.error()), undefined],
  ])('%s, the skeleton gives way to a retry, which asks again', async (_name, answer, message) => {
    const { modal } = spyFeedback()
    // Collects the diagnostics reported under this name, so the test can tell a reported failure
    // from one that was only shown.
    const reported = expectReports('land/index categories')
    server.use(action('getLandCategory', answer))
    const { $, $$ } = await open()
    if (message) {
      expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: message }))
      expect(reported).toEqual([])
    } else {
      // A lost request is no backend's refusal: no dialog, but a diagnostic.
      expect(modal).not.toHaveBeenCalled()
      expect(reported).toHaveLength(1)
    }
    expect($('land-skeleton').exists()).toBe(false)
    expect($('land-failed').text()).toContain('重新加载')
    expect(listAsks()).toEqual([])

    // Back to the normal answers, so the retry succeeds.
    server.resetHandlers()
    await $('land-retry').trigger('click')
    // Checked before the flush: the retry swaps the failure notice for the skeleton at once, not
    // when the answer comes.
    expect($('land-skeleton').exists()).toBe(true)
    expect($('land-failed').exists()).toBe(false)
    await flushPromises()
    expect($$('land-category')).toHaveLength(5)
    expect($$('land-row')).toHaveLength(10)
    expect($('land-skeleton').exists()).toBe(false)
  })

  it.each([
    ['pull-down', 'pullDownRefresh'],
    ['showing the tab again', 'show'],
  ] as const)('%s asks for the categories again, and only while none arrived', async (_name, hook) => {
    spyFeedback()
    server.use(action('getLandCategory', () => refuse('系统维护中')))
    const { $$, page } = await open()
    server.resetHandlers()
    // Set by hand, so the check below sees the page itself switch the indicator off.
    page.view.refreshing = true
    fire(page, hook)
    await flushPromises()
    expect(page.view.refreshing).toBe(false)
    expect($$('land-row')).toHaveLength(10)
    // The categories are there now, so this second hook must not ask again: the count stays at
    // two, one refused and one answered.
    fire(page, hook)
    await flushPromises()
    expect(seen.filter((s) => s.action === 'getLandCategory')).toHaveLength(2)
  })

  it('asks no second time while the first answer is on its way', async () => {
    // Mounted directly because the open helper flushes, and by then the first answer would have
    // arrived.
    const { page } = openInPage(LandTab, { route: '/pages/land/index', global: { components: { 'qm-none-content': QmNoneContent } } })
    fire(page, 'show')
    fire(page, 'pullDownRefresh')
    await flushPromises()
    expect(seen.filter((s) => s.action === 'getLandCategory')).toHaveLength(1)
  })
})

describe('land tab: broken lists', () => {
  it('draws the categories and lands it can read when others are missing or repeat their ids', async () => {
    const land = (id: unknown, name: string) => ({ id, land_name: name, cover: '', land_intro: '', min_cost: 1 })
    // The handler reads this variable on each request, so assigning a new list changes what the
    // next reload gets.
    let firstPage: unknown[] = [null, land(5, '甲'), land(5, '乙'), land(undefined, '丙'), 'x']
    server.use(
      looseAction('getLandCategory', () => ok([null, { id: 1, name: '蔬菜菜园' }, { id: 1, name: '又一个' }, { name: '无编号' }])),
      looseAction('getLandListByCategory', ({ fields }) => (text(fields, 'page') === '1' ? ok(firstPage) : ok([land(5, '丁'), null]))),
    )
    const { $$, run } = await open()
    const names = () => $$('land-row').map((r) => r.find('.land-row__name').text())
    // Only the null is dropped. A repeated id or a missing one still gets its tab.
    expect($$('land-category').map((c) => c.text())).toEqual(['蔬菜菜园', '又一个', '无编号'])
    expect(listAsks()).toEqual([{ page: '1', category_id: '1' }])
    run('reachBottom')
    await flushPromises()
    // null and "x" are skipped, while all lands with id 5 stay, even the one from page 2. Rows
    // therefore cannot be told apart by id alone.
    expect(names()).toEqual(['甲', '乙', '丙', '丁'])
    // Reloaded in another order, the rows follow the answer.
    firstPage = [land(6, '戊'), land(5, '乙'), land(5, '甲'), land(7, '己')]
    run('pullDownRefresh')
    await flushPromises()
    // Names of the two lands with id 5 have changed places since the first load, which a row
    // reused by its id would get wrong.
    expect(names()).toEqual(['戊', '乙', '甲', '己'])
  })

  it('draws only the new rows when a page is appended', async () => {
    // The price is formatted once for each row drawn, so the spy's call count serves as a count of
    // drawn rows.
    const price = vi.spyOn(handle, 'priceFixdTo')
    const { $$, run } = await open()
    expect(price).toHaveBeenCalledTimes(10)
    price.mockClear()
    run('reachBottom')
    await flushPromises()
    expect($$('land-row')).toHaveLength(20)
    // Ten calls for twenty rows: the ten already on screen were left alone.
    expect(price).toHaveBeenCalledTimes(10)
  })

  it('draws every row again when the theme changes', async () => {
    // The theme is shared by the whole module, so it is kept here and installed again at the end.
    const before = theme.value
    const { $$, wrapper } = await open()
    installTheme(buildTheme('#ff0000', '#00ff00'))
    await wrapper.vm.$nextTick()
    const buttons = $$('land-row-choose')
    // The counterpart of the test above: rows that are skipped when a page is added must still
    // follow a new colour.
    expect(buttons.every((b) => b.attributes('style')?.includes('#ff0000'))).toBe(true)
    installTheme(before)
  })
})

describe('land tab: paging', () => {
  it('pages on reaching the bottom, then starts again at page 1 of a tapped category', async () => {
    // Replaced on the prototype, so it catches the category bar's scrolling whichever element does
    // it.
    const scroll = vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(() => undefined)
    const { $$, run } = await open()
    run('reachBottom')
    await flushPromises()
    run('reachBottom')
    await flushPromises()
    // Two full pages of 10 and a last one of 3.
    expect($$('land-row')).toHaveLength(23)
    expect(listAsks().map((f) => f.page)).toEqual(['1', '2', '3'])

    await $$('land-category')[3].trigger('click')
    await flushPromises()
    // The page number starts over; carrying on from page 3 would skip the new category's first
    // lands.
    expect(listAsks().at(-1)).toEqual({ page: '1', category_id: '4' })
    expect(scroll).toHaveBeenLastCalledWith({ left: 120, behavior: 'smooth' })
    expect($$('land-category')[3].classes()).toContain('land-tab__category--active')
    expect($$('land-row').map((r) => r.attributes('data-id'))).toEqual(['27', '28'])
    run('reachBottom')
    await flushPromises()
    expect(listAsks().at(-1)).toEqual({ page: '2', category_id: '4' })
    // An empty later page changes nothing.
    expect($$('land-row')).toHaveLength(2)
  })

  it('shows the empty state for an empty page 1', async () => {
    const { $, $$ } = await open()
    await $$('land-category')[4].trigger('click')
    await flushPromises()
    expect($$('land-row')).toHaveLength(0)
    expect($('land-empty').text()).toBe('暂时没有相关的土地信息')
    // Going back to a category with lands must also clear the empty notice.
    await $$('land-category')[0].trigger('click')
    await flushPromises()
    expect($('land-empty').exists()).toBe(false)
    expect($$('land-row')).toHaveLength(10)
  })

  it('pull-down reloads page 1 of the active category, not the categories, and stops the indicator', async () => {
    const { $$, run, page } = await open()
    await $$('land-category')[1].trigger('click')
    await flushPromises()
    // Moves on to page 2, so that the pull-down has a page number to reset.
    run('reachBottom')
    await flushPromises()
    page.view.refreshing = true
    run('pullDownRefresh')
    await flushPromises()
    expect(seen.filter((s) => s.action === 'getLandCategory')).toHaveLength(1)
    expect(listAsks().at(-1)).toEqual({ page: '1', category_id: '2' })
    expect(page.view.refreshing).toBe(false)
    // Two rows, not four: the reloaded page replaces the list instead of being added to it.
    expect($$('land-row').map((r) => r.attributes('data-id'))).toEqual(['24', '25'])
  })

  it('never lets a late answer for an earlier category replace the newer list', async () => {
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    const { $$ } = await open()
    server.use(
      action('getLandListByCategory', async ({ fields }) => {
        // Only category 2 waits, so its answer comes after that of category 3, which was tapped
        // later.
        if (text(fields, 'category_id') === '2') await gate
        // The id is the category times 100, so the row tells whose answer was drawn: 200 for the
        // late one, 300 for the newer.
        return ok([{ id: Number(text(fields, 'category_id')) * 100, land_name: `第${text(fields, 'category_id')}类`, cover: '', land_intro: '', min_cost: 1 }])
      }),
    )
    await $$('land-category')[1].trigger('click')
    await $$('land-category')[2].trigger('click')
    await flushPromises()
    // Counted after category 3 has been answered, so only the late answer can raise it.
    const answered = hidden.mock.calls.length
    release()
    // The late answer has arrived once the loading mask is taken down for it.
    await vi.waitFor(() => expect(hidden.mock.calls.length).toBeGreaterThan(answered))
    // Gives the page time to draw the late rows if it were going to; without this the check could
    // pass too early.
    await flushPromises()
    expect($$('land-row').map((r) => r.attributes('data-id'))).toEqual(['300'])
  })
})
