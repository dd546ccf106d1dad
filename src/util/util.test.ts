import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse } from 'msw'
import { server } from '../../mock/node'
import { action } from '../../mock/http'
import { bindPayoutAccount, orderState } from '../../mock/handlers/orders'
import { loginSample, makePageContext } from '../../tests/context'
import type { PageContext } from '@/app/services'
import { routes } from '@/config/routes'
import { createNavigator, MemoryHistory, type Navigator } from '@/platform/navigation'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import * as ui from '@/platform/ui'
import { setWechatWebShare, type WechatWebShare } from '@/platform/wxweb'
import { http } from './request'
import { Util, type DeliveryCycle, type MarketOrder } from './util'

const util = new Util()

/** A navigator over the whole route table, each route with an empty page, on the home tab. */
async function startNavigator(): Promise<Navigator> {
  const empty = { render: () => null }
  const loaders = Object.fromEntries(routes.map((r) => [r.path, () => Promise.resolve({ default: empty })]))
  const nav = createNavigator({ routes, loaders, entryPage: '/pages/index/index', history: new MemoryHistory(), log: () => undefined })
  await nav.start()
  return nav
}

const stack = (nav: Navigator) => nav.stack.map((p) => p.url)

/** Answers the next dialogs in turn: true confirms, false cancels; later dialogs are confirmed. */
function answerDialogs(...choices: boolean[]) {
  return vi.spyOn(ui, 'showModal').mockImplementation(() => {
    const confirm = choices.length ? choices.shift()! : true
    return Promise.resolve({ confirm, cancel: !confirm })
  })
}

/** Runs a helper to its end on the fake clock, so its 1000 ms pause costs no time. */
async function toEnd<T>(run: Promise<T>): Promise<T> {
  let finished = false
  let value: T | undefined
  void run.then((v) => ((finished = true), (value = v)))
  for (let i = 0; i < 100 && !finished; i++) await vi.advanceTimersByTimeAsync(100)
  if (!finished) throw new Error('the helper did not complete')
  return value as T
}

/** 'done' or, when nothing happened within 50 ms, 'pending'. */
const settle = (p: Promise<unknown>) => Promise.race([p.then(() => 'done'), new Promise((r) => setTimeout(() => r('pending'), 50))])

afterEach(() => {
  http.headers.token = ''
  setWechatWebShare(null)
  vi.useRealTimers()
})

describe('link rule', () => {
  const outside = 'https://shop.qinghe.example/activity?id=8&from=banner'

  it.each([
    ['an empty link', '', ['/pages/index/index']],
    ['the link "/"', '/', ['/pages/index/index']],
    ['a link that names no route', '/pages/nowhere', ['/pages/index/index']],
    ['a route', '/pages/land/land_detail?id=3', ['/pages/index/index', '/pages/land/land_detail?id=3']],
    ['a tab route, after the push fails', '/pages/land/index', ['/pages/land/index']],
  ])('%s', async (_name, link, expected) => {
    const nav = await startNavigator()
    await util.navigateTo(link)
    expect(stack(nav)).toEqual(expected)
  })

  it.each([
    ['with the leading "/" callers add', `/${outside}`],
    ['as it is', outside],
  ])('opens an outside address in the web page, %s, with its own query whole', async (_name, link) => {
    const nav = await startNavigator()
    await util.navigateTo(link)
    expect(nav.top?.route.path).toBe('/pages/index/web_view')
    expect(nav.top?.url).toBe(`/pages/index/web_view?src=${encodeURIComponent(outside)}`)
    expect(nav.top?.query).toEqual({ src: outside })
  })

  it('does nothing and fails nothing without a navigator', async () => {
    createNavigator({ routes, loaders: {}, entryPage: '/pages/index/index', history: new MemoryHistory(), log: () => undefined })
    await expect(util.navigateTo('/pages/land/index')).resolves.toBeUndefined()
  })
})

