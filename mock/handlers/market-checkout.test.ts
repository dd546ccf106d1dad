/*
 * Drives the market checkout from quote to recorded order. A quote groups goods by store and
 * prices freight and coupons; `createOrder` builds that quote again and accepts what was sent only
 * if it agrees, then records an order per store, registers it for payment, marks coupons used and
 * empties the cart rows. Cart, orders, payments and used coupons are shared state, which the tests
 * fill through the handlers' own helpers and read back afterwards. Tests that expect
 * `FIRST_MARKET_ORDER_ID` need a fresh order counter, since each recorded order advances it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { callAction } from '../../tests/context'
import { sessions } from '../state'
import { cartOf, putInCart } from './cart'
import { FIRST_MARKET_ORDER_ID } from './market-checkout'
import { orderState } from './orders'
import { payState } from './pay'

const BUYER = 'market-buyer'
/**
 * The id of an address in the account's book, not a region code; the quote looks the address up by
 * it.
 */
const BEIJING = 22

// The token stands for account 1, the same account whose cart the tests fill with `putInCart(1,
// …)` and read with `cartOf(1)`.
beforeEach(() => {
  sessions().tokens[BUYER] = 1
})

/**
 * `fields` is spread last, so a test can override the defaults, for example `is_buy_type: 2` to
 * quote cart rows instead of a buy now.
 */
const quote = (fields: Record<string, unknown>) => callAction('getConstructOrderData', { type: 1, is_buy_type: 1, recovery_method: 1, ...fields }, BUYER)
const buyNow = (goodsId: number, num = 1, more: Record<string, unknown> = {}) => quote({ num, spec_id: 0, goods_id: goodsId, ...more })
const ids = (list: { coupon_id: number }[]) => list.map((c) => c.coupon_id)

/**
 * Sent as JSON text, which `createOrder` parses. Its `id` selects the address the order is quoted
 * for again; the name, phone and address text are what a delivery order stores.
 */
const address = JSON.stringify({ id: 21, name: '林晓', phone: '13812345678', address: '浙江省杭州市余杭区 文一西路969号' })
/** Tomatoes (39.90, freight 8) with the 5-yuan coupon of the farm's store. */
const flatOrder = (change: Record<string, unknown> = {}) => ({
  type: 1,
  spec_id: 0,
  goods_id: 1,
  remark: '',
  num: 1,
  discount: 0,
  is_buy_type: 1,
  recovery_name: '',
  recovery_mobile: '',
  recovery_method: 1,
  address,
  coupon_id: 9401,
  coupon_price: '5.00',
  send_price: '8.00',
  total_price: '42.90',
  outlet_id: '',
  ...change,
})

