/*
 * Mounts the goods detail page against the mock server and checks what a shopper sees together
 * with what the page asks: rendered texts, recorded request fields, toasts, dialogs and pages
 * pushed. Fresh recorders are installed before each test; open then mounts the page, logs in if
 * told to, fires load and show, and waits for the answers. From there the tests tap elements by
 * their test names and compare the records. Where a test needs another answer it replaces it with
 * server.use, before open if the page asks for it while opening, after open if the opening should
 * run on the usual answers.
 */
import '../../../tests/happy-dom-purify'
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { server } from '../../../mock/node'
import { action, ok, refuse } from '../../../mock/http'
import { FARM_GOODS_ID } from '../../../mock/fixtures/goods'
import { getStorageSync } from '@/platform/storage'
import { MY_SHARE_CODE_KEY, shareCodeKey } from '@/platform/keys'
import { byTest, fire, gate, loginSample, mountInPage, recordRequests, sentTo, spyFeedback, spyLoading, spyNavigation, type Sent, type Spies } from '../../../tests/context'
import GoodsDetail from './goods_detail.vue'
import GoodsPoster from '@/components/goods-poster.vue'
import GoodsService from '@/components/goods-service.vue'
import QmFarmExplain from '@/components/qm-farm-explain.vue'

/**
 * These are assigned anew before each test, so counts such as toHaveLength(1) cover the requests
 * and messages of one test and don't depend on the order of the tests.
 */
let seen: Sent[]
let push: Spies['push']
let dialogs: Spies['dialogs']
let toasts: Spies['toasts']
let loading: Spies['show']

beforeEach(() => {
  seen = recordRequests()
  ;({ push } = spyNavigation())
  ;({ dialogs, toasts } = spyFeedback({ confirm: false }))
  ;({ show: loading } = spyLoading())
})

/**
 * Reads seen when it is called, not when it is defined, so it follows the array that the hook puts
 * in place for the current test.
 */
const asked = (name: string) => sentTo(seen, name)
/**
 * findComponent returns the first match, so this relies on the choice sheet being the first
 * van-popup in the page's tree.
 */
const sheetShown = (wrapper: ReturnType<typeof mountInPage>['wrapper']) => wrapper.findComponent({ name: 'van-popup' }).props('show')
/**
 * Text from a template keeps its line breaks and indentation; runs of whitespace become one space
 * so that a whole sentence can be compared.
 */
const flat = (s: string) => s.replace(/\s+/g, ' ').trim()

/**
 * The id becomes a string because query values are strings, which is why the requests below carry
 * '11' and not 11. options.query is spread last, so it can add to the query or override goods_id.
 * The same query goes to the mount and to the load hook. tap waits for the click and then for the
 * answers it sets off; a position beyond the last match is undefined and throws.
 */
async function open(goodsId: string | number, options: { login?: boolean; query?: Record<string, string> } = {}) {
  const query = { goods_id: String(goodsId), ...options.query }
  // The poster draws on a canvas, which this DOM has not: its own tests cover it.
  const mounted = mountInPage(GoodsDetail, { route: '/pages/shop/goods_detail', query, global: { stubs: { GoodsPoster: true } } })
  // The login has to come before load and show, since a page opened without it asks neither
  // getUserInfo nor the quote.
  if (options.login) loginSample(mounted.services, 1)
  fire(mounted.page, 'load', query)
  fire(mounted.page, 'show')
  await flushPromises()
  const finders = byTest(mounted.wrapper)
  return { ...mounted, ...finders, tap: async (name: string, at = 0) => (await finders.$$(name)[at].trigger('click'), flushPromises()) }
}

