/*
 * Checks the user centre's helpers with the mixed forms a backend value can take: numbers, texts,
 * flags, empty values and broken JSON. The figures and the menu are tested as plain calls. Logout
 * alone needs a store and the platform storage, which it must leave without the login's traces.
 */
import { describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { makeServices } from '../../tests/context'
import { BUILT_IN_MENU, hasStore, isManager, logOut, maskMobile, parseCentreMenu, scoreName, shownMenu, totalMoney, type CentreMenuItem } from './user-centre'

describe('user centre figures', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['+86 13812345678', '+86 138****5678'],
    // Only the first run of eleven digits.
    ['13812345678/13900001111', '138****5678/13900001111'],
    ['1381234567', '1381234567'],
    ['138-1234-5678', '138-1234-5678'],
    ['', ''],
    [null, ''],
    [13812345678, '138****5678'],
  ])('maskMobile(%j) is %j', (mobile, shown) => {
    // Only an unbroken run of eleven digits is masked, keeping the first three and last four. Ten
    // digits or a number split by dashes come back whole, and null gives an empty text.
    expect(maskMobile(mobile)).toBe(shown)
  })

  it.each([
    [{ bank: 12.5, frozen: 0.3 }, '12.80'],
    [{ bank: '12.50', frozen: '0.30' }, '12.80'],
    [{ bank: '1000.00', frozen: '20.00' }, '1020.00'],
    [{ bank: '0.1', frozen: '0.2' }, '0.30'],
    [{ bank: '1.005', frozen: 0 }, '1.01'],
    [{ bank: 0, frozen: 0 }, '0.00'],
    [{ bank: '12.50' }, '0.00'],
    [{ bank: 'abc', frozen: '1' }, '0.00'],
    [{}, '0.00'],
    [undefined, '0.00'],
  ])('totalMoney(%j) is %s', (gold, shown) => {
    // Texts must be added as numbers, not joined: "12.50" and "0.30" make 12.80. 1.005 has to give
    // 1.01, though a bare toFixed(2) gives 1.00. If either part is missing or unreadable, the
    // whole total is 0.00, not the part that could be read.
    expect(totalMoney(gold)).toBe(shown)
  })

  it.each([
    ['金豆', '金豆'],
    ['', '积分'],
    [undefined, '积分'],
  ])('scoreName(%j) is %s', (setting, shown) => {
    expect(scoreName(setting)).toBe(shown)
  })

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('isManager(%j) is %s', (answer, manager) => {
    // "0" is the case to watch: as a non-empty text it is truthy in JavaScript, yet it must mean
    // no.
    expect(isManager(answer)).toBe(manager)
  })

  it.each([
    [{ id: 301, apply_status: 3 }, true],
    [{ id: 302, apply_status: 1 }, true],
    [[{ id: 302 }], true],
    [undefined, false],
    [null, false],
    ['', false],
    [{}, false],
    [[], false],
    [[{}], false],
  ])('hasStore(%j) is %s', (answer, store) => {
    // An id decides, whatever the apply_status, in a record or in a list's entry. {}, [] and [{}]
    // are truthy but hold no store.
    expect(hasStore(answer)).toBe(store)
  })
})

describe('user centre menu', () => {
  const configured: CentreMenuItem[] = [
    { icon: 'icon-tudi', name: '我的土地', app_show: true, wxapp_show: true, path: '/pages/land/order' },
    { icon: 'icon-cart', name: '购物车', app_show: false, wxapp_show: true, path: 'pages/shop/cart' },
  ]
  const earlier: CentreMenuItem[] = [{ icon: 'icon-dizhi', name: '收货地址', app_show: true, path: '/pages/user/address' }]

  it('has the ten built-in tiles in order, all shown', () => {
    expect(BUILT_IN_MENU.map((m) => m.name)).toEqual(['我的土地', '我的认养', '领券', '收货地址', '常见问题', '我的优惠券', '购物车', '分销中心', '全部店铺', '商家管理'])
    expect(shownMenu(BUILT_IN_MENU)).toHaveLength(10)
  })

  it.each([
    ['an empty setting', '', earlier],
    ['no setting', undefined, earlier],
    ['a text that is no JSON', '[{"name":', earlier],
    ['JSON that is no list', '{"name":"x"}', earlier],
    ['JSON null', 'null', earlier],
  ])('keeps the menu it had for %s', (_case, setting, kept) => {
    // toBe asks for the very same list, not an equal copy: a setting that cannot be read leaves
    // the earlier menu in place.
    expect(parseCentreMenu(setting, earlier)).toBe(kept)
  })

  it('takes a configured list, dropping entries that are not records and reading texts', () => {
    // Two good records surround a text, a null and a record with numbers for texts. The first two
    // are dropped; the third stays, with name "7", path "3" and an empty icon.
    const setting = JSON.stringify([configured[0], 'junk', null, { name: 7, path: 3, app_show: 1 }, configured[1]])
    expect(parseCentreMenu(setting, BUILT_IN_MENU)).toEqual([configured[0], { icon: '', name: '7', app_show: 1, wxapp_show: undefined, path: '3' }, configured[1]])
    // An empty list is a valid setting and replaces the built-in menu, unlike an empty text, which
    // keeps it.
    expect(parseCentreMenu('[]', BUILT_IN_MENU)).toEqual([])
  })

  it.each([
    [true, true],
    ['true', true],
    [1, true],
    ['1', true],
    [false, false],
    ['false', false],
    [0, false],
    ['0', false],
    [undefined, false],
  ])('shows an item whose app_show is %j: %s', (appShow, shown) => {
    // The texts "false" and "0" must hide the item although both are truthy, and so must a missing
    // flag.
    expect(shownMenu([{ ...configured[0], app_show: appShow }])).toHaveLength(shown ? 1 : 0)
  })
})

describe('user centre logout', () => {
  it('logs the store out and removes the token, the own share code and the chat keys', () => {
    const { $store } = makeServices()
    // Logs in and fills the storage first, so that the checks after logOut have something to find
    // gone.
    $store.login({ token: 'abc', account_id: 1 })
    setStorageSync('my_share_code', 'QH8K2M')
    setStorageSync('jim_login_user', { user_info: { username: 'u1' } })
    setStorageSync('__JIM_CONVERSATION__', '[]')
    logOut($store)
    expect($store.isLogin).toBe(false)
    // toBeFalsy accepts any empty result for a removed key, so the check does not depend on which
    // one storage gives.
    for (const key of ['auth_token', 'my_share_code', 'jim_login_user', '__JIM_CONVERSATION__']) expect(getStorageSync(key)).toBeFalsy()
  })
})
