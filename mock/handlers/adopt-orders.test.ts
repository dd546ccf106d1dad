/*
 * Runs the adoption order list, detail, status reports, cancel and delete through the mock
 * backend's action dispatcher, along with the payment and cycle actions they meet. The requests
 * carry a token bound to account 1, except for one guest call, and results are compared with ids
 * named in the fixtures. Changes made by one call are checked by a later one: a payment shows up
 * in the list, and a cancelled order stops being payable and becomes deletable. The order of calls
 * inside those tests therefore matters.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { callAction } from '../../tests/context'
import { sessions } from '../state'
import { ADOPTED } from '../fixtures/planting'
import {
  ADOPTING_ADOPT_ORDER,
  CANCELLED_ADOPT_ORDER,
  DELIVERING_ADOPT_ORDER,
  DONE_ADOPT_ORDERS,
  OTHER_BUYER_ADOPT_ORDER,
  OTHER_SHOP_ADOPT_ORDER,
  REFUSED_ADOPT_ORDER,
  REFUSED_DONE_ADOPT_ORDER,
  SECOND_UNPAID_ADOPT_ORDER,
  UNPAID_ADOPT_ORDER,
} from '../fixtures/adopt-orders'

const TOKEN = 'adopt-orders-token'
const call = (action: string, fields: Record<string, unknown> = {}) => callAction(action, fields, TOKEN)
const ids = (rows: { id: number }[]) => rows.map((r) => r.id)
/**
 * The handler claims a request only when type is 3; with another type it returns undefined and the
 * request passes on. Status 0 means no filter.
 */
const list = async (status: number, page = 1) => (await call('getOrderList', { page, type: 3, status })).data as { id: number }[]

beforeEach(() => {
  // The handlers turn the token into an account through the session state, so without this entry
  // the calls would be refused as not logged in.
  sessions().tokens[TOKEN] = 1
})

describe('adoption order list', () => {
  it.each([
    [1, [OTHER_SHOP_ADOPT_ORDER]],
    // A refused refund leaves the order running.
    [2, [ADOPTING_ADOPT_ORDER, REFUSED_ADOPT_ORDER]],
    [3, [DELIVERING_ADOPT_ORDER, REFUSED_DONE_ADOPT_ORDER]],
    [4, [...DONE_ADOPT_ORDERS]],
  ])('status %d lists the running orders of that stage', async (status, expected) => {
    // The comparison is exact and ordered, so an unpaid, cancelled or refunding order that slipped
    // past the filter would fail here.
    expect(ids(await list(status))).toEqual(expected)
  })

  it('lists all the user’s own orders newest first, ten a page, without the account', async () => {
    const first = await list(0)
    expect(ids(first).slice(0, 2)).toEqual([SECOND_UNPAID_ADOPT_ORDER, UNPAID_ADOPT_ORDER])
    expect(first).toHaveLength(10)
    expect(first[0]).not.toHaveProperty('account_id')
    expect(first[0]).toMatchObject({ buy_count: 2, adopt: { name: '赣南脐橙树认养', unit: '棵' }, shop: { name: '青禾云田自营店' } })
    // Page 2 is slice(10, 20) and page 3 is slice(20, 30). The empty page 3 below shows that these
    // two pages hold the whole list, so growing the fixtures past 20 orders for account 1 would
    // break this test.
    const all = [...ids(first), ...ids(await list(0, 2))]
    expect(all).toContain(REFUSED_ADOPT_ORDER)
    expect(all).toContain(REFUSED_DONE_ADOPT_ORDER)
    expect(all).not.toContain(OTHER_BUYER_ADOPT_ORDER)
    expect(await list(0, 3)).toEqual([])
  })

  it('refuses an unknown filter and a guest', async () => {
    // A status outside 0 to 4 gets a refusal, not an empty list.
    expect(await call('getOrderList', { page: 1, type: 3, status: 9 })).toMatchObject({ errorCode: 1 })
    expect(await callAction('getOrderList', { page: 1, type: 3, status: 0 })).toMatchObject({ errorCode: 1, message: '请先登录' })
  })

  it('shows an order paid through the payments as paid', async () => {
    expect(await call('pay', { order_id: SECOND_UNPAID_ADOPT_ORDER, type: 3, pay_type: 4 })).toMatchObject({ errorCode: 0 })
    // Payment fields are merged in from the payment state when the list is read, and paying does
    // not move the order from first place.
    expect((await list(0))[0]).toMatchObject({ id: SECOND_UNPAID_ADOPT_ORDER, pay_status: 1, pay_method: 4 })
  })
})

