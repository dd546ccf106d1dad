/**
 * The market checkout: the quote groups of kind 1 (one per store), taking a
 * quote, coupons per store and the sum, the readiness check and the fields
 * of the quote and of `createOrder` in both forms (buy now and cart).
 *
 * A group's payable amount is held as text with two decimals, as the land
 * checkout holds its total; the overall total is their sum as a number.
 */
import type { CouponPick } from './coupon'
import { checkoutTotal, couponAfter, isFree, NO_COUPON, UNREADABLE_TOTAL, type AppliedCoupon, type QuoteCoupons, type ShippingAddress } from './land-order'
import { moneyText } from './money'
import type { OutletRecord } from './pickup'
import type { Numeric } from './types'
import { codeOf, isRecord, text } from './values'

// ---- the quote ----------------------------------------------------------------------------

/** A goods combination as the quote rows carry it. */
export interface QuoteCombination {
  id?: Numeric
  price?: Numeric
  /** The chosen value of each 规格 group, in order. */
  sku: { spec_value?: string }[]
}

/** The goods of a cart row. */
export interface QuoteRowGoods {
  id: Numeric
  cover: string
  goods_name: string
  price: Numeric
  old_price?: Numeric
}

/**
 * A row of a quote group: the goods record (buy now: `cover`, `goods_name`,
 * `price`, `spec`) or a cart row (`goods`, `goods_spec`, `goods_number`).
 * The checkout marks a row it cannot deliver with `no_send`.
 */
export interface QuoteRow {
  id: Numeric
  cover?: string
  goods_name?: string
  price?: Numeric
  spec?: QuoteCombination | null
  goods?: QuoteRowGoods | null
  goods_spec?: QuoteCombination | null
  goods_number?: Numeric
  no_send?: boolean
}

/** The address a quote used. */
export interface QuoteAddress {
  id?: Numeric
  name?: string
  phone?: string
  /** Province, city and district. */
  region?: string
  address?: string
  [field: string]: unknown
}

/** One store of a kind-1 quote. */
export interface QuoteGroup {
  shop: { logo: string; info: string; goods: QuoteRow[]; [field: string]: unknown }
  /** The store's freight; 0 or none is free. */
  sendPrice?: Numeric | null
  /** The store's amount before a coupon. */
  totalPrice: Numeric
  coupon: QuoteCoupons
  /** Ids of the rows the address cannot get. */
  no_goods: string[]
  /** An empty list: the store does not reach the address. */
  shop_list?: unknown[] | null
  address?: QuoteAddress | null
}

/** `getConstructOrderData` of kind 1: buy now (`goods_id`, `spec_id`, `num`) or cart rows (`cart_ids`). */
export interface MarketQuoteFields {
  type: 1
  is_buy_type: Numeric
  recovery_method: Numeric
  num?: Numeric
  spec_id?: Numeric
  goods_id?: Numeric
  cart_ids?: string
  /** The address id, only when one is known. */
  address?: Numeric
  /** The merchant's wholesale checkout. */
  is_purchase?: Numeric
}

// ---- the order ------------------------------------------------------------------------------

/** `createOrder` of buy now: one flat record. */
export interface BuyNowOrderFields {
  type: 1
  spec_id: Numeric
  goods_id: Numeric
  remark?: string
  num: Numeric
  discount: 0
  is_buy_type: 1
  recovery_name: string
  recovery_mobile: string
  recovery_method: Numeric
  /** The address record as JSON text. */
  address: string
  coupon_id: Numeric
  coupon_price: Numeric
  send_price: Numeric
  total_price: Numeric
  outlet_id: Numeric
}

/** `createOrder` of the cart: `shops` is the JSON text of the per-store records. */
export interface CartOrderFields {
  shops: string
  is_buy_type: Numeric
  order_type: 1
  is_purchase?: Numeric
}

export type CreateOrderFields = BuyNowOrderFields | CartOrderFields

/** What `createOrder` answers: the id (buy now) or ids (cart), or the reason in `message`. */
export interface CreatedOrder {
  order_id?: Numeric | Numeric[] | null
  message?: string
}

// ---- the route and the quote request -------------------------------------------------------

/** Shipping option of goods and cart rows: 1 express only, 2 pickup only, 3 either. */
export type SendType = 1 | 2 | 3

