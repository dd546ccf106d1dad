/*
 * Checks pickup at an outlet from both sides: the buyer's outlet list and order detail, and the
 * verifier's lookup and write-off by code. Calls go through `callAction` with a session token
 * where the caller matters. The write-off tests work on order 106 in `orderState`, the same record
 * the handlers search and change, so a status set there decides the next answer.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { callAction } from '../../tests/context'
import { sessions } from '../state'
import { SHOP_OWNER_ACCOUNT_ID } from '../fixtures/store'
import { SAMPLE_ACCOUNT_ID } from '../fixtures/user'
import { SAMPLE_PICKUP_CODE } from '../fixtures/pickup'
import { orderState } from './orders'

const buyer = `t${SAMPLE_ACCOUNT_ID}`
const verifier = `t${SHOP_OWNER_ACCOUNT_ID}`

// The tokens must be in the session table before a call, or `accountOf` finds no account and the
// verifier's checks answer as if nobody were logged in.
beforeEach(() => {
  for (const id of [SAMPLE_ACCOUNT_ID, SHOP_OWNER_ACCOUNT_ID]) sessions().tokens[`t${id}`] = id
})

/** Goods 1 belongs to the farm's own store, which every outlet serves; goods 17 to the tea garden, which none does. */
describe('the outlet list', () => {
  // The handler does not sort without a position, so the id order is that of the sample outlets.
  // The outlet's own `latitude` of 121.5 is really its longitude, swapped like the position sent.
  it('without a position lists the outlets in id order, without distances, not local', async () => {
    const { data } = await callAction('getOutletList', { goods_id: 1, latitude: '', longitude: '' })
    expect(data.outlet.map((r: { outlet_id: number }) => r.outlet_id)).toEqual([1, 2, 3])
    expect(data.outlet.every((r: { distance: string }) => r.distance === '')).toBe(true)
    expect(data).toMatchObject({ address: '', is_local: 0 })
    expect(data.outlet[0].goods_outlet).toMatchObject({ id: 1, latitude: '121.5', longitude: '31.2' })
    expect(data.outlet[0].goods_outlet).not.toHaveProperty('shop_ids')
  })

  // Read without the swap, 120.21 would be a latitude above 90 and the call would be refused.
  // Outlet 1, at 31.2° N, 121.5° E, is about 165 km away and so comes last. The place is named
  // because a known area lies within 30 km.
  it('reads the position from the swapped names: nearest first, distances in kilometres, local, the place named', async () => {
    // A device in Hangzhou's Binjiang district: 30.21° N, 120.21° E.
    const { data } = await callAction('getOutletList', { goods_id: 1, latitude: 120.21, longitude: 30.21 })
    expect(data.outlet.map((r: { outlet_id: number }) => r.outlet_id)).toEqual([3, 2, 1])
    expect(Number(data.outlet[0].distance)).toBeLessThan(1)
    expect(Number(data.outlet[2].distance)).toBeGreaterThan(150)
    expect(data).toMatchObject({ address: '浙江省杭州市滨江区', is_local: 1 })
  })

  // A store without outlets is a successful empty list, not an error. Half a position is refused,
  // whereas two empty fields mean no position at all.
  it.each([
    ['a store no outlet serves', { goods_id: 17, latitude: '', longitude: '' }, { errorCode: 0, data: { outlet: [] } }],
    ['unknown goods', { goods_id: 999, latitude: '', longitude: '' }, { errorCode: 1, message: '商品不存在' }],
    ['half a position', { goods_id: 1, latitude: 121.5, longitude: '' }, { errorCode: 1, message: '定位信息有误' }],
  ])('answers %s', async (_, fields, answer) => {
    expect(await callAction('getOutletList', fields)).toMatchObject(answer)
  })

  it('gives an outlet by id, and refuses one that does not exist', async () => {
    expect((await callAction('getOutletDetail', { id: 2 })).data).toMatchObject({ name: '青禾云田·西湖体验店', images: [expect.any(String)] })
    expect(await callAction('getOutletDetail', { id: 9 })).toMatchObject({ errorCode: 1, message: '门店不存在' })
  })
})

describe('pickup orders', () => {
  // The sample order keeps no separate paid amount, so `true_price` falls back to the payable
  // total and the two must be equal.
  it('the buyer reads the pickup order with its outlet, code and QR picture of our own', async () => {
    const { data } = await callAction('getOrderDetail', { order_id: 106, type: 1 }, buyer)
    expect(data).toMatchObject({ offline_code: SAMPLE_PICKUP_CODE, name: '李青禾', outlet: { id: 1, name: '青禾云田·浦东提货点' }, true_price: data.total_price })
    expect(data.true_price).toMatch(/^\d+\.\d\d$/)
    expect(data.offline_qrocde).toMatch(/^data:image\//)
  })

  // The code is valid, so the refusal comes from who is asking: both actions check the account
  // before they look at the code.
  it.each([
    ['a buyer', buyer, '您没有核销权限'],
    ['nobody logged in', '', '请先登录'],
  ])('refuses the lookup and the write-off to %s', async (_, token, message) => {
    expect(await callAction('getOrderDetailByCode', { code: SAMPLE_PICKUP_CODE }, token)).toMatchObject({ errorCode: 1, message })
    expect(await callAction('writeOff', { code: SAMPLE_PICKUP_CODE }, token)).toMatchObject({ errorCode: 1, message })
  })

  // An unknown code is no error for the lookup: `errorCode` stays 0 and `data` is an empty string,
  // so a caller has to test `data`.
  it('finds the order by its code, or answers empty with a message', async () => {
    const found = await callAction('getOrderDetailByCode', { code: SAMPLE_PICKUP_CODE }, verifier)
    expect(found.data).toMatchObject({ id: 106, order_status: 1, outlet: { name: '青禾云田·浦东提货点' }, detail: expect.any(Array) })
    expect(await callAction('getOrderDetailByCode', { code: 'ZT0000' }, verifier)).toMatchObject({ errorCode: 0, data: '', message: '未找到该核销码对应的订单' })
  })

  // A written-off order keeps its code and can still be found; its status 3 is what stops the
  // second write-off.
  it('writes the order off once, then refuses it as completed', async () => {
    expect(await callAction('writeOff', { code: SAMPLE_PICKUP_CODE }, verifier)).toMatchObject({ errorCode: 0 })
    expect((await callAction('getOrderDetailByCode', { code: SAMPLE_PICKUP_CODE }, verifier)).data.order_status).toBe(3)
    expect(await callAction('writeOff', { code: SAMPLE_PICKUP_CODE }, verifier)).toMatchObject({ errorCode: 1, message: '该订单已核销，请勿重复操作' })
  })

  // Each row relies on order 106 otherwise being paid, not cancelled and not completed. The
  // completed check runs first, so a status 3 left from an earlier write-off would give a
  // different message, and a leftover cancellation would hide the refund case.
  it.each([
    ['unpaid', { order_status: 0, pay_status: 0 }, '订单未支付，无法核销'],
    ['cancelled', { is_cancel: 1 }, '订单已取消，无法核销'],
    ['in refund', { is_refund: 1 }, '订单退款中，无法核销'],
  ])('refuses to write off an order %s', async (_, state, message) => {
    Object.assign(orderState().orders.find((o) => o.id === 106)!, state)
    expect(await callAction('writeOff', { code: SAMPLE_PICKUP_CODE }, verifier)).toMatchObject({ errorCode: 1, message })
  })
})
