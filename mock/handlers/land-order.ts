/**
 * The land checkout: the seeds a land may be sown with, the order quote of
 * kind 4 and the creation of a land order. A created order is recorded here
 * (for the land order pages) and made payable by `pay`.
 */
import { http as route } from 'msw'
import { action, ok, readFields, refuse, stamp, text, type Fields } from '../http'
import { accountOf, defineState, NOT_LOGGED_IN } from '../state'
import { findSeed, findSpec, seeds as seedCatalogue } from '../fixtures/land'
import { defaultAddresses, FIRST_LAND_ORDER_ID, landCoupons, landShop, memberDiscounts, NO_DISCOUNT, type LandCoupon } from '../fixtures/land-order'
import { userOf } from './user'
import { claimedQuoteCoupons } from './coupons'
import { payState, registerPayableOrder } from './pay'
import type { DeliveryPlan, LandRecord, LandSpec, SeedRecord, SelectedSeed } from '@/util/land'
import { checkoutTotal, seedCost, type LandQuote, type ShippingAddress } from '@/util/land-order'
import { sumMoney } from '@/util/money'
import { amount } from '@/util/values'

/** A planted item of a new order: one per chosen seed, not sown yet. */
export interface NewPlanting {
  /**
   * Numbered by plantSeq across all orders in the state, not restarted for each order.
   */
  id: number
  seed_id: SeedRecord['id']
  name: string
  cover: string
  /**
   * The square metres chosen for this seed.
   */
  area: number
  /** 0 growing (not sown yet). */
  status: number
  /**
   * Empty in a new order, like ripe_time, with plant_day at 0.
   */
  plant_time: string
  plant_day: number
  ripe_time: string
}

/** A land order as the sample backend keeps it. */
export interface LandOrderRecord {
  id: number
  order_number: string
  account_id: number
  /**
   * Set to 0 at creation. Read it through landOrderWithPayment, as the payments hold the current
   * value.
   */
  pay_status: 0 | 1
  is_cancel: 0 | 1
  is_refund: number
  continue_pay: 0 | 1
  /**
   * The total computed here, as text, and also the amount registered for payment.
   */
  total_price: string
  delivery_time: LandRecord['delivery_time']
  create_time: string
  pay_time: string
  /**
   * 0 until a way of paying is known.
   */
  pay_method: number
  land_id: LandRecord['id']
  spec_id: LandSpec['id']
  /**
   * Land and plot are copied in part when the order is made, so lists can show them without
   * another lookup.
   */
  land: Pick<LandRecord, 'id' | 'cover' | 'land_name'>
  spec: Pick<LandSpec, 'id' | 'land_num' | 'area' | 'live_id'>
  shop: typeof landShop
  account: { avatar_url: string; nickname: string }
  device: LandRecord['device']
  plant: NewPlanting[]
  delivery: never[]
  username: string
  phone: string
  day: DeliveryPlan['day']
  address: ShippingAddress
  /**
   * 0 when no coupon was used.
   */
  coupon_id: number
  coupon_price: string
  /**
   * In tenths of the price: '9.5' leaves 95% to pay.
   */
  discount: string
  seeds: SelectedSeed[]
}

/**
 * Shared by the whole checkout: the orders decide which plots are taken, usedCoupons which coupons
 * are still offered, and the two counters give ids to orders and planted items. Orders are kept
 * newest first.
 */
export const landOrderState = defineState('landOrders', () => ({
  orders: [] as LandOrderRecord[],
  /** Coupons spent on an order, by account. */
  usedCoupons: {} as Record<number, (number | string)[]>,
  next: FIRST_LAND_ORDER_ID,
  plantSeq: 1,
}))

/** A recorded order with its payment as the payments know it. */
export function landOrderWithPayment(order: LandOrderRecord): LandOrderRecord {
  const paid = payState().orders[String(order.id)]
  // An order unknown to the payments is returned as it is; otherwise the caller gets a copy and
  // the record stays unchanged.
  if (!paid) return order
  return { ...order, pay_status: paid.pay_status, pay_method: paid.pay_method ?? order.pay_method }
}

