/*
 * Takes the land checkout from seed list and quote to order and payment, as account 1. Prices are
 * traced through plot DP-01: the quote gives the rent after discount, and the order must send the
 * same discount, coupon amount and total back. Refused orders are checked to leave landOrderState
 * empty, and accepted ones are followed into payState, which holds their payment. The expected
 * first id and the empty order list need a state that starts afresh for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { callAction } from '../../tests/context'
import { sessions } from '../state'
import { findLand, seeds } from '../fixtures/land'
import { landOrderState, landOrderWithPayment } from './land-order'
import { payState } from './pay'
import { samplePurse } from './wallet'

const TOKEN = 'land-token'
/** An action as the sample user, logged in. */
const call = (action: string, fields: Record<string, unknown> = {}) => callAction(action, fields, TOKEN)

/** The id of a plot, by its land and number. */
function plot(landId: number, num: string): number {
  // Plots are found by their number, so the tests do not depend on the ids in the fixture.
  const spec = findLand(landId)?.land_spec?.find((s) => s.land_num === num)
  // Stops with the plot's name when the fixture no longer has it, instead of sending an undefined
  // id that the backend would refuse for another reason.
  if (!spec) throw new Error(`no plot ${num} on land ${landId}`)
  return Number(spec.id)
}

/**
 * These are functions, so the lookup runs only where a test calls them.
 */
const UNSOWN = () => plot(1, 'DP-01') // 20 m², 200 yuan, seeds 1 to 6
const CHEAP_SOWN = () => plot(9, 'C9-01') // 10 m², 88 yuan
/**
 * A plot whose land offers no delivery plan, so no day can be valid for it.
 */
const NO_PLANS = () => plot(26, 'DX-01')

beforeEach(() => {
  // Maps the token to account 1, whose discount, address and coupons the expected values below
  // are.
  sessions().tokens[TOKEN] = 1
})

/**
 * The first seed of the catalogue with the square metres to sow; at 3.50 per square metre, 20 of
 * them cost 70.00.
 */
const tomato = (selectNum: number) => ({ ...seeds[0], selectNum })

/** A valid order of plot 1: 20 m² of cherry tomatoes (70.00), the 10-yuan coupon: 190 + 70 − 10. */
const order = (change: Record<string, string | number> = {}) => ({
  username: '王小明',
  phone: '13812345678',
  day: 7,
  totalPrice: '250.00',
  land_id: 1,
  spec_id: UNSOWN(),
  address: JSON.stringify({ name: '林晓', phone: '13812345678', address: '浙江省杭州市余杭区文一西路969号' }),
  coupon_id: 9102,
  coupon_price: '10.00',
  discount: '9.5',
  selectSeed: JSON.stringify([tomato(20)]),
  ...change,
})

