/*
 * Mounts one home page block at a time by its `tempType` and checks how it draws its record, where
 * its taps lead and what it asks the backend. Most of the weight lies on the store showcase, which
 * loads a store list, then goods per store, and reads both again after a collect. Gates and
 * overridden actions hold, refuse or fake single answers, so that the tests decide the order in
 * which answers arrive. Blocks that load by themselves are awaited with `until` before they are
 * examined.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http as route, HttpResponse } from 'msw'
import { server } from '../../mock/node'
import { action, ok, refuse } from '../../mock/http'
import { couponBlock, goodsCardBlock, headlineBlock, informationBlock, storeBlock } from '../../mock/fixtures/home'
import { sampleShops, SHOP_WITHOUT_PHONE } from '../../mock/fixtures/shops'
import { SAMPLE_ACCOUNT_ID } from '../../mock/fixtures/user'
import { shopCollections } from '../../mock/handlers/user'
import { byTest, expectReports, gate, loginSample, mountInPage, recordRequests, sentTo, spyFeedback, spyNavigation } from '../../tests/context'
import * as system from '@/platform/system'
import type { WeatherRecord } from '@/util/weather'
import QmCommon from './qm-common.vue'

function mountBlock(tempType: string, info?: Record<string, unknown>, { login = false } = {}) {
  // The record is cloned so that a block cannot alter the shared fixture; `info &&` lets the
  // weather block, which is mounted without a record, keep undefined.
  const { wrapper, services } = mountInPage(QmCommon, { props: { tempType, info: info && structuredClone(info) } })
  // Logged in once drawn: the taps and what they load again send the session.
  if (login) loginSample(services, SAMPLE_ACCOUNT_ID)
  return wrapper
}

/** Until the block of a kind that loads by itself is drawn and has what it waits for. */
async function until(done: () => boolean): Promise<void> {
  await vi.waitFor(() => expect(done()).toBe(true))
}

const texts = (w: VueWrapper, test: string) => byTest(w).$$(test).map((e) => e.text())

describe('information ticker', () => {
  it('cycles the titles at even positions in its first row and those at odd ones in its second; a tap opens the article list', async () => {
    const nav = spyNavigation()
    const w = mountBlock('information', informationBlock)
    await until(() => byTest(w).$('common-ticker').exists())
    // Rows are looked up by number, which is part of the hook: `common-ticker-1` and
    // `common-ticker-2`.
    const row = (n: number) => byTest(byTest(w).$(`common-ticker-${n}`))
    // Five titles are dealt out alternately: positions 0, 2 and 4 go to the first row, 1 and 3 to
    // the second. The rows therefore differ in length when the count is odd.
    expect(row(1).$$('common-ticker-title').map((t) => t.text())).toEqual(['春季认领开启，首批土地八折', '新到有机番茄种子，欢迎选购', '五一亲子采摘活动报名中'])
    expect(row(2).$$('common-ticker-title').map((t) => t.text())).toEqual(['农场三月种植日历已更新', '如何给认养的果树施肥'])
    const labels = w.findAll('.common-ticker__label')
    expect(labels.map((l) => [l.text(), l.attributes('style')])).toEqual([
      ['公告', 'background: #f2553d;'],
      ['资讯', 'background: #2f9e5b;'],
    ])
    expect(w.find('.common-ticker__icon').attributes('src')).toBe(informationBlock.icon_url)

    await row(2).$('common-ticker-title').trigger('click')
    expect(nav.push.mock.calls).toEqual([['/pages/article/list']])
  })
})

