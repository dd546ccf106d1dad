/**
 * Order operations (the buyer's and the store's), withdrawals and the WeChat
 * web share signature.
 */
import { HttpResponse } from 'msw'
import { action, CHARS, ok, randomText, raw, refuse, stamp, text, type Fields } from '../http'
import { accountOf, defineState, NOT_LOGGED_IN } from '../state'
import {
  minimumWithdrawal,
  sampleOrders,
  samplePurses,
  wechatShareAccount,
  type PurseKind,
  type SampleOrder,
  type SampleOrderKind,
} from '../fixtures/orders'
import { deleteAddress } from './address'
import { shipCycle } from './cycle'
import { userOf } from './user'
import { holdWithdrawal, withdrawableOf } from './wallet'

export interface WithdrawalRequest {
  account_id: number
  purse: PurseKind
  /** The payout method code as the action numbers it. */
  method: string
  price: number
  name: string
  account: string
  create_time: string
}

export const orderState = defineState('orders', () => ({ orders: sampleOrders() }))

export const payoutState = defineState('payout', () => ({
  /** Tests' overrides of whether an account has a payout account; otherwise its bound outside accounts decide. */
  bound: {} as Record<number, boolean>,
  /** Amounts already paid out, by account and purse ("1:user"). */
  paid: {} as Record<string, number>,
  requests: [] as WithdrawalRequest[],
}))

/** Whether an account may be paid out: it has an outside account bound (the account binding page binds one). */
function hasPayoutAccount(accountId: number): boolean {
  return payoutState().bound[accountId] ?? (userOf(accountId).third ?? []).length > 0
}

/** Sets whether an account counts as having a payout account, whatever its bindings (tests). */
export function bindPayoutAccount(accountId: number, bound = true): void {
  payoutState().bound[accountId] = bound
}

function num(fields: Fields, name: string): number {
  const v = text(fields, name)
  return v === '' ? NaN : Number(v)
}

function findOrder(id: number, kind: SampleOrderKind): SampleOrder | undefined {
  return orderState().orders.find((o) => o.id === id && o.kind === kind)
}

function removeOrder(order: SampleOrder): void {
  const list = orderState().orders
  list.splice(list.indexOf(order), 1)
}

/** Cancelled, refunded or completed orders may be deleted; others are still under way. */
function deletable(order: SampleOrder): boolean {
  return order.is_cancel === 1 || order.is_refund === 2 || order.order_status === 3
}

function cancel(order: SampleOrder) {
  if (order.is_cancel === 1) return refuse('订单已取消，请勿重复操作')
  if (order.pay_status === 1) return refuse('订单已支付，无法取消')
  order.is_cancel = 1
  return ok(null, '订单已取消')
}

interface WithdrawalAsk {
  account: number
  purse: PurseKind
  method: string
  price: number
  name: string
  payee: string
  /** The method pays to an account typed in the form (Alipay). */
  needsPayee: boolean
}

function withdraw(ask: WithdrawalAsk) {
  const state = payoutState()
  if (!hasPayoutAccount(ask.account)) return refuse('您还没有绑定提现账号，请先绑定后再申请提现', 97)
  if (!(ask.price > 0)) return refuse('请输入正确的提现金额')
  const minimum = minimumWithdrawal[ask.purse]
  if (ask.price < minimum) return refuse(`单次最少提现${minimum}元`)
  if (ask.needsPayee && (!ask.name || !ask.payee)) return refuse('请填写真实姓名和支付宝账号')
  const key = `${ask.account}:${ask.purse}`
  // The user's own purse is the wallet's; the store's and the commission keep their sample figures.
  const available =
    ask.purse === 'user'
      ? withdrawableOf(ask.account) / 100
      : Math.round((samplePurses[ask.purse] - (state.paid[key] ?? 0)) * 100) / 100
  if (ask.price > available) return refuse(`可提现金额不足，当前可提现${available.toFixed(2)}元`)
  if (ask.purse === 'user') holdWithdrawal(ask.account, Math.round(ask.price * 100), ask.method === '0' ? '提现到支付宝' : '提现到微信')
  else state.paid[key] = Math.round(((state.paid[key] ?? 0) + ask.price) * 100) / 100
  state.requests.push({
    account_id: ask.account,
    purse: ask.purse,
    method: ask.method,
    price: ask.price,
    name: ask.name,
    account: ask.payee,
    create_time: stamp(),
  })
  return ok(null, '提现申请已提交，请等待审核')
}

