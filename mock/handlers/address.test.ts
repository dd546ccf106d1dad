/*
 * Checks the address book actions of the sample backend: listing, detail, saving and deleting,
 * each limited to the caller's own account. Three accounts play fixed parts: account 1 has three
 * addresses, `MANY_ADDRESSES_ACCOUNT_ID` has eleven to fill more than one page, and account 9 has
 * none and serves as the stranger. Changes are checked by listing the addresses again rather than
 * by looking into the stored state.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { callAction } from '../../tests/context'
import { sessions } from '../state'
import { LIMITED_GOODS_ID, MANY_ADDRESSES_ACCOUNT_ID, SAMPLE_DEFAULT_ADDRESS_ID } from '../fixtures/address'

const TOKENS = { 1: 'address-token-1', [MANY_ADDRESSES_ACCOUNT_ID]: 'address-token-8', 9: 'address-token-9' } as Record<number, string>
/**
 * Binds an account's token first, so one test can speak for several accounts: `mine(...)` is
 * account 1, `as(9)(...)` the stranger.
 */
const as = (account: number) => (action: string, fields: Record<string, unknown> = {}) => callAction(action, fields, TOKENS[account])
const mine = as(1)

interface Row {
  id: number
  region: string
  is_default: number
  is_use: number
  lat: number
  lng: number
  address: string
}
/**
 * Reads the first ten rows unless `fields` overrides the page or limit. For the account with
 * eleven addresses the last one is cut off, but the default sorts first and so is among them.
 */
const rows = async (fields: Record<string, unknown> = {}, call = mine) => (await call('getAddressList', { page: 1, limit: 10, ...fields })).data as Row[]

/**
 * Has neither `id` nor `is_default`, so sending it as it stands creates an address that is not the
 * default.
 */
const fresh = { name: '林小禾', phone: '13900000000', region: '浙江省杭州市西湖区', address: '某小区5栋504室', lat: 30.27, lng: 120.13 }

beforeEach(() => {
  // `Object.entries` gives the account ids as strings, while sessions hold numbers.
  for (const [account, token] of Object.entries(TOKENS)) sessions().tokens[token] = Number(account)
})

describe('sample backend: address book', () => {
  it('pages each account’s own addresses, the default first', async () => {
    const many = as(MANY_ADDRESSES_ACCOUNT_ID)
    // Eleven addresses at ten a page: rows 1 to 10, then row 11, then an empty page rather than a
    // refusal.
    const pages = [1, 2, 3].map((page) => many('getAddressList', { page, limit: 10 }))
    expect((await Promise.all(pages)).map((p) => (p.data as Row[]).length)).toEqual([10, 1, 0])
    const own = await rows()
    expect(own[0]).toMatchObject({ id: SAMPLE_DEFAULT_ADDRESS_ID, is_default: 1 })
    expect(own.filter((r) => r.is_default === 1)).toHaveLength(1)
    expect(await rows({}, as(9))).toEqual([])
    expect(await callAction('getAddressList', { page: 1 })).toMatchObject({ errorCode: 1, message: '请先登录' })
  })

  it('marks every address usable without a goods, and by the goods’ provinces with one', async () => {
    expect((await rows()).map((r) => r.is_use)).toEqual([1, 1, 1])
    const forGoods = await rows({ good_id: LIMITED_GOODS_ID })
    // The first three characters of a region are its province here; the handler compares by the
    // same prefix.
    expect(forGoods.map((r) => [r.region.slice(0, 3), r.is_use])).toEqual([
      ['浙江省', 1],
      ['上海市', 1],
      ['北京市', 0],
    ])
    // A goods without a delivery limit reaches them all.
    expect((await rows({ good_id: 1 })).every((r) => r.is_use === 1)).toBe(true)
  })

  it('gives the detail of an own address only', async () => {
    expect((await mine('getAddressDetail', { id: SAMPLE_DEFAULT_ADDRESS_ID })).data).toMatchObject({ name: '林晓', region: '浙江省杭州市余杭区' })
    expect(await as(9)('getAddressDetail', { id: SAMPLE_DEFAULT_ADDRESS_ID })).toMatchObject({ errorCode: 1, message: '收货地址不存在' })
  })

  // Follows one address through its life. Created as default it sorts to the front, which is how
  // `made` is found, and the others lose the mark. Updated with `is_default` 0 it gives the mark
  // up and no other address takes it over, so an account may have no default at all.
  it('creates, updates and keeps one default per account', async () => {
    expect(await mine('createOrUpdateAddress', { ...fresh, is_default: 1 })).toMatchObject({ errorCode: 0 })
    const [made, ...rest] = await rows()
    expect(made).toMatchObject({ address: '某小区5栋504室', is_default: 1, lat: 30.27, lng: 120.13 })
    expect(rest.every((r) => r.is_default === 0)).toBe(true)
    expect(await mine('createOrUpdateAddress', { ...fresh, id: made.id, address: '别处', is_default: 0, lat: '', lng: '' })).toMatchObject({ errorCode: 0 })
    // Coordinates left out keep the address's own.
    expect((await rows()).find((r) => r.id === made.id)).toMatchObject({ address: '别处', is_default: 0, lat: 30.27, lng: 120.13 })
    // Another account's default stays.
    expect((await rows({}, as(MANY_ADDRESSES_ACCOUNT_ID))).filter((r) => r.is_default === 1)).toHaveLength(1)
  })

  // Each row spoils one field of an otherwise complete address. A phone of one blank counts as
  // empty because values are trimmed, and missing coordinates are refused only when there is no
  // stored address to take them from.
  it.each([
    ['no name', { ...fresh, name: '' }, '请填写完整的收货地址'],
    ['no phone', { ...fresh, phone: ' ' }, '请填写完整的收货地址'],
    ['no region', { ...fresh, region: '' }, '请填写完整的收货地址'],
    ['no street', { ...fresh, address: '' }, '请填写完整的收货地址'],
    ['a new address without coordinates', { ...fresh, lat: '' }, '请在地图上选择详细地址'],
    ["another account's address", { ...fresh, id: 801 }, '收货地址不存在'],
  ])('refuses %s', async (_name, fields, message) => {
    const before = await rows()
    expect(await mine('createOrUpdateAddress', { ...fields, is_default: 0 })).toMatchObject({ errorCode: 1, message })
    // Comparing the whole list shows that a refused save changed nothing, the default mark
    // included.
    expect(await rows()).toEqual(before)
  })

  // The stranger's attempt comes first, while address 22 still exists, so its refusal proves
  // ownership and not absence. The repeated delete then proves the address is gone.
  it('deletes an own address as kind 1 of deleteSomeOne, and no other account’s', async () => {
    expect(await as(9)('deleteSomeOne', { pk: 22, type: 1 })).toMatchObject({ errorCode: 1, message: '收货地址不存在' })
    expect(await mine('deleteSomeOne', { pk: 22, type: 1 })).toMatchObject({ errorCode: 0, message: '删除成功' })
    expect((await rows()).map((r) => r.id)).not.toContain(22)
    expect(await mine('deleteSomeOne', { pk: 22, type: 1 })).toMatchObject({ errorCode: 1 })
    // The order kinds still answer as orders.
    expect(await mine('deleteSomeOne', { pk: 22, type: 9 })).toMatchObject({ errorCode: 1, message: '删除类型错误' })
  })
})
