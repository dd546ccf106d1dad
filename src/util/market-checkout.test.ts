/*
 * Follows a market checkout from its route to the created order. checkoutRoute gives the buy-now
 * or the cart form, and quoteFields builds the quote request from it. takeQuote turns the quoted
 * groups into checkout groups that carry a chosen coupon, a payable total and a remark;
 * applyCoupon, getTotalPrice and createOrderFields work on those groups. The groups are mostly
 * built by the local helpers, while the quote-reading cases go through $post and a mocked answer.
 */
import { describe, expect, it } from 'vitest'
import { server } from '../../mock/node'
import { looseAction, ok } from '../../mock/http'
import { $post } from './request'
import type { QuoteCoupon } from './coupon'
import {
  applyCoupon,
  checkIsPay,
  checkoutRoute,
  createOrderFields,
  freightText,
  takeQuote,
  getTotalPrice,
  orderIdsOf,
  payDisabled,
  quoteFields,
  rowView,
  sendTypeOf,
  startMethod,
  type CheckoutGroup,
  type OrderInput,
  type PayCheck,
  type QuoteGroup,
  type QuoteRow,
} from './market-checkout'
import type { OutletRecord } from './pickup'

const coupon = (id: number, price: string): QuoteCoupon => ({ coupon_id: id, coupon: { coupon_price: price, coupon_name: `减${price}` } })

/**
 * `rows` is taken out of the overrides because it belongs in shop.goods. The rest is spread last
 * and replaces whole fields, even with an explicit undefined, which the case without a shop_list
 * relies on. The default shop_list holds one entry because an empty one blocks delivery.
 */
const group = (over: Partial<QuoteGroup> & { rows?: QuoteRow[] } = {}): QuoteGroup => {
  const { rows = [{ id: 1 }], ...rest } = over
  return { shop: { logo: '', info: '店', goods: rows }, sendPrice: 0, totalPrice: '30.00', coupon: { couponArray: [], couponCount: 0 }, no_goods: [], shop_list: [{}], ...rest }
}

const buyNow = checkoutRoute({ goods_id: '11', count: '2', spec_id: '1102', send_type: '3' })
const fromCart = checkoutRoute({ is_buy_type: '2', cart_ids: '12,15,20', send_type: '1' })

describe('reading the kind-1 quote', () => {
  const ask = () => $post('getConstructOrderData', { type: 1, is_buy_type: 1, recovery_method: 1, num: 1, spec_id: 0, goods_id: 1 })

  it('takes a list answer as a success and reads it into its groups, rows and all', async () => {
    // The answer holds null entries among the groups, the goods and the sku values, and all three
    // must be dropped. The numbers in no_goods and spec_value become texts, and a group without a
    // coupon gets an empty couponArray, so later steps can loop over it.
    server.use(looseAction('getConstructOrderData', () => ok([null, { shop: { goods: [null, { id: 5, spec: { sku: [null, { spec_value: 1 }] } }] }, no_goods: [6], shop_list: [] }])))
    const { data } = await ask()
    expect(data.groups).toEqual([{ shop: { goods: [{ id: 5, spec: { sku: [{ spec_value: '1' }] } }] }, no_goods: ['6'], shop_list: [], coupon: { couponArray: [] } }])
  })

  it('reads a record answer with no groups', async () => {
    server.use(looseAction('getConstructOrderData', () => ok({ finalPrice: '1' })))
    expect((await ask()).data.groups).toEqual([])
  })
})

describe('the route and the quote request', () => {
  // A missing or unknown send_type counts as option 1. Option 3 starts on method 1, so an option
  // cannot be used as a method directly.
  it.each([
    [undefined, 1, 1],
    ['1', 1, 1],
    ['2', 2, 2],
    ['3', 3, 1],
    ['9', 1, 1],
  ])('send_type %s is option %s and starts on method %s', (value, option, method) => {
    expect(sendTypeOf(value)).toBe(option)
    expect(startMethod(sendTypeOf(value))).toBe(method)
  })

  // An address of 0 means none is known yet, and the field is left out. is_buy_type is the number
  // 1 for buy now but the route's own text '2' for the cart.
  it.each([
    ['buy now with the known address', buyNow, 1, 21, { type: 1, is_buy_type: 1, recovery_method: 1, num: '2', spec_id: '1102', goods_id: '11', address: 21 }],
    ['buy now without an address', buyNow, 2, 0, { type: 1, is_buy_type: 1, recovery_method: 2, num: '2', spec_id: '1102', goods_id: '11' }],
    ['the cart form', fromCart, 1, '23', { type: 1, is_buy_type: '2', recovery_method: 1, cart_ids: '12,15,20', address: '23' }],
  ] as const)('%s', (_case, route, method, address, fields) => {
    const sent = quoteFields(route, method, address)
    expect(sent).toEqual(fields)
    // toEqual ignores keys whose value is undefined; comparing the keys proves that no such field
    // is present, and fixes their order too.
    expect(Object.keys(sent)).toEqual(Object.keys(fields))
  })

  it('starts the address from the route’s address_id, else 0', () => {
    expect(checkoutRoute({ goods_id: '1', address_id: '22' }).addressId).toBe('22')
    expect(checkoutRoute({ goods_id: '1' }).addressId).toBe(0)
  })
})