describe('market order status', () => {
  const refused = '商品已签收，不支持退款'
  it.each<[string, MarketOrder, object]>([
    ['no order_status and no is_cancel', {}, { code: 0, txt: '待支付', txt_desc: '您的订单还没有支付哦' }],
    ['unpaid, flags as texts', { order_status: '0', is_cancel: '0' }, { code: 0, txt: '待支付', txt_desc: '您的订单还没有支付哦' }],
    ['unpaid and cancelled', { order_status: 0, is_cancel: 1 }, { code: 4, txt: '订单已取消', txt_desc: '该订单已取消' }],
    ['cancelled without order_status', { is_cancel: '1' }, { code: 4, txt: '订单已取消', txt_desc: '该订单已取消' }],
    ['paid, refund asked', { order_status: 1, is_refund: 1, is_send: 0 }, { code: 5, txt: '退款申请中', txt_desc: '请耐心等待商家处理' }],
    ['paid, refund refused', { order_status: 1, is_refund: '3', refund_reason: refused }, { code: 6, txt: '退款已拒绝', txt_desc: refused }],
    ['paid and refunded', { order_status: 1, is_refund: 2, is_send: 0 }, { code: 7, txt: '已退款', txt_desc: '若您喜欢，可重新下单购买' }],
    ['completed and refunded', { order_status: 3, is_send: 1, is_confirm: 1, is_refund: 2 }, { code: 7, txt: '已退款', txt_desc: '若您喜欢，可重新下单购买' }],
    ['paid, express, not shipped', { order_status: 1, is_send: 0, recovery_method: 1 }, { code: 1, txt: '待发货', txt_desc: '您的订单正在处理中' }],
    ['paid, pickup, not shipped', { order_status: 1, is_send: 0, recovery_method: '2' }, { code: 1, txt: '待自提', txt_desc: '宝贝正在等待你的到来~' }],
    ['paid, is_send missing', { order_status: '1' }, { code: 1, txt: '待发货', txt_desc: '您的订单正在处理中' }],
    ['shipped, not confirmed', { order_status: 2, is_send: 1 }, { code: 2, txt: '待收货', txt_desc: '你的宝贝正在向您赶来~' }],
    ['completed after delivery', { order_status: 3, is_send: '1', is_confirm: '1' }, { code: 3, txt: '交易成功', txt_desc: '期待您的再次光临~' }],
    ['completed at pickup', { order_status: 3, is_send: 0, recovery_method: 2 }, { code: 3, txt: '交易成功', txt_desc: '期待您的再次光临' }],
    ['shipped flag missing on a shipped order', { order_status: 2, is_send: 0 }, { txt: '未知状态' }],
    ['paid and already shipped', { order_status: 1, is_send: 1 }, { txt: '未知状态' }],
    ['completed by express, unconfirmed', { order_status: 3, is_send: 1, is_confirm: 0, recovery_method: 1 }, { txt: '未知状态' }],
  ])('%s', (_name, order, expected) => {
    expect(util.shopOrderStatus(order)).toStrictEqual(expected)
  })
})

describe('paged list merge', () => {
  it('takes page 1 as the list and appends later pages to the given list itself', () => {
    const first = util.neatenList(1, ['旧'], ['稻米', '鸡蛋'])
    expect(first).toEqual({ is_content: true, list: ['稻米', '鸡蛋'] })
    const second = util.neatenList(2, first.list, ['蜂蜜'])
    expect(second).toEqual({ is_content: true, list: ['稻米', '鸡蛋', '蜂蜜'] })
    expect(second.list).toBe(first.list)
  })

  it.each([
    ['an empty page 1', 1, []],
    ['page "1" without items', '1', null],
  ])('gives a new empty list and no content for %s', (_name, page, items) => {
    const shown = ['稻米']
    const result = util.neatenList(page, shown, items)
    expect(result).toEqual({ is_content: false, list: [] })
    expect(result.list).not.toBe(shown)
  })

  it.each([[[]], [null], [undefined]])('leaves the list as it was on an empty later page (%j)', (items) => {
    const shown = ['稻米', '鸡蛋']
    const result = util.neatenList('2', shown, items)
    expect(result.is_content).toBe(true)
    expect(result.list).toBe(shown)
    expect(shown).toEqual(['稻米', '鸡蛋'])
  })
})

describe('current delivery cycle', () => {
  const cycles = (...statuses: (number | string)[]): DeliveryCycle[] => statuses.map((s, i) => ({ id: i + 1, delivery_status: s }))

  it.each([
    ['the last shipped cycle', [2, 1, 1, 0, 0], 2, 2],
    ['the first cycle when none is shipped', [2, 2], 0, 0],
    ['status texts', ['0', '1', '0'], 1, 2],
  ])('chooses %s and counts the cycles not started into that record', (_name, statuses, index, surplus) => {
    const list = cycles(...statuses)
    const current = util.currentCycleStatus(list)
    expect(current).toBe(list[index])
    expect(list[index].surplus_count).toBe(surplus)
  })

  it.each([[[]], [null]])('gives no value for %j', (list) => {
    expect(util.currentCycleStatus(list)).toBeUndefined()
  })
})

