/**
 * The market checkout: the quote of kind 1 (one group per store, buy now or
 * cart rows) and `createOrder`, which records one market order per store and
 * makes it payable.
 *
 * A store's amount (`totalPrice`) is its goods plus its freight; coupons are
 * the account's coupons of that store and the market coupons it claimed in the
 * coupon centre (good in any store), the most valuable usable one first. One
 * order spends a coupon in one store only.
 * Some goods and one store reach a few provinces only: an address elsewhere
 * lists the goods' rows in `no_goods`, or gives the store an empty `shop_list`.
 */
import { http as route } from 'msw'
import { action, ok, readFields, refuse, stamp, text, type Fields } from '../http'
import { accountOf, defineState, heldActions, NOT_LOGGED_IN, whileHeld } from '../state'
import { deliveryProvinces, type StoredAddress } from '../fixtures/address'
import { sampleShops } from '../fixtures/shops'
import { newPickupCode, pickupQrPicture } from '../fixtures/pickup'
import { combinationById, goodsDetailOf, type SampleCombination, type SampleGoodsDetail } from '../fixtures/goods'
import type { SampleOrderItem } from '../fixtures/comment'
import { SAMPLE_ACCOUNT_ID } from '../fixtures/user'
import type { QuoteCoupon } from '@/util/coupon'
import type { QuoteAddress, QuoteCombination, QuoteGroup, QuoteRow } from '@/util/market-checkout'
import { sumMoney } from '@/util/money'
import { amount } from '@/util/values'
import { addressesOf } from './address'
import { cartOf } from './cart'
import { claimedQuoteCoupons } from './coupons'
import { orderState } from './orders'
import { registerPayableOrder } from './pay'

// ---- fixtures ---------------------------------------------------------------------------------

/** A store's freight: a flat fee, none from `freeFrom` yuan of goods on. */
export const storeFreight: Record<number, { fee: number; freeFrom?: number }> = {
  1: { fee: 8, freeFrom: 99 },
  2: { fee: 10 },
  3: { fee: 6, freeFrom: 59 },
  4: { fee: 0 },
  5: { fee: 12, freeFrom: 199 },
}

const NEAR_PROVINCES = ['浙江省', '上海市', '江苏省'] as const

/** Stores that deliver to a few provinces only (fresh vegetables). */
export const storeReach: Record<number, readonly string[]> = { 3: NEAR_PROVINCES }



interface MarketCoupon {
  shop_id: number
  entry: QuoteCoupon
}

const coupon = (shopId: number, couponId: number, id: number, name: string, price: string, lowCash: string): MarketCoupon => ({
  shop_id: shopId,
  entry: {
    coupon_id: couponId,
    coupon: { id, type: 1, coupon_name: name, coupon_price: price, low_cash_price: lowCash, expiry_date: 2, begin_time: '2024-01-01', end_time: '2026-12-31', cu_coupon_status: 0 },
  },
})

/** The market coupons an account holds, each for one store. */
export const marketCoupons: Record<number, MarketCoupon[]> = {
  [SAMPLE_ACCOUNT_ID]: [
    coupon(1, 9401, 71, '自营店满30减5', '5.00', '30.00'),
    coupon(1, 9402, 72, '自营店通用券', '3.00', '0.00'),
    coupon(2, 9403, 73, '山野满50减8', '8.00', '50.00'),
    coupon(2, 9404, 74, '山野土特产通用券', '2.00', '0.00'),
    coupon(5, 9405, 75, '稻香满150减15', '15.00', '150.00'),
  ],
}

export const FIRST_MARKET_ORDER_ID = 1201

export const marketCheckoutState = defineState('marketCheckout', () => ({
  usedCoupons: {} as Record<number, (number | string)[]>,
  next: FIRST_MARKET_ORDER_ID,
}))

// ---- the quote --------------------------------------------------------------------------------

/** A line the quote is built from: a goods item, its combination and the quantity. */
interface Line {
  /** The row id the quote shows: the goods id (buy now) or the cart row id. */
  rowId: number
  goods: SampleGoodsDetail
  combination?: SampleCombination
  count: number
}

const goodsById = (id: string) => (id.trim() === '' ? undefined : goodsDetailOf(id))
const shopName = (shopId: number) => sampleShops.find((s) => s.shop_id === shopId)?.name ?? ''
const shopLogo = (shopId: number) => sampleShops.find((s) => s.shop_id === shopId)?.logo ?? ''

