import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { HttpResponse } from 'msw'
import { server } from '../../mock/node'
import { action, ok, raw, refuse } from '../../mock/http'
import { presetLocation, type LocationOutcome } from '../../mock/simulated/location'
import { sampleWeather } from '../../mock/fixtures/weather'
import { metrics } from '@/app/theme'
import { HAS_AGREEMENT_KEY } from '@/platform/keys'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import {
  byTest,
  expectReports,
  gate,
  mountInPage,
  recordRequests,
  sentTo,
  spyFeedback,
  spyNavigation,
  type FeedbackSpies,
  type NavigationSpies,
} from '../../tests/context'
import QmHomeTop from './qm-home-top.vue'

const slides = [
  { url: 'spring.png', path: 'pages/land/index' },
  { url: 'live.png', path: 'pages/live/list' },
  { url: 'news.png', path: 'https://farm.sample.invalid/activity?id=8&from=banner' },
]
const block = { type: 'qm-home-top', bg: 'linear-gradient(180deg, #2fb36b 0%, #5fd08e 100%)', list: slides }

let feedback: FeedbackSpies
let nav: NavigationSpies

beforeEach(() => {
  feedback = spyFeedback()
  nav = spyNavigation()
  presetLocation({ latitude: 30.1, longitude: 120.2 })
})

afterEach(() => {
  metrics.StatusBar = undefined
  metrics.CustomBar = undefined
})

function mountTop(props: Partial<{ info: Record<string, unknown>; scrollTop: number; showNav: string }> = {}) {
  const sent = recordRequests()
  const { wrapper } = mountInPage(QmHomeTop, { props: { info: block, scrollTop: 0, showNav: '0', ...props } })
  const { $, $$ } = byTest(wrapper)
  const line = () => wrapper.findAll('.qm-home-top__weather-item').map((i) => i.text())
  return { wrapper, sent, $, $$, line }
}

describe('qm-home-top: what it reads', () => {
  it('asks for the place of the position and the weather side by side, once', async () => {
    const held = gate()
    server.use(
      action('getWeather', async () => {
        await held.passed
        return ok({ weather: sampleWeather })
      }),
    )
    const top = mountTop({ scrollTop: 30 })
    expect(top.$('home-top-place').text()).toBe('青禾云田')
    await flushPromises()
    // The place arrives while the weather is still on its way: the line shows its labels only.
    expect(sentTo(top.sent, 'getAddressBylnglat')).toEqual([{ latlng: '30.1,120.2' }])
    expect(top.$('home-top-place').text()).toBe('杭州市萧山区')
    expect(top.$('home-top-sticky-place').text()).toBe('杭州市')
    expect(top.line()).toEqual(['℃', 'PM值:', '湿度:%'])

    held.open()
    await flushPromises()
    expect(top.line()).toEqual(['9℃', '温度变化3℃~12℃', 'PM值:28', '风力:2级', '湿度:65%'])
    expect(top.wrapper.find('[data-item="temperature"]').classes()).toContain('qm-home-top__weather-item--temp')
    await top.wrapper.setProps({ scrollTop: 200, showNav: '1' })
    await flushPromises()
    expect(top.sent.map((s) => s.action).sort()).toEqual(['getAddressBylnglat', 'getWeather'])
  })

  it('shows only temperature, PM value and humidity for a record without days and wind', async () => {
    server.use(action('getWeather', () => ok({ weather: { ...sampleWeather, daily_data: undefined, wind: null, humidity: 0 } })))
    const top = mountTop()
    await flushPromises()
    expect(top.line()).toEqual(['9℃', 'PM值:28', '湿度:%'])
  })

  it.each<LocationOutcome>(['refused', 'unavailable'])('sends nothing for a position %s and keeps the place', async (outcome) => {
    presetLocation(outcome)
    const top = mountTop({ scrollTop: 10 })
    await flushPromises()
    expect(sentTo(top.sent, 'getAddressBylnglat')).toEqual([])
    expect(sentTo(top.sent, 'getWeather')).toHaveLength(1)
    expect(top.$('home-top-place').text()).toBe('青禾云田')
    expect(top.$('home-top-sticky-place').text()).toBe('青禾云')
    expect(feedback.dialogs()).toEqual([])
  })

  it('shows a refusal in the client\'s dialog and keeps what it showed', async () => {
    server.use(action('getAddressBylnglat', () => refuse('定位服务繁忙')), action('getWeather', () => refuse('天气服务维护中')))
    const top = mountTop()
    await flushPromises()
    expect(feedback.dialogs().sort()).toEqual([
      ['提示', '天气服务维护中', false],
      ['提示', '定位服务繁忙', false],
    ])
    expect(top.$('home-top-place').text()).toBe('青禾云田')
    expect(top.line()).toEqual(['℃', 'PM值:', '湿度:%'])
  })

  it('only reports a failed transport', async () => {
    const reports = expectReports('qm-home-top address', 'qm-home-top weather')
    server.use(action('getAddressBylnglat', () => raw(HttpResponse.error())), action('getWeather', () => raw(HttpResponse.error())))
    const top = mountTop()
    await flushPromises()
    expect(reports.map((r) => r.where).sort()).toEqual(['qm-home-top address', 'qm-home-top weather'])
    expect(feedback.dialogs()).toEqual([])
    expect(top.$('home-top-place').text()).toBe('青禾云田')
  })

  it('keeps the place when the answer names none', async () => {
    server.use(action('getAddressBylnglat', () => ok({ city: null as never, district: '' })))
    const top = mountTop()
    await flushPromises()
    expect(top.$('home-top-place').text()).toBe('青禾云田')
  })
})