describe('strips and headline', () => {
  it('draws a blank strip and a rule in the record’s sizes and colours', () => {
    const blank = mountBlock('blank', { height: 10, bgColor: '#f5f5f5' })
    expect(byTest(blank).$('common-blank').attributes('style')).toBe('height: 10px; background: #f5f5f5;')
    // `height` sizes the strip and `lineHeight` the thickness of the rule inside it, here 20 and 2
    // px.
    const lines = mountBlock('lines', { height: 20, bgColor: '#ffffff', lineHeight: 2, styles: 'dashed', lineColor: '#dddddd' })
    expect(byTest(lines).$('common-lines').attributes('style')).toBe('height: 20px; background: #ffffff;')
    expect(byTest(lines).$('common-rule').attributes('style')).toBe('border-top-width: 2px; border-top-style: dashed; border-top-color: #dddddd;')
  })

  it('draws the glyph and the text at twice fontSize; "更多" only with linktype, and it opens nothing', async () => {
    const nav = spyNavigation()
    const w = mountBlock('headline', headlineBlock)
    const row = byTest(w).$('common-headline')
    expect(row.text()).toBe('领券中心更多')
    // The text size scales with the page's `--rpx` unit while the padding is in plain pixels, so
    // the two do not grow together.
    expect(row.attributes('style')).toContain('font-size: calc(32 * var(--rpx))')
    expect(row.attributes('style')).toContain('padding: 10px 15px')
    expect(row.find('.qm-common__headline-icon').attributes('data-glyph')).toBe('icon-kong')
    await byTest(w).$('common-headline-more').trigger('click')
    expect(nav.open).not.toHaveBeenCalled()

    const plain = mountBlock('headline', { ...headlineBlock, linktype: 0 })
    expect(byTest(plain).$('common-headline-more').exists()).toBe(false)
  })
})

describe('coupon zone', () => {
  it('names each coupon by its kind, and the title row and every card open the coupon centre', async () => {
    const nav = spyNavigation()
    // The added coupon has a `type` without a name of its own. Its condition then shows no prefix
    // and no dash, just 满30使用 built from `low_cash_price`.
    const w = mountBlock('coupon', { ...couponBlock, list: [...couponBlock.list as object[], { bg1: '#eee', bg2: '#999', coupon_price: 5, type: 5, low_cash_price: 30 }] })
    await until(() => byTest(w).$('common-coupon').exists())
    expect(texts(w, 'common-coupon-condition')).toEqual(['商城- 满99使用', '认养- 满199使用', '土地- 满500使用', '满30使用'])
    expect(texts(w, 'common-coupon-price')).toEqual(['￥10', '￥20', '￥50', '￥5'])
    const first = byTest(w).$$('common-coupon-card')[0]
    expect(first.attributes('style')).toContain('linear-gradient(180deg, #ff8a65, #f4511e)')
    expect(first.text()).toContain('点击领取')
    expect(first.findAll('.common-coupon__hole')).toHaveLength(20)

    await byTest(w).$('common-coupon-more').trigger('click')
    await byTest(w).$$('common-coupon-card')[2].trigger('click')
    expect(nav.push.mock.calls).toEqual([['/pages/market/coupon'], ['/pages/market/coupon']])
    // With `is_more` 0 the title row has no link to the coupon centre.
    expect(mountBlock('coupon', { ...couponBlock, is_more: 0 }).find('[data-test="common-coupon-more"]').exists()).toBe(false)
  })
})

