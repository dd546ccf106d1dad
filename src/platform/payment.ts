/**
 * In-app payment through WeChat Pay and Alipay app payment.
 *
 * The helpers build the provider's request from the order parameters that the
 * backend answers and hand it to the payment service. A native shell plugs in
 * its own service with `setPaymentService`; until then a simulated provider
 * sheet stands in: it shows the provider and the amount and lets the user pay,
 * cancel or fail, answering as the provider kits answer.
 */
import { h } from 'vue'
import { askInSheet } from './sheet'
import PaymentSheet from './PaymentSheet.vue'

export type PaymentProvider = 'wxpay' | 'alipay'

export interface WxPayRequest {
  provider: 'wxpay'
  /** The order parameters' `timeStamp` as JSON text: a number gives its digits, a text itself in double quotes. */
  timeStamp: string
  nonceStr: string
  package: string
  signType: 'MD5'
  paySign: string
  /** The whole parameter record as JSON text. */
  orderInfo: string
}

export interface AlipayRequest {
  provider: 'alipay'
  /** The provider's order text, as the backend answered it. */
  orderInfo: unknown
}

export type PaymentRequest = WxPayRequest | AlipayRequest

/** What a provider answers: `errMsg` always, a provider code on failures. */
export interface PaymentResult {
  errMsg: string
  [key: string]: unknown
}

export interface PaymentService {
  /** Completes when the provider reports the payment done; fails with the provider's failure record. */
  requestPayment(request: PaymentRequest): Promise<PaymentResult>
}

/** The WeChat Pay request for the order parameters of the backend. */
export function wxPayRequest(params: unknown): WxPayRequest {
  const p = (params && typeof params === 'object' ? params : {}) as Record<string, unknown>
  return {
    provider: 'wxpay',
    timeStamp: JSON.stringify(p.timeStamp) as string,
    nonceStr: p.nonceStr as string,
    package: p.package as string,
    signType: 'MD5',
    paySign: p.paySign as string,
    orderInfo: JSON.stringify(params) as string,
  }
}

/** The Alipay request: the backend's order text goes to the provider unchanged. */
export function alipayRequest(orderInfo: unknown): AlipayRequest {
  return { provider: 'alipay', orderInfo }
}

/** The amount of a request, in yuan as text, when the request tells it. */
export function amountOf(request: PaymentRequest): string | undefined {
  if (request.provider !== 'alipay' || typeof request.orderInfo !== 'string') return undefined
  const params = new URLSearchParams(request.orderInfo)
  const biz = params.get('biz_content')
  if (biz) {
    try {
      const amount = (JSON.parse(biz) as Record<string, unknown>).total_amount
      if (amount !== undefined && amount !== null && amount !== '') return String(amount)
    } catch {
      // Not JSON: fall back to a plain parameter.
    }
  }
  return params.get('total_amount') ?? undefined
}

export type SimulatedOutcome = 'success' | 'cancel' | 'fail'

/** The answers of the provider kits, by provider and outcome. */
export function providerAnswer(provider: PaymentProvider, outcome: SimulatedOutcome): PaymentResult {
  if (outcome === 'success') return { errMsg: 'requestPayment:ok' }
  if (provider === 'wxpay') {
    return outcome === 'cancel'
      ? { errMsg: 'requestPayment:fail canceled', code: -2 }
      : { errMsg: 'requestPayment:fail [payment微信:-1]General errors', code: -1 }
  }
  return outcome === 'cancel'
    ? { errMsg: 'requestPayment:fail [paymentAlipay:62001]user cancel', code: 62001 }
    : { errMsg: 'requestPayment:fail [paymentAlipay:4000]订单支付失败', code: 4000 }
}

/** The browser's provider: a bottom sheet in which the user decides how the payment ends. */
export const simulatedPayment: PaymentService = {
  requestPayment(request) {
    return askInSheet<SimulatedOutcome>((show, choose) =>
      h(PaymentSheet, { show, provider: request.provider, amount: amountOf(request), onChoose: choose }),
    ).then((outcome) => {
      const answer = providerAnswer(request.provider, outcome)
      if (outcome === 'success') return answer
      throw answer
    })
  },
}

/** No payment provider in this build: every payment fails, as a provider that is not installed. */
const missingPayment: PaymentService = {
  requestPayment: () => Promise.reject({ errMsg: 'requestPayment:fail no payment provider in this build' }),
}

/**
 * The payment service a build has until a native shell plugs in its own: the
 * simulated sheet where the sample backend answers; none in a build for a real
 * site, where a simulated "paid" would report a payment that never happened.
 */
export function defaultPaymentService(sampleBackend: boolean = __SAMPLE_BACKEND__): PaymentService {
  return sampleBackend ? simulatedPayment : missingPayment
}

let service: PaymentService = defaultPaymentService()

/** Plugs in the payment service of the runtime (a native shell's provider kits); null brings back this build's own. */
export function setPaymentService(next: PaymentService | null): void {
  service = next ?? defaultPaymentService()
}

export function getPaymentService(): PaymentService {
  return service
}

/** Runs the provider's payment. Fails with the provider's failure record. */
export function requestPayment(request: PaymentRequest): Promise<PaymentResult> {
  return service.requestPayment(request)
}