/** Fulfilment method: 1 express delivery, 2 pickup at an outlet. */
export type RecoveryMethod = 1 | 2

/** The shipping option as it arrives; absent or unknown counts as express only. */
export function sendTypeOf(value: unknown): SendType {
  const code = codeOf(value)
  return code === 2 || code === 3 ? code : 1
}

/** The method a checkout starts on: pickup for pickup-only goods, else express. */
export const startMethod = (sendType: SendType): RecoveryMethod => (sendType === 2 ? 2 : 1)

/** What the checkout takes from its route. */
export interface CheckoutRoute {
  /** 1 buy now, "2" from the cart (the text is sent back as it came). */
  isBuyType: 1 | '2'
  goodsId: string
  specId: string
  count: string
  cartIds: string
  sendType: SendType
  /** The address id the goods detail already held, or 0. */
  addressId: Numeric
}

export function checkoutRoute(query: Record<string, string | undefined>): CheckoutRoute {
  const id = (query.address_id ?? '').trim()
  return {
    isBuyType: query.is_buy_type === '2' ? '2' : 1,
    goodsId: query.goods_id ?? '',
    specId: query.spec_id ?? '',
    count: query.count ?? '',
    cartIds: query.cart_ids ?? '',
    sendType: sendTypeOf(query.send_type),
    addressId: id === '' ? 0 : id,
  }
}

export const isCartForm = (route: Pick<CheckoutRoute, 'isBuyType'>): boolean => route.isBuyType === '2'

/** An address id that names an address: not empty and not 0. */
const knownId = (id: unknown): boolean => {
  const t = text(id).trim()
  return t !== '' && t !== '0'
}

/** The fields of the quote, in their order; `address` only with a known address id. */
export function quoteFields(route: CheckoutRoute, method: RecoveryMethod, addressId: unknown): MarketQuoteFields {
  const fields: MarketQuoteFields = { type: 1, is_buy_type: route.isBuyType, recovery_method: method }
  if (isCartForm(route)) fields.cart_ids = route.cartIds
  else Object.assign(fields, { num: route.count, spec_id: route.specId, goods_id: route.goodsId })
  if (knownId(addressId)) fields.address = addressId as Numeric
  return fields
}

// ---- taking a quote ----------------------------------------------------------------------------

/** The coupon a group has applied: none is {0, 0}. */
export type GroupCoupon = QuoteCoupons & AppliedCoupon

/**
 * A quote group as the checkout holds it: `finalPrice` is the quote's
 * amount (the base for coupons), `totalPrice` the payable amount after the
 * applied coupon, `remark` the text typed under the store.
 */
export interface CheckoutGroup extends Omit<QuoteGroup, 'coupon' | 'totalPrice'> {
  finalPrice: Numeric | undefined
  totalPrice: string
  remark: string
  coupon: GroupCoupon
}

/** The delivery address the checkout shows and sends. */
export type CheckoutAddress = ShippingAddress

/**
 * A coupon choice applied to a group: -1 (the picker closed by its close
 * mark) changes nothing (undefined); a coupon takes its amount off
 * `finalPrice`, two decimals; none gives back `finalPrice` as the quote gave it.
 */
export function applyCoupon(group: CheckoutGroup, pick: CouponPick): CheckoutGroup | undefined {
  const applied = couponAfter(pick)
  if (!applied) return undefined
  const free = !codeOf(applied.coupon_id)
  const totalPrice = free ? text(group.finalPrice) : checkoutTotal(group.finalPrice, 0, applied.coupon_price)
  return { ...group, totalPrice, coupon: { ...group.coupon, ...applied } }
}

/**
 * The overall total: the groups' payable amounts added as decimal numbers
 * (no rounding to cents); undefined when one cannot be read, never 0.
 */
export function getTotalPrice(groups: readonly Pick<CheckoutGroup, 'totalPrice'>[]): number | undefined {
  let sum = 0
  for (const g of groups) {
    const n = codeOf(g.totalPrice)
    if (n === undefined) return undefined
    sum += n
  }
  // Drops the noise of adding binary fractions, far below a cent.
  return Number(sum.toFixed(6))
}

