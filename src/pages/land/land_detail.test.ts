/*
 * Mounts the land detail page against a mocked backend and checks what it shows, which requests it
 * sends, how a plot is chosen, and what checkout, sharing and scrolling do. Before each test the
 * hooks renew the request record and the spies held in the shared variables. A test then replaces
 * backend answers where it needs others and calls open, which mounts the page, fires its load
 * event and waits for the promises. Replaced answers must be in place before open, because the
 * page fetches its data while loading. The checks then read elements by their data-test names, the
 * recorded requests, or the spies.
 */
import '../../../tests/happy-dom-purify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { server } from '../../../mock/node'
import { action, looseAction, ok, refuse, text } from '../../../mock/http'
import { findLand } from '../../../mock/fixtures/land'
import * as navigation from '@/platform/navigation'
import * as share from '@/platform/share'
import * as wxweb from '@/platform/wxweb'
import { setStorageSync } from '@/platform/storage'
import { util } from '@/util/util'
import { metrics } from '@/app/theme'
import QmParse from '@/components/qm-parse.vue'
import { byTest, fire, loginSample, mountInPage, recordRequests, sentWithLists, spyFeedback, spyLoading, spyNavigation, type Sent, type Spies } from '../../../tests/context'
import LandDetail from './land_detail.vue'

/**
 * Renewed before each test but not between two calls of open, so a test that opens two lands finds
 * the requests of both in this one list.
 */
let seen: Sent[]
let push: Spies['push']
/**
 * The feedback spies are set up with confirm: false, so the login dialog in the checkout tests is
 * not confirmed and no navigation follows it.
 */
let modal: Spies['modal']
let toast: Spies['toast']
let toasts: Spies['toasts']
let loading: Spies['show']

beforeEach(() => {
  // Recording starts before a page is mounted, so the requests sent by the load event are in the
  // list too.
  seen = recordRequests()
  ;({ push } = spyNavigation())
  ;({ modal, toast, toasts } = spyFeedback({ confirm: false }))
  ;({ show: loading } = spyLoading())
})

afterEach(() => {
  // metrics is a module-level object that outlives a test, and the bottom bar test writes to it.
  // Without this reset its last value would carry over into the tests that follow.
  metrics.isIphoneX = undefined
})

/**
 * Reads seen when called, not when defined, so it follows the new list that beforeEach assigns.
 */
const asked = (name: string) => sentWithLists(seen, name)
/**
 * Removes all whitespace, so the expected texts do not depend on spaces or line breaks between
 * neighbouring elements.
 */
const flat = (s: string) => s.replace(/\s+/g, '')

/**
 * Opens the page for one land and returns once its pending promises have run. The id is passed
 * both as the route query and as the argument of the load event. The result joins the mount handle
 * with the finders: $ for one element by data-test name, $$ for the list of them.
 */
async function open(landId = '1', options: { login?: boolean } = {}) {
  const mounted = mountInPage(LandDetail, {
    route: '/pages/land/land_detail',
    query: { land_id: landId },
    global: { components: { 'qm-parse': QmParse } },
  })
  // The login has to come between mounting, which provides the services, and the load event, so
  // that the page is logged in before its first request.
  if (options.login) loginSample(mounted.services, 1)
  fire(mounted.page, 'load', { land_id: landId })
  await flushPromises()
  return { ...mounted, ...byTest(mounted.wrapper) }
}