/** Ids from a text joined by commas, or from a list. */
function ids(fields: Fields, name: string): string[] {
  // Blank parts are dropped: '1, 5,,99' gives '1', '5' and '99', and an empty text gives no ids.
  return text(fields, name)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

/**
 * A land without a seed list gives an empty list, so no seed is allowed on it.
 */
const seedIdsOf = (land: LandRecord): SeedRecord['id'][] => (land.seed?.list ?? []).map((s) => s.id)

/** A plot is taken when the farm marks it so or a paid order holds it. */
function plotRefusal(spec: LandSpec): string | undefined {
  // 2 is locked and 0 is free. Whatever else, also a value that is no number, counts as rented.
  const state = Number(spec.operation_status)
  if (state === 2) return '该地块已锁定，请选择其他地块'
  if (state !== 0) return '该地块已被租用，请选择其他地块'
  // Only a paid order holds the plot; an unpaid one leaves it open to others. Ids are compared as
  // text because they may be numbers or strings.
  const held = landOrderState().orders.some((o) => String(o.spec_id) === String(spec.id) && landOrderWithPayment(o).pay_status === 1)
  return held ? '该地块已被租用，请选择其他地块' : undefined
}

/** The coupons an account may use on an amount: unused, reached and covered, the most valuable first. */
function usableCoupons(account: number, finalPrice: number): LandCoupon[] {
  const used = landOrderState().usedCoupons[account] ?? []
  // Held from the start, and claimed in the coupon centre.
  const held: LandCoupon[] = [...(landCoupons[account] ?? []), ...claimedQuoteCoupons(account, 4).map((entry) => ({ entry }))]
  // The amount is the rent after discount, without seeds. Both limits are inclusive: a coupon with
  // a minimum of 190 is usable on 190.00.
  return held
    .filter((c) => !used.includes(c.entry.coupon_id))
    .filter((c) => amount(c.entry.coupon.low_cash_price) <= finalPrice && (c.upTo === undefined || finalPrice <= c.upTo))
    .sort((a, b) => amount(b.entry.coupon.coupon_price) - amount(a.entry.coupon.coupon_price))
}

/** The quote of kind 4 for a plot. */
function landQuote(account: number, land: LandRecord, spec: LandSpec): LandQuote {
  // An account without a discount of its own gets NO_DISCOUNT.
  const discount = memberDiscounts[account] ?? NO_DISCOUNT
  const cost = amount(spec.cost)
  // The discount counts in tenths: 200 × 9.5 / 10 gives '190.00'.
  const finalPrice = sumMoney((cost * amount(discount)) / 10)
  const coupons = usableCoupons(account, amount(finalPrice)).map((c) => c.entry)
  const user = userOf(account)
  // Leaves out the land's other plots and its description, and takes out the seeds so that the
  // quote can carry their ids only.
  const { land_spec: _plots, land_desc: _desc, seed, ...record } = land
  return {
    land: { ...record, seed: seedIdsOf({ ...land, seed }) },
    land_spec: spec,
    user: { true_name: user.true_name, mobile: user.mobile },
    address: defaultAddresses[account] ?? '',
    discount,
    discountPrice: sumMoney(cost - amount(finalPrice)),
    finalPrice,
    coupon: { couponArray: coupons, couponCount: coupons.length },
  }
}

/**
 * The result is wrapped because null and false are valid JSON values and could not be told from a
 * failure otherwise.
 */
function parseJson(value: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(value) }
  } catch {
    return { ok: false }
  }
}