describe('qm-home-top: the screen', () => {
  it('opens the sign-in centre, the weather page and the search from band and sticky bar', async () => {
    const top = mountTop({ scrollTop: 60 })
    await flushPromises()
    for (const handle of ['home-top-sign', 'home-top-weather', 'home-top-search', 'home-top-sticky-search', 'home-top-sticky-sign']) {
      await top.$(handle).trigger('click')
    }
    expect(nav.push.mock.calls.map((c) => c[0])).toEqual(['/pages/sign/sign', '/pages/index/weather', '/pages/index/search', '/pages/index/search', '/pages/sign/sign'])
  })

  it('forgets the agreement on a tap on the place, and changes nothing on the screen', async () => {
    setStorageSync(HAS_AGREEMENT_KEY, true)
    const top = mountTop()
    await flushPromises()
    const before = top.wrapper.html()
    await top.$('home-top-place').trigger('click')
    expect(getStorageSync(HAS_AGREEMENT_KEY)).toBe('')
    expect(top.wrapper.html()).toBe(before)
    expect(nav.open).not.toHaveBeenCalled()
  })

  it.each([
    ['1', 44, '0px'],
    ['0', 44, '22px'],
    ['true', 44, '22px'],
    ['0', 0, '10px'],
  ])('puts the top row, with showNav %j and a %j px status bar, %s down', (showNav, status, gap) => {
    metrics.StatusBar = status
    metrics.CustomBar = status + 45
    const top = mountTop({ showNav })
    expect((top.wrapper.find('.qm-home-top__row').element as HTMLElement).style.marginTop).toBe(gap)
  })

  it('fades the sticky bar in with the scroll offset and draws none at the top', async () => {
    metrics.StatusBar = 44
    metrics.CustomBar = 89
    const top = mountTop()
    await flushPromises()
    expect(top.$('home-top-sticky').exists()).toBe(false)
    const style = () => (top.$('home-top-sticky').element as HTMLElement).style
    for (const [offset, opacity] of [
      [50, '0.5'],
      [100, '1'],
      [260, '1'],
    ] as const) {
      await top.wrapper.setProps({ scrollTop: offset })
      expect(style().opacity).toBe(opacity)
    }
    expect([style().height, style().background]).toEqual(['89px', block.bg])
    const row = (top.wrapper.find('.qm-home-top__sticky-row').element as HTMLElement).style
    expect([row.top, row.height]).toEqual(['44px', '45px'])
    await top.wrapper.setProps({ scrollTop: 0 })
    expect(top.$('home-top-sticky').exists()).toBe(false)
  })

  it('plays the banner by itself with its own dots, the current one wider, and opens a slide by the link rule', async () => {
    const top = mountTop()
    const swipe = top.wrapper.findComponent({ name: 'van-swipe' })
    expect(swipe.props()).toMatchObject({ autoplay: 5000, duration: 500, showIndicators: false })
    expect(top.$$('home-top-slide').map((s) => s.find('img').attributes('src'))).toEqual(['spring.png', 'live.png', 'news.png'])
    const current = () => top.$$('home-top-dot').map((d) => d.classes().includes('qm-home-top__dot--current'))
    expect(current()).toEqual([true, false, false])
    swipe.vm.$emit('change', 2)
    await flushPromises()
    expect(current()).toEqual([false, false, true])

    await top.$$('home-top-slide')[0].trigger('click')
    await top.$$('home-top-slide')[2].trigger('click')
    expect(nav.tab.mock.calls).toEqual([['/pages/land/index']])
    expect(nav.push.mock.calls).toEqual([[`/pages/index/web_view?src=${encodeURIComponent(slides[2].path)}`]])
  })

  it('draws an empty carousel and no dots for an empty list', () => {
    const top = mountTop({ info: { type: 'qm-home-top', bg: '#2fb36b', list: [] } })
    expect(top.wrapper.findComponent({ name: 'van-swipe' }).exists()).toBe(true)
    expect(top.$$('home-top-slide')).toHaveLength(0)
    expect(top.$$('home-top-dot')).toHaveLength(0)
  })

  it('lays its band on the block\'s background', () => {
    const top = mountTop()
    expect((top.wrapper.find('.qm-home-top__band').element as HTMLElement).style.background).toBe(block.bg)
  })
})