describe('the market quote', () => {
  it('quotes buy now as one store group: freight in the amount, the default address, the usable coupons most valuable first', async () => {
    const res = await buyNow(1)
    expect(res.errorCode).toBe(0)
    expect(res.data).toHaveLength(1)
    const [group] = res.data
    // 39.90 of goods is below the store's 99 for free freight, so 8.00 is added: 47.90. Coupons
    // are not taken off here; the total is the amount before one is applied.
    expect(group).toMatchObject({ sendPrice: '8.00', totalPrice: '47.90', no_goods: [], address: { id: 21, region: '浙江省杭州市余杭区' } })
    expect(group.shop).toMatchObject({ info: '青禾云田自营店', goods: [{ id: 1, goods_name: '有机番茄 5斤装', price: '39.90', spec: null }] })
    expect(group.shop_list).not.toHaveLength(0)
    // 39.90 reaches the 30.00 minimum of 9401, and 9402 has none. They are sorted by value, 5.00
    // before 3.00.
    expect(ids(group.coupon.couponArray)).toEqual([9401, 9402])
  })

  it('prices a combination, makes a store free of freight from its amount and offers only coupons the amount reaches', async () => {
    const honey = (await buyNow(11, 1, { spec_id: 1102 })).data[0]
    // The price comes from the chosen combination: 88.00 + 10.00 freight = 98.00. Store 2 has no
    // free-freight threshold.
    expect(honey).toMatchObject({ sendPrice: '10.00', totalPrice: '98.00', shop: { goods: [{ id: 11, spec: { id: 1102, price: '88.00', sku: [{ spec_value: '百花蜜' }, { spec_value: '1000g' }] } }] } })
    expect(ids(honey.coupon.couponArray)).toEqual([9403, 9404])
    const box = (await buyNow(14)).data[0]
    expect(box).toMatchObject({ sendPrice: '0.00', totalPrice: '99.00' })
  })

  it('lists the rows an address cannot get in no_goods, and gives a store that does not reach it an empty shop_list', async () => {
    // `no_goods` holds row ids as strings. For a buy now the row id is the goods id, hence '14';
    // for a cart it would be the cart row's id.
    expect((await buyNow(14, 1, { address: BEIJING })).data[0]).toMatchObject({ no_goods: ['14'], address: { id: BEIJING } })
    // Goods reach and store reach are checked separately: here the store's provinces exclude the
    // address while the goods have no limit of their own, so only `shop_list` is empty.
    expect((await buyNow(18, 1, { address: BEIJING })).data[0]).toMatchObject({ no_goods: [], shop_list: [] })
    expect((await buyNow(18, 1, { address: 23 })).data[0].shop_list).toHaveLength(1)
  })

  it('groups cart rows by store in first-seen order, with the rows as the cart holds them', async () => {
    const a = putInCart(1, { goods_id: 1, spec_id: 0, goods_number: 2 })
    const b = putInCart(1, { goods_id: 15, spec_id: 0, goods_number: 1 })
    const c = putInCart(1, { goods_id: 2, spec_id: 0, goods_number: 1 })
    const res = await quote({ is_buy_type: 2, cart_ids: `${a.id},${b.id},${c.id}` })
    expect(res.data.map((g: { shop: { info: string } }) => g.shop.info)).toEqual(['青禾云田自营店', '山野农家土特产'])
    // The third row joins the first group although another store's row lies between them, because
    // lines are collected per store.
    expect(res.data[0].shop.goods.map((r: { id: number }) => r.id)).toEqual([a.id, c.id])
    // 2 × 39.90 + 19.80 = 99.60, which passes the store's 99, so freight is 0.00. Freight is
    // judged on the store's whole amount, not row by row.
    expect(res.data[0]).toMatchObject({ totalPrice: '99.60', sendPrice: '0.00', shop: { goods: [{ goods: { id: 1 }, goods_number: 2, goods_spec: null }, {}] } })
    // 36.00 of goods + 10.00 freight; the other store's goods do not count towards this one.
    expect(res.data[1]).toMatchObject({ totalPrice: '46.00', sendPrice: '10.00' })
  })

  it.each([
    ['an unknown goods item', { goods_id: 999, num: 1, spec_id: 0 }, '商品不存在或已下架'],
    ['more than the stock', { goods_id: 11, num: 13, spec_id: 1101 }, '库存不足'],
    ['an address not in the book', { goods_id: 1, num: 1, spec_id: 0, address: 999 }, '收货地址不存在'],
    ['a cart row not in the cart', { is_buy_type: 2, cart_ids: '9999' }, '购物车商品不存在'],
  ])('refuses %s', async (_case, fields, message) => {
    // The quote stops at the first problem and answers its text as the message. The address is
    // looked up before the goods or cart rows.
    expect(await quote(fields)).toMatchObject({ errorCode: 1, message })
  })

  it('quotes goods sold by combinations before one is chosen (spec_id 0, as the goods detail does), but orders none without one', async () => {
    // Without a combination the price is the goods' own and the stock check is skipped. Only the
    // quote action allows this; `createOrder` builds its quote without that allowance, so the same
    // `spec_id` 0 is refused.
    expect(await buyNow(11)).toMatchObject({ errorCode: 0, data: [{ sendPrice: '10.00', shop: { goods: [{ id: 11, spec: null }] } }] })
    expect(await callAction('createOrder', flatOrder({ goods_id: 11 }), BUYER)).toMatchObject({ errorCode: 1, message: '请选择规格' })
  })

  it('leaves other kinds to their areas', async () => {
    // The market handler returns undefined for a type other than 1, which lets msw try the next
    // handler that matches the same action.
    const res = await callAction('getConstructOrderData', { type: 3, id: 1, num: 1 }, BUYER)
    expect(res.data).toMatchObject({ adopt: { id: 1 } })
  })
})