describe('land detail: loading and figures', () => {
  it('reads the points name and the land, then its camera', async () => {
    const { $ } = await open('1')
    expect(loading.mock.calls.map((c) => c[0])).toEqual(['玩命加载中...'])
    expect(asked('getFarmSet')).toEqual([{ keys: ['score_name', 'app_domain'] }])
    expect(asked('getLandDetail')).toEqual([{ id: '1' }])
    // The id is 2 although land 1 is open: it is the camera's id, taken from the land's live_id,
    // so this request can only go out once getLandDetail has answered.
    expect(asked('getLiveDetail')).toEqual([{ id: '2' }])
    expect($('land-monitor').exists()).toBe(true)
    expect($('land-name').text()).toBe('东坡阳光菜园')
  })

  it('shows the starting price, the points, the commission, the cashback, the place and the deliveries', async () => {
    const { $ } = await open('1')
    expect(flat($('land-start-price').text())).toBe('￥200.00元起')
    expect($('land-score').text()).toBe('购买赠送200积分')
    // 5 % of the first plot's 200.00.
    expect($('land-commission').text()).toBe('推广赚10.00元')
    expect(flat($('land-cashback').text())).toBe('返该商品正在参加返现活动，现在下单立赚5.00元')
    expect($('land-place').text()).toBe('浙江省 杭州市余杭区径山镇')
    expect($('land-deliveries').text()).toBe('12次')
  })

  it('names the points after the farm setting', async () => {
    // Registered before open, since the page asks for the farm setting while it loads. Only the
    // word after the number changes; the 200 belongs to the land.
    server.use(action('getFarmSet', () => ok({ score_name: '金豆', app_domain: '' })))
    const { $ } = await open('1')
    expect($('land-score').text()).toBe('购买赠送200金豆')
  })

  it('shows a fixed commission, and no points, camera, readings or cashback where the land has none', async () => {
    const { $ } = await open('2')
    expect($('land-commission').text()).toBe('推广赚3.00元')
    expect($('land-score').exists()).toBe(false)
    expect($('land-cashback').exists()).toBe(false)
    // Read before the second page is opened, so the empty list speaks for land 2 alone.
    expect(asked('getLiveDetail')).toEqual([])
    expect($('land-monitor').exists()).toBe(false)
    expect($('land-readings').exists()).toBe(true)
    // Kept under its own name, because $ still searches the page of land 2. Land 2 has readings
    // and a commission; land 3 has neither.
    const plain = await open('3')
    expect(plain.$('land-commission').exists()).toBe(false)
    expect(plain.$('land-readings').exists()).toBe(false)
  })

  it('shows no monitor icon for a camera record without a stream', async () => {
    server.use(looseAction('getLiveDetail', () => ok({ id: 2, title: '东坡菜地', cover: '', src: '' })))
    const { $ } = await open('1')
    // The request did go out, so the missing icon below comes from the record having no stream and
    // not from the camera never being asked for.
    expect(asked('getLiveDetail')).toHaveLength(1)
    expect($('land-monitor').exists()).toBe(false)
  })

  it('a land without plots shows no starting price, a percentage commission without an amount, and no plot', async () => {
    // The login matters for the last check: without it the tap on the settle button would stop at
    // the login dialog and never reach the question for a plot.
    const { $, $$ } = await open('28', { login: true })
    expect($('land-start-price').exists()).toBe(false)
    // The commission is a percentage of the first plot's price. With no plot there is nothing to
    // take it from, so the fixed words stand with no number between them.
    expect($('land-commission').text()).toBe('推广赚元')
    expect($$('plot-tile')).toHaveLength(0)
    await $('land-settle').trigger('click')
    expect(toasts()).toEqual(['请选择土地面积'])
  })

  it('shows the readings of the device and the growable seeds, each opening its detail', async () => {
    const { $$, wrapper } = await open('1')
    expect(wrapper.findAll('[data-test="land-readings"] .qm-real-climate__value').map((v) => v.text())).toEqual(['36.5%', '24.8℃', '412ppm', '18650lux'])
    const seeds = $$('land-seed')
    expect(seeds.map((s) => s.find('.seed__name').text())).toEqual(['樱桃番茄', '水果黄瓜', '奶油生菜', '上海青', '紫长茄', '线椒'])
    expect(flat(seeds[0].text())).toBe('樱桃番茄4-6斤/㎡预估产量')
    await seeds[2].trigger('click')
    await flushPromises()
    // The tile at index 2 is 奶油生菜, and its seed id is 3. The address must carry the id of the
    // record, not its place in the list.
    expect(push).toHaveBeenCalledWith('/pages/land/seed_detail?seed_id=3')
    // Land 25 has no growable seeds, and then the whole block is left out, not just its tiles.
    const fruit = await open('25')
    expect(fruit.$('land-seeds').exists()).toBe(false)
  })

  it('plays the camera in place of the cover, and brings the cover back on the player\u2019s change', async () => {
    const { $, wrapper } = await open('1')
    await $('land-monitor').trigger('click')
    expect(wrapper.find('.video-play').exists()).toBe(true)
    expect(wrapper.find('.land-detail__cover').exists()).toBe(false)
    // The badge belongs to the player. The page answers the player's change event by dropping the
    // player and rendering the cover again.
    await wrapper.find('.video-play__badge').trigger('click')
    expect(wrapper.find('.video-play').exists()).toBe(false)
    expect(wrapper.find('.land-detail__cover').exists()).toBe(true)
  })

  it('shows the description through the sanitised rich-text block', async () => {
    // Only the description of the sample land is replaced, so the rest of the page renders as
    // usual. It mixes a word that must survive with a script element, an onclick attribute and two
    // javascript: addresses that must not reach the rendered html.
    const land = findLand(1)!
    server.use(
      action('getLandDetail', () => ok({ ...land, land_desc: '<p onclick="steal()">沃土</p><script>steal()</script><img src="javascript:steal()"><a href="javascript:steal()">看</a>' })),
    )
    const { wrapper } = await open('1')
    const html = wrapper.find('.qm-parse__content').html()
    // This check gives the next one its meaning: an empty block would also contain none of the
    // unwanted words.
    expect(html).toContain('沃土')
    expect(html).not.toMatch(/script|onclick|javascript/)
  })

  it.each([
    // The bar grows by the home-indicator room, so the space below the text does too.
    [true, 'calc(50px + var(--qm-safe-bottom))'],
    [false, '50px'],
  ])('leaves room for the bottom bar (iPhone X %s: %s)', async (iphoneX, height) => {
    // Set before mounting, so the first render already works with this value.
    metrics.isIphoneX = iphoneX
    const { wrapper } = await open('1')
    // The spacer has no test name of its own and is found as the div directly after the
    // description. Putting another div between the two would break this lookup.
    expect(wrapper.find('.land-detail__desc + div').attributes('style')).toContain(`height: ${height}`)
  })

  it('keeps the page empty when the land is refused', async () => {
    // The replaced answer refuses every land, so the id passed to open plays no part in the
    // outcome.
    server.use(action('getLandDetail', () => refuse('土地不存在或已下架')))
    const { $, $$ } = await open('99')
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '土地不存在或已下架' }))
    expect($('land-name').text()).toBe('')
    expect($$('plot-tile')).toHaveLength(0)
    // The 0 is what the bottom bar shows before a plot is chosen, and a refused land leaves it at
    // that.
    expect(flat($('land-total').text())).toBe('合计：0元起')
  })
})

