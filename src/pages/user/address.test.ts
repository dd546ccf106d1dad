/*
 * Exercises the address book from opening to saving: the paged list, handing a chosen row back to
 * the page beneath, default and delete, the edit dialog with its region and place pickers, and
 * location permission. `open` builds a stack of two pages, logs in an account and fires load, then
 * returns helpers that look elements up afresh. Most tests tap through those helpers and compare
 * the form fields sent with the rows shown. Timers are real here, so a delayed reload has to be
 * waited for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { server } from '../../../mock/node'
import { action, ok, refuse, text } from '../../../mock/http'
import { LIMITED_GOODS_ID, MANY_ADDRESSES_ACCOUNT_ID } from '../../../mock/fixtures/address'
import { locationSettingsCalls, presetPlace, SAMPLE_PLACES } from '../../../mock/simulated/location'
import { SELECT_ADDRESS_KEY } from '@/platform/keys'
import { getStorageSync } from '@/platform/storage'
import { takeHandedBack } from '@/util/hand-back'
import {
  byTest,
  fakePage,
  fire,
  gate,
  loginSample,
  mountInPage,
  recordRequests,
  sentTo,
  spyFeedback,
  spyLoading,
  spyNavigation,
  type FeedbackSpies,
  type NavigationSpies,
  type Sent,
} from '../../../tests/context'
import { fakeStack } from '../../../tests/stack'
import AddressBook from './address.vue'

/**
 * Replaced by each `open`, so after a second `open` in one test it holds the feedback of the newer
 * page only.
 */
let feedback: FeedbackSpies
let nav: NavigationSpies
let seen: Sent[]

beforeEach(() => {
  nav = spyNavigation()
  seen = recordRequests()
})

/** The address book of an account, loaded, below the page that opened it. */
async function open(query: Record<string, string> = {}, { account = 1, confirm = true } = {}) {
  feedback = spyFeedback({ confirm })
  const mounted = mountInPage(AddressBook, { route: '/pages/user/address', query })
  const opener = fakePage('/pages/land/confirm')
  // The opener sits directly below the address book, because a chosen row is handed back to the
  // page underneath.
  fakeStack(opener, mounted.page)
  // Must come before load, which asks for the addresses of the logged-in account.
  loginSample(mounted.services, account)
  fire(mounted.page, 'load', query)
  await flushPromises()
  const w = mounted.wrapper
  const { $, $$ } = byTest(w)
  // Looks a row up by its address id, so the tests do not depend on the order of the list.
  const row = (id: number) => w.find(`[data-test="address-row"][data-id="${id}"]`)
  // Rows repeat the same data-test names, so `within` narrows the search to one row. The flush
  // lets the requests set off by the tap settle before the test goes on.
  const tap = async (test: string, within: Pick<VueWrapper, 'find'> = w) => {
    await within.find(`[data-test="${test}"]`).trigger('click')
    await flushPromises()
  }
  const type = async (test: string, value: string) => {
    await $(test).setValue(value)
  }
  const lists = () => sentTo(seen, 'getAddressList')
  const saves = () => sentTo(seen, 'createOrUpdateAddress')
  /** The address dialog is the page's first popup. */
  const dialogShown = () => w.findAllComponents({ name: 'van-popup' })[0].props('show') as boolean
  return { ...mounted, w, $, $$, row, tap, type, lists, saves, opener, dialogShown }
}

/**
 * Derived from `open` itself, so the helpers below follow its return value without a second
 * declaration.
 */
type Opened = Awaited<ReturnType<typeof open>>

/** Fills the dialog of a new address: name, phone, region (by the picker's answer), a picked place and a door. */
async function fillNew(p: Opened, door = '5栋504室') {
  await p.tap('address-add')
  await p.type('address-form-name', '林小禾')
  await p.type('address-form-phone', '13900000000')
  // The region row lies inside the dialog, so the dialog has to be open before this call.
  await pickRegion(p)
  // The picker's answer is set before the tap that asks for it. The door field is filled last
  // because it appears only after a place has been picked.
  presetPlace(SAMPLE_PLACES[0])
  await p.tap('address-form-place')
  await p.type('address-form-door', door)
}

async function pickRegion(p: Opened) {
  await p.tap('address-form-region')
  // The area component is not there until its data has loaded, which can take longer than one
  // flush.
  await vi.waitFor(() => expect(p.w.findComponent({ name: 'van-area' }).exists()).toBe(true))
  // Sends the component's own confirm event instead of scrolling its columns. The page joins the
  // three texts without spaces into 浙江省杭州市西湖区.
  p.w.findComponent({ name: 'van-area' }).vm.$emit('confirm', {
    selectedValues: ['330000', '330100', '330106'],
    selectedOptions: [{ text: '浙江省' }, { text: '杭州市' }, { text: '西湖区' }],
    selectedIndexes: [10, 0, 2],
  })
  await flushPromises()
}