const reaches = (provinces: readonly string[] | undefined, address: StoredAddress | undefined) =>
  !provinces || !address || provinces.some((p) => address.region.startsWith(p))

function unitPrice(line: Line, wholesale: boolean): number {
  const priced = line.combination ?? line.goods
  return amount(wholesale ? priced.wholesale_price : priced.price)
}

function combinationRecord(line: Line): QuoteCombination | null {
  if (!line.combination) return null
  const { id, price, sku } = line.combination
  return { id, price, sku }
}

/** The combination asked for, or a refusal: goods sold by combinations need one of theirs. */
function combinationOf(goods: SampleGoodsDetail, specId: string): SampleCombination | string | undefined {
  if (Number(goods.is_open_sku) !== 1) return undefined
  return combinationById(goods.id, specId) ?? '请选择规格'
}

const stockOf = (line: Line): number => amount((line.combination ?? line.goods).count)

/** The address of a quote: the one asked for, else the account's default (or first); a refusal for an unknown id. */
function quoteAddressOf(account: number, id: string): StoredAddress | undefined | string {
  const book = addressesOf(account)
  if (id.trim() !== '' && id.trim() !== '0') return book.find((a) => String(a.id) === id.trim()) ?? '收货地址不存在'
  return book.find((a) => a.is_default === 1) ?? book[0]
}

function usableCoupons(account: number, shopId: number, goodsAmount: number, offered: Set<number>): QuoteCoupon[] {
  const used = marketCheckoutState().usedCoupons[account] ?? []
  // The store's own, and the claimed ones, which no store is attached to: a
  // claimed one is offered to the first store of the quote it suits only, so
  // the first coupon of every store can be applied together.
  const claimed = claimedQuoteCoupons(account, 1).filter((c) => !offered.has(Number(c.coupon_id)))
  const held = [...(marketCoupons[account] ?? []).filter((c) => c.shop_id === shopId).map((c) => c.entry), ...claimed]
  const usable = held
    .filter((c) => !used.includes(c.coupon_id) && amount(c.coupon.low_cash_price) <= goodsAmount)
    .sort((a, b) => amount(b.coupon.coupon_price) - amount(a.coupon.coupon_price))
  for (const c of usable) if (claimed.includes(c)) offered.add(Number(c.coupon_id))
  return usable
}

function freightOf(shopId: number, goodsAmount: number): number {
  const rule = storeFreight[shopId] ?? { fee: 0 }
  return rule.freeFrom !== undefined && goodsAmount >= rule.freeFrom ? 0 : rule.fee
}

interface BuiltGroup {
  shopId: number
  lines: Line[]
  goodsAmount: string
  group: QuoteGroup
}

interface QuoteInput {
  account: number
  lines: Line[]
  /** Buy now shows goods records, the cart its rows. */
  cart: boolean
  wholesale: boolean
  address: StoredAddress | undefined
}

function addressRecord(address: StoredAddress | undefined): QuoteAddress | null {
  if (!address) return null
  const { id, name, phone, region, address: street, lat, lng } = address
  return { id, name, phone, region, address: street, lat, lng }
}

function rowOf(line: Line, cart: boolean, wholesale: boolean): QuoteRow {
  const goods = line.goods
  const price = wholesale ? goods.wholesale_price : goods.price
  if (!cart) return { id: goods.id, cover: goods.cover, goods_name: goods.goods_name, price, spec: combinationRecord(line) }
  return {
    id: line.rowId,
    goods: { id: goods.id, cover: goods.cover, goods_name: goods.goods_name, price, old_price: goods.old_price },
    goods_spec: combinationRecord(line),
    goods_number: line.count,
  }
}

