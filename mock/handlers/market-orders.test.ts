/*
 * Sends actions through `callAction` to the sample backend and checks what a buyer gets back for
 * market orders. List and detail calls also bring the buyer's orders in line with the payments, so
 * several tests make such a call before they pay. Paying, refunding, cancelling and commenting
 * then change shared state that later calls in the same test read back. The tests count on fresh
 * orders: one pays the order that another cancels.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { callAction } from '../../tests/context'
import { sessions } from '../state'
import {
  CANCELLED_ORDER,
  CLAIMED_GIFT_ORDER,
  COMMENTED_ORDER,
  COMPLETED_ORDER,
  GIFT_ORDER,
  PAID_ORDER,
  PICKUP_PAID_ORDER,
  PICKUP_UNPAID_ORDER,
  REFUND_ASKED_ORDER,
  REFUNDED_ORDER,
  SHIPPED_ORDER,
  UNPAID_ORDER,
  UNPLACED_ORDER,
  sampleCardShares,
} from '../fixtures/market-orders'
import { orderState } from './orders'
import { payState } from './pay'

const TOKEN = 'market-orders-token'
/**
 * The default token applies only when the argument is left out, so passing '' really sends a call
 * without a session.
 */
const call = (action: string, fields: Record<string, unknown> = {}, token = TOKEN) => callAction(action, fields, token)
type Row = Record<string, any> & { id: number }
/**
 * Fields given by a test override the defaults, as `{ page: 2 }` does. With no status, the handler
 * lets through orders of every stage, cancelled ones included.
 */
const list = async (fields: Record<string, unknown> = {}) => (await call('getOrderList', { page: 1, limit: 10, type: 1, is_purchase: 0, ...fields })).data as Row[]
const detail = async (id: number) => (await call('getOrderDetail', { order_id: id, type: 1 })).data as Row

beforeEach(() => {
  // Account 1 owns the sample orders read here; account 3 has a valid session but none of them, so
  // it tests ownership apart from login.
  sessions().tokens[TOKEN] = 1
  sessions().tokens['other-buyer'] = 3
})

describe('market order list', () => {
  it('pages the buyer\'s orders newest first, each with its store, items, amounts and flags', async () => {
    const first = await list()
    const second = await list({ page: 2 })
    expect(first).toHaveLength(10)
    expect(second.length).toBeGreaterThan(0)
    const all = [...first, ...second]
    // An order repeated on both pages would make the set smaller than the list.
    expect(new Set(all.map((o) => o.id)).size).toBe(all.length)
    const times = all.map((o) => o.create_time)
    // Times are compared as text, as the handler sorts them. Only the times are checked, so orders
    // sharing one may come in either order.
    expect(times).toEqual([...times].sort().reverse())
    // With ten a page, page 3 starts after twenty orders, so the fixtures must hold between 11 and
    // 20 for this buyer.
    expect(await list({ page: 3 })).toEqual([])
    const unpaid = all.find((o) => o.id === UNPAID_ORDER)!
    expect(unpaid).toMatchObject({ total_price: '89.90', is_card: 0, is_comment: 0, shop: { name: '青禾云田自营店' } })
    expect(unpaid.shop.logo).toMatch(/^data:image\/svg\+xml/)
    // The owner's account is used for filtering and stripped from the answer.
    expect(unpaid.account_id).toBeUndefined()
    expect(all.find((o) => o.id === COMMENTED_ORDER)?.is_comment).toBe(1)
    // Every item keeps its snapshot as stored; the pickup order lists its goods.
    expect(all.find((o) => o.id === PICKUP_PAID_ORDER)?.detail).toHaveLength(1)
    expect(all.every((o) => Array.isArray(o.detail) && o.detail.length > 0)).toBe(true)
  })

  it.each([
    [0, [UNPAID_ORDER, PICKUP_UNPAID_ORDER]],
    [1, [PAID_ORDER, PICKUP_PAID_ORDER, REFUND_ASKED_ORDER, GIFT_ORDER]],
    [2, [SHIPPED_ORDER]],
    [3, [COMPLETED_ORDER, COMMENTED_ORDER]],
  ])('status %i lists the orders of that stage', async (status, some) => {
    const rows = await list({ status })
    expect(rows.every((o) => o.order_status === status && o.is_cancel === 0)).toBe(true)
    // Other orders of the stage may appear too, but the named ones must be among its ten newest,
    // as only the first page is read.
    expect(rows.map((o) => o.id)).toEqual(expect.arrayContaining(some))
    // A cancelled order keeps a stage number, yet the filter also requires `is_cancel` 0.
    expect(rows.map((o) => o.id)).not.toContain(CANCELLED_ORDER)
  })

  it('refuses another kind of status, answers nothing for other buyers and leaves other kinds to their areas', async () => {
    // Stages run from 0 to 3; 7 is refused rather than answered with an empty list.
    expect((await call('getOrderList', { page: 1, type: 1, status: 7 })).errorCode).not.toBe(0)
    expect((await call('getOrderList', { page: 1, type: 1 }, 'other-buyer')).data).toEqual([])
    expect((await call('getOrderList', { page: 1, type: 1 }, '')).message).toBe('请先登录')
    expect((await list({ is_purchase: 1 })).map((o) => o.is_purchase)).toEqual([])
  })
})

