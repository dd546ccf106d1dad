/*
 * Drives the payment helpers against the mock backend and checks what they cause: requests sent,
 * loading steps, dialogs, toasts and page changes. Typically a test installs a fake provider with
 * a fixed outcome, overrides a backend answer where it needs a refusal or failure, then calls a
 * helper and reads the spies. The helpers share one payment slot at module level, so a payment
 * left holding it would make later calls return without doing anything. The success message is
 * sent without being awaited, so the tests poll for its request instead of reading it right after
 * the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { server } from '../../mock/node'
import { payState } from '../../mock/handlers/pay'
import { samplePurse } from '../../mock/handlers/wallet'
import { setPaymentService, type PaymentRequest, type PaymentResult } from '@/platform/payment'
import { simulatedPayment } from '../../mock/simulated/payment'
import { expectReports, makePageContext, recordRequests, sentTo as sent, spyFeedback, spyLoading, spyNavigation, type Spies } from '../../tests/context'
import { cardPay, patMethod, pay, rechargePay, sendMsg } from './pay'

/**
 * The handler overrides below build their URLs from this root, so it has to match the address the
 * client requests; otherwise an override never applies and the regular mock handler answers.
 */
const ROOT = 'https://farm.sample.invalid/index.php'
const RETURN = '/pages/land/order'

/** The provider stand-in: answers every payment with the given outcome. */
function provider(outcome: 'success' | PaymentResult) {
  // A failure outcome is rejected as the very object given, because the WeChat Pay branches put
  // its content into the dialog text. The typed parameter lets tests read `mock.calls[0][0]` as a
  // payment request.
  const requestPayment = vi.fn((_req: PaymentRequest) =>
    outcome === 'success' ? Promise.resolve({ errMsg: 'requestPayment:ok' }) : Promise.reject(outcome),
  )
  setPaymentService({ requestPayment })
  return requestPayment
}

/**
 * Assigned anew before each test, so helpers such as `contents` have to read these variables when
 * called and not keep an earlier spy.
 */
let modal: Spies['modal']
let toast: Spies['toast']
let loading: Spies['steps']
let redirect: Spies['redirect']
let push: Spies['push']

// Destructuring into existing variables needs the parentheses, and the leading semicolons stop a
// line from being parsed as a call on the expression before it.
beforeEach(() => {
  ;({ modal, toast } = spyFeedback())
  ;({ steps: loading } = spyLoading())
  ;({ redirect, push } = spyNavigation())
})

// The payment service is shared module state, so a fake provider left installed would also answer
// payments of later tests.
afterEach(() => setPaymentService(simulatedPayment))

const contents = () => modal.mock.calls.map((c) => c[0].content)

