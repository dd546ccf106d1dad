/*
 * Pins the cart from grouping to checkout. `groupByShop` turns flat rows into store groups, the
 * check functions then change the marks on those same groups, and `cartTotal` and `confirmPlan`
 * read the marks, so the order of calls within a test matters. Prices, quantities and the swipe
 * are checked with tables. The last block covers how each row's `send_type` decides whether marked
 * rows may be ordered together and which checkout opens.
 */
import { describe, expect, it } from 'vitest'
import {
  batchCheckout,
  batchLabel,
  cartTotal,
  checkItem,
  checkShop,
  checkoutSendType,
  confirmPlan,
  groupByShop,
  keepsSelectAll,
  markAll,
  nextQuantity,
  specValues,
  swipeEnd,
  swipeMove,
  type CartRow,
  type ShopGroup,
} from './cart'

/** A cart row of store `shop`, 9.90 a piece unless told otherwise. */
function row(id: number, shop: number, over: Partial<CartRow> = {}): CartRow {
  // `over` replaces whole fields and does not merge: a case that changes just the price must
  // spread the default `goods` itself.
  return {
    id,
    shop_id: shop,
    shop_logo: `logo-${shop}`,
    shop_name: `店${shop}`,
    send_type: 1,
    goods_number: 1,
    spec_id: 0,
    goods: { id: id * 10, goods_name: `货${id}`, goods_slide: [`pic-${id}`], cover: '', price: '9.90' },
    goods_spec: null,
    ...over,
  }
}

/**
 * One array per store: the store's own mark first, then its rows in order.
 */
const marked = (groups: ShopGroup[]) => groups.map((g) => [g.is_check, ...g.child.map((r) => r.is_check)])

describe('store groups and marks', () => {
  // Row 3 joins store 7's existing group although store 3 came between them.
  it('groups by store in the order each store first occurs, all unmarked', () => {
    const groups = groupByShop([row(1, 7), row(2, 3), row(3, 7)])
    expect(groups.map((g) => [g.shop_id, g.child.map((r) => r.id)])).toEqual([
      [7, [1, 3]],
      [3, [2]],
    ])
    expect(marked(groups)).toEqual([
      [false, false, false],
      [false, false],
    ])
    expect(groupByShop([])).toEqual([])
  })

  // Each step builds on the marks left by the one before, so these calls cannot be reordered.
  // Unmarking one row clears the store's mark but leaves the other row marked.
  it('marks a store with all its rows, and a row sets the store only when all are marked', () => {
    const groups = groupByShop([row(1, 7), row(2, 7), row(3, 3)])
    const [a] = groups
    checkItem(a, a.child[0])
    expect(marked(groups)[0]).toEqual([false, true, false])
    checkItem(a, a.child[1])
    expect(marked(groups)[0]).toEqual([true, true, true])
    checkItem(a, a.child[0])
    expect(marked(groups)[0]).toEqual([false, false, true])
    // The store is partly marked here, and the first call completes it; the second call, on a
    // fully marked store, clears every row.
    checkShop(a)
    expect(marked(groups)[0]).toEqual([true, true, true])
    checkShop(a)
    expect(marked(groups)).toEqual([
      [false, false, false],
      [false, false],
    ])
  })

  // The second argument is the current select-all state. With all rows marked, true stays true and
  // false stays false; once a row is unmarked, true turns false as well.
  it('select-all marks everything; the total only ever clears it', () => {
    const groups = groupByShop([row(1, 7), row(2, 3)])
    markAll(groups, true)
    expect(marked(groups)).toEqual([
      [true, true],
      [true, true],
    ])
    expect(keepsSelectAll(groups, true)).toBe(true)
    // every row marked one by one: still not set
    expect(keepsSelectAll(groups, false)).toBe(false)
    checkItem(groups[1], groups[1].child[0])
    expect(keepsSelectAll(groups, true)).toBe(false)
  })
})

