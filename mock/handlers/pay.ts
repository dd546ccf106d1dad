/**
 * Payments: order payment, gift-card payment, recharge, the payment message
 * and the store's purse. Provider payments answer the order parameters of
 * WeChat Pay (a record) or Alipay (an order text); the order counts as paid
 * when the client reports the payment with `sendPaySuccessMessage`, which
 * stands in for the provider's notification. Balance payments are paid at once.
 */
import { action, CHARS, ok, randomText, refuse, stamp, text } from '../http'
import { accountOf, defineState, persistState } from '../state'
import { SAMPLE_ACCOUNT_ID } from '../fixtures/user'
import { creditRecharge, payFromPurse } from './wallet'
import type { PaymentRequest } from '@/platform/payment'
import {
  alipayAppId,
  cardOrders,
  notifyUrl,
  payableOrders,
  startStorePurse,
  wxAppId,
  type PayableOrder,
} from '../fixtures/pay'

interface OrderState extends PayableOrder {
  pay_status: 0 | 1
  /** Bought on credit, to be settled later. */
  is_credit: 0 | 1
  pay_method?: number
}

interface CardState {
  id: string
  amount: string
  subject: string
  pay_status: 0 | 1
  pay_method?: number
}

/** Amounts in fen, so sums stay exact. */
const fen = (yuan: string) => Math.round(Number(yuan) * 100)
const yuan = (f: number) => (f / 100).toFixed(2)

export const payState = defineState('pay', () => ({
  orders: Object.fromEntries(payableOrders.map((o) => [o.order_id, { ...o, pay_status: 0, is_credit: 0 } as OrderState])),
  cards: Object.fromEntries(cardOrders.map((c) => [c.id, { ...c, pay_status: 0 } as CardState])),
  /** The sample store's purse, in fen (the users' purses are the wallet's). */
  storeBank: fen(startStorePurse),
  /** Provider payments started and not yet reported: trade number → what it pays. */
  pending: {} as Record<string, PendingPayment>,
  /** `sendPaySuccessMessage` as received. */
  messages: [] as { order_id: string; form_id: string; type: string }[],
  seq: 0,
}))

interface PendingPayment {
  kind: number | 'recharge'
  ids: string[]
  amount: string
  pay_type: number
  /** The paying account (a recharge credits it). */
  account?: number
  /** WeChat Pay's `package`, by which the provider's request names the payment. */
  prepay?: string
}

/** The account of a payment; the sample has always let a payment without a session be the sample user's. */
function payerOf(token: string): number {
  return accountOf(token) ?? SAMPLE_ACCOUNT_ID
}

/** Lets another area's handlers make an order payable (its create action answers the id). */
export function registerPayableOrder(order: PayableOrder): void {
  payState().orders[order.order_id] = { ...order, pay_status: 0, is_credit: 0 }
}

function tradeNo(): string {
  const s = payState()
  s.seq += 1
  return `QH${stamp().replace(/\D/g, '')}${String(s.seq).padStart(4, '0')}`
}

/** WeChat Pay order parameters, as the backend signs them for the app. */
function wxParams(): Record<string, string> {
  const now = stamp().replace(/\D/g, '')
  return {
    appId: wxAppId,
    timeStamp: String(Math.floor(Date.now() / 1000)),
    nonceStr: randomText(32, CHARS.alnum),
    package: `prepay_id=wx${now}${randomText(18, CHARS.hex)}`,
    signType: 'MD5',
    paySign: randomText(32, CHARS.upperHex),
  }
}

/** The Alipay app-payment order text, signed by the backend. */
function alipayOrder(outTradeNo: string, amount: string, subject: string): string {
  const biz = { out_trade_no: outTradeNo, total_amount: amount, subject, product_code: 'QUICK_MSECURITY_PAY', timeout_express: '30m' }
  const params: [string, string][] = [
    ['app_id', alipayAppId],
    ['biz_content', JSON.stringify(biz)],
    ['charset', 'utf-8'],
    ['format', 'json'],
    ['method', 'alipay.trade.app.pay'],
    ['notify_url', notifyUrl],
    ['sign_type', 'RSA2'],
    ['timestamp', stamp()],
    ['version', '1.0'],
  ]
  const sign = btoa(randomText(64, CHARS.hex))
  return [...params, ['sign', sign]].map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
}

/** Order parameters of a provider payment, recorded as pending. */
function providerAnswer(payType: number, kind: number | 'recharge', ids: string[], amount: string, subject: string, account?: number) {
  const no = tradeNo()
  const params = payType === 2 ? wxParams() : alipayOrder(no, amount, subject)
  payState().pending[no] = { kind, ids, amount, pay_type: payType, account, prepay: typeof params === 'string' ? undefined : params.package }
  return ok(params)
}

/** The trade number a provider request pays: Alipay's `out_trade_no`, or the payment whose `package` WeChat Pay was given. */
function tradeOf(request: PaymentRequest): string | undefined {
  const pending = payState().pending
  if (request.provider === 'wxpay') return Object.keys(pending).find((no) => pending[no].prepay === request.package)
  if (typeof request.orderInfo !== 'string') return undefined
  try {
    const biz = JSON.parse(new URLSearchParams(request.orderInfo).get('biz_content') ?? '') as { out_trade_no?: unknown }
    return typeof biz.out_trade_no === 'string' ? biz.out_trade_no : undefined
  } catch {
    return undefined
  }
}