describe('chosen-address reader', () => {
  const chosen = { id: 12, name: '林晓', phone: '13812345678', region: '浙江省杭州市西湖区', address: '转塘街道青禾路8号', is_default: 1, is_use: 1, lat: 30.2, lng: 120.1 }
  const snapshot = { id: 12, name: '林晓', phone: '13812345678', address: '浙江省杭州市西湖区转塘街道青禾路8号' }
  const current = { id: 3, name: '旧地址', phone: '13900000000', address: '旧' }

  it('gives the snapshot once, then the fallback, having removed the key', () => {
    setStorageSync('selectAddress', chosen)
    expect(util.neatemAddress(current)).toStrictEqual(snapshot)
    expect(getStorageSync('selectAddress')).toBe('')
    expect(util.neatemAddress(current)).toBe(current)
  })

  it('gives the id alone with the id-only flag, once', () => {
    setStorageSync('selectAddress', chosen)
    expect(util.neatemAddress('', true)).toBe(12)
    expect(util.neatemAddress('', true)).toBe('')
  })

  it.each([
    ['nothing stored', undefined],
    ['a text where a record belongs', '转塘街道'],
  ])('gives the fallback for %s and removes the key', (_name, stored) => {
    if (stored !== undefined) setStorageSync('selectAddress', stored)
    expect(util.neatemAddress('')).toBe('')
    expect(util.neatemAddress(7, true)).toBe(7)
    expect(localStorage.getItem('selectAddress')).toBeNull()
  })
})

describe('conversions and checks', () => {
  it.each([
    ['#FFF', '255,255,255'],
    ['#0081ff', '0,129,255'],
    ['#16BA63', '22,186,99'],
    ['red', 'red'],
    ['RED', 'red'],
    ['#12345', '#12345'],
    ['#ggg', '#ggg'],
    ['0081ff', '0081ff'],
  ])('colorRgb(%s) is %s', (code, rgb) => {
    expect(util.colorRgb(code)).toBe(rgb)
  })

  it.each([undefined, null, false, 0, '', [], {}])('dealData(%j) gives no value', (value) => {
    expect(util.dealData(value)).toBeUndefined()
  })

  it.each([{ name: '青禾' }, [0], '0', 'x', 3, true])('dealData(%j) gives the value itself', (value) => {
    expect(util.dealData(value)).toBe(value)
  })

  it.each([
    ['13812345678', true],
    ['19912345678', true],
    [13512345678, true],
    ['12812345678', false],
    ['16612345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1,123456789', false],
    [' 13812345678', false],
    ['', false],
  ])('isPhoneAvailable(%j) is %s', (mobile, valid) => {
    expect(util.isPhoneAvailable(mobile)).toBe(valid)
  })

  it('builds static picture addresses on the backend host and gives the tenant id', () => {
    expect(util.getStaticSrc('head.png')).toBe('https://farm.sample.invalid/mini/head.png')
    expect(util.getUniacid()).toBe('1')
  })

  it.each([
    ['index', 26],
    ['land', 9],
    ['adoptdetail', 12],
    ['cart', 0],
  ])('the %s skeleton has %i shapes', (name, count) => {
    const shapes = util.getSkeletonData(name)
    expect(shapes).toHaveLength(count)
    for (const s of shapes) expect(['rect', 'fillet', 'circular']).toContain(s.skeletonType)
  })

  it('shows "提示" with one button', () => {
    const modal = answerDialogs()
    util.showModel('请填写收货地址')
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '请填写收货地址', showCancel: false })
  })
})