async function sha1Hex(input: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-1', new TextEncoder().encode(input))
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('')
}

export const orderHandlers = [
  // The store's order operations: 3 confirm receipt, 4 ship, 6 delete.
  action('doSomethingByOrder', ({ fields, token }) => {
    if (accountOf(token) === undefined) return refuse(NOT_LOGGED_IN)
    const type = num(fields, 'type')
    const kind = text(fields, 'order_type') === '' ? 1 : num(fields, 'order_type')
    if (type !== 3 && type !== 4 && type !== 6) return refuse('操作类型错误')
    if (type === 4 && (!text(fields, 'express_company') || !text(fields, 'express_no'))) return refuse('请填写完整的快递信息')
    if (kind !== 1) {
      // A delivery cycle of a land or adoption order, shipped by the cycle's id.
      if (type === 4 && (kind === 3 || kind === 4)) {
        const shipment = { express_company: text(fields, 'express_company'), express_code: text(fields, 'express_code'), express_no: text(fields, 'express_no') }
        return shipCycle(accountOf(token)!, kind, text(fields, 'pk'), shipment)
      }
      return refuse('订单类型错误')
    }
    const order = findOrder(num(fields, 'pk'), 1)
    if (!order) return refuse('订单不存在')
    if (type === 4) {
      if (order.is_cancel === 1) return refuse('订单已取消，无法发货')
      if (order.order_status === 0) return refuse('订单未支付，无法发货')
      if (order.is_refund === 1 || order.is_refund === 2) return refuse('订单退款中，无法发货')
      if (order.is_send === 1) return refuse('该订单已发货')
      if (order.recovery_method === 2) return refuse('自提订单无需发货')
      Object.assign(order, {
        order_status: 2,
        is_send: 1,
        express_company: text(fields, 'express_company'),
        express_code: text(fields, 'express_code'),
        express_no: text(fields, 'express_no'),
      })
      return ok(null, '发货成功')
    }
    if (type === 3) {
      if (order.order_status !== 2 || order.is_send !== 1) return refuse('当前订单状态不可确认收货')
      Object.assign(order, { order_status: 3, is_confirm: 1 })
      return ok(null, '收货成功')
    }
    if (!deletable(order)) return refuse('当前订单状态不可删除')
    removeOrder(order)
    return ok(null, '订单已删除')
  }),

  // The store cancels an unpaid order of its own: kind 1 market, 3 adoption.
  action('shopcancelOrder', ({ fields, token }) => {
    if (accountOf(token) === undefined) return refuse(NOT_LOGGED_IN)
    const kind = num(fields, 'order_type')
    if (kind !== 1 && kind !== 3 && kind !== 4) return refuse('订单类型错误')
    const order = findOrder(num(fields, 'pk'), kind)
    if (!order) return refuse('订单不存在')
    return cancel(order)
  }),

  // The buyer cancels an unpaid order: type 1 market, 3 adoption, 4 land.
  action('cancelOrder', ({ fields, token }) => {
    const account = accountOf(token)
    if (account === undefined) return refuse(NOT_LOGGED_IN)
    const kind = num(fields, 'type')
    if (kind !== 1 && kind !== 3 && kind !== 4) return refuse('订单类型错误')
    const order = findOrder(num(fields, 'order_id'), kind)
    if (!order || order.account_id !== account) return refuse('订单不存在')
    return cancel(order)
  }),

  // The buyer deletes a finished order: type 2 land, 3 adoption, 4 market; type 1 is an address of the book.
  action('deleteSomeOne', ({ fields, token }) => {
    const account = accountOf(token)
    if (account === undefined) return refuse(NOT_LOGGED_IN)
    if (text(fields, 'type') === '1') return deleteAddress(account, text(fields, 'pk'))
    const kinds: Record<string, SampleOrderKind> = { '2': 4, '3': 3, '4': 1 }
    const kind = kinds[text(fields, 'type')]
    if (!kind) return refuse('删除类型错误')
    const order = findOrder(num(fields, 'pk'), kind)
    if (!order || order.account_id !== account) return refuse('订单不存在')
    if (!deletable(order)) return refuse('当前订单状态不可删除')
    removeOrder(order)
    return ok(null, '删除成功')
  }),

  // The buyer confirms receipt (do_type 1) or asks for a refund (do_type 2) of a market order.
  action('commitOrRefundOrder', ({ fields, token }) => {
    const account = accountOf(token)
    if (account === undefined) return refuse(NOT_LOGGED_IN)
    if (num(fields, 'type') !== 1) return refuse('订单类型错误')
    const order = findOrder(num(fields, 'pk'), 1)
    if (!order || order.account_id !== account) return refuse('订单不存在')
    const doType = num(fields, 'do_type')
    if (doType === 1) {
      if (order.order_status !== 2 || order.is_send !== 1) return refuse('当前订单状态不可确认收货')
      Object.assign(order, { order_status: 3, is_confirm: 1 })
      return ok(null, '收货成功')
    }
    if (doType === 2) {
      if (order.is_cancel === 1 || order.pay_status !== 1) return refuse('订单未支付，无法申请退款')
      if (order.is_refund === 1) return refuse('退款申请已提交，请耐心等待商家处理')
      if (order.is_refund === 2) return refuse('该订单已退款')
      if (order.order_status === 3) return refuse('交易已完成，无法申请退款')
      Object.assign(order, { is_refund: 1, refund_reason: '' })
      return ok(null, '提交成功')
    }
    return refuse('操作类型错误')
  }),

  // Withdrawal from the user's (type 1) or the store's (type 2) purse; method 0 Alipay, 1 WeChat, 2 balance.
  action('withdrawal', ({ fields, token }) => {
    const account = accountOf(token)
    if (account === undefined) return refuse(NOT_LOGGED_IN)
    const type = text(fields, 'type')
    if (type !== '1' && type !== '2') return refuse('提现类型错误')
    const purse: PurseKind = type === '2' ? 'store' : 'user'
    const method = text(fields, 'method')
    if (method !== '0' && method !== '1' && !(purse === 'store' && method === '2')) return refuse('请选择提现方式')
    return withdraw({
      account,
      purse,
      method,
      price: num(fields, 'price'),
      name: text(fields, 'name').trim(),
      payee: text(fields, 'account').trim(),
      needsPayee: method === '0',
    })
  }),

  // Withdrawal of commission; type 1 WeChat, 2 Alipay (account in `mobile`), 3 balance.
  action('Diswithdraw', ({ fields, token }) => {
    const account = accountOf(token)
    if (account === undefined) return refuse(NOT_LOGGED_IN)
    const method = text(fields, 'type')
    if (method !== '1' && method !== '2' && method !== '3') return refuse('请选择提现方式')
    return withdraw({
      account,
      purse: 'distribution',
      method,
      price: num(fields, 'price'),
      name: text(fields, 'name').trim(),
      payee: text(fields, 'mobile').trim(),
      needsPayee: method === '2',
    })
  }),

  // The WeChat web share signature, answered without the envelope.
  action('getWechatShareInfos', async ({ fields }) => {
    let url = text(fields, 'url')
    try {
      url = decodeURIComponent(url)
    } catch {
      // Not encoded: signed as it came.
    }
    const timestamp = Math.floor(Date.now() / 1000)
    const nonceStr = randomText(16, CHARS.alnum)
    const signature = await sha1Hex(`jsapi_ticket=${wechatShareAccount.ticket}&noncestr=${nonceStr}&timestamp=${timestamp}&url=${url}`)
    // The signature record itself, not an envelope.
    return raw(HttpResponse.json({ appId: wechatShareAccount.appId, timestamp, nonceStr, signature }))
  }),
]
