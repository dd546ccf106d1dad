/**
 * The sample backend's coupon centre and the user's coupons.
 *
 * A user's coupons are the ones claimed here, newest first, then the ones the
 * checkouts hand out (land, adoption, market), then the used and expired ones
 * of the fixtures. A coupon a checkout has spent reads as used. An offer reads
 * as claimed (`is_receive` 1) while the user holds a coupon of it.
 */
import dayjs from 'dayjs'
import { action, ok, refuse, text } from '../http'
import { accountOf, defineState, NOT_LOGGED_IN } from '../state'
import { couponOffers, EXPIRED, FIRST_CLAIMED_COUPON_ID, findOffer, pastCoupons, USABLE, USED, type CouponOffer, type HeldCoupon } from '../fixtures/coupons'
import { landCoupons } from '../fixtures/land-order'
import { adoptCheckoutState, adoptCoupons } from './adopt-checkout'
import { landOrderState } from './land-order'
import { marketCheckoutState, marketCoupons } from './market-checkout'
import type { CouponRecord, QuoteCoupon } from '@/util/coupon'

interface Claim {
  coupon_id: number
  offer: number
  /** The day it was claimed: a days rule runs from it. */
  claimed_at: string
}

export const couponState = defineState('coupons', () => ({
  /** Claims by account, oldest first. */
  claims: {} as Record<number, Claim[]>,
  /** Claims of each offer since the sample started, every account together. */
  claimedOf: {} as Record<number, number>,
  next: FIRST_CLAIMED_COUPON_ID,
}))

/** The coupon a claim gives: a days rule runs to the end of its last day. */
function claimedCoupon(claim: Claim): CouponRecord | undefined {
  const offer = couponOffers.find((c) => c.id === claim.offer)
  if (!offer) return undefined
  const { stock: _stock, use_count: _count, ...coupon } = offer
  if (offer.expiry_date !== 1) return coupon
  const end = dayjs(claim.claimed_at).add(Number(offer.expiry_day), 'day').endOf('day')
  return { ...coupon, begin_time: dayjs(claim.claimed_at).format('YYYY-MM-DD'), end_time: end.format('YYYY-MM-DD HH:mm:ss') }
}

/** The account's coupons spent by a checkout. */
function spentCoupons(account: number): Set<string> {
  const spent = [landOrderState(), adoptCheckoutState(), marketCheckoutState()].flatMap((s) => s.usedCoupons[account] ?? [])
  return new Set(spent.map(String))
}

/** Every coupon in the account's hands, in the order "我的优惠券" lists them. */
export function heldCoupons(account: number): HeldCoupon[] {
  const spent = spentCoupons(account)
  const state = (couponId: number) => (spent.has(String(couponId)) ? USED : USABLE)
  const claimed = [...(couponState().claims[account] ?? [])].reverse().flatMap((claim) => {
    const coupon = claimedCoupon(claim)
    return coupon ? [{ coupon_id: claim.coupon_id, status: state(claim.coupon_id), coupon }] : []
  })
  const fromCheckouts: QuoteCoupon[] = [
    ...(landCoupons[account] ?? []).map((c) => c.entry),
    ...(adoptCoupons[account] ?? []),
    ...(marketCoupons[account] ?? []).map((c) => c.entry),
  ]
  const handed = fromCheckouts.map((c) => ({ coupon_id: Number(c.coupon_id), status: state(Number(c.coupon_id)), coupon: c.coupon }))
  return [...claimed, ...handed, ...(pastCoupons[account] ?? [])]
}

/**
 * The account's claimed coupons of an order kind that are still usable, as a
 * checkout's quote offers them: a checkout may add these to its own.
 */
export function claimedQuoteCoupons(account: number, kind: number): QuoteCoupon[] {
  const spent = spentCoupons(account)
  return [...(couponState().claims[account] ?? [])].reverse().flatMap((claim) => {
    const coupon = claimedCoupon(claim)
    if (!coupon || coupon.type !== kind || spent.has(String(claim.coupon_id))) return []
    return [{ coupon_id: claim.coupon_id, coupon: { ...coupon, cu_coupon_status: USABLE } }]
  })
}

const holds = (account: number | undefined, offer: CouponOffer): boolean =>
  account !== undefined && heldCoupons(account).some((c) => String(c.coupon.id) === String(offer.id))

function positive(value: string, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

function pageOf<T>(items: T[], fields: Record<string, string | string[]>): T[] {
  const page = positive(text(fields, 'page'), 1)
  const limit = positive(text(fields, 'limit'), 10)
  return items.slice((page - 1) * limit, page * limit)
}

/** The states each tab of "我的优惠券" lists: 0 all, 2 unused, 1 used, 3 expired. */
const TAB_STATES: Record<string, number[]> = { '0': [USABLE, USED, EXPIRED], '2': [USABLE], '1': [USED], '3': [EXPIRED] }

export const couponHandlers = [
  // The offers of a kind (`type` 0 or none: every kind), page by page; claimed ones marked for a logged-in user.
  action('getCouponListByType', ({ fields, token }) => {
    const kind = text(fields, 'type')
    const account = accountOf(token)
    const offers = couponOffers.filter((c) => kind === '' || kind === '0' || String(c.type) === kind)
    return ok(
      pageOf(offers, fields).map(({ stock: _stock, ...offer }) => ({
        ...offer,
        use_count: offer.use_count + (couponState().claimedOf[offer.id] ?? 0),
        is_receive: holds(account, offer) ? 1 : 0,
      })),
    )
  }),

  action('getCoupon', ({ fields, token }) => {
    const account = accountOf(token)
    if (account === undefined) return refuse(NOT_LOGGED_IN)
    const offer = findOffer(text(fields, 'id'))
    if (!offer) return refuse('优惠券不存在')
    if (holds(account, offer)) return refuse('您已经领取过该优惠券了')
    const state = couponState()
    const claimed = offer.use_count + (state.claimedOf[offer.id] ?? 0)
    if (offer.stock !== undefined && claimed >= offer.stock) return refuse('来晚了，优惠券已被领完')
    ;(state.claims[account] ??= []).push({ coupon_id: state.next++, offer: offer.id, claimed_at: dayjs().format('YYYY-MM-DD HH:mm:ss') })
    state.claimedOf[offer.id] = (state.claimedOf[offer.id] ?? 0) + 1
    return ok(null, '领取成功')
  }),

  // The user's coupons in a state, page by page.
  action('getMyCoupons', ({ fields, token }) => {
    const account = accountOf(token)
    if (account === undefined) return refuse(NOT_LOGGED_IN)
    const states = TAB_STATES[text(fields, 'type') || '0'] ?? []
    const held = heldCoupons(account).filter((c) => states.includes(c.status))
    return ok(pageOf(held, fields).map((c) => ({ ...c.coupon, cu_id: c.coupon_id, cu_coupon_status: c.status })))
  }),
]