describe('confirm-then-act helpers', () => {
  const ship = { type: 4 as const, order_type: 1, pk: 102, express_company: '顺丰速运', express_code: 'SF', express_no: 'SF1402958830999' }

  type Run = (page: PageContext) => Promise<boolean>
  const helpers: [string, Run, string, string, string, string, Record<string, unknown>][] = [
    ['sendGoods', (p) => util.sendGoods(p, ship), '确认立即发货吗？', '正在发货...', '发货成功', 'doSomethingByOrder', ship],
    [
      'confirmGoods by the buyer',
      (p) => util.confirmGoods(p, { pk: 103, type: 1, do_type: 1 }, 'commitOrRefundOrder'),
      '确认已经收到商品了吗？',
      '正在收货...',
      '收货成功',
      'commitOrRefundOrder',
      { pk: 103, type: 1, do_type: 1 },
    ],
    [
      'confirmGoods by the store',
      (p) => util.confirmGoods(p, { pk: 103, order_type: 1, type: 3 }),
      '确认已经收到商品了吗？',
      '正在收货...',
      '收货成功',
      'doSomethingByOrder',
      { pk: 103, order_type: 1, type: 3 },
    ],
    [
      'cancelOrder by the buyer',
      (p) => util.cancelOrder(p, { order_id: 101, type: 1 }, 'cancelOrder'),
      '确认取消订单吗？',
      '正在取消...',
      '订单已取消',
      'cancelOrder',
      { order_id: 101, type: 1 },
    ],
    [
      'cancelOrder by the store',
      (p) => util.cancelOrder(p, { pk: 201, order_type: 4 }),
      '确认取消订单吗？',
      '正在取消...',
      '订单已取消',
      'shopcancelOrder',
      { pk: 201, order_type: 4 },
    ],
    [
      'deleteOrder by the buyer',
      (p) => util.deleteOrder(p, { pk: 105, type: 4 }, 'deleteSomeOne'),
      '确认删除订单吗？删除订单后不可恢复',
      '正在删除...',
      '订单已删除',
      'deleteSomeOne',
      { pk: 105, type: 4 },
    ],
    [
      'deleteOrder by the store',
      (p) => util.deleteOrder(p, { pk: 104, order_type: 1, type: 6 }),
      '确认删除订单吗？删除订单后不可恢复',
      '正在删除...',
      '订单已删除',
      'doSomethingByOrder',
      { pk: 104, order_type: 1, type: 6 },
    ],
  ]

  let page: PageContext
  beforeEach(() => {
    page = makePageContext('/pages/shop/order')
    loginSample(page, 1)
  })

  it.each(helpers)('%s: declined, completes with false at once and sends nothing', async (_name, run, question) => {
    const modal = answerDialogs(false)
    const post = vi.spyOn(page, '$post')
    const loading = vi.spyOn(ui, 'showLoading')
    await expect(run(page)).resolves.toBe(false)
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: question })
    expect(post).not.toHaveBeenCalled()
    expect(loading).not.toHaveBeenCalled()
  })

  it.each(helpers)('%s: confirmed, sends the action and completes with true 1000 ms after the toast', async (_name, run, _q, loadingText, success, actionName, fields) => {
    answerDialogs(true)
    const loading = vi.spyOn(ui, 'showLoading')
    const post = vi.spyOn(page, '$post')
    let toasted!: () => void
    const shown = new Promise<void>((resolve) => (toasted = resolve))
    const toast = vi.spyOn(page, '$toast').mockImplementation(() => toasted())
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })

    const result = vi.fn()
    void run(page).then(result)
    await shown
    expect(loading).toHaveBeenCalledWith(loadingText)
    expect(post).toHaveBeenCalledWith(actionName, fields)
    expect(toast).toHaveBeenCalledWith(success)
    await vi.advanceTimersByTimeAsync(999)
    expect(result).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toHaveBeenCalledWith(true)
  })

  it('changePutAway sends the opposite put-away flag and reports true', async () => {
    const sent: Record<string, unknown>[] = []
    server.use(action('goodShelves', ({ fields }) => (sent.push(fields), HttpResponse.json({ errorCode: 0, message: '', data: null }))))
    const modal = answerDialogs(true, true)
    vi.spyOn(page, '$toast').mockImplementation(() => undefined)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    expect(await toEnd(util.changePutAway(page, 7, 1, '确定要下架该商品吗？', 'goodShelves'))).toBe(true)
    expect(await toEnd(util.changePutAway(page, 8, '0', '确定要上架该商品吗？', 'goodShelves'))).toBe(true)
    expect(sent).toEqual([
      { pk: '7', value: '0' },
      { pk: '8', value: '1' },
    ])
    expect(modal.mock.calls.map((c) => c[0].content)).toEqual(['确定要下架该商品吗？', '确定要上架该商品吗？'])
  })

  it('changes the sample orders as the backend would', async () => {
    answerDialogs()
    vi.spyOn(page, '$toast').mockImplementation(() => undefined)
    const order = (id: number, kind = 1) => orderState().orders.find((o) => o.id === id && o.kind === kind)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await toEnd(
      Promise.all([
        util.sendGoods(page, ship),
        util.cancelOrder(page, { order_id: 101, type: 1 }, 'cancelOrder'),
        util.deleteOrder(page, { pk: 105, type: 4 }, 'deleteSomeOne'),
      ]),
    )
    expect(order(102)).toMatchObject({ order_status: 2, is_send: 1, express_no: 'SF1402958830999' })
    expect(util.shopOrderStatus(order(102))).toMatchObject({ code: 2 })
    expect(order(101)?.is_cancel).toBe(1)
    expect(order(105)).toBeUndefined()
  })

  it.each<[string, Run, string]>([
    ['cancelling a paid order', (p) => util.cancelOrder(p, { order_id: 102, type: 1 }, 'cancelOrder'), '订单已支付，无法取消'],
    ['deleting an order under way', (p) => util.deleteOrder(p, { pk: 202, type: 2 }, 'deleteSomeOne'), '当前订单状态不可删除'],
    ['shipping a pickup order', (p) => util.sendGoods(p, { ...ship, pk: 106 }), '自提订单无需发货'],
  ])('refused (%s): the backend client shows the message and the helper never completes', async (_name, run, message) => {
    const modal = answerDialogs(true)
    const toast = vi.spyOn(page, '$toast')
    const pending = run(page)
    await vi.waitFor(() => expect(modal).toHaveBeenCalledTimes(2))
    expect(modal).toHaveBeenLastCalledWith({ title: '提示', content: message, showCancel: false })
    expect(await settle(pending)).toBe('pending')
    expect(toast).not.toHaveBeenCalled()
  })

  it('refused without a session: "请先登录"', async () => {
    http.headers.token = ''
    const modal = answerDialogs(true)
    const pending = util.confirmGoods(page, { pk: 103, type: 1, do_type: 1 }, 'commitOrRefundOrder')
    await vi.waitFor(() => expect(modal).toHaveBeenLastCalledWith({ title: '提示', content: '请先登录', showCancel: false }))
    expect(await settle(pending)).toBe('pending')
  })

  it('a transport failure never completes and takes the loading text away', async () => {
    server.use(action('shopcancelOrder', () => HttpResponse.error()))
    const modal = answerDialogs(true)
    const hide = vi.spyOn(ui, 'hideLoading')
    const pending = util.cancelOrder(page, { pk: 101, order_type: 1 })
    await vi.waitFor(() => expect(hide).toHaveBeenCalled())
    expect(modal.mock.calls[1][0].content).toMatch(/^请求出错：/)
    expect(await settle(pending)).toBe('pending')
    expect(ui.isLoadingShown()).toBe(false)
  })
})

