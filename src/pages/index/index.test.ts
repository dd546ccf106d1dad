/* eslint-disable vue/one-component-per-file -- the blocks are stood in for by small components made here */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { server } from '../../../mock/node'
import { action, looseAction, ok, refuse } from '../../../mock/http'
import QmNoneContent from '@/components/qm-none-content.vue'
import QmParse from '@/components/qm-parse.vue'
import QmCustom from '@/components/qm-custom.vue'
import { HAS_AGREEMENT_KEY, shareCodeKey } from '@/platform/keys'
import { setNetworkTypeOverride } from '@/platform/network'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { setSystemInfoOverride } from '@/platform/system'
import { breakStorage, byTest, expectReports, fire, gate, openInPage, recordRequests, sentTo, spyFeedback, spyNavigation, type Sent } from '../../../tests/context'
import HomePage from './index.vue'

/** Each block component drawn as a marker of its tag and properties. */
const marker = (tag: string) =>
  defineComponent({
    inheritAttrs: false,
    // The marker declares no props, so whatever the page passes arrives in attrs, and
    // inheritAttrs: false keeps it from being set on the div a second time. The tests read it back
    // from data-props as JSON.
    setup(_props, { attrs }) {
      // data-type takes tempType first, then types, then an empty string, so a block that is
      // handed neither shows up as its tag followed by a bare colon.
      return () => h('div', { 'data-test': 'block', 'data-tag': tag, 'data-type': attrs.tempType ?? attrs.types ?? '', 'data-props': JSON.stringify(attrs) })
    },
  })

/**
 * Keyed by component tag, not by the design's type names: navigation is drawn by qm-assist-tool,
 * while weather and coupon are both drawn by qm-common.
 */
const blocks = { 'qm-home-top': marker('qm-home-top'), 'qm-common': marker('qm-common'), 'qm-assist-tool': marker('qm-assist-tool'), advert: marker('advert') }

/**
 * Six blocks, of which qm-future-block has no component, so a full drawing counts five. Fields in
 * more are spread last and therefore replace the defaults.
 */
const design = (more: Record<string, unknown> = {}) => ({
  page_name: '青禾首页',
  is_show_nav: 0,
  background_color: '#123456',
  text_color: '#abcdef',
  page_value: [
    { type: 'qm-home-top', bg: 'green', list: [] },
    { type: 'navigation', list: [{ url: 'a', title: '租地', path: 'pages/land/index' }] },
    { type: 'qm-future-block' },
    { type: 'weather' },
    { type: 'advert', selectType: 4, list: [{ url: 'b', path: '' }] },
    { type: 'coupon', list: [] },
  ],
  ...more,
})

let seen: Sent[]

beforeEach(() => {
  // The recorder has to be running before a test mounts the page, or the request for the design
  // would be missed.
  seen = recordRequests()
  spyNavigation()
  // Marks the agreement as already shown, which keeps its dialog and its settings request out of
  // the tests that are not about it.
  setStorageSync(HAS_AGREEMENT_KEY, true)
  server.use(action('getMinProgramBase', () => ok({ homePage: design() as never })))
})

// Both overrides belong to platform modules that outlive the mounted page, so a test that left one
// set would change the network or the device of the next.
afterEach(() => {
  setNetworkTypeOverride(null)
  setSystemInfoOverride(null)
})

/**
 * A test may pass its own block components, for instance to count how often they are made or to
 * let one fail. The shared components are added after them and win if a name clashes.
 */
async function open(query: Record<string, string> = {}, components: Record<string, unknown> = blocks) {
  const mounted = openInPage(HomePage, {
    route: '/pages/index/index',
    query,
    global: { components: { ...components, 'qm-none-content': QmNoneContent, 'qm-parse': QmParse, 'qm-custom': QmCustom } },
  })
  const { $, $$ } = byTest(mounted.wrapper)
  // Has to be read here, between the mount and the first wait. By the time open returns, the
  // design has normally arrived and the skeleton is gone.
  const skeletonAtOnce = $('home-skeleton').exists()
  // The show event is fired by hand after the mount, and the tests about the network depend on it,
  // because that is where the page reacts to being offline.
  fire(mounted.page, 'show')
  await flushPromises()
  // Gives one "tag:type" string per block in drawing order, such as "qm-assist-tool:navigation".
  // It looks the blocks up on each call, so it follows later redraws.
  const drawn = () => $$('block').map((b) => `${b.attributes('data-tag')}:${b.attributes('data-type')}`)
  return { ...mounted, $, $$, drawn, skeletonAtOnce }
}

