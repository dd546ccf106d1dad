/*
 * Works through the coupon centre: paging and tabs in the first group, claiming in the second.
 * `open` mounts the page, logs in unless told otherwise and fires load; its helpers tap a tab or
 * reach the bottom and wait for the answer. The recorded requests are the main evidence, since
 * they show the page number being reset and the taps that were held back. After a successful claim
 * the list is reloaded by a timer, so the tests that follow this reload fake the timeouts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { server } from '../../../mock/node'
import { action, ok, raw, refuse } from '../../../mock/http'
import QmNoneContent from '@/components/qm-none-content.vue'
import { byTest, fire, gate, loginSample, mountInPage, recordRequests, sentTo, spyFeedback, spyLoading, type Sent } from '../../../tests/context'
import CouponCentre from './coupon.vue'

let seen: Sent[]
beforeEach(() => {
  seen = recordRequests()
})
// Put back after each test, also after a failed one, so that faked timeouts do not reach the tests
// that rely on real ones.
afterEach(() => {
  vi.useRealTimers()
})

const listAsks = () => sentTo(seen, 'getCouponListByType')
const claims = () => sentTo(seen, 'getCoupon')

/**
 * The login comes before load is fired, so the page's first request already runs as the logged-in
 * user. The empty block is registered as a global component for this mount.
 */
async function open({ login = true } = {}) {
  const mounted = mountInPage(CouponCentre, { route: '/pages/market/coupon', global: { components: { 'qm-none-content': QmNoneContent } } })
  if (login) loginSample(mounted.services, 1)
  fire(mounted.page, 'load', {})
  await flushPromises()
  const { $, $$ } = byTest(mounted.wrapper)
  const bottom = async () => {
    fire(mounted.page, 'reachBottom')
    await flushPromises()
  }
  const tapTab = async (name: string) => {
    await $$('coupon-tab')
      .find((t) => t.text() === name)!
      .trigger('click')
    await flushPromises()
  }
  // Takes the first row containing the name and looks it up again at each call, because a reload
  // can redraw the list.
  const row = (name: string) => $$('coupon-row').find((r) => r.text().includes(name))!
  return { ...mounted, $, $$, bottom, tapTab, row }
}

