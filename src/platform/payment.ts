/**
 * In-app payment through WeChat Pay and Alipay app payment.
 *
 * The helpers build the provider's request from the order parameters that the
 * backend answers and hand it to the payment service. A native shell plugs in
 * its own service with `setPaymentService` (the sample build plugs in a
 * simulated provider sheet at start-up); until then every payment fails, as
 * with a provider that is not installed.
 */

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

/** No payment provider plugged in: every payment fails, as a provider that is not installed. */
const missingPayment: PaymentService = {
  requestPayment: () => Promise.reject({ errMsg: 'requestPayment:fail no payment provider in this build' }),
}

let service: PaymentService = missingPayment

/**
 * Plugs in the payment service (a native shell's provider kits); `null` leaves
 * none. A build for a real site must never pay through a simulated sheet: its
 * "paid" would report a payment that never happened.
 */
export function setPaymentService(next: PaymentService | null): void {
  service = next ?? missingPayment
}

export function getPaymentService(): PaymentService {
  return service
}

/** Runs the provider's payment. Fails with the provider's failure record. */
export function requestPayment(request: PaymentRequest): Promise<PaymentResult> {
  return service.requestPayment(request)
}
