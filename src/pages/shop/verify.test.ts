/*
 * Mounts the page where a shop owner looks up an order by its pickup code and writes it off, and
 * checks the login gate, the lookup, the scanner and the write-off. A code can come from the
 * query, the input field or a scan, and all three lead to the same lookup, whose answer fills the
 * card. The write-off acts on the order in that card and looks it up again afterwards. Fresh spies
 * for dialogs, loading steps and navigation are set before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { server } from '../../../mock/node'
import { action, looseAction, ok, refuse } from '../../../mock/http'
import { presetScan } from '../../../mock/simulated/scan'
import { SAMPLE_PICKUP_CODE } from '../../../mock/fixtures/pickup'
import { SHOP_OWNER_ACCOUNT_ID } from '../../../mock/fixtures/store'
import {
  byTest,
  fire,
  loginSample,
  mountInPage,
  recordRequests,
  sentTo,
  spyFeedback,
  spyLoading,
  spyNavigation,
  type FeedbackSpies,
  type LoadingSpies,
  type NavigationSpies,
} from '../../../tests/context'
import Verify from './verify.vue'

let feedback: FeedbackSpies
let loading: LoadingSpies
let nav: NavigationSpies

beforeEach(() => {
  feedback = spyFeedback()
  loading = spyLoading()
  nav = spyNavigation()
})

// Covers a test that fails between faking the clock and restoring it, so the fake timers cannot
// leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Recording starts before mounting and the login comes before load, so a code in the query is
 * looked up for the logged-in owner. With login set to false the same events run into the gate.
 */
async function open(query: Record<string, string> = {}, { login = true } = {}) {
  const seen = recordRequests()
  const mounted = mountInPage(Verify, { route: '/pages/shop/verify', query })
  if (login) loginSample(mounted.services, SHOP_OWNER_ACCOUNT_ID)
  fire(mounted.page, 'load', query)
  fire(mounted.page, 'show')
  await flushPromises()
  const { $, $$ } = byTest(mounted.wrapper)
  // Only fills the field. No lookup goes out until the search button is tapped.
  const type = async (code: string) => $('verify-code').setValue(code)
  const lookups = () => sentTo(seen, 'getOrderDetailByCode').map((f) => f.code)
  const amounts = () => $$('verify-amount').map((r) => r.findAll('span').map((s) => s.text()).join(' '))
  return { ...mounted, $, $$, seen, type, lookups, amounts }
}

