/*
 * Checks both ways to open a place: in the simulated map's sheet, where the promise stays pending
 * until the sheet is closed, and through the browser's opener, which calls `window.open` with the
 * maps link.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { browserMapOpener, mapsLink, openLocation, setMapOpener } from '@/platform/location'
import { sheetsGone } from '@/platform/sheet'
import { openedPlaces } from './location'

const place = { latitude: 31.2, longitude: 121.5, address: '上海市浦东新区世纪大道1200号' }
const find = (test: string) => document.querySelector(`[data-test="${test}"]`) as HTMLElement | null

describe('opening a place in the map application', () => {
  it('the simulated map shows the place it got until closed', async () => {
    let done = false
    // Not awaited, because the promise settles only after the close button is tapped below;
    // waiting here would hang the test.
    void openLocation(place).then(() => (done = true))
    await flushPromises()
    expect(openedPlaces()).toEqual([place])
    expect(find('map-address')?.textContent).toBe(place.address)
    expect(find('map-position')?.textContent).toBe('北纬 31.2°，东经 121.5°')
    expect(done).toBe(false)
    find('map-close')!.click()
    await flushPromises()
    expect(done).toBe(true)
    await sheetsGone()
    expect(find('map-sheet')).toBeNull()
  })

  it('a browser opens the maps site at the place, longitude first as the site takes it', async () => {
    // Keeps a real window from opening. The null is what `window.open` returns with `noopener`, so
    // the opener has to complete without a window handle.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null)
    setMapOpener(browserMapOpener)
    await openLocation(place)
    expect(opened).toHaveBeenCalledWith(mapsLink(place), '_blank', 'noopener')
    expect(mapsLink(place)).toBe(
      `https://uri.amap.com/marker?position=121.5,31.2&name=${encodeURIComponent(place.address)}&coordinate=wgs84&callnative=1`,
    )
  })
})