/** The chosen seeds of an order, checked against the land and the plot. */
function readSeeds(fields: Fields, land: LandRecord, spec: LandSpec): { seeds: SelectedSeed[] } | { refusal: string } {
  const raw = text(fields, 'selectSeed')
  if (!raw) return { refusal: '请选择要播种的种子' }
  const parsed = parseJson(raw)
  if (!parsed.ok || !Array.isArray(parsed.value)) return { refusal: '种子信息有误，请重新选择' }
  const list = parsed.value as Partial<SelectedSeed>[]
  // Entries below 1 m² are ignored rather than refused, and so is a null entry. If nothing
  // remains, the choice counts as empty.
  const chosen = list.filter((s) => amount(s?.selectNum) >= 1)
  if (chosen.length === 0) return { refusal: '请选择要播种的种子' }
  const allowed = seedIdsOf(land).map(String)
  const seeds: SelectedSeed[] = []
  for (const s of chosen) {
    const known = findSeed(s.id)
    if (!known || !allowed.includes(String(s.id))) return { refusal: '所选种子不适合在该土地种植' }
    // Name and price come from the catalogue and only the area from the request, so a changed
    // price in the request has no effect.
    seeds.push({ ...known, selectNum: amount(s.selectNum) })
  }
  const covered = seeds.reduce((sum, s) => sum + s.selectNum, 0)
  // The small tolerance keeps rounding errors in sums of fractions from refusing an exact fit.
  if (covered > amount(spec.area) + 1e-6) return { refusal: '种植面积超出土地面积' }
  // Only whole square metres must be covered: on a plot of 20.5 m², 20 are enough and 19 are not.
  if (Math.floor(covered + 1e-6) < Math.floor(amount(spec.area))) return { refusal: '还有地块未选择种子' }
  return { seeds }
}

/**
 * Runs all checks before the first write, so a refused order uses up no id or coupon. Their order
 * decides which message is given when several things are wrong.
 */