describe('land detail: plots', () => {
  it('shows each plot by its state in the backend order', async () => {
    const { $$ } = await open('1')
    const tiles = $$('plot-tile')
    // Land 1 has seven plots: indexes 3 and 6 are rented, 5 is locked, and the other four are
    // free. The tests below tap plots by these indexes, so changing the order of the sample data
    // affects them too.
    expect(tiles.map((t) => t.attributes('data-state'))).toEqual(['free', 'free', 'free', 'rented', 'free', 'locked', 'rented'])
    // A rented plot still shows its area and name, while a locked one shows only the word 已锁定 in
    // their place.
    expect(tiles.map((t) => flat(t.find('[data-test="plot-text"]').text()))).toEqual([
      '20m²一号地',
      '30m²二号地',
      '15m²向阳小菜',
      '20m²三号地',
      '10m²菜地',
      '已锁定',
      '40m²五号地',
    ])
    // Every tile starts faded; free tiles have a live radio, the others a disabled one.
    expect(tiles.every((t) => t.find('.plot__fade').exists())).toBe(true)
    expect(tiles.map((t) => t.find('[data-test="plot-radio"]').classes().includes('plot__radio--disabled'))).toEqual([false, false, false, true, false, true, true])
  })

  it('hides the faded layer and the radio of a plot marked hadselect', async () => {
    const land = findLand(1)!
    // Every plot gets the field, 1 for the first and 0 for the rest, so the difference between the
    // first two tiles comes from hadselect alone.
    server.use(action('getLandDetail', () => ok({ ...land, land_spec: land.land_spec!.map((s, i) => ({ ...s, hadselect: i === 0 ? 1 : 0 })) })))
    const { $$ } = await open('1')
    expect($$('plot-tile')[0].find('.plot__fade').exists()).toBe(false)
    expect($$('plot-tile')[0].find('[data-test="plot-radio"]').exists()).toBe(false)
    expect($$('plot-tile')[1].find('[data-test="plot-radio"]').exists()).toBe(true)
  })

  it.each([
    ['its tile', '.plot__field'],
    ['its radio button', '[data-test="plot-radio"]'],
  ])('choosing a free plot by %s marks it alone and fills the bottom bar', async (_name, selector) => {
    const { $, $$ } = await open('1')
    // The first plot is chosen only to be replaced. Tapping just the second would not show that an
    // earlier mark goes away.
    await $$('plot-tile')[0].find(selector).trigger('click')
    await $$('plot-tile')[1].find(selector).trigger('click')
    const tiles = $$('plot-tile')
    expect(tiles.map((t) => t.classes().includes('plot--chosen'))).toEqual([false, true, false, false, false, false, false])
    expect(tiles[1].find('.plot__fade').exists()).toBe(false)
    // Price and number both belong to the second plot, the one of 30m², so the bar follows the
    // latest choice and does not add the two plots up.
    expect(flat($('land-total').text())).toBe('合计：288.00元起')
    expect($('land-number').text()).toBe('编号：DP-02')
    // A second tap leaves it chosen.
    await $$('plot-tile')[1].trigger('click')
    expect($$('plot-tile')[1].classes()).toContain('plot--chosen')
  })

  it.each([
    ['rented', 3],
    ['locked', 5],
  ])('a tap on a %s plot changes neither the choice nor the bottom bar', async (_name, index) => {
    const { $, $$ } = await open('1')
    // A free plot is chosen first, so the test notices both ways of going wrong: the choice moving
    // to the tapped plot, and the choice being cleared.
    await $$('plot-tile')[2].trigger('click')
    await $$('plot-tile')[index].trigger('click')
    // The radio is tapped as well as the tile, because either one chooses a free plot.
    await $$('plot-tile')[index].find('[data-test="plot-radio"]').trigger('click')
    expect($$('plot-tile').map((t) => t.classes().includes('plot--chosen'))).toEqual([false, false, true, false, false, false, false])
    // 168.00 and DP-03 are the values of the plot at index 2, chosen before the two taps.
    expect(flat($('land-total').text())).toBe('合计：168.00元起')
    expect($('land-number').text()).toBe('编号：DP-03')
  })

  it('starts with 0 and no number in the bottom bar', async () => {
    const { $ } = await open('1')
    // A plain 0 without decimals marks the state before a choice; a chosen plot shows its price
    // with two, as in 288.00.
    expect(flat($('land-total').text())).toBe('合计：0元起')
    expect($('land-number').exists()).toBe(false)
  })
})

