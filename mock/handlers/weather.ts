/** The sample backend's place finder and the farm's weather. */
import { action, ok, refuse, text } from '../http'
import { nearestPlace, sampleWeather } from '../fixtures/weather'

/** "latitude,longitude" in degrees, as the client sends them; anything else is refused. */
const LATLNG = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/

export const weatherHandlers = [
  action('getAddressBylnglat', ({ fields }) => {
    const match = LATLNG.exec(text(fields, 'latlng'))
    const latitude = Number(match?.[1])
    const longitude = Number(match?.[2])
    if (!match || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return refuse('经纬度格式不正确')
    return ok(nearestPlace(latitude, longitude))
  }),

  action('getWeather', () => ok({ weather: sampleWeather })),
]