describe('home page: the design', () => {
  it('shows the skeleton until the design arrives, then the blocks in order, skipping a kind it does not know', async () => {
    const { $, drawn, skeletonAtOnce, page } = await open()
    expect(skeletonAtOnce).toBe(true)
    expect($('home-skeleton').exists()).toBe(false)
    expect(drawn()).toEqual(['qm-home-top:', 'qm-assist-tool:navigation', 'qm-common:weather', 'advert:4', 'qm-common:coupon'])
    expect(page.view.title).toBe('青禾首页')
    expect(sentTo(seen, 'getMinProgramBase')).toEqual([{}])
  })

  it('hands the header the design flag as text and the page scroll', async () => {
    const { $$, page, wrapper } = await open()
    // A function, because the attribute is rewritten when the page scrolls and has to be parsed
    // again after that.
    const header = () => JSON.parse($$('block')[0].attributes('data-props') ?? '{}') as Record<string, unknown>
    expect(header()).toMatchObject({ showNav: '0', scrollTop: 0 })
    fire(page, 'pageScroll', { scrollTop: 64 })
    await wrapper.vm.$nextTick()
    expect(header().scrollTop).toBe(64)
    // Only the header is handed the scroll.
    expect(JSON.parse($$('block')[1].attributes('data-props') ?? '{}')).not.toHaveProperty('scrollTop')
  })

  // The bar follows the truth value of the raw flag, while the header gets the flag as text. The
  // string "0" is truthy and shows the bar, the number 0 hides it, and the header receives "0" in
  // both cases.
  it.each([
    [1, true, '1'],
    ['0', true, '0'],
    [0, false, '0'],
    ['', false, ''],
  ])('is_show_nav %j: bar %s, header gets %j', async (flag, bar, showNav) => {
    server.use(action('getMinProgramBase', () => ok({ homePage: design({ is_show_nav: flag }) as never })))
    const { $, $$ } = await open()
    expect($('qm-custom').exists()).toBe(bar)
    if (bar) {
      expect($('qm-custom-title').text()).toBe('青禾首页')
      expect($('qm-custom-back').exists()).toBe(false)
    }
    expect(JSON.parse($$('block')[0].attributes('data-props') ?? '{}').showNav).toBe(showNav)
  })

  it('keeps the route title for an empty page name, and the bar shows an empty title', async () => {
    server.use(action('getMinProgramBase', () => ok({ homePage: design({ page_name: '', is_show_nav: 1 }) as never })))
    const { $, page } = await open()
    expect(page.view.title).toBe('首页')
    expect($('qm-custom-title').text()).toBe('')
  })

  it('pull-down asks again, stops its indicator and keeps the blocks it had made', async () => {
    const made = vi.fn()
    // made is called in setup, so it counts component instances and not redraws. The design draws
    // two blocks with qm-common, weather and coupon, hence the two calls after the first load.
    const counting = { ...blocks, 'qm-common': defineComponent({ setup: () => (made(), () => h('div', { 'data-test': 'block' })) }) }
    const { page, drawn } = await open({}, counting)
    expect(made).toHaveBeenCalledTimes(2)
    // The test raises the indicator itself, so that finding it lowered afterwards is the page's
    // own doing.
    page.view.refreshing = true
    fire(page, 'pullDownRefresh')
    await flushPromises()
    // One request from the load and one from the pull.
    expect(sentTo(seen, 'getMinProgramBase')).toHaveLength(2)
    expect(page.view.refreshing).toBe(false)
    expect(drawn()).toHaveLength(5)
    // A refresh of the design does not make the blocks read their data again.
    expect(made).toHaveBeenCalledTimes(2)
  })

  it('a refused design leaves the skeleton up; a lost one only reports', async () => {
    const feedback = spyFeedback()
    server.use(action('getMinProgramBase', () => refuse('站点已关闭')))
    const { $ } = await open()
    expect(feedback.dialogs()).toEqual([['提示', '站点已关闭', false]])
    expect($('home-skeleton').exists()).toBe(true)

    const reports = expectReports('index/index design')
    server.use(looseAction('getMinProgramBase', () => Response.error()))
    // Mounts the page a second time within the test, so the skeleton has to be looked up through
    // the helpers of the second mount.
    const second = await open()
    expect(reports).toHaveLength(1)
    expect(second.$('home-skeleton').exists()).toBe(true)
  })

  it('a block that fails to draw leaves its place empty and the others stand', async () => {
    const reports = expectReports('index/index block')
    const broken = {
      ...blocks,
      advert: defineComponent({
        props: { list: { type: Array, required: true } },
        setup(props) {
          // A layout that reads a picture the list does not hold.
          return () => h('img', { src: (props.list[3] as { url: string }).url })
        },
      }),
    }
    const { drawn } = await open({}, broken)
    // The failing advert stood fourth of five. The coupon block after it must still be there,
    // which shows that the error stays within one block.
    expect(drawn()).toEqual(['qm-home-top:', 'qm-assist-tool:navigation', 'qm-common:weather', 'qm-common:coupon'])
    expect(reports).toHaveLength(1)
  })

  it('draws nothing for a design without blocks', async () => {
    // page_value is a string here and not a list. The page has to treat that as no blocks, and
    // since a design did arrive, the skeleton still goes.
    server.use(action('getMinProgramBase', () => ok({ homePage: { page_name: '空', page_value: 'none' } as never })))
    const { drawn, $ } = await open()
    expect(drawn()).toEqual([])
    expect($('home-skeleton').exists()).toBe(false)
  })
})

