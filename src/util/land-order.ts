/**
 * The land checkout's rules: the order quote of kind 4, the seed list's
 * assignment of the plot's square metres to seeds, the seed cost, the
 * checkout total, the checks of the pay button and the fields of a new land
 * order (`createLandOrder`).
 *
 * Money that the client works out itself is held as text with two decimals.
 * Numbers from the backend arrive as numbers or numeric texts.
 */
import type { ShippingAddress } from './address'
import type { CouponPick, QuoteCoupon } from './coupon'
import type { DeliveryPlan, LandRecord, LandSpec, Numeric, SeedRecord, SelectedSeed } from './land'
import { sumMoney } from './money'
import { amount, codeOf, isRecord } from './values'
import type { LandOrderFields } from './actions'

export type { DeliveryPlan, SelectedSeed, ShippingAddress }

// ---- the order quote --------------------------------------------------------------------

/** The buyer as a quote gives it. */
export interface QuoteUser {
  /** May be empty. */
  true_name?: string | null
  mobile?: string
}

/** The coupons an order may use. */
export interface QuoteCoupons {
  couponArray: QuoteCoupon[]
  couponCount: Numeric
}

/** What the order quotes of kinds 3 and 4 share. */
export interface OrderQuoteBase {
  user: QuoteUser
  /** The address the backend proposes; empty (an empty text, list or record) when there is none. */
  address: ShippingAddress | '' | [] | null
  /** The member discount value, sent back unchanged with the order. */
  discount: Numeric
  /** The member discount amount, yuan. */
  discountPrice: Numeric
  /** The amount after the member discount, before coupons and seeds, yuan. */
  finalPrice: Numeric
  coupon: QuoteCoupons
}

/** The quote's land: `seed` holds the ids of the seeds allowed on it. */
export type QuoteLand = LandRecord<Numeric[] | string>

/** The order quote of kind 4 (`getConstructOrderData` with `type` 4). */
export interface LandQuote extends OrderQuoteBase {
  land: QuoteLand
  land_spec: LandSpec
}

/** The address a quote proposes, as the card shows it: an empty record when there is none. */
export function quoteAddress(address: unknown): ShippingAddress {
  return isRecord(address) ? (address as ShippingAddress) : {}
}

/** The seed ids of the quote's land as the seed list's route carries them: joined by commas. */
export function seedIds(seed: unknown): string {
  if (Array.isArray(seed)) return seed.join(',')
  return seed === null || seed === undefined ? '' : String(seed)
}

/** The seed list's route for a quote. */
export function seedListUrl(quote: Pick<LandQuote, 'land' | 'land_spec'>): string {
  return `/pages/land/seedList?seed=${seedIds(quote.land.seed)}&count=${quote.land_spec.area}`
}

/** The land still has to be sown: the renter chooses the seeds. */
export const needsSeeds = (land: Pick<QuoteLand, 'sow_status'> | undefined): boolean => !!land && codeOf(land.sow_status) === 0

// ---- the seed list ------------------------------------------------------------------------

/** A seed of the seed list: `selectNum` is the square metres given to it (none at the start). */
export type SeedRow = SeedRecord & { selectNum?: number }

/** The seed list's choice: the seeds and the area they cover. */
export interface SeedChoice {
  seeds: SeedRow[]
  covered: number
}

export const AREA_FULL = '当前选择种子面积已超出土地面积'

const metres = (seed: SeedRow): number => seed.selectNum ?? 0

/** Areas as the list adds them up, without the noise of binary fractions. */
const area = (value: number): number => Number(value.toFixed(6))

function withSeed(choice: SeedChoice, index: number, selectNum: number, covered: number): SeedChoice {
  const seeds = choice.seeds.map((s, i) => (i === index ? { ...s, selectNum } : s))
  return { seeds, covered: area(covered) }
}

/**
 * Adds to the seed at `index` (its plus control, or the cart icon of a seed
 * without square metres). With the whole-number part of the area already
 * covered it refuses with AREA_FULL. A seed with square metres gets one
 * more; a seed without gets its `low_count` (at least 1); either only when
 * the area still has room, else nothing changes.
 */
