/*
 * Checks the order detail and the goods comments together, because they share state: posting
 * comments for an order changes both the goods lists and the order's `is_comment`. Requests go
 * through `call`, as account 1 unless a case passes another token. Order 104 is the completed one
 * that can be commented, and 103 is shipped but not completed. The page counts need freshly seeded
 * comments for each case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { callAction } from '../../tests/context'
import { sessions } from '../state'
import { EGG_GOODS_ID, HONEY_GOODS_ID } from '../fixtures/comment'

const TOKEN = 'comment-token'
/**
 * The default token applies only when the argument is left out; an empty string is passed on as it
 * is, which is how the case without a session works.
 */
const call = (action: string, fields: Record<string, unknown> = {}, token = TOKEN) => callAction(action, fields, token)

beforeEach(() => {
  sessions().tokens[TOKEN] = 1
  sessions().tokens['other-token'] = 2
})

/**
 * The defaults make an acceptable comment on order 104. `extra` is spread last, so a case can
 * override one field, such as `order_id`, and be refused for that alone.
 */
const record = (goods_id: number, extra: Record<string, unknown> = {}) => ({
  order_id: 104,
  order_type: 1,
  goods_id,
  score: 4,
  content: '好',
  is_show: 1,
  src: [],
  anonymous: 0,
  ...extra,
})

describe('market order detail', () => {
  it('answers the buyer with the items and their snapshots: one as text, one a record, one broken', async () => {
    const completed = await call('getOrderDetail', { order_id: 104, type: 1 })
    expect(completed.errorCode).toBe(0)
    expect(completed.data).toMatchObject({ id: 104, order_status: 3, is_comment: 0 })
    const [honey, eggs] = completed.data.detail
    expect(typeof honey.snap_goods_spec).toBe('string')
    expect(() => JSON.parse(eggs.snap_goods_spec)).toThrow()
    const shipped = await call('getOrderDetail', { order_id: 103, type: 1 })
    expect(typeof shipped.data.detail[0].snap_goods_spec).toBe('object')
  })

  it.each([
    ['another buyer', { order_id: 104, type: 1 }, 'other-token', '订单不存在'],
    ['no session', { order_id: 104, type: 1 }, '', '请先登录'],
    ['an unknown order', { order_id: 999, type: 1 }, TOKEN, '订单不存在'],
  ])('refuses %s', async (_name, fields, token, message) => {
    expect(await call('getOrderDetail', fields, token)).toMatchObject({ errorCode: 1, message })
  })
})

describe('comments', () => {
  it('keeps the comments: the goods list shows them first and the order counts as commented', async () => {
    // One request covers both items of the order. The egg record shows that a score of 0 and empty
    // content are accepted, and its list then holds just this one comment.
    const sent = [record(HONEY_GOODS_ID, { anonymous: 1, src: ['https://img.sample.invalid/a.jpg'] }), record(EGG_GOODS_ID, { score: 0, content: '' })]
    expect((await call('addComment', { data: JSON.stringify(sent) })).errorCode).toBe(0)
    const [first] = (await call('getGoodsCommentList', { page: 1, limit: 10, goods_id: HONEY_GOODS_ID })).data
    expect(first).toMatchObject({ anonymous: 1, score: 4, content: '好', src: ['https://img.sample.invalid/a.jpg'], account: { nickname: '田园小林' } })
    const eggs = (await call('getGoodsCommentList', { page: 1, limit: 10, goods_id: EGG_GOODS_ID })).data
    expect(eggs).toEqual([expect.objectContaining({ score: 0, content: '', anonymous: 0 })])
    expect((await call('getOrderDetail', { order_id: 104, type: 1 })).data.is_comment).toBe(1)
    expect(await call('addComment', { data: JSON.stringify(sent) })).toMatchObject({ errorCode: 1, message: '该订单已评价' })
  })

  // The last two cases fail at different checks: order 103 is refused for its status, while goods
  // 99 are sent under the completed order 104 and are refused for not belonging to it.
  it.each([
    ['data that is no JSON', '[{', '评价数据格式错误'],
    ['an empty list', '[]', '评价数据格式错误'],
    ['an order not completed', JSON.stringify([record(13, { order_id: 103 })]), '订单未完成，暂不能评价'],
    ['goods not in the order', JSON.stringify([record(99)]), '评价的商品不在订单中'],
  ])('refuses %s', async (_name, data, message) => {
    expect(await call('addComment', { data })).toMatchObject({ errorCode: 1, message })
  })

  it("refuses another buyer's order", async () => {
    expect(await call('addComment', { data: JSON.stringify([record(HONEY_GOODS_ID)]) }, 'other-token')).toMatchObject({ message: '订单不存在' })
  })

  it('lists a goods item page by page, with anonymous, starless and pictured comments, and an empty page after the last', async () => {
    const page = async (n: number) => (await call('getGoodsCommentList', { page: n, limit: 10, goods_id: HONEY_GOODS_ID })).data as Record<string, unknown>[]
    const [one, two, three, four] = [await page(1), await page(2), await page(3), await page(4)]
    // The seed holds 23 comments for this item, so page 3 has 23 - 20 = 3 and page 4 is empty
    // rather than an error. One more comment left over from another case would make the third page
    // 4 long.
    expect([one.length, two.length, three.length, four.length]).toEqual([10, 10, 3, 0])
    const all = [...one, ...two, ...three]
    expect(all.some((c) => c.anonymous === 1)).toBe(true)
    expect(all.some((c) => c.score === 0)).toBe(true)
    expect(all.some((c) => (c.src as string[]).length > 0)).toBe(true)
  })
})