describe('store showcase', () => {
  const badges = (w: VueWrapper) => texts(w, 'common-store-collect')
  // Gives the goods ids drawn in one store's card, found by its `data-id`. An empty array can mean
  // goods still on their way, refused, or none, so tests first wait for something else that tells
  // these apart.
  const goodsOf = (w: VueWrapper, shopId: number) => byTest(w.find(`[data-test="common-store-card"][data-id="${shopId}"]`)).$$('common-goods').map((g) => g.attributes('data-id'))
  const [first, second, third] = sampleShops.map((s) => s.shop_id)

  it('asks for the block’s stores, then for each store’s goods without waiting for one another', async () => {
    const seen = recordRequests()
    const held = gate()
    // The comma expression waits for the gate and then yields undefined, which passes the request
    // to the ordinary handler. Just the first store's goods are delayed; the other two are
    // answered at once.
    server.use(action('getStoreGoodsList', async ({ fields }) => (fields.sid === String(first) ? (await held.passed, undefined) : undefined)))
    const w = mountBlock('qm-store', storeBlock)
    // With the first store's answer held, this wait can end just if the goods requests run side by
    // side. Loading them in turn would leave it stuck on the first store.
    await until(() => goodsOf(w, second).length > 0 && goodsOf(w, third).length > 0)
    expect(sentTo(seen, 'getShopList')).toEqual([{ page: '1', limit: '3' }])
    // The goods requests go out in the order of the store list, one per store, with the store's id
    // as `sid`.
    expect(sentTo(seen, 'getStoreGoodsList')).toEqual([first, second, third].map((sid) => ({ page: '1', sid: String(sid), limit: '3' })))
    expect(texts(w, 'common-store-card').length).toBe(3)
    expect(goodsOf(w, first)).toEqual([])

    held.open()
    await until(() => goodsOf(w, first).length > 0)
    expect(goodsOf(w, first)).toEqual(['1', '2', '3'])
    const goods = byTest(w).$$('common-goods')[0]
    expect(goods.text()).toBe('有机番茄 5斤装￥39.90')
    expect(badges(w)).toEqual(['收藏', '收藏', '收藏'])
    expect(w.findAll('[data-glyph="icon-common-heart"]')).toHaveLength(3)
  })

  it('leaves a store whose goods are refused without goods; the others show theirs', async () => {
    const { dialogs } = spyFeedback()
    server.use(action('getStoreGoodsList', ({ fields }) => (fields.sid === String(second) ? refuse('店铺已打烊') : undefined)))
    const w = mountBlock('qm-store', { ...storeBlock, is_care: 0 })
    // Waiting for the dialog as well as the other stores' goods makes sure the refusal has been
    // handled, so the empty list below is a result and not a moment too early.
    await until(() => goodsOf(w, first).length > 0 && goodsOf(w, third).length > 0 && dialogs().length > 0)
    expect(goodsOf(w, second)).toEqual([])
    expect(dialogs()).toEqual([['提示', '店铺已打烊', false]])
    // `is_care` 0 takes the hearts away; with the unchanged record the test above finds one per
    // store.
    expect(w.findAll('[data-glyph="icon-common-heart"]')).toHaveLength(0)
  })

  // The login question is declined through `confirm: false`, so what remains is to see that the
  // tap sent no collect and started no second reading of the stores.
  it('asks a logged-out user to log in and sends nothing', async () => {
    const { dialogs } = spyFeedback({ confirm: false })
    const seen = recordRequests()
    const w = mountBlock('qm-store', storeBlock)
    await until(() => badges(w).length === 3)
    await byTest(w).$$('common-store-collect')[1].trigger('click')
    expect(dialogs()).toEqual([['提示', '您还没有登录哦', undefined]])
    expect(sentTo(seen, 'likeOrUnlikeShop')).toEqual([])
    expect(sentTo(seen, 'getShopList')).toHaveLength(1)
  })

  it('collects, says so, reads the stores again and ignores a tap while a collect is on its way', async () => {
    const { toasts } = spyFeedback()
    const seen = recordRequests()
    const held = gate()
    server.use(action('likeOrUnlikeShop', async () => (await held.passed, undefined)))
    const w = mountBlock('qm-store', storeBlock, { login: true })
    await until(() => badges(w).length === 3)
    await byTest(w).$$('common-store-collect')[1].trigger('click')
    // Two more taps while the first collect is held: one on the same store and one on another.
    // Neither is sent, so the lock covers the block and not a single store.
    await byTest(w).$$('common-store-collect')[1].trigger('click')
    await byTest(w).$$('common-store-collect')[0].trigger('click')
    held.open()
    // A successful collect reads the list again and then the goods of its three stores, which
    // makes 2 list requests and 2 × 3 = 6 goods requests in total.
    await until(() => sentTo(seen, 'getShopList').length === 2 && sentTo(seen, 'getStoreGoodsList').length === 6)
    expect(sentTo(seen, 'likeOrUnlikeShop')).toEqual([{ id: String(second) }])
    expect(toasts()).toEqual(['收藏成功'])
    // The mock keeps collections by account, so this confirms that the login after mounting was
    // used for the request.
    expect(shopCollections().byAccount[SAMPLE_ACCOUNT_ID]).toEqual([second])
    await until(() => badges(w)[1] === '已收藏')
    expect(badges(w)).toEqual(['收藏', '已收藏', '收藏'])

    // Collected: the same badge takes it back.
    await byTest(w).$$('common-store-collect')[1].trigger('click')
    await until(() => toasts().length === 2 && sentTo(seen, 'getShopList').length === 3)
    expect(toasts()).toEqual(['收藏成功', '取消成功'])
    await until(() => badges(w)[1] === '收藏')
    expect(shopCollections().byAccount[SAMPLE_ACCOUNT_ID]).toEqual([])
  })

  it('says "取消成功" for a collected store, and then shows what the backend reports', async () => {
    const { toasts } = spyFeedback()
    let lists = 0
    // The first list says the second store is collected; the backend holds no collection yet, so the tap collects it.
    const listed = sampleShops.slice(0, 3).map((s) => ({ ...s, mobile: s.mobile ?? '', is_collection: s.shop_id === second ? 1 : 0 }))
    // The first reading gets the made-up list; later ones fall through to the ordinary handler and
    // report what the mock really holds.
    server.use(action('getShopList', () => (lists++ === 0 ? ok(listed) : undefined)))
    const w = mountBlock('qm-store', storeBlock, { login: true })
    await until(() => badges(w)[1] === '已收藏')
    await byTest(w).$$('common-store-collect')[1].trigger('click')
    await until(() => lists === 2)
    // The toast follows the badge at the time of the tap, not the outcome in the backend: the mock
    // has just added the store, yet the text says it was taken back.
    expect(toasts()).toEqual(['取消成功'])
    // Until the stores are read again the badge says what the tap did; then what the backend says.
    await until(() => badges(w)[1] === '已收藏')
    expect(shopCollections().byAccount[SAMPLE_ACCOUNT_ID]).toEqual([second])
  })

  it('drops a store list that comes after a newer one', async () => {
    const { toasts } = spyFeedback()
    const held = gate()
    let lists = 0
    let lateSent = false
    server.use(
      action('getShopList', async () => {
        // Counts before comparing, so the first and third readings pass straight through and just
        // the second, started by the first tap, is held.
        if (++lists !== 2) return undefined
        // The list as the backend had it when asked, answered late.
        const kept = [...(shopCollections().byAccount[SAMPLE_ACCOUNT_ID] ?? [])]
        await held.passed
        lateSent = true
        return ok(sampleShops.slice(0, 3).map((s) => ({ ...s, mobile: s.mobile ?? '', is_collection: kept.includes(s.shop_id) ? 1 : 0 })))
      }),
    )
    const w = mountBlock('qm-store', storeBlock, { login: true })
    await until(() => badges(w).length === 3)
    await byTest(w).$$('common-store-collect')[1].trigger('click')
    await until(() => lists === 2)
    // This tap is taken although the second reading is still open: the lock ends with the collect
    // itself and does not wait for the stores to be read again.
    await byTest(w).$$('common-store-collect')[1].trigger('click')
    await until(() => lists === 3 && toasts().length === 2)
    expect(toasts()).toEqual(['收藏成功', '取消成功'])
    expect(badges(w)).toEqual(['收藏', '收藏', '收藏'])

    held.open()
    await until(() => lateSent)
    // Leaves the late answer time to reach the component. Were it applied, the second badge would
    // turn to 已收藏, because that is what the outdated copy says.
    await new Promise((r) => setTimeout(r, 50))
    expect(badges(w)).toEqual(['收藏', '收藏', '收藏'])
  })

  it('takes a tap again after a refused collect', async () => {
    const { dialogs, toasts } = spyFeedback()
    const seen = recordRequests()
    server.use(action('likeOrUnlikeShop', () => refuse('店铺已下线')))
    const w = mountBlock('qm-store', storeBlock, { login: true })
    await until(() => badges(w).length === 3)
    await byTest(w).$$('common-store-collect')[0].trigger('click')
    await until(() => dialogs().length === 1)
    // The lock must be released on a refusal too, or this second tap would bring no dialog and the
    // wait below would run out.
    await byTest(w).$$('common-store-collect')[0].trigger('click')
    await until(() => dialogs().length === 2)
    expect(sentTo(seen, 'likeOrUnlikeShop')).toHaveLength(2)
    expect(dialogs()).toEqual([
      ['提示', '店铺已下线', false],
      ['提示', '店铺已下线', false],
    ])
    expect(toasts()).toEqual([])
    // A refused collect changes nothing in the backend, so the stores are not read again and the
    // badges stay as they were.
    expect(sentTo(seen, 'getShopList')).toHaveLength(1)
    expect(badges(w)).toEqual(['收藏', '收藏', '收藏'])
  })

  it('says so when the collect could not be sent, and takes a tap again', async () => {
    const { dialogs } = spyFeedback()
    const seen = recordRequests()
    // Fails the request at transport level, a different path from a refusal: the message is
    // composed in the app, and the lock has to be released here as well.
    server.use(route.all('*/index.php/app/likeOrUnlikeShop', () => HttpResponse.error()))
    const w = mountBlock('qm-store', storeBlock, { login: true })
    await until(() => badges(w).length === 3)
    await byTest(w).$$('common-store-collect')[0].trigger('click')
    await until(() => dialogs().length === 1)
    expect(dialogs()[0][1]).toMatch(/^请求出错：/)
    await byTest(w).$$('common-store-collect')[0].trigger('click')
    await until(() => sentTo(seen, 'likeOrUnlikeShop').length === 2)
    expect(sentTo(seen, 'getShopList')).toHaveLength(1)
  })

  it('switches tabs without asking; the store tab opens the store front and dials only a store with a number', async () => {
    const nav = spyNavigation()
    const dial = vi.spyOn(system, 'makePhoneCall').mockImplementation(() => undefined)
    const seen = recordRequests()
    // With a limit of 5 the whole sample list is shown, including the shop without a phone number,
    // which the later steps need.
    const w = mountBlock('qm-store', { ...storeBlock, limit: 5 })
    // Goods requests and badges must have settled before the tabs are switched, so that the counts
    // at the end can show that switching added none.
    await until(() => sentTo(seen, 'getStoreGoodsList').length === 5 && badges(w).length === 5)
    const tabs = byTest(w).$$('common-store-tab')
    expect(tabs.map((t) => t.text())).toEqual(['商品', '店铺'])
    expect(tabs[0].attributes('style')).toBe('color: #2f9e5b; border-bottom-color: #2f9e5b;')

    await tabs[1].trigger('click')
    expect(byTest(w).$$('common-store-card')).toHaveLength(0)
    const rows = byTest(w).$$('common-store-row')
    expect(rows.map((r) => r.attributes('data-id'))).toEqual(sampleShops.map((s) => String(s.shop_id)))
    expect(byTest(w).$$('common-store-tab')[1].attributes('style')).toContain('#2f9e5b')
    // No made-up figures beside the stores.
    expect(w.text()).not.toMatch(/分|人气|距离/)

    const rowOf = (id: number) => byTest(w.find(`[data-test="common-store-row"][data-id="${id}"]`))
    expect(rowOf(SHOP_WITHOUT_PHONE).$('common-store-phone').exists()).toBe(false)
    // One sample shop has no number, so there is one dial button fewer than there are shops.
    expect(byTest(w).$$('common-store-phone')).toHaveLength(sampleShops.length - 1)
    await rowOf(second).$('common-store-phone').trigger('click')
    expect(dial.mock.calls).toEqual([['13957100002']])

    await rowOf(SHOP_WITHOUT_PHONE).$('common-store-logo').trigger('click')
    await rowOf(second).$('common-store-name').trigger('click')
    // Logo and name lead to the same store front. The exact list also shows that the tap on the
    // phone before them did not open a page.
    expect(nav.push.mock.calls).toEqual([
      [`/sub_package/marketing/pages/store/detail?shop_id=${SHOP_WITHOUT_PHONE}`],
      [`/sub_package/marketing/pages/store/detail?shop_id=${second}`],
    ])

    await byTest(w).$$('common-store-tab')[0].trigger('click')
    expect(byTest(w).$$('common-store-card')).toHaveLength(5)
    await byTest(w).$$('common-goods')[1].trigger('click')
    // Index 2, because the two store visits above are calls 0 and 1.
    expect(nav.push.mock.calls[2]).toEqual(['/pages/shop/goods_detail?goods_id=2'])
    expect(byTest(w).$('common-store-more').exists()).toBe(true)
    // Still one list request and five goods requests: both tabs draw from the data loaded once,
    // and returning to the goods tab does not load it again.
    expect(sentTo(seen, 'getShopList')).toHaveLength(1)
    expect(sentTo(seen, 'getStoreGoodsList')).toHaveLength(5)
  })

  it('keeps its title and tabs when the stores are refused', async () => {
    const { dialogs } = spyFeedback()
    server.use(action('getShopList', () => refuse('服务维护中')))
    const w = mountBlock('qm-store', storeBlock)
    await until(() => dialogs().length === 1)
    expect(w.find('.common-store__title').text()).toBe('优选店铺')
    expect(byTest(w).$$('common-store-tab')).toHaveLength(2)
    // The title and tabs come from the record and stay, while the cards depend on the refused
    // answer and are missing.
    expect(byTest(w).$$('common-store-card')).toHaveLength(0)
  })
})

