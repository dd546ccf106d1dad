/*
 * Sends the coupon actions through `callAction` and checks the answers against known ids of the
 * fixtures. Small helpers sign the sample account in and fetch one page of offers or of held
 * coupons. Claims, orders and spent coupons live in state the handlers share, so a later call
 * within a case sees what an earlier one did. Two cases expect 9601 as the number of their first
 * claim, so each needs that state fresh at its start.
 */
import { describe, expect, it } from 'vitest'
import { callAction } from '../../tests/context'
import { sessions } from '../state'
import { SAMPLE_ACCOUNT_ID } from '../fixtures/user'
import { landOrderState } from './land-order'
import { claimedQuoteCoupons } from './coupons'

/**
 * Writing the token into the session state is the whole login: `accountOf` then resolves it to the
 * sample account. Calling it again changes nothing.
 */
const buyer = () => {
  const token = 'coupon-test-token'
  sessions().tokens[token] = SAMPLE_ACCOUNT_ID
  return token
}
/**
 * The empty default token means a visitor without a login, for whom offers are still listed.
 */
const offers = async (type: number, page = 1, token = '') =>
  (await callAction<Record<string, unknown>[]>('getCouponListByType', { page, limit: 10, type }, token)).data
const mine = async (type: number, token: string, page = 1) =>
  (await callAction<Record<string, unknown>[]>('getMyCoupons', { page, limit: 10, type }, token)).data
const ids = (rows: Record<string, unknown>[]) => rows.map((r) => r.id)

describe('sample backend: coupon centre', () => {
  it('offers every kind on two pages, and one kind per tab', async () => {
    // Fifteen offers at ten a page: the slices 0 to 10, 10 to 20 and 20 to 30 hold 10, 5 and 0
    // rows.
    expect([(await offers(0, 1)).length, (await offers(0, 2)).length, (await offers(0, 3)).length]).toEqual([10, 5, 0])
    // Comparing sets also proves the tab isn't empty, as an empty list would give an empty set.
    const kinds = async (type: number) => new Set((await offers(type)).map((r) => r.type))
    expect(await kinds(1)).toEqual(new Set([1]))
    expect(await kinds(3)).toEqual(new Set([3]))
    expect(await kinds(4)).toEqual(new Set([4]))
    const all = [...(await offers(0, 1)), ...(await offers(0, 2))]
    expect(new Set(all.map((r) => r.type))).toEqual(new Set([1, 3, 4, 5]))
    expect(new Set(all.map((r) => r.expiry_date))).toEqual(new Set([1, 2]))
    expect(all[0]).toMatchObject({ id: 81, coupon_name: '新人专享满20减5', expiry_date: 1, expiry_day: 7, use_count: 326, is_receive: 0 })
    // `stock` serves only the claim's limit check; the handler strips it from the listed offer.
    expect(all[0]).not.toHaveProperty('stock')
  })

  it('marks the offers the buyer holds as claimed, none without a login', async () => {
    const claimed = (rows: Record<string, unknown>[]) => rows.filter((r) => r.is_receive === 1).map((r) => r.id)
    // A held coupon is matched to an offer by the coupon's own id, not by its `coupon_id`, and the
    // three here come with the fixtures, without a claim.
    expect(claimed(await offers(4, 1, buyer()))).toEqual([41, 42, 44])
    expect(claimed(await offers(4))).toEqual([])
  })

  it('claims an offer once: counted, marked, and listed first under "未使用"', async () => {
    const token = buyer()
    expect(await callAction('getCoupon', { id: 81 }, token)).toMatchObject({ errorCode: 0 })
    // The count is the fixture's 326 plus the one claim made since, 327.
    expect((await offers(1, 1, token))[0]).toMatchObject({ id: 81, is_receive: 1, use_count: 327 })
    expect(await callAction('getCoupon', { id: 81 }, token)).toMatchObject({ errorCode: 1, message: '您已经领取过该优惠券了' })
    const [first] = await mine(2, token)
    expect(first).toMatchObject({ id: 81, cu_coupon_status: 0, expiry_date: 1 })
    // Seven days from the claim, to the end of the last day.
    expect(String(first.end_time)).toMatch(/^\d{4}-\d\d-\d\d 23:59:59$/)
    // Claimed coupons are filtered by order kind: offer 81 is of kind 1, so the quote for kind 4
    // stays empty.
    expect(claimedQuoteCoupons(SAMPLE_ACCOUNT_ID, 1)).toEqual([{ coupon_id: 9601, coupon: expect.objectContaining({ id: 81, cu_coupon_status: 0 }) }])
    expect(claimedQuoteCoupons(SAMPLE_ACCOUNT_ID, 4)).toEqual([])
  })

  // The rows follow the handler's order of checks except the last two: a coupon already held is
  // refused before the stock is looked at. An empty third column sends no token.
  it.each([
    ['without a login', { id: 81 }, '', '请先登录'],
    ['an unknown offer', { id: 999 }, 'buyer', '优惠券不存在'],
    ['an offer claimed out', { id: 86 }, 'buyer', '来晚了，优惠券已被领完'],
    ['an offer the buyer holds from the start', { id: 41 }, 'buyer', '您已经领取过该优惠券了'],
  ])('refuses a claim of %s', async (_name, fields, who, message) => {
    expect(await callAction('getCoupon', fields, who ? buyer() : '')).toMatchObject({ errorCode: 1, message })
  })
})