function createLandOrder(account: number, fields: Fields) {
  const username = text(fields, 'username').trim()
  if (!username) return refuse('请填写真实姓名')
  const phone = text(fields, 'phone').trim()
  if (!phone) return refuse('联系电话不能为空')
  const specId = text(fields, 'spec_id').trim()
  const landId = text(fields, 'land_id').trim()
  if (!specId || !landId) return refuse('请选择要租赁的土地')
  const found = findSpec(specId)
  // The plot must belong to the land named in the request, not merely exist.
  if (!found || String(found.land.id) !== landId) return refuse('土地信息不存在')
  const { land, spec } = found
  const taken = plotRefusal(spec)
  if (taken) return refuse(taken)
  const day = text(fields, 'day').trim()
  // Compared as text, so '7' matches the plan of 7 days while 'undefined' or '14' match none.
  const plan = (land.land_delivery_cycle ?? []).find((p) => String(p.day) === day)
  if (!day || !plan) return refuse('请选择配送周期')

  const addressText = text(fields, 'address')
  // No address is allowed and becomes an empty object; a text that is present must parse.
  const address = addressText ? parseJson(addressText) : { ok: true as const, value: {} }
  if (!address.ok || !address.value || typeof address.value !== 'object') return refuse('收货地址格式错误')

  let seeds: SelectedSeed[] = []
  // On a land already sown the seed choice is not read at all, and the order has no planted items.
  if (Number(land.sow_status) === 0) {
    const read = readSeeds(fields, land, spec)
    if ('refusal' in read) return refuse(read.refusal)
    seeds = read.seeds
  }

  // The quote is worked out anew, and the discount, coupon and total of the request are held
  // against it.
  const quote = landQuote(account, land, spec)
  if (text(fields, 'discount') !== String(quote.discount)) return refuse('会员折扣已变更，请重新下单')
  const couponId = text(fields, 'coupon_id').trim()
  let couponPrice = '0.00'
  if (couponId && couponId !== '0') {
    // Searching the quote's own list also refuses coupons that are spent or whose limits the rent
    // does not meet.
    const entry = quote.coupon.couponArray.find((c) => String(c.coupon_id) === couponId)
    if (!entry) return refuse('该优惠券不可用')
    couponPrice = sumMoney(amount(entry.coupon.coupon_price))
    if (amount(text(fields, 'coupon_price')) !== amount(couponPrice)) return refuse('优惠券金额有误')
  }
  // For 20 m² of tomatoes on DP-01: 190.00 + 70.00 − 10.00 = 250.00.
  const total = checkoutTotal(quote.finalPrice, seedCost(seeds), couponPrice)
  const sent = text(fields, 'totalPrice').trim()
  // The pattern admits plain amounts with up to two decimals. The comparison is by number, so
  // '250' and '250.00' both match.
  if (!/^\d+(\.\d{1,2})?$/.test(sent) || amount(sent) !== amount(total)) return refuse('订单金额有误，请刷新后重新下单')

  const state = landOrderState()
  const id = state.next++
  const now = stamp()
  const user = userOf(account)
  const order: LandOrderRecord = {
    id,
    order_number: `QHTD${now.replace(/\D/g, '')}${id}`,
    account_id: account,
    pay_status: 0,
    is_cancel: 0,
    is_refund: 0,
    continue_pay: 1,
    total_price: total,
    delivery_time: land.delivery_time,
    create_time: now,
    pay_time: '',
    pay_method: 0,
    land_id: land.id,
    spec_id: spec.id,
    land: { id: land.id, cover: land.cover, land_name: land.land_name },
    spec: { id: spec.id, land_num: spec.land_num, area: spec.area, live_id: spec.live_id },
    shop: landShop,
    account: { avatar_url: user.avatar_url, nickname: user.nickname },
    device: land.device ?? null,
    plant: seeds.map((s) => ({
      id: state.plantSeq++,
      seed_id: s.id,
      name: s.send_name,
      cover: s.cover,
      area: s.selectNum,
      status: 0,
      plant_time: '',
      plant_day: 0,
      ripe_time: '',
    })),
    delivery: [],
    username,
    phone,
    day: plan.day,
    address: address.value as ShippingAddress,
    coupon_id: Number(couponId) || 0,
    coupon_price: couponPrice,
    discount: String(quote.discount),
    seeds,
  }
  // Put in front, which keeps the newest order first.
  state.orders.unshift(order)
  // The coupon is spent when the order is made, not when it is paid, so the next quote no longer
  // offers it.
  if (order.coupon_id) (state.usedCoupons[account] ??= []).push(order.coupon_id)
  // Makes the order known to the payments under the same id, with the total computed here.
  // landOrderWithPayment finds the payment by this entry.
  registerPayableOrder({ order_id: String(id), type: 4, amount: total, subject: `${land.land_name} ${spec.land_num} ${spec.area}㎡` })
  return ok({ order_id: id }, '下单成功')
}

export const landOrderHandlers = [
  action('getLandSeedList', ({ fields }) => {
    const wanted = ids(fields, 'seed')
    // The answer follows the order of the catalogue, not that of the ids asked for.
    return ok(seedCatalogue.filter((s) => wanted.includes(String(s.id))))
  }),

  // Kind 4 here; the quotes of other kinds are answered by their own areas.
  route.all('*/index.php/app/getConstructOrderData', async ({ request }) => {
    const fields = await readFields(request)
    // Must come before the login check: returning undefined lets msw try the next handler, while a
    // refusal would end a request of another kind here.
    if (text(fields, 'type') !== '4') return undefined
    const account = accountOf(request.headers.get('token') ?? '')
    if (account === undefined) return refuse(NOT_LOGGED_IN)
    const id = text(fields, 'id').trim()
    if (!id) return refuse('请选择要租赁的土地')
    const found = findSpec(id)
    if (!found) return refuse('土地信息不存在')
    // The same check runs again when the order is made, as the plot may be taken after the quote.
    const taken = plotRefusal(found.spec)
    if (taken) return refuse(taken)
    return ok(landQuote(account, found.land, found.spec))
  }),

  action('createLandOrder', ({ fields, token }) => {
    const account = accountOf(token)
    if (account === undefined) return refuse(NOT_LOGGED_IN)
    return createLandOrder(account, fields)
  }),
]
