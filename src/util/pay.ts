/**
 * Payment helpers, imported by the pages that take payments: order payment
 * (`pay`), gift-card payment (`cardPay`), wallet recharge (`rechargePay`),
 * the success step (`sendMsg`), pay type names (`patMethod`) and the
 * chosen-address reader of the checkouts (`neatemAddress`).
 *
 * Only one payment runs at a time: a call made while another is running is
 * ignored, so a double tap on a pay button cannot pay twice. A payment lets
 * go once it shows a dialog (the dialog itself takes the taps from then on).
 */
import { open } from '@/platform/navigation'
import { alipayRequest, requestPayment, wxPayRequest } from '@/platform/payment'
import { hideLoading, showLoading, showModal, showToast, type ModalOptions, type ModalResult } from '@/platform/ui'
import { isSuccess, messageOf, NO_MESSAGE_TEXT, type Envelope } from '@/util/request'
import type { FieldsOf } from '@/util/actions'
import type { BackendPage } from '@/util/page-context'
import type { Numeric, OrderKind } from '@/util/types'
import { report } from '@/platform/report'

/** The method the payment-method picker yields. */
export type PayMethod = 'alipay' | 'wxpay' | 'balance' | 'nopay' | ''

/** The pay types the helpers send as `pay_type`. */
export type PayType = 2 | 4 | 5 | 7

/** What the payment helpers use of the calling page. */
export type PayPage = Pick<BackendPage, '$ask'>

/** The kind of the order paid; pages may pass it as read from a query. */
type PaidKind = OrderKind | Numeric

export function payTypeOf(method?: string | null): PayType {
  if (method === 'wxpay') return 2
  if (method === 'balance') return 4
  if (method === 'nopay') return 7
  return 5
}

const PAY_TYPE_NAMES: Record<number, string> = {
  1: '微信小程序支付',
  2: '微信APP支付',
  3: '支付宝H5支付',
  4: '余额支付',
  5: '支付宝APP支付',
  6: '微信H5支付',
  7: '赊账',
  8: '支付宝扫码支付',
}

/** The name of a pay type (`patMethod`); the backend may send it as a number or as numeric text. */
function payTypeName(payType?: number | string | null): string {
  const code = typeof payType === 'string' && /^\s*\d+\s*$/.test(payType) ? Number(payType) : payType
  return (typeof code === 'number' && PAY_TYPE_NAMES[code]) || '其他支付方式'
}

export { payTypeName as patMethod }

/** The address the address book handed back to this page (taken once) without its id, or the fallback. */
export { takeChosenAddressWithoutId as neatemAddress } from '@/util/address'

// ---- one payment at a time ---------------------------------------------------

let running: object | null = null

type Release = () => void
const keepNothing: Release = () => undefined

/** Starts a payment; null while another runs. Its release lets go of this payment only, and may come twice. */
function begin(): Release | null {
  if (running) return null
  const mine = {}
  running = mine
  return () => {
    if (running === mine) running = null
  }
}

/**
 * A dialog of a payment. The payment is let go first: a dialog closed without
 * a tap (by the back button) never answers, and must not hold up every later
 * payment.
 */
function ask(release: Release, options: ModalOptions): Promise<ModalResult> {
  release()
  return showModal(options)
}

// ---- shared steps ------------------------------------------------------------

type PaymentAction = 'pay' | 'ShoppingCardPay' | 'recharge' | 'sendPaySuccessMessage'

/** The body of any answer of a payment action; a transport failure rejects. */
async function post<A extends PaymentAction>(page: PayPage, action: A, fields: FieldsOf<A>): Promise<unknown> {
  // One call for the four: each takes the fields its caller built.
  return (await page.$ask('POST', action as 'pay', fields as FieldsOf<'pay'>)).body
}

interface PaymentRequestOptions {
  /** Runs once the refusal's dialog is answered. */
  afterRefusal?: () => void
  /** A transport failure is shown in "提示" as "请求出错：…" (else only logged). */
  showFailure?: boolean
  /** Runs once the failure's dialog is answered. */
  afterFailure?: () => void
}

/**
 * Sends a payment action and takes the loading mask down (one left up would
 * lock the page). Completes with the envelope of an accepted answer; a
 * transport failure is logged (and shown with `showFailure`), and a refusal
 * is shown in "提示" before `afterRefusal` runs; both give null.
 */
async function postPayment<A extends PaymentAction>(
  page: PayPage,
  action: A,
  fields: FieldsOf<A>,
  release: Release,
  options: PaymentRequestOptions = {},
): Promise<Envelope | null> {
  let body: unknown
  try {
    body = await post(page, action, fields)
  } catch (failure) {
    hideLoading()
    report(`pay ${action}`, failure)
    if (options.showFailure) {
      void ask(release, { title: '提示', content: `请求出错：${JSON.stringify(failure)}`, showCancel: false }).then(() => options.afterFailure?.())
    }
    return null
  }
  hideLoading()
  if (!isSuccess(body)) {
    await ask(release, { title: '提示', content: messageOf(body) || NO_MESSAGE_TEXT, showCancel: false })
    options.afterRefusal?.()
    return null
  }
  return body
}

