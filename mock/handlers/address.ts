/**
 * The sample backend's address books, one per account: the list page by page
 * (with `good_id`, each address marked by whether that goods reaches its
 * province), an address's detail, saving one (at most one default per
 * account) and deleting one (`deleteSomeOne` kind 1, answered from the
 * orders' handler).
 */
import { action, ok, refuse, text, type Answer } from '../http'
import { accountOf, defineState, NOT_LOGGED_IN } from '../state'
import { deliveryProvinces, FIRST_NEW_ADDRESS_ID, startAddresses, type StoredAddress } from '../fixtures/address'

export const addressBooks = defineState('addressBooks', () => ({
  byAccount: startAddresses() as Record<string, StoredAddress[]>,
  nextId: FIRST_NEW_ADDRESS_ID,
}))

/** An account's addresses, made empty on first use. */
export function addressesOf(account: number): StoredAddress[] {
  const { byAccount } = addressBooks()
  byAccount[account] ??= []
  return byAccount[account]
}

const NOT_FOUND = '收货地址不存在'

function positive(value: string, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/** Whether a goods reaches an address: a goods without a delivery limit reaches every one. */
function delivers(goodsId: string, address: StoredAddress): boolean {
  if (goodsId === '') return true
  const provinces = deliveryProvinces[Number(goodsId)]
  return !provinces || provinces.some((p) => address.region.startsWith(p))
}

/** The default first, then the newest. */
function inListOrder(list: readonly StoredAddress[]): StoredAddress[] {
  return [...list].sort((a, b) => b.is_default - a.is_default || b.id - a.id)
}

/** A coordinate as sent: a finite number, or undefined for none or an unreadable one. */
function coordinate(value: string): number | undefined {
  if (value.trim() === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/** Deletes an address of the account (`deleteSomeOne` kind 1). */
export function deleteAddress(account: number, pk: string): Answer<null> {
  const list = addressesOf(account)
  const at = list.findIndex((a) => String(a.id) === pk.trim())
  if (at < 0) return refuse(NOT_FOUND)
  list.splice(at, 1)
  return ok(null, '删除成功')
}

export const addressHandlers = [
  // Pages of `limit` rows (10 when not given) from page 1.
  action('getAddressList', ({ fields, token }) => {
    const account = accountOf(token)
    if (account === undefined) return refuse(NOT_LOGGED_IN)
    const page = positive(text(fields, 'page'), 1)
    const limit = positive(text(fields, 'limit'), 10)
    const goodsId = text(fields, 'good_id').trim()
    const rows = inListOrder(addressesOf(account)).slice((page - 1) * limit, page * limit)
    return ok(rows.map((a) => ({ ...a, is_use: delivers(goodsId, a) ? 1 : 0 })))
  }),

  action('getAddressDetail', ({ fields, token }) => {
    const account = accountOf(token)
    if (account === undefined) return refuse(NOT_LOGGED_IN)
    const found = addressesOf(account).find((a) => String(a.id) === text(fields, 'id').trim())
    return found ? ok({ ...found }) : refuse(NOT_FOUND)
  }),

  // With `id` it updates that address of the account's, without it creates one; `is_default` 1 takes the mark from the others.
  action('createOrUpdateAddress', ({ fields, token }) => {
    const account = accountOf(token)
    if (account === undefined) return refuse(NOT_LOGGED_IN)
    const list = addressesOf(account)
    const id = text(fields, 'id').trim()
    const existing = id === '' ? undefined : list.find((a) => String(a.id) === id)
    if (id !== '' && !existing) return refuse(NOT_FOUND)
    const name = text(fields, 'name').trim()
    const phone = text(fields, 'phone').trim()
    const region = text(fields, 'region').trim()
    const address = text(fields, 'address').trim()
    if (!name || !phone || !region || !address) return refuse('请填写完整的收货地址')
    const lat = coordinate(text(fields, 'lat')) ?? existing?.lat
    const lng = coordinate(text(fields, 'lng')) ?? existing?.lng
    if (lat === undefined || lng === undefined) return refuse('请在地图上选择详细地址')
    const isDefault = text(fields, 'is_default').trim() === '1' ? 1 : 0
    if (isDefault) for (const other of list) other.is_default = 0
    const saved: StoredAddress = { id: existing?.id ?? addressBooks().nextId++, name, phone, region, address, is_default: isDefault, lat, lng }
    if (existing) Object.assign(existing, saved)
    else list.push(saved)
    return ok(null, '保存成功')
  }),
]