export function addSeed(choice: SeedChoice, index: number, plotArea: number): { choice: SeedChoice; message?: string } {
  const seed = choice.seeds[index]
  if (!seed) return { choice }
  if (choice.covered >= Math.floor(plotArea)) return { choice, message: AREA_FULL }
  const has = metres(seed)
  if (has > 0) {
    if (choice.covered + 1 > plotArea) return { choice }
    return { choice: withSeed(choice, index, area(has + 1), choice.covered + 1) }
  }
  const low = amount(seed.low_count)
  if (low < 1 || choice.covered + low > plotArea) return { choice }
  return { choice: withSeed(choice, index, low, choice.covered + low) }
}

/**
 * Removes from the seed at `index` (its minus control): 1 m² or less, or
 * exactly its `low_count`, drops it to 0; otherwise it loses 1 m². The
 * covered area shrinks by what the seed lost.
 */
export function removeSeed(choice: SeedChoice, index: number): SeedChoice {
  const seed = choice.seeds[index]
  const has = seed ? metres(seed) : 0
  if (!seed || has <= 0) return choice
  const low = amount(seed.low_count)
  // A seed is never left below its lowest count by a removal.
  const next = has <= 1 || has === low ? 0 : area(has - 1)
  return withSeed(choice, index, next, choice.covered - (has - next))
}

/** "全部种它": the seed at `index` gets the whole area, every other seed none. */
export function plantAll(choice: SeedChoice, index: number, plotArea: number): SeedChoice {
  if (!choice.seeds[index]) return choice
  const seeds = choice.seeds.map((s, i) => ({ ...s, selectNum: i === index ? plotArea : 0 }))
  return { seeds, covered: plotArea }
}

/** The chosen seeds: those with at least 1 m², in list order. */
export function chosenSeeds(seeds: readonly SeedRow[]): SelectedSeed[] {
  return seeds.filter((s) => metres(s) >= 1) as SelectedSeed[]
}

/** The seed cost: square metres × `price` over the seeds with at least 1 m², two decimals. */
export function seedCost(seeds: readonly SeedRow[] | null | undefined): string {
  const list = Array.isArray(seeds) ? seeds : []
  return sumMoney(chosenSeeds(list).reduce((sum, s) => sum + metres(s) * amount(s.price), 0))
}

/**
 * "选好了": the text of the dialog while the whole-number part of the area
 * exceeds that of the covered area ("还有", the area still open, " ㎡地块未选择种子");
 * undefined when the choice may be handed back.
 */
export function uncoveredMessage(plotArea: number, covered: number): string | undefined {
  if (Math.floor(plotArea) <= Math.floor(covered)) return undefined
  return `还有${area(plotArea - covered)} ㎡地块未选择种子`
}

/**
 * The seeds handed back by the seed list, when they are a choice for this
 * quote's plot: every seed one the land allows, covering no more than the
 * plot's area. Items that are no seed record are dropped; a list of nothing
 * but those, or a choice for another land or plot, is no choice (undefined).
 */
export function handedSeeds(value: unknown, quote: Pick<LandQuote, 'land' | 'land_spec'> | undefined): SelectedSeed[] | undefined {
  if (!Array.isArray(value) || !quote) return undefined
  const seeds = value.filter(isRecord) as unknown as SelectedSeed[]
  if (seeds.length === 0 && value.length > 0) return undefined
  const allowed = new Set(seedIds(quote.land.seed).split(',').map((id) => id.trim()))
  if (!seeds.every((s) => allowed.has(String(s.id)))) return undefined
  const covered = area(seeds.reduce((sum, s) => sum + amount(s.selectNum), 0))
  return covered <= amount(quote.land_spec.area) ? seeds : undefined
}

// ---- the checkout ------------------------------------------------------------------------

/** The coupon the checkout applies: none is {0, 0}. */
export interface AppliedCoupon {
  coupon_id: Numeric
  coupon_price: Numeric
}

export const NO_COUPON: AppliedCoupon = { coupon_id: 0, coupon_price: 0 }

