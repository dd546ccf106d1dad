/**
 * Pickup at an outlet: the outlets offering a goods item (with distances from
 * the position sent), an outlet's detail, and the verifier's lookup of an
 * order by its pickup code and its write-off.
 *
 * Like the real backend, positions travel with their coordinates swapped:
 * `latitude` carries the longitude and `longitude` the latitude.
 */
import { action, ok, refuse, text } from '../http'
import { accountOf, NOT_LOGGED_IN } from '../state'
import { itemsOfOrder } from '../fixtures/comment'
import { namedAreas, outletAnswer, outletById, sampleOutlets } from '../fixtures/pickup'
import { sampleGoods } from '../fixtures/shops'
import { MANAGER_ACCOUNT_IDS } from '../fixtures/user-centre'
import type { SampleOrder } from '../fixtures/orders'
import type { OutletRecord, PickupOrder } from '@/util/pickup'
import { orderState } from './orders'

/** Kilometres between two points on the earth. */
function kilometres(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLng = (b.longitude - a.longitude) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6371 * Math.asin(Math.sqrt(h))
}

/** The position sent, read from its swapped fields: none when both are empty, 'bad' when unreadable. */
function positionOf(fields: { latitude?: string | string[]; longitude?: string | string[] }): { latitude: number; longitude: number } | null | 'bad' {
  const east = text(fields, 'latitude').trim()
  const north = text(fields, 'longitude').trim()
  if (east === '' && north === '') return null
  const latitude = Number(north)
  const longitude = Number(east)
  if (north === '' || east === '' || !Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return 'bad'
  return { latitude, longitude }
}

function areaName(at: { latitude: number; longitude: number }): string {
  const nearest = namedAreas.map((a) => ({ name: a.name, km: kilometres(at, a) })).sort((x, y) => x.km - y.km)[0]
  return nearest && nearest.km <= 30 ? nearest.name : `北纬${at.latitude.toFixed(2)}°，东经${at.longitude.toFixed(2)}°`
}

/** The amount a pickup order was paid with (`true_price`); the sample keeps only the payable total. */
function paidOf(order: SampleOrder): string {
  return (order as SampleOrder & { true_price?: string }).true_price ?? order.total_price ?? order.price
}

/** A pickup order as the pickup pages read it: the outlet record, the items and the amounts. */
export function pickupView(order: SampleOrder): PickupOrder {
  const outlet = outletById(order.outlet_id)
  return {
    ...order,
    offline_code: order.offline_code ?? '',
    offline_qrocde: order.offline_qrocde ?? '',
    name: order.name ?? '',
    mobile: order.mobile ?? '',
    pay_time: order.pay_time ?? '',
    // An outlet that closed since: an empty record, as the backend sends it.
    outlet: outlet ? outletAnswer(outlet) : ({} as OutletRecord),
    detail: order.detail ?? itemsOfOrder(order.id),
    total_price: order.total_price ?? order.price,
    coupon_price: order.coupon_price ?? '0.00',
    discount: order.discount ?? '0.00',
    true_price: paidOf(order),
  }
}

/**
 * What a pickup order's record carries besides the order's own fields, for
 * the order detail of kind 1: the outlet record and the amount paid. Nothing
 * for an express order.
 */
export function pickupFieldsOf(order: SampleOrder): { outlet: OutletRecord; true_price: string } | Record<string, never> {
  const outlet = order.recovery_method === 2 ? outletById(order.outlet_id) : undefined
  return outlet ? { outlet: outletAnswer(outlet), true_price: paidOf(order) } : {}
}

/** The pickup order with this code, if any. */
function orderByCode(code: string): SampleOrder | undefined {
  return orderState().orders.find((o) => o.kind === 1 && o.recovery_method === 2 && o.offline_code === code)
}

/** Who may look up and write off pickup orders: the outlets' verifiers. */
function verifier(token: string) {
  const account = accountOf(token)
  if (account === undefined) return refuse(NOT_LOGGED_IN)
  if (!MANAGER_ACCOUNT_IDS.includes(account)) return refuse('您没有核销权限')
  return undefined
}

export const pickupHandlers = [
  action('getOutletList', ({ fields }) => {
    const goods = sampleGoods.find((g) => String(g.id) === text(fields, 'goods_id'))
    if (!goods) return refuse('商品不存在')
    const at = positionOf(fields)
    if (at === 'bad') return refuse('定位信息有误')
    const outlets = sampleOutlets.filter((o) => o.shop_ids.includes(goods.shop_id))
    if (!at) {
      return ok({ outlet: outlets.map((o) => ({ outlet_id: o.id, distance: '', goods_outlet: outletAnswer(o) })), address: '', is_local: 0 })
    }
    const rows = outlets
      .map((o) => ({ o, km: kilometres(at, { latitude: Number(o.longitude), longitude: Number(o.latitude) }) }))
      .sort((a, b) => a.km - b.km)
      .map(({ o, km }) => ({ outlet_id: o.id, distance: km.toFixed(2), goods_outlet: outletAnswer(o) }))
    return ok({ outlet: rows, address: areaName(at), is_local: 1 })
  }),

  action('getOutletDetail', ({ fields }) => {
    const outlet = outletById(text(fields, 'id'))
    return outlet ? ok(outletAnswer(outlet)) : refuse('门店不存在')
  }),

  action('getOrderDetailByCode', ({ fields, token }) => {
    const refused = verifier(token)
    if (refused) return refused
    const code = text(fields, 'code').trim()
    if (!code) return refuse('请输入核销码')
    const order = orderByCode(code)
    // No order: an empty answer with a message, as the backend gives it.
    if (!order) return ok('', '未找到该核销码对应的订单')
    return ok(pickupView(order))
  }),

  action('writeOff', ({ fields, token }) => {
    const refused = verifier(token)
    if (refused) return refused
    const order = orderByCode(text(fields, 'code').trim())
    if (!order) return refuse('核销码无效')
    if (order.order_status === 3) return refuse('该订单已核销，请勿重复操作')
    if (order.is_cancel === 1) return refuse('订单已取消，无法核销')
    if (order.pay_status !== 1) return refuse('订单未支付，无法核销')
    if (order.is_refund === 1 || order.is_refund === 2) return refuse('订单退款中，无法核销')
    Object.assign(order, { order_status: 3, is_confirm: 1 })
    return ok(null, '核销成功')
  }),
]