describe('land detail: "去结算"', () => {
  it('without a login shows the login dialog, even with no plot chosen, and nothing else', async () => {
    const { $ } = await open('1')
    await $('land-settle').trigger('click')
    expect(modal.mock.calls.map((c) => c[0].content)).toEqual(['您还没有登录哦'])
    // No plot is chosen either, yet no toast asks for one: the login is checked before the plot.
    expect(toasts()).toEqual([])
    expect(push).not.toHaveBeenCalled()
  })

  it('logged in without a plot asks for one', async () => {
    const { $ } = await open('1', { login: true })
    await $('land-settle').trigger('click')
    expect(toast).toHaveBeenCalledWith({ title: '请选择土地面积', icon: 'none' })
    expect(push).not.toHaveBeenCalled()
  })

  it('logged in with a plot opens the checkout with its id', async () => {
    const { $, $$ } = await open('1', { login: true })
    await $$('plot-tile')[4].trigger('click')
    await $('land-settle').trigger('click')
    // The expected id is read from the sample land, so what counts is that index 4 leads to the id
    // of that same plot.
    expect(push).toHaveBeenCalledWith(`/pages/land/confirm?spec_id=${findLand(1)!.land_spec![4].id}`)
    expect(modal).not.toHaveBeenCalled()
  })
})

