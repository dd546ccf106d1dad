/**
 * Comments on market orders: the market order's record with its items, the
 * comments a buyer sends for a completed order, and a goods item's comments
 * page by page.
 */
import { action, ok, refuse, stamp, text } from '../http'
import { accountOf, defineState, NOT_LOGGED_IN } from '../state'
import { itemsOfOrder, sampleComments, type SampleComment } from '../fixtures/comment'
import { orderState } from './orders'
import { pickupFieldsOf } from './pickup'
import { userOf } from './user'

/**
 * Shared by the handlers below: `addComment` writes both lists, `getOrderDetail` reads
 * `commented`, and `getGoodsCommentList` pages through `comments` in stored order, so new comments
 * must go in at the front.
 */
export const commentState = defineState('comments', () => ({
  comments: sampleComments(),
  /** Market orders whose buyer has commented them. */
  commented: [] as number[],
}))

/**
 * Missing or unusable paging falls back instead of failing: an empty string becomes 0, and "2.5",
 * "-1" and "abc" fail the test as well.
 */
function positive(value: string, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/**
 * Another account's order gives the same result as an unknown id. An id that is no number becomes
 * NaN, which equals nothing, so no order is found.
 */
function marketOrder(id: number, account: number) {
  return orderState().orders.find((o) => o.id === id && o.kind === 1 && o.account_id === account)
}

/** The comment records of `addComment`, or the refusal's text. */
function readRecords(data: string): Record<string, unknown>[] | string {
  let list: unknown
  try {
    list = JSON.parse(data)
  } catch {
    return '评价数据格式错误'
  }
  if (!Array.isArray(list) || list.length === 0) return '评价数据格式错误'
  // `typeof null` is also 'object', hence the truthiness test first. Together with the length
  // check this lets `addComment` read `records[0]` and its fields without a guard.
  if (!list.every((r) => r && typeof r === 'object' && !Array.isArray(r))) return '评价数据格式错误'
  return list as Record<string, unknown>[]
}

export const commentHandlers = [
  // Market orders only; the other kinds are answered by their own areas.
  action('getOrderDetail', ({ token, fields }) => {
    if (text(fields, 'type') !== '1') return undefined
    const account = accountOf(token)
    if (account === undefined) return refuse(NOT_LOGGED_IN)
    const order = marketOrder(Number(text(fields, 'order_id')), account)
    if (!order) return refuse('订单不存在')
    const is_comment = commentState().commented.includes(order.id) ? 1 : 0
    return ok({ ...order, is_comment, detail: itemsOfOrder(order.id), ...pickupFieldsOf(order) })
  }),

  action('addComment', ({ token, fields }) => {
    const account = accountOf(token)
    if (account === undefined) return refuse(NOT_LOGGED_IN)
    const records = readRecords(text(fields, 'data'))
    if (typeof records === 'string') return refuse(records)
    // The first record names the order and the others must agree with it, so one request covers
    // one order.
    const orderId = Number(records[0].order_id)
    const order = marketOrder(orderId, account)
    if (!order || records.some((r) => Number(r.order_id) !== orderId)) return refuse('订单不存在')
    if (order.order_status !== 3) return refuse('订单未完成，暂不能评价')
    const state = commentState()
    if (state.commented.includes(orderId)) return refuse('该订单已评价')
    // Goods ids are compared as numbers, so a record may send its `goods_id` as a string.
    const goods = new Set((order.detail ?? itemsOfOrder(orderId)).map((i) => i.goods_id))
    if (records.some((r) => !goods.has(Number(r.goods_id)))) return refuse('评价的商品不在订单中')
    const user = userOf(account)
    const now = stamp()
    // The leading 0 covers an empty list: the first id is then 1. With ids 5 and 8 stored, the new
    // ones start at 9.
    let next = Math.max(0, ...state.comments.map((c) => c.id)) + 1
    // Loose input is normalised, not refused. A score is floored and held within 0 to 5: 4.7 gives
    // 4, 9 gives 5, and "abc" gives 0 through `|| 0`.
    const added = records.map(
      (r): SampleComment => ({
        id: next++,
        goods_id: Number(r.goods_id),
        order_id: orderId,
        account: { avatar_url: String(user.avatar_url ?? ''), nickname: String(user.nickname ?? '') },
        anonymous: Number(r.anonymous) === 1 ? 1 : 0,
        score: Math.max(0, Math.min(5, Math.floor(Number(r.score)) || 0)),
        content: typeof r.content === 'string' ? r.content : '',
        src: Array.isArray(r.src) ? r.src.filter((s): s is string => typeof s === 'string' && s !== '') : [],
        create_time: now,
      }),
    )
    // Newest first, as the list shows them.
    state.comments.unshift(...added.reverse())
    // Reached only after all the checks, so a refused request changes nothing. From here on the
    // order reads `is_comment` 1 and a second `addComment` is refused.
    state.commented.push(orderId)
    return ok(null, '评价成功')
  }),

  action('getGoodsCommentList', ({ fields }) => {
    const goodsId = Number(text(fields, 'goods_id'))
    const page = positive(text(fields, 'page'), 1)
    const limit = positive(text(fields, 'limit'), 10)
    const list = commentState().comments.filter((c) => c.goods_id === goodsId)
    // Page 2 with limit 10 takes indexes 10 to 19; a page past the end is an empty list, not an
    // error.
    return ok(list.slice((page - 1) * limit, page * limit))
  }),
]