describe('goods card', () => {
  it('shows its picture and goods, each opening its detail', async () => {
    const nav = spyNavigation()
    const w = mountBlock('qm-goods-card', goodsCardBlock)
    await until(() => byTest(w).$('common-goods-card').exists())
    expect(w.find('.common-goods-card__title').text()).toBe('当季推荐')
    expect(w.find('.common-goods-card__bg').attributes('src')).toBe(goodsCardBlock.bg)
    // The goods here are shown by name alone, although they use the same hook as in the store
    // showcase, where the price follows the name.
    expect(texts(w, 'common-goods')).toEqual(['有机番茄 5斤装', '水果黄瓜 3斤', '红颜草莓 2斤'])
    await byTest(w).$$('common-goods')[2].trigger('click')
    expect(nav.push.mock.calls).toEqual([['/pages/shop/goods_detail?goods_id=3']])
  })
})

describe('weather block', () => {
  // Partial, since just the fields the block draws matter; the casts below fill the gap for the
  // type checker.
  const weather: Partial<WeatherRecord> = {
    temperature: 18,
    status_txt: '多云',
    date: '12月28日',
    week: '周一',
    img: 'https://farm.sample.invalid/weather/cloudy.png',
    pm25: 35,
    humidity: 62,
    wind: { speed_level: '3级' },
    daily_data: [{ week: '周一', date: '12-28', img: '', min: 9, max: 19, aqi: { value: 40, text: '优', color: '' }, wind_direction: '东风', speed_level: '3级' }],
  }

  it('shows its labels at once, fills them with the answer and opens the weather page', async () => {
    const nav = spyNavigation()
    const held = gate()
    server.use(action('getWeather', async () => (await held.passed, ok({ weather: weather as WeatherRecord }))))
    const w = mountBlock('weather')
    await until(() => byTest(w).$('common-weather').exists())
    const block = () => byTest(w).$('common-weather')
    // Before the answer the temperature, pm25 and humidity parts stand with their units but no
    // values. The range and the wind have no label yet, and the picture is left out so that no
    // image without an address is drawn.
    expect(block().text()).toBe('°pm25值：湿度：%')
    expect(w.find('.common-weather__img').exists()).toBe(false)

    held.open()
    await until(() => block().text().includes('多云'))
    expect(texts(w, 'common-weather-temperature')).toEqual(['18°'])
    // The range comes from the first entry of `daily_data`, with min 9 and max 19 giving 9°~19°;
    // the wind comes from the record's own `wind`, not from that day.
    expect(w.findAll('.common-weather__item').map((i) => i.text())).toEqual(['温度变化：9°~19°', 'pm25值：35', '风力：3级', '湿度：62%'])
    expect(w.find('.common-weather__img').attributes('src')).toBe(weather.img)
    await block().trigger('click')
    expect(nav.push.mock.calls).toEqual([['/pages/index/weather']])
  })

  it('keeps its labels and reports a weather that could not be read', async () => {
    // Collecting starts before mounting because the block asks for the weather by itself. The text
    // that remains is the same as while waiting for an answer.
    const reports = expectReports('qm-common weather')
    server.use(route.all('*/index.php/app/getWeather', () => HttpResponse.error()))
    const w = mountBlock('weather')
    await until(() => reports.length === 1)
    expect(byTest(w).$('common-weather').text()).toBe('°pm25值：湿度：%')
  })

  it('leaves out the range and the wind when the record has neither', async () => {
    // The two gaps differ: JSON has no undefined, so `daily_data` arrives as a missing key, while
    // `wind` arrives as null. Both must drop the item with its label, leaving pm25 and humidity.
    server.use(action('getWeather', () => ok({ weather: { ...weather, daily_data: undefined, wind: null } as WeatherRecord })))
    const w = mountBlock('weather')
    await until(() => w.text().includes('多云'))
    expect(w.findAll('.common-weather__item').map((i) => i.text())).toEqual(['pm25值：35', '湿度：62%'])
    expect(w.text()).not.toContain('undefined')
  })
})