/**
 * The coupon after a result of the coupon picker: -1 (closed by its close
 * mark) keeps the current one (undefined: nothing changes); an entry applies
 * its `coupon_id` and `coupon_price`; no entry removes the coupon.
 */
export function couponAfter(pick: CouponPick): AppliedCoupon | undefined {
  if (pick === -1) return undefined
  if (!pick) return { ...NO_COUPON }
  return { coupon_id: pick.coupon_id, coupon_price: pick.coupon?.coupon_price ?? 0 }
}

/** The coupon applied as soon as the quote arrives: its first, or none. */
export const firstCoupon = (coupons: QuoteCoupons | null | undefined): AppliedCoupon =>
  couponAfter(coupons?.couponArray?.[0]) ?? { ...NO_COUPON }

/** The total shown while the order's amount cannot be read: no order goes out with it. */
export const NO_TOTAL = '--'

/**
 * The checkout total: `finalPrice` + the seed cost − the coupon's amount, two
 * decimals. A coupon worth more than the order makes it free, never negative.
 * An amount that cannot be read (missing, "abc", "1,280.00") gives `NO_TOTAL`,
 * never 0: an unreadable price is not a free order.
 */
export function checkoutTotal(finalPrice: unknown, seedCostText: unknown, couponPrice: unknown): string {
  const price = codeOf(finalPrice)
  // No coupon is 0; a coupon amount that is there must be readable too.
  const coupon = couponPrice === undefined || couponPrice === null || couponPrice === '' ? 0 : codeOf(couponPrice)
  if (price === undefined || coupon === undefined) return NO_TOTAL
  const total = Number(sumMoney(price + amount(seedCostText) - coupon))
  return sumMoney(Math.max(0, total))
}

/** A total of 0 is paid without a payment method: it goes through as a balance payment of nothing. */
export const isFree = (total: unknown): boolean => codeOf(total) === 0

export const UNREADABLE_TOTAL = '订单金额有误，请稍后重试'

/** What the pay button checks, in its order. */
export interface PayCheck {
  name: string
  method: string
  agreed: boolean
  total: string
  needsSeeds: boolean
  seeds: readonly SelectedSeed[]
  plan: DeliveryPlan | undefined
}

export type PayProblem = { toast: string } | { dialog: string }

export const NO_PLAN = '该土地暂无配送方案'

/** The first reason the order cannot go out yet; undefined when it can. */
export function payProblem(check: PayCheck): PayProblem | undefined {
  if (codeOf(check.total) === undefined) return { dialog: UNREADABLE_TOTAL }
  if (check.name === '') return { toast: '请填写真实姓名' }
  if (!check.method && !isFree(check.total)) return { toast: '请选择支付方式' }
  if (!check.agreed) return { dialog: '请认真阅读并勾选农场租赁协议' }
  if (check.needsSeeds && check.seeds.length === 0) return { toast: '请选择要播种的种子' }
  if (!check.plan) return { toast: NO_PLAN }
  return undefined
}

/** The method the order is paid with: the chosen one, or the balance for a free order. */
export const payMethodFor = (total: string, method: string): string => (isFree(total) ? 'balance' : method)

export interface LandOrderInput {
  quote: LandQuote
  name: string
  plan: DeliveryPlan
  total: string
  /** The address shown on the card. */
  address: ShippingAddress
  coupon: AppliedCoupon
  seeds: readonly SelectedSeed[]
}

/** The fields of `createLandOrder`, in their order; `selectSeed` only for a land not yet sown. */
export function landOrderFields(input: LandOrderInput): LandOrderFields {
  const { quote } = input
  const fields: LandOrderFields = {
    username: input.name,
    phone: quote.user?.mobile ?? '',
    day: input.plan.day,
    totalPrice: input.total,
    land_id: quote.land.id,
    spec_id: quote.land_spec.id,
    address: JSON.stringify(input.address),
    coupon_id: input.coupon.coupon_id,
    coupon_price: input.coupon.coupon_price,
    discount: quote.discount ?? '',
  }
  if (needsSeeds(quote.land)) fields.selectSeed = JSON.stringify(input.seeds)
  return fields
}
