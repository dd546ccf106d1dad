/*
 * Checks the goods detail, the combination lookup and the favourites by comparing what the actions
 * answer with the fixtures. It also runs the app's own helpers, such as `preselect` and
 * `hasCashback`, over the sample goods, so that the samples keep offering the cases the detail
 * page has to draw. Favourites depend on the session: one token is pointed at different accounts
 * in turn.
 */
import { describe, expect, it } from 'vitest'
import { callAction } from '../../tests/context'
import { sessions } from '../state'
import { combinationById, EMPTY_GROUP_GOODS_ID, FARM_GOODS_ID, goodsDetailOf, UNREADABLE_COVER_GOODS_ID } from '../fixtures/goods'
import { sampleGoods } from '../fixtures/shops'
import { goodsShareRecord, hasCashback, preselect, type GoodsDetail, type SpecGroup } from '@/util/goods'
import { favouritesOf } from './goods'

const TOKEN = 'goods-test-token'
/**
 * Reassigns the single test token, so a later call with it acts as the new account; the earlier
 * account's favourites stay stored.
 */
const login = (account = 1) => (sessions().tokens[TOKEN] = account)

describe('sample backend: goods detail', () => {
  it('details every catalogue item with its 规格 groups, and refuses an unknown one', async () => {
    for (const { id } of sampleGoods) expect((await callAction('getGoodsDetail', { id })).errorCode).toBe(0)
    const honey = (await callAction<GoodsDetail>('getGoodsDetail', { id: 11 })).data
    expect(honey.spec.map((g: SpecGroup) => [g.name, g.spec_value.map((v) => v.spec_value)])).toEqual([
      ['口味', ['百花蜜', '槐花蜜']],
      ['规格', ['500g', '1000g']],
    ])
    // No token was sent, so nothing can be marked as a favourite.
    expect(honey.is_collection).toBe(0)
    expect(await callAction('getGoodsDetail', { id: 999 })).toMatchObject({ errorCode: 1, message: '商品不存在或已下架' })
  })

  it('holds the kinds of item the detail draws', () => {
    // The farm goods and the goods with an empty group are added to the catalogue's ids by hand.
    // Results keep this order, which is why the farm goods come last in the lists below.
    const ids = (test: (g: GoodsDetail) => boolean) =>
      [...sampleGoods.map((g) => g.id), FARM_GOODS_ID, EMPTY_GROUP_GOODS_ID].map((id) => goodsDetailOf(id)!).filter(test).map((g) => Number(g.id))
    expect(ids((g) => !!g.lives?.length)).toEqual([FARM_GOODS_ID])
    expect(ids((g) => !!g.goods_video_src)).toEqual([1, FARM_GOODS_ID])
    expect(ids((g) => hasCashback(g))).toEqual([1, FARM_GOODS_ID])
    // Goods 11 carries cashback data that doesn't amount to a cashback, so testing for `cashbacks`
    // alone would be wrong.
    expect(ids((g) => !!g.cashbacks && !hasCashback(g))).toEqual([11])
    expect(ids((g) => Number(g.shop_id) === 0)).toEqual([FARM_GOODS_ID])
    // Goods sold by specification whose groups can't all be preselected: one group has no value to
    // pick.
    expect(ids((g) => Number(g.is_open_sku) === 1 && !preselect(g.spec).complete)).toEqual([EMPTY_GROUP_GOODS_ID])
    // For goods without specifications the item's own `count` is the stock; these three have none
    // left.
    expect(ids((g) => Number(g.is_open_sku) !== 1 && Number(g.count) === 0)).toEqual([3, 16, 21])
    expect(goodsDetailOf(UNREADABLE_COVER_GOODS_ID)!.cover).not.toMatch(/^data:/)
  })

  it('answers the combination of one value per group, the same one the cart holds', async () => {
    const honey = goodsDetailOf(11)!
    // Preselection gives the ids in the form the action takes. For the honey they lead to 百花蜜 with
    // 500g, combination 1101.
    const ids = preselect(honey.spec).ids
    const answer = await callAction('getGoodSpecDetail', { ids, goods_id: 11 })
    expect(answer.data).toMatchObject({ id: 1101, price: '48.00', count: 12, sku: [{ spec_value: '百花蜜' }, { spec_value: '500g' }] })
    expect(answer.data.spec_src).toMatch(/^data:image/)
    expect(combinationById(11, 9999)).toBeUndefined()
    // `values` is on the fixture's record only; the answer leaves it out.
    expect(answer.data.values).toBeUndefined()
  })

  it.each([11, 12, 13, FARM_GOODS_ID])('answers for goods %i the combinations a cart row names by id', async (goodsId) => {
    const spec = goodsDetailOf(goodsId)!.spec
    // Builds every choice of one value per group: the honey's two groups of two give four pairs.
    // It handles one or two groups, so goods with a third would need this extended.
    const rows = spec.length === 1 ? spec[0].spec_value.map((v) => [v.id]) : spec[0].spec_value.flatMap((a) => spec[1].spec_value.map((b) => [a.id, b.id]))
    const answered = []
    for (const ids of rows) {
      const { errorCode, data } = await callAction('getGoodSpecDetail', { ids: ids.join(','), goods_id: goodsId })
      // Not every pair is on offer, so refusals are skipped here; the count below keeps the
      // comparison from running over an empty list.
      if (errorCode === 0) answered.push(data)
    }
    expect(answered.length).toBeGreaterThan(1)
    for (const data of answered) {
      // Looks the answer up again by its own id, as a cart row does, and expects the whole record
      // to match once `values` is removed.
      const { values: _values, ...kept } = combinationById(goodsId, data.id)!
      expect(data).toEqual(kept)
    }
  })

  it.each([
    ['a combination not offered', FARM_GOODS_ID, [[1, 1], 1]],
    ['a value of another goods', 11, 'x'],
    ['too few values', 11, 'short'],
  ])('refuses %s', async (_, goodsId, pick) => {
    const spec = goodsDetailOf(goodsId)!.spec
    // "x" sends a value id foreign to goods 11, "short" one value where two groups need one each,
    // and the remaining case the second value of both groups.
    const ids = pick === 'x' ? '1201' : pick === 'short' ? String(spec[0].spec_value[0].id) : `${spec[0].spec_value[1].id},${spec[1].spec_value[1].id}`
    expect(await callAction('getGoodSpecDetail', { ids, goods_id: goodsId })).toMatchObject({ errorCode: 1 })
  })

  it('keeps favourites per account, flips them, and shows them in the detail', async () => {
    expect(await callAction('likeOrUnlikeGoods', { id: 11 })).toMatchObject({ errorCode: 1, message: '请先登录' })
    login(1)
    expect(await callAction('likeOrUnlikeGoods', { id: 11 }, TOKEN)).toMatchObject({ errorCode: 0, message: '收藏成功' })
    expect(favouritesOf(1)).toEqual([11])
    expect((await callAction('getGoodsDetail', { id: 11 }, TOKEN)).data.is_collection).toBe(1)
    // Same token, other account: the favourite saved by account 1 must not show for account 3.
    login(3)
    expect((await callAction('getGoodsDetail', { id: 11 }, TOKEN)).data.is_collection).toBe(0)
    login(1)
    // The same action undoes itself: a second call for goods already kept removes them, and the
    // list is empty again.
    expect(await callAction('likeOrUnlikeGoods', { id: 11 }, TOKEN)).toMatchObject({ errorCode: 0, message: '已取消收藏' })
    expect(favouritesOf(1)).toEqual([])
    expect(await callAction('likeOrUnlikeGoods', { id: 999 }, TOKEN)).toMatchObject({ errorCode: 1 })
  })

  it('gives the farm goods a share record without a store', () => {
    // The exact match proves that the link carries the goods id alone, with no store parameter
    // after it.
    expect(goodsShareRecord(goodsDetailOf(FARM_GOODS_ID)!, '').href).toBe(`pages/shop/goods_detail?goods_id=${FARM_GOODS_ID}`)
  })
})