describe('land detail: sharing and scrolling', () => {
  it('outside the WeChat browser copies the farm link with the user\u2019s share code and says so', async () => {
    // The share code in the link comes from storage, so a known one is stored before the page
    // opens.
    setStorageSync('my_share_code', 'QH8K2M')
    const copy = vi.spyOn(share, 'setClipboardData').mockResolvedValue({ errMsg: 'setClipboardData:ok' })
    // Spied on without replacing it, only to show later that the WeChat route was not taken.
    const wx = vi.spyOn(util, 'shareWxH5')
    const { $, wrapper } = await open('1', { login: true })
    await $('land-share').trigger('click')
    await flushPromises()
    expect(copy).toHaveBeenCalledWith('https://farm.sample.invalid/h5/#/pages/land/land_detail?land_id=1&share_code=QH8K2M')
    expect(toasts()).toEqual(['分享链接已复制'])
    expect(wx).not.toHaveBeenCalled()
    expect(wrapper.find('[data-test="share-panel"]').exists()).toBe(false)
  })

  it('shares the land of the answer: an address can not smuggle its own share code into the link', async () => {
    // As a backend that reads the id as a number answers.
    server.use(action('getLandDetail', () => ok(findLand(1))))
    setStorageSync('my_share_code', 'QH8K2M')
    const copy = vi.spyOn(share, 'setClipboardData').mockResolvedValue({ errMsg: 'setClipboardData:ok' })
    // The id passed in brings a share_code pair of its own. The link is built from the id in the
    // backend's answer, which is 1, so it ends in land_id=1 and the stored code, and the extra
    // pair is not in it.
    const { $ } = await open('1&share_code=ATTACKER', { login: true })
    await $('land-share').trigger('click')
    await flushPromises()
    expect(copy).toHaveBeenCalledWith('https://farm.sample.invalid/h5/#/pages/land/land_detail?land_id=1&share_code=QH8K2M')
  })

  it('reports a failed copy', async () => {
    vi.spyOn(share, 'setClipboardData').mockRejectedValue({ errMsg: 'setClipboardData:fail' })
    // No login here, and the tap still reaches the copy: sharing does not ask for one.
    const { $ } = await open('1')
    await $('land-share').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['复制失败，请稍后重试'])
  })

  it('inside the WeChat browser sets up the WeChat share and opens the share panel on a tap', async () => {
    // Replaced before open, because the page sets up the WeChat share while loading, not on the
    // tap.
    vi.spyOn(wxweb, 'isWechatBrowser').mockReturnValue(true)
    const wx = vi.spyOn(util, 'shareWxH5').mockResolvedValue()
    const copy = vi.spyOn(share, 'setClipboardData')
    const { $, wrapper } = await open('2')
    // Both addresses are the same, and the land's name serves as title and as summary.
    const record = {
      path: 'pages/land/land_detail?land_id=2',
      href: 'pages/land/land_detail?land_id=2',
      title: '溪畔有机菜地',
      summary: '溪畔有机菜地',
      cover: findLand(2)!.cover,
    }
    // Exactly one call, and it has happened before the button is tapped; the tap only opens the
    // panel.
    expect(wx).toHaveBeenCalledTimes(1)
    // Only the second argument is compared; the first is left open.
    expect(wx.mock.calls[0][1]).toEqual(record)
    await $('land-share').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="share-panel"]').classes()).toContain('share__panel--open')
    expect(copy).not.toHaveBeenCalled()
    await wrapper.find('[data-test="share-cancel"]').trigger('click')
    expect(wrapper.find('[data-test="share-panel"]').exists()).toBe(false)
  })

  it('shows the back-to-top button past 750 px, and scrolls to the top on a tap', async () => {
    // Replaced by a function that does nothing, so only the request to scroll is checked, not a
    // real movement.
    const scroll = vi.spyOn(navigation, 'pageScrollTo').mockImplementation(() => undefined)
    const { $, page } = await open('1')
    const scrollTo = async (top: number) => {
      fire(page, 'pageScroll', { scrollTop: top })
      await flushPromises()
    }
    // The limit itself does not count: at 750 the button is still absent, and at 751 it is there.
    await scrollTo(750)
    expect($('land-top').exists()).toBe(false)
    await scrollTo(751)
    await $('land-top').trigger('click')
    expect(scroll).toHaveBeenCalledWith(0, page)
  })
})

describe('land detail: requests', () => {
  it('asks the camera only for a land with a camera', async () => {
    // Covers two ways of saying there is no camera: land 1 answers with live_id '0', any other
    // land with an empty one. Both pages write to the same list, so one check at the end covers
    // both.
    server.use(action('getLandDetail', ({ fields }) => ok({ ...findLand(1)!, live_id: text(fields, 'id') === '1' ? '0' : '' })))
    await open('1')
    await open('3')
    expect(asked('getLiveDetail')).toEqual([])
  })
})
