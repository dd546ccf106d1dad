/*
 * Checks the withdrawal page: the figures it shows, the amounts it refuses and the form it sends.
 * The helper mounts the page, signs in, fires load and waits for the settings; its submit function
 * then fills all three fields and taps the button. Refusals are read from the toasts, accepted
 * forms from the recorded requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { byTest, fire, loginSample, mountInPage, recordRequests, sentTo, spyFeedback, type FeedbackSpies, type Sent } from '../../../tests/context'
import Withdraw from './withdraw.vue'

let seen: Sent[]
let feedback: FeedbackSpies
beforeEach(() => {
  seen = recordRequests()
  feedback = spyFeedback()
})

async function openWithdraw() {
  const mounted = mountInPage(Withdraw, { route: '/pages/user/withdraw' })
  loginSample(mounted.services, 1)
  fire(mounted.page, 'load', {})
  await vi.waitFor(() => expect(sentTo(seen, 'getFarmSet')).toHaveLength(1))
  await flushPromises()
  const { $ } = byTest(mounted.wrapper)
  // Name and account are emptied when left out, so values from an earlier submit in the same test
  // do not carry over.
  const submit = async (fields: { price: string; name?: string; account?: string }) => {
    await $('withdraw-price').setValue(fields.price)
    await $('withdraw-name').setValue(fields.name ?? '')
    await $('withdraw-account').setValue(fields.account ?? '')
    await $('withdraw-submit').trigger('click')
    await flushPromises()
  }
  return { ...mounted, $, submit }
}

describe('withdrawal page', () => {
  it('shows what may be withdrawn, the bonus and the fee', async () => {
    const { $ } = await openWithdraw()
    expect($('withdraw-figures').text()).toBe('可提现金额:970.00元;充值赠送金额30.00元，不可提现！')
    expect($('withdraw-fee').text()).toBe('提现将会收取 0.6% 手续费')
    expect(sentTo(seen, 'getUserInfo')).toHaveLength(1)
  })

  // The first three amounts fail as input; 970.01 is a valid number but 0.01 above the 970.00 that
  // may be withdrawn.
  it.each([
    ['', '请输入提现金额'],
    ['abc', '请输入正确的提现金额'],
    ['0', '请输入正确的提现金额'],
    ['970.01', '余额不足'],
  ])('the amount %j is refused with %s and nothing is sent', async (price, message) => {
    const { submit } = await openWithdraw()
    // Payee and account are filled in, so the amount is the one thing left to object to.
    await submit({ price, name: '林田', account: 'lin@example.com' })
    expect(feedback.toasts()).toEqual([message])
    expect(sentTo(seen, 'withdrawal')).toEqual([])
  })

  it('sends the whole form with the amount as read; WeChat goes without a payee', async () => {
    const { wrapper, submit } = await openWithdraw()
    await submit({ price: ' 050', name: '林田', account: 'lin@example.com' })
    // The amount is sent as the number read from the field: " 050" goes out as 50.
    expect(sentTo(seen, 'withdrawal')).toEqual([{ type: '1', method: '0', name: '林田', account: 'lin@example.com', price: '50', mobile: '' }])
    await wrapper.find('[data-test="withdraw-wechat"]').trigger('click')
    // Exactly the withdrawable 970, which is still accepted, and with name and account both empty.
    await submit({ price: '970' })
    expect(sentTo(seen, 'withdrawal')[1]).toEqual({ type: '1', method: '1', name: '', account: '', price: '970', mobile: '' })
  })
})