describe('coupon centre: the list', () => {
  it('asks page 1 of every kind under "玩命加载中..." and draws each row', async () => {
    const loading = spyLoading()
    const { $$, row } = await open()
    // Type '0' stands for the "全部" tab, and the limit of 10 explains the ten rows below.
    expect(listAsks()).toEqual([{ page: '1', limit: '10', type: '0' }])
    expect(loading.steps.slice(0, 2)).toEqual(['show 玩命加载中...', 'hide'])
    expect($$('coupon-tab').map((t) => t.text())).toEqual(['全部', '商城', '土地', '认养'])
    expect($$('coupon-tab')[0].attributes('aria-selected')).toBe('true')
    expect($$('coupon-row')).toHaveLength(10)

    const fresh = row('新人专享满20减5')
    expect(fresh.find('[data-test="coupon-badge"]').text()).toBe('商城')
    expect(fresh.find('[data-test="coupon-count"]').text()).toBe('已抢326张')
    expect(fresh.find('[data-test="coupon-price"]').text()).toBe('￥5.00')
    expect(fresh.find('[data-test="coupon-condition"]').text()).toBe('满20.00元可用')
    expect(fresh.find('[data-test="coupon-validity"]').text()).toBe('领取7日内有效')
    expect(fresh.find('[data-test="coupon-claim"]').text()).toBe('立即领取')

    // A kind without a badge, a fixed period, and an offer the buyer holds already.
    expect(row('会员日通用券').find('[data-test="coupon-badge"]').exists()).toBe(false)
    expect(row('自营店满30减5').find('[data-test="coupon-validity"]').text()).toBe('2024-01-01~2026-12-31')
    expect(row('自营店满30减5').find('[data-test="coupon-claimed"]').text()).toBe('已领取')
    expect(row('自营店满30减5').find('[data-test="coupon-claim"]').exists()).toBe(false)
  })

  it('asks the next page at the bottom; an empty later page changes nothing', async () => {
    const { $$, bottom } = await open()
    await bottom()
    expect(listAsks().map((a) => a.page)).toEqual(['1', '2'])
    // Ten rows of page 1 and five of page 2. The short page does not stop the next request; page 3
    // is asked for, comes back empty and leaves the 15 rows in place.
    expect($$('coupon-row')).toHaveLength(15)
    await bottom()
    expect(listAsks().map((a) => a.page)).toEqual(['1', '2', '3'])
    expect($$('coupon-row')).toHaveLength(15)
  })

  it('on a tab asks page 1 of its kind, and the next bottom page 2', async () => {
    // Every page is full here, so paging can go on as long as the test likes. The ids are built
    // from the page, 100 to 109 and then 200 to 209, so they do not collide.
    server.use(action('getCouponListByType', ({ fields }) => ok(Array.from({ length: 10 }, (_, i) => ({ id: Number(fields.page) * 100 + i, type: 4, coupon_name: `券${i}` })))))
    const { $$, bottom, tapTab, wrapper } = await open()
    const scrolled: unknown[] = []
    ;(wrapper.find('[data-test="coupon-tabs"]').element as HTMLElement).scrollTo = ((o: ScrollToOptions) => void scrolled.push(o.left)) as never
    await bottom()
    await bottom()
    await tapTab('土地')
    expect($$('coupon-tab')[2].attributes('aria-selected')).toBe('true')
    await bottom()
    // The tab has to reset the page count: after three pages of type 0, type 4 begins at 1 and the
    // next bottom asks for 2, not 4.
    expect(listAsks().map((a) => `${a.type}:${a.page}`)).toEqual(['0:1', '0:2', '0:3', '4:1', '4:2'])
    await tapTab('认养')
    await tapTab('全部')
    // 60 × (code − 2) px, never before the strip's start.
    expect(scrolled).toEqual([120, 60, 0])
  })

  it('shows the empty block for an empty first page', async () => {
    server.use(action('getCouponListByType', () => ok([])))
    const { $, $$ } = await open()
    expect($$('coupon-row')).toHaveLength(0)
    expect($('coupon-empty').text()).toContain('暂时还没有可以领取的优惠券哦~')
  })
})

