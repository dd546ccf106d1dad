/**
 * The sample market cart: rows per account, put in by `joinCart`, listed by
 * `getUserCart` with their goods, store and combination, changed, removed,
 * and split by `checkCartGoods` into the batches that can go through one
 * checkout. A buyer's `joinCart` for goods and a combination already in the
 * cart adds to that row; the wholesale cart (`is_purchase` 1) sends a row's
 * new quantity, so there it sets the row. A quantity is a whole number from
 * 1 up to the stock.
 */
import { action, ok, refuse, text } from '../http'
import { accountOf, defineState, NOT_LOGGED_IN } from '../state'
import { sampleGoods, sampleShops } from '../fixtures/shops'
import { combinationById, goodsDetailOf, type SampleGoodsDetail } from '../fixtures/goods'
import { farmSettings } from '../fixtures/settings'
import type { CartRow } from '@/util/cart'

/** A cart row as the sample backend keeps it; the answer adds the goods, the store and the combination. */
export interface CartEntry {
  id: number
  goods_id: number
  /** 0 without combinations. */
  spec_id: number
  goods_number: number
  /** 1 for a row of the merchant's wholesale cart. */
  is_purchase: number
}

/** The rows of each account's cart, in the order they were put in. */
export const cartState = defineState('cart', () => ({ byAccount: {} as Record<string, CartEntry[]>, nextId: 1 }))

/** The cart rows of an account (both carts), made empty on first use. */
export function cartOf(account: number): CartEntry[] {
  const { byAccount } = cartState()
  byAccount[account] ??= []
  return byAccount[account]
}

/** Puts a row into an account's cart as `joinCart` would, without its checks: for tests and sample setups. */
export function putInCart(account: number, row: Omit<CartEntry, 'id' | 'is_purchase'> & { is_purchase?: number }): CartEntry {
  const state = cartState()
  const entry: CartEntry = { is_purchase: 0, ...row, id: state.nextId++ }
  cartOf(account).push(entry)
  return entry
}

/** Any goods item a detail shows, the catalogue's and those only a link reaches. */
const goodsOf = (id: string | number): SampleGoodsDetail | undefined => goodsDetailOf(id)

/** Only catalogue goods marked for it go into the wholesale cart. */
const offeredWholesale = (id: string | number) => sampleGoods.some((g) => String(g.id) === String(id) && g.is_purchase === 1)

/** The combination a row carries, without the value ids the backend keeps. */
function combinationOf(goods: SampleGoodsDetail, specId: number) {
  const found = Number(goods.is_open_sku) === 1 ? combinationById(goods.id, specId) : undefined
  if (!found) return undefined
  const { values: _kept, ...combination } = found
  return combination
}

/** The stock the quantity is held against: the combination's for goods sold by combinations; undefined without a known combination. */
function stockOf(goods: SampleGoodsDetail, specId: number): number | undefined {
  if (Number(goods.is_open_sku) !== 1) return Number(goods.count)
  const combination = combinationOf(goods, specId)
  return combination ? Number(combination.count) : undefined
}

/** A whole number of 1 or more, else undefined. */
function quantity(value: string): number | undefined {
  const n = Number(value)
  return value.trim() !== '' && Number.isInteger(n) && n >= 1 ? n : undefined
}

/** A row as the carts read it. */
export function cartRowOf(entry: CartEntry): CartRow | undefined {
  const goods = goodsOf(entry.goods_id)
  if (!goods) return undefined
  // Goods of no store (shop_id 0) are the farm's own.
  const shop = sampleShops.find((s) => s.shop_id === goods.shop_id) ?? { name: farmSettings.farm_name, logo: farmSettings.farm_logo }
  const { id, goods_name, cover, goods_slide, price, old_price, wholesale_price, is_open_sku, count, goods_spec_sum, send_type } = goods
  return {
    id: entry.id,
    shop_id: goods.shop_id,
    shop_logo: shop.logo,
    shop_name: shop.name,
    send_type: send_type ?? 1,
    goods_number: entry.goods_number,
    spec_id: entry.spec_id,
    goods: { id, goods_name, cover, goods_slide, price, old_price, wholesale_price, is_open_sku, count, goods_spec_sum, send_type },
    goods_spec: combinationOf(goods, entry.spec_id) ?? null,
  }
}