/**
 * Stands in for the provider's notification of a recharge: the simulated
 * provider calls it when a payment succeeds, and the account is credited
 * once. Order payments are settled by `sendPaySuccessMessage`.
 */
export function settleProviderPayment(request: PaymentRequest): void {
  const no = tradeOf(request)
  const pending = no === undefined ? undefined : own(payState().pending, no)
  if (!no || !pending || pending.kind !== 'recharge' || pending.account === undefined) return
  delete payState().pending[no]
  creditRecharge(pending.account, fen(pending.amount))
  persistState()
}

const ORDER_KINDS = [1, 3, 4, 6]

/** The record kept under a number that came from outside; never one of the object's own members. */
function own<T>(records: Record<string, T>, id: string): T | undefined {
  return Object.hasOwn(records, id) ? records[id] : undefined
}

export const payHandlers = [
  action('pay', ({ fields, token }) => {
    const idText = text(fields, 'order_id').trim()
    if (!idText) return refuse('订单号不能为空')
    const kind = Number(text(fields, 'type'))
    if (!ORDER_KINDS.includes(kind)) return refuse('订单类型错误')
    const payType = Number(text(fields, 'pay_type'))
    if (![2, 4, 5, 7].includes(payType)) return refuse('暂不支持该支付方式')
    const ids = idText.split(',').map((id) => id.trim())
    const state = payState()
    const found = ids.map((id) => own(state.orders, id))
    if (found.some((o) => !o || o.type !== kind)) return refuse('订单不存在')
    const orders = found as OrderState[]
    if (orders.some((o) => o.pay_status === 1 || o.is_credit === 1)) return refuse('订单已支付，请勿重复支付')
    const total = orders.reduce((sum, o) => sum + fen(o.amount), 0)
    const purchase = orders.every((o) => o.is_purchase === 1)

    if (payType === 7) {
      if (!purchase || kind !== 1) return refuse('该订单不支持赊账')
      for (const o of orders) o.is_credit = 1
      return ok(null, '下单成功')
    }
    if (payType === 4) {
      if (purchase) {
        if (state.storeBank < total) return refuse('余额不足')
        state.storeBank -= total
      } else if (!payFromPurse(payerOf(token), total, orders[0].subject)) return refuse('余额不足')
      for (const o of orders) {
        o.pay_status = 1
        o.pay_method = 4
      }
      return ok(null, '支付成功')
    }
    const subject = orders.length > 1 ? `${orders[0].subject}等${orders.length}笔订单` : orders[0].subject
    return providerAnswer(payType, kind, ids, yuan(total), subject)
  }),

  action('ShoppingCardPay', ({ fields, token }) => {
    const id = text(fields, 'id').trim()
    if (!id) return refuse('礼品卡订单号不能为空')
    const payType = Number(text(fields, 'pay_type'))
    if (![2, 4, 5].includes(payType)) return refuse('暂不支持该支付方式')
    const state = payState()
    const card = own(state.cards, id)
    if (!card) return refuse('礼品卡订单不存在')
    if (card.pay_status === 1) return refuse('订单已支付，请勿重复支付')
    if (payType === 4) {
      if (!payFromPurse(payerOf(token), fen(card.amount), card.subject)) return refuse('余额不足')
      card.pay_status = 1
      card.pay_method = 4
      return ok(null, '支付成功')
    }
    return providerAnswer(payType, 5, [id], card.amount, card.subject)
  }),

  action('recharge', ({ fields, token }) => {
    const amount = text(fields, 'recharge').trim()
    if (!/^\d+(\.\d{1,2})?$/.test(amount) || fen(amount) <= 0) return refuse('请输入正确的充值金额')
    const payType = Number(text(fields, 'pay_type'))
    if (![2, 5].includes(payType)) return refuse('暂不支持该支付方式')
    return providerAnswer(payType, 'recharge', [], yuan(fen(amount)), '青禾云田余额充值', payerOf(token))
  }),

  // Stands in for the provider's notification: pending payments of these orders are done.
  action('sendPaySuccessMessage', ({ fields }) => {
    const orderId = text(fields, 'order_id').trim()
    if (!orderId) return refuse('订单号不能为空')
    const type = text(fields, 'type')
    const state = payState()
    state.messages.push({ order_id: orderId, form_id: text(fields, 'form_id'), type })
    const ids = orderId.split(',').map((id) => id.trim())
    const kind = Number(type)
    for (const [no, p] of Object.entries(state.pending)) {
      if (p.kind !== kind || !p.ids.every((id) => ids.includes(id))) continue
      for (const id of p.ids) {
        const target = kind === 5 ? own(state.cards, id) : own(state.orders, id)
        if (!target) continue
        target.pay_status = 1
        target.pay_method = p.pay_type
      }
      delete state.pending[no]
    }
    return ok(null, '发送成功')
  }),

  action('getShopBack', () => ok({ bank: yuan(payState().storeBank), frozen: '0.00' })),
]
