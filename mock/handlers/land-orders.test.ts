/*
 * Follows land orders through their list, from filtering and paging to payment, cancelling and
 * deleting. The fixture orders cover the states an order can be found in, and rentPlot adds one
 * through the real checkout, to show that both sources appear in one list and obey the same rules.
 * Most tests act first and then read the list again, as the list is where the change must show.
 * The exact id lists need the sample state to be fresh for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { callAction } from '../../tests/context'
import { sessions } from '../state'
import { findLand } from '../fixtures/land'
import {
  CANCELLED_LAND_ORDER,
  LAPSED_LAND_ORDER,
  OTHER_BUYER_LAND_ORDER,
  PAID_LAND_ORDER,
  PLANTING_LAND_ORDER,
  REFUND_ASKED_LAND_ORDER,
  REFUNDED_LAND_ORDER,
  SECOND_UNPAID_LAND_ORDER,
  UNPAID_LAND_ORDER,
} from '../fixtures/land-orders'
import { PLANTING_ORDER } from '../fixtures/land-detail'

const TOKEN = 'land-orders-token'
const call = (action: string, fields: Record<string, unknown> = {}) => callAction(action, fields, TOKEN)
/**
 * Reduces rows to their ids, so that one comparison checks both the choice and the order of rows.
 */
const ids = (rows: { id: number }[]) => rows.map((r) => r.id)
/**
 * Kind 4 asks for land orders; status is the filter, with 0 for all of them.
 */
const list = async (status: number, page = 1) => (await call('getOrderList', { page, type: 4, status })).data as { id: number }[]

beforeEach(() => {
  // Logs in as account 1, the buyer of the listed fixture orders.
  sessions().tokens[TOKEN] = 1
})

/** Rents plot DP-01 of land 1 with cherry tomatoes; completes with the new order's id. */
async function rentPlot(): Promise<number> {
  // DP-01 is unsown and costs 200.00, so the total sent below is 190.00 rent + 70.00 seeds − 10.00
  // coupon.
  const plot = findLand(1)?.land_spec?.find((s) => s.land_num === 'DP-01')
  const { data, message } = await call('createLandOrder', {
    username: '王小明',
    phone: '13812345678',
    day: 7,
    totalPrice: '250.00',
    land_id: 1,
    spec_id: plot?.id,
    address: '{}',
    coupon_id: 9102,
    coupon_price: '10.00',
    discount: '9.5',
    selectSeed: JSON.stringify([{ id: 1, selectNum: 20 }]),
  })
  // Fails with the backend's own message, so a refused checkout is not mistaken for a fault of the
  // list.
  if (!data?.order_id) throw new Error(message)
  return data.order_id
}