/**
 * The success step: "支付成功"; once it is tapped the backend is told (its
 * answer is not awaited) and the page is replaced by the return route.
 */
export function sendMsg(page: PayPage, orderId: string | number, formId: string, kind: PaidKind, returnRoute: string): Promise<void> {
  return succeed(page, orderId, formId, kind, returnRoute, keepNothing)
}

async function succeed(page: PayPage, orderId: string | number, formId: string, kind: PaidKind, returnRoute: string, release: Release): Promise<void> {
  await ask(release, { title: '提示', content: '支付成功', showCancel: false })
  hideLoading()
  post(page, 'sendPaySuccessMessage', { order_id: orderId, form_id: formId, type: kind }).catch((e: unknown) =>
    report('pay sendPaySuccessMessage', e),
  )
  void open(returnRoute, 'replace')
}

/** Runs the provider's payment for an order; success goes to the success step. */
async function payByProvider(
  page: PayPage,
  payType: PayType,
  params: unknown,
  orderId: string | number,
  kind: PaidKind,
  returnRoute: string,
  release: Release,
): Promise<void> {
  if (payType === 2) {
    try {
      await requestPayment(wxPayRequest(params))
    } catch (failure) {
      await ask(release, { content: `支付失败,原因为: ${JSON.stringify(failure)}`, showCancel: false })
      void open(returnRoute, 'replace')
      return
    }
  } else {
    try {
      await requestPayment(alipayRequest(params))
    } catch {
      showToast({ title: '支付失败，您已取消支付', icon: 'none', duration: 2000 })
      void open(returnRoute, 'replace')
      return
    }
  }
  await succeed(page, orderId, '', kind, returnRoute, release)
}

// ---- the helpers ---------------------------------------------------------------

/** Pays an order of kind 1, 3, 4 or 6 (several ids joined by commas). */
export async function pay(page: PayPage, orderId: string | number, method: string | undefined, kind: PaidKind, returnRoute: string): Promise<void> {
  const release = begin()
  if (!release) return
  try {
    const payType = payTypeOf(method)
    showLoading('正在支付...')
    // Refused or not sent, the order stays unpaid on its order page.
    const toOrder = () => void open(returnRoute)
    const body = await postPayment(page, 'pay', { order_id: orderId, type: kind, pay_type: payType }, release, {
      afterRefusal: toOrder,
      showFailure: true,
      afterFailure: toOrder,
    })
    if (!body) return
    if (payType === 4) await succeed(page, orderId, '', kind, returnRoute, release)
    else if (payType === 7) {
      await ask(release, { title: '提示', content: '下单成功', showCancel: false })
      void open(returnRoute, 'replace')
    } else await payByProvider(page, payType, body.data, orderId, kind, returnRoute, release)
  } finally {
    release()
  }
}

/** Pays a gift-card order by its number. */
export async function cardPay(page: PayPage, cardOrderNo: string | number, method: string | undefined, returnRoute: string): Promise<void> {
  const release = begin()
  if (!release) return
  try {
    const payType = payTypeOf(method)
    showLoading('加载中...')
    const body = await postPayment(page, 'ShoppingCardPay', { id: cardOrderNo, pay_type: payType }, release, { showFailure: true })
    if (!body) return
    if (payType === 4) await succeed(page, cardOrderNo, '', 5, returnRoute, release)
    else if (payType !== 7) await payByProvider(page, payType, body.data, cardOrderNo, 5, returnRoute, release)
  } finally {
    release()
  }
}

/** Pays a wallet recharge of the given amount; the page stays. */
export async function rechargePay(page: PayPage, method: string | undefined, amount: string | number): Promise<void> {
  const release = begin()
  if (!release) return
  try {
    const payType = payTypeOf(method)
    // The recharge page shows its loading text before calling.
    const body = await postPayment(page, 'recharge', { recharge: amount, pay_type: payType }, release)
    if (!body) return
    if (payType === 2) {
      try {
        await requestPayment(wxPayRequest(body.data))
      } catch (failure) {
        const errMsg = failure && typeof failure === 'object' ? (failure as { errMsg?: unknown }).errMsg : undefined
        await ask(release, { content: `支付失败,原因为: ${errMsg ?? ''}`, showCancel: false })
      }
    } else if (payType === 5) {
      try {
        await requestPayment(alipayRequest(body.data))
        showToast({ title: '支付成功', icon: 'success', duration: 2000 })
      } catch {
        showToast({ title: '支付失败，请到订单中心重新支付', icon: 'none', duration: 2000 })
      }
    }
  } finally {
    release()
  }
}
