/**
 * The adoption checkout: the order quote of kind 3 and the creation of an
 * adoption order, recorded with the adoption orders and made payable there.
 */
import { http as route } from 'msw'
import { action, ok, readFields, refuse, stamp, text, type Fields } from '../http'
import { accountOf, defineState, NOT_LOGGED_IN } from '../state'
import { findAdoptItem } from '../fixtures/adopt'
import { defaultAddresses, landShop, memberDiscounts, NO_DISCOUNT } from '../fixtures/land-order'
import type { QuoteCoupon } from '@/util/coupon'
import type { AdoptRecord } from '@/util/adopt'
import type { AdoptQuote } from '@/util/adopt-order'
import { adoptTotal } from '@/util/adopt-order'
import { sumMoney } from '@/util/money'
import { amount } from '@/util/values'
import { recordAdoptOrder } from './adopt-orders'
import { userOf } from './user'
import { claimedQuoteCoupons } from './coupons'
import { SAMPLE_ACCOUNT_ID } from '../fixtures/user'

/**
 * `couponId` names the coupon as held, and is what an order sends and what is marked as used; `id`
 * belongs to the coupon nested in it. `lowCash` is the least amount the coupon applies to, '0.00'
 * for no minimum.
 */
const coupon = (couponId: number, id: number, name: string, price: string, lowCash: string): QuoteCoupon => ({
  coupon_id: couponId,
  coupon: { id, type: 3, coupon_name: name, coupon_price: price, low_cash_price: lowCash, expiry_date: 2, begin_time: '2024-01-01', end_time: '2026-12-31', cu_coupon_status: 0 },
})

/** The adoption coupons an account holds, unused. */
export const adoptCoupons: Record<number, QuoteCoupon[]> = {
  [SAMPLE_ACCOUNT_ID]: [coupon(9301, 61, '认养满100减15', '15.00', '100.00'), coupon(9302, 62, '认养通用券', '8.00', '0.00'), coupon(9303, 63, '认养满2000减200', '200.00', '2000.00')],
}

export const FIRST_ADOPT_CHECKOUT_ORDER_ID = 3101

/**
 * Spent coupons are noted here by account instead of being removed from `adoptCoupons`, so that
 * list stays as declared. `next` is the id the next order takes.
 */
export const adoptCheckoutState = defineState('adoptCheckout', () => ({
  usedCoupons: {} as Record<number, (number | string)[]>,
  next: FIRST_ADOPT_CHECKOUT_ORDER_ID,
}))

/** A positive whole number, else undefined. */
function quantity(value: string): number | undefined {
  // Digits only, so '', '-1', '1.5' and '1e3' give undefined, as does '0'; '02' counts as 2.
  // Callers trim first.
  return /^\d+$/.test(value) && Number(value) >= 1 ? Number(value) : undefined
}

/** Over the item's limit or its stock. */
function countRefusal(item: AdoptRecord, count: number): string | undefined {
  // A limit of 0 means no limit. Exactly the limit or exactly the stock is still allowed, and the
  // limit's message wins when both are exceeded.
  const limit = amount(item.limit_buy)
  if (limit > 0 && count > limit) return `该认养限购${limit}${item.unit}`
  if (count > amount(item.count)) return '库存不足'
  return undefined
}

/** The coupons usable on an amount, the most valuable first. */
function usableCoupons(account: number, finalPrice: number): QuoteCoupon[] {
  // `finalPrice` is the amount after the member discount, and a coupon whose minimum equals it is
  // usable. `includes` compares strictly, so a used id must be stored with the type the coupon
  // itself carries.
  const used = adoptCheckoutState().usedCoupons[account] ?? []
  // Held from the start, and claimed in the coupon centre.
  return [...(adoptCoupons[account] ?? []), ...claimedQuoteCoupons(account, 3)]
    .filter((c) => !used.includes(c.coupon_id) && amount(c.coupon.low_cash_price) <= finalPrice)
    .sort((a, b) => amount(b.coupon.coupon_price) - amount(a.coupon.coupon_price))
}

/**
 * Serves both the quote request and the creation of an order, so the figures a client was shown
 * and those its order is checked against come from the same calculation.
 */
function adoptQuote(account: number, item: AdoptRecord, count: number): AdoptQuote {
  const discount = memberDiscounts[account] ?? NO_DISCOUNT
  const cost = amount(item.price) * count
  // The discount counts in tenths of the price: 9.5 means 95%, so 168.00 becomes 159.60. The
  // coupons and `discountPrice` are worked out from this rounded amount, which keeps the parts
  // adding up to the cost.
  const finalPrice = sumMoney((cost * amount(discount)) / 10)
  const coupons = usableCoupons(account, amount(finalPrice))
  const user = userOf(account)
  // Takes the description out of the quoted item; the leading underscore keeps the unused name out
  // of the linter's reports.
  const { description: _description, ...adopt } = item
  return {
    adopt,
    user: { true_name: user.true_name, mobile: user.mobile },
    address: defaultAddresses[account] ?? '',
    discount,
    discountPrice: sumMoney(cost - amount(finalPrice)),
    finalPrice,
    coupon: { couponArray: coupons, couponCount: coupons.length },
  }
}