// Quantity times unit price, summed to a two-decimal text: 2 × 9.9 + 5 = 24.80. When `goods_spec`
// is present its price replaces the goods price, so 3 × 0.1 gives 0.30, not 29.70.
describe('prices and quantities', () => {
  it.each([
    ['quantity 2 at 9.9 and a combination at 5', [row(1, 7, { goods_number: 2, goods: { ...row(1, 7).goods, price: 9.9 } }), row(2, 7, { goods_spec: { price: '5', sku: [] } })], '24.80'],
    ['decimal texts are read as numbers', [row(1, 7, { goods_number: '1.5', goods: { ...row(1, 7).goods, price: '0.10' } })], '0.15'],
    ['a combination price wins over the goods price', [row(1, 7, { goods_number: 3, goods_spec: { price: '0.1', sku: [] } })], '0.30'],
  ])('%s', (_, rows, total) => {
    const groups = groupByShop(rows)
    markAll(groups, true)
    expect(cartTotal(groups)).toBe(total)
  })

  // A fresh group has no marks and totals 0.00. Marking the second row alone gives 4 × 9.90 =
  // 39.60.
  it('sums only the marked rows', () => {
    const groups = groupByShop([row(1, 7), row(2, 7, { goods_number: 4 })])
    expect(cartTotal(groups)).toBe('0.00')
    checkItem(groups[0], groups[0].child[1])
    expect(cartTotal(groups)).toBe('39.60')
  })

  // Undefined means there is no new quantity to set, as when minus starts from 1 or less. Minus
  // keeps a fraction, 2.5 to 1.5, while plus lands on a whole number, 2.5 to 3. The last case
  // shows that plus does not stop at 999.
  it.each([
    [1, -1, undefined],
    ['0.5', -1, undefined],
    [2, -1, 1],
    ['2.5', -1, 1.5],
    ['3', 1, 4],
    ['2.5', 1, 3],
    [999, 1, 1000],
  ] as const)('quantity %j with %i gives %j', (quantity, step, next) => {
    expect(nextQuantity(quantity, step)).toBe(next)
  })

  it('lists the combination values one after another', () => {
    expect(specValues(row(1, 7, { goods_spec: { price: 1, sku: [{ spec_value: '槐花蜜' }, { spec_value: '500g' }] } }))).toBe('槐花蜜 500g')
    expect(specValues(row(1, 7))).toBe('')
  })
})

describe('the swipe', () => {
  // `pageY` defaults to the same height, so cases that omit it move purely sideways.
  const at = (pageX: number, pageY = 100) => ({ pageX, pageY })

  // The offset is the leftward distance as a negative number, held at −100: a move of 150 gives
  // −100. A move counts as sideways while it goes at least as far left as down, so 20 by 20 still
  // follows. Undefined leaves the row's position alone.
  it.each([
    ['left 30 follows the finger', at(200), at(170), -30],
    ['left 150 stops at the limit', at(200), at(50), -100],
    ['left exactly 100 follows', at(200), at(100), -100],
    ['to the right changes nothing', at(100), at(160), undefined],
    ['mostly down changes nothing', at(200, 100), at(180, 160), undefined],
    ['as far left as down counts as left', at(200, 100), at(180, 120), -20],
  ])('moving %s', (_, start, now, offset) => {
    expect(swipeMove(start, now)).toBe(offset)
  })

  // Lifting settles on one of two positions, 0 or −100. The cases put the turning point above 30
  // and no higher than 40. Going left 50 but down 100 closes the row, since direction outweighs
  // distance.
  it.each([
    ['left 30 closes', at(200), at(170), 0],
    ['left 40 stays open', at(200), at(160), -100],
    ['left 60 stays open', at(200), at(140), -100],
    ['right closes', at(100), at(200), 0],
    ['a tap closes', at(100), at(100), 0],
    ['mostly vertical closes', at(200, 100), at(150, 200), 0],
  ])('lifting after %s', (_, start, end, offset) => {
    expect(swipeEnd(start, end)).toBe(offset)
  })
})