describe('goods detail: loading', () => {
  it('keeps the share code, reads the user, preselects and quotes with spec_id 0 before the combination arrives', async () => {
    const { $, $$, tap } = await open(11, { login: true, query: { share_code: 'FRIEND1' } })
    expect(loading.mock.calls[0][0]).toBe('玩命加载中...')
    expect(getStorageSync(shareCodeKey())).toBe('FRIEND1')
    // Comparing the whole array checks the fields and also that the request was sent exactly once.
    expect(asked('getGoodsDetail')).toEqual([{ id: '11' }])
    expect(asked('getGoodsCommentList')).toEqual([{ page: '1', limit: '10', goods_id: '11' }])
    expect(asked('getUserInfo')).toHaveLength(1)
    expect(asked('getShopDetail')).toEqual([{ shop_id: '2' }])
    // One value of each of the two choices is preselected, and their ids are joined by a comma in
    // the order of the choices.
    expect(asked('getGoodSpecDetail')).toEqual([{ ids: '11001,11011', goods_id: '11' }])
    // The quote doesn't wait for getGoodSpecDetail: it leaves with spec_id 0, although the
    // combination is known by the time the texts below are read.
    expect(asked('getConstructOrderData')).toEqual([{ type: '1', is_buy_type: '1', recovery_method: '1', num: '1', spec_id: '0', goods_id: '11' }])

    expect($('goods-chosen').text()).toBe('百花蜜 500g')
    expect($('goods-price').text()).toBe('￥48.00')
    expect($('goods-old-price').text()).toBe('原价：￥60.00')
    expect($('goods-address').text()).toContain('浙江省杭州市余杭区 文一西路969号')
    expect($('goods-store-name').text()).toBe('山野农家土特产')
    expect($$('comment-entry')).toHaveLength(10)
    expect($$('goods-comments-all')).toHaveLength(2)
    expect($('goods-cashback').exists()).toBe(false)

    await tap('goods-choice-row')
    expect($('goods-sheet-price').text()).toBe('￥48.00')
    expect($('goods-sheet-stock').text()).toBe('库存：12')
    expect(flat($('goods-sheet-choice').text())).toBe('已选择： 百花蜜 500g ×1')
    expect($('goods-sheet-picture').attributes('src')).toMatch(/^data:image/)
  })

  // The login question doesn't keep the sheet closed: the first tap gives one dialog and an open
  // sheet. The confirm tap raises the second dialog and stops there, so neither a joinCart nor a
  // toast follows.
  it('without a token: no quote, no "送至", the record freight; the sheet opens under the login question and "确 定" stops at the gate', async () => {
    const { wrapper, $, $$, tap } = await open(1)
    expect(asked('getConstructOrderData')).toEqual([])
    expect(asked('getUserInfo')).toEqual([])
    expect($('goods-address').exists()).toBe(false)
    expect($('goods-freight').text()).toBe('运费：8.00 元')
    expect($('goods-score').text()).toBe('购买赠送10积分')
    expect($('goods-no-comments').text()).toBe('暂无评价')
    expect($$('goods-comments-all')).toHaveLength(1)

    await tap('goods-add-cart')
    expect(sheetShown(wrapper)).toBe(true)
    expect(dialogs()).toEqual([['提示', '您还没有登录哦', undefined]])
    await tap('goods-confirm')
    expect(dialogs()).toHaveLength(2)
    expect(asked('joinCart')).toEqual([])
    expect(toasts()).toEqual([])
  })

  it('leaves out the store block for the farm goods and shows its running cashback', async () => {
    const { $, $$ } = await open(FARM_GOODS_ID)
    expect($('goods-store').exists()).toBe(false)
    // The store is not merely hidden for these goods; its details are not asked for either.
    expect(asked('getShopDetail')).toEqual([])
    expect(flat($('goods-cashback').text())).toBe('返该商品正在参加返现活动，现在下单立赚3.00元')
    expect($$('goods-tag').map((t) => t.text())).toEqual(['图片', '南坡果园 · 蜜桃监控', '北山果园 · 苹果监控'])
  })

  it('opens the explanation and the service sheet, and draws the description sanitised', async () => {
    const { wrapper, $, tap } = await open(FARM_GOODS_ID)
    await tap('goods-explain')
    const explain = wrapper.findComponent(QmFarmExplain)
    expect(explain.props()).toMatchObject({ show: true, title: '活动说明' })
    expect(explain.props('list')).toHaveLength(5)
    expect(explain.props('list')?.[4]).toBe('本次活动返现类型为每周返现，共返现4次')

    await tap('goods-services')
    const sheet = wrapper.findComponent(GoodsService)
    expect(sheet.props('show')).toBe(true)
    // The sheet is closed by its event, so the false read back below shows that the page passes
    // the new value down again through the show prop.
    sheet.vm.$emit('close', false)
    await flushPromises()
    expect(sheet.props('show')).toBe(false)

    // The description is reached as the element right after the comments block, so putting
    // anything between the two in the template breaks this lookup.
    const desc = $('goods-comments').element.nextElementSibling!.innerHTML
    // Finding the text first proves that the description was drawn; without it the check for
    // missing script and handlers would also pass on an empty block.
    expect(desc).toContain('农场自营林地')
    expect(desc).not.toMatch(/<script|onclick/)
  })
})

