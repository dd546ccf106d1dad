/**
 * Logistics: the courier's trace of a shipped market order or of a shipped
 * delivery cycle, for its buyer and for the store's owner, and the farm's
 * video clip.
 */
import { http as route, HttpResponse } from 'msw'
import { action, ok, refuse, text, type Answer } from '../http'
import { accountOf, NOT_LOGGED_IN } from '../state'
import { ownsShop } from '../fixtures/store'
import {
  MERCHANT_DELIVERY_REASON,
  NO_TRACE_REASON,
  NOT_SHIPPED_REASON,
  SAMPLE_VIDEO_PATH,
  sampleTraces,
} from '../fixtures/logistics'
import clip from '../fixtures/media/harvest.mp4?inline'
import { orderState } from './orders'
import { cycleState } from './cycle'
import type { LogisticsTrace } from '@/util/types'

interface Parcel {
  account_id: number
  shop_id: number
  shipped: boolean
  express_code: string
  express_no: string
}

function marketParcel(id: string): Parcel | undefined {
  const order = orderState().orders.find((o) => o.kind === 1 && String(o.id) === id)
  if (!order) return undefined
  return { ...order, shipped: order.is_send === 1 }
}

function cycleParcel(kind: number, id: string): Parcel | undefined {
  for (const owner of cycleState().owners) {
    if (owner.kind !== kind) continue
    const cycle = owner.cycles.find((c) => String(c.id) === id)
    if (cycle) return { ...cycle, account_id: owner.account_id, shop_id: owner.shop_id, shipped: cycle.delivery_status !== 0 }
  }
  return undefined
}

/** The courier's answer for a parcel: its steps, or why there are none. */
function traceOf(parcel: Parcel): LogisticsTrace {
  if (!parcel.shipped) return { Traces: [], Reason: NOT_SHIPPED_REASON }
  if (parcel.express_code === 'merchantdelivery') return { Traces: [], Reason: MERCHANT_DELIVERY_REASON }
  const steps = sampleTraces[parcel.express_no]
  // A parcel shipped here and now has not been scanned by the courier yet.
  return steps ? { Traces: structuredClone(steps), Reason: '' } : { Traces: [], Reason: NO_TRACE_REASON }
}

/** The clip's bytes, from the data address the build inlines. */
function clipBytes(): Uint8Array {
  const base64 = clip.slice(clip.indexOf(',') + 1)
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
}

/** The clip, whole or the byte range a player asks for. */
function serveClip(range: string | null): Response {
  const bytes = clipBytes()
  const size = bytes.length
  const asked = range ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null
  if (!asked || (asked[1] === '' && asked[2] === '')) {
    return new HttpResponse(bytes, { headers: { 'content-type': 'video/mp4', 'accept-ranges': 'bytes', 'content-length': String(size) } })
  }
  // "bytes=-n" asks for the last n bytes.
  const start = asked[1] === '' ? Math.max(0, size - Number(asked[2])) : Number(asked[1])
  const end = asked[1] === '' || asked[2] === '' ? size - 1 : Math.min(Number(asked[2]), size - 1)
  if (start >= size || start > end) {
    return new HttpResponse(null, { status: 416, headers: { 'content-range': `bytes */${size}` } })
  }
  return new HttpResponse(bytes.slice(start, end + 1), {
    status: 206,
    headers: {
      'content-type': 'video/mp4',
      'accept-ranges': 'bytes',
      'content-range': `bytes ${start}-${end}/${size}`,
      'content-length': String(end - start + 1),
    },
  })
}

export const logisticsHandlers = [
  // `pk` is the market order's id (kind 1) or the delivery cycle's id (kinds 3 and 4).
  action('getOrderExpressTrance', ({ token, fields }): Answer<LogisticsTrace> => {
    const account = accountOf(token)
    if (account === undefined) return refuse(NOT_LOGGED_IN)
    const pk = text(fields, 'pk')
    if (!pk) return refuse('参数错误')
    const kind = text(fields, 'order_type')
    let parcel: Parcel | undefined
    if (kind === '1') parcel = marketParcel(pk)
    else if (kind === '3' || kind === '4') parcel = cycleParcel(Number(kind), pk)
    else return refuse('订单类型错误')
    if (!parcel || (parcel.account_id !== account && !ownsShop(account, parcel.shop_id))) return refuse('订单不存在')
    return ok(traceOf(parcel))
  }),

  route.get(`*${SAMPLE_VIDEO_PATH}`, ({ request }) => serveClip(request.headers.get('range'))),
]
