/*
 * Exercises the market cart through its actions, with two logged-in accounts so that ownership can
 * be tested. Rows go in through joinCart, are read back with getUserCart, and the ids found there
 * feed the change, remove and checkout-split calls. The buyer's cart and the wholesale cart share
 * one stored list per account and are told apart by is_purchase. The expected rows assume that
 * each test begins with empty carts.
 */
import { describe, expect, it } from 'vitest'
import { callAction } from '../../tests/context'
import { sessions } from '../state'
import { cartOf } from './cart'
import { FARM_GOODS_ID } from '../fixtures/goods'
import { farmSettings } from '../fixtures/settings'

const TOKEN = 'cart-test-token'
const OTHER = 'cart-test-other'

function login(): void {
  // Two different accounts: 1 owns the rows under test and 8 stands for somebody else.
  sessions().tokens[TOKEN] = 1
  sessions().tokens[OTHER] = 8
}

/**
 * Defaults to one unit without a combination in the buyer's cart. The fields are spread last, so a
 * test overrides only what it cares about.
 */
const join = (fields: Record<string, unknown>, token = TOKEN) => callAction('joinCart', { spec_id: 0, count: 1, is_purchase: 0, ...fields }, token)
const cart = async (fields: Record<string, unknown> = {}, token = TOKEN) => (await callAction('getUserCart', fields, token)).data.valid

