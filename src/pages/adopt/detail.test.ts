/*
 * Mounts the adoption detail page against mocked endpoints and checks what it draws, which
 * requests it sends and where its buttons lead. The setup before each test stores a new request
 * record and new spies in shared variables, and the tests read those after acting on the page.
 * `open` mounts the page, fires its load hook and waits for the answers, so a handler that should
 * shape the first view has to be registered before it is called. Quantities go in through `type`,
 * which can leave the field or stay in it, because the page mends a value at both moments.
 */
import '../../../tests/happy-dom-purify'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { server } from '../../../mock/node'
import { action, ok, raw, refuse } from '../../../mock/http'
import { findAdoptItem } from '../../../mock/fixtures/adopt'
import { sampleUser } from '../../../mock/fixtures/user'
import * as system from '@/platform/system'
import * as share from '@/platform/share'
import { byTest, expectReports, fire, loginSample, mountInPage, recordRequests, sentWithLists, spyFeedback, spyLoading, spyNavigation, type Sent, type Spies } from '../../../tests/context'
import AdoptDetail from './detail.vue'

let seen: Sent[]
let push: Spies['push']
let tab: Spies['tab']
let dialogs: Spies['dialogs']
let toasts: Spies['toasts']
let loading: Spies['show']

beforeEach(() => {
  seen = recordRequests()
  ;({ push, tab } = spyNavigation())
  ;({ dialogs, toasts } = spyFeedback({ confirm: false }))
  ;({ show: loading } = spyLoading())
})

/**
 * Reads `seen` when called, not when defined: the variable gets a new record before each test, and
 * the answer covers the requests sent up to that moment.
 */
const asked = (name: string) => sentWithLists(seen, name)
/**
 * Drops the white space between template elements, so a line built from several of them compares
 * as one string, such as "已认养1只,剩余2只".
 */
const flat = (s: string) => s.replace(/\s+/g, '')

/**
 * The id goes in twice, as the route query and as the argument of the load hook. Without `login`
 * the page runs as a logged-out visitor.
 */
async function open(adoptId = '1', options: { login?: boolean } = {}) {
  const mounted = mountInPage(AdoptDetail, { route: '/pages/adopt/detail', query: { adopt_id: adoptId } })
  // Has to come before the load hook, which decides by the login state whether the user is asked
  // for as well.
  if (options.login) loginSample(mounted.services, 1)
  fire(mounted.page, 'load', { adopt_id: adoptId })
  // Looked up before any promise settles. After the flush the item would have arrived and the
  // placeholder would be gone, so tests get this early reading as `skeletonAtOnce`.
  const skeletonAtOnce = mounted.wrapper.find('[data-test="adopt-skeleton"]').exists()
  await flushPromises()
  return { ...mounted, ...byTest(mounted.wrapper), skeletonAtOnce }
}

/** Types into the quantity field and leaves it. */
async function type(field: ReturnType<ReturnType<typeof byTest>['$']>, value: string, leave = true) {
  // With `leave` false no blur follows, so the raw text is still in the field when the next button
  // is tapped.
  await field.setValue(value)
  if (leave) await field.trigger('blur')
}

describe('adoption detail: loading and figures', () => {
  it('asks the item under the loading text, and the user only when logged in', async () => {
    const { $, skeletonAtOnce } = await open('1')
    expect(skeletonAtOnce).toBe(true)
    expect(loading.mock.calls.map((c) => c[0])).toEqual(['玩命加载中....'])
    expect(asked('getAdoptDetail')).toEqual([{ id: '1' }])
    // Logged out, the user is never asked for, and the distribution banner, which depends on the
    // user's `is_dis`, stays away.
    expect(asked('getUserInfo')).toEqual([])
    expect($('adopt-skeleton').exists()).toBe(false)
    expect($('adopt-distribution').exists()).toBe(false)
  })

  it('shows price, points, commission, periodic tag, sales and limit of a showcase item', async () => {
    const { $ } = await open('1')
    expect($('adopt-price').text()).toBe('￥50.00')
    expect($('adopt-score').text()).toBe('购买赠送50积分')
    expect($('adopt-commission').text()).toBe('推广赚5.00元')
    expect($('adopt-periodic').text()).toBe('周期配送')
    // One sold and two left. The quantity tests below rely on these two left and on the limit of
    // 3.
    expect(flat($('adopt-sales').text())).toBe('已认养1只,剩余2只')
    expect($('adopt-limit').text()).toBe('限购3')
    expect($('adopt-rights').text()).toBe('免费参观基地•每月成长报告•春节礼盒一份')
    expect(flat($('adopt-cashback').text())).toBe('返该商品正在参加返现活动，现在下单立赚2.00元')
  })

  it('shows no points, periodic tag, cashback or commission badge where the item has none', async () => {
    // Stays in force for both mounts of this test, which is why item 5 names its points 金豆 where
    // the first showcase item reads 积分.
    server.use(action('getFarmSet', () => ok({ score_name: '金豆', app_domain: '' })))
    const { $ } = await open('4')
    expect($('adopt-score').exists()).toBe(false)
    expect($('adopt-commission').exists()).toBe(false)
    expect($('adopt-periodic').exists()).toBe(false)
    // Its campaign is not running.
    expect($('adopt-cashback').exists()).toBe(false)
    // An item without a limit still gets the label, with other words, while the badges above
    // disappear altogether.
    expect($('adopt-limit').text()).toBe('不限购')
    const store = await open('5')
    expect(store.$('adopt-score').text()).toBe('购买赠送100金豆')
  })

  // Each row gives `is_dis` and whether the banner shows: 1 shows it, 2 hides it. The login is
  // needed because the value comes with the user's data.
  it.each([
    [1, true],
    [2, false],
  ])('shows the distribution banner for is_dis %d: %s', async (isDis, shown) => {
    server.use(action('getUserInfo', () => ok({ ...sampleUser, is_dis: isDis })))
    const { $ } = await open('1', { login: true })
    expect($('adopt-distribution').exists()).toBe(shown)
    // A hidden banner has no apply button, so the row for 2 ends here.
    if (!shown) return
    expect($('adopt-distribution').text()).toContain('申请成为分销商，推广立赚5.00元')
    await $('adopt-apply').trigger('click')
    await flushPromises()
    expect(push).toHaveBeenCalledWith('/sub_package/marketing/pages/distribution/apply')
  })

  it('explains the running campaign, an empty payback count counting as 1', async () => {
    const { $, wrapper } = await open('1')
    await $('adopt-explain').trigger('click')
    await flushPromises()
    const lines = wrapper.findAll('.qm-farm-explain__item').map((l) => l.text())
    // The last line carries the number 5 and the list has five entries, so the numbering and the
    // count of lines agree.
    expect(lines.at(-1)).toBe('5、本次活动返现类型为每天返现，共返现1次')
    expect(lines).toHaveLength(5)
  })
})

