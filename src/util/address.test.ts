/*
 * Runs the chosen-address hand-over through page navigation: the address book opens above a
 * checkout page, hands a record back and closes, and a reader then takes it. Two readers are
 * covered: util.neatemAddress, which keeps the id, and the payment helper, imported here as
 * withoutId. A hand-back can be read once; after that the caller's fallback is returned.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { SELECT_ADDRESS_KEY } from '@/platform/keys'
import type { Navigator } from '@/platform/navigation'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { startNavigator } from '../../tests/stack'
import type { AddressRecord } from './address'
import { handBack } from './hand-back'
import { neatemAddress as withoutId } from './pay'
import { util } from './util'

const chosen = { id: 12, name: '林晓', phone: '13812345678', region: '浙江省杭州市西湖区', address: '转塘街道青禾路8号', is_default: 1, is_use: 1, lat: 30.2, lng: 120.1 }
/**
 * What is left of the chosen record: region and address become one text, and the flags and
 * coordinates are dropped.
 */
const snapshot = { id: 12, name: '林晓', phone: '13812345678', address: '浙江省杭州市西湖区转塘街道青禾路8号' }
const current = { id: 3, name: '旧地址', phone: '13900000000', address: '旧' }

let nav: Navigator
beforeEach(async () => {
  nav = await startNavigator()
  await nav.navigateTo('/pages/land/confirm?spec_id=3')
})

/** The address book, opened by the page on top, hands the record back and closes. */
async function chooseInAddressBook(record: unknown) {
  await nav.navigateTo('/pages/user/address')
  // Handed over while the address book is still on top; going back afterwards makes the page that
  // opened it the top one again, which is the default receiver.
  handBack(SELECT_ADDRESS_KEY, record as AddressRecord)
  await nav.navigateBack()
}

describe('chosen-address readers', () => {
  it('$util: the snapshot once, then the fallback, the key removed', async () => {
    await chooseInAddressBook(chosen)
    expect(util.neatemAddress(current)).toStrictEqual(snapshot)
    expect(getStorageSync(SELECT_ADDRESS_KEY)).toBe('')
    // toBe compares identity: the fallback comes back as the same object, not as a copy.
    expect(util.neatemAddress(current)).toBe(current)
  })

  it('$util: the id alone with the id-only flag, once', async () => {
    await chooseInAddressBook(chosen)
    expect(util.neatemAddress('', true)).toBe(12)
    expect(util.neatemAddress('', true)).toBe('')
  })

  it('the payment helpers: the record without its id, region and street joined directly, once', async () => {
    await chooseInAddressBook({ id: 12, name: '李四', phone: '13700000000', region: '江西省赣州市信丰县', address: '正平镇果园路8号', is_use: 1 })
    expect(withoutId(null)).toEqual({ name: '李四', phone: '13700000000', address: '江西省赣州市信丰县正平镇果园路8号' })
    expect(withoutId('none')).toBe('none')
  })

  it.each([
    ['nothing chosen', undefined],
    ['a text where a record belongs', '转塘街道'],
  ])('give the fallback for %s', async (_name, handed) => {
    // With nothing chosen the address book is never opened. The text is handed back normally but
    // is not a record, so it is discarded and its key still removed.
    if (handed !== undefined) await chooseInAddressBook(handed)
    expect(withoutId(current)).toBe(current)
    expect(util.neatemAddress(7, true)).toBe(7)
    expect(localStorage.getItem(SELECT_ADDRESS_KEY)).toBeNull()
  })

  it('never take an address left in storage without a hand-back in this run', () => {
    // Writes the key directly, bypassing handBack, so a valid record lies in storage that no page
    // was handed.
    setStorageSync(SELECT_ADDRESS_KEY, chosen)
    expect(util.neatemAddress(current)).toBe(current)
    expect(getStorageSync(SELECT_ADDRESS_KEY)).toBe('')
  })
})