export interface TakenQuote {
  groups: CheckoutGroup[]
  /** The quoted address, when the first group has one. */
  address?: CheckoutAddress
  /** The pickup person filled from a quoted address with a region. */
  pickup?: { name: string; mobile: string }
  /** Something cannot be delivered to the address. */
  noDistribution: boolean
  /** The goods id the choosers are opened with. */
  goodsId: string
}

/**
 * A quote answer taken: each group with `finalPrice` and its own first coupon
 * applied, rows the address cannot get marked `no_send`, the address of the
 * first group (its region joined in front) and, in the cart form, the goods
 * id of the first row when none is known yet.
 */
export function takeQuote(answer: readonly QuoteGroup[], route: Pick<CheckoutRoute, 'isBuyType' | 'goodsId'>, knownGoodsId: string): TakenQuote {
  let goodsId = knownGoodsId
  let noDistribution = false
  const groups = answer.map((quoted): CheckoutGroup => {
    const refused = (quoted.no_goods ?? []).map((id) => text(id))
    const rows = (quoted.shop?.goods ?? []).map((row) => {
      if (isCartForm(route) && !knownId(goodsId)) goodsId = text(row.goods?.id)
      const blocked = refused.includes(text(row.id))
      if (blocked) noDistribution = true
      if (Array.isArray(quoted.shop_list) && quoted.shop_list.length === 0) noDistribution = true
      return blocked ? { ...row, no_send: true } : row
    })
    const group: CheckoutGroup = {
      ...quoted,
      shop: { ...quoted.shop, goods: rows },
      finalPrice: quoted.totalPrice,
      totalPrice: text(quoted.totalPrice),
      remark: '',
      coupon: { ...quoted.coupon, ...NO_COUPON },
    }
    return applyCoupon(group, quoted.coupon?.couponArray?.[0]) ?? group
  })
  const taken: TakenQuote = { groups, noDistribution, goodsId: isCartForm(route) ? goodsId : route.goodsId }
  const quotedAddress = answer[0]?.address
  if (isRecord(quotedAddress)) {
    const address: CheckoutAddress = { ...quotedAddress }
    if (text(quotedAddress.region) !== '') {
      address.address = `${text(quotedAddress.region)} ${text(quotedAddress.address)}`
      taken.pickup = { name: text(quotedAddress.name), mobile: text(quotedAddress.phone) }
    }
    taken.address = address
  }
  return taken
}

// ---- what a row and a group show ---------------------------------------------------------------

export interface RowView {
  cover: string
  name: string
  /** The combination's values, one after another. */
  values: string
  count: string
  /** After "￥". */
  price: string
}

const skuValues = (spec: QuoteCombination | null | undefined): string => (spec?.sku ?? []).map((v) => text(v.spec_value)).join(' ')

/** A row as the store block shows it: buy now from the goods record and the route's count, the cart from the row. */
export function rowView(row: QuoteRow, cart: boolean, count: string): RowView {
  if (cart) {
    const spec = row.goods_spec
    return {
      cover: text(row.goods?.cover),
      name: text(row.goods?.goods_name),
      values: skuValues(spec),
      count: text(row.goods_number),
      price: spec ? text(spec.price) : row.goods ? moneyText(row.goods.price) : '0',
    }
  }
  const spec = row.spec
  return { cover: text(row.cover), name: text(row.goods_name), values: skuValues(spec), count, price: spec ? text(spec.price) : moneyText(row.price) }
}

/** The freight line: "免运费" for 0 or none, else "￥" and its money text. */
export function freightText(sendPrice: unknown): string {
  return codeOf(sendPrice) ? `￥${moneyText(sendPrice)}` : '免运费'
}

// ---- readiness and the pay button ----------------------------------------------------------------

export interface PayCheck {
  method: RecoveryMethod
  address: CheckoutAddress
  outlet: OutletRecord | undefined
  recoveryName: string
  recoveryMobile: string
  payMethod: string
  /** The overall total; undefined while it cannot be read. */
  total: number | undefined
}

export type PayStep = { openAddressBook: true } | { openOutlets: true } | { toast: string } | { dialog: string }

const empty = (value: unknown) => text(value) === ''

/**
 * `checkIsPay`: the first step that keeps the order from going out, or
 * undefined when it may. A total of 0 needs no payment method (it is paid
 * with the balance, as the land checkout does); an unreadable total never
 * goes out.
 */
