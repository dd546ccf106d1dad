/**
 * The renter's land orders: the list of kind 4 with its filters, and the
 * buyer's cancel and delete. The list holds the checkout's orders (newest
 * first) over the earlier ones, newest first: those not under way (here) and
 * the paid ones of the planting detail. Other kinds and unknown ids are left
 * to the other order areas.
 */
import { action, ok, refuse, text } from '../http'
import { accountOf, defineState, NOT_LOGGED_IN } from '../state'
import { sampleLandOrders } from '../fixtures/land-orders'
import { samplePlantingOrders } from '../fixtures/land-detail'
import { landOrderState, landOrderWithPayment, type LandOrderRecord } from './land-order'
import { payState } from './pay'
import { plantedItemsOf } from './planting'

export const earlierLandOrders = defineState('earlierLandOrders', () => ({ orders: sampleLandOrders() }))

/** The backend's page size. */
const PAGE_SIZE = 10

/** What the list reads of an order. */
type Listed = Pick<LandOrderRecord, 'id' | 'account_id' | 'pay_status' | 'is_cancel' | 'is_refund' | 'create_time'> & { plant: readonly unknown[] }

const newestFirst = (a: Listed, b: Listed) => b.create_time.localeCompare(a.create_time)

/** Every land order kept, the checkout's first, each with its payment as the payments know it. */
function allLandOrders(): Listed[] {
  const made = landOrderState().orders.map(landOrderWithPayment)
  const planting = samplePlantingOrders().map(({ delivers: _delivers, ...o }) => ({ ...o, plant: plantedItemsOf(o.id) }))
  return [...made, ...[...earlierLandOrders().orders.map(landOrderWithPayment), ...planting].sort(newestFirst)]
}

/** A land order by id as the backend keeps it (not merged with its payment). */
function keptLandOrder(id: string): { order: LandOrderRecord; list: LandOrderRecord[] } | undefined {
  for (const list of [landOrderState().orders, earlierLandOrders().orders]) {
    const order = list.find((o) => String(o.id) === id)
    if (order) return { order, list }
  }
  return undefined
}

const under = (o: Listed) => o.pay_status === 1 && o.is_cancel === 0 && !o.is_refund

/** The list's filters: 0 all; 2 under way (paid, not refunded); 3 planting (under way, with planted items). */
const filters: Record<string, (o: Listed) => boolean> = {
  '0': () => true,
  '2': under,
  '3': (o) => under(o) && o.plant.length > 0,
}

export const landOrderListHandlers = [
  action('getOrderList', ({ fields, token }) => {
    if (text(fields, 'type') !== '4') return undefined
    const account = accountOf(token)
    if (account === undefined) return refuse(NOT_LOGGED_IN)
    const filter = filters[text(fields, 'status') || '0']
    if (!filter) return refuse('订单状态错误')
    const page = Math.max(1, Math.floor(Number(text(fields, 'page')) || 1))
    const mine = allLandOrders().filter((o) => o.account_id === account && filter(o))
    return ok(mine.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map(({ account_id: _account, ...row }) => row))
  }),

  action('cancelOrder', ({ fields, token }) => {
    if (text(fields, 'type') !== '4') return undefined
    const kept = keptLandOrder(text(fields, 'order_id').trim())
    if (!kept) return undefined
    const account = accountOf(token)
    if (account === undefined) return refuse(NOT_LOGGED_IN)
    const { order } = kept
    if (order.account_id !== account) return refuse('订单不存在')
    if (order.is_cancel === 1) return refuse('订单已取消')
    if (landOrderWithPayment(order).pay_status === 1) return refuse('订单已支付，无法取消')
    order.is_cancel = 1
    order.continue_pay = 0
    // A cancelled order can no longer be paid.
    delete payState().orders[String(order.id)]
    return ok(null, '订单已取消')
  }),

  // Delete kind 2: a cancelled land order of the buyer.
  action('deleteSomeOne', ({ fields, token }) => {
    if (text(fields, 'type') !== '2') return undefined
    const kept = keptLandOrder(text(fields, 'pk').trim())
    if (!kept) return undefined
    const account = accountOf(token)
    if (account === undefined) return refuse(NOT_LOGGED_IN)
    const { order, list } = kept
    if (order.account_id !== account) return refuse('订单不存在')
    if (order.is_cancel !== 1 || landOrderWithPayment(order).pay_status === 1) return refuse('只能删除已取消的订单')
    list.splice(list.indexOf(order), 1)
    return ok(null, '删除成功')
  }),
]