describe('sample backend: cart', () => {
  it('puts rows in per account, adding to a row already there, with store, goods and combination', async () => {
    login()
    expect(await join({ goods_id: 1, count: 2 })).toMatchObject({ errorCode: 0 })
    expect(await join({ goods_id: 1, count: 3 })).toMatchObject({ errorCode: 0 })
    expect(await join({ goods_id: 11, spec_id: 1103 })).toMatchObject({ errorCode: 0 })
    const rows = await cart()
    // Joining 2 and then 3 of the same goods and combination gives a single row of 5; the other
    // goods start their own row.
    expect(rows.map((r: { goods_number: number }) => r.goods_number)).toEqual([5, 1])
    expect(rows[0]).toMatchObject({ shop_id: 1, shop_name: '青禾云田自营店', spec_id: 0, send_type: 3, goods: { id: 1, goods_name: '有机番茄 5斤装', send_type: 3 }, goods_spec: null })
    expect(rows[1]).toMatchObject({ shop_id: 2, spec_id: 1103, goods_spec: { id: 1103, price: '58.00', sku: [{ spec_value: '槐花蜜' }, { spec_value: '500g' }] } })
    expect(await cart({}, OTHER)).toEqual([])
  })

  it("takes goods only a detail link reaches, the farm's own under the farm's name", async () => {
    login()
    expect(await join({ goods_id: FARM_GOODS_ID, spec_id: 703, count: 2 })).toMatchObject({ errorCode: 0 })
    // A combination that cannot be found for these goods leaves the stock undefined, which is
    // answered as a missing choice and not as a stock shortage.
    expect(await join({ goods_id: FARM_GOODS_ID, spec_id: 704 })).toMatchObject({ errorCode: 1, message: '请选择规格' })
    // No sample store matches shop_id 0, so the name falls back to the farm settings.
    expect((await cart())[0]).toMatchObject({ shop_id: 0, shop_name: farmSettings.farm_name, goods_number: 2, goods_spec: { id: 703, price: '88.00' } })
  })

  // The handler checks session, goods, wholesale offer, combination, quantity and stock, in that
  // order. Each case has to pass the earlier checks to reach its own message, so reordering them
  // in the handler can change which message appears.
  it.each([
    ['no session', { goods_id: 1 }, '', '请先登录'],
    ['unknown goods', { goods_id: 999 }, TOKEN, '商品不存在或已下架'],
    ['a quantity of 0', { goods_id: 1, count: 0 }, TOKEN, '购买数量至少为1'],
    ['a broken quantity', { goods_id: 1, count: '1.5' }, TOKEN, '购买数量至少为1'],
    ['above the stock', { goods_id: 1, count: 101 }, TOKEN, '库存不足'],
    ['sold out', { goods_id: 3 }, TOKEN, '库存不足'],
    ['no combination for goods sold by them', { goods_id: 11, spec_id: 0 }, TOKEN, '请选择规格'],
    ["another goods' combination", { goods_id: 11, spec_id: 1201 }, TOKEN, '请选择规格'],
    ["above the combination's stock", { goods_id: 11, spec_id: 1102, count: 7 }, TOKEN, '库存不足'],
    ['wholesale of goods not offered for it', { goods_id: 1, is_purchase: 1 }, TOKEN, '该商品暂不支持批发'],
  ])('refuses %s', async (_, fields, token, message) => {
    login()
    expect(await join(fields, token)).toMatchObject({ errorCode: 1, message })
    // Reads the stored rows directly, so a refusal that still left a row behind would be caught.
    expect(cartOf(1)).toEqual([])
  })

  it('refuses a row grown past the stock, and keeps the wholesale cart apart with its quantity set', async () => {
    login()
    await join({ goods_id: 11, spec_id: 1102, count: 4 })
    // The total is held against the stock, not the added amount: 4 + 3 = 7 is too many, although 3
    // alone would fit. The row stays at 4.
    expect(await join({ goods_id: 11, spec_id: 1102, count: 3 })).toMatchObject({ errorCode: 1, message: '库存不足' })
    await join({ goods_id: 2, count: 5, is_purchase: 1 })
    // A wholesale join replaces the quantity, so 5 followed by 2 leaves 2, not 7.
    await join({ goods_id: 2, count: 2, is_purchase: 1 })
    expect((await cart()).map((r: { goods_number: number }) => r.goods_number)).toEqual([4])
    expect((await cart({ is_purchase: 1 })).map((r: { goods_number: number }) => r.goods_number)).toEqual([2])
  })

  it('changes and removes only rows of the caller, within the stock', async () => {
    login()
    await join({ goods_id: 1 })
    await join({ goods_id: 2 })
    const [a, b] = (await cart()).map((r: { id: number }) => r.id)
    expect(await callAction('changeCart', { id: a, num: 4 }, TOKEN)).toMatchObject({ errorCode: 0 })
    expect(await callAction('changeCart', { id: a, num: 0 }, TOKEN)).toMatchObject({ errorCode: 1 })
    expect(await callAction('changeCart', { id: a, num: 101 }, TOKEN)).toMatchObject({ errorCode: 1, message: '库存不足' })
    // Row ids are looked up only in the caller's own cart, so somebody else's row is answered like
    // an unknown one.
    expect(await callAction('changeCart', { id: a, num: 2 }, OTHER)).toMatchObject({ errorCode: 1, message: '购物车商品不存在' })
    expect(await callAction('removeCart', { ids: String(b) }, OTHER)).toMatchObject({ errorCode: 1 })
    expect(await callAction('removeCart', { ids: String(b) }, TOKEN)).toMatchObject({ errorCode: 0, message: '删除成功' })
    // Row a still has 4: the refused changes to 0, to 101 and from the other account left no
    // trace.
    expect((await cart()).map((r: { id: number; goods_number: number }) => [r.id, r.goods_number])).toEqual([[a, 4]])
  })

  it('splits marked rows into one batch per shipping option, in first-seen order', async () => {
    login()
    // Goods 12 are sold by combinations and need a spec_id, while the other three are joined with
    // 0.
    for (const goods_id of [2, 1, 15, 12]) await join({ goods_id, spec_id: goods_id === 12 ? 1201 : 0 })
    const ids = (await cart()).map((r: { id: number }) => r.id)
    const batches = (await callAction('checkCartGoods', { cart_ids: ids.join(',') }, TOKEN)).data
    // The shipping options arrive as 1, 3, 1, 3. Grouping gives rows 0 and 2, then rows 1 and 3,
    // with cart order kept inside each batch.
    expect(batches.map((b: { id: number; send_type: number }[]) => b.map((r) => [r.id, r.send_type]))).toEqual([
      [
        [ids[0], 1],
        [ids[2], 1],
      ],
      [
        [ids[1], 3],
        [ids[3], 3],
      ],
    ])
    expect((await callAction('checkCartGoods', { cart_ids: String(ids[0]) }, TOKEN)).data).toHaveLength(1)
    expect(await callAction('checkCartGoods', { cart_ids: '' }, TOKEN)).toMatchObject({ errorCode: 1, message: '请选择商品' })
    // One id that is not in the cart refuses the whole request; the valid id beside it is not
    // checked out alone.
    expect(await callAction('checkCartGoods', { cart_ids: `${ids[0]},999` }, TOKEN)).toMatchObject({ errorCode: 1 })
  })
})