export function checkIsPay(check: PayCheck): PayStep | undefined {
  if (check.method === 1 && (empty(check.address.name) || empty(check.address.phone) || empty(check.address.address))) return { openAddressBook: true }
  if (check.method === 2) {
    if (!check.outlet) return { openOutlets: true }
    if (check.recoveryName === '') return { toast: '请填写自提人姓名' }
    if (check.recoveryMobile === '') return { toast: '请填写自提人电话' }
  }
  if (check.total === undefined) return { dialog: UNREADABLE_TOTAL }
  if (!check.payMethod && !isFree(check.total)) return { toast: '请选择支付方式' }
  return undefined
}

/** The ready button is disabled: while sending, and with express while something cannot be delivered. */
export const payDisabled = (method: RecoveryMethod, noDistribution: boolean, sending: boolean): boolean => sending || (method === 1 && noDistribution)

/** The payment-method picker is shown while the total is not 0. */
export const showsPayMethod = (total: number | undefined): boolean => total !== 0

// ---- createOrder ---------------------------------------------------------------------------------

export interface OrderInput {
  route: CheckoutRoute
  groups: readonly CheckoutGroup[]
  method: RecoveryMethod
  address: CheckoutAddress
  outlet: OutletRecord | undefined
  recoveryName: string
  recoveryMobile: string
}

const outletIdOf = (input: OrderInput): Numeric => (input.method === 2 && input.outlet ? input.outlet.id : '')

/** The flat buy-now record, from the single quote group; `remark` left out when nothing was typed. */
export function buyNowOrderFields(input: OrderInput): BuyNowOrderFields {
  const group = input.groups[0]
  const fields: BuyNowOrderFields = {
    type: 1,
    spec_id: input.route.specId,
    goods_id: input.route.goodsId,
    remark: group?.remark ?? '',
    num: input.route.count,
    discount: 0,
    is_buy_type: 1,
    recovery_name: input.recoveryName,
    recovery_mobile: input.recoveryMobile,
    recovery_method: input.method,
    address: JSON.stringify(input.address),
    coupon_id: group?.coupon.coupon_id ?? 0,
    coupon_price: group?.coupon.coupon_price ?? 0,
    send_price: group?.sendPrice ?? 0,
    total_price: group?.totalPrice ?? '',
    outlet_id: outletIdOf(input),
  }
  if (!fields.remark) delete fields.remark
  return fields
}

/** The ids of a group's rows, each followed by a comma: rows 12 and 15 give "12,15,". */
export const groupCartIds = (group: Pick<CheckoutGroup, 'shop'>): string => (group.shop?.goods ?? []).map((row) => `${text(row.id)},`).join('')

/** One record per store, in the quote's order, fields in the backend's order; `remark` only when typed. */
export function storeOrders(input: OrderInput): Record<string, unknown>[] {
  return input.groups.map((group) => {
    const record: Record<string, unknown> = {
      cart_ids: groupCartIds(group),
      address: input.address,
      coupon_id: group.coupon.coupon_id ?? 0,
      coupon_price: group.coupon.coupon_price ?? 0,
      send_price: group.sendPrice ?? 0,
      total_price: group.totalPrice,
      recovery_method: input.method,
      discount: 0,
      is_buy_type: input.route.isBuyType,
      type: 1,
    }
    if (group.remark) record.remark = group.remark
    Object.assign(record, { recovery_name: input.recoveryName, recovery_mobile: input.recoveryMobile, outlet_id: outletIdOf(input) })
    return record
  })
}

/** `createOrder` of either form. */
export function createOrderFields(input: OrderInput): CreateOrderFields {
  if (!isCartForm(input.route)) return buyNowOrderFields(input)
  return { shops: JSON.stringify(storeOrders(input)), is_buy_type: input.route.isBuyType, order_type: 1 }
}

/** The id(s) an answer of `createOrder` carries, as `pay` takes them (a list joined by ","); undefined without. */
export function orderIdsOf(data: CreatedOrder | null | undefined): string | undefined {
  const id = data?.order_id
  const ids = (Array.isArray(id) ? id : [id]).map((v) => text(v).trim()).filter((v) => v !== '')
  return ids.length ? ids.join(',') : undefined
}
