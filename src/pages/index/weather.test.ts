/*
 * Opens the weather page with a chosen weather record and compares the drawn sections with it.
 * openWeather() installs the answer, starts recording requests, mounts the page and waits for the
 * single read to finish. The full sample record comes first, then records with parts missing, then
 * a refusal, a failed transport and no record at all. Feedback and loading spies are renewed
 * before each test, so the loading steps and dialogs belong to one page opening, except where a
 * test opens two.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { HttpResponse } from 'msw'
import { server } from '../../../mock/node'
import { action, ok, raw, refuse } from '../../../mock/http'
import { sampleWeather } from '../../../mock/fixtures/weather'
import type { WeatherRecord } from '@/util/weather'
import { byTest, expectReports, fire, openInPage, recordRequests, sentTo, spyFeedback, spyLoading, type FeedbackSpies, type LoadingSpies } from '../../../tests/context'
import Weather from './weather.vue'

let feedback: FeedbackSpies
let loading: LoadingSpies

beforeEach(() => {
  feedback = spyFeedback()
  loading = spyLoading()
})

async function openWeather(weather?: Partial<WeatherRecord> | null) {
  // Undefined and null differ here: undefined keeps the handler already in place, the default or
  // one set by the test, while null answers successfully with a weather of null.
  if (weather !== undefined) server.use(action('getWeather', () => ok({ weather: weather as WeatherRecord })))
  // The page reads the weather as it opens, so recording has to start before the mount.
  const sent = recordRequests()
  const mounted = openInPage(Weather, { route: '/pages/index/weather' })
  await flushPromises()
  const w = mounted.wrapper
  const { $, $$ } = byTest(w)
  return { ...mounted, w, $, $$, sent }
}

describe('weather page', () => {
  it('reads the weather once under "玩命加载中..." and fills its four sections', async () => {
    const p = await openWeather()
    expect(loading.steps).toEqual(['show 玩命加载中...', 'hide'])
    expect(sentTo(p.sent, 'getWeather')).toHaveLength(1)

    const now = p.$('weather-now')
    expect(now.find('.weather__bg').attributes('src')).toBe(sampleWeather.bg)
    expect(p.$('weather-farm').text()).toBe('青禾云田生态农场实时天气')
    expect(p.$('weather-aqi').text()).toBe('42 优')
    expect(p.$('weather-aqi').find('img').attributes('src')).toBe(sampleWeather.aqi!.icon)
    expect(now.find('.weather__temp').text()).toBe('9°多云')
    expect(p.$$('weather-line').map((l) => l.findAll('span').map((s) => s.text()))).toEqual([['3°~12°', '2级', '64.5%']])
    expect(now.text()).toContain(sampleWeather.forecast_keypoint)

    const cols = p.$$('weather-today-col')
    // text() joins the parts without spaces: day, air quality, range and sky, as in 今天, 优, 3°~12°
    // and 多云.
    expect(cols.map((c) => c.text())).toEqual(['今天优3°~12°多云', '明天良4°~13°晴'])

    const hours = p.$('weather-hours')
    expect(hours.find('.weather__title').text()).toBe('未来24小时多云转阴，最低气温3℃。')
    const hour = p.$$('weather-hour')
    expect(hour).toHaveLength(24)
    const first = sampleWeather.hourly_data[0]
    // The datetime is a list here, and its second item is the time on the screen.
    expect(hour[0].find('[data-test="weather-hour-time"]').text()).toBe((first.datetime as string[])[1])
    // The grade word and its number are two elements, and both take the colour that comes with the
    // record.
    expect(hour[0].findAll('.weather__grade').map((g) => [g.text(), (g.element as HTMLElement).style.color])).toEqual([
      [first.aqi.text, first.aqi.color],
      [String(first.aqi.value), first.aqi.color],
    ])

    const days = p.$$('weather-day')
    expect(days).toHaveLength(5)
    expect(days[0].text()).toBe(`今天${sampleWeather.daily_data![0].date}3°~12°优42东北风 2级`)

    // No refresh: showing the page again reads nothing.
    fire(p.page, 'show')
    await flushPromises()
    expect(sentTo(p.sent, 'getWeather')).toHaveLength(1)
    // A field that was missing or failed to convert would be printed as one of these words.
    expect(p.w.text()).not.toMatch(/undefined|null|NaN/)
  })

  it('leaves out the air quality, the range, the days and the wind of a record without them', async () => {
    const p = await openWeather({ ...sampleWeather, aqi: undefined, daily_data: null, wind: undefined, farm_name: '' })
    expect(p.$('weather-aqi').exists()).toBe(false)
    expect(p.$('weather-days').exists()).toBe(false)
    // The full record gives 3°~12°, 2级 and 64.5% in this line. The range goes with daily_data and
    // 2级 with the wind, so the last part stands alone.
    expect(p.$('weather-line').text()).toBe('64.5%')
    // An empty farm name: the location icon alone.
    expect(p.$('weather-farm').exists()).toBe(false)
    expect(p.w.find('.weather__place svg[data-glyph="icon-dingwei"]').exists()).toBe(true)
    // The row for today has its own list in the record and does not depend on daily_data.
    expect(p.$('weather-today').exists()).toBe(true)
  })

  it('keeps the hours description over empty rows, and an empty time for a datetime that is no list', async () => {
    const empty = await openWeather({ ...sampleWeather, today: [], hourly_data: [] })
    expect(empty.$$('weather-today-col')).toHaveLength(0)
    expect(empty.$$('weather-hour')).toHaveLength(0)
    expect(empty.$('weather-hours').text()).toContain('未来24小时多云转阴')
    // The first page is taken down before the second mounts. A handler added later comes first in
    // MSW, so the second record replaces the first.
    empty.w.unmount()

    const hour = { img: '', temp: 8, aqi: { value: 40, text: '优', color: '#2fb36b' } }
    // The first datetime is a text. Taking its item [1] would give the character "0", so the page
    // has to check for a list and leave the time empty; the second row shows 16:00 as usual.
    const p = await openWeather({ ...sampleWeather, hourly_data: [{ ...hour, datetime: '2026-12-28 15:00' }, { ...hour, datetime: ['2026-12-28', '16:00'] }] })
    expect(p.$$('weather-hour-time').map((t) => t.text())).toEqual(['', '16:00'])
    expect(p.$$('weather-hour')[0].text()).toBe('8°优40')
  })

  it('shows a refusal in the client\'s dialog and stays empty apart from the location icon', async () => {
    server.use(action('getWeather', () => refuse('天气服务维护中')))
    const p = await openWeather()
    expect(feedback.dialogs()).toEqual([['提示', '天气服务维护中', false]])
    // Compares the first step, the last step and the number of shows, which leaves open how often
    // the indicator is hidden.
    expect([loading.steps[0], loading.steps.at(-1), loading.show.mock.calls.length]).toEqual(['show 玩命加载中...', 'hide', 1])
    expect(p.w.text()).toBe('')
    expect(p.w.findAll('svg[data-glyph="icon-dingwei"]')).toHaveLength(1)
    expect(p.$('weather-hours').exists()).toBe(false)
  })

  it('only reports a failed transport', async () => {
    const reports = expectReports('index/weather read')
    // This is a request without any answer, unlike the refusal above. It reaches the report and
    // not the user, and the loading indicator must still be hidden.
    server.use(action('getWeather', () => raw(HttpResponse.error())))
    const p = await openWeather()
    expect(reports).toHaveLength(1)
    expect(feedback.dialogs()).toEqual([])
    expect(loading.steps).toEqual(['show 玩命加载中...', 'hide'])
    expect(p.w.text()).toBe('')
  })

  it('shows nothing of a record the backend left out', async () => {
    // The answer itself is successful, so no error path helps: the page has to cope with null
    // before it reads any field.
    const p = await openWeather(null)
    expect(p.w.text()).toBe('')
  })
})