describe('adoption order detail and status reports', () => {
  it('answers the order with its adopted items in every status, numbered or not', async () => {
    const { data } = await call('getOrderDetail', { order_id: ADOPTING_ADOPT_ORDER, type: 3 })
    const detail = (data as { detail: { id: number; adopt_number: string; adoption_status: number }[] }).detail
    expect(detail.map((d) => d.adoption_status)).toEqual([1, 2, 3, 4])
    // Only whether a number is present is compared, so the fixture numbers may change freely. The
    // item in status 1 has none yet.
    expect(detail.map((d) => d.adopt_number !== '')).toEqual([false, true, true, true])
    // Another buyer's order gives the same answer as an id that does not exist.
    expect(await call('getOrderDetail', { order_id: OTHER_BUYER_ADOPT_ORDER, type: 3 })).toMatchObject({ errorCode: 1, message: '订单不存在' })
  })

  it('answers the reports of the user’s adopted item, none for one without, and refuses another’s', async () => {
    expect(((await call('getAdoptStatusList', { detail_id: ADOPTED.adopting })).data as unknown[]).length).toBe(3)
    // An owned item with no reports falls back to an empty array and still counts as success.
    expect((await call('getAdoptStatusList', { detail_id: ADOPTED.preparing })).data).toEqual([])
    expect(await call('getAdoptStatusList', { detail_id: 1 })).toMatchObject({ errorCode: 1, message: '认养信息不存在' })
  })

  it('answers the cycles of an adopted item', async () => {
    const { data } = await call('getCycleList', { pk: ADOPTED.delivering, type: 3 })
    expect((data as { delivery_status: number }[]).map((c) => c.delivery_status)).toEqual([2, 1, 0])
  })
})

describe('cancel, delete and pay', () => {
  it('cancels an unpaid order, which then can no longer be paid, and deletes it', async () => {
    expect(await call('cancelOrder', { order_id: UNPAID_ADOPT_ORDER, type: 3 })).toMatchObject({ errorCode: 0 })
    // The second cancel stops at the is_cancel check. The first one also removed the payment
    // entry, which is why the pay call below is refused, and it set the flag that the delete
    // requires.
    expect(await call('cancelOrder', { order_id: UNPAID_ADOPT_ORDER, type: 3 })).toMatchObject({ errorCode: 1 })
    expect(await call('pay', { order_id: UNPAID_ADOPT_ORDER, type: 3, pay_type: 4 })).toMatchObject({ errorCode: 1 })
    expect(await call('deleteSomeOne', { pk: UNPAID_ADOPT_ORDER, type: 3 })).toMatchObject({ errorCode: 0 })
    expect(ids(await list(0))).not.toContain(UNPAID_ADOPT_ORDER)
  })

  it.each([
    ['a paid order', 'cancelOrder', { order_id: ADOPTING_ADOPT_ORDER, type: 3 }],
    ['another buyer’s order', 'cancelOrder', { order_id: OTHER_BUYER_ADOPT_ORDER, type: 3 }],
    ['an order not cancelled', 'deleteSomeOne', { pk: SECOND_UNPAID_ADOPT_ORDER, type: 3 }],
  ])('refuses to touch %s', async (_, action, fields) => {
    // Three different guards answer here: already paid, wrong account, and not cancelled. They
    // share errorCode 1, so the test does not tell their messages apart.
    expect(await call(action, fields)).toMatchObject({ errorCode: 1 })
  })

  it('deletes a cancelled order of the fixtures', async () => {
    expect(await call('deleteSomeOne', { pk: CANCELLED_ADOPT_ORDER, type: 3 })).toMatchObject({ errorCode: 0 })
  })
})
