/**
 * The adoption checkout's rules: the order quote of kind 3, the total after a
 * coupon choice, the checks of the pay button and the fields of a new
 * adoption order (`createAdoptOrder`). The coupon, the address card, the
 * total's arithmetic and the free order are the land checkout's rules.
 */
import type { ShippingAddress } from './address'
import type { AdoptRecord } from './adopt'
import type { DeliveryPlan } from './land'
import { checkoutTotal, isFree, UNREADABLE_TOTAL, type AppliedCoupon, type OrderQuoteBase } from './land-order'
import { moneyText } from './money'
import { codeOf } from './values'
import type { AdoptOrderFields } from './actions'

/** The order quote of kind 3 (`getConstructOrderData` with `type` 3). */
export interface AdoptQuote extends OrderQuoteBase {
  adopt: AdoptRecord
}

/** The quote of kind 3 in an answer of `getConstructOrderData`: none without its item (the reader fills a missing one as {}). */
export const adoptQuoteOf = (data: OrderQuoteBase & Partial<AdoptQuote>): AdoptQuote | undefined =>
  data.adopt && codeOf(data.adopt.id) !== undefined ? (data as AdoptQuote) : undefined

/** The item is delivered by a plan the buyer chooses. */
export const isPeriodic = (adopt: Pick<AdoptRecord, 'delivery_type'> | undefined): boolean => !!adopt && codeOf(adopt.delivery_type) === 2

/** An address is there when it names someone: the empty record of a quote without one is none. */
export const hasAddress = (address: ShippingAddress | undefined): boolean => !!address && typeof address.name === 'string' && address.name.trim() !== ''

/**
 * The total after the applied coupon: without one the quote's `finalPrice` as
 * it came; with one `finalPrice` − its amount, two decimals (never below 0;
 * an unreadable amount gives the land checkout's `NO_TOTAL`).
 */
export function adoptTotal(finalPrice: unknown, coupon: AppliedCoupon): string {
  if (!codeOf(coupon.coupon_id)) return finalPrice === undefined || finalPrice === null ? '' : String(finalPrice)
  return checkoutTotal(finalPrice, 0, coupon.coupon_price)
}

/** The payment picker is placed once the total is set and above 0: a free order needs no method. */
export const showsPayMethod = (total: string): boolean => total !== '' && codeOf(total) !== undefined && !isFree(total)

export const NO_ADOPT_PLAN = '该认养暂无配送方案'

export interface AdoptPayCheck {
  address: ShippingAddress
  name: string
  agreed: boolean
  method: string
  total: string
}

/** Why the order is not payable, for the grey button's tap: the address book opens, or a toast. */
export type AdoptPayProblem = { openAddressBook: true } | { toast: string } | { dialog: string }

/** The pay state: the first failing check, undefined when payable. A free order needs no method. */
export function adoptPayProblem(check: AdoptPayCheck): AdoptPayProblem | undefined {
  if (!hasAddress(check.address)) return { openAddressBook: true }
  if (check.name === '') return { toast: '请输入真实姓名' }
  if (!check.agreed) return { toast: '请先阅读并同意认养协议' }
  // An amount the client cannot read is no order at all, not one missing its method.
  if (codeOf(check.total) === undefined) return { dialog: UNREADABLE_TOTAL }
  if (!check.method && !isFree(check.total)) return { toast: '请选择支付方式' }
  return undefined
}

export type SubmitProblem = { toast: string } | { dialog: string }

/**
 * The submit's checks in their order, each a toast; before them an amount
 * the client cannot read, after them a periodic item without plans.
 */
export function adoptSubmitProblem(check: AdoptPayCheck & { periodic: boolean; plan: DeliveryPlan | undefined }): SubmitProblem | undefined {
  if (codeOf(check.total) === undefined) return { dialog: UNREADABLE_TOTAL }
  if (!hasAddress(check.address)) return { toast: '请选择地址' }
  if (check.name === '') return { toast: '请输入真实姓名' }
  if (!check.agreed) return { toast: '请先阅读并同意认养协议' }
  if (!check.method && !isFree(check.total)) return { toast: '请选择支付方式' }
  if (check.periodic && !check.plan) return { toast: NO_ADOPT_PLAN }
  return undefined
}

export interface AdoptOrderInput {
  quote: AdoptQuote
  count: string
  name: string
  total: string
  address: ShippingAddress
  coupon: AppliedCoupon
  plan: DeliveryPlan | undefined
}

/** The fields of `createAdoptOrder`, in their order; `cycle_id` only for a periodic item. */
export function adoptOrderFields(input: AdoptOrderInput): AdoptOrderFields {
  const { quote } = input
  const fields: AdoptOrderFields = {
    discount: quote.discount ?? '',
    coupon_id: input.coupon.coupon_id,
    total_price: input.total,
    coupon_price: input.coupon.coupon_price,
    name: input.name,
    buy_count: input.count,
    leave_message: '',
    mobile: quote.user?.mobile ?? '',
    adoption_id: quote.adopt.id,
    buy_price: quote.adopt.price,
    address: JSON.stringify(input.address),
  }
  if (isPeriodic(quote.adopt) && input.plan) fields.cycle_id = input.plan.id
  return fields
}

/** The adoption fee row: price × quantity, two decimals. */
export const adoptFee = (price: unknown, count: unknown): string => moneyText((codeOf(price) ?? 0) * (codeOf(count) ?? 0))