describe('home page: no network', () => {
  it('at show, the blocks give way to the no-network view; "刷新试试" brings them back', async () => {
    const { $, drawn, page, wrapper } = await open()
    // Changing the network alone is not what the test relies on; the show event that follows is
    // what makes the page look again.
    setNetworkTypeOverride('none')
    fire(page, 'show')
    await flushPromises()
    expect(drawn()).toEqual([])
    expect($('home-offline').text()).toContain('哎呀，网络开小差，请检查网络~')
    setNetworkTypeOverride(null)
    // Coming back without an answer leaves the view.
    fire(page, 'show')
    await flushPromises()
    expect($('home-offline').exists()).toBe(true)
    // The tap asks for the design again, and its answer is what clears the offline view and draws
    // the five blocks.
    await $('home-retry').trigger('click')
    await flushPromises()
    expect(drawn()).toHaveLength(5)
    expect(wrapper.find('[data-test="home-offline"]').exists()).toBe(false)
  })

  it('offline at the first show: no skeleton, the view; a tap sends one request at a time', async () => {
    setNetworkTypeOverride('none')
    const held = gate()
    server.use(
      action('getMinProgramBase', async () => {
        // The answer waits here, so open returns while the load's own request is still on its way.
        await held.passed
        return ok({ homePage: design() as never })
      }),
    )
    const { $, drawn } = await open()
    expect($('home-skeleton').exists()).toBe(false)
    expect($('home-offline').exists()).toBe(true)
    // Two taps in a row while that request is pending. Neither may send another one, so the count
    // below stays at 1.
    await $('home-retry').trigger('click')
    await $('home-retry').trigger('click')
    held.open()
    await flushPromises()
    // The load's request and nothing more while it was on its way.
    expect(sentTo(seen, 'getMinProgramBase')).toHaveLength(1)
    // The load's delayed answer is enough to draw the page, although the network override still
    // says "none".
    expect(drawn()).toHaveLength(5)
  })
})

describe('home page: share code', () => {
  it.each([
    ['saves a code', { share_code: 'ABC' }, undefined, 'ABC'],
    ['replaces an earlier code', { share_code: 'XYZ' }, 'ABC', 'XYZ'],
    ['keeps it for an empty code', { share_code: '' }, 'ABC', 'ABC'],
    ['keeps it without a code', {}, 'ABC', 'ABC'],
  ])('%s', async (_name, query, before, after) => {
    // A row without an earlier code skips the write, so its test starts with nothing stored under
    // the key.
    if (before) setStorageSync(shareCodeKey(), before)
    await open(query)
    expect(getStorageSync(shareCodeKey())).toBe(after)
    // Pins the literal storage key; renaming it would lose the codes already saved under the old
    // one.
    expect(shareCodeKey()).toBe('share_code_1')
  })
})