describe('goods detail: choosing and confirming', () => {
  // goods-chip positions run on through both choices: 0 and 1 are the values of the first, 2 and 3
  // those of the second. Chip 1 therefore swaps 7001 for 7002 and keeps 7011, and chip 3 then
  // changes the second value.
  it('a value tap asks its combination; after a refusal none is in force and "确 定" asks for a choice', async () => {
    const { $, $$, tap } = await open(FARM_GOODS_ID, { login: true })
    await tap('goods-choice-row')
    expect($('goods-sheet-stock').text()).toBe('库存：20')
    // 手剥 with 250g is offered …
    await tap('goods-chip', 1)
    expect(asked('getGoodSpecDetail').map((f) => f.ids)).toEqual(['7001,7011', '7002,7011'])
    expect($('goods-sheet-price').text()).toBe('￥88.00')
    // … with 500g it is not: the refusal shows, and the earlier combination no longer counts.
    await tap('goods-chip', 3)
    expect(dialogs().at(-1)?.[1]).toBe('该规格暂不销售，请选择其他规格')
    expect($('goods-chosen').text()).toBe('手剥 500g')
    // The price no longer is the 88.00 of the last accepted combination, which would be wrong
    // beside the values now chosen.
    expect($('goods-sheet-price').text()).toBe('￥68.00')
    await tap('goods-confirm')
    expect(toasts()).toEqual(['请选择规格'])
    expect(push).not.toHaveBeenCalled()
    // The lit chips follow the taps and not the accepted combination, so the refused pair stays
    // visible for the shopper to change.
    expect($$('goods-chip').filter((c) => c.classes('goods-detail__chip--on')).map((c) => c.text())).toEqual(['手剥', '500g'])
  })

  it('a late answer for an earlier value never replaces the combination of the values shown', async () => {
    const held = gate()
    const { $, tap } = await open(11, { login: true })
    // Installed after open, so the preselected combination has already been answered in the usual
    // way and the gate can hold nothing but the pair 11002,11011.
    server.use(
      action('getGoodSpecDetail', async ({ fields }) => {
        // 槐花蜜 500g answers late
        if (fields.ids === '11002,11011') await held.passed
        // Returning undefined leaves the request to the usual mock answer, so the handler changes
        // when the answer arrives and not what it says.
        return undefined
      }),
    )
    await tap('goods-choice-row')
    // Chip 1 asks for the held pair; chip 3 then asks for 槐花蜜 1000g, which is answered at once
    // with 98.00.
    await tap('goods-chip', 1)
    await tap('goods-chip', 3)
    expect($('goods-sheet-price').text()).toBe('￥98.00')
    held.open()
    await flushPromises()
    // The released answer may need more than settled promises to get through, so a short real wait
    // gives it time to arrive. Without it the next check could pass merely because the late answer
    // was still on its way.
    await new Promise((r) => setTimeout(r, 20))
    await flushPromises()
    expect($('goods-sheet-price').text()).toBe('￥98.00')
    expect($('goods-chosen').text()).toBe('槐花蜜 1000g')
  })

  // Zero, a negative number and text all become 1, the smallest count, while 2 passes unchanged.
  // %j prints the typed value with its quotes, which keeps the cases apart in the test names.
  it.each([
    ['0', '1'],
    ['-3', '1'],
    ['abc', '1'],
    ['2', '2'],
  ])('typed %j, "确 定" for the cart sends count %s and says "已加入购物车"', async (typed, count) => {
    const { wrapper, $, tap } = await open(11, { login: true })
    await tap('goods-add-cart')
    await $('goods-count').setValue(typed)
    await tap('goods-confirm')
    // The cart gets the id of the combination, 1101, not the ids of the two values that make it
    // up.
    expect(asked('joinCart')).toEqual([{ goods_id: '11', spec_id: '1101', count, is_purchase: '0' }])
    expect(toasts()).toEqual(['已加入购物车'])
    // The corrected count is also written back into the field, so what the shopper reads agrees
    // with what was sent.
    expect(($('goods-count').element as HTMLInputElement).value).toBe(count)
    expect(sheetShown(wrapper)).toBe(false)
  })

  it('plus and minus step the quantity; above the stock "库存不足" stops the purchase', async () => {
    const { $, tap } = await open(1, { login: true })
    await tap('goods-buy')
    // The count starts at 1 and minus doesn't go below it; the two plus taps then lead from 1 to
    // 3.
    await tap('goods-minus')
    expect(($('goods-count').element as HTMLInputElement).value).toBe('1')
    await tap('goods-plus')
    await tap('goods-plus')
    expect(($('goods-count').element as HTMLInputElement).value).toBe('3')
    await tap('goods-confirm')
    expect(push).toHaveBeenCalledWith('/pages/shop/confirm?goods_id=1&count=3&spec_id=0&send_type=3&address_id=21')
    await tap('goods-buy')
    await $('goods-count').setValue('101')
    await tap('goods-confirm')
    expect(toasts()).toEqual(['库存不足'])
    // The one push is that of the first purchase with count 3; the confirm with 101 adds a toast
    // and no navigation.
    expect(push).toHaveBeenCalledTimes(1)
  })

  it('a refused joinCart leaves the sheet open and frees the next tap', async () => {
    server.use(action('joinCart', () => refuse('购物车已满')))
    const { wrapper, tap } = await open(1, { login: true })
    await tap('goods-add-cart')
    await tap('goods-confirm')
    // The second tap proves that the page accepts a new attempt after a refusal: if it still took
    // the first one for running, there would be one dialog instead of two.
    await tap('goods-confirm')
    expect(dialogs()).toEqual([
      ['提示', '购物车已满', false],
      ['提示', '购物车已满', false],
    ])
    expect(toasts()).toEqual([])
    expect(sheetShown(wrapper)).toBe(true)
  })

  it('a sold-out item stops at "库存不足"', async () => {
    const { tap } = await open(3, { login: true })
    await tap('goods-add-cart')
    // The count was not touched, so even the starting quantity is checked against the stock before
    // joinCart is sent.
    await tap('goods-confirm')
    expect(toasts()).toEqual(['库存不足'])
    expect(asked('joinCart')).toEqual([])
  })
})