describe('creating market orders', () => {
  it('records a buy-now order with its snapshot, payable under the id it answers, and spends the coupon', async () => {
    const res = await callAction('createOrder', flatOrder({ remark: '请尽快发货' }), BUYER)
    expect(res).toMatchObject({ errorCode: 0, data: { order_id: FIRST_MARKET_ORDER_ID } })
    const order = orderState().orders.at(-1)
    // 39.90 + 8.00 - 5.00 = 42.90. `price` is what is to be paid, while freight and coupon are
    // kept beside it.
    expect(order).toMatchObject({ id: FIRST_MARKET_ORDER_ID, kind: 1, shop_id: 1, price: '42.90', send_price: '8.00', coupon_price: '5.00', remark: '请尽快发货', name: '林晓' })
    expect(order?.detail).toMatchObject([{ goods_id: 1, count: 1, price: 39.9 }])
    // Payments are keyed by the order id as a string, and the amount must be the discounted total,
    // not the quote's 47.90.
    expect(payState().orders[String(FIRST_MARKET_ORDER_ID)]).toMatchObject({ type: 1, amount: '42.90' })
    // A new quote no longer offers 9401, because recording the order added it to the account's
    // used coupons.
    expect(ids((await buyNow(1)).data[0].coupon.couponArray)).toEqual([9402])
  })

  // Store parts are matched to quote groups by position, so `shops` must follow the order in which
  // the stores first appear among the cart rows.
  it('records one order per store of a cart order, answers their ids and takes the rows out of the cart', async () => {
    const a = putInCart(1, { goods_id: 1, spec_id: 0, goods_number: 1 })
    const b = putInCart(1, { goods_id: 15, spec_id: 0, goods_number: 1 })
    const record = (cartIds: string, coupon: [number, string], send: string, total: string) => ({
      cart_ids: cartIds,
      address: { id: 21, name: '林晓', phone: '13812345678', address: '浙江省 文一西路969号' },
      coupon_id: coupon[0],
      coupon_price: coupon[1],
      send_price: send,
      total_price: total,
      recovery_method: 2,
      discount: 0,
      is_buy_type: '2',
      type: 1,
      recovery_name: '林晓',
      recovery_mobile: '13812345678',
      outlet_id: 3,
    })
    // The trailing commas leave empty entries once the lists are joined; these are dropped. A
    // `coupon_id` of 0 means no coupon. Choosing pickup does not waive freight, so the first part
    // still sends 8.00.
    const shops = [record(`${a.id},`, [9401, '5.00'], '8.00', '42.90'), record(`${b.id},`, [0, '0'], '10.00', '46.00')]
    const res = await callAction('createOrder', { shops: JSON.stringify(shops), is_buy_type: '2', order_type: 1 }, BUYER)
    expect(res).toMatchObject({ errorCode: 0, data: { order_id: [FIRST_MARKET_ORDER_ID, FIRST_MARKET_ORDER_ID + 1] } })
    // The pickup code ends with the order's id, here 1201. Orders are appended, so the last two
    // are the ones just recorded, in store order.
    expect(orderState().orders.slice(-2)).toMatchObject([
      { shop_id: 1, recovery_method: 2, outlet_id: 3, recovery_name: '林晓', price: '42.90', offline_code: expect.stringMatching(/^ZT\d{8}1201$/) },
      { shop_id: 2, price: '46.00' },
    ])
    expect(cartOf(1).map((r) => r.id)).not.toContain(a.id)
  })

  it('quotes and records a merchant’s wholesale cart at wholesale prices, without coupons, paid from the store’s purse', async () => {
    // The row's `is_purchase` must match the request's: a wholesale quote does not find retail
    // rows, nor a retail quote wholesale ones.
    const row = putInCart(1, { goods_id: 2, spec_id: 0, goods_number: 10, is_purchase: 1 })
    const [group] = (await quote({ is_buy_type: 2, is_purchase: 1, cart_ids: String(row.id) })).data
    // 10 × 16.80 = 168.00, free of freight from 99.
    expect(group).toMatchObject({ totalPrice: '168.00', sendPrice: '0.00', coupon: { couponArray: [] }, shop: { goods: [{ goods: { price: '16.80', old_price: '24.80' } }] } })
    const shops = [{ cart_ids: `${row.id},`, address: { id: 21, name: '林晓', phone: '13812345678', address: '浙江省 文一西路969号' }, coupon_id: 0, coupon_price: 0, send_price: '0.00', total_price: '168.00', recovery_method: 1, discount: 0, is_buy_type: '2', type: 1 }]
    const res = await callAction('createOrder', { shops: JSON.stringify(shops), is_buy_type: '2', order_type: 1, is_purchase: 1 }, BUYER)
    // A cart order answers a list of ids even for one store; a buy now answers a single id.
    expect(res.data.order_id).toEqual([FIRST_MARKET_ORDER_ID])
    expect(orderState().orders.at(-1)).toMatchObject({ is_purchase: 1, price: '168.00' })
    expect(payState().orders[String(FIRST_MARKET_ORDER_ID)]).toMatchObject({ is_purchase: 1 })
  })

  describe('with market coupons claimed in the coupon centre', () => {
    // Offer 81: 5 off from 20, held as 9601. Tomatoes 39.90 in store 1, honey 88.00 in store 2, lettuce 16.80 in store 3.
    const claim = async () => expect(await callAction('getCoupon', { id: 81 }, BUYER)).toMatchObject({ errorCode: 0 })
    const honey = () => buyNow(11, 1, { spec_id: 1102 })

    it('offers them in every store whose goods reach their minimum, among its own by value, until an order spends one', async () => {
      await claim()
      // 9401 and 9601 are both worth 5.00. The sort is stable and the store's own coupons are
      // listed before claimed ones, so 9401 stays ahead.
      expect(ids((await buyNow(1)).data[0].coupon.couponArray)).toEqual([9401, 9601, 9402])
      expect(ids((await honey()).data[0].coupon.couponArray)).toEqual([9403, 9601, 9404])
      // One lettuce is 16.80, short of the 20 minimum; two make 33.60 and reach it. Freight does
      // not count towards the minimum.
      expect(ids((await buyNow(18)).data[0].coupon.couponArray)).toEqual([])
      expect(ids((await buyNow(18, 2)).data[0].coupon.couponArray)).toEqual([9601])
      expect(await callAction('createOrder', flatOrder({ coupon_id: 9601, coupon_price: '5.00' }), BUYER)).toMatchObject({ errorCode: 0, data: { order_id: FIRST_MARKET_ORDER_ID } })
      expect(orderState().orders.at(-1)).toMatchObject({ coupon_id: 9601, coupon_price: '5.00', price: '42.90' })
      expect(ids((await buyNow(1)).data[0].coupon.couponArray)).toEqual([9401, 9402])
      expect(ids((await honey()).data[0].coupon.couponArray)).toEqual([9403, 9404])
      // The amounts sent are still right, so the refusal comes from the coupon alone: once used it
      // is missing from the quote that `createOrder` builds.
      expect(await callAction('createOrder', flatOrder({ coupon_id: 9601, coupon_price: '5.00' }), BUYER)).toMatchObject({ errorCode: 1, message: '该优惠券不可用' })
      const used = (await callAction<{ cu_id: number }[]>('getMyCoupons', { type: 1, page: 1, limit: 10 }, BUYER)).data
      expect(used.map((c) => c.cu_id)).toContain(9601)
    })

    it('offers a claimed coupon to the first store of a cart only, and refuses it spent in two stores, recording nothing', async () => {
      await claim()
      const a = putInCart(1, { goods_id: 1, spec_id: 0, goods_number: 1 })
      const b = putInCart(1, { goods_id: 15, spec_id: 0, goods_number: 1 })
      const groups = (await quote({ is_buy_type: 2, cart_ids: `${a.id},${b.id}` })).data
      // One set of offered coupons is carried through all groups of a quote, so after the first
      // store gets 9601 the second no longer sees it.
      expect(groups.map((g: { coupon: { couponArray: { coupon_id: number }[] } }) => ids(g.coupon.couponArray).includes(9601))).toEqual([true, false])
      const part = (cartIds: string, send: string, total: string) => ({
        cart_ids: cartIds,
        address: { id: 21, name: '林晓', phone: '13812345678', address: '浙江省 文一西路969号' },
        coupon_id: 9601,
        coupon_price: '5.00',
        send_price: send,
        total_price: total,
        recovery_method: 1,
        discount: 0,
        is_buy_type: '2',
        type: 1,
      })
      // Both totals are correct with the coupon taken off (36.00 + 10.00 - 5.00 = 41.00), so a
      // wrong amount cannot be the cause of the refusal.
      const shops = [part(`${a.id},`, '8.00', '42.90'), part(`${b.id},`, '10.00', '41.00')]
      const before = orderState().orders.length
      const res = await callAction('createOrder', { shops: JSON.stringify(shops), is_buy_type: '2', order_type: 1 }, BUYER)
      expect(res).toMatchObject({ errorCode: 1, message: '该优惠券不可用' })
      // The first part passes its checks, yet nothing is stored for it: all parts are checked
      // before any is recorded, so the cart rows stay too.
      expect(orderState().orders).toHaveLength(before)
      expect(cartOf(1).map((r) => r.id)).toEqual(expect.arrayContaining([a.id, b.id]))
    })
  })

  // The quote's total before the coupon, 47.90, is refused because 42.90 is due once 9401 is
  // applied. The coupon is checked before the amounts, so the coupon of another store gets its own
  // message.
  it.each([
    ['a total that is not the quote’s', { total_price: '47.90' }, '订单金额有误，请刷新后重新下单'],
    ['another freight', { send_price: '0' }, '订单金额有误，请刷新后重新下单'],
    ['a coupon of another store', { coupon_id: 9403, coupon_price: '8.00' }, '该优惠券不可用'],
  ])('refuses %s and records nothing', async (_case, change, message) => {
    const before = orderState().orders.length
    expect(await callAction('createOrder', flatOrder(change), BUYER)).toMatchObject({ errorCode: 1, message })
    expect(orderState().orders).toHaveLength(before)
  })

  // These problems are answered as a success without an order, so a caller must look for
  // `order_id` and not rely on `errorCode`. Delivery is checked before coupon and amounts. A
  // pickup phone must be 1 followed by ten digits; a delivery phone only has to be non-empty, so
  // '1' passes.
  it.each([
    ['an express order the address cannot get', { goods_id: 14, address: JSON.stringify({ id: BEIJING, name: '林晓', phone: '1', address: '北京' }), send_price: '0.00', total_price: '94.00' }, '订单中有不支持配送的商品，请更改地址'],
    ['a pickup phone that is no phone number', { recovery_method: 2, recovery_name: '林晓', recovery_mobile: '1381234', outlet_id: 3 }, '自提人电话格式不正确'],
  ])('answers %s without order_id, with the reason as its message', async (_case, change, message) => {
    const res = await callAction('createOrder', flatOrder(change), BUYER)
    expect(res).toMatchObject({ errorCode: 0, data: { message } })
    expect(res.data.order_id).toBeUndefined()
  })
})
