/*
 * Mounts the coupon page against the mocked backend and checks its list requests, its rows and
 * where its buttons lead. Tests begin with `open`, which signs in, fires `load` and waits for the
 * first list to settle, then hands back lookups that read the page as it stands when called.
 * Requests collect in `seen`, renewed before each test, so the counts from `listAsks` belong to
 * one test. A navigation spy or a changed answer has to be in place before `open` runs.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { server } from '../../../mock/node'
import { action, ok } from '../../../mock/http'
import QmNoneContent from '@/components/qm-none-content.vue'
import { byTest, fire, loginSample, mountInPage, recordRequests, sentTo, spyLoading, spyNavigation, type Sent } from '../../../tests/context'
import MyCoupons from './my_coupon.vue'

let seen: Sent[]
beforeEach(() => {
  seen = recordRequests()
})

const listAsks = () => sentTo(seen, 'getMyCoupons')

async function open() {
  const mounted = mountInPage(MyCoupons, { route: '/pages/market/my_coupon', global: { components: { 'qm-none-content': QmNoneContent } } })
  // The session comes before `load`, because `load` is what sends the first list request.
  loginSample(mounted.services, 1)
  fire(mounted.page, 'load', {})
  await flushPromises()
  const { $, $$ } = byTest(mounted.wrapper)
  // Tabs are matched by their exact text and the result is asserted non-null, so a renamed tab
  // throws here instead of quietly skipping the tap.
  const tapTab = async (name: string) => {
    await $$('my-coupon-tab')
      .find((t) => t.text() === name)!
      .trigger('click')
    await flushPromises()
  }
  // Matches part of the text and takes the first hit. Call it after the tab has settled, as a row
  // found earlier may belong to the previous list.
  const row = (name: string) => $$('my-coupon-row').find((r) => r.text().includes(name))!
  return { ...mounted, $, $$, tapTab, row }
}

describe('my coupons', () => {
  it('asks page 1 of every state by POST, then the next page at the bottom', async () => {
    const loading = spyLoading()
    const { $$, page } = await open()
    expect(listAsks()).toEqual([{ page: '1', limit: '10', type: '0' }])
    expect(loading.steps[0]).toBe('show 玩命加载中...')
    expect($$('my-coupon-tab').map((t) => t.text())).toEqual(['全部', '未使用', '已使用', '已过期'])
    expect($$('my-coupon-row')).toHaveLength(10)
    fire(page, 'reachBottom')
    await flushPromises()
    expect(listAsks().map((a) => a.page)).toEqual(['1', '2'])
    // The second page brings 7 more rows, which are added to the first 10 instead of replacing
    // them.
    expect($$('my-coupon-row')).toHaveLength(17)
    // Loaded at load only.
    fire(page, 'show')
    await flushPromises()
    expect(listAsks()).toHaveLength(2)
  })

  it('draws a usable coupon with "立即使用", which switches to the market tab', async () => {
    const { push, tab } = spyNavigation()
    const { row, tapTab } = await open()
    await tapTab('未使用')
    // The code does not follow the position of the tab: 未使用 stands second but asks type 2, while
    // 已使用 stands third and asks type 1.
    expect(listAsks().at(-1)).toEqual({ page: '1', limit: '10', type: '2' })
    const coupon = row('租地满200减30')
    expect(coupon.find('[data-test="coupon-badge"]').text()).toBe('土地')
    expect(coupon.find('[data-test="my-coupon-price"]').text()).toBe('￥30.00')
    expect(coupon.find('[data-test="my-coupon-condition"]').text()).toBe('满200.00元可用')
    expect(coupon.find('[data-test="my-coupon-validity"]').text()).toBe('2024-01-01~2026-12-31')
    expect(coupon.find('[data-test="my-coupon-use"]').text()).toBe('立即使用')
    await coupon.find('[data-test="my-coupon-use"]').trigger('click')
    expect(tab.mock.calls).toEqual([['/pages/shop/index']])
    expect(push).not.toHaveBeenCalled()
  })

  it.each([
    ['已使用', '1', '商城满50减10', '已使用'],
    ['已过期', '3', '双十一商城券', '已过期'],
    ['全部', '0', '双十一商城券', '已使用'],
  ])('on the tab %s a coupon that cannot be used ends in the grey block', async (name, code, coupon, end) => {
    const { row, tapTab, page } = await open()
    await tapTab(name)
    // The list of every state runs over two pages, so the second is loaded before the row is
    // looked up. The last request is then the one for page 2, which must still carry type 0.
    if (code === '0') {
      fire(page, 'reachBottom')
      await flushPromises()
    }
    expect(listAsks().at(-1)?.type).toBe(code)
    expect(row(coupon).find('[data-test="my-coupon-use"]').exists()).toBe(false)
    expect(row(coupon).find('[data-test="my-coupon-off"]').text()).toBe(end)
  })

  it('shows the days rule as its expiry, and no badge for another kind', async () => {
    const { row, tapTab } = await open()
    await tapTab('已过期')
    expect(row('双十一商城券').find('[data-test="my-coupon-validity"]').text()).toBe('过期时间:2025-11-18 23:59:59')
    expect(row('会员回馈券').find('[data-test="coupon-badge"]').exists()).toBe(false)
  })

  it('shows the empty block with "前去领券>>" to the coupon centre', async () => {
    // The override goes in before `open`, since the list is already requested while the page
    // loads.
    server.use(action('getMyCoupons', () => ok([])))
    const { push } = spyNavigation()
    const { $, $$ } = await open()
    expect($$('my-coupon-row')).toHaveLength(0)
    expect($('my-coupon-empty').text()).toContain('暂时还没有可以领取的优惠券哦~')
    await $('my-coupon-go').trigger('click')
    expect(push.mock.calls).toEqual([['/pages/market/coupon']])
  })
})