describe('taking a quote', () => {
  it('applies each store’s own first coupon and sums the payable amounts', () => {
    const taken = takeQuote(
      [group({ totalPrice: '30.00', coupon: { couponArray: [coupon(7, '5.00'), coupon(8, '3.00')], couponCount: 2 } }), group({ totalPrice: 46, coupon: { couponArray: [coupon(9, '2.00')], couponCount: 1 } })],
      buyNow,
      '11',
    )
    // finalPrice keeps the quoted amount as it came, number or text, while totalPrice is the
    // amount after the store's first coupon: 46 - 2.00 gives '44.00'. The sum below is 25 + 44 =
    // 69.
    expect(taken.groups.map((g) => [g.finalPrice, g.totalPrice, g.coupon.coupon_id, g.coupon.coupon_price, g.remark])).toEqual([
      ['30.00', '25.00', 7, '5.00', ''],
      [46, '44.00', 9, '2.00', ''],
    ])
    expect(getTotalPrice(taken.groups)).toBe(69)
  })

  it('gives a store without coupons coupon 0 and its quoted amount', () => {
    const [g] = takeQuote([group({ totalPrice: '30' })], buyNow, '11').groups
    expect(g).toMatchObject({ totalPrice: '30', coupon: { coupon_id: 0, coupon_price: 0 } })
  })

  // Two things block delivery: a row whose id is in no_goods, where the number 6 matches the text
  // '6', and an empty shop_list. A missing shop_list blocks nothing. Only the row that matched is
  // marked; an empty shop_list blocks without marking a row.
  it.each([
    ['a row listed in no_goods', group({ rows: [{ id: 5 }, { id: 6 }], no_goods: ['6'] }), true, [undefined, true]],
    ['no_goods naming another row', group({ rows: [{ id: 5 }], no_goods: ['9'] }), false, [undefined]],
    ['an empty shop_list', group({ rows: [{ id: 5 }], shop_list: [] }), true, [undefined]],
    ['no shop_list at all', group({ rows: [{ id: 5 }], shop_list: undefined }), false, [undefined]],
  ])('%s', (_case, quoted, blocked, marks) => {
    const taken = takeQuote([quoted], buyNow, '11')
    expect(taken.noDistribution).toBe(blocked)
    expect(taken.groups[0].shop.goods.map((r) => r.no_send)).toEqual(marks)
  })

  it('takes the first group’s address: a region goes in front and fills the pickup person', () => {
    const address = { id: 21, name: '林晓', phone: '13812345678', region: '浙江省杭州市余杭区', address: '文一西路969号' }
    const taken = takeQuote([group({ address }), group({ address: { ...address, name: '别人' } })], buyNow, '11')
    expect(taken.address).toMatchObject({ id: 21, name: '林晓', address: '浙江省杭州市余杭区 文一西路969号' })
    expect(taken.pickup).toEqual({ name: '林晓', mobile: '13812345678' })
    // Without a region the address text stays as quoted and no pickup person is filled in,
    // although name and phone are there.
    const plain = takeQuote([group({ address: { id: 3, name: '甲', phone: '1', address: '某路1号' } })], buyNow, '11')
    expect(plain.address?.address).toBe('某路1号')
    expect(plain.pickup).toBeUndefined()
    expect(takeQuote([group({ address: null })], buyNow, '11').address).toBeUndefined()
  })

  it('knows the goods of the first cart row when the route names none', () => {
    // A cart row's own id (12) is not the goods' id (4). The goods' id is used, as text, only when
    // none is passed in.
    const rows = [{ id: 12, goods: { id: 4, cover: '', goods_name: '', price: 1 } }]
    expect(takeQuote([group({ rows })], fromCart, '').goodsId).toBe('4')
    expect(takeQuote([group({ rows })], fromCart, '9').goodsId).toBe('9')
    expect(takeQuote([group({ rows })], buyNow, '11').goodsId).toBe('11')
  })
})