describe('market order detail', () => {
  it('answers the store, the recipient, the amounts and the times of a shipped order', async () => {
    expect(await detail(SHIPPED_ORDER)).toMatchObject({
      shop_name: '青禾云田自营店',
      name: '李青禾',
      mobile: '13812345678',
      total_price: '128.00',
      send_price: '0.00',
      pay_time: '2024-04-28 11:03:20',
      send_time: '2024-04-29 09:05:00',
      pay_method: 5,
      recovery_method: 1,
    })
  })

  it('answers the outlet and the code of a pickup order', async () => {
    const order = await detail(PICKUP_PAID_ORDER)
    expect(order.offline_code).toMatch(/^ZT/)
    expect(order.outlet).toMatchObject({ id: 1 })
  })

  it("refuses an order that is not the buyer's", async () => {
    // The search covers only the caller's own orders, so another buyer's order gets the same
    // message as one that does not exist.
    expect((await call('getOrderDetail', { order_id: UNPAID_ORDER, type: 1 }, 'other-buyer')).message).toBe('订单不存在')
  })
})

describe('paying a market order', () => {
  it('makes an unpaid order payable and counts it paid, with its pickup code, once paid', async () => {
    // Listing registers each unpaid, uncancelled order of the buyer with the payments, whichever
    // page it falls on. The payment below needs that entry.
    await list()
    expect(payState().orders[String(PICKUP_UNPAID_ORDER)]).toMatchObject({ type: 1, amount: '39.90', pay_status: 0 })
    expect(payState().orders[String(CANCELLED_ORDER)]).toBeUndefined()
    const paid = await call('pay', { order_id: PICKUP_UNPAID_ORDER, type: 1, pay_type: 4 })
    expect(paid.errorCode).toBe(0)
    // The payment is recorded on the payments' side; this read copies it to the order, which moves
    // to stage 1 and gets its pickup code.
    const order = await detail(PICKUP_UNPAID_ORDER)
    expect(order).toMatchObject({ order_status: 1, pay_status: 1, pay_method: 4 })
    expect(order.pay_time).not.toBe('')
    expect(order.offline_code).toMatch(/^ZT\d{8}0109$/)
    expect(order.offline_qrocde).toMatch(/^data:image/)
  })

  it('lets a refund be asked for an order just paid, without reading it first', async () => {
    await list()
    await call('pay', { order_id: UNPAID_ORDER, type: 1, pay_type: 4 })
    // No list or detail call comes between payment and refund. The action itself first brings the
    // buyer's orders up to date, otherwise the order would still count as unpaid here.
    const asked = await call('commitOrRefundOrder', { pk: UNPAID_ORDER, type: 1, do_type: 2 })
    expect(asked.errorCode).toBe(0)
    expect(orderState().orders.find((o) => o.id === UNPAID_ORDER)).toMatchObject({ is_refund: 1 })
  })
})