describe('verification page', () => {
  it('without a login leaves the gate\'s question up and goes back at once, asking nothing', async () => {
    const p = await open({ code: SAMPLE_PICKUP_CODE }, { login: false })
    expect(feedback.dialogs()).toEqual([['提示', '您还没有登录哦', undefined]])
    expect(nav.back).toHaveBeenCalledWith()
    // The query held a valid code, so the empty list shows that the gate stops the lookup as well.
    expect(p.lookups()).toEqual([])
  })

  it('runs the gate again on every later show', async () => {
    const p = await open()
    // The baseline for the logged-in page: with no dialog so far, the one found below can only
    // come from the second show.
    expect(feedback.dialogs()).toEqual([])
    p.services.$store.logout()
    fire(p.page, 'show')
    expect(feedback.dialogs()).toEqual([['提示', '您还没有登录哦', undefined]])
  })

  it('looks up the code of the query at once and shows the order collapsed, then expanded', async () => {
    // This answer holds three kinds of zero. The coupon '0.00' and the numeric manager discount 0
    // give no line, while the member discount '0.00' does, so three amounts are expected between
    // the total and the true price of 99.00.
    server.use(
      looseAction('getOrderDetailByCode', () =>
        ok({
          order_status: 1,
          order_number: 'QH1',
          create_time: '2024-05-03 07:45:00',
          pay_time: '2024-05-03 07:46:12',
          total_price: '99.00',
          coupon_price: '0.00',
          discount: '0.00',
          manager_discount: 0,
          true_price: '99.00',
          detail: [{ goods_name: '现摘有机蔬菜礼盒', price: '99.00', count: 2, cover: 'data:image/svg+xml,x' }],
        }),
      ),
    )
    const p = await open({ code: 'ZT1' })
    expect(p.lookups()).toEqual(['ZT1'])
    expect((p.$('verify-code').element as HTMLInputElement).value).toBe('ZT1')
    const card = p.$('verify-card')
    expect(card.text()).toContain('订单详情')
    // A member discount sent as a text of zero shows here (the ticket leaves it out).
    expect(p.amounts()).toEqual(['订单金额 ￥99.00', '会员折扣 -￥0.00', '支付金额 ￥99.00'])
    for (const part of ['订单编号 ：QH1', '下单时间 ：2024-05-03 07:45:00', '支付时间 ：2024-05-03 07:46:12']) expect(card.text()).toContain(part)
    expect(p.$$('verify-item')).toHaveLength(0)
    await p.$('verify-expand').trigger('click')
    expect(p.$('verify-card').text()).toContain('商品详情')
    expect(p.$$('verify-item').map((r) => r.text())).toEqual([expect.stringMatching(/现摘有机蔬菜礼盒\s*￥99\.00\s*× 2/)])
    // Collapsing brings back the link for more, while the button for the write-off stays in reach.
    await p.$('verify-collapse').trigger('click')
    expect(p.$('verify-expand').text()).toBe('查看更多>>')
    expect(p.$('verify-submit').text()).toBe('立即核销')
  })

  it('sends nothing for an empty field; an empty answer hides the card and shows its message', async () => {
    const p = await open({ code: SAMPLE_PICKUP_CODE })
    await p.type('')
    await p.$('verify-search').trigger('click')
    await p.type('   ')
    await p.$('verify-search').trigger('click')
    // Still the single lookup from opening. Blanks count as empty, so neither search sent
    // anything.
    expect(p.lookups()).toEqual([SAMPLE_PICKUP_CODE])
    await p.type('ZT0000')
    await p.$('verify-search').trigger('click')
    await flushPromises()
    // The card of the earlier order must go. Left in place, it would offer a write-off for an
    // order that no longer matches the code in the field.
    expect(p.$('verify-card').exists()).toBe(false)
    expect(feedback.dialogs()).toEqual([['提示', '未找到该核销码对应的订单', false]])
  })

  // Splitting at "=" and taking the second piece covers the first two cases: the page path gives
  // ZT202405030106, and "a=…=b" gives the middle without the "b". A text with no "=" has no second
  // piece and is used whole.
  it.each([
    ['the text after "="', 'pages/shop/verify?code=ZT202405030106', SAMPLE_PICKUP_CODE],
    ['the text between the first two "="', `a=${SAMPLE_PICKUP_CODE}=b`, SAMPLE_PICKUP_CODE],
    ['a text without "=" whole', SAMPLE_PICKUP_CODE, SAMPLE_PICKUP_CODE],
  ])('"扫码" looks up %s', async (_, scanned, code) => {
    presetScan({ text: scanned })
    const p = await open()
    await p.$('verify-scan').trigger('click')
    await flushPromises()
    expect(loading.steps).toEqual(['show 正在识别...', 'hide'])
    expect((p.$('verify-code').element as HTMLInputElement).value).toBe(code)
    expect(p.lookups()).toEqual([code])
    expect(p.$('verify-card').exists()).toBe(true)
  })

  it('a failed scan shows the failure record in a dialog with two buttons', async () => {
    presetScan('fail')
    const p = await open()
    await p.$('verify-scan').trigger('click')
    await flushPromises()
    expect(loading.steps).toEqual(['show 正在识别...', 'hide'])
    // The failure record is shown as JSON text, so the expectation has to be serialised in the
    // same way. The mask is hidden before that, as the steps above show.
    expect(feedback.dialogs()).toEqual([['提示', JSON.stringify({ errMsg: 'scanCode:fail 未识别到二维码或条码' }), undefined]])
    expect(p.lookups()).toEqual([])
  })

  it('writes off the order shown, and 1000 ms later says so and shows it completed without the button', async () => {
    const p = await open({ code: SAMPLE_PICKUP_CODE })
    // An edit after the lookup never redirects the write-off to an order nobody has seen.
    await p.type('ZT-OTHER')
    // Faked only after opening, so the page loads on real timers and just the delay after the
    // write-off is under control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await p.$('verify-submit').trigger('click')
    await flushPromises()
    expect(feedback.dialogs()).toEqual([['提示', '确认立即核销该订单吗?', undefined]])
    expect(sentTo(p.seen, 'writeOff')).toEqual([{ code: SAMPLE_PICKUP_CODE }])
    expect(loading.steps).toEqual(['show 正在核销...', 'hide'])
    // Checks the edge of the delay: no toast after 999 ms, and the one further millisecond
    // releases it.
    vi.advanceTimersByTime(999)
    expect(feedback.toasts()).toEqual([])
    vi.advanceTimersByTime(1)
    // The timer has fired by now. The clock goes back to real before the flush, so the second
    // lookup it started can finish normally.
    vi.useRealTimers()
    await flushPromises()
    expect(feedback.toasts()).toEqual(['订单核销成功'])
    // The second lookup repeats the code of the order shown, not the edited 'ZT-OTHER', and its
    // answer is what marks the card as done.
    expect(p.lookups()).toEqual([SAMPLE_PICKUP_CODE, SAMPLE_PICKUP_CODE])
    expect(p.$('verify-card').classes()).toContain('verify__card--done')
    expect(p.$('verify-stamp').exists()).toBe(true)
    expect(p.$('verify-submit').exists()).toBe(false)
  })

  it('cancel writes off nothing; a refused write-off keeps the card and the button for another try', async () => {
    // Used up by the first write-off question, since opening with a login and a known code shows
    // no dialog. Later taps are confirmed again.
    feedback.modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    const p = await open({ code: SAMPLE_PICKUP_CODE })
    await p.$('verify-submit').trigger('click')
    await flushPromises()
    expect(sentTo(p.seen, 'writeOff')).toEqual([])
    server.use(action('writeOff', () => refuse('核销失败，请稍后重试')))
    await p.$('verify-submit').trigger('click')
    await flushPromises()
    expect(feedback.dialogs().at(-1)).toEqual(['提示', '核销失败，请稍后重试', false])
    // One pair of steps for two taps: the declined one never raised the mask, and the refused one
    // took it down again.
    expect(loading.steps).toEqual(['show 正在核销...', 'hide'])
    expect(p.$('verify-submit').exists()).toBe(true)
    // A handler added later takes precedence over the earlier one, so this replaces the refusal
    // for the next try.
    server.use(action('writeOff', () => ok(null)))
    await p.$('verify-submit').trigger('click')
    await flushPromises()
    // The refused attempt and the retry make two; the declined one sent nothing.
    expect(sentTo(p.seen, 'writeOff')).toHaveLength(2)
  })
})
