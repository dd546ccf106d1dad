/*
 * Drives the article list page through its category tabs and its bottom-of-page paging, and checks
 * both the rows it draws and the requests it sends. The request recorder and the navigation spy
 * are renewed before each test, so counts start from nothing. open mounts the page, lets the first
 * answers arrive and returns helpers that act and then wait, so a test can read the rows straight
 * after them. Handlers installed before open shape the first load, while those installed after it
 * touch only later requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { server } from '../../../mock/node'
import { action, ok, raw, refuse, text } from '../../../mock/http'
import { articleCategories } from '../../../mock/fixtures/article'
import { byTest, expectReports, fire, gate, openInPage, recordRequests, sentTo, spyFeedback, spyNavigation, type Sent, type Spies } from '../../../tests/context'
import ArticleList from './list.vue'

let seen: Sent[]
let push: Spies['push']

beforeEach(() => {
  seen = recordRequests()
  ;({ push } = spyNavigation())
})

/**
 * Kept as a function because seen is replaced before each test and grows during it; every call
 * filters the current recording.
 */
const listAsks = () => sentTo(seen, 'getArticleListByCategory')

async function open() {
  const mounted = openInPage(ArticleList, { route: '/pages/article/list' })
  await flushPromises()
  const { $, $$ } = byTest(mounted.wrapper)
  const bottom = async () => {
    fire(mounted.page, 'reachBottom')
    await flushPromises()
  }
  const ids = () => $$('article-row').map((r) => r.attributes('data-id'))
  // The tabs are looked up again on each call, and the wait after the click lets the new
  // category's answer be drawn before the test goes on.
  const tab = async (i: number) => {
    await $$('article-tab')[i].trigger('click')
    await flushPromises()
  }
  return { ...mounted, $, $$, bottom, ids, tab }
}