describe('goods detail: deliverability, favourite, share', () => {
  it('an address the store cannot reach shows the note and "更换地址" in place of "立即购买"', async () => {
    // Set before open, because the quote that decides on deliverability is asked while the page
    // opens. The cast lets the answer carry just part of the fields its type asks for.
    server.use(
      action('getConstructOrderData', () =>
        ok([{ shop: { logo: '', info: '', goods: [{ id: 18 }] }, sendPrice: '0', totalPrice: '16.80', coupon: { couponArray: [], couponCount: 0 }, no_goods: [], shop_list: [], address: { id: 22, region: '北京市北京市朝阳区', address: '建国路88号' } }] as never),
      ),
    )
    const { $, tap } = await open(18, { login: true })
    expect($('goods-blocked').text()).toBe('该地区暂不支持配送')
    // The purchase button is taken out of the page and not just disabled, so there is nothing left
    // to tap for an order.
    expect($('goods-buy').exists()).toBe(false)
    expect($('goods-freight').text()).toBe('运费：免运费')
    await tap('goods-change-address')
    expect(push).toHaveBeenCalledWith('/pages/user/address?goods_id=18')
  })

  it('the favourite says "收藏成功", then "已取消收藏", and flips its look', async () => {
    const { $, tap } = await open(12, { login: true })
    expect($('goods-favourite').text()).toBe('收藏')
    await tap('goods-favourite')
    expect($('goods-favourite').text()).toBe('已收藏')
    await tap('goods-favourite')
    expect(toasts()).toEqual(['收藏成功', '已取消收藏'])
    expect($('goods-favourite').text()).toBe('收藏')
    // Both directions send the same request with the same field; nothing in it tells the server
    // whether to add or to remove.
    expect(asked('likeOrUnlikeGoods')).toEqual([{ id: '12' }, { id: '12' }])
  })

  it('shares the path with the own share code, the link without it; a guest hands over the empty record', async () => {
    const { wrapper, tap } = await open(11, { login: true })
    await tap('goods-share')
    const panel = wrapper.findComponent({ name: 'share' })
    // The two addresses differ on purpose: path ends in share_code=QH8K2M, while href stops after
    // the goods id.
    expect(panel.props('shareData')).toMatchObject({ path: 'pages/shop/goods_detail?goods_id=11&share_code=QH8K2M', href: 'pages/shop/goods_detail?goods_id=11', title: '农家土蜂蜜 500g' })
    expect(panel.props('page')).toBe('/pages/shop/goods_detail')
    expect(getStorageSync(MY_SHARE_CODE_KEY)).toBe('QH8K2M')

    const guest = await open(11)
    await guest.tap('goods-share')
    expect(guest.wrapper.findComponent({ name: 'share' }).props('shareData')).toEqual({})
  })

  it('"生成海报" asks the QR address once and opens the poster; a guest gets no referrer line', async () => {
    const { wrapper, tap } = await open(11)
    await tap('goods-share')
    wrapper.findComponent({ name: 'share' }).vm.$emit('showPost')
    await flushPromises()
    // The stub set in open is still found through the real component, so the props the page hands
    // over can be checked without any drawing.
    const poster = wrapper.findComponent(GoodsPoster)
    expect(poster.props()).toMatchObject({ show: true, title: '农家土蜂蜜 500g', price: '48.00', referrer: '' })
    expect(String(poster.props('qr'))).toContain('/attachment/qrcode/')
    // The panel is removed when the poster opens, which is why it is looked up again after the
    // second tap instead of being kept in a variable.
    expect(wrapper.findComponent({ name: 'share' }).exists()).toBe(false)
    await tap('goods-share')
    wrapper.findComponent({ name: 'share' }).vm.$emit('showPost')
    await flushPromises()
    // Two openings of the poster leave one request: the page keeps the QR address from the first
    // and uses it again.
    expect(asked('getQrcodes')).toEqual([{ host: '', platform: 'app', url: '/pages/shop/goods_detail?goods_id=11' }])
  })
})
