/**
 * The simulated payment provider of the sample build: a bottom sheet shows the
 * provider and the amount and lets the user pay, cancel or fail, answering as
 * the provider kits answer.
 */
import { h } from 'vue'
import { askInSheet } from '@/platform/sheet'
import type { PaymentProvider, PaymentRequest, PaymentResult, PaymentService } from '@/platform/payment'
import PaymentSheet from './PaymentSheet.vue'
import { settleProviderPayment } from '../handlers/pay'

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
      // A real provider notifies the backend itself; the sample backend hears it here.
      if (outcome === 'success') {
        settleProviderPayment(request)
        return answer
      }
      throw answer
    })
  },
}
