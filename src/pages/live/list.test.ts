/*
 * Covers the camera list page: choosing a category, opening the player and what is shown while
 * answers are under way. `open` mounts the page with recorded requests and spied navigation, and
 * keeps each move of the category strip as a number. `chip` and `ids` read the page at the time of
 * the call, so they can be used before and after an answer.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { server } from '../../../mock/node'
import { action, ok, text } from '../../../mock/http'
import { sampleCameras } from '../../../mock/fixtures/live'
import { byTest, gate, openInPage, recordRequests, sentTo, spyNavigation } from '../../../tests/context'
import LiveList from './list.vue'

async function open() {
  const seen = recordRequests()
  const navigation = spyNavigation()
  const mounted = openInPage(LiveList, { route: '/pages/live/list' })
  await flushPromises()
  const { $, $$ } = byTest(mounted.wrapper)
  const strip = $('live-categories').element as HTMLElement
  const scrolled: number[] = []
  strip.scrollTo = ((options: ScrollToOptions) => scrolled.push(options.left ?? 0)) as HTMLElement['scrollTo']
  // Matches the whole text; the non-null assertion means that a misspelt name fails at the tap.
  const chip = (name: string) => $$('live-chip').find((c) => c.text() === name)!
  const ids = () => $$('live-camera').map((c) => Number(c.attributes('data-id')))
  return { ...mounted, $, $$, seen, navigation, scrolled, chip, ids }
}

describe('camera list', () => {
  it('starts with every camera and "全部" chosen, then a chip asks its category from page 1', async () => {
    const p = await open()
    expect(p.$$('live-chip').map((c) => c.text())).toEqual(['全部', '大棚', '养殖场', '果园', '露天菜地', '仓储分拣', '育苗基地'])
    expect(p.chip('全部').classes()).toContain('live-chip--chosen')
    expect(p.ids()).toEqual([1, 2, 3, 4, 5, 6, 7, 8])

    await p.chip('大棚').trigger('click')
    await flushPromises()
    await p.chip('仓储分拣').trigger('click')
    await flushPromises()
    expect(p.ids()).toEqual([13, 15])
    await p.chip('全部').trigger('click')
    await flushPromises()
    // "全部" is asked for by leaving `category_id` out, not by sending an empty or zero one.
    expect(sentTo(p.seen, 'getLiveListByCategory')).toEqual([{ page: '1' }, { page: '1', category_id: '1' }, { page: '1', category_id: '5' }, { page: '1' }])
    // The first category leaves the strip at its start; the fifth moves it three chips.
    expect(p.scrolled).toEqual([0, 180, 0])
  })

  it('opens the player on the tapped camera', async () => {
    const p = await open()
    await p.$$('live-camera')[2].trigger('click')
    expect(p.navigation.push).toHaveBeenCalledWith(`/pages/live/index?id=${sampleCameras[2].id}`)
  })

  it('keeps the shown cameras until the new page 1 arrives, and a late answer of an earlier category never replaces it', async () => {
    // The gate decides when the slow answer arrives, so the order of the two answers does not
    // depend on timing.
    const held = gate()
    server.use(
      action('getLiveListByCategory', async ({ fields }) => {
        const category = text(fields, 'category_id')
        // Only category 3 waits; the other requests are answered at once and can overtake it.
        if (category === '3') await held.passed
        return ok(sampleCameras.filter((c) => category === '' || String(c.category_id) === category).slice(0, 8))
      }),
    )
    const p = await open()
    await p.chip('果园').trigger('click')
    await flushPromises()
    // The chip is tapped but its answer is held, so the eight cameras from before remain instead
    // of an empty list.
    expect(p.ids()).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    await p.chip('养殖场').trigger('click')
    await flushPromises()
    expect(p.ids()).toEqual([3, 6, 10, 18])
    // The held answer now comes after the newer one. Were it applied, the ids of category 3 would
    // replace 3, 6, 10 and 18 under a chip that says otherwise.
    held.open()
    await flushPromises()
    expect(p.ids()).toEqual([3, 6, 10, 18])
    expect(p.chip('养殖场').classes()).toContain('live-chip--chosen')
  })

  it('shows the empty display for an empty first page', async () => {
    const p = await open()
    await p.chip('育苗基地').trigger('click')
    await flushPromises()
    expect(p.$$('live-camera')).toHaveLength(0)
    expect(p.$('live-empty').text()).toContain('暂时还没有相关的监控信息~')
  })
})