describe('land seeds and quote', () => {
  it('lists the seeds of the given ids', async () => {
    // 99 is no known seed: it is left out of the answer and does not make the request fail.
    const res = await call('getLandSeedList', { seed: '1,5,99' })
    expect(res.errorCode).toBe(0)
    expect(res.data.map((s: { id: number; send_name: string }) => [s.id, s.send_name])).toEqual([
      [1, '樱桃番茄'],
      [5, '紫长茄'],
    ])
  })

  it('quotes an unsown plot with the member discount and the usable coupons, the most valuable first', async () => {
    const res = await call('getConstructOrderData', { id: UNSOWN(), type: 4 })
    expect(res.errorCode).toBe(0)
    const q = res.data
    expect(q.land).toMatchObject({ id: 1, land_name: '东坡阳光菜园', sow_status: 0, seed: [1, 2, 3, 4, 5, 6] })
    expect(q.land.land_delivery_cycle.map((p: { alias: string; day: number }) => [p.alias, p.day])).toEqual([
      ['每周配送一次', 7],
      ['每半月配送一次', 15],
      ['每月配送一次', 30],
    ])
    expect(q.land_spec).toMatchObject({ id: UNSOWN(), land_num: 'DP-01', area: 20, cost: '200.00' })
    // A discount of 9.5 means 9.5 tenths of the price: 200.00 × 9.5 / 10 = 190.00 to pay, and
    // 10.00 saved.
    expect(q).toMatchObject({ user: { mobile: '13812345678', true_name: '' }, discount: '9.5', discountPrice: '10.00', finalPrice: '190.00' })
    expect(q.address).toMatchObject({ name: '林晓', phone: '13812345678' })
    // Coupon 9101 is held too but its limits do not admit 190.00; the quote of DP-02 further down
    // offers it.
    expect(q.coupon.couponCount).toBe(2)
    expect(q.coupon.couponArray.map((c: { coupon_id: number; coupon: { coupon_price: string } }) => [c.coupon_id, c.coupon.coupon_price])).toEqual([
      [9102, '10.00'],
      [9104, '5.00'],
    ])
  })

  it('offers the free-trial coupon first on a plot it covers', async () => {
    const q = (await call('getConstructOrderData', { id: CHEAP_SOWN(), type: 4 })).data
    // 88 × 9.5 / 10 = 83.60. The coupon is worth more than the rent and is still offered, at its
    // full 100.00.
    expect(q).toMatchObject({ finalPrice: '83.60', land: { sow_status: 1 } })
    expect(q.coupon.couponArray[0]).toMatchObject({ coupon_id: 9103, coupon: { coupon_price: '100.00', coupon_name: '新人免租体验券' } })
  })

  it.each([
    ['no login', { id: 1, type: 4 }, '', '请先登录'],
    ['no plot', { type: 4 }, TOKEN, '请选择要租赁的土地'],
    ['an unknown plot', { id: 9999, type: 4 }, TOKEN, '土地信息不存在'],
    ['a rented plot', { id: plot(1, 'DP-04'), type: 4 }, TOKEN, '该地块已被租用，请选择其他地块'],
    ['a locked plot', { id: plot(1, 'DP-06'), type: 4 }, TOKEN, '该地块已锁定，请选择其他地块'],
  ])('refuses a quote for %s', async (_name, fields, token, message) => {
    // Uses callAction itself, since the row without a login needs an empty token.
    expect(await callAction('getConstructOrderData', fields, token)).toMatchObject({ errorCode: 1, message })
  })
})

