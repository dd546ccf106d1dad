/*
 * Compares what the address-book functions return for plain records, forms and area lists. The
 * dialog cases chain those functions as the data travels: from an empty form or a row's edit form,
 * through the arriving detail and a picked place, to the fields a save sends. The fixtures are
 * shared, so a case that needs other values spreads them into a copy. Exact comparisons guard
 * whole payloads; partial ones look only at the fields a case is about.
 */
import { describe, expect, it } from 'vitest'
import type { AddressRecord } from './address'
import {
  addressLine,
  areaLabel,
  canChoose,
  defaultFields,
  editForm,
  emptyForm,
  formWithDetail,
  formWithPlace,
  isDefaultAddress,
  saveFields,
  saveProblem,
  startArea,
  type AddressForm,
} from './address-book'

/**
 * Mixes texts and numbers: the default mark and lat are texts, is_use and lng numbers. Coordinates
 * pass through unconverted, so the expectations below quote '30.2925' but not 120.0426.
 */
const row: AddressRecord = {
  id: 21,
  name: '林晓',
  phone: '13812345678',
  region: '浙江省杭州市余杭区',
  address: '文一西路969号',
  is_default: '0',
  is_use: 1,
  lat: '30.2925',
  lng: 120.0426,
}

/**
 * Name and address differ, so a case shows which of them becomes the street text: formWithPlace
 * takes the name and does not read the address.
 */
const place = { name: '某小区', address: '文三路100号', latitude: 30.27, longitude: 120.13 }

describe('choosing a row', () => {
  // Only a mark that reads as 1 counts, so 2 and 'yes' are refused although both are truthy.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [2, false],
    ['', false],
    [null, false],
    [undefined, false],
    ['yes', false],
  ])('is_use %j may be chosen: %s', (isUse, allowed) => {
    expect(canChoose({ is_use: isUse as AddressRecord['is_use'] })).toBe(allowed)
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
  ])('is_default %j is the default: %s', (mark, on) => {
    expect(isDefaultAddress({ is_default: mark })).toBe(on)
  })

  it('shows region, one blank, street', () => {
    expect(addressLine(row)).toBe('浙江省杭州市余杭区 文一西路969号')
  })

  it('makes a row the default with its own fields', () => {
    // toEqual treats a property set to undefined as absent, so it cannot show that a field was
    // left out. That is why the missing coordinates get a separate not.toHaveProperty check.
    expect(defaultFields(row)).toEqual({
      is_default: 1,
      id: 21,
      name: '林晓',
      lng: 120.0426,
      lat: '30.2925',
      phone: '13812345678',
      region: '浙江省杭州市余杭区',
      address: '文一西路969号',
    })
    // No coordinates on the row: none sent, never "undefined".
    expect(defaultFields({ ...row, lat: undefined, lng: undefined })).not.toHaveProperty('lat')
  })
})

