/**
 * The sample market's browsing: the goods categories, the catalogue's
 * filters and sorts (which `getStoreGoodsList` in `./shops.ts` pages), and
 * the user's favourite goods, read from the favourites the goods detail
 * keeps (`likeOrUnlikeGoods`, `./goods.ts`).
 */
import { action, ok, refuse, text, type Fields } from '../http'
import { accountOf, NOT_LOGGED_IN } from '../state'
import { sampleGoods, type SampleGoods } from '../fixtures/shops'
import { goodsCategories, newGoodsIds, recommendedGoodsIds } from '../fixtures/market'
import { favouritesOf } from './goods'

const sales = (g: SampleGoods) => Number(g.sale_count) + Number(g.true_sale)
const price = (g: SampleGoods) => Number(g.price)

/** `sort` 1 and 2: by sales up and down, 3 and 4: by price up and down. */
const SORTS: Record<string, (a: SampleGoods, b: SampleGoods) => number> = {
  1: (a, b) => sales(a) - sales(b),
  2: (a, b) => sales(b) - sales(a),
  3: (a, b) => price(a) - price(b),
  4: (a, b) => price(b) - price(a),
}

/**
 * The catalogue's goods a `getStoreGoodsList` request names, in the
 * catalogue's order unless it asks for a sort: of one store (`sid`), one
 * category, the wholesale goods, the recommended or the new ones, and those
 * whose name holds `key`.
 */
export function chooseGoods(fields: Fields): SampleGoods[] {
  const sid = text(fields, 'sid')
  const category = text(fields, 'category_id')
  const wholesale = text(fields, 'is_purchase') === '1'
  const recommended = text(fields, 'is_recommend') === '1'
  const fresh = text(fields, 'is_new') === '1'
  const key = text(fields, 'key').trim()
  const chosen = sampleGoods.filter(
    (g) =>
      (sid === '' || String(g.shop_id) === sid) &&
      (category === '' || String(g.category_id) === category) &&
      (!wholesale || g.is_purchase === 1) &&
      (!recommended || recommendedGoodsIds.includes(Number(g.id))) &&
      (!fresh || newGoodsIds.includes(Number(g.id))) &&
      (key === '' || g.goods_name.includes(key)),
  )
  const sort = SORTS[text(fields, 'sort')]
  return sort ? [...chosen].sort(sort) : chosen
}

function positive(value: string, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

export const marketHandlers = [
  // Only goods categories (`type` 1) exist; another kind has none.
  action('getCategoryByType', ({ fields }) => ok(text(fields, 'type') === '1' ? structuredClone(goodsCategories) : [])),

  // The latest favourite first, ten a page unless `limit` says otherwise.
  action('getCollectionGoods', ({ token, fields }) => {
    const account = accountOf(token)
    if (account === undefined) return refuse(NOT_LOGGED_IN)
    const page = positive(text(fields, 'page'), 1)
    const limit = positive(text(fields, 'limit'), 10)
    const goods = [...favouritesOf(account)]
      .reverse()
      .map((id) => sampleGoods.find((g) => String(g.id) === String(id)))
      .filter((g): g is SampleGoods => g !== undefined)
    return ok(structuredClone(goods.slice((page - 1) * limit, page * limit)))
  }),
]