/** The account's rows named by a text of ids joined by ","; undefined when one is not in its cart. */
function rowsNamed(account: number, ids: string): CartEntry[] | undefined {
  const wanted = ids.split(',').filter((id) => id.trim() !== '')
  const rows = cartOf(account)
  const found = wanted.map((id) => rows.find((r) => String(r.id) === id.trim()))
  return found.every((r) => r !== undefined) ? (found as CartEntry[]) : undefined
}

export const cartHandlers = [
  action('joinCart', ({ token, fields }) => {
    const account = accountOf(token)
    if (account === undefined) return refuse(NOT_LOGGED_IN)
    const goods = goodsOf(text(fields, 'goods_id'))
    if (!goods) return refuse('商品不存在或已下架')
    const wholesale = text(fields, 'is_purchase') === '1'
    if (wholesale && !offeredWholesale(goods.id)) return refuse('该商品暂不支持批发')
    const specId = Number(text(fields, 'spec_id') || 0)
    const stock = stockOf(goods, Number.isInteger(specId) ? specId : -1)
    if (stock === undefined) return refuse('请选择规格')
    const count = quantity(text(fields, 'count'))
    if (count === undefined) return refuse('购买数量至少为1')
    const rows = cartOf(account)
    const kept = rows.find((r) => r.goods_id === Number(goods.id) && r.spec_id === specId && r.is_purchase === (wholesale ? 1 : 0))
    const wanted = kept && !wholesale ? kept.goods_number + count : count
    if (wanted > stock) return refuse('库存不足')
    if (kept) kept.goods_number = wanted
    else putInCart(account, { goods_id: Number(goods.id), spec_id: specId, goods_number: wanted, is_purchase: wholesale ? 1 : 0 })
    return ok(null, '加入购物车成功')
  }),

  // The buyer's cart, or with `is_purchase` 1 the wholesale cart; rows of goods taken off the market are left out.
  action('getUserCart', ({ token, fields }) => {
    const account = accountOf(token)
    if (account === undefined) return refuse(NOT_LOGGED_IN)
    const wholesale = text(fields, 'is_purchase') === '1' ? 1 : 0
    const valid = cartOf(account)
      .filter((r) => r.is_purchase === wholesale)
      .map(cartRowOf)
      .filter((r): r is CartRow => r !== undefined)
    return ok({ valid })
  }),

  action('changeCart', ({ token, fields }) => {
    const account = accountOf(token)
    if (account === undefined) return refuse(NOT_LOGGED_IN)
    const row = rowsNamed(account, text(fields, 'id'))?.[0]
    const goods = row && goodsOf(row.goods_id)
    if (!row || !goods) return refuse('购物车商品不存在')
    const num = quantity(text(fields, 'num'))
    if (num === undefined) return refuse('购买数量至少为1')
    if (num > (stockOf(goods, row.spec_id) ?? 0)) return refuse('库存不足')
    row.goods_number = num
    return ok(null, '修改成功')
  }),

  action('removeCart', ({ token, fields }) => {
    const account = accountOf(token)
    if (account === undefined) return refuse(NOT_LOGGED_IN)
    const named = rowsNamed(account, text(fields, 'ids'))
    if (!named?.length) return refuse('购物车商品不存在')
    const { byAccount } = cartState()
    byAccount[account] = cartOf(account).filter((r) => !named.includes(r))
    return ok(null, '删除成功')
  }),

  // Express-only rows and rows that may go either way are checked out apart (the second may be picked up);
  // pickup-only rows go together. One batch per kind, in the order the kinds first occur.
  action('checkCartGoods', ({ token, fields }) => {
    const account = accountOf(token)
    if (account === undefined) return refuse(NOT_LOGGED_IN)
    const named = rowsNamed(account, text(fields, 'cart_ids'))
    if (!named?.length) return refuse('请选择商品')
    const batches = new Map<string, CartRow[]>()
    for (const entry of named) {
      const row = cartRowOf(entry)
      if (!row) return refuse('商品不存在或已下架')
      const kind = String(row.send_type)
      batches.set(kind, [...(batches.get(kind) ?? []), row])
    }
    return ok([...batches.values()])
  }),
]
