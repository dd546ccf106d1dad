/*
 * Follows a simulated payment from the amount read out of the request to the answer for each
 * button of the sheet. The first table calls `amountOf` directly; the sheet tests start
 * `requestPayment`, tap a button and compare the `errMsg`. The last test replaces the service, so
 * that no sheet appears.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { alipayRequest, requestPayment, setPaymentService, wxPayRequest, type PaymentRequest, type PaymentResult } from '@/platform/payment'
import { amountOf } from './payment'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the amount the sheet shows', () => {
  // `amountOf` looks inside the JSON of `biz_content` first: row one decodes to
  // `{"total_amount":"12.00"}` and gives `12.00`. Row two has no `biz_content` and falls back to
  // the plain parameter, `3.50`. For WeChat requests it gives undefined.
  it.each([
    [alipayRequest('app_id=1&biz_content=%7B%22total_amount%22%3A%2212.00%22%7D'), '12.00'],
    [alipayRequest('total_amount=3.50&subject=x'), '3.50'],
    [alipayRequest('app_id=1'), undefined],
    [wxPayRequest({ timeStamp: '1' }), undefined],
  ])('the amount of %j is %j', (request, amount) => {
    expect(amountOf(request)).toBe(amount)
  })
})

describe('simulated provider sheet', () => {
  const order = alipayRequest('app_id=1&biz_content=%7B%22total_amount%22%3A%2268.00%22%7D')

  async function openSheet(request: PaymentRequest = order) {
    // Both endings become a value with an `ok` flag, so a failed payment causes no unhandled
    // rejection. The promise is returned inside an object because an async function would wait for
    // a bare one, which settles only after a tap.
    const outcome = requestPayment(request).then(
      (r) => ({ ok: true, r }),
      (r: PaymentResult) => ({ ok: false, r }),
    )
    await nextTick()
    await nextTick()
    return { outcome }
  }

  const click = (test: string) => (document.querySelector(`[data-test="${test}"]`) as HTMLElement).click()

  it('shows the provider and the amount', async () => {
    await openSheet()
    expect(document.querySelector('[data-test="pay-provider"]')?.textContent).toBe('支付宝')
    expect(document.querySelector('[data-test="pay-amount"]')?.textContent).toBe('￥68.00')
    // Ends the payment, so that its promise does not stay pending after the test.
    click('pay-cancel')
  })

  it.each([
    ['alipay', 'pay-success', true, 'requestPayment:ok'],
    ['alipay', 'pay-cancel', false, 'requestPayment:fail [paymentAlipay:62001]user cancel'],
    ['alipay', 'pay-fail', false, 'requestPayment:fail [paymentAlipay:4000]订单支付失败'],
    ['wxpay', 'pay-success', true, 'requestPayment:ok'],
    ['wxpay', 'pay-cancel', false, 'requestPayment:fail canceled'],
    ['wxpay', 'pay-fail', false, 'requestPayment:fail [payment微信:-1]General errors'],
  ])('%s, button %s: completes %s with errMsg %j', async (provider, button, ok, errMsg) => {
    const request = provider === 'wxpay' ? wxPayRequest({ timeStamp: '1', nonceStr: 'n', package: 'p', paySign: 's' }) : order
    const { outcome } = await openSheet(request)
    // Without an amount the sheet leaves the element out instead of showing an empty one.
    expect(document.querySelector('[data-test="pay-amount"]') !== null).toBe(provider === 'alipay')
    click(button)
    await expect(outcome).resolves.toEqual({ ok, r: expect.objectContaining({ errMsg }) })
  })

  it('a service that a native shell plugs in takes over', async () => {
    const seen: unknown[] = []
    setPaymentService({ requestPayment: (r) => (seen.push(r), Promise.resolve({ errMsg: 'requestPayment:ok' })) })
    await expect(requestPayment(order)).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    expect(seen).toEqual([order])
    expect(document.querySelector('[data-test="pay-success"]')).toBeNull()
  })
})