describe('pay', () => {
  // Empty text and undefined match none of the named methods in `payTypeOf`, so both end at its
  // default 5 and go through Alipay.
  it.each([
    ['wxpay', 2, 'wxpay'],
    ['alipay', 5, 'alipay'],
    ['', 5, 'alipay'],
    [undefined, 5, 'alipay'],
  ])('method %j pays with pay type %i through %s, then "支付成功", the message and the return route', async (method, payType, via) => {
    const seen = recordRequests()
    const requestPayment = provider('success')
    const page = makePageContext()
    await pay(page, '4001', method, 4, RETURN)

    // The recorded fields are text: kind 4 is expected as '4' and the pay type number is converted
    // before comparing.
    expect(sent(seen, 'pay')).toEqual([{ order_id: '4001', type: '4', pay_type: String(payType) }])
    // Two hides are expected: `postPayment` takes the mask down after the answer, and the success
    // step hides it again once the dialog is tapped.
    expect(loading).toEqual(['show 正在支付...', 'hide', 'hide'])
    expect(requestPayment).toHaveBeenCalledTimes(1)
    expect(requestPayment.mock.calls[0][0].provider).toBe(via)
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '支付成功', showCancel: false })
    expect(redirect).toHaveBeenCalledWith(RETURN)
    expect(push).not.toHaveBeenCalled()
    // `succeed` posts this message without awaiting it, so `pay` can complete before the request
    // is recorded.
    await vi.waitFor(() => expect(sent(seen, 'sendPaySuccessMessage')).toEqual([{ order_id: '4001', form_id: '', type: '4' }]))
    await vi.waitFor(() => expect(payState().orders['4001'].pay_status).toBe(1))
  })

  it('hands WeChat Pay the parameters as the backend answered them', async () => {
    // The timestamp is a number here but expected as text below, and `appId` is expected only
    // inside `orderInfo`, which carries the whole answer as JSON.
    const params = { appId: 'wx1', timeStamp: 1716012345, nonceStr: 'n0nce', package: 'prepay_id=wx1', signType: 'MD5', paySign: 'ABC' }
    server.use(mswHttp.all(`${ROOT}/app/pay`, () => HttpResponse.json({ errorCode: 0, message: 'ok', data: params })))
    const requestPayment = provider('success')
    await pay(makePageContext(), '1001', 'wxpay', 1, RETURN)
    expect(requestPayment).toHaveBeenCalledWith({
      provider: 'wxpay',
      timeStamp: '1716012345',
      nonceStr: 'n0nce',
      package: 'prepay_id=wx1',
      signType: 'MD5',
      paySign: 'ABC',
      orderInfo: JSON.stringify(params),
    })
  })

  it('pays the orders of a cart checkout together and reports the same ids', async () => {
    const seen = recordRequests()
    const requestPayment = provider('success')
    await pay(makePageContext(), '1001,1002', 'alipay', 1, '/pages/shop/order')
    // The comma-joined ids travel as one `order_id` in the request; the helper does not split
    // them.
    expect(sent(seen, 'pay')[0].order_id).toBe('1001,1002')
    // The order text names the sum of both orders.
    expect(decodeURIComponent(requestPayment.mock.calls[0][0].orderInfo as string)).toContain('"total_amount":"107.90"')
    await vi.waitFor(() => expect(sent(seen, 'sendPaySuccessMessage')[0]).toMatchObject({ order_id: '1001,1002', type: '1' }))
  })

  it('WeChat Pay failure: the failure as JSON text in an untitled dialog, then the return route; no message', async () => {
    const seen = recordRequests()
    // The `code` shows that the whole failure object reaches the dialog: the text ends in
    // {"errMsg":"requestPayment:fail canceled","code":-2}, not just in the message.
    const failure = { errMsg: 'requestPayment:fail canceled', code: -2 }
    provider(failure)
    await pay(makePageContext(), '3001', 'wxpay', 3, RETURN)
    expect(modal).toHaveBeenCalledTimes(1)
    expect(modal).toHaveBeenCalledWith({ content: `支付失败,原因为: ${JSON.stringify(failure)}`, showCancel: false })
    expect(redirect).toHaveBeenCalledWith(RETURN)
    expect(sent(seen, 'sendPaySuccessMessage')).toEqual([])
  })

  it('Alipay failure: the toast for 2000 ms and the return route at once', async () => {
    const seen = recordRequests()
    provider({ errMsg: 'requestPayment:fail [paymentAlipay:62001]user cancel', code: 62001 })
    await pay(makePageContext(), '3001', 'alipay', 3, RETURN)
    // Unlike the WeChat Pay failure, this branch waits for no tap: the toast is shown and the page
    // is replaced straight after it.
    expect(toast).toHaveBeenCalledWith({ title: '支付失败，您已取消支付', icon: 'none', duration: 2000 })
    expect(modal).not.toHaveBeenCalled()
    expect(redirect).toHaveBeenCalledWith(RETURN)
    expect(sent(seen, 'sendPaySuccessMessage')).toEqual([])
  })

  it('balance: no provider, "支付成功" at once, the balance is taken', async () => {
    const seen = recordRequests()
    const requestPayment = provider('success')
    // Taken before paying and kept as a number, so the check below compares two separate readings
    // of the purse.
    const before = samplePurse().bank
    await pay(makePageContext(), '4001', 'balance', 4, RETURN)
    expect(requestPayment).not.toHaveBeenCalled()
    expect(sent(seen, 'pay')[0].pay_type).toBe('4')
    expect(contents()).toEqual(['支付成功'])
    expect(redirect).toHaveBeenCalledWith(RETURN)
    // The exact difference of 59800 also shows that the order was charged once.
    expect(samplePurse().bank).toBe(before - 59800)
    await vi.waitFor(() => expect(sent(seen, 'sendPaySuccessMessage')).toHaveLength(1))
  })

  it('credit: "下单成功", then the return route replaces the page; no payment message', async () => {
    const seen = recordRequests()
    const requestPayment = provider('success')
    const page = makePageContext()
    // `post` hands the action name to `$ask` as its second argument, so the spy lists the actions
    // asked for even before their requests are recorded.
    const asked = vi.spyOn(page, '$ask')
    await pay(page, '1003', 'nopay', 1, '/sub_package/marketing/pages/store/wholesale/order')
    expect(sent(seen, 'pay')[0].pay_type).toBe('7')
    expect(requestPayment).not.toHaveBeenCalled()
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '下单成功', showCancel: false })
    expect(redirect).toHaveBeenCalledWith('/sub_package/marketing/pages/store/wholesale/order')
    // A payment message goes out before the page change, so by now it would have been asked for.
    expect(asked.mock.calls.map((c) => c[1])).toEqual(['pay'])
    expect(sent(seen, 'sendPaySuccessMessage')).toEqual([])
  })

  it.each([
    ['an unknown order', '9999', 'alipay', 4, '订单不存在'],
    ['a balance that does not cover the order', '3001', 'balance', 3, '余额不足'],
    ['credit on a consumer order', '1001', 'nopay', 1, '该订单不支持赊账'],
  ])('refused for %s: the message, then the return route is pushed', async (_case, id, method, kind, message) => {
    const requestPayment = provider('success')
    await pay(makePageContext(), id, method, kind, RETURN)
    // One hide, not two: a refusal ends in `postPayment`, before the success step with its second
    // hide is reached.
    expect(loading).toEqual(['show 正在支付...', 'hide'])
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: message, showCancel: false })
    // After a refusal `pay` opens the route without 'replace', which pushes it; the paths after an
    // accepted answer replace the page instead.
    expect(push).toHaveBeenCalledWith(RETURN)
    expect(redirect).not.toHaveBeenCalled()
    expect(requestPayment).not.toHaveBeenCalled()
  })

  it('a transport failure hides the loading text, says so, and leads to the unpaid order; the next tap pays', async () => {
    // With `once` the failure answers the first request alone, so the second `pay` below reaches
    // the regular handler.
    server.use(mswHttp.all(`${ROOT}/app/pay`, () => HttpResponse.error(), { once: true }))
    // The label is built as `pay ${action}`, and the action here is itself called 'pay', hence the
    // doubled word.
    const reports = expectReports('pay pay')
    const requestPayment = provider('success')
    await pay(makePageContext(), '4001', 'alipay', 4, RETURN)
    expect(loading).toEqual(['show 正在支付...', 'hide'])
    expect(contents()).toEqual([expect.stringMatching(/^请求出错：\{"errMsg":"request:fail/)])
    // `postPayment` does not await the failure dialog, so `pay` may complete before the callback
    // behind that dialog opens the route.
    await vi.waitFor(() => expect(push).toHaveBeenCalledWith(RETURN))
    expect(redirect).not.toHaveBeenCalled()
    expect(reports).toHaveLength(1)
    // Shows that the failed attempt gave up the payment slot. The provider count of 1 belongs to
    // this call, as the first never got that far.
    await pay(makePageContext(), '4001', 'alipay', 4, RETURN)
    expect(requestPayment).toHaveBeenCalledTimes(1)
  })

  it('ignores a second call while one runs: a double tap pays once', async () => {
    const seen = recordRequests()
    const requestPayment = provider('success')
    const page = makePageContext()
    const first = pay(page, '4001', 'balance', 4, RETURN)
    // `begin` runs before the first await in `pay`, so the slot is already taken when this call
    // starts, even though nothing has been answered yet.
    const second = pay(page, '4001', 'balance', 4, RETURN)
    // Order payments and recharges share the same slot, so this call is ignored too and sends no
    // request.
    const recharge = rechargePay(page, 'alipay', '50')
    await Promise.all([first, second, recharge])
    expect(sent(seen, 'pay')).toHaveLength(1)
    expect(sent(seen, 'recharge')).toHaveLength(0)
    expect(contents()).toEqual(['支付成功'])
    expect(requestPayment).not.toHaveBeenCalled()
  })

  // A dialog closed by the back button never answers: the next payment must still run.
  it.each([
    ['"支付成功"', () => pay(makePageContext(), '4001', 'balance', 4, RETURN)],
    ['"下单成功"', () => pay(makePageContext(), '1003', 'nopay', 1, RETURN)],
    ['a refusal', () => pay(makePageContext(), '9999', 'alipay', 4, RETURN)],
    ['a WeChat Pay failure', () => pay(makePageContext(), '3001', 'wxpay', 3, RETURN), { errMsg: 'requestPayment:fail canceled' }],
    ['a gift-card "支付成功"', () => cardPay(makePageContext(), 'GC20240518093015', 'balance', RETURN)],
    ['a recharge failure', () => rechargePay(makePageContext(), 'wxpay', '50'), { errMsg: 'requestPayment:fail canceled' }],
  ] as const)('a payment whose %s dialog is closed without a tap does not hold up the next one', async (_case, first, outcome?: PaymentResult) => {
    const seen = recordRequests()
    provider(outcome ?? 'success')
    // Only the first dialog hangs; the dialog of the second payment is answered by the regular
    // spy.
    modal.mockImplementationOnce(() => new Promise(() => undefined))
    // Not awaited, because this payment never completes and its `finally` never runs. The slot can
    // only come free through the release inside `ask`.
    void first()
    // `ask` releases the slot just before it calls `showModal`, so once the dialog is recorded the
    // next payment can start.
    await vi.waitFor(() => expect(modal).toHaveBeenCalledTimes(1))
    await pay(makePageContext(), '1001', 'balance', 1, RETURN)
    // Checked with `toContain` because rows that use `pay` have already sent a request for their
    // own order.
    expect(sent(seen, 'pay').map((f) => f.order_id)).toContain('1001')
  })
})

describe('sendMsg', () => {
  it('waits for the tap on "支付成功" before the message and the page change', async () => {
    const seen = recordRequests()
    let tap!: () => void
    // Keeps the dialog open until the test calls `tap`, which resolves it as confirmed.
    modal.mockImplementation(() => new Promise((resolve) => (tap = () => resolve({ confirm: true, cancel: false }))))
    // Awaiting here would block for good, since the dialog is answered further down.
    const done = sendMsg(makePageContext(), '3001', '', 3, RETURN)
    await vi.waitFor(() => expect(modal).toHaveBeenCalledTimes(1))
    expect(redirect).not.toHaveBeenCalled()
    expect(sent(seen, 'sendPaySuccessMessage')).toEqual([])
    tap()
    await done
    // `sendMsg` shows no loading text of its own, so the single hide comes from the success step
    // after the tap.
    expect(loading).toEqual(['hide'])
    expect(redirect).toHaveBeenCalledWith(RETURN)
    await vi.waitFor(() => expect(sent(seen, 'sendPaySuccessMessage')).toEqual([{ order_id: '3001', form_id: '', type: '3' }]))
  })

  it('replaces the page even when the message fails', async () => {
    server.use(mswHttp.all(`${ROOT}/app/sendPaySuccessMessage`, () => HttpResponse.error()))
    const reports = expectReports('pay sendPaySuccessMessage')
    await sendMsg(makePageContext(), '3001', '', 3, RETURN)
    expect(redirect).toHaveBeenCalledWith(RETURN)
    // The page change does not wait for the message, so the failure may be reported after
    // `sendMsg` has completed.
    await vi.waitFor(() => expect(reports).toHaveLength(1))
  })
})

describe('cardPay', () => {
  const CARD = 'GC20240518093015'

  it.each([
    ['wxpay', '2', 'wxpay'],
    ['alipay', '5', 'alipay'],
  ])('%s: ShoppingCardPay, the provider, then the message with kind 5', async (method, payType, via) => {
    const seen = recordRequests()
    const requestPayment = provider('success')
    await cardPay(makePageContext(), CARD, method, '/sub_package/marketing/pages/card/bind')
    expect(sent(seen, 'ShoppingCardPay')).toEqual([{ id: CARD, pay_type: payType }])
    // Just the first two steps are compared; the success step adds another hide after them.
    expect(loading.slice(0, 2)).toEqual(['show 加载中...', 'hide'])
    expect(requestPayment.mock.calls[0][0].provider).toBe(via)
    expect(contents()).toEqual(['支付成功'])
    expect(redirect).toHaveBeenCalledWith('/sub_package/marketing/pages/card/bind')
    // `cardPay` passes the kind 5 itself; its callers supply only the card order number.
    await vi.waitFor(() => expect(sent(seen, 'sendPaySuccessMessage')).toEqual([{ order_id: CARD, form_id: '', type: '5' }]))
  })

  it('balance: the success step at once', async () => {
    const requestPayment = provider('success')
    await cardPay(makePageContext(), CARD, 'balance', RETURN)
    expect(requestPayment).not.toHaveBeenCalled()
    expect(contents()).toEqual(['支付成功'])
    expect(payState().cards[CARD].pay_status).toBe(1)
  })

  it('nopay: nothing after the answer', async () => {
    // The answer is accepted, yet pay type 7 matches neither branch in `cardPay`, so no dialog,
    // provider call or page change follows.
    server.use(mswHttp.all(`${ROOT}/app/ShoppingCardPay`, () => HttpResponse.json({ errorCode: 0, message: 'ok', data: null })))
    const requestPayment = provider('success')
    await cardPay(makePageContext(), CARD, 'nopay', RETURN)
    expect(loading).toEqual(['show 加载中...', 'hide'])
    expect(requestPayment).not.toHaveBeenCalled()
    expect(modal).not.toHaveBeenCalled()
    expect(redirect).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal', () => HttpResponse.json({ errorCode: 1, message: '礼品卡订单不存在', data: null }), '礼品卡订单不存在'],
    ['a transport failure', () => HttpResponse.error(), expect.stringMatching(/^请求出错：/)],
  ])('%s: the backend client\'s dialog, the loading text hidden, the page stays; the next call runs', async (_c, answer, shown) => {
    server.use(mswHttp.all(`${ROOT}/app/ShoppingCardPay`, answer, { once: true }))
    // Matters for the transport failure row: in `postPayment` a rejected request is reported,
    // while a refusal is only shown.
    expectReports('pay ShoppingCardPay')
    const requestPayment = provider('success')
    void cardPay(makePageContext(), CARD, 'alipay', RETURN)
    await vi.waitFor(() => expect(modal).toHaveBeenCalledWith({ title: '提示', content: shown, showCancel: false }))
    expect(loading).toEqual(['show 加载中...', 'hide'])
    expect(redirect).not.toHaveBeenCalled()
    // `cardPay` gives `postPayment` no callbacks for after the dialog, so unlike `pay` it leaves
    // the user on the page.
    expect(push).not.toHaveBeenCalled()
    // The override is used up and the dialog has released the slot, so this call runs through to
    // the provider.
    await cardPay(makePageContext(), CARD, 'alipay', RETURN)
    expect(requestPayment).toHaveBeenCalledTimes(1)
  })
})

describe('rechargePay', () => {
  // The WeChat Pay success row shows nothing because `rechargePay` has code only for its failure.
  // The last row's dialog holds `errMsg` alone, without the code -2, where `pay` would show the
  // whole object.
  it.each([
    ['alipay', 'success', 'toast', { title: '支付成功', icon: 'success', duration: 2000 }],
    ['alipay', { errMsg: 'requestPayment:fail [paymentAlipay:62001]user cancel' }, 'toast', { title: '支付失败，请到订单中心重新支付', icon: 'none', duration: 2000 }],
    ['wxpay', 'success', 'nothing', null],
    ['wxpay', { errMsg: 'requestPayment:fail canceled', code: -2 }, 'modal', { content: '支付失败,原因为: requestPayment:fail canceled', showCancel: false }],
  ] as const)('%s ending %j shows %s; the page stays', async (method, outcome, what, shown) => {
    const seen = recordRequests()
    const requestPayment = provider(outcome as 'success' | PaymentResult)
    await rechargePay(makePageContext(), method, '50')
    expect(sent(seen, 'recharge')).toEqual([{ recharge: '50', pay_type: method === 'wxpay' ? '2' : '5' }])
    // There is no 'show' step because the calling page puts up the loading text; the helper just
    // takes it down.
    expect(loading).toEqual(['hide'])
    expect(requestPayment).toHaveBeenCalledTimes(1)
    if (what === 'toast') expect(toast).toHaveBeenCalledWith(shown)
    else expect(toast).not.toHaveBeenCalled()
    if (what === 'modal') expect(modal).toHaveBeenCalledWith(shown)
    else expect(modal).not.toHaveBeenCalled()
    expect(redirect).not.toHaveBeenCalled()
    expect(push).not.toHaveBeenCalled()
    expect(sent(seen, 'sendPaySuccessMessage')).toEqual([])
  })

  it('refused: "提示" with the message', async () => {
    const requestPayment = provider('success')
    // `rechargePay` does not check the amount: 'abc' is sent as it is, and the text shown comes
    // from the backend's refusal.
    await rechargePay(makePageContext(), 'alipay', 'abc')
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '请输入正确的充值金额', showCancel: false })
    expect(requestPayment).not.toHaveBeenCalled()
  })

  it('a transport failure hides the caller\'s loading text and shows nothing', async () => {
    server.use(mswHttp.all(`${ROOT}/app/recharge`, () => HttpResponse.error()))
    expectReports('pay recharge')
    // The recharge does not set `showFailure`, so `postPayment` reports the failure and returns
    // null without a dialog.
    await rechargePay(makePageContext(), 'wxpay', '50')
    expect(loading).toEqual(['hide'])
    expect(modal).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('patMethod', () => {
  // Text of digits alone is converted first, so '4' and 4 give the same name. Empty text and
  // 'alipay' fail that test, 0 and 9 have no entry, and null and undefined are no numbers, so
  // these all get the fallback name.
  it.each([
    [1, '微信小程序支付'],
    [2, '微信APP支付'],
    [3, '支付宝H5支付'],
    [4, '余额支付'],
    ['4', '余额支付'],
    [5, '支付宝APP支付'],
    [6, '微信H5支付'],
    [7, '赊账'],
    ['7', '赊账'],
    [8, '支付宝扫码支付'],
    [9, '其他支付方式'],
    [0, '其他支付方式'],
    ['', '其他支付方式'],
    ['alipay', '其他支付方式'],
    [undefined, '其他支付方式'],
    [null, '其他支付方式'],
  ])('%j is %s', (code, name) => {
    expect(patMethod(code)).toBe(name)
  })
})