describe('to the checkout', () => {
  // Marks every row first, so `confirmPlan` sees the whole cart; the test for partial marks builds
  // its groups itself.
  const plan = (rows: CartRow[]) => {
    const groups = groupByShop(rows)
    markAll(groups, true)
    return confirmPlan(groups)
  }

  // One express-only row pulls an either-way selection down to 1, because 3 needs every row to
  // allow both. An unreadable type also falls back to 1.
  it.each([
    ['pickup only', [2, 2], 2],
    ['either way only', [3, 3], 3],
    ['express only', [1], 1],
    ['either way with one express-only', [3, 1, 3], 1],
    ['nothing readable', ['x'], 1],
  ])('send_type for %s', (_, types, sendType) => {
    expect(checkoutSendType(types.map((t, i) => row(i + 1, 7, { send_type: t })))).toBe(sendType)
  })

  // Pickup rows cannot share an order with another type, nor with pickup rows of another store. In
  // the last case the ids follow the groups, not the cart: rows 5, 2, 9 become store 7 with 5 and
  // 9, then store 3 with 2, hence '5,9,2'.
  it.each([
    ['a pickup row with an express row', [row(1, 7, { send_type: 2 }), row(2, 7, { send_type: 1 })], { problem: 'notice', message: '购物车中有自提商品，请分开结算~' }],
    ['a pickup row with an either-way row', [row(1, 7, { send_type: 3 }), row(2, 7, { send_type: 2 })], { problem: 'notice', message: '购物车中有自提商品，请分开结算~' }],
    ['pickup rows of two stores', [row(1, 7, { send_type: 2 }), row(2, 3, { send_type: 2 })], { problem: 'notice', message: '不同店铺的自提商品请分开下单~' }],
    ['pickup rows of one store', [row(1, 7, { send_type: 2 }), row(2, 7, { send_type: 2 })], { ids: '1,2', sendType: 2 }],
    ['rows of two stores in screen order', [row(5, 7, { send_type: 3 }), row(2, 3, { send_type: 3 }), row(9, 7, { send_type: 3 })], { ids: '5,9,2', sendType: 3 }],
  ])('%s', (_, rows, expected) => {
    expect(plan(rows)).toEqual(expected)
  })

  // The same two rows would be refused if both were marked; the unmarked pickup row must not count
  // against the express row.
  it('asks for a row first when nothing is marked, and takes only the marked rows', () => {
    const groups = groupByShop([row(1, 7, { send_type: 2 }), row(2, 7, { send_type: 1 })])
    expect(confirmPlan(groups)).toEqual({ problem: 'toast', message: '请选择商品' })
    checkItem(groups[0], groups[0].child[1])
    expect(confirmPlan(groups)).toEqual({ ids: '2', sendType: 1 })
  })

  // The second row is express throughout, so the label can follow just the first row. An empty
  // type reads like either way.
  it.each([
    [1, '普通商品'],
    [2, '自提商品'],
    [3, '快递/自提商品'],
    ['', '快递/自提商品'],
  ])('a batch led by send_type %j reads %s', (type, label) => {
    expect(batchLabel([row(1, 7, { send_type: type }), row(2, 7, { send_type: 1 })])).toBe(label)
  })

  // The comma between the ids is encoded as %2C. `send_type` is 3 from the first row although the
  // second is express-only, whereas `checkoutSendType` gives 1 for a mix of 3 and 1.
  it("opens a batch's checkout with its rows and its first row's send_type", () => {
    expect(batchCheckout([row(4, 7, { send_type: 3 }), row(8, 7, { send_type: 1 })])).toBe('/pages/shop/confirm?is_buy_type=2&cart_ids=4%2C8&send_type=3')
  })
})
