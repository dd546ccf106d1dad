/*
 * Checks the list of favourite goods: paging, opening a row by swiping, and removing goods. `open`
 * fills the mock's list for account 1, loads the page and returns readers for the row ids and
 * their open state. A swipe is made of two parts, a `touchstart` on the page and a `touchmove` on
 * a row, and the tests send them separately to show how the two work together. Removals go through
 * the mock, so the list that is asked for again really lacks the goods.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import { server } from '../../../mock/node'
import { action, refuse } from '../../../mock/http'
import { favouritesOf } from '../../../mock/handlers/goods'
import { sampleGoods } from '../../../mock/fixtures/shops'
import { byTest, fire, loginSample, mountInPage, recordRequests, sentTo, spyFeedback, spyNavigation, type Sent } from '../../../tests/context'
import Favourites from './collect.vue'

let seen: Sent[]

beforeEach(() => {
  seen = recordRequests()
})

/** Mounts the page for account 1 holding these favourites (the latest last) and loads it. */
async function open(liked: number[]) {
  const mounted = mountInPage(Favourites, { route: '/pages/shop/collect' })
  loginSample(mounted.services, 1)
  // Fills the mock's own list, and has to come before `load`, whose request reads it.
  favouritesOf(1).push(...liked)
  fire(mounted.page, 'load', {})
  await flushPromises()
  const { $, $$ } = byTest(mounted.wrapper)
  // Both readers look the rows up at each call and return them from top to bottom, so the two
  // lists can be compared place by place.
  const ids = () => $$('collect-row').map((r) => Number(r.attributes('data-id')))
  const opened = () => $$('collect-row').map((r) => r.attributes('data-open'))
  return { ...mounted, $, $$, ids, opened }
}

/**
 * `Pick` asks for nothing but `trigger`, so the same helper takes the page wrapper and a single
 * row. The height is fixed because only the sideways movement matters here.
 */
const touch = (el: Pick<DOMWrapper<Element>, 'trigger'>, type: 'touchstart' | 'touchmove', clientX: number) =>
  el.trigger(type, { touches: [{ clientX, clientY: 100 }] })

describe('favourites', () => {
  it('lists the favourites ten a page, the latest first, with picture, name and price; a row opens its detail', async () => {
    const { push } = spyNavigation()
    // Eleven goods are one more than a page holds, so goods 1, the oldest, appears only after page
    // 2.
    const b = await open([1, 3, 10, 11, 12, 13, 14, 15, 16, 17, 18])
    expect(b.ids()).toEqual([18, 17, 16, 15, 14, 13, 12, 11, 10, 3])
    const row = b.$$('collect-row')[0]
    const goods = sampleGoods.find((g) => g.id === 18)!
    expect(row.find('img').attributes('src')).toBe(goods.goods_slide[0])
    expect(row.find('[data-test="collect-name"]').text()).toBe(goods.goods_name)
    expect(row.find('[data-test="collect-price"]').text()).toBe(`￥${goods.price}`)
    fire(b.page, 'reachBottom')
    await flushPromises()
    expect(b.ids()).toHaveLength(11)
    expect(sentTo(seen, 'getCollectionGoods')).toEqual([
      { page: '1', limit: '10' },
      { page: '2', limit: '10' },
    ])
    await row.find('.collect-row__main').trigger('click')
    expect(push.mock.calls).toEqual([['/pages/shop/goods_detail?goods_id=18']])
  })

  it('a finger moving left of where it began opens that row; moving back, or a new touch, closes it', async () => {
    const b = await open([1, 3, 10])
    const [first, second] = b.$$('collect-row')
    await touch(b.wrapper, 'touchstart', 300)
    await touch(first, 'touchmove', 250)
    expect(b.opened()).toEqual(['true', 'false', 'false'])
    // 320 is right of the start at 300, so the row closes. The comparison is with where the touch
    // began; the move to 200 below opens the row again without a new start.
    await touch(first, 'touchmove', 320)
    expect(b.opened()).toEqual(['false', 'false', 'false'])
    await touch(first, 'touchmove', 200)
    await touch(b.wrapper, 'touchstart', 300)
    expect(b.opened()).toEqual(['false', 'false', 'false'])
    await touch(second, 'touchmove', 100)
    expect(b.opened()).toEqual(['false', 'true', 'false'])
  })

  it('"删除" takes the goods out, says "已取消收藏" and asks page 1 again, with every row closed', async () => {
    const { toast } = spyFeedback()
    const { push } = spyNavigation()
    const b = await open([1, 3, 10])
    const row = b.$$('collect-row')[1]
    await touch(b.wrapper, 'touchstart', 300)
    await touch(row, 'touchmove', 200)
    // The touch that taps the uncovered button keeps its row open.
    await touch(row.find('[data-test="collect-delete"]'), 'touchstart', 330)
    // Row 3 must still be open here, or the button would be covered before the click reaches it.
    expect(b.opened()).toEqual(['false', 'true', 'false'])
    await row.find('[data-test="collect-delete"]').trigger('click')
    await flushPromises()
    expect(sentTo(seen, 'likeOrUnlikeGoods')).toEqual([{ id: '3' }])
    expect(toast.mock.calls.map(([t]) => t)).toEqual([{ title: '已取消收藏', icon: 'success' }])
    // Page 1 twice: the list starts over after a removal, so the remaining goods are not shifted
    // across a page border.
    expect(sentTo(seen, 'getCollectionGoods')).toEqual([
      { page: '1', limit: '10' },
      { page: '1', limit: '10' },
    ])
    expect(b.ids()).toEqual([10, 1])
    expect(b.opened()).toEqual(['false', 'false'])
    expect(push).not.toHaveBeenCalled()
  })

  it('removing the last favourite shows the empty text', async () => {
    spyFeedback()
    const b = await open([12])
    await b.$('collect-delete').trigger('click')
    await flushPromises()
    expect(b.$$('collect-row')).toHaveLength(0)
    expect(b.$('collect-empty').text()).toBe('您暂时还没有收藏任何商品哦~')
  })

  it('a refused removal shows the reason, keeps the list and lets the user try again', async () => {
    const { dialogs } = spyFeedback()
    let refusals = 1
    // The first call finds 1 and refuses. The second finds 0 and returns undefined, which leaves
    // the request to the mock's usual handler, so that removal succeeds.
    server.use(action('likeOrUnlikeGoods', () => (refusals-- > 0 ? refuse('操作太频繁') : undefined)))
    const b = await open([1, 3])
    await b.$('collect-delete').trigger('click')
    await flushPromises()
    expect(dialogs()).toEqual([['提示', '操作太频繁', false]])
    expect(b.ids()).toEqual([3, 1])
    // The first delete button belongs to the top row, goods 3, both times; only goods 1 is left.
    await b.$('collect-delete').trigger('click')
    await flushPromises()
    expect(b.ids()).toEqual([1])
  })
})
