/*
 * Checks the store list with its collection flags, then the goods catalogue. Expected pages are
 * mostly cut from the same fixtures the handlers serve, so they follow changes in the sample data,
 * while a few fixed ids pin down the filters. Collecting goes through `likeOrUnlikeShop` and is
 * seen again in `getShopList`, which looks up the flags by the account behind the token.
 */
import { describe, expect, it } from 'vitest'
import { callAction } from '../../tests/context'
import { sessions } from '../state'
import { sampleGoods, sampleShops, SHOP_WITHOUT_PHONE } from '../fixtures/shops'
import { goodsCardBlock } from '../fixtures/home'

const TOKEN = 'tok-shops'
const logIn = (account = 1) => (sessions().tokens[TOKEN] = account)
const ids = <K extends string>(reply: { data: Record<K, number>[] }, key: K) => reply.data.map((r) => r[key])

describe('sample backend: stores', () => {
  it('pages the stores, one of them without a phone number', async () => {
    const first = await callAction('getShopList', { page: 1, limit: 3 })
    expect(ids(first, 'shop_id')).toEqual(sampleShops.slice(0, 3).map((s) => s.shop_id))
    expect(ids(await callAction('getShopList', { page: 2, limit: 3 }), 'shop_id')).toEqual(sampleShops.slice(3, 6).map((s) => s.shop_id))
    // Without a limit a page holds ten, so this passes only while there are no more than ten
    // sample stores.
    expect((await callAction('getShopList', { page: 1 })).data).toHaveLength(sampleShops.length)
    // Looked up in the first page, so this store has to stay among the first three of the fixture.
    const without = first.data.find((s: { shop_id: number }) => s.shop_id === SHOP_WITHOUT_PHONE)
    // The key itself must be absent; a `mobile` set to undefined would still count as a property.
    expect(without).not.toHaveProperty('mobile')
    expect(first.data.every((s: { name: string; logo: string; is_collection: number }) => s.name && s.logo && s.is_collection === 0)).toBe(true)
  })

  it('collects a store for the logged-in account only, and lists it so', async () => {
    expect(await callAction('likeOrUnlikeShop', { id: 2 })).toMatchObject({ errorCode: 1, message: '请先登录' })
    logIn(1)
    expect((await callAction('likeOrUnlikeShop', { id: 2 }, TOKEN)).errorCode).toBe(0)
    // The default applies only when no argument is given, so the logged-out case passes an empty
    // string; undefined would bring `TOKEN` back.
    const flags = async (token = TOKEN) => (await callAction('getShopList', { page: 1, limit: 3 }, token)).data.map((s: { is_collection: number }) => s.is_collection)
    expect(await flags()).toEqual([0, 1, 0])
    // another account, and nobody logged in, see it uncollected
    sessions().tokens['tok-other'] = 2
    expect(await flags('tok-other')).toEqual([0, 0, 0])
    expect(await flags('')).toEqual([0, 0, 0])
    // The same call works as a switch: a second one takes the store out of the collection again.
    await callAction('likeOrUnlikeShop', { id: 2 }, TOKEN)
    expect(await flags()).toEqual([0, 0, 0])
  })
})

describe('sample backend: goods catalogue', () => {
  const goodsIds = async (fields: Record<string, unknown>) => ids(await callAction('getStoreGoodsList', fields), 'id')

  it('holds the goods the home design names, with pictures, some sold out, in every store', () => {
    const named = goodsCardBlock.list as { id: number; goods_name: string }[]
    // Home cards and catalogue are separate fixtures, so the same id must carry the same name in
    // both.
    for (const { id, goods_name } of named) expect(sampleGoods.find((g) => g.id === id)?.goods_name).toBe(goods_name)
    expect(sampleGoods.every((g) => g.goods_slide.length > 0 && g.cover === g.goods_slide[0])).toBe(true)
    // `count` is looked at only for goods with `is_open_sku` 0.
    expect(sampleGoods.some((g) => Number(g.is_open_sku) === 0 && Number(g.count) === 0)).toBe(true)
    for (const { shop_id } of sampleShops) expect(sampleGoods.some((g) => g.shop_id === shop_id)).toBe(true)
    expect(new Set(sampleGoods.map((g) => g.id)).size).toBe(sampleGoods.length)
  })

  it('pages all goods, one store, one category or the wholesale goods', async () => {
    expect(await goodsIds({ page: 1, limit: 4 })).toEqual(sampleGoods.slice(0, 4).map((g) => g.id))
    expect(await goodsIds({ page: 2, limit: 4 })).toEqual(sampleGoods.slice(4, 8).map((g) => g.id))
    // Ten is the default page size, not the size of the catalogue.
    expect(await goodsIds({ page: 1 })).toHaveLength(10)
    expect(await goodsIds({ page: 1, sid: 1, limit: 3 })).toEqual([1, 2, 3])
    // The filter runs before paging, so a store with two goods gives a short page even with a
    // limit of 3.
    expect(await goodsIds({ page: 1, sid: SHOP_WITHOUT_PHONE, limit: 3 })).toEqual([13, 17])
    expect(await goodsIds({ page: 1, category_id: 5 })).toEqual([13, 17])
    // No limit is sent, so this holds only while the wholesale goods fit on one page of ten.
    expect(await goodsIds({ page: 1, is_purchase: 1 })).toEqual(sampleGoods.filter((g) => g.is_purchase === 1).map((g) => g.id))
    // Page 9 starts at index 80; a page past the end is an empty list, not an error.
    expect(await goodsIds({ page: 9, sid: 1 })).toEqual([])
  })
})