describe('home page: first-open agreement', () => {
  it('shows at the first load with the setting as rich text, and stores that it showed', async () => {
    // Undoes the value that beforeEach stored. It has to happen before open, because the page
    // decides about the dialog while it loads.
    localStorage.removeItem(HAS_AGREEMENT_KEY)
    const { $ } = await open()
    expect($('home-agreement').text()).toContain('温馨提示')
    expect($('home-agreement').text()).toContain('欢迎使用青禾云田')
    expect($('home-agreement').find('script').exists()).toBe(false)
    // Nothing has been clicked at this point, so it is the showing that is stored and not the
    // user's consent.
    expect(getStorageSync(HAS_AGREEMENT_KEY)).toBe(true)
    expect(sentTo(seen, 'getFarmSet')).toEqual([{ 'keys[]': 'app_first_open_agreement' }])
  })

  it('does not show once it has', async () => {
    const { $ } = await open()
    expect($('home-agreement').exists()).toBe(false)
    // Without the dialog its text is not needed, and the page must not ask for it.
    expect(sentTo(seen, 'getFarmSet')).toEqual([])
  })

  it('shows, and stores false, when the key cannot be read', async () => {
    localStorage.removeItem(HAS_AGREEMENT_KEY)
    // Only reading fails, and writing still works, so the page can store a value during the load.
    const broken = breakStorage(['getItem'])
    const { $ } = await open()
    // Reading has to work again before the check below, which goes through the same storage.
    broken.restore()
    expect($('home-agreement').exists()).toBe(true)
    expect(getStorageSync(HAS_AGREEMENT_KEY)).toBe(false)
  })

  // The three rows fail at different depths: no answer at all, an answer without the setting, and
  // an answer whose data is an empty string instead of a record. The handlers are functions, so
  // each is built inside its own test.
  it.each([
    ['a setting it cannot read', () => looseAction('getFarmSet', () => Response.error())],
    ['no setting', () => action('getFarmSet', () => ok({}))],
    ['no settings record', () => looseAction('getFarmSet', () => Response.json({ errorCode: 0, data: '' }))],
  ])('shows with an empty text for %s', async (name, handler) => {
    localStorage.removeItem(HAS_AGREEMENT_KEY)
    // Only the failed request is expected to be reported. For the other two rows this is a plain
    // empty list that is not checked.
    const reports = name === 'a setting it cannot read' ? expectReports('index/index agreement') : []
    server.use(handler())
    const { $ } = await open()
    expect($('home-agreement').exists()).toBe(true)
    expect($('home-agreement').find('.home__dialog-text').text()).toBe('')
    // The links to the agreements do not depend on the setting and must stay usable beside the
    // empty text.
    expect($('home-user-agreement').exists()).toBe(true)
    if (name === 'a setting it cannot read') expect(reports).toHaveLength(1)
  })

  it('opens the two agreements above the dialog, which stays', async () => {
    localStorage.removeItem(HAS_AGREEMENT_KEY)
    // beforeEach keeps none of the spies it creates, so the test asks for them again to get hold
    // of push.
    const { push } = spyNavigation()
    const { $ } = await open()
    await $('home-user-agreement').trigger('click')
    await $('home-privacy-agreement').trigger('click')
    expect(push.mock.calls).toEqual([['/pages/public/agreement?type=3'], ['/pages/public/agreement?type=4']])
    // Opening either agreement must not count as an answer; only the accept button closes the
    // dialog here.
    expect($('home-agreement').exists()).toBe(true)
    await $('home-agreement-accept').trigger('click')
    expect($('home-agreement').exists()).toBe(false)
  })

  // On ios the refusal changes nothing: the dialog stays and the window is not closed. On android
  // the dialog goes and the window is closed once.
  it.each([
    ['ios', true, 0],
    ['android', false, 1],
  ])('"拒绝并退出" on %s: dialog stays %s, quits %i times', async (platform, stays, quits) => {
    localStorage.removeItem(HAS_AGREEMENT_KEY)
    setSystemInfoOverride({ platform })
    // Replaced so that the refusal can be counted without closing the test's own window.
    const close = vi.spyOn(window, 'close').mockImplementation(() => undefined)
    const { $, wrapper } = await open()
    await $('home-agreement-refuse').trigger('click')
    // A short real delay, so that a close or a redraw that comes on a later timer turn has
    // happened before the checks.
    await new Promise((r) => setTimeout(r, 5))
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[data-test="home-agreement"]').exists()).toBe(stays)
    expect(close).toHaveBeenCalledTimes(quits)
  })
})