describe('createLandOrder', () => {
  // Each row spoils the valid order in one respect, and the message shows which check caught it.
  // The row with 12 m² of seeds also sends the total that would fit them, 190 + 42 − 10 = 222.00,
  // so only the open ground can be the reason for the refusal.
  it.each([
    ['no name', { username: '' }, '请填写真实姓名'],
    ['no phone', { phone: '' }, '联系电话不能为空'],
    ['no plot', { spec_id: '' }, '请选择要租赁的土地'],
    ['a plot of another land', { land_id: 2 }, '土地信息不存在'],
    ['no delivery plan', { day: '' }, '请选择配送周期'],
    ['"undefined" as the plan', { day: 'undefined' }, '请选择配送周期'],
    ['a plan the land does not offer', { day: 14 }, '请选择配送周期'],
    ['a broken address', { address: '{name' }, '收货地址格式错误'],
    ['no seeds on an unsown land', { selectSeed: '' }, '请选择要播种的种子'],
    ['seeds without square metres', { selectSeed: JSON.stringify([tomato(0)]) }, '请选择要播种的种子'],
    ['a seed the land does not grow', { selectSeed: JSON.stringify([{ ...seeds[8], selectNum: 20 }]) }, '所选种子不适合在该土地种植'],
    ['seeds that leave ground open', { selectSeed: JSON.stringify([tomato(12)]), totalPrice: '222.00' }, '还有地块未选择种子'],
    ['seeds past the plot', { selectSeed: JSON.stringify([tomato(21)]) }, '种植面积超出土地面积'],
    ['a coupon the order cannot use', { coupon_id: 9101, coupon_price: '30.00' }, '该优惠券不可用'],
    ['a coupon amount of its own', { coupon_price: '50.00' }, '优惠券金额有误'],
    ['another discount', { discount: '8' }, '会员折扣已变更，请重新下单'],
    ['a wrong total', { totalPrice: '240.00' }, '订单金额有误，请刷新后重新下单'],
  ])('refuses %s', async (_name, change, message) => {
    expect(await call('createLandOrder', order(change))).toMatchObject({ errorCode: 1, message })
    // A refused order must not be recorded, whichever check stopped it.
    expect(landOrderState().orders).toEqual([])
  })

  it('refuses without a login', async () => {
    // Without a token there is no account, and the login is checked before the fields of the
    // order.
    expect(await callAction('createLandOrder', order())).toMatchObject({ errorCode: 1, message: '请先登录' })
  })

  it('records the order with its plantings, spends the coupon and makes the order payable', async () => {
    const res = await call('createLandOrder', order())
    // The first id that a fresh state hands out.
    expect(res).toMatchObject({ errorCode: 0, data: { order_id: 4201 } })
    const [made] = landOrderState().orders
    expect(made).toMatchObject({
      id: 4201,
      account_id: 1,
      pay_status: 0,
      is_cancel: 0,
      total_price: '250.00',
      username: '王小明',
      day: 7,
      coupon_id: 9102,
      land: { id: 1, land_name: '东坡阳光菜园' },
      spec: { id: UNSOWN(), land_num: 'DP-01', area: 20 },
      shop: { name: '青禾云田自营店' },
      address: { name: '林晓' },
      plant: [{ name: '樱桃番茄', area: 20, status: 0 }],
    })
    // The prefix, the 14 digits of the creation time and then the order id, which keeps two orders
    // of the same second apart.
    expect(made.order_number).toMatch(/^QHTD\d{14}4201$/)
    // Payments are keyed by the order id as text. The type 4 here is the kind of order, not the
    // way of paying.
    expect(payState().orders['4201']).toMatchObject({ type: 4, amount: '250.00', pay_status: 0 })
    // Asks for another plot, to show that a coupon is spent for the account and not just for the
    // plot: 9102 is gone, and this plot's rent admits 9101.
    const again = (await call('getConstructOrderData', { id: plot(1, 'DP-02'), type: 4 })).data
    expect(again.coupon.couponArray.map((c: { coupon_id: number }) => c.coupon_id)).toEqual([9101, 9104])
  })

  it('takes an order of a sown land without seeds, free with the trial coupon', async () => {
    // The land is already sown, so an empty seed choice is valid. The rent of 83.60 less a coupon
    // of 100.00 must end at 0.00, not below it. The address '{}' is accepted and kept as an empty
    // object.
    const res = await call('createLandOrder', {
      ...order({ spec_id: CHEAP_SOWN(), land_id: 9, coupon_id: 9103, coupon_price: '100.00', totalPrice: '0.00', address: '{}' }),
      selectSeed: '',
    })
    expect(res.errorCode).toBe(0)
    expect(landOrderState().orders[0]).toMatchObject({ total_price: '0.00', plant: [], address: {} })
    // A free order still has to be paid before it counts as paid. In this call type 4 is the land
    // order and pay_type 4 is the balance.
    expect(await call('pay', { order_id: res.data.order_id, type: 4, pay_type: 4 })).toMatchObject({ errorCode: 0 })
    expect(samplePurse().bank).toBe(100000)
    // The payment is read through landOrderWithPayment, which lays the state of payState over the
    // recorded order.
    expect(landOrderWithPayment(landOrderState().orders[0])).toMatchObject({ pay_status: 1, pay_method: 4 })
  })

  it.each([
    ['the balance', 4, false],
    ['WeChat Pay', 2, true],
    ['Alipay', 5, true],
  ])('a created order can be paid with %s', async (_name, payType, provider) => {
    const { data } = await call('createLandOrder', order())
    const paid = await call('pay', { order_id: data.order_id, type: 4, pay_type: payType })
    expect(paid.errorCode).toBe(0)
    // Only the two outside providers need this second call before the order is expected to be
    // paid; the balance settles it in the pay call.
    if (provider) await call('sendPaySuccessMessage', { order_id: data.order_id, form_id: '', type: 4 })
    expect(landOrderWithPayment(landOrderState().orders[0])).toMatchObject({ pay_status: 1, pay_method: payType })
    // Once paid, the plot is taken.
    expect(await call('getConstructOrderData', { id: UNSOWN(), type: 4 })).toMatchObject({ message: '该地块已被租用，请选择其他地块' })
  })

  it('a quote for a land without delivery plans offers none, and its order is refused', async () => {
    const q = (await call('getConstructOrderData', { id: NO_PLANS(), type: 4 })).data
    expect(q.land.land_delivery_cycle).toEqual([])
    // The plan is checked before the seeds and the total, so the other values, which belong to
    // plot DP-01, do not matter here.
    const res = await call('createLandOrder', order({ spec_id: NO_PLANS(), land_id: 26, day: '' }))
    expect(res).toMatchObject({ errorCode: 1, message: '请选择配送周期' })
  })
})
