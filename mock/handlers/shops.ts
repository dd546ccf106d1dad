/**
 * The sample market's stores and goods: the store list, page by page, with
 * the caller's collection flag on each store, and the goods catalogue, page
 * by page, of all stores or one, of a category, or offered for wholesale.
 * Collecting a store is answered with the user's shop collection
 * (`likeOrUnlikeShop`, `./user.ts`); the store list reads the same state.
 */
import { action, ok, text, type Fields } from '../http'
import { accountOf } from '../state'
import { sampleShops } from '../fixtures/shops'
import { chooseGoods } from './market'
import { shopCollections } from './user'
import type { ShopListRecord } from '@/util/types'

/** The backend's page size when a request gives no limit. */
const PAGE_SIZE = 10

function positive(value: string, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

function pageOf<T>(items: T[], fields: Fields): T[] {
  const page = positive(text(fields, 'page'), 1)
  const limit = positive(text(fields, 'limit'), PAGE_SIZE)
  return items.slice((page - 1) * limit, page * limit)
}

export const shopHandlers = [
  // Without a session every store reads as not collected.
  action('getShopList', ({ token, fields }) => {
    const account = accountOf(token)
    const collected = account === undefined ? [] : (shopCollections().byAccount[account] ?? [])
    // A store that gave no number is answered without `mobile`, as the backend leaves it out.
    const listed = pageOf(sampleShops, fields).map((shop) => ({ ...structuredClone(shop), is_collection: collected.includes(shop.shop_id) ? 1 : 0 }))
    return ok(listed as ShopListRecord[])
  }),

  // The filters and sorts are the market's (`chooseGoods`, ./market.ts).
  action('getStoreGoodsList', ({ fields }) => ok(structuredClone(pageOf(chooseGoods(fields), fields)))),
]
