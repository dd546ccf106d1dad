/*
 * Runs the simulated place picker through the platform's `chooseLocation`, first by operating the
 * sheet in the document, then with preset outcomes that bypass it. A pick stays pending until a
 * row or button is clicked, so the tests keep its promise, act on the page and only then await the
 * result. The last test covers the counter of settings openings.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { chooseLocation, openLocationSettings, PLACE_CANCELLED, PLACE_DENIED } from '@/platform/location'
import { sheetsGone } from '@/platform/sheet'
import * as ui from '@/platform/ui'
import { locationSettingsCalls, PLACE_FAILED, PLACE_PRESET_KEY, presetPlace, SAMPLE_PLACES } from './location'

const find = (test: string) => document.querySelector(`[data-test="${test}"]`) as HTMLElement
const rows = () => [...document.querySelectorAll('[data-test="place-row"]')].map((r) => r.querySelector('div')?.textContent)

describe('the simulated place picker', () => {
  it('offers the sample places, narrowed by the search field, and answers with the one tapped', async () => {
    const picked = chooseLocation()
    await flushPromises()
    expect(rows()).toEqual(SAMPLE_PLACES.map((p) => p.name))
    const search = find('place-search') as HTMLInputElement
    search.value = '西湖区'
    // Setting `value` from a script fires no event, so the field's listener has to be triggered by
    // hand.
    search.dispatchEvent(new Event('input'))
    await flushPromises()
    // Two of the six sample addresses contain this district, so 某小区 and 西溪湿地 remain, in their
    // original order.
    expect(rows()).toEqual(SAMPLE_PLACES.filter((p) => p.address?.includes('西湖区')).map((p) => p.name))
    search.value = '没有这个地方'
    search.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(find('place-none').textContent).toBe('没有找到相关地点')
    search.value = '某小区'
    search.dispatchEvent(new Event('input'))
    await flushPromises()
    ;(document.querySelector('[data-test="place-row"]') as HTMLElement).click()
    await expect(picked).resolves.toEqual(SAMPLE_PLACES[0])
    // The answer can settle while the sheet is still closing, so its removal is awaited
    // separately.
    await sheetsGone()
    expect(document.querySelector('[data-test="place-sheet"]')).toBeNull()
  })

  it.each([
    ['place-cancel', { errMsg: PLACE_CANCELLED, reason: 'cancelled' }],
    ['place-deny', { errMsg: PLACE_DENIED, reason: 'denied' }],
  ])('fails on %s', async (button, failure) => {
    const picked = chooseLocation()
    await flushPromises()
    find(button).click()
    await expect(picked).rejects.toEqual(failure)
    await sheetsGone()
  })

  it.each([
    [{ name: '青禾花园', latitude: 1, longitude: 2 }, { name: '青禾花园', latitude: 1, longitude: 2 }],
    ['cancel' as const, { reason: 'cancelled' }],
    ['denied' as const, { reason: 'denied' }],
    ['fail' as const, { errMsg: PLACE_FAILED, reason: 'other' }],
  ])('ends as preset in memory or in storage: %j', async (outcome, answer) => {
    // Storage holds the outcome as JSON: `cancel` is stored with its quotes and parsed back to the
    // plain word.
    for (const set of [() => presetPlace(outcome), () => localStorage.setItem(PLACE_PRESET_KEY, JSON.stringify(outcome))]) {
      // A preset in memory wins over a stored one, so it must be cleared or the storage round
      // would never read its value.
      presetPlace(null)
      localStorage.clear()
      set()
      // Turns a rejection into a value, so one assertion serves both places and failures.
      const settled = await chooseLocation().then(
        (ok) => ok,
        (failure: unknown) => failure,
      )
      expect(settled).toEqual(expect.objectContaining(answer))
      expect(document.querySelector('[data-test="place-sheet"]')).toBeNull()
    }
  })

  it('counts each opening of the settings, which say how to allow the location', async () => {
    // Stands in for the dialog, which would otherwise wait for a user's answer.
    const modal = vi.spyOn(ui, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
    expect(locationSettingsCalls()).toBe(0)
    await openLocationSettings()
    expect(locationSettingsCalls()).toBe(1)
    expect(modal).toHaveBeenCalledTimes(1)
  })
})