function parseAddress(value: string): Record<string, unknown> | undefined {
  try {
    const parsed: unknown = JSON.parse(value)
    // JSON such as `null`, `3` or `[]` parses without error but is no address, so it ends as
    // undefined like unreadable text.
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

/**
 * Checks the fields one after another and answers with the first refusal. State changes only after
 * the last check, so a refused order uses up neither an id nor a coupon.
 */
function createAdoptOrder(account: number, fields: Fields) {
  const name = text(fields, 'name').trim()
  if (!name) return refuse('请输入真实姓名')
  const address = parseAddress(text(fields, 'address'))
  if (!address || typeof address.name !== 'string' || !address.name.trim()) return refuse('请选择地址')
  const item = findAdoptItem(text(fields, 'adoption_id').trim())
  if (!item) return refuse('认养信息不存在')
  const count = quantity(text(fields, 'buy_count').trim())
  if (count === undefined) return refuse('认养数量有误')
  const over = countRefusal(item, count)
  if (over) return refuse(over)
  let cycleId = ''
  // Only delivery type 2 needs a plan, and it has to be one of this item's own; for other items a
  // `cycle_id` is not looked at.
  if (amount(item.delivery_type) === 2) {
    cycleId = text(fields, 'cycle_id').trim()
    if (!cycleId || !(item.cycle ?? []).some((p) => String(p.id) === cycleId)) return refuse('请选择配送周期')
  }
  // The price is worked out anew from the stored item; the amounts in the request are only
  // compared with it.
  const quote = adoptQuote(account, item, count)
  // Compared as text, so '9.50' does not match a discount of 9.5.
  if (text(fields, 'discount') !== String(quote.discount)) return refuse('会员折扣已变更，请重新下单')
  const couponId = text(fields, 'coupon_id').trim()
  let applied = { coupon_id: 0 as number | string, coupon_price: 0 as number | string }
  if (couponId && couponId !== '0') {
    // The list holds only usable coupons, so one that is spent, not held or below its minimum gets
    // the same refusal.
    const entry = quote.coupon.couponArray.find((c) => String(c.coupon_id) === couponId)
    if (!entry) return refuse('该优惠券不可用')
    if (amount(text(fields, 'coupon_price')) !== amount(entry.coupon.coupon_price)) return refuse('优惠券金额有误')
    applied = { coupon_id: entry.coupon_id, coupon_price: entry.coupon.coupon_price ?? 0 }
  }
  // For one chicken at 47.50 with the 8.00 coupon the total is 39.50, and the client must send
  // that same amount.
  const total = adoptTotal(quote.finalPrice, applied)
  const sent = text(fields, 'total_price').trim()
  // The pattern admits plain amounts with at most two decimals before the values are compared as
  // numbers, so '39.5' and '39.50' both pass.
  if (!/^\d+(\.\d{1,2})?$/.test(sent) || amount(sent) !== amount(total)) return refuse('订单金额有误，请刷新后重新下单')

  const state = adoptCheckoutState()
  const id = state.next++
  const now = stamp()
  const user = userOf(account)
  // The order starts unpaid and copies the item's name, cover and unit, so it can be shown without
  // looking the item up.
  recordAdoptOrder({
    id,
    account_id: account,
    order_number: `QHRY${now.replace(/\D/g, '')}${id}`,
    create_time: now,
    total_price: sumMoney(amount(total)),
    pay_status: 0,
    pay_time: '',
    pay_method: 0,
    is_cancel: 0,
    is_refund: 0,
    is_refuse: 0,
    adoption_status: 0,
    buy_count: count,
    delivery_time: amount(item.delivery_time) || 1,
    adoption_id: Number(item.id),
    adopt: { id: Number(item.id), name: item.name, cover: item.cover, unit: item.unit, delivery_time: amount(item.delivery_time) || 1 },
    shop: landShop,
    account: { avatar_url: user.avatar_url ?? '', nickname: user.nickname ?? '' },
    name,
    mobile: text(fields, 'mobile'),
    address: JSON.stringify(address),
  })
  // Stores the id taken from the coupon entry, not the request's text, so the strict comparison in
  // `usableCoupons` finds it. Without a coupon the id is 0 and nothing is noted.
  if (applied.coupon_id) (state.usedCoupons[account] ??= []).push(applied.coupon_id)
  return ok({ order_id: id }, '下单成功')
}

export const adoptCheckoutHandlers = [
  // Kind 3 here; the quotes of other kinds are answered by their own areas.
  route.all('*/index.php/app/getConstructOrderData', async ({ request }) => {
    const fields = await readFields(request)
    // Returning undefined makes msw try the next matching handler, which is how land quotes (kind
    // 4) on the same path reach their own area. A refusal here would cut them off.
    if (text(fields, 'type') !== '3') return undefined
    const account = accountOf(request.headers.get('token') ?? '')
    if (account === undefined) return refuse(NOT_LOGGED_IN)
    // Item and quantity pass the same checks as in `createAdoptOrder`, so a quantity refused there
    // is refused at the quote already.
    const item = findAdoptItem(text(fields, 'id').trim())
    if (!item) return refuse('认养信息不存在')
    const count = quantity(text(fields, 'num').trim())
    if (count === undefined) return refuse('认养数量有误')
    const over = countRefusal(item, count)
    if (over) return refuse(over)
    return ok(adoptQuote(account, item, count))
  }),

  action('createAdoptOrder', ({ fields, token }) => {
    const account = accountOf(token)
    if (account === undefined) return refuse(NOT_LOGGED_IN)
    return createAdoptOrder(account, fields)
  }),
]
