/*
 * Checks how the recharge page settles on an amount, from a typed value or the selected tier, and
 * what it sends when submitted. The opening helper lays the test's settings over the shared
 * fixture, mounts the page, signs in, fires load and puts the fixture back. Submitting goes
 * through the mock backend and a payment service the tests supply, so a payment can finish at once
 * or be held open.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { farmSettings } from '../../../mock/fixtures/settings'
import { setPaymentService } from '@/platform/payment'
import { byTest, fire, loginSample, mountInPage, recordRequests, sentTo, spyFeedback, type FeedbackSpies, type Sent } from '../../../tests/context'
import Recharge from './recharge.vue'

let seen: Sent[]
let feedback: FeedbackSpies
beforeEach(() => {
  seen = recordRequests()
  feedback = spyFeedback()
  // Payments succeed at once by default; the test of the double tap plugs in one that stays
  // pending.
  setPaymentService({ requestPayment: () => Promise.resolve({ errMsg: 'requestPayment:ok' }) })
})

const TIERS = JSON.stringify([{ recharge: '100', send: '10' }, { recharge: '50', send: '0' }])

async function openRecharge(settings: Record<string, string>) {
  // farmSettings is one object shared with the mock, so its values are copied here and written
  // back below, or the overrides would reach later tests.
  const saved = { ...farmSettings }
  Object.assign(farmSettings, settings)
  const mounted = mountInPage(Recharge, { route: '/pages/user/recharge' })
  loginSample(mounted.services, 1)
  fire(mounted.page, 'load', {})
  // The overrides have to stay until the settings request has gone out and its answer is in, so
  // the fixture is restored after this wait and the flush.
  await vi.waitFor(() => expect(sentTo(seen, 'getFarmSet')).toHaveLength(1))
  await flushPromises()
  Object.assign(farmSettings, saved)
  const { $ } = byTest(mounted.wrapper)
  const submit = async (typed?: string) => {
    // Leaving the argument out does not touch the field, while an empty string is set as a value.
    if (typed !== undefined) await $('recharge-amount').setValue(typed)
    await $('recharge-submit').trigger('click')
    await flushPromises()
  }
  return { ...mounted, $, submit }
}

describe('recharge', () => {
  it('draws the tiers with the first selected, and pays the selected one when nothing is typed', async () => {
    const { wrapper, submit } = await openRecharge({ recharge_is_open_send: '1', recharge_give: TIERS })
    const tiles = wrapper.findAll('[data-test="recharge-tier"]')
    expect(tiles.map((t) => t.text())).toEqual(['充100元送10元', '充50元送0元'])
    expect(tiles[0].classes()).toContain('recharge-tier--selected')
    await tiles[1].trigger('click')
    await submit()
    expect(sentTo(seen, 'recharge')).toEqual([{ recharge: '50', pay_type: '5' }])
    expect(feedback.toasts()).toContain('支付成功')
  })

  // With the tiers on, the first one (100) is preselected. A typed 30 wins over it, but text or
  // 1.234 does not count as an amount and 100 is paid. Without a usable amount or tier nothing is
  // sent and a toast says so.
  it.each([
    ['30 typed over a tier pays 30', '1', TIERS, '30', [{ recharge: '30', pay_type: '5' }]],
    ['text typed with the tiers on pays the tier', '1', TIERS, 'abc', [{ recharge: '100', pay_type: '5' }]],
    ['"1.234" typed with the tiers on pays the tier', '1', TIERS, '1.234', [{ recharge: '100', pay_type: '5' }]],
    ['nothing typed, tiers on but none defined', '1', '', '', []],
    ['nothing typed, tiers off', '0', TIERS, '', []],
    ['"-5" typed, tiers off', '0', TIERS, '-5', []],
    ['" 020" typed, tiers off, is sent as read', '0', TIERS, ' 020', [{ recharge: '20', pay_type: '5' }]],
  ])('%s', async (_name, on, give, typed, sent) => {
    const { submit } = await openRecharge({ recharge_is_open_send: on, recharge_give: give })
    await submit(typed)
    expect(sentTo(seen, 'recharge')).toEqual(sent)
    if (!sent.length) expect(feedback.toasts()).toEqual(['充值金额必须大于零'])
  })

  it('WeChat Pay sends pay type 2, and a second tap while paying sends nothing more', async () => {
    let finish: () => void = () => undefined
    // Keeps the payment pending and hands its resolve function to the test, so the second tap
    // falls while the first payment is still running.
    setPaymentService({ requestPayment: () => new Promise((resolve) => (finish = () => resolve({ errMsg: 'requestPayment:ok' }))) })
    const { wrapper, $, submit } = await openRecharge({ recharge_is_open_send: '0' })
    await wrapper.find('[data-method="wxpay"]').trigger('click')
    await $('recharge-amount').setValue('20')
    await submit()
    await submit()
    expect(sentTo(seen, 'recharge')).toEqual([{ recharge: '20', pay_type: '2' }])
    finish()
    await flushPromises()
    // Once the payment has finished the button works again: this tap brings the total to two
    // requests.
    await submit()
    expect(sentTo(seen, 'recharge')).toHaveLength(2)
  })
})