describe('saving the dialog', () => {
  // Passes all four checks of saveProblem, so a problem in the table can only come from the fields
  // its row empties.
  const filled: AddressForm = { ...emptyForm(), name: '林', phone: '138', region: '浙江省杭州市西湖区', address: '某小区', lat: 30.27, lng: 120.13 }

  // Rows that empty several fields at once pin the order of the checks: with all four empty, only
  // the name's message comes back.
  it.each([
    ['name', { name: '' }, '请填写收货人信息'],
    ['phone', { phone: '' }, '请填写联系电话'],
    ['region', { region: '' }, '请选择收货地址'],
    ['street', { address: '' }, '请填写详细地址'],
    ['name before the rest', { name: '', phone: '', region: '', address: '' }, '请填写收货人信息'],
    ['phone before region and street', { phone: '', region: '', address: '' }, '请填写联系电话'],
    ['region before street', { region: '', address: '' }, '请选择收货地址'],
    ['nothing: a phone in any form', { phone: 'abc' }, undefined],
  ])('checks %s', (_name, change, problem) => {
    expect(saveProblem({ ...filled, ...change })).toBe(problem)
  })

  it('sends a new address: the street followed directly by the door, the picked coordinates, no id', () => {
    // formWithPlace also sets doorShown, without which saveFields would drop the door. The region
    // is given by hand because a picked place brings none.
    const form = { ...formWithPlace(emptyForm(), place), name: '林', phone: '138', region: '浙江省杭州市西湖区', door: '5栋504室' }
    expect(saveFields(form)).toEqual({
      name: '林',
      phone: '138',
      region: '浙江省杭州市西湖区',
      address: '某小区5栋504室',
      is_default: 0,
      lat: 30.27,
      lng: 120.13,
    })
    // The door goes into the text sent only: a second try after a refusal sends it once.
    expect(form.address).toBe('某小区')
  })

  it('sends an edit without a new place as loaded: street, the row’s coordinates and default mark', () => {
    // The default mark goes in as the text '1' and comes out as the number 1, since editForm
    // converts it.
    const loaded = formWithDetail(editForm({ ...row, is_default: '1' }), { name: '林晓', phone: '13812345678', region: '浙江省杭州市余杭区', address: '文一西路969号' })
    expect(loaded.doorShown).toBe(false)
    expect(saveFields(loaded)).toEqual({
      id: 21,
      name: '林晓',
      phone: '13812345678',
      region: '浙江省杭州市余杭区',
      address: '文一西路969号',
      is_default: 1,
      lat: '30.2925',
      lng: 120.0426,
    })
  })

  it('sends an edit with a new place: its name and coordinates, the door appended', () => {
    const loaded = formWithDetail(editForm(row), { name: '林晓', phone: '1', region: '浙江省', address: '旧地址' })
    // The picked place replaces both the detail's street and the coordinates editForm took from
    // the row.
    const moved = { ...formWithPlace(loaded, place), door: '2号' }
    expect(saveFields(moved)).toMatchObject({ id: 21, address: '某小区2号', lat: 30.27, lng: 120.13, is_default: 0 })
  })
})

describe('the edit form', () => {
  it('opens empty but with the row’s id, coordinates and default mark', () => {
    expect(editForm({ ...row, is_default: 1 })).toEqual({ ...emptyForm(), id: 21, lat: '30.2925', lng: 120.0426, is_default: 1 })
  })

  it('takes the detail, keeping what was typed or picked before it arrived', () => {
    const detail = { name: '林晓', phone: '13812345678', region: '浙江省杭州市余杭区', address: '文一西路969号' }
    expect(formWithDetail(editForm(row), detail)).toMatchObject({ ...detail, id: 21, door: '', doorShown: false })
    const typed = { ...editForm(row), name: '新名字' }
    expect(formWithDetail(typed, detail)).toMatchObject({ name: '新名字', phone: '13812345678' })
    // Here the place is picked before the detail arrives. doorShown then makes formWithDetail
    // leave street and door alone, while the empty name, phone and region would still be filled.
    const picked = { ...formWithPlace(editForm(row), place), door: '5栋' }
    expect(formWithDetail(picked, detail)).toMatchObject({ address: '某小区', lat: 30.27, lng: 120.13, door: '5栋', doorShown: true })
  })
})

describe('the region picker', () => {
  // A city shares its province's first two digits, a district its city's first four. So 110000
  // leads to 110100, whose districts sort as 110101, 110102, 110105, and the second is taken.
  const areas = {
    province_list: { '330000': '浙江省', '110000': '北京市' },
    city_list: { '330100': '杭州市', '110100': '北京市', '330200': '宁波市' },
    county_list: { '110105': '朝阳区', '110101': '东城区', '110102': '西城区', '330106': '西湖区' },
  }

  it.each([
    ['the first province, its first city, that city’s second district', areas, '110102'],
    ['the only district of a city with one', { ...areas, county_list: { '110101': '东城区' } }, '110101'],
    ['the city when it has no districts', { ...areas, county_list: {} }, '110100'],
    ['nothing without data', { province_list: {}, city_list: {}, county_list: {} }, undefined],
  ])('opens on %s', (_name, list, code) => {
    expect(startArea(list)).toBe(code)
  })

  it('labels the choice with the three names joined without separator', () => {
    expect(areaLabel([{ text: '浙江省' }, { text: '杭州市' }, { text: '西湖区' }])).toBe('浙江省杭州市西湖区')
    expect(areaLabel([{ text: '北京市' }, undefined, { text: '朝阳区' }])).toBe('北京市朝阳区')
  })
})
