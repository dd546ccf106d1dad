/*
 * Checks the texts and figures that the home header and the weather page derive from a weather
 * record, a scroll offset or a device position. Most tables pair a full input with partial ones,
 * because the record's days, wind and humidity may each be missing. The two pages treat some
 * values differently, humidity above all, so their rules are tested apart.
 */
import { describe, expect, it } from 'vitest'
import {
  bannerSlides,
  currentLine,
  degrees,
  firstDay,
  headerWeatherLine,
  hourText,
  humidityText,
  latlngOf,
  placeOf,
  shortPlace,
  shown,
  stickyOpacity,
  topRowOffset,
  type DailyForecast,
  type WeatherRecord,
} from './weather'

/**
 * Only the lowest and highest temperature vary; the other fields are filler that no assertion here
 * reads.
 */
const day = (min: number | string, max: number | string): DailyForecast => ({
  week: '今天',
  date: '12/28',
  img: '',
  min,
  max,
  aqi: { value: 42, text: '优', color: '#2fb36b' },
  wind_direction: '北风',
  speed_level: '3级',
})

/**
 * Starts without days, wind or humidity, so a test names just what it needs; `more` is spread last
 * and wins.
 */
const record = (more: Partial<WeatherRecord> = {}): WeatherRecord => ({ today: [], hourly_data: [], ...more })

describe('the home header rules', () => {
  // Only "1" removes the offset; "true" does not. Otherwise it is half the status bar, 44 giving
  // 22, and 10 when the bar is 0 or unknown.
  it.each([
    ['1', 44, 0],
    ['1', 0, 0],
    ['0', 44, 22],
    ['', 20, 10],
    ['true', 44, 22],
    ['0', 0, 10],
    ['0', undefined, 10],
  ] as const)('top row offset: showNav %j, status bar %j → %j px', (showNav, statusBar, px) => {
    expect(topRowOffset(showNav, statusBar)).toBe(px)
  })

  // Humidity is rounded to a whole number, and 0 shows nothing, just like a missing value.
  it.each([
    [64.5, '65'],
    [64.4, '64'],
    ['71.5', '72'],
    [80, '80'],
    [0, ''],
    ['0', ''],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['潮湿', ''],
  ])('humidity %j shows %j', (humidity, text) => {
    expect(humidityText(humidity)).toBe(text)
  })

  // At or above the top there is no opacity at all (null, not 0). Below it, opacity is the offset
  // over 100, capped at 1: 50 gives 0.5, 480 gives 1.
  it.each([
    [0, null],
    [-30, null],
    [1, 0.01],
    [50, 0.5],
    [100, 1],
    [480, 1],
  ])('sticky bar at scroll offset %j: opacity %j', (top, opacity) => {
    expect(stickyOpacity(top)).toBe(opacity)
  })

  // The limit is three characters, not three UTF-16 units. Each character of the last row takes
  // two units, so a plain `slice(0, 3)` would cut the second one in half.
  it.each([
    ['青禾云田', '青禾云'],
    ['杭州市萧山区', '杭州市'],
    ['西湖', '西湖'],
    ['', ''],
    ['𠀋𠀌𠀍𠀎', '𠀋𠀌𠀍'],
  ])('the sticky bar shows %j as %j', (place, short) => {
    expect(shortPlace(place)).toBe(short)
  })

  it('sends the coordinates as the device gave them and names the place city first', () => {
    expect(latlngOf({ latitude: 30.1, longitude: 120.2 })).toBe('30.1,120.2')
    expect(latlngOf({ latitude: -33.8688, longitude: 151.2093 })).toBe('-33.8688,151.2093')
    expect(placeOf({ city: '杭州市', district: '萧山区' })).toBe('杭州市萧山区')
    expect(placeOf({ city: '北京市' })).toBe('北京市')
    // An answer naming no place leaves the place as it was, never "undefined" or "null".
    expect(placeOf({})).toBeUndefined()
    expect(placeOf({ city: null, district: '' })).toBeUndefined()
  })

  // Temperature, PM and humidity keep their labels even without a value, while the range and the
  // wind vanish when their source is missing. An empty wind record still counts as wind and leaves
  // a bare label.
  it.each<[string, WeatherRecord | undefined, string[]]>([
    ['before the answer: labels with empty values', undefined, ['℃', 'PM值:', '湿度:%']],
    [
      'a full record',
      record({ temperature: 9, pm25: 28, humidity: 64.5, wind: { speed_level: '2级' }, daily_data: [day(3, 12), day(4, 13)] }),
      ['9℃', '温度变化3℃~12℃', 'PM值:28', '风力:2级', '湿度:65%'],
    ],
    ['without days and wind', record({ temperature: '-2', pm25: 80, humidity: 0, daily_data: null, wind: null }), ['-2℃', 'PM值:80', '湿度:%']],
    ['an empty list of days has no range', record({ temperature: 9, daily_data: [] }), ['9℃', 'PM值:', '湿度:%']],
    ['wind without a force', record({ wind: {} }), ['℃', 'PM值:', '风力:', '湿度:%']],
  ])('weather line %s', (_name, weather, texts) => {
    expect(headerWeatherLine(weather).map((i) => i.text)).toEqual(texts)
  })

  it('takes the slides that are records, their fields as texts', () => {
    // Null, a text and a list are not records and are dropped. A numeric `url` becomes text, and
    // an absent `path` becomes the empty text.
    expect(bannerSlides([{ url: 'a.png', path: 'pages/land/index' }, null, 'b.png', [], { url: 3 }])).toEqual([
      { url: 'a.png', path: 'pages/land/index' },
      { url: '3', path: '' },
    ])
    expect(bannerSlides(undefined)).toEqual([])
    expect(bannerSlides('')).toEqual([])
  })
})