describe("the buyer's operations on market orders", () => {
  // Each row gives the order, the `do_type` (1 confirms receipt, 2 asks for a refund) and the
  // expected `errorCode`, 0 when accepted.
  it.each([
    ['confirms a shipped order', SHIPPED_ORDER, 1, 0],
    ['confirms no order not shipped', PAID_ORDER, 1, 1],
    ['asks the refund of a paid order', PAID_ORDER, 2, 0],
    ['asks no second refund', REFUND_ASKED_ORDER, 2, 1],
    ['asks no refund of a refunded order', REFUNDED_ORDER, 2, 1],
    ['asks no refund of a completed order', COMPLETED_ORDER, 2, 1],
    ['asks no refund of a cancelled order', CANCELLED_ORDER, 2, 1],
  ])('commitOrRefundOrder %s', async (_name, pk, do_type, errorCode) => {
    expect((await call('commitOrRefundOrder', { pk, type: 1, do_type })).errorCode).toBe(errorCode)
  })

  it('cancels an unpaid order of kind 1 and deletes it as kind 4 once cancelled, never a paid one', async () => {
    // The order of calls matters: the same delete is refused here and accepted below, once the
    // order is cancelled.
    expect((await call('deleteSomeOne', { pk: UNPAID_ORDER, type: 4 })).errorCode).not.toBe(0)
    expect((await call('cancelOrder', { order_id: PAID_ORDER, type: 1 })).errorCode).not.toBe(0)
    expect((await call('cancelOrder', { order_id: UNPAID_ORDER, type: 1 })).errorCode).toBe(0)
    expect((await call('deleteSomeOne', { pk: UNPAID_ORDER, type: 4 })).errorCode).toBe(0)
    // Cancelled orders stay in a list without a status, so it is the delete that removes this one.
    expect((await list()).map((o) => o.id)).not.toContain(UNPAID_ORDER)
  })
})

describe('commenting a market order', () => {
  it('takes the comment of a completed order whose items the order itself carries, and lists it commented', async () => {
    const order = await detail(UNPLACED_ORDER)
    // `data` travels as JSON text holding an array with one entry per commented item.
    const data = JSON.stringify([{ order_id: UNPLACED_ORDER, order_type: 1, goods_id: order.detail[0].goods_id, score: 5, content: '麦香很足', src: [], anonymous: 0, is_show: 1 }])
    expect((await call('addComment', { data })).errorCode).toBe(0)
    // The flag is 1 when either the order itself or the comment state marks it commented.
    expect((await detail(UNPLACED_ORDER)).is_comment).toBe(1)
  })
})

describe('gift cards', () => {
  it.each([
    [GIFT_ORDER, sampleCardShares[0], 1],
    [CLAIMED_GIFT_ORDER, sampleCardShares[1], 3],
  ])('order %i: its card gives the key, the key the share (status %#)', async (orderId, share, status) => {
    const order = await detail(orderId)
    const { data } = await call('getShoppingkey', { id: order.is_card })
    // The key is given only if the card has a share and one of the caller's orders carries the
    // card.
    expect(data).toEqual({ key: share.key })
    const answer = await call('getShoppginOrdershare', { key: share.key })
    // This closes the loop: the share's card leads back to the order, whose first item names the
    // goods.
    expect(answer.data).toMatchObject({ share_status: status, goods_type: 1, goods: { detail: { goods_name: order.detail[0].goods_name } } })
  })

  it("refuses a card that is not the buyer's and a key that names no share", async () => {
    expect((await call('getShoppingkey', { id: 1 }, 'other-buyer')).errorCode).not.toBe(0)
    expect((await call('getShoppingkey', { id: 99 })).errorCode).not.toBe(0)
    expect((await call('getShoppginOrdershare', { key: 'QHGK-none' })).errorCode).not.toBe(0)
  })
})

describe('the detail pictures', () => {
  it.each(['package.png', 'transport.png', 'order-status-confirm.png', 'order-status-cancel.png', 'hourglass.png'])('serves %s', async (file) => {
    // The handler matches the path on any host, and `.invalid` never resolves, so only the mock
    // can answer.
    const res = await fetch(`https://farm.sample.invalid/mini/${file}`)
    expect(res.status).toBe(200)
    // Pictures are stored as percent-encoded data URLs; a literal tag shows that the body was
    // decoded before sending.
    expect(await res.text()).toContain('<svg')
  })
})
