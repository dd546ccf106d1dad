/*
 * Calls the place finder with good and bad coordinates and checks the shape of the weather record.
 * The places compared are the sample ones nearest to each point, so moving or adding a sample
 * place can change them.
 */
import { describe, expect, it } from 'vitest'
import { callAction } from '../../tests/context'
import { sampleWeather } from '../fixtures/weather'

describe('sample backend: place and weather', () => {
  it.each([
    ['30.1,120.2', { city: '杭州市', district: '萧山区' }],
    ['30.27,120.15', { city: '杭州市', district: '西湖区' }],
    [' 39.9 , 116.4 ', { city: '北京市', district: '朝阳区' }],
  ])('names the place of %j', async (latlng, place) => {
    const reply = await callAction('getAddressBylnglat', { latlng })
    expect([reply.errorCode, reply.data]).toEqual([0, place])
  })

  // "91,120" and "30,181" are well formed and fail on the range of degrees; the others fail the
  // pattern.
  it.each(['', '30.1', '30.1;120.2', 'abc,120.2', '30.1,120.2,5', '91,120', '30,181', 'undefined,undefined'])('refuses the coordinates %j', async (latlng) => {
    const reply = await callAction('getAddressBylnglat', { latlng })
    expect([reply.errorCode, reply.message]).toEqual([1, '经纬度格式不正确'])
  })

  it('answers a whole weather record', async () => {
    const { weather } = (await callAction('getWeather')).data
    expect(weather).toEqual(sampleWeather)
    expect(Object.keys(weather)).toEqual(expect.arrayContaining(['aqi', 'today', 'hourly_data', 'daily_data', 'wind', 'humidity', 'pm25']))
    expect([weather.today.length, weather.hourly_data.length, weather.daily_data.length]).toEqual([2, 24, 5])
    // Each hour is a pair of texts, a date and a time on the full hour.
    for (const hour of weather.hourly_data) expect(hour.datetime).toEqual([expect.stringMatching(/^\d{4}-\d\d-\d\d$/), expect.stringMatching(/^\d\d:00$/)])
  })
})
