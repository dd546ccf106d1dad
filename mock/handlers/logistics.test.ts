/*
 * Exercises the trace action and the clip route through requests, as a client would. Tokens
 * written into the shared session state decide who asks; the handler then finds the parcel by kind
 * and id, checks buyer or store owner, and answers steps or a reason. Shipping a cycle through
 * `shipCycle` changes the state the next trace reads, so those calls must come first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { callAction } from '../../tests/context'
import { sessions } from '../state'
import { SHOP_OWNER_ACCOUNT_ID } from '../fixtures/store'
import { MERCHANT_DELIVERY_REASON, NO_TRACE_REASON, NOT_SHIPPED_REASON, SAMPLE_VIDEO_PATH } from '../fixtures/logistics'
import { shipCycle } from './cycle'
import { siteInfo } from '@/config/site'

const BUYER = 'buyer-token'
const OWNER = 'owner-token'
const STRANGER = 'stranger-token'

beforeEach(() => {
  sessions().tokens[BUYER] = 1
  sessions().tokens[OWNER] = SHOP_OWNER_ACCOUNT_ID
  sessions().tokens[STRANGER] = 2
})

/**
 * The default token applies only when the argument is left out: an empty string is passed on as it
 * is, which is how the logged-out case is reached.
 */
const trace = (pk: number, order_type: number, token = BUYER) => callAction('getOrderExpressTrance', { pk, order_type }, token)

describe('getOrderExpressTrance', () => {
  it.each([
    ['a shipped market order', 103, 1, 4],
    ['a signed-for market order', 104, 1, 6],
    ['a received land cycle', 1001, 4, 4],
    ['a shipped land cycle', 2001, 4, 3],
    ['a shipped adoption cycle', 3101, 3, 4],
  ])('%s answers its steps, oldest first', async (_, pk, kind, count) => {
    const { errorCode, data } = await trace(pk, kind)
    expect(errorCode).toBe(0)
    expect(data.Traces).toHaveLength(count)
    const times = data.Traces.map((s: { AcceptTime: string }) => s.AcceptTime)
    // The copy matters: `sort` works in place, so sorting `times` itself would compare the array
    // with itself and pass in any order.
    expect([...times].sort()).toEqual(times)
  })

  it.each([
    ['an unshipped market order', 102, 1, NOT_SHIPPED_REASON],
    ['an unshipped cycle', 2002, 4, NOT_SHIPPED_REASON],
  ])('%s answers no steps and why', async (_, pk, kind, reason) => {
    expect((await trace(pk, kind)).data).toEqual({ Traces: [], Reason: reason })
  })

  it('a cycle the store has just shipped has no steps yet, one it delivered itself none at all', async () => {
    shipCycle(SHOP_OWNER_ACCOUNT_ID, 4, '2002', { express_company: '顺丰', express_code: 'SF', express_no: 'SF0000000000001' })
    // The new number has no entry in `sampleTraces`, so the parcel counts as shipped but has no
    // steps.
    expect((await trace(2002, 4)).data).toEqual({ Traces: [], Reason: NO_TRACE_REASON })
    shipCycle(SHOP_OWNER_ACCOUNT_ID, 4, '2101', { express_company: '商家配送', express_code: 'merchantdelivery', express_no: '1' })
    expect((await trace(2101, 4)).data).toEqual({ Traces: [], Reason: MERCHANT_DELIVERY_REASON })
  })

  it('serves the store owner, and refuses others, another kind and a cycle asked as the wrong kind', async () => {
    expect((await trace(2001, 4, OWNER)).errorCode).toBe(0)
    expect(await trace(103, 1, STRANGER)).toMatchObject({ errorCode: 1, message: '订单不存在' })
    // Cycle 2001 belongs to an owner of kind 4, so the search under kind 3 skips it and finds
    // nothing.
    expect(await trace(2001, 3)).toMatchObject({ errorCode: 1, message: '订单不存在' })
    expect(await trace(103, 5)).toMatchObject({ errorCode: 1, message: '订单类型错误' })
    expect(await trace(103, 1, '')).toMatchObject({ errorCode: 1, message: '请先登录' })
  })
})

describe('the video clip', () => {
  const clipUrl = new URL(SAMPLE_VIDEO_PATH, siteInfo.siteroot).href

  it('is an MP4, whole or by the range a player asks', async () => {
    const whole = await fetch(clipUrl)
    expect(whole.headers.get('content-type')).toBe('video/mp4')
    const bytes = new Uint8Array(await whole.arrayBuffer())
    // An MP4 opens with its "ftyp" box.
    expect(new TextDecoder().decode(bytes.slice(4, 8))).toBe('ftyp')
    // Range ends are inclusive: 4-7 is four bytes, the same ones as `slice(4, 8)`.
    const part = await fetch(clipUrl, { headers: { range: 'bytes=4-7' } })
    expect(part.status).toBe(206)
    expect(part.headers.get('content-range')).toBe(`bytes 4-7/${bytes.length}`)
    expect(new TextDecoder().decode(await part.arrayBuffer())).toBe('ftyp')
    // The last valid offset is length - 1, so a range starting at the length itself cannot be
    // served.
    expect((await fetch(clipUrl, { headers: { range: `bytes=${bytes.length}-` } })).status).toBe(416)
  })
})
