/**
 * The goods detail: an item with its 规格 groups (and the user's favourite
 * flag), the combination of one value per group, and the favourites, kept
 * per account for the favourites list.
 */
import { action, ok, refuse, text } from '../http'
import { accountOf, defineState, NOT_LOGGED_IN } from '../state'
import { combinationOf, goodsDetailOf } from '../fixtures/goods'

/** Each account's favourite goods ids, the latest last. */
export const goodsFavourites = defineState('goodsFavourites', () => ({ byAccount: {} as Record<string, number[]> }))

/** An account's favourite goods ids, made empty on first use. */
export function favouritesOf(account: number): number[] {
  const { byAccount } = goodsFavourites()
  byAccount[account] ??= []
  return byAccount[account]
}

const GONE = '商品不存在或已下架'

export const goodsHandlers = [
  action('getGoodsDetail', ({ fields, token }) => {
    const goods = goodsDetailOf(text(fields, 'id'))
    if (!goods) return refuse(GONE)
    const account = accountOf(token)
    const liked = account !== undefined && favouritesOf(account).includes(Number(goods.id))
    return ok({ ...goods, is_collection: liked ? 1 : 0 })
  }),

  action('getGoodSpecDetail', ({ fields }) => {
    const goodsId = text(fields, 'goods_id')
    if (!goodsDetailOf(goodsId)) return refuse(GONE)
    const ids = text(fields, 'ids')
    const found = ids === '' ? undefined : combinationOf(goodsId, ids.split(','))
    if (!found) return refuse('该规格暂不销售，请选择其他规格')
    const { values: _values, ...combination } = found
    return ok(combination)
  }),

  action('likeOrUnlikeGoods', ({ fields, token }) => {
    const account = accountOf(token)
    if (account === undefined) return refuse(NOT_LOGGED_IN)
    const goods = goodsDetailOf(text(fields, 'id'))
    if (!goods) return refuse(GONE)
    const list = favouritesOf(account)
    const at = list.indexOf(Number(goods.id))
    if (at >= 0) {
      list.splice(at, 1)
      return ok(null, '已取消收藏')
    }
    list.push(Number(goods.id))
    return ok(null, '收藏成功')
  }),
]