describe('the weather page rules', () => {
  // The hour is the second element of a real list and must be a text. An object with a key 1 does
  // not pass, nor does a plain text, whose index 1 would be a single character.
  it.each([
    [['2026-12-28', '14:00'], '14:00'],
    [['2026-12-28'], ''],
    ['2026-12-28 14:00', ''],
    [{ 1: '14:00' }, ''],
    [undefined, ''],
    [['2026-12-28', { h: 14 }], ''],
  ])('hour of datetime %j: %j', (datetime, text) => {
    expect(hourText(datetime)).toBe(text)
  })

  // Unlike the header's humidity, 0 counts as a value here and is shown.
  it.each([
    ['多云', '多云'],
    [9, '9'],
    [0, '0'],
    [undefined, ''],
    [null, ''],
    [Number.NaN, ''],
    [{}, ''],
  ])('shows %j as %j', (value, text) => {
    expect(shown(value)).toBe(text)
  })

  it('writes degrees only for a temperature there is', () => {
    expect([degrees(9), degrees('-1'), degrees(0), degrees(undefined)]).toEqual(['9°', '-1°', '0°', ''])
  })

  // Missing parts are left out with no label in their place, so the list may be empty. Humidity is
  // not rounded here: 64.5 stays "64.5%", where the header shows 65%.
  it.each<[string, WeatherRecord, string[]]>([
    ['a full record', record({ humidity: 64.5, wind: { speed_level: '2级' }, daily_data: [day(3, 12)] }), ['3°~12°', '2级', '64.5%']],
    ['without days and wind', record({ humidity: 70 }), ['70%']],
    ['an empty list of days, wind without a force, no humidity', record({ daily_data: [], wind: {} }), []],
  ])('the line under the temperature: %s', (_name, weather, parts) => {
    expect(currentLine(weather)).toEqual(parts)
  })

  it('finds today as the first day, or none', () => {
    // Both days carry the same date, so `min` is what tells them apart: 1 proves that the first
    // entry was taken.
    expect(firstDay(record({ daily_data: [day(1, 2), day(3, 4)] }))?.min).toBe(1)
    expect(firstDay(record({ daily_data: [] }))).toBeUndefined()
    expect(firstDay(record())).toBeUndefined()
    expect(firstDay(undefined)).toBeUndefined()
  })
})
