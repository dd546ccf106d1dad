/** The coupon records of the order quotes and of the coupon picker. */
import type { Numeric } from './types'
import { amount, codeOf, text } from './values'

/** A coupon as the backend describes it. */
export interface CouponRecord {
  id?: Numeric
  /** The order kind it serves: 1 market goods, 3 adoption, 4 land. */
  type?: Numeric
  coupon_name?: string
  /** The amount taken off the order. */
  coupon_price?: Numeric
  /** The order amount from which it can be used. */
  low_cash_price?: Numeric
  /** 1: valid for a number of days after it is received; 2: a fixed period. */
  expiry_date?: Numeric
  expiry_day?: Numeric
  begin_time?: string
  end_time?: string
  use_count?: Numeric
  is_receive?: Numeric
  cu_coupon_status?: Numeric
}

/** One coupon that an order quote offers: the user's coupon and its record. */
export interface QuoteCoupon {
  coupon_id: Numeric
  coupon: CouponRecord
}

/** What the coupon picker reports: -1 when closed by its close mark, else the chosen entry (none for "不使用优惠券"). */
export type CouponPick = QuoteCoupon | -1 | undefined

// ---- the coupon centre and my coupons ----------------------------------------------------------

export const COUPON_CENTRE_ROUTE = '/pages/market/coupon'
/** Where "立即使用" leads, whatever the coupon's kind: the market tab. */
export const MARKET_TAB_ROUTE = '/pages/shop/index'

/** The coupon centre's tabs: the code is the kind asked for (0 every kind). */
export const COUPON_CENTRE_TABS: readonly { code: number; name: string }[] = [
  { code: 0, name: '全部' },
  { code: 1, name: '商城' },
  { code: 4, name: '土地' },
  { code: 3, name: '认养' },
]

/** My coupons' tabs: the code is the state asked for. */
export const MY_COUPON_TABS: readonly { code: number; name: string }[] = [
  { code: 0, name: '全部' },
  { code: 2, name: '未使用' },
  { code: 1, name: '已使用' },
  { code: 3, name: '已过期' },
]
export const EXPIRED_TAB = 3

/** How far the tab strip scrolls for a tab, in pixels; a negative offset leaves it at its start. */
export const couponStripOffset = (code: number): number => Math.max(0, 60 * (code - 2))

export interface CouponBadge {
  text: string
  background: string
}

const BADGES: Record<number, CouponBadge> = {
  1: { text: '商城', background: 'rgb(255, 142, 135)' },
  3: { text: '认养', background: 'rgb(108, 108, 111)' },
  4: { text: '土地', background: 'rgb(136, 206, 155)' },
}

/** The kind badge: market, adoption and land coupons have one, any other kind none. */
export function couponBadge(coupon: CouponRecord): CouponBadge | undefined {
  const kind = codeOf(coupon.type)
  return kind === undefined ? undefined : BADGES[kind]
}

/** The least amount to spend: "满100元可用". */
export const couponCondition = (coupon: CouponRecord): string => `满${text(coupon.low_cash_price)}元可用`

/** How many have been claimed: "已抢12张" (none counted yet reads 0). */
export const claimedCount = (coupon: CouponRecord): string => `已抢${amount(coupon.use_count)}张`

const period = (coupon: CouponRecord): string => `${text(coupon.begin_time)}~${text(coupon.end_time)}`

/** The validity line of an offer: days after claiming, or the fixed period; nothing under another rule. */
export function offerValidity(coupon: CouponRecord): string {
  const rule = codeOf(coupon.expiry_date)
  if (rule === 1) return `领取${text(coupon.expiry_day)}日内有效`
  if (rule === 2) return period(coupon)
  return ''
}

/** The validity line of a coupon held: its expiry for a days rule, or the fixed period. */
export function heldValidity(coupon: CouponRecord): string {
  const rule = codeOf(coupon.expiry_date)
  if (rule === 1) return `过期时间:${text(coupon.end_time)}`
  if (rule === 2) return period(coupon)
  return ''
}

/** The user has claimed this offer: it shows the stacked "已领取" and takes no claim. */
export const isClaimed = (coupon: CouponRecord): boolean => codeOf(coupon.is_receive) === 1

/**
 * The right end of a held coupon: usable (0) gives "立即使用"; any other state
 * reads "已过期" on the expired tab and "已使用" elsewhere.
 */
export function heldCouponEnd(coupon: CouponRecord, tab: number): 'use' | '已使用' | '已过期' {
  if (codeOf(coupon.cu_coupon_status) === 0) return 'use'
  return tab === EXPIRED_TAB ? '已过期' : '已使用'
}