describe('article list', () => {
  it('asks for the categories, then page 1 of the first; the bottom appends the next page', async () => {
    const { $$, bottom, ids } = await open()
    expect(seen.map((s) => s.action)).toEqual(['getArticleCategory', 'getArticleListByCategory'])
    expect(listAsks()).toEqual([{ page: '1', limit: '10', category_id: '1' }])
    expect($$('article-tab').map((t) => t.text())).toEqual(articleCategories.map((c) => c.category_name))
    expect($$('article-tab').map((t) => t.attributes('data-active'))).toEqual(['true', ...Array(articleCategories.length - 1).fill('false')])
    expect(ids()).toHaveLength(10)
    await bottom()
    await bottom()
    expect(listAsks().map((f) => f.page)).toEqual(['1', '2', '3'])
    // Page 1 brought 10 rows, so pages 2 and 3 together add the other 14.
    expect(ids()).toHaveLength(24)
    // An empty page appends nothing.
    await bottom()
    expect(ids()).toHaveLength(24)
  })

  it('draws a row by its mode: the small cover beside the title, or the large cover with a play icon for a video', async () => {
    server.use(
      action('getArticleListByCategory', () =>
        ok([
          { id: 1, title: '小图文章', cover: 'https://farm.example/s.png', mode: 1, update_time: '2026-12-01 08:00:00', view_count: 12, is_video: 0 },
          { id: 2, title: '视频文章', cover: 'https://farm.example/v.png', mode: 2, update_time: '2026-12-02 08:00:00', view_count: '30', is_video: 1 },
          { id: 3, title: '大图文章', cover: 'https://farm.example/l.png', mode: '2', update_time: '2026-12-03', view_count: 0, is_video: '0' },
        ]),
      ),
    )
    const { $$ } = await open()
    const [small, video, large] = $$('article-row')
    expect(small.classes()).toContain('article-row--small')
    expect(small.find('.article-row__thumb').attributes('src')).toBe('https://farm.example/s.png')
    expect(small.findAll('.article-row__meta span').map((m) => m.text())).toEqual(['2026-12-01 08:00:00', '12阅读'])
    expect(small.find('[data-test="article-play"]').exists()).toBe(false)
    expect(video.classes()).toContain('article-row--large')
    expect(video.find('.article-row__title').text()).toBe('视频文章')
    expect(video.find('.article-row__cover').attributes('src')).toBe('https://farm.example/v.png')
    expect(video.find('[data-test="article-play"]').exists()).toBe(true)
    expect(video.findAll('.article-row__meta span').map((m) => m.text())).toEqual(['2026-12-02 08:00:00', '30阅读'])
    expect(large.find('[data-test="article-play"]').exists()).toBe(false)

    await video.trigger('click')
    expect(push.mock.calls).toEqual([['/pages/article/detail?article_id=2']])
  })

  it('a tab shows page 1 of its category alone, scrolls the strip, and pages on from there', async () => {
    const scroll = vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(() => undefined)
    const { $, $$, bottom, ids, tab } = await open()
    await bottom()
    await tab(1)
    // The first category had already reached page 2, so a page of 1 here proves that the switch
    // resets the paging.
    expect(listAsks().at(-1)).toEqual({ page: '1', limit: '10', category_id: '2' })
    expect(ids()).toEqual(['201', '202', '203', '204', '205'])
    expect($$('article-tab')[1].attributes('data-active')).toBe('true')
    expect(scroll).toHaveBeenLastCalledWith({ left: 0, behavior: 'smooth' })
    await bottom()
    expect(listAsks().at(-1)).toEqual({ page: '2', limit: '10', category_id: '2' })
    // Page 2 of this category is asked for but adds nothing, so the five rows stay as they are.
    expect(ids()).toHaveLength(5)

    await tab(2)
    // The four offsets checked in this test fit (i - 1) * 60 with a floor of 0: tab 2 gives 60,
    // tab 5 gives 240, and tabs 0 and 1 both give 0.
    expect(scroll).toHaveBeenLastCalledWith({ left: 60, behavior: 'smooth' })
    expect($('article-tabs').attributes('data-offset')).toBe('60')
    await tab(5)
    expect(scroll).toHaveBeenLastCalledWith({ left: 240, behavior: 'smooth' })
    await tab(0)
    expect(scroll).toHaveBeenLastCalledWith({ left: 0, behavior: 'smooth' })
  })

  it('a category without articles shows an empty list and no empty text', async () => {
    const { wrapper, ids, tab } = await open()
    await tab(3)
    expect(ids()).toEqual([])
    expect(wrapper.find('.qm-none-content').exists()).toBe(false)
    expect(wrapper.find('.articles__list').text()).toBe('')
  })

  it.each([
    ['page 2 of the first category, answered after the switch', 'more'],
    ['page 1 of the first category, answered after the switch', 'first'],
  ])('drops %s', async (_name, which) => {
    const held = gate()
    const { bottom, ids, tab } = await open()
    server.use(
      action('getArticleListByCategory', async ({ fields }) => {
        // Only requests for category 1 wait at the gate. Returning undefined leaves the answer
        // itself to the usual handler, which is why category 2 still gets its five fixture rows at
        // once.
        if (text(fields, 'category_id') === '1') await held.passed
        return undefined
      }),
    )
    // Neither call is awaited. Both helpers fire their event synchronously before their first
    // wait, so the category 1 request is under way when the next tab is clicked.
    if (which === 'more') void bottom()
    else void tab(0)
    await tab(1)
    expect(ids()).toEqual(['201', '202', '203', '204', '205'])
    // Lets the late category 1 answer through. Without a check that the category is still the
    // chosen one, the "more" case would append its rows to category 2 and the "first" case would
    // replace them.
    held.open()
    await flushPromises()
    expect(ids()).toEqual(['201', '202', '203', '204', '205'])
  })

  it.each([
    ['no categories', []],
    ['a first category without an id', [{ id: '', category_name: '未分类' }]],
  ])('with %s asks for no articles, not even at the bottom', async (_name, categories) => {
    server.use(action('getArticleCategory', () => ok(categories)))
    const { ids, bottom } = await open()
    await bottom()
    // Reaching the bottom must not start a request either, since there is no category id to send
    // with it.
    expect(listAsks()).toEqual([])
    expect(ids()).toEqual([])
  })

  it('a refused list keeps what it showed; a lost one is only reported', async () => {
    const { modal } = spyFeedback()
    const { bottom, ids } = await open()
    // Installed after open, so page 1 is already drawn and only the request for page 2 is refused;
    // its ten rows have to survive.
    server.use(action('getArticleListByCategory', () => refuse('资讯维护中')))
    await bottom()
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '资讯维护中' }))
    expect(ids()).toHaveLength(10)

    const reports = expectReports('article/list categories')
    // Response.error() stands for a network failure, where no answer exists to show to the user.
    // The page therefore reports it instead of opening a dialog.
    server.use(action('getArticleCategory', () => raw(Response.error())))
    const lost = await open()
    expect(reports).toHaveLength(1)
    expect(lost.ids()).toEqual([])
  })
})