/** One group per store, in the order the stores first appear among the lines. */
function buildQuote({ account, lines, cart, wholesale, address }: QuoteInput): BuiltGroup[] {
  const byShop = new Map<number, Line[]>()
  for (const line of lines) {
    const shopId = line.goods.shop_id
    byShop.set(shopId, [...(byShop.get(shopId) ?? []), line])
  }
  const offered = new Set<number>()
  return [...byShop].map(([shopId, shopLines]) => {
    const goodsAmount = shopLines.reduce((sum, l) => sum + unitPrice(l, wholesale) * l.count, 0)
    const sendPrice = freightOf(shopId, goodsAmount)
    const coupons = wholesale ? [] : usableCoupons(account, shopId, goodsAmount, offered)
    const reachable = reaches(storeReach[shopId], address)
    const group: QuoteGroup = {
      shop: { shop_id: shopId, logo: shopLogo(shopId), info: shopName(shopId), goods: shopLines.map((l) => rowOf(l, cart, wholesale)) },
      sendPrice: sumMoney(sendPrice),
      totalPrice: sumMoney(goodsAmount + sendPrice),
      coupon: { couponArray: coupons, couponCount: coupons.length },
      no_goods: shopLines.filter((l) => !reaches(deliveryProvinces[Number(l.goods.id)], address)).map((l) => String(l.rowId)),
      shop_list: reachable ? [{ shop_id: shopId, name: shopName(shopId) }] : [],
      address: addressRecord(address),
    }
    return { shopId, lines: shopLines, goodsAmount: sumMoney(goodsAmount), group }
  })
}

/** A positive whole number, else undefined. */
function quantity(value: string): number | undefined {
  return /^\d+$/.test(value.trim()) && Number(value) >= 1 ? Number(value) : undefined
}

/** The line of a buy now, or a refusal. */
function buyNowLine(fields: Fields, quoting = false): Line | string {
  const goods = goodsById(text(fields, 'goods_id'))
  if (!goods) return '商品不存在或已下架'
  const count = quantity(text(fields, 'num'))
  if (count === undefined) return '购买数量至少为1'
  // The goods detail quotes its freight before a combination is known (spec_id 0): no stock to hold it against yet.
  const early = quoting && Number(goods.is_open_sku) === 1 && text(fields, 'spec_id').trim() === '0'
  const combination = early ? undefined : combinationOf(goods, text(fields, 'spec_id'))
  if (typeof combination === 'string') return combination
  const line: Line = { rowId: Number(goods.id), goods, combination, count }
  if (!early && count > stockOf(line)) return '库存不足'
  return line
}

/** The lines of cart rows "12,15" (a trailing comma allowed), or a refusal. */
function cartLines(account: number, ids: string, wholesale: boolean): Line[] | string {
  const wanted = ids
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '')
  if (wanted.length === 0) return '请选择要结算的商品'
  const rows = cartOf(account)
  const lines: Line[] = []
  for (const id of wanted) {
    const row = rows.find((r) => String(r.id) === id && r.is_purchase === (wholesale ? 1 : 0))
    const goods = row && goodsById(String(row.goods_id))
    if (!row || !goods) return '购物车商品不存在'
    const combination = combinationOf(goods, String(row.spec_id))
    if (typeof combination === 'string') return combination
    lines.push({ rowId: row.id, goods, combination, count: row.goods_number })
  }
  return lines
}

function quoteOf(account: number, fields: Fields, addressId: string, quoting = false): BuiltGroup[] | string {
  const address = quoteAddressOf(account, addressId)
  if (typeof address === 'string') return address
  const wholesale = text(fields, 'is_purchase') === '1'
  if (text(fields, 'is_buy_type') === '2') {
    const lines = cartLines(account, text(fields, 'cart_ids'), wholesale)
    if (typeof lines === 'string') return lines
    return buildQuote({ account, lines, cart: true, wholesale, address })
  }
  const line = buyNowLine(fields, quoting)
  if (typeof line === 'string') return line
  return buildQuote({ account, lines: [line], cart: false, wholesale: false, address })
}

// ---- the order --------------------------------------------------------------------------------

/** What one store's part of an order sends. */
interface StoreOrder {
  address: unknown
  coupon_id: string
  coupon_price: string
  send_price: string
  total_price: string
  recovery_method: string
  recovery_name: string
  recovery_mobile: string
  outlet_id: string
  remark: string
}

/** Refused: an error answer; declined: a success without `order_id` whose `message` says why. */
type Problem = { refused: string } | { declined: string }

const asText = (v: unknown) => (v === null || v === undefined ? '' : typeof v === 'object' ? '' : String(v))

function parseJson(value: unknown): unknown {
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value)
  } catch {
    return undefined
  }
}

const isRecordValue = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

function storeOrderOf(source: Record<string, unknown>): StoreOrder {
  return {
    address: parseJson(source.address),
    coupon_id: asText(source.coupon_id).trim() || '0',
    coupon_price: asText(source.coupon_price).trim() || '0',
    send_price: asText(source.send_price).trim(),
    total_price: asText(source.total_price).trim(),
    recovery_method: asText(source.recovery_method).trim(),
    recovery_name: asText(source.recovery_name).trim(),
    recovery_mobile: asText(source.recovery_mobile).trim(),
    outlet_id: asText(source.outlet_id).trim(),
    remark: asText(source.remark).trim(),
  }
}

