/*
 * Checks the shape of the requests handed to the payment providers, and what happens when no
 * provider is plugged in. The second part sets each pluggable service to `null` and then calls
 * through the public functions, expecting a rejected promise from every one.
 */
import { describe, expect, it, vi } from 'vitest'
import { alipayRequest, requestPayment, setPaymentService, wxPayRequest } from './payment'
import { browserShare, setShareFallback } from './share'
import { accountLogin, getMiniProgram, setAccountService, setMiniProgramService } from './oauth'
import { createImKit, setImKit } from './im'

describe('provider requests', () => {
  it.each([
    ['a number', 1716012345, '1716012345'],
    ['a text', '1716012345', '"1716012345"'],
  ])('WeChat Pay gets a timeStamp given as %s as its JSON text', (_kind, timeStamp, expected) => {
    // `signType` goes in as 'HMAC' but the request carries the constant 'MD5'; the value given
    // survives only inside `orderInfo`, the JSON text of the whole record.
    const params = { timeStamp, nonceStr: 'Zx81', package: 'prepay_id=wx2024', signType: 'HMAC', paySign: '9F1C' }
    expect(wxPayRequest(params)).toEqual({
      provider: 'wxpay',
      timeStamp: expected,
      nonceStr: 'Zx81',
      package: 'prepay_id=wx2024',
      signType: 'MD5',
      paySign: '9F1C',
      orderInfo: JSON.stringify(params),
    })
  })

  it('Alipay gets the order text unchanged', () => {
    const order = 'app_id=2021&biz_content=%7B%22total_amount%22%3A%2212.00%22%7D&sign=abc'
    expect(alipayRequest(order)).toEqual({ provider: 'alipay', orderInfo: order })
  })
})

describe('providers of a build for a real site', () => {
  it('pays, shares and signs in through nothing simulated: with none plugged in, each fails as a provider not installed', async () => {
    // The services are module state, so each is cleared here rather than relying on what was
    // plugged in before.
    setPaymentService(null)
    setShareFallback(null)
    setAccountService(null)
    setMiniProgramService(null)
    setImKit(null)
    await expect(requestPayment(alipayRequest('x'))).rejects.toEqual({ errMsg: expect.stringContaining('requestPayment:fail') })
    // happy-dom has no Web Share: the request goes to the fallback, and there is none.
    await expect(browserShare.share({ type: 'miniProgram' } as never)).rejects.toEqual({ errMsg: expect.stringContaining('share:fail') })
    // This navigator has nothing but a `userAgent`, so there is no clipboard to write to.
    vi.stubGlobal('navigator', { userAgent: 'test' })
    await expect(browserShare.setClipboardData('x')).rejects.toEqual({ errMsg: expect.stringContaining('setClipboardData:fail') })
    vi.unstubAllGlobals()
    await expect(accountLogin('weixin')).rejects.toBeTruthy()
    await expect(getMiniProgram().login()).rejects.toBeTruthy()
    await expect(createImKit({ debug: false }).init({})).rejects.toMatchObject({ type: 'fail' })
  })
})