describe('withdrawal submit', () => {
  const form = { type: 1, method: '1', name: '', account: '', price: '100', mobile: '' }
  let page: PageContext
  let nav: Navigator

  beforeEach(async () => {
    nav = await startNavigator()
    await nav.navigateTo('/pages/user/withdraw')
    page = makePageContext('/pages/user/withdraw')
    loginSample(page, 1)
  })

  it.each([
    ['withdrawal', form],
    ['Diswithdraw', { name: '', price: '50', mobile: '', type: 1 }],
  ])('%s without a bound payout account (97) offers "立即绑定", which opens the binding page', async (name, fields) => {
    const modal = answerDialogs(true)
    const loading = vi.spyOn(ui, 'showLoading')
    const hide = vi.spyOn(ui, 'hideLoading')
    await util.farmWithdraw(page, name, fields)
    expect(loading).toHaveBeenCalledWith('申请提交中...')
    expect(hide).toHaveBeenCalled()
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '您还没有绑定提现账号，请先绑定后再申请提现', confirmText: '立即绑定' })
    expect(nav.top?.url).toBe('/pages/user/account_bind_set')
  })

  it('97 declined leaves the page as it is', async () => {
    answerDialogs(false)
    await util.farmWithdraw(page, 'withdrawal', form)
    expect(stack(nav)).toEqual(['/pages/index/index', '/pages/user/withdraw'])
  })

  it('accepted: the toast, then back one page 1000 ms later', async () => {
    bindPayoutAccount(1)
    const toast = vi.spyOn(page, '$toast')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await util.farmWithdraw(page, 'withdrawal', form)
    expect(toast).toHaveBeenCalledWith('提现申请已提交')
    await vi.advanceTimersByTimeAsync(999)
    expect(stack(nav)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(stack(nav)).toEqual(['/pages/index/index']))
  })

  it.each([
    ['below the smallest amount', 'withdrawal', { ...form, price: '0.5' }, '单次最少提现1元'],
    ['Alipay without a payee', 'withdrawal', { ...form, method: '0' }, '请填写真实姓名和支付宝账号'],
    ['more than the commission', 'Diswithdraw', { name: '', price: '500', mobile: '', type: 3 }, '可提现金额不足，当前可提现356.80元'],
  ])('any other refusal (%s) shows the message with one button', async (_name, name, fields, message) => {
    bindPayoutAccount(1)
    const modal = answerDialogs()
    await util.farmWithdraw(page, name, fields)
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: message, showCancel: false })
    expect(stack(nav)).toHaveLength(2)
  })

  it('a transport failure goes no further and takes the loading text away', async () => {
    server.use(action('withdrawal', () => HttpResponse.error()))
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const modal = answerDialogs()
    await util.farmWithdraw(page, 'withdrawal', form)
    expect(modal).not.toHaveBeenCalled()
    expect(ui.isLoadingShown()).toBe(false)
    expect(stack(nav)).toHaveLength(2)
  })
})