interface Applied {
  couponId: number | string
  couponPrice: string
  total: string
}

/** Checks one store's part against the quote the backend gives for it now. */
function checkStore(built: BuiltGroup, sent: StoreOrder, wholesale: boolean): Problem | Applied {
  if (sent.recovery_method !== '1' && sent.recovery_method !== '2') return { refused: '配送方式有误' }
  const pickup = sent.recovery_method === '2'
  if (pickup && !wholesale) {
    if (sent.outlet_id === '') return { declined: '请选择自提门店' }
    if (sent.recovery_name === '') return { declined: '请填写自提人姓名' }
    if (!/^1\d{10}$/.test(sent.recovery_mobile)) return { declined: '自提人电话格式不正确' }
  } else {
    const address = sent.address
    if (!isRecordValue(address) || !asText(address.name).trim() || !asText(address.phone).trim() || !asText(address.address).trim()) return { declined: '请选择收货地址' }
    const { group } = built
    if (group.no_goods.length > 0 || (Array.isArray(group.shop_list) && group.shop_list.length === 0)) return { declined: '订单中有不支持配送的商品，请更改地址' }
  }
  let applied = { couponId: 0 as number | string, couponPrice: '0.00' }
  if (sent.coupon_id !== '0') {
    const entry = built.group.coupon.couponArray.find((c) => String(c.coupon_id) === sent.coupon_id)
    if (!entry) return { refused: '该优惠券不可用' }
    if (amount(sent.coupon_price) !== amount(entry.coupon.coupon_price)) return { refused: '优惠券金额有误' }
    applied = { couponId: entry.coupon_id, couponPrice: sumMoney(amount(entry.coupon.coupon_price)) }
  }
  const total = sumMoney(Math.max(0, amount(built.group.totalPrice) - amount(applied.couponPrice)))
  const money = /^\d+(\.\d{1,2})?$/
  if (!money.test(sent.send_price) || amount(sent.send_price) !== amount(built.group.sendPrice)) return { refused: '订单金额有误，请刷新后重新下单' }
  if (!money.test(sent.total_price) || amount(sent.total_price) !== amount(total)) return { refused: '订单金额有误，请刷新后重新下单' }
  return { ...applied, total }
}

function addressText(address: unknown): { name: string; mobile: string; address: string } {
  if (!isRecordValue(address)) return { name: '', mobile: '', address: '' }
  return { name: asText(address.name), mobile: asText(address.phone), address: asText(address.address) }
}

function recordOrder(account: number, built: BuiltGroup, sent: StoreOrder, applied: Applied, wholesale: boolean): number {
  const state = marketCheckoutState()
  const id = state.next++
  const now = stamp()
  const pickup = sent.recovery_method === '2'
  const code = newPickupCode(id)
  const detail: SampleOrderItem[] = built.lines.map((line, i) => ({
    id: id * 100 + i + 1,
    order_id: id,
    goods_id: Number(line.goods.id),
    goods_name: line.goods.goods_name,
    cover: line.goods.cover,
    price: unitPrice(line, wholesale),
    count: line.count,
    goods_spec_id: Number(line.combination?.id ?? 0),
    snap_goods_spec: line.combination ? { spec_src: '', sku: combinationRecord(line)?.sku ?? [] } : '',
  }))
  const first = built.lines[0].goods.goods_name
  const title = built.lines.length > 1 ? `${first}等${built.lines.length}件商品` : first
  const recipient = pickup ? { name: sent.recovery_name, mobile: sent.recovery_mobile, address: '' } : addressText(sent.address)
  orderState().orders.push({
    id,
    kind: 1,
    account_id: account,
    shop_id: built.shopId,
    shop_name: shopName(built.shopId),
    order_number: `QHSC${now.replace(/\D/g, '')}${id}`,
    title,
    price: applied.total,
    create_time: now,
    order_status: 0,
    pay_status: 0,
    is_cancel: 0,
    is_send: 0,
    is_confirm: 0,
    is_refund: 0,
    recovery_method: pickup ? 2 : 1,
    refund_reason: '',
    express_company: '',
    express_code: '',
    express_no: '',
    detail,
    total_price: applied.total,
    goods_price: built.goodsAmount,
    send_price: sumMoney(amount(built.group.sendPrice)),
    coupon_id: applied.couponId,
    coupon_price: applied.couponPrice,
    discount: '0.00',
    ...recipient,
    remark: sent.remark,
    recovery_name: sent.recovery_name,
    recovery_mobile: sent.recovery_mobile,
    // A pickup order gets its pickup code and the QR picture the ticket shows.
    ...(pickup ? { outlet_id: Number(sent.outlet_id), offline_code: code, offline_qrocde: pickupQrPicture(code) } : {}),
    is_purchase: wholesale ? 1 : 0,
  })
  registerPayableOrder({ order_id: String(id), type: 1, amount: applied.total, subject: title, is_purchase: wholesale ? 1 : 0 })
  if (applied.couponId) (state.usedCoupons[account] ??= []).push(applied.couponId)
  return id
}

