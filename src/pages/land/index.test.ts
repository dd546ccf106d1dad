import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { server } from '../../../mock/node'
import { action, ok, text } from '../../../mock/http'
import QmNoneContent from '@/components/qm-none-content.vue'
import { fire, openInPage, recordRequests, sentTo, spyFeedback, spyLoading, spyNavigation, type Sent, type Spies } from '../../../tests/context'
import LandTab from './index.vue'

let seen: Sent[]
let push: Spies['push']
let loading: Spies['show']

beforeEach(() => {
  seen = recordRequests()
  ;({ push } = spyNavigation())
  ;({ show: loading } = spyLoading())
})

const listAsks = () => sentTo(seen, 'getLandListByCategory')

async function open() {
  const mounted = openInPage(LandTab, { route: '/pages/land/index', global: { components: { 'qm-none-content': QmNoneContent } } })
  const w = mounted.wrapper
  const $ = (test: string) => w.find(`[data-test="${test}"]`)
  const $$ = (test: string) => w.findAll(`[data-test="${test}"]`)
  const run = (hook: 'reachBottom' | 'pullDownRefresh') => fire(mounted.page, hook)
  const skeletonAtOnce = $('land-skeleton').exists()
  await flushPromises()
  return { ...mounted, $, $$, run, skeletonAtOnce }
}

describe('land tab: categories and rows', () => {
  it('lists the categories, then page 1 of the first one, under a skeleton until the rows arrive', async () => {
    const { $, $$, skeletonAtOnce } = await open()
    expect(skeletonAtOnce).toBe(true)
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
    run('reachBottom')
    run('pullDownRefresh')
    await flushPromises()
    expect(listAsks()).toEqual([])
  })

  it('keeps the skeleton when the category list is refused', async () => {
    const { modal } = spyFeedback()
    server.use(action('getLandCategory', () => Response.json({ errorCode: 1, message: '系统维护中', data: null })))
    const { $ } = await open()
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '系统维护中' }))
    expect($('land-skeleton').exists()).toBe(true)
  })
})

describe('land tab: paging', () => {
  it('pages on reaching the bottom, then starts again at page 1 of a tapped category', async () => {
    const scroll = vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(() => undefined)
    const { $$, run } = await open()
    run('reachBottom')
    await flushPromises()
    run('reachBottom')
    await flushPromises()
    expect($$('land-row')).toHaveLength(23)
    expect(listAsks().map((f) => f.page)).toEqual(['1', '2', '3'])

    await $$('land-category')[3].trigger('click')
    await flushPromises()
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
    await $$('land-category')[0].trigger('click')
    await flushPromises()
    expect($('land-empty').exists()).toBe(false)
    expect($$('land-row')).toHaveLength(10)
  })

  it('pull-down reloads page 1 of the active category, not the categories, and stops the indicator', async () => {
    const { $$, run, page } = await open()
    await $$('land-category')[1].trigger('click')
    await flushPromises()
    run('reachBottom')
    await flushPromises()
    page.view.refreshing = true
    run('pullDownRefresh')
    await flushPromises()
    expect(seen.filter((s) => s.action === 'getLandCategory')).toHaveLength(1)
    expect(listAsks().at(-1)).toEqual({ page: '1', category_id: '2' })
    expect(page.view.refreshing).toBe(false)
    expect($$('land-row').map((r) => r.attributes('data-id'))).toEqual(['24', '25'])
  })

  it('never lets a late answer for an earlier category replace the newer list', async () => {
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    const { $$ } = await open()
    server.use(
      action('getLandListByCategory', async ({ fields }) => {
        if (text(fields, 'category_id') === '2') await gate
        return ok([{ id: Number(text(fields, 'category_id')) * 100, land_name: `第${text(fields, 'category_id')}类`, cover: '', land_intro: '', min_cost: 1 }])
      }),
    )
    await $$('land-category')[1].trigger('click')
    await $$('land-category')[2].trigger('click')
    await flushPromises()
    release()
    await flushPromises()
    await new Promise((r) => setTimeout(r, 20))
    await flushPromises()
    expect($$('land-row').map((r) => r.attributes('data-id'))).toEqual(['300'])
  })
})