describe('land order list', () => {
  // The planting detail's paid orders: one with nothing planted, two with planted items.
  const underWay = [PAID_LAND_ORDER, PLANTING_ORDER.quiet, PLANTING_LAND_ORDER]
  // Newest first, as the list must give them. The other buyer's order is left out on purpose: it
  // must not appear.
  const earlier = [SECOND_UNPAID_LAND_ORDER, UNPAID_LAND_ORDER, LAPSED_LAND_ORDER, CANCELLED_LAND_ORDER, REFUND_ASKED_LAND_ORDER, REFUNDED_LAND_ORDER, ...underWay]

  it.each([
    [0, earlier],
    [2, underWay],
    [3, [PLANTING_ORDER.quiet, PLANTING_LAND_ORDER]],
  ])('status %d lists the user\'s own orders it filters, newest first', async (status, expected) => {
    expect(ids(await list(status))).toEqual(expected)
  })

  it('puts an order of the checkout first, under way once paid', async () => {
    const made = await rentPlot()
    expect((await list(0))[0]).toMatchObject({ id: made, pay_status: 0, land: { land_name: '东坡阳光菜园' }, spec: { land_num: 'DP-01' } })
    // Though it has a planted item, the order is unpaid and so not yet in filter 3.
    expect(ids(await list(3))).not.toContain(made)
    expect(await call('pay', { order_id: made, type: 4, pay_type: 4 })).toMatchObject({ errorCode: 0 })
    expect((await list(0))[0]).toMatchObject({ id: made, pay_status: 1 })
    // Payment alone brings it in, ahead of the older orders.
    expect(ids(await list(3))).toEqual([made, PLANTING_ORDER.quiet, PLANTING_LAND_ORDER])
  })

  it('answers an empty page past the end, and refuses an unknown filter and a guest', async () => {
    // All orders fit on the first page, so the second is an empty list and not an error.
    expect(await list(0, 2)).toEqual([])
    expect(await call('getOrderList', { page: 1, type: 4, status: 9 })).toMatchObject({ errorCode: 1 })
    expect(await callAction('getOrderList', { page: 1, type: 4, status: 0 })).toMatchObject({ errorCode: 1, message: '请先登录' })
  })

  it('keeps fixture unpaid orders payable', async () => {
    for (const id of [UNPAID_LAND_ORDER, SECOND_UNPAID_LAND_ORDER]) {
      expect(await call('pay', { order_id: id, type: 4, pay_type: 4 })).toMatchObject({ errorCode: 0 })
    }
    // Once paid, both orders join filter 2 and keep their places by age.
    expect(ids(await list(2))).toEqual([SECOND_UNPAID_LAND_ORDER, UNPAID_LAND_ORDER, ...underWay])
  })
})

describe('cancelling and deleting a land order', () => {
  it('cancels an unpaid order, which can then no longer be paid but can be deleted', async () => {
    // The order of steps matters: only a cancelled order can be deleted, and the payment is tried
    // in between, while the order still exists.
    expect(await call('cancelOrder', { order_id: UNPAID_LAND_ORDER, type: 4 })).toMatchObject({ errorCode: 0 })
    expect((await list(0)).find((o) => o.id === UNPAID_LAND_ORDER)).toMatchObject({ is_cancel: 1, continue_pay: 0 })
    expect(await call('pay', { order_id: UNPAID_LAND_ORDER, type: 4, pay_type: 4 })).toMatchObject({ errorCode: 1 })
    // Deleting names the order by pk and uses type 2, unlike the kind 4 of the other calls.
    expect(await call('deleteSomeOne', { pk: UNPAID_LAND_ORDER, type: 2 })).toMatchObject({ errorCode: 0 })
    expect(ids(await list(0))).not.toContain(UNPAID_LAND_ORDER)
  })

  it.each([
    ['a paid order', 'cancelOrder', { order_id: PAID_LAND_ORDER, type: 4 }],
    ['a cancelled order again', 'cancelOrder', { order_id: CANCELLED_LAND_ORDER, type: 4 }],
    ["another buyer's order", 'cancelOrder', { order_id: OTHER_BUYER_LAND_ORDER, type: 4 }],
    ['an order that is not cancelled', 'deleteSomeOne', { pk: LAPSED_LAND_ORDER, type: 2 }],
    ['a paid order', 'deleteSomeOne', { pk: REFUNDED_LAND_ORDER, type: 2 }],
    ["another buyer's order", 'deleteSomeOne', { pk: OTHER_BUYER_LAND_ORDER, type: 2 }],
  ])('refuses %s (%s)', async (_, name, fields) => {
    // The whole list is compared before and after, so a refusal that still changed some field
    // would be noticed.
    const before = await list(0)
    expect(await call(name, fields)).toMatchObject({ errorCode: 1 })
    expect(await list(0)).toEqual(before)
  })

  it('cancels an order of the checkout', async () => {
    const made = await rentPlot()
    expect(await call('cancelOrder', { order_id: made, type: 4 })).toMatchObject({ errorCode: 0 })
    expect(await call('deleteSomeOne', { pk: made, type: 2 })).toMatchObject({ errorCode: 0 })
    // With the new order gone, the newest fixture order is first again.
    expect(ids(await list(0))[0]).toBe(SECOND_UNPAID_LAND_ORDER)
  })
})