/**
 * The reload comes about a second after the change, close to the default limit of `vi.waitFor`, so
 * the limit is raised to 2000 ms.
 */
const waitForReload = (p: Opened, count: number) => vi.waitFor(() => expect(p.lists()).toHaveLength(count), { timeout: 2000 })

describe('address book: the list', () => {
  it('asks for page 1 of ten behind the loading text and shows each row', async () => {
    const loading = spyLoading()
    const p = await open()
    expect(loading.steps).toEqual(['show 玩命加载中', 'hide'])
    // The fields arrive as text, and good_id is left out entirely when the query names no goods.
    expect(p.lists()).toEqual([{ page: '1', limit: '10' }])
    const first = p.row(21)
    expect(first.find('[data-test="address-name"]').text()).toBe('林晓')
    expect(first.find('[data-test="address-phone"]').text()).toBe('13812345678')
    expect(first.find('[data-test="address-line"]').text()).toBe('浙江省杭州市余杭区 文一西路969号青禾花园3幢2单元501')
    expect(first.find('[data-test="address-default"]').text()).toBe('已设为默认')
    expect(p.row(22).find('[data-test="address-default"]').text()).toBe('设为默认')
    expect(p.$('address-empty').exists()).toBe(false)
  })

  it('sends the query’s goods_id as good_id', async () => {
    const p = await open({ goods_id: String(LIMITED_GOODS_ID) })
    expect(p.lists()).toEqual([{ page: '1', limit: '10', good_id: '7' }])
  })

  it('says so when there are no addresses', async () => {
    const p = await open({}, { account: 9 })
    expect(p.$('address-empty').text()).toBe('您还没有添加地址呢')
    expect(p.$$('address-row')).toHaveLength(0)
  })
})

describe('address book: choosing', () => {
  it('hands a usable row back whole to the page that opened it and goes back', async () => {
    const p = await open()
    await p.tap('address-line', p.row(23))
    // A second tap on the same row, after the first has already started going back. Going back
    // twice would leave the opener too, so one call is expected.
    await p.tap('address-name', p.row(23))
    expect(nav.back).toHaveBeenCalledTimes(1)
    expect(getStorageSync(SELECT_ADDRESS_KEY)).toMatchObject({ id: 23, region: '上海市上海市浦东新区', is_use: 1, lat: 31.2353 })
    // The row is taken in the name of the opener, with its coordinates and flags and not just the
    // text shown in the list.
    expect(takeHandedBack(SELECT_ADDRESS_KEY, p.opener)).toEqual({
      id: 23,
      name: '林大禾',
      phone: '13987654321',
      region: '上海市上海市浦东新区',
      address: '世纪大道100号45楼',
      is_default: 0,
      is_use: 1,
      lat: 31.2353,
      lng: 121.5058,
    })
  })

  it('refuses a row the goods does not reach', async () => {
    const p = await open({ goods_id: String(LIMITED_GOODS_ID) })
    // With these goods row 22 is out of reach: the tap gives a toast, and the user stays on the
    // list.
    await p.tap('address-phone', p.row(22))
    expect(feedback.toasts()).toEqual(['该地址暂不支持配送'])
    expect(nav.back).not.toHaveBeenCalled()
    expect(getStorageSync(SELECT_ADDRESS_KEY)).toBe('')
  })
})