describe('adoption detail: when the item does not arrive', () => {
  // A refusal is still an answer: the client reports it in a dialog, and the page offers no retry
  // of its own. Compare the lost answer in the next test.
  it('keeps the placeholder after a refusal, which the client shows', async () => {
    server.use(action('getAdoptDetail', () => refuse('认养不存在或已下架')))
    const { $ } = await open('999')
    expect(dialogs()).toEqual([['提示', '认养不存在或已下架', false]])
    expect($('adopt-skeleton').exists()).toBe(true)
    expect($('adopt-failed').exists()).toBe(false)
  })

  it('offers a retry for an answer lost on the way, which asks again', async () => {
    // Set up before the page opens, since the failure happens during the first load. Exactly one
    // report is expected under this label.
    const reported = expectReports('adopt/detail item')
    server.use(action('getAdoptDetail', () => raw(Response.error())))
    const { $ } = await open('1')
    expect(reported).toHaveLength(1)
    expect($('adopt-skeleton').exists()).toBe(false)
    // Drops the failing handler, so the retry is answered with the ordinary item.
    server.resetHandlers()
    await $('adopt-retry').trigger('click')
    // Checked before the flush: the retry has to bring the placeholder back at once, while the
    // second request is still under way.
    expect($('adopt-skeleton').exists()).toBe(true)
    await flushPromises()
    expect(asked('getAdoptDetail')).toEqual([{ id: '1' }, { id: '1' }])
    expect($('adopt-failed').exists()).toBe(false)
    expect($('adopt-name').text()).toContain('跑山土鸡')
  })
})

describe('adoption detail: pictures and cameras', () => {
  it('switches to a camera and back to the pictures', async () => {
    const { $, $$, wrapper } = await open('1')
    expect($$('adopt-tag').map((t) => t.text())).toEqual(['图片', '鸡舍监控', '山坡监控'])
    expect($('adopt-slide').exists()).toBe(true)
    // Tag 0 stands for the pictures and the cameras follow, so index 2 is the second camera and
    // its stream address contains "adopt-2".
    await $$('adopt-tag')[2].trigger('click')
    // The fallback keeps this a string comparison when the source is missing, so the check then
    // fails on the text.
    expect(wrapper.find('video').attributes('src') ?? '').toContain('camera=adopt-2')
    expect($('adopt-slide').exists()).toBe(false)
    expect($$('adopt-tag')[2].classes()).toContain('qm-detail-media__tag--on')
    await $$('adopt-tag')[0].trigger('click')
    expect($('adopt-slide').exists()).toBe(true)
    expect($('adopt-player').exists()).toBe(false)
  })

  // A missing camera list and an empty one differ: item 3 draws no strip at all, item 4 draws one
  // with the picture tag only.
  it('has no strip without cameras, and "图片" alone for an empty camera list', async () => {
    expect((await open('3')).$('adopt-tags').exists()).toBe(false)
    expect((await open('4')).$$('adopt-tag').map((t) => t.text())).toEqual(['图片'])
  })
})

