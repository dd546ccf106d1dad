/*
 * Checks the adoption checkout from quote to recorded order. A quote prices an item for an account
 * and lists its usable coupons; an order sends those figures back, and the backend works them out
 * again and refuses a mismatch. Account 1 has a 9.5 discount, coupons and a default address, while
 * account 2 has none of these. A successful order is looked up in the adoption orders, in the
 * payment state and in the coupons left over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { callAction } from '../../tests/context'
import { sessions } from '../state'
import { adoptOrderState } from './adopt-orders'
import { FIRST_ADOPT_CHECKOUT_ORDER_ID } from './adopt-checkout'
import { payState } from './pay'

const SAMPLE = 'adopt-sample'
const NO_ADDRESS = 'adopt-other'

beforeEach(() => {
  sessions().tokens[SAMPLE] = 1
  sessions().tokens[NO_ADDRESS] = 2
})

/**
 * `fields` comes after `type: 3`, so a test could override the kind.
 */
const quote = (fields: Record<string, unknown>, token = SAMPLE) => callAction('getConstructOrderData', { type: 3, ...fields }, token)
/**
 * `change` replaces single fields of a valid order; a field set to undefined stands for one left
 * out.
 */
const create = (change: Record<string, unknown> = {}, token = SAMPLE) => callAction('createAdoptOrder', { ...order(), ...change }, token)

/** One periodic chicken (50 yuan, 47.50 at 9.5), the 8-yuan coupon, the monthly plan. */
const order = () => ({
  discount: '9.5',
  coupon_id: 9302,
  total_price: '39.50',
  coupon_price: '8.00',
  name: '王小明',
  buy_count: '1',
  leave_message: '',
  mobile: '13812345678',
  adoption_id: 1,
  buy_price: '50.00',
  address: JSON.stringify({ name: '林晓', phone: '13812345678', address: '浙江省杭州市余杭区文一西路969号' }),
  cycle_id: 32,
})

describe('the adoption quote', () => {
  // Item 3 costs 168.00, and 168.00 × 9.5 / 10 = 159.60, which leaves 8.40 as the discount. Coupon
  // 9303 is missing because it needs 2000.00; 9301 (15.00 off) precedes 9302 (8.00 off).
  it('prices the quantity after the member discount and offers the usable coupons, the most valuable first', async () => {
    const res = await quote({ id: 3, num: 1 })
    expect(res.errorCode).toBe(0)
    expect(res.data).toMatchObject({ finalPrice: '159.60', discountPrice: '8.40', discount: '9.5', user: { mobile: '13812345678' }, address: { name: '林晓' } })
    expect(res.data.adopt).toMatchObject({ id: 3, name: '高山茶树' })
    expect(res.data.coupon.couponArray.map((c: { coupon_id: number }) => c.coupon_id)).toEqual([9301, 9302])
    expect(res.data.coupon.couponCount).toBe(2)
  })

  it('gives an account without a default address an empty address and no coupons', async () => {
    const res = await quote({ id: 1, num: 1 }, NO_ADDRESS)
    expect(res.data).toMatchObject({ address: '', finalPrice: '50.00', coupon: { couponArray: [], couponCount: 0 } })
    expect(res.data.adopt.cycle).toHaveLength(2)
  })

  // The limit is checked before the stock: 4 breaks the limit of 3, while 3 passes it and then
  // exceeds the stock.
  it.each([
    ['an unknown item', { id: 99, num: 1 }, '认养信息不存在'],
    ['no quantity', { id: 1, num: '' }, '认养数量有误'],
    ['over the limit', { id: 1, num: 4 }, '该认养限购3只'],
    ['over the stock', { id: 1, num: 3 }, '库存不足'],
  ])('refuses %s', async (_case, fields, message) => {
    expect(await quote(fields)).toMatchObject({ errorCode: 1, message })
  })

  it('leaves the land quote to the land area', async () => {
    const res = await callAction('getConstructOrderData', { type: 4, id: 'nothing' }, SAMPLE)
    expect(res.message).not.toBe('认养信息不存在')
  })
})

describe('a new adoption order', () => {
  // 50.00 at 9.5 is 47.50, less the 8.00 coupon 39.50. Afterwards no coupon is left for this item:
  // 9302 is spent, and the other two need 100.00 and 2000.00. Sending the same order again
  // therefore fails at the coupon.
  it('records the order first in the adoption orders, payable, and spends its coupon', async () => {
    const res = await create()
    expect(res).toMatchObject({ errorCode: 0, data: { order_id: FIRST_ADOPT_CHECKOUT_ORDER_ID } })
    const kept = adoptOrderState().orders[0]
    expect(kept).toMatchObject({ id: FIRST_ADOPT_CHECKOUT_ORDER_ID, account_id: 1, pay_status: 0, total_price: '39.50', buy_count: 1, name: '王小明', adopt: { id: 1 } })
    expect(payState().orders[String(FIRST_ADOPT_CHECKOUT_ORDER_ID)]).toMatchObject({ type: 3, amount: '39.50', pay_status: 0 })
    expect((await quote({ id: 1, num: 1 })).data.coupon.couponArray).toEqual([])
    expect(await create()).toMatchObject({ errorCode: 1, message: '该优惠券不可用' })
  })

  // A `coupon_id` of 0 means no coupon, so the total equals the quoted 159.60.
  it('takes an item without plans without a plan, and no coupon', async () => {
    const res = await create({ adoption_id: 3, buy_price: '168.00', cycle_id: undefined, coupon_id: 0, coupon_price: 0, total_price: '159.60' })
    expect(res.errorCode).toBe(0)
  })

  // The rows with a wrong quantity carry the total that would fit it (4 × 47.50 − 8.00 = 182.00, 3
  // × 47.50 − 8.00 = 134.50), so only the quantity can be refused. The rows with a wrong total
  // need coupon 9302 unspent, though an earlier test spends it, so each test has to start from
  // fresh state.
  it.each([
    ['a missing name', { name: ' ' }, '请输入真实姓名'],
    ['a missing address', { address: '' }, '请选择地址'],
    ['an address without name', { address: '{}' }, '请选择地址'],
    ['a periodic item without plan', { cycle_id: undefined }, '请选择配送周期'],
    ['a plan of no item', { cycle_id: 99 }, '请选择配送周期'],
    ['a quantity over the limit', { buy_count: '4', total_price: '182.00' }, '该认养限购3只'],
    ['a quantity over the stock', { buy_count: '3', total_price: '134.50' }, '库存不足'],
    ['a total that is not its own', { total_price: '1.00' }, '订单金额有误，请刷新后重新下单'],
    ['a total without the coupon', { total_price: '47.50' }, '订单金额有误，请刷新后重新下单'],
  ])('refuses %s and records nothing', async (_case, change, message) => {
    const before = adoptOrderState().orders.length
    expect(await create(change)).toMatchObject({ errorCode: 1, message })
    expect(adoptOrderState().orders).toHaveLength(before)
  })
})