describe('coupons and the sum', () => {
  // The cases share this group, whose total is already reduced to 25.00. applyCoupon has to start
  // again from finalPrice: 30 - 12.50 = 17.50, where starting from the reduced total would give
  // 12.50.
  const [quoted] = takeQuote([group({ totalPrice: 30, coupon: { couponArray: [coupon(7, '5.00')], couponCount: 1 } })], buyNow, '11').groups

  it.each([
    ['a coupon', coupon(8, '12.50'), '17.50', 8],
    ['no coupon', undefined, '30', 0],
  ])('%s', (_case, pick, total, id) => {
    expect(applyCoupon(quoted, pick)).toMatchObject({ totalPrice: total, finalPrice: 30, coupon: { coupon_id: id } })
  })

  it('changes nothing when the picker was closed by its mark', () => {
    // Undefined as the pick means "no coupon" and resets the total, while -1 yields no group at
    // all, so a caller has to keep the one it has.
    expect(applyCoupon(quoted, -1)).toBeUndefined()
  })

  // Plain floating-point addition gives 0.30000000000000004 for the first case, which toBe(0.3)
  // would reject. One unreadable total makes the whole sum undefined instead of being skipped, so
  // a partial sum is not taken for the full one.
  it.each([
    [['0.10', '0.20'], 0.3],
    [['25.00', '46'], 71],
    [[], 0],
    [['25.00', '--'], undefined],
  ])('sums %j to %s', (totals, sum) => {
    expect(getTotalPrice(totals.map((totalPrice) => ({ totalPrice })))).toBe(sum)
  })
})

describe('what a row shows', () => {
  const spec = { id: 1102, price: '88.00', sku: [{ spec_value: '百花蜜' }, { spec_value: '1000g' }] }
  // A combination's price goes before the price of the goods, 88.00 over 48. The count is the
  // third argument for buy now and goods_number for a cart row, which also keeps its combination
  // under goods_spec instead of spec.
  it.each([
    ['buy now with a combination', { id: 11, cover: 'c', goods_name: '蜂蜜', price: '48', spec }, false, { cover: 'c', name: '蜂蜜', values: '百花蜜 1000g', count: '2', price: '88.00' }],
    ['buy now without', { id: 1, cover: 'c', goods_name: '番茄', price: 39.9, spec: null }, false, { values: '', count: '2', price: '39.90' }],
    ['a cart row', { id: 12, goods: { id: 11, cover: 'g', goods_name: '蜂蜜', price: '48' }, goods_spec: spec, goods_number: 3 }, true, { cover: 'g', values: '百花蜜 1000g', count: '3', price: '88.00' }],
    ['a cart row without goods', { id: 12, goods_number: 1 }, true, { name: '', price: '0' }],
  ] as const)('%s', (_case, row, cart, shown) => {
    expect(rowView(row as QuoteRow, cart, '2')).toMatchObject(shown)
  })

  it.each([
    [0, '免运费'],
    [null, '免运费'],
    ['0.00', '免运费'],
    ['8', '￥8.00'],
  ])('freight %s shows %s', (value, shown) => {
    expect(freightText(value)).toBe(shown)
  })
})

describe('the readiness check', () => {
  const outlet = { id: 3, name: '西湖门店', mobile: '0571', address: '某路' } as OutletRecord
  const ready: PayCheck = { method: 1, address: { name: '林晓', phone: '138', address: '某路' }, outlet: undefined, recoveryName: '', recoveryMobile: '', payMethod: 'alipay', total: 30 }
  // The empty address shows that pickup does not need one; the outlet, name and phone take its
  // place.
  const pickup: PayCheck = { ...ready, method: 2, address: {}, outlet, recoveryName: '林晓', recoveryMobile: '138' }

  // Undefined means that payment can go on; otherwise the result names one step to take first. A
  // total of 0 needs no payment method, but an undefined total stops with a dialog, so the two
  // must not be treated alike as falsy.
  it.each([
    ['express, ready', ready, undefined],
    ['express without a phone', { ...ready, address: { name: '林晓', phone: '', address: '某路' } }, { openAddressBook: true }],
    ['express with no address', { ...ready, address: {} }, { openAddressBook: true }],
    ['pickup, ready without an address', pickup, undefined],
    ['pickup without an outlet', { ...pickup, outlet: undefined }, { openOutlets: true }],
    ['pickup without a name', { ...pickup, recoveryName: '' }, { toast: '请填写自提人姓名' }],
    ['pickup without a phone', { ...pickup, recoveryMobile: '' }, { toast: '请填写自提人电话' }],
    ['no payment method', { ...ready, payMethod: '' }, { toast: '请选择支付方式' }],
    ['a total of 0 without a method', { ...ready, payMethod: '', total: 0 }, undefined],
    ['an unreadable total', { ...ready, total: undefined }, { dialog: '订单金额有误，请稍后重试' }],
  ] as const)('%s', (_case, check, step) => {
    expect(checkIsPay(check as PayCheck)).toEqual(step)
  })

  // Undeliverable goods disable payment for express but not for pickup, where nothing is sent out.
  // A request under way disables it even when the goods are no obstacle.
  it.each([
    [1, false, false, false],
    [1, true, false, true],
    [2, true, false, false],
    [2, false, true, true],
  ] as const)('method %s, undeliverable %s, sending %s: disabled %s', (method, blocked, sending, disabled) => {
    expect(payDisabled(method, blocked, sending)).toBe(disabled)
  })
})