describe('sample backend: my coupons', () => {
  it('lists the buyer\'s coupons by state, two pages of them all', async () => {
    const token = buyer()
    // Seventeen coupons in all: claimed, handed out by checkouts, and past ones, ten on the first
    // page and seven on the second.
    expect([(await mine(0, token)).length, (await mine(0, token, 2)).length]).toEqual([10, 7])
    expect((await mine(2, token)).every((r) => r.cu_coupon_status === 0)).toBe(true)
    // The tab number isn't the status: tab 1 lists used coupons, 2 unused and 3 expired. The ids
    // are those of the coupons, not their `cu_id`.
    expect(ids(await mine(1, token))).toEqual([51, 52])
    expect(ids(await mine(3, token))).toEqual([53, 54, 55])
    expect(await callAction('getMyCoupons', { page: 1, limit: 10, type: 0 })).toMatchObject({ errorCode: 1, message: '请先登录' })
  })

  it('offers a claimed coupon at its checkout, and lists it as used once an order spends it', async () => {
    const token = buyer()
    await callAction('getCoupon', { id: 83 }, token)
    // Two tea trees: 319.20 after the member discount, over the 300 the coupon asks.
    const quote = (await callAction('getConstructOrderData', { type: 3, id: 3, num: 2 }, token)).data
    expect(quote.coupon.couponArray[0]).toMatchObject({ coupon_id: 9601, coupon: { id: 83, coupon_price: '40.00' } })
    // The sums must agree with the quote: 2 × 168.00 is 336.00, at 95% 319.20, less the coupon's
    // 40.00 gives 279.20.
    const order = {
      ...{ discount: '9.5', name: '王小明', leave_message: '', mobile: '13812345678', adoption_id: 3 },
      ...{ buy_count: '2', buy_price: '168.00', coupon_id: 9601, coupon_price: '40.00', total_price: '279.20' },
      address: JSON.stringify({ name: '林晓', phone: '13812345678', address: '浙江省杭州市余杭区文一西路969号' }),
    }
    expect(await callAction('createAdoptOrder', order, token)).toMatchObject({ errorCode: 0 })
    // The order records 9601 as spent, and the coupon list derives the status from that. Claimed
    // coupons come before the others, so 83 leads the tab.
    expect((await mine(1, token))[0]).toMatchObject({ id: 83, cu_coupon_status: 1 })
    expect(ids(await mine(2, token))).not.toContain(83)
  })

  it('shows a coupon a checkout has spent as used', async () => {
    const token = buyer()
    // Marks the coupon spent in the land checkout's own state, without placing an order.
    // `usedCoupons` holds coupon numbers; 9102 is the one whose coupon has id 42.
    landOrderState().usedCoupons[SAMPLE_ACCOUNT_ID] = [9102]
    expect(ids(await mine(1, token))).toEqual([42, 51, 52])
    expect(ids(await mine(2, token))).not.toContain(42)
  })
})