describe('address book: default and delete', () => {
  it('makes a row the default with its own fields, then reloads page 1 a second later', async () => {
    const p = await open()
    await p.tap('address-default', p.row(21))
    // Row 21 is already the default, so tapping its mark sends nothing.
    expect(p.saves()).toEqual([])
    await p.tap('address-default', p.row(22))
    // The save carries the row's own fields along with the new mark, all as text, so name, region
    // and coordinates go with it.
    expect(p.saves()).toEqual([
      { is_default: '1', id: '22', name: '林晓', lng: '116.4597', lat: '39.9087', phone: '13812345678', region: '北京市北京市朝阳区', address: '建国路88号现代城A座1203' },
    ])
    expect(feedback.toasts()).toEqual(['设置成功'])
    // Still one list request right after the save; the second follows after the delay.
    expect(p.lists()).toHaveLength(1)
    await waitForReload(p, 2)
    await flushPromises()
    expect(p.row(22).find('[data-test="address-default"]').text()).toBe('已设为默认')
  })

  it('deletes only after the question, then reloads page 1', async () => {
    const declined = await open({}, { confirm: false })
    await declined.tap('address-delete', declined.row(22))
    expect(feedback.dialogs()).toEqual([['提示', '确认删除该收货地址吗？', undefined]])
    expect(sentTo(seen, 'deleteSomeOne')).toEqual([])
    // The first page is taken down before the second opens, so the two books do not run side by
    // side. The second `open` also answers the question with yes.
    declined.w.unmount()

    const p = await open()
    await p.tap('address-delete', p.row(22))
    expect(sentTo(seen, 'deleteSomeOne')).toEqual([{ pk: '22', type: '1' }])
    expect(feedback.toasts()).toEqual(['删除成功'])
    // The row disappears through the delayed reload, hence the longer wait.
    await vi.waitFor(() => expect(p.$$('address-row')).toHaveLength(2), { timeout: 2000 })
  })

  it('after a change shows page 1 again, and the bottom then asks page 2', async () => {
    const p = await open({}, { account: MANY_ADDRESSES_ACCOUNT_ID })
    fire(p.page, 'reachBottom')
    await flushPromises()
    // Page 1 brought ten rows and page 2 the eleventh.
    expect(p.$$('address-row')).toHaveLength(11)
    // Index 10 is the eleventh row, the one that came with page 2.
    await p.tap('address-default', p.$$('address-row')[10])
    await waitForReload(p, 3)
    await flushPromises()
    // Ten rows and not twenty-one: the reload replaces the list instead of adding to it.
    expect(p.$$('address-row')).toHaveLength(10)
    fire(p.page, 'reachBottom')
    await flushPromises()
    // The page counter goes back to 1 with the reload, so the next bottom asks for page 2 and not
    // page 3.
    expect(p.lists().map((f) => f.page)).toEqual(['1', '2', '1', '2'])
  })
})