describe('createOrder', () => {
  // Groups pass through takeQuote first, so they have the coupon and remark fields that
  // createOrderFields reads.
  const checkout = (over: Partial<CheckoutGroup>): CheckoutGroup => ({
    ...takeQuote([group()], buyNow, '11').groups[0],
    ...over,
  })
  const address = { id: 21, name: '林晓', phone: '138', address: '浙江省 某路' }
  const outlet = { id: 3, name: '西湖门店' } as OutletRecord
  // The outlet is set even for express, so the first case can show that a chosen outlet is still
  // sent as an empty outlet_id.
  const input = (over: Partial<OrderInput>): OrderInput => ({ route: buyNow, groups: [], method: 1, address, outlet, recoveryName: '林晓', recoveryMobile: '138', ...over })

  it('sends buy now flat, from the single group, without an empty remark and without the outlet for express', () => {
    const g = checkout({ sendPrice: '10.00', totalPrice: '93.00', coupon: { couponArray: [], couponCount: 1, coupon_id: 9403, coupon_price: '5.00' } })
    const fields = createOrderFields(input({ groups: [g] }))
    // Here the address is JSON text of its own. In the cart form it stays an object inside each
    // store's record, because the `shops` list is turned into text as a whole.
    expect(fields).toEqual({
      type: 1,
      spec_id: '1102',
      goods_id: '11',
      num: '2',
      discount: 0,
      is_buy_type: 1,
      recovery_name: '林晓',
      recovery_mobile: '138',
      recovery_method: 1,
      address: JSON.stringify(address),
      coupon_id: 9403,
      coupon_price: '5.00',
      send_price: '10.00',
      total_price: '93.00',
      outlet_id: '',
    })
    expect(createOrderFields(input({ groups: [{ ...g, remark: '轻放' }], method: 2 }))).toMatchObject({ remark: '轻放', recovery_method: 2, outlet_id: 3 })
  })

  it('sends the cart form as one record per store in the quote’s order, each with its rows and a trailing comma', () => {
    const first = checkout({ shop: { logo: '', info: 'A', goods: [{ id: 12 }, { id: 15 }] }, totalPrice: '25.00', sendPrice: '8.00', remark: '下午送' })
    const second = checkout({ shop: { logo: '', info: 'B', goods: [{ id: 20 }] }, totalPrice: '46.00', sendPrice: 0 })
    const fields = createOrderFields(input({ route: fromCart, groups: [first, second], method: 2 }))
    expect(Object.keys(fields)).toEqual(['shops', 'is_buy_type', 'order_type'])
    expect(fields).toMatchObject({ is_buy_type: '2', order_type: 1 })
    const shops = JSON.parse((fields as { shops: string }).shops) as Record<string, unknown>[]
    // Each row id is followed by a comma, the last one too: rows 12 and 15 give '12,15,'. A plain
    // join would lose the final comma.
    expect(shops.map((s) => s.cart_ids)).toEqual(['12,15,', '20,'])
    expect(Object.keys(shops[0])).toEqual([
      'cart_ids',
      'address',
      'coupon_id',
      'coupon_price',
      'send_price',
      'total_price',
      'recovery_method',
      'discount',
      'is_buy_type',
      'type',
      'remark',
      'recovery_name',
      'recovery_mobile',
      'outlet_id',
    ])
    expect(shops[0]).toMatchObject({ address, total_price: '25.00', send_price: '8.00', recovery_method: 2, discount: 0, is_buy_type: '2', type: 1, remark: '下午送', outlet_id: 3 })
    expect(shops[1]).not.toHaveProperty('remark')
  })

  // One id and a list of ids both come out as text, joined by commas without a trailing one. An
  // empty list gives undefined, not an empty text, just like an answer that carries only a
  // message.
  it.each([
    [{ order_id: 1201 }, '1201'],
    [{ order_id: [1201, 1202] }, '1201,1202'],
    [{ order_id: [] }, undefined],
    [{ message: '库存不足' }, undefined],
    [null, undefined],
  ])('takes the ids of %j', (data, ids) => {
    expect(orderIdsOf(data)).toBe(ids)
  })
})
