/**
 * The buyer's market orders (kind 1): the list by status, the detail with
 * the store, the items and the pickup outlet, the gift cards' share keys and
 * shares, and the static pictures of the detail. An order paid through the
 * payments counts as paid here from then on; cancel, delete, receipt and
 * refund are answered by `orders.ts`, after the same reconciliation.
 */
import { http as route, HttpResponse } from 'msw'
import { action, ok, refuse, stamp, text } from '../http'
import { accountOf, NOT_LOGGED_IN } from '../state'
import { itemsOfOrder } from '../fixtures/comment'
import { sampleCardShares, statusPictures } from '../fixtures/market-orders'
import { newPickupCode, pickupQrPicture } from '../fixtures/pickup'
import { sampleShops } from '../fixtures/shops'
import { landShop } from '../fixtures/land-order'
import type { SampleOrder } from '../fixtures/orders'
import { commentState } from './comment'
import { orderState } from './orders'
import { payState, registerPayableOrder } from './pay'
import { pickupFieldsOf } from './pickup'

/** The backend's page size when none is asked for. */
const PAGE_SIZE = 10

const marketOrders = () => orderState().orders.filter((o) => o.kind === 1)

/**
 * Brings an order up to date with the payments: an unpaid one is payable, a
 * paid one is paid here too (a pickup order then gets its pickup code).
 */
function reconcile(order: SampleOrder): void {
  const payments = payState().orders
  const id = String(order.id)
  const payment = Object.hasOwn(payments, id) && payments[id].type === 1 ? payments[id] : undefined
  if (!payment) {
    if (order.pay_status === 0 && order.is_cancel === 0) {
      registerPayableOrder({ order_id: id, type: 1, amount: order.total_price ?? order.price, subject: order.title, is_purchase: order.is_purchase === 1 ? 1 : 0 })
    }
    return
  }
  if (payment.pay_status !== 1 || order.pay_status === 1) return
  Object.assign(order, { pay_status: 1, order_status: 1, pay_time: stamp(), pay_method: payment.pay_method })
  if (order.recovery_method === 2 && !order.offline_code) {
    order.offline_code = newPickupCode(order.id)
    order.offline_qrocde = pickupQrPicture(order.offline_code)
  }
}

function mine(account: number): SampleOrder[] {
  const orders = marketOrders().filter((o) => o.account_id === account)
  for (const order of orders) reconcile(order)
  return orders
}

/** The list's status filters: the order's stage, cancelled orders only under all. */
function filterOf(status: string): ((o: SampleOrder) => boolean) | undefined {
  if (status === '') return () => true
  const stage = Number(status)
  if (![0, 1, 2, 3].includes(stage)) return undefined
  return (o) => o.order_status === stage && o.is_cancel === 0
}

const shopLogo = (shopId: number) => sampleShops.find((s) => s.shop_id === shopId)?.logo ?? landShop.logo

/** An order as the list and the detail answer it. */
function view(order: SampleOrder) {
  const { account_id: _account, kind: _kind, ...rest } = order
  return {
    ...rest,
    total_price: order.total_price ?? order.price,
    send_price: order.send_price ?? '0.00',
    coupon_price: order.coupon_price ?? '0.00',
    discount: order.discount ?? '0.00',
    manager_discount: order.manager_discount ?? '0.00',
    pay_time: order.pay_time ?? '',
    send_time: order.send_time ?? '',
    pay_method: order.pay_method ?? 0,
    is_card: order.is_card ?? 0,
    is_comment: order.is_comment === 1 || commentState().commented.includes(order.id) ? 1 : 0,
    // The snapshots go as the backend stores them: JSON texts, records, or an old order's broken text.
    detail: structuredClone(order.detail ?? itemsOfOrder(order.id)),
    ...pickupFieldsOf(order),
  }
}

const shareOf = (cardId: string) => sampleCardShares.find((s) => String(s.card_id) === cardId)

/** The goods a gift card stands for: the first item of the order it was redeemed in. */
function giftGoods(cardId: number) {
  const order = marketOrders().find((o) => o.is_card === cardId)
  const item = order ? (order.detail ?? itemsOfOrder(order.id))[0] : undefined
  return { detail: { cover: item?.cover ?? '', goods_name: item?.goods_name ?? '' } }
}

export const marketOrderHandlers = [
  // Market orders of the buyer, newest first; `is_purchase` 1 the wholesale purchases, else the others.
  action('getOrderList', ({ fields, token }) => {
    if (text(fields, 'type') !== '1') return undefined
    const account = accountOf(token)
    if (account === undefined) return refuse(NOT_LOGGED_IN)
    const filter = filterOf(text(fields, 'status'))
    if (!filter) return refuse('订单状态错误')
    const purchase = text(fields, 'is_purchase') === '1' ? 1 : 0
    const page = Math.max(1, Math.floor(Number(text(fields, 'page')) || 1))
    const limit = Math.max(1, Math.floor(Number(text(fields, 'limit')) || PAGE_SIZE))
    const orders = mine(account)
      .filter((o) => (o.is_purchase ?? 0) === purchase && filter(o))
      .sort((a, b) => b.create_time.localeCompare(a.create_time))
    return ok(orders.slice((page - 1) * limit, page * limit).map((o) => ({ ...view(o), shop: { name: o.shop_name, logo: shopLogo(o.shop_id) } })))
  }),

  action('getOrderDetail', ({ fields, token }) => {
    if (text(fields, 'type') !== '1') return undefined
    const account = accountOf(token)
    if (account === undefined) return refuse(NOT_LOGGED_IN)
    const order = mine(account).find((o) => String(o.id) === text(fields, 'order_id').trim())
    if (!order) return refuse('订单不存在')
    return ok({ ...view(order), shop_name: order.shop_name, shop_logo: shopLogo(order.shop_id) })
  }),

  // The buyer's operations are answered by `orders.ts`; a payment made meanwhile counts first.
  ...(['cancelOrder', 'commitOrRefundOrder'] as const).map((name) =>
    action(name, ({ token }) => {
      const account = accountOf(token)
      if (account !== undefined) mine(account)
      return undefined
    }),
  ),

  // `id` is the gift-card order (an order's `is_card`).
  action('getShoppingkey', ({ fields, token }) => {
    const account = accountOf(token)
    if (account === undefined) return refuse(NOT_LOGGED_IN)
    const cardId = text(fields, 'id').trim()
    const share = shareOf(cardId)
    if (!share || !mine(account).some((o) => String(o.is_card) === cardId)) return refuse('礼品卡订单不存在')
    return ok({ key: share.key })
  }),

  // Read by the sender and by the friend who opens the link, so no login is needed.
  action('getShoppginOrdershare', ({ fields }) => {
    const share = sampleCardShares.find((s) => s.key === text(fields, 'key').trim())
    if (!share) return refuse('礼品信息不存在或已失效')
    return ok({
      share_status: share.share_status,
      goods: giftGoods(share.card_id),
      address_id: share.address_id,
      goods_type: share.goods_type,
      create_time: share.create_time,
    })
  }),

  route.get('*/mini/:file', ({ params }) => {
    const picture = statusPictures[String(params.file)]
    if (!picture) return undefined
    return new HttpResponse(decodeURIComponent(picture.split(',')[1]), { headers: { 'content-type': 'image/svg+xml' } })
  }),
]
