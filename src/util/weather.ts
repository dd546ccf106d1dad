/**
 * The farm's weather record (`getWeather`), shown in part by the home header,
 * the weather block and in full by the weather page.
 */
import type { Numeric } from './types'

/** An air-quality grade. */
export interface AirQuality {
  /** The index. */
  value: Numeric
  /** The grade in words. */
  text: string
  /** A colour text for the grade. */
  color: string
  /** A picture's address; only the current record has one. */
  icon?: string
}

/** A short forecast (element of `today`). */
export interface ShortForecast {
  day: string
  aqi: AirQuality
  img: string
  temp_min: Numeric
  temp_max: Numeric
  skyDesc: string
}

/** An hourly forecast: `datetime` is a list whose second element is the time of day. */
export interface HourlyForecast {
  datetime: unknown
  img: string
  temp: Numeric
  aqi: AirQuality
}

/** A daily forecast; the first is today. */
export interface DailyForecast {
  week: string
  date: string
  img: string
  min: Numeric
  max: Numeric
  aqi: AirQuality
  wind_direction: string
  speed_level: string
}

export interface WeatherRecord {
  farm_name?: string
  /** The picture behind the top of the weather page. */
  bg?: string
  aqi?: AirQuality | null
  temperature?: Numeric
  skyDesc?: string
  status_txt?: string
  date?: string
  week?: string
  img?: string
  pm25?: Numeric
  wind?: { speed_level?: string } | null
  /** Relative humidity in percent. */
  humidity?: Numeric
  forecast_keypoint?: string
  today: ShortForecast[]
  hourly_description?: string
  hourly_data: HourlyForecast[]
  daily_data?: DailyForecast[] | null
}

// ---- values as shown ------------------------------------------------------------------

/** A value as the screen writes it: texts and numbers as they came; nothing for an absent, null or unreadable one. */
export function shown(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  return ''
}

/** A temperature followed by "°"; nothing when there is none. */
export function degrees(value: unknown): string {
  const t = shown(value)
  return t === '' ? '' : `${t}°`
}

/** A lowest and highest temperature: "3°~12°" (the header writes "℃"). */
export function rangeText(min: unknown, max: unknown, unit = '°'): string {
  return `${shown(min)}${unit}~${shown(max)}${unit}`
}

/** Today's daily forecast, the first; none when the record has no days (an empty list has no first day either). */
export function firstDay(weather: Pick<WeatherRecord, 'daily_data'> | undefined): DailyForecast | undefined {
  const days = weather?.daily_data
  return Array.isArray(days) && days.length > 0 ? days[0] : undefined
}

/** The wind force, when the record has wind. */
function windOf(weather: Pick<WeatherRecord, 'wind'> | undefined): { speed_level?: string } | undefined {
  const wind = weather?.wind
  return wind && typeof wind === 'object' ? wind : undefined
}

/** The time of day of an hourly forecast: the second element of `datetime`; empty when `datetime` is no list. */
export function hourText(datetime: unknown): string {
  return Array.isArray(datetime) ? shown(datetime[1]) : ''
}

// ---- the home header ------------------------------------------------------------------

/** The place the header shows until the device's position names one: the app's display name. */
export const DEFAULT_PLACE = '青禾云田'

/** The room above the header's top row, px: none under the page's own navigation bar, else half the status bar (10 px without one). */
export function topRowOffset(showNav: string, statusBar: number | undefined): number {
  if (showNav === '1') return 0
  return statusBar ? statusBar / 2 : 10
}

/** The humidity as a whole number, halves upwards; nothing when missing, unreadable or 0. */
export function humidityText(humidity: unknown): string {
  const n = typeof humidity === 'string' && humidity.trim() !== '' ? Number(humidity) : humidity
  if (typeof n !== 'number' || !Number.isFinite(n) || n === 0) return ''
  return String(Math.round(n))
}

/** The sticky bar's opacity at a scroll offset: null (not drawn) at the top, opaque from 100 px on. */
export function stickyOpacity(scrollTop: number): number | null {
  if (!(scrollTop > 0)) return null
  return Math.min(scrollTop / 100, 1)
}

/** The place as the sticky bar shows it: its first three characters. */
export function shortPlace(place: string): string {
  return Array.from(place).slice(0, 3).join('')
}

/** The coordinates as `getAddressBylnglat` takes them: latitude, ",", longitude, as the device gave them. */
export function latlngOf(position: { latitude: number; longitude: number }): string {
  return `${position.latitude},${position.longitude}`
}

/** The place an address answer names: city then district; undefined when it names none (the place stays). */
export function placeOf(address: { city?: unknown; district?: unknown }): string | undefined {
  const place = shown(address.city) + shown(address.district)
  return place === '' ? undefined : place
}

export type HeaderWeatherKey = 'temperature' | 'range' | 'pm25' | 'wind' | 'humidity'

/** The items of the header's weather line, in order; before the answer, the labels with empty values. */
export function headerWeatherLine(weather: WeatherRecord | undefined): { key: HeaderWeatherKey; text: string }[] {
  const items: { key: HeaderWeatherKey; text: string }[] = [{ key: 'temperature', text: `${shown(weather?.temperature)}℃` }]
  const day = firstDay(weather)
  if (day) items.push({ key: 'range', text: `温度变化${rangeText(day.min, day.max, '℃')}` })
  items.push({ key: 'pm25', text: `PM值:${shown(weather?.pm25)}` })
  const wind = windOf(weather)
  if (wind) items.push({ key: 'wind', text: `风力:${shown(wind.speed_level)}` })
  items.push({ key: 'humidity', text: `湿度:${humidityText(weather?.humidity)}%` })
  return items
}

/** A banner slide of the header: its picture and link text. */
export interface BannerSlide {
  url: string
  path: string
}

/** The header's slides from the block's `list`: entries that are records, their fields as texts. */
export function bannerSlides(list: unknown): BannerSlide[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((entry): entry is Record<string, unknown> => !!entry && typeof entry === 'object' && !Array.isArray(entry))
    .map((entry) => ({ url: shown(entry.url), path: shown(entry.path) }))
}

// ---- the weather page -----------------------------------------------------------------

/**
 * The line under the current temperature: today's range when the record has
 * days, the wind force when it has wind, the humidity (as it came) with "%"
 * when it has one.
 */
export function currentLine(weather: WeatherRecord): string[] {
  const parts: string[] = []
  const day = firstDay(weather)
  if (day) parts.push(rangeText(day.min, day.max))
  const wind = windOf(weather)
  if (wind && shown(wind.speed_level) !== '') parts.push(shown(wind.speed_level))
  const humidity = shown(weather.humidity)
  if (humidity !== '') parts.push(`${humidity}%`)
  return parts
}
