/*
 * Checks market browsing against the fixtures: categories, the goods list with its filters, sorts
 * and pages, and an account's favourites. Expected values are mostly computed from `sampleGoods`,
 * so the catalogue can change without rewriting them, apart from the few ids written out. Goods
 * are read without a session, while favourites need one and are built up by `likeOrUnlikeGoods`
 * calls within the test.
 */
import { describe, expect, it } from 'vitest'
import { callAction } from '../../tests/context'
import { sessions } from '../state'
import { sampleGoods } from '../fixtures/shops'
import { EMPTY_CATEGORY_ID, goodsCategories, newGoodsIds, recommendedGoodsIds } from '../fixtures/market'
import { isSoldOut } from '@/util/market'

const TOKEN = 'tok-market'
const ids = (reply: { data: { id: number }[] }) => reply.data.map((g) => g.id)
const goodsIds = async (fields: Record<string, unknown>) => ids(await callAction('getStoreGoodsList', fields))
const byId = (id: number) => sampleGoods.find((g) => g.id === id)!

describe('sample backend: market browsing', () => {
  it('answers the goods categories, with icons, for type 1 only; every category but one has goods', async () => {
    const reply = await callAction('getCategoryByType', { type: 1 })
    expect(reply.data).toEqual(goodsCategories)
    expect(reply.data.every((c: { icon: string }) => c.icon !== '')).toBe(true)
    expect((await callAction('getCategoryByType', { type: 2 })).data).toEqual([])
    // Both sides are booleans, so this fails for a category without goods and also if the empty
    // one gains some. The second argument names the failing category.
    for (const { id } of goodsCategories) expect(sampleGoods.some((g) => g.category_id === id), String(id)).toBe(id !== EMPTY_CATEGORY_ID)
  })

  it('lists more than a page of recommended goods, sold-out ones among them, and the new goods', async () => {
    const first = await goodsIds({ page: 1, limit: 10, is_recommend: 1 })
    const second = await goodsIds({ page: 2, limit: 10, is_recommend: 1 })
    // Filtering keeps the catalogue's order, so the recommended ids must be listed in that order
    // and number 11 to 20.
    expect([...first, ...second]).toEqual(recommendedGoodsIds)
    expect(second.length).toBeGreaterThan(0)
    expect(first.some((id) => isSoldOut(byId(id)))).toBe(true)
    expect(await goodsIds({ page: 1, limit: 15, is_new: 1 })).toEqual(newGoodsIds)
    expect(await goodsIds({ page: 1, category_id: EMPTY_CATEGORY_ID })).toEqual([])
  })

  // Each comparison holds between neighbours and allows equality, so goods with the same sales or
  // price may come in either order.
  it.each([
    [1, (a: number, b: number) => a <= b, 'sales'],
    [2, (a: number, b: number) => a >= b, 'sales'],
    [3, (a: number, b: number) => a <= b, 'price'],
    [4, (a: number, b: number) => a >= b, 'price'],
  ] as const)('sort %j orders the goods by %s', async (sort, inOrder, by) => {
    const sorted = await goodsIds({ page: 1, limit: 30, sort })
    // The whole catalogue must fit in the limit of 30 for this length to match.
    expect(sorted).toHaveLength(sampleGoods.length)
    const value = (id: number) => (by === 'sales' ? Number(byId(id).sale_count) + Number(byId(id).true_sale) : Number(byId(id).price))
    for (let i = 1; i < sorted.length; i++) expect(inOrder(value(sorted[i - 1]), value(sorted[i]))).toBe(true)
  })

  it('finds goods by name, sorted and paged within a category', async () => {
    expect(await goodsIds({ page: 1, key: '有机' })).toEqual(sampleGoods.filter((g) => g.goods_name.includes('有机')).map((g) => g.id))
    expect(await goodsIds({ page: 1, key: '不存在的商品' })).toEqual([])
    const vegetables = await goodsIds({ page: 1, limit: 2, category_id: 1, sort: 4 })
    // Sorting comes before paging: by falling price the category starts 14, 1, 2, 18, and pages of
    // two split it there.
    expect(vegetables).toEqual([14, 1])
    expect(await goodsIds({ page: 2, limit: 2, category_id: 1, sort: 4 })).toEqual([2, 18])
  })

  it("lists an account's favourites, the latest first, ten a page, and refuses without a session", async () => {
    // This must run before the token is given an account on the next line.
    expect(await callAction('getCollectionGoods', { page: 1, limit: 10 })).toMatchObject({ errorCode: 1, message: '请先登录' })
    sessions().tokens[TOKEN] = 1
    expect((await callAction('getCollectionGoods', { page: 1, limit: 10 }, TOKEN)).data).toEqual([])
    // Twelve favourites fill one page of ten and leave two for the next.
    const liked = [1, 3, 10, 11, 12, 13, 14, 15, 16, 17, 18, 20]
    for (const id of liked) expect((await callAction('likeOrUnlikeGoods', { id }, TOKEN)).errorCode).toBe(0)
    const first = await callAction('getCollectionGoods', { page: 1, limit: 10 }, TOKEN)
    // `reverse` works in place, so a copy is turned round: 20, 18, 17 down to 10, leaving 3 and 1
    // for page 2.
    expect(ids(first)).toEqual([...liked].reverse().slice(0, 10))
    expect(first.data[0]).toMatchObject({ goods_name: byId(20).goods_name, price: byId(20).price, goods_slide: byId(20).goods_slide })
    expect(ids(await callAction('getCollectionGoods', { page: 2, limit: 10 }, TOKEN))).toEqual([3, 1])
    // A second call for the same goods takes the favourite away, so 18 moves to the front.
    await callAction('likeOrUnlikeGoods', { id: 20 }, TOKEN)
    expect(ids(await callAction('getCollectionGoods', { page: 1, limit: 10 }, TOKEN))[0]).toBe(18)
  })
})