describe('adoption detail: quantity and "立即认养"', () => {
  it('stops plus at the limit with the limit dialog; minus stops at 1', async () => {
    const { $ } = await open('1')
    const count = $('adopt-count')
    await $('adopt-minus').trigger('click')
    expect((count.element as HTMLInputElement).value).toBe('1')
    // From 1, two taps give 2 and then 3, which is the limit and raises nothing. The third tap
    // would make 4, so it brings the dialog and the field stays at 3.
    await $('adopt-plus').trigger('click')
    await $('adopt-plus').trigger('click')
    expect(dialogs()).toEqual([])
    await $('adopt-plus').trigger('click')
    expect(dialogs()).toEqual([['提示', '该商品限购3只', false]])
    expect((count.element as HTMLInputElement).value).toBe('3')
  })

  // The last value matters for the checkout address: put in as typed, it would add a second
  // `adopt_id` to the query.
  it.each(['0', '-3', 'abc', '1&adopt_id=9'])('mends the typed %s to 1 when the field is left', async (typed) => {
    const { $ } = await open('1')
    await type($('adopt-count'), typed)
    expect(($('adopt-count').element as HTMLInputElement).value).toBe('1')
  })

  // The setup passes `confirm: false`, so this covers a visitor who does not accept the dialog,
  // and no page may open then.
  it('logged out, shows the login gate and goes nowhere', async () => {
    const { $ } = await open('1')
    await $('adopt-go').trigger('click')
    await flushPromises()
    expect(dialogs()).toEqual([['提示', '您还没有登录哦', undefined]])
    expect(push).not.toHaveBeenCalled()
  })

  it('checks the limit, then the stock, then opens the checkout with the mended quantity', async () => {
    // Item 1 has a limit of 3 and a stock of 2, so 5 fails the limit, 3 passes the limit but fails
    // the stock, and 1 passes both.
    const { $ } = await open('1', { login: true })
    await type($('adopt-count'), '5', false)
    await $('adopt-go').trigger('click')
    // Only the limit dialog appears although 5 is above the stock too, which shows that the limit
    // is checked first and ends the attempt.
    expect(dialogs()).toEqual([['提示', '该商品限购3只', false]])
    await type($('adopt-count'), '3', false)
    await $('adopt-go').trigger('click')
    expect(toasts()).toEqual(['库存不足'])
    // Not left: the check mends it first.
    await type($('adopt-count'), '1&adopt_id=9', false)
    await $('adopt-go').trigger('click')
    await $('adopt-go').trigger('click')
    await flushPromises()
    // Two taps lead to exactly one navigation, and the query holds the mended count with the
    // page's own id, with nothing left of the typed 9.
    expect(push.mock.calls).toEqual([['/pages/adopt/confirm?count=1&adopt_id=1']])
  })

  it('lets a typed quantity above the stock of an unlimited item reach only the stock check', async () => {
    const { $ } = await open('3', { login: true })
    // The field is left here and 81 survives it: mending does not cut a number down to the stock,
    // so the stock check still has something to refuse.
    await type($('adopt-count'), '81')
    await $('adopt-go').trigger('click')
    expect(toasts()).toEqual(['库存不足'])
    expect(dialogs()).toEqual([])
  })
})

describe('adoption detail: bottom bar and share', () => {
  it('switches to the home tab, dials the farm, and opens the chat with the item card', async () => {
    const dial = vi.spyOn(system, 'makePhoneCall').mockImplementation(() => undefined)
    const { $, services } = await open('5')
    // The spy sits on this mount's own chat service, so it can only be placed after `open` and has
    // to be there before the contact button is tapped.
    const chat = vi.spyOn(services.$chat, 'getContactUsername').mockResolvedValue()
    await $('adopt-home').trigger('click')
    await $('adopt-phone').trigger('click')
    await $('adopt-contact').trigger('click')
    await flushPromises()
    expect(tab.mock.calls).toEqual([['/pages/index/index']])
    expect(dial).toHaveBeenCalledWith('13800000000')
    const item = findAdoptItem('5')!
    // The card is built from the loaded item: a numeric id, the first slide as cover and the price
    // as text with two decimals.
    expect(chat).toHaveBeenCalledWith(expect.anything(), 3, { id: 5, cover: item.slide[0], name: '湖羊', price: '1280.00', type: 'adopt' })
  })

  it('says the phone is off when the farm has none', async () => {
    server.use(action('getFarmSet', () => ok({ score_name: '', app_domain: '', farm_phone: '' })))
    const { $ } = await open('1')
    await $('adopt-phone').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['该功能未开启'])
  })

  it('outside WeChat copies the share link of the item', async () => {
    const copy = vi.spyOn(share, 'setClipboardData').mockResolvedValue({ errMsg: 'setClipboardData:ok' })
    server.use(action('getFarmSet', () => ok({ score_name: '', app_domain: 'https://farm.example' })))
    const { $ } = await open('1')
    await $('adopt-share').trigger('click')
    await flushPromises()
    // Anchored at both ends: the link starts with the farm's configured domain and ends right
    // after the item id, while the part between is left open.
    expect(copy.mock.calls[0][0]).toMatch(/^https:\/\/farm\.example\/.*pages\/adopt\/detail\?adopt_id=1$/)
    expect(toasts()).toEqual(['分享链接已复制'])
  })
})
