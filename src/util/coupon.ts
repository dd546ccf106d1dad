/** The coupon records of the order quotes and of the coupon picker. */
import type { Numeric } from './types'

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