describe('share code and WeChat share', () => {
  it('gives the kept code, asks for the user record once logged in, and is empty without a session', async () => {
    const page = makePageContext()
    expect(util.getShareCode(page)).toBe('')
    loginSample(page, 1)
    const getUserInfo = vi.fn().mockResolvedValue({ share_code: 'QH8K2M' })
    page.$handle = { ...page.$handle, getUserInfo }
    expect(util.getShareCode(page)).toBeUndefined()
    await vi.waitFor(() => expect(getStorageSync('my_share_code')).toBe('QH8K2M'))
    expect(util.getShareCode(page)).toBe('QH8K2M')
    expect(getUserInfo).toHaveBeenCalledTimes(1)
  })

  function fakeShare() {
    const wx = {
      config: vi.fn(),
      ready: vi.fn((callback: () => void) => callback()),
      error: vi.fn(),
      onMenuShareAppMessage: vi.fn(),
      onMenuShareTimeline: vi.fn(),
      onMenuShareQQ: vi.fn(),
      onMenuShareQZone: vi.fn(),
    } satisfies WechatWebShare
    setWechatWebShare(wx)
    return wx
  }

  const record = { title: '认养一只黑山羊', summary: '青禾云田生态农场', href: '#/pages/adopt/detail?id=5', cover: 'https://farm.sample.invalid/mini/goat.png', wx_share_url: '' }

  it('inside WeChat configures the share menus with the signature and the record', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (iPhone) AppleWebKit MicroMessenger/8.0.47')
    const wx = fakeShare()
    const page = makePageContext()
    const toast = vi.spyOn(page, '$toast').mockImplementation(() => undefined)
    await util.shareWxH5(page, record)
    expect(wx.config).toHaveBeenCalledWith(
      expect.objectContaining({
        debug: false,
        appId: 'wx5f3c8e2a9b1d7c46',
        signature: expect.stringMatching(/^[0-9a-f]{40}$/),
        jsApiList: ['onMenuShareAppMessage', 'onMenuShareTimeline', 'onMenuShareQQ', 'onMenuShareQZone'],
      }),
    )
    const link = `${location.protocol}//${location.host}/#/pages/adopt/detail?id=5`
    const friends = wx.onMenuShareAppMessage.mock.calls[0][0]
    expect(friends).toMatchObject({ title: record.title, desc: record.summary, link, imgUrl: record.cover })
    expect(wx.onMenuShareTimeline.mock.calls[0][0]).not.toHaveProperty('desc')
    expect(wx.onMenuShareQQ).toHaveBeenCalled()
    expect(wx.onMenuShareQZone).toHaveBeenCalled()
    friends.success?.()
    friends.cancel?.()
    expect(toast.mock.calls).toEqual([['分享成功'], ['已取消分享']])
  })

  it('does nothing outside WeChat, and nothing when the signature is refused', async () => {
    const wx = fakeShare()
    const page = makePageContext()
    const post = vi.spyOn(page.$http, 'post')
    await util.shareWxH5(page, record)
    expect(post).not.toHaveBeenCalled()

    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 MicroMessenger/8.0')
    server.use(action('getWechatShareInfos', () => HttpResponse.json({ errorCode: 1, message: '签名失败', data: null })))
    await util.shareWxH5(page, record)
    expect(post).toHaveBeenCalledWith('/app/getWechatShareInfos', { url: '' })
    expect(wx.config).not.toHaveBeenCalled()
  })
})