describe('coupon centre: claiming', () => {
  it('claims under "正在领取中...", says "领取成功", and 1000 ms later reloads page 1 with the count back at 1', async () => {
    // Only the timeouts are faked; the awaited flushes between the steps still have to finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { toasts } = spyFeedback()
    const loading = spyLoading()
    const { row, bottom } = await open()
    // Page 2 is loaded first, or a page count that was not reset by the claim would go unnoticed.
    await bottom()
    await row('新人专享满20减5').find('[data-test="coupon-claim"]').trigger('click')
    await flushPromises()
    expect(claims()).toEqual([{ id: '81' }])
    expect(loading.steps).toContain('show 正在领取中...')
    expect(toasts()).toEqual(['领取成功'])
    // The claim has succeeded, but the list requests are still the two from before it.
    expect(listAsks()).toHaveLength(2)
    // 999 ms must not be enough, and the one millisecond after it must be, which pins the delay to
    // exactly 1000.
    vi.advanceTimersByTime(999)
    expect(listAsks()).toHaveLength(2)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(listAsks().map((a) => a.page)).toEqual(['1', '2', '1'])
    expect(row('新人专享满20减5').find('[data-test="coupon-claimed"]').exists()).toBe(true)
    // The count rises from 326 to 327 in the reloaded list.
    expect(row('新人专享满20减5').find('[data-test="coupon-count"]').text()).toBe('已抢327张')
    await bottom()
    // After the reload the next bottom asks for page 2 again; without the reset it would ask for
    // 3.
    expect(listAsks().map((a) => a.page)).toEqual(['1', '2', '1', '2'])
  })

  it('sends nothing for a second tap while the claim is under way, nor until the list comes again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    spyFeedback()
    // Holds the claim's answer so that the taps below fall while it is under way.
    const held = gate()
    server.use(
      action('getCoupon', async () => {
        await held.passed
        return ok(null)
      }),
    )
    const { row } = await open()
    const claim = () => row('新人专享满20减5').find('[data-test="coupon-claim"]')
    await claim().trigger('click')
    await claim().trigger('click')
    // Another coupon is tapped as well, which shows that the lock holds for the whole page and not
    // for one row.
    await row('认养季满300减40').find('[data-test="coupon-claim"]').trigger('click')
    held.open()
    await flushPromises()
    // The claim is answered by now, but the reload is still waiting for its timer, so this tap is
    // ignored too.
    await row('认养季满300减40').find('[data-test="coupon-claim"]').trigger('click')
    await flushPromises()
    expect(claims()).toEqual([{ id: '81' }])
    vi.advanceTimersByTime(1000)
    await flushPromises()
    // Only once the list has come again does the same tap get through, as the second claim, with
    // id 83.
    await row('认养季满300减40').find('[data-test="coupon-claim"]').trigger('click')
    await flushPromises()
    expect(claims()).toEqual([{ id: '81' }, { id: '83' }])
  })

  it('takes down the mask on a refused claim, shows the message and frees the next tap', async () => {
    const { dialogs, toasts } = spyFeedback()
    const loading = spyLoading()
    const { row } = await open()
    const claimedOut = () => row('年货节满200减30').find('[data-test="coupon-claim"]')
    await claimedOut().trigger('click')
    await flushPromises()
    // The mask goes down on a refusal too; otherwise it would stay over the page along with the
    // dialog.
    expect(loading.steps.slice(-2)).toEqual(['show 正在领取中...', 'hide'])
    expect(dialogs()).toEqual([['提示', '来晚了，优惠券已被领完', false]])
    expect(toasts()).toEqual([])
    // Another message is used the second time, so the second dialog cannot be mistaken for the
    // first.
    server.use(action('getCoupon', () => refuse('活动太火爆，请稍后再试')))
    await claimedOut().trigger('click')
    await flushPromises()
    // Two claims prove that the refusal freed the lock at once, with no reload and no waiting in
    // between.
    expect(claims()).toHaveLength(2)
    expect(dialogs()[1]).toEqual(['提示', '活动太火爆，请稍后再试', false])
  })

  it('says "请求出错：" for a claim lost on the way, takes down the mask and frees the next tap', async () => {
    const { dialogs } = spyFeedback()
    const loading = spyLoading()
    // A network error in place of an answer: the request itself fails, which is a different path
    // from a refusal by the server.
    server.use(action('getCoupon', () => raw(Response.error())))
    const { row } = await open()
    const claim = () => row('新人专享满20减5').find('[data-test="coupon-claim"]')
    await claim().trigger('click')
    await flushPromises()
    expect(loading.steps.slice(-2)).toEqual(['show 正在领取中...', 'hide'])
    // Only the start is compared, as the rest of the message comes from the error.
    expect(dialogs()[0][1]).toMatch(/^请求出错：/)
    await claim().trigger('click')
    await flushPromises()
    expect(claims()).toHaveLength(2)
  })

  it('without a login asks to log in and sends nothing', async () => {
    // The dialog is answered without confirming, so the test ends at the question.
    const { dialogs } = spyFeedback({ confirm: false })
    const { row } = await open({ login: false })
    // The row is there to be tapped because the list loads without a login; only claiming asks for
    // one.
    await row('新人专享满20减5').find('[data-test="coupon-claim"]').trigger('click')
    await flushPromises()
    expect(dialogs()).toEqual([['提示', '您还没有登录哦', undefined]])
    expect(claims()).toEqual([])
  })
})