describe('address book: the dialog', () => {
  it('checks name, phone, region and street in order, one toast a tap, and sends nothing', async () => {
    const p = await open()
    await p.tap('address-add')
    expect(p.dialogShown()).toBe(true)
    expect(p.$('address-form-door').exists()).toBe(false)
    expect(p.$('address-form-region').text()).toContain('请选择地址')
    await p.tap('address-save')
    await p.type('address-form-name', '林小禾')
    await p.tap('address-save')
    // Three digits are enough to pass the page's own check, since the next toast is about the
    // region. The form of the number is left to the backend.
    await p.type('address-form-phone', '139')
    await p.tap('address-save')
    await pickRegion(p)
    expect(p.$('address-form-region').text()).toContain('浙江省杭州市西湖区')
    await p.tap('address-save')
    // One toast for each of the four taps: nothing filled, then the name, then the phone, then the
    // region, with the street still missing at the last.
    expect(feedback.toasts()).toEqual(['请填写收货人信息', '请填写联系电话', '请选择收货地址', '请填写详细地址'])
    expect(p.saves()).toEqual([])
  })

  it('opens the region picker on its start, its data loaded on first opening', async () => {
    const p = await open()
    await p.tap('address-add')
    expect(p.w.findComponent({ name: 'van-area' }).exists()).toBe(false)
    await p.tap('address-form-region')
    await vi.waitFor(() => expect(p.w.findComponent({ name: 'van-area' }).exists()).toBe(true))
    // 北京市, 北京市, 西城区: the first province and city, the city's second district.
    expect(p.w.findComponent({ name: 'van-area' }).props('modelValue')).toBe('110102')
  })

  it('saves a new address: the picked place followed directly by the door, its coordinates; then page 1 again', async () => {
    const loading = spyLoading()
    const p = await open()
    await fillNew(p)
    // The street field holds the place's name alone. The door stays in its own field until saving,
    // when the two are joined without a space.
    expect((p.$('address-form-street').element as HTMLInputElement).value).toBe('某小区')
    await p.tap('address-save')
    expect(p.saves()).toEqual([
      { name: '林小禾', phone: '13900000000', region: '浙江省杭州市西湖区', address: '某小区5栋504室', is_default: '0', lat: '30.2772', lng: '120.1335' },
    ])
    expect(feedback.toasts()).toEqual(['地址保存成功'])
    // The reload's loading text would close a toast shown before it.
    expect(feedback.toast.mock.invocationCallOrder[0]).toBeGreaterThan(loading.show.mock.invocationCallOrder.at(-1) ?? Infinity)
    expect(p.dialogShown()).toBe(false)
    // Unlike after a change of default, the list is asked again at once, with no second's delay.
    expect(p.lists()).toHaveLength(2)
    expect(p.w.text()).toContain('浙江省杭州市西湖区 某小区5栋504室')
  })

  it('keeps the dialog and its form on a refusal, and a second try sends the door once', async () => {
    const p = await open()
    await fillNew(p)
    // Installed after the form is filled, so only the save meets the refusal.
    server.use(action('createOrUpdateAddress', () => refuse('手机号格式不正确')))
    await p.tap('address-save')
    expect(feedback.dialogs()).toEqual([['提示', '手机号格式不正确', false]])
    expect(p.dialogShown()).toBe(true)
    // Drops the refusing handler, so the second try gets the mock's normal answer.
    server.resetHandlers()
    await p.tap('address-save')
    // Both tries send the same address. If the door were written into the street field on saving,
    // the second would read 某小区5栋504室5栋504室.
    expect(p.saves().map((f) => f.address)).toEqual(['某小区5栋504室', '某小区5栋504室'])
    expect(p.dialogShown()).toBe(false)
  })

  it('edits with the loaded street, the row’s coordinates and default mark; "保存" waits for the detail', async () => {
    const held = gate()
    const p = await open()
    server.use(
      action('getAddressDetail', async () => {
        await held.passed
        // Returning nothing passes the request on to the mock's own handler, so the real detail
        // arrives, merely later.
        return undefined
      }),
    )
    await p.tap('address-edit', p.row(21))
    expect(p.$('address-save').attributes('disabled')).toBeDefined()
    // Tapped while the detail is still held. The single save found at the end shows that this tap
    // sent nothing.
    await p.tap('address-save')
    held.open()
    await vi.waitFor(() => expect(p.$('address-save').attributes('disabled')).toBeUndefined())
    expect((p.$('address-form-name').element as HTMLInputElement).value).toBe('林晓')
    expect(p.$('address-form-door').exists()).toBe(false)
    await p.tap('address-save')
    // The id makes this an update instead of a new address. The default mark and the coordinates
    // are those of row 21.
    expect(p.saves()).toEqual([
      {
        name: '林晓',
        phone: '13812345678',
        region: '浙江省杭州市余杭区',
        address: '文一西路969号青禾花园3幢2单元501',
        is_default: '1',
        lat: '30.2925',
        lng: '120.0426',
        id: '21',
      },
    ])
  })

  it('empties the form at once on "编辑" and ignores a detail for another row than the one open', async () => {
    const held = gate()
    server.use(
      action('getAddressDetail', async ({ fields }) => {
        // Only the detail of row 21 waits; row 23 is answered at once, so the older answer comes
        // in last.
        if (text(fields, 'id') === '21') await held.passed
        return ok({ name: `详情${text(fields, 'id')}`, phone: '1', region: '某省', address: `街道${text(fields, 'id')}` })
      }),
    )
    const p = await open()
    // A new address typed, then abandoned: none of it may reach the edit.
    await p.tap('address-add')
    await p.type('address-form-name', '上一个')
    await p.tap('address-dialog-close')
    await p.tap('address-edit', p.row(21))
    expect((p.$('address-form-name').element as HTMLInputElement).value).toBe('')
    // The form is empty and its detail is still pending, so saving now must send nothing for row
    // 21.
    await p.tap('address-save')
    expect(p.saves()).toEqual([])
    await p.tap('address-dialog-close')
    await p.tap('address-edit', p.row(23))
    await flushPromises()
    // Releases row 21's detail while row 23 is open. The form must keep 详情23.
    held.open()
    await flushPromises()
    expect((p.$('address-form-name').element as HTMLInputElement).value).toBe('详情23')
    await p.tap('address-save')
    // The held-back detail contains no coordinates and no default mark, so those come from row 23
    // of the list, while the texts come from the detail.
    expect(p.saves()).toEqual([{ name: '详情23', phone: '1', region: '某省', address: '街道23', is_default: '0', lat: '31.2353', lng: '121.5058', id: '23' }])
  })
})

describe('address book: the map place picker', () => {
  it('asks to allow the location when denied, and "立即授权" opens the settings', async () => {
    const p = await open()
    await p.tap('address-add')
    // Set after the book is open but before the tap, which is when the picker asks for the
    // location.
    presetPlace('denied')
    await p.tap('address-form-place')
    // `open` confirms dialogs by default, so this question is answered with yes and the settings
    // follow.
    expect(feedback.dialogs()[0]).toEqual(['提示', '您还没有授权地理位置，是否立即授权？', undefined])
    expect(feedback.modal.mock.calls[0][0].confirmText).toBe('立即授权')
    await flushPromises()
    expect(locationSettingsCalls()).toBe(1)
    // In a browser the settings are a dialog saying how to allow the location.
    expect(feedback.dialogs()[1][0]).toBe('开启位置权限')
  })

  it('ignores a cancel: no question, nothing changes', async () => {
    const p = await open()
    await p.tap('address-add')
    // A cancel is told apart from a denial: it raises no dialog, and with no place picked the door
    // field stays away.
    presetPlace('cancel')
    await p.tap('address-form-place')
    expect(feedback.dialogs()).toEqual([])
    expect(p.$('address-form-door').exists()).toBe(false)
  })
})
