/**
 * The user's adoption orders (kind 3): the list with its filters, the order
 * detail with its adopted items, the status reports of an adopted item, and
 * the buyer's cancel and delete. Other kinds and ids that are not adoption
 * orders of this area pass on to the other order areas.
 */
import { action, ok, refuse, text } from '../http'
import { accountOf, defineState, NOT_LOGGED_IN } from '../state'
import { sampleAdoptOrders, sampleAdoptReports, type AdoptOrderRecord } from '../fixtures/adopt-orders'
import { payState, registerPayableOrder } from './pay'
import { adoptedItemsOf, plantingState } from './planting'

export const adoptOrderState = defineState('adoptOrders', () => ({ orders: sampleAdoptOrders() }))

/** Keeps a new adoption order first in the list and makes it payable (the checkout's order). */
export function recordAdoptOrder(order: AdoptOrderRecord): void {
  adoptOrderState().orders.unshift(order)
  registerPayableOrder({ order_id: String(order.id), type: 3, amount: order.total_price, subject: `${order.adopt.name} ×${order.buy_count}${order.adopt.unit}` })
}

/** The order with its payment as the payments know it. */
function withPayment(order: AdoptOrderRecord): AdoptOrderRecord {
  const paid = payState().orders[String(order.id)]
  if (!paid || paid.type !== 3) return order
  return { ...order, pay_status: paid.pay_status, pay_method: paid.pay_method ?? order.pay_method }
}

const kept = (id: string) => adoptOrderState().orders.find((o) => String(o.id) === id)

/** The backend's page size. */
const PAGE_SIZE = 10

/** Paid, not cancelled, no refund asked or made. */
const running = (o: AdoptOrderRecord) => o.pay_status === 1 && o.is_cancel === 0 && o.is_refund !== 1 && o.is_refund !== 2

/** The list's filters: 0 all; 1 to 4 the running orders of that stage. */
function filterOf(status: string): ((o: AdoptOrderRecord) => boolean) | undefined {
  if (status === '' || status === '0') return () => true
  if (!['1', '2', '3', '4'].includes(status)) return undefined
  return (o) => running(o) && o.adoption_status === Number(status)
}

const row = ({ account_id: _account, ...order }: AdoptOrderRecord) => order

export const adoptOrderHandlers = [
  action('getOrderList', ({ fields, token }) => {
    if (text(fields, 'type') !== '3') return undefined
    const account = accountOf(token)
    if (account === undefined) return refuse(NOT_LOGGED_IN)
    const filter = filterOf(text(fields, 'status'))
    if (!filter) return refuse('订单状态错误')
    const page = Math.max(1, Math.floor(Number(text(fields, 'page')) || 1))
    const mine = adoptOrderState().orders.map(withPayment).filter((o) => o.account_id === account && filter(o))
    return ok(mine.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map(row))
  }),

  action('getOrderDetail', ({ fields, token }) => {
    if (text(fields, 'type') !== '3') return undefined
    const account = accountOf(token)
    if (account === undefined) return refuse(NOT_LOGGED_IN)
    const order = kept(text(fields, 'order_id').trim())
    if (!order || order.account_id !== account) return refuse('订单不存在')
    return ok({ ...row(withPayment(order)), detail: adoptedItemsOf(order.id).map((item) => ({ ...item })) })
  }),

  action('getAdoptStatusList', ({ fields, token }) => {
    const account = accountOf(token)
    if (account === undefined) return refuse(NOT_LOGGED_IN)
    const id = text(fields, 'detail_id').trim()
    const item = plantingState().adoptions.find((a) => String(a.id) === id)
    const order = item && kept(String(item.order_id))
    if (!item || !order || order.account_id !== account) return refuse('认养信息不存在')
    return ok((sampleAdoptReports[item.id] ?? []).map((r) => ({ ...r, src_show: [...r.src_show] })))
  }),

  action('cancelOrder', ({ fields, token }) => {
    if (text(fields, 'type') !== '3') return undefined
    const order = kept(text(fields, 'order_id').trim())
    if (!order) return undefined
    const account = accountOf(token)
    if (account === undefined) return refuse(NOT_LOGGED_IN)
    if (order.account_id !== account) return refuse('订单不存在')
    if (order.is_cancel === 1) return refuse('订单已取消，请勿重复操作')
    if (withPayment(order).pay_status === 1) return refuse('订单已支付，无法取消')
    order.is_cancel = 1
    // A cancelled order can no longer be paid.
    delete payState().orders[String(order.id)]
    return ok(null, '订单已取消')
  }),

  // Delete kind 3: a cancelled adoption order of the buyer.
  action('deleteSomeOne', ({ fields, token }) => {
    if (text(fields, 'type') !== '3') return undefined
    const order = kept(text(fields, 'pk').trim())
    if (!order) return undefined
    const account = accountOf(token)
    if (account === undefined) return refuse(NOT_LOGGED_IN)
    if (order.account_id !== account) return refuse('订单不存在')
    if (order.is_cancel !== 1 || withPayment(order).pay_status === 1) return refuse('只能删除已取消的订单')
    const list = adoptOrderState().orders
    list.splice(list.indexOf(order), 1)
    return ok(null, '删除成功')
  }),
]