/** The parts of an order checked against the quote, or the first problem; nothing is recorded before all pass. */
function checkAll(account: number, fields: Fields, parts: StoreOrder[]): Problem | { built: BuiltGroup[]; applied: Applied[] } {
  const wholesale = text(fields, 'is_purchase') === '1'
  // Every store's part names the same address; the quote is the one for it.
  const first = parts[0]?.address
  const addressId = isRecordValue(first) ? asText(first.id) : ''
  const quote = quoteOf(account, fields, addressId === '' ? '0' : addressId)
  if (typeof quote === 'string') return { refused: quote }
  if (quote.length !== parts.length) return { refused: '订单信息已变更，请刷新后重新下单' }
  const applied: Applied[] = []
  for (const [i, built] of quote.entries()) {
    const checked = checkStore(built, parts[i], wholesale)
    if ('refused' in checked || 'declined' in checked) return checked
    // A claimed coupon is offered in every store, but is spent once.
    if (checked.couponId && applied.some((a) => String(a.couponId) === String(checked.couponId))) return { refused: '同一张优惠券只能用于一个店铺' }
    applied.push(checked)
  }
  return { built: quote, applied }
}

function createOrder(account: number, fields: Fields) {
  const cart = text(fields, 'is_buy_type') === '2'
  let parts: StoreOrder[]
  let cartFields = fields
  if (cart) {
    const shops = parseJson(text(fields, 'shops'))
    if (!Array.isArray(shops) || shops.length === 0 || !shops.every(isRecordValue)) return refuse('订单信息有误')
    parts = shops.map(storeOrderOf)
    // The quote of these rows: the rows of every store's part, in order.
    const ids = shops.map((s) => asText(s.cart_ids)).join(',')
    cartFields = { ...fields, cart_ids: ids }
  } else {
    if (text(fields, 'type') !== '1') return refuse('订单类型错误')
    parts = [storeOrderOf(fields as Record<string, unknown>)]
  }
  const checked = checkAll(account, cartFields, parts)
  if ('refused' in checked) return refuse(checked.refused)
  if ('declined' in checked) return ok({ message: checked.declined }, checked.declined)
  const wholesale = text(fields, 'is_purchase') === '1'
  const ids = checked.built.map((built, i) => recordOrder(account, built, parts[i], checked.applied[i], wholesale))
  if (cart) {
    // The rows ordered leave the cart.
    const ordered = new Set(checked.built.flatMap((b) => b.lines.map((l) => l.rowId)))
    const rows = cartOf(account)
    for (let i = rows.length - 1; i >= 0; i--) if (ordered.has(rows[i].id)) rows.splice(i, 1)
    return ok({ order_id: ids }, '下单成功')
  }
  return ok({ order_id: ids[0] }, '下单成功')
}

export const marketCheckoutHandlers = [
  // Kind 1 here; the quotes of other kinds are answered by their own areas.
  route.all('*/index.php/app/getConstructOrderData', async ({ request }) => {
    const fields = await readFields(request)
    if (text(fields, 'type') !== '1') return undefined
    if (heldActions.has('getConstructOrderData')) await whileHeld('getConstructOrderData')
    const account = accountOf(request.headers.get('token') ?? '')
    if (account === undefined) return refuse(NOT_LOGGED_IN)
    const quote = quoteOf(account, fields, text(fields, 'address'), true)
    if (typeof quote === 'string') return refuse(quote)
    return ok(quote.map((b) => b.group))
  }),

  action('createOrder', ({ fields, token }) => {
    const account = accountOf(token)
    if (account === undefined) return refuse(NOT_LOGGED_IN)
    return createOrder(account, fields)
  }),
]
