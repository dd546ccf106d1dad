/*
 * Mounts the outlet chooser with a simulated device position and map picker, and checks which
 * outlet lists it asks for and which answer it ends up showing. Opening sends one request without
 * a position and, once the device gives one, a second with it; picking a place on the map sends
 * another. Choosing an outlet passes its record on through storage and goes back one page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { server } from '../../../mock/node'
import { action, ok, text } from '../../../mock/http'
import { presetLocation, presetPlace } from '../../../mock/simulated/location'
import { sampleOutlets } from '../../../mock/fixtures/pickup'
import { farmSettings } from '../../../mock/fixtures/settings'
import { SELECT_OUTLET_KEY } from '@/platform/keys'
import { getStorageSync } from '@/platform/storage'
import { byTest, gate, openInPage, recordRequests, sentTo, spyFeedback, spyNavigation, type NavigationSpies } from '../../../tests/context'
import Outlet from './outlet.vue'

let nav: NavigationSpies

beforeEach(() => {
  spyFeedback()
  nav = spyNavigation()
  // The default position for every test. A test that needs another outcome presets it again before
  // opening the page.
  presetLocation({ latitude: 31.2, longitude: 121.5 })
})

/**
 * Recording starts before the page is mounted, because the first list request goes out during
 * opening.
 */
async function open(query: Record<string, string> = { goods_id: '1' }) {
  const seen = recordRequests()
  const mounted = openInPage(Outlet, { route: '/pages/shop/outlet', query })
  await flushPromises()
  const w = mounted.wrapper
  const { $, $$ } = byTest(w)
  return { ...mounted, w, $, $$, seen, reach: () => $$('outlet-reach').map((r) => r.text()) }
}

describe('outlet chooser', () => {
  it('asks at once without a position, then with the device position under swapped names', async () => {
    const p = await open()
    expect(sentTo(p.seen, 'getOutletList')).toEqual([
      { goods_id: '1', latitude: '', longitude: '' },
      { goods_id: '1', latitude: '121.5', longitude: '31.2' },
    ])
    expect(p.$('outlet-position-text').text()).toBe('上海市浦东新区')
    expect(p.$$('outlet-row')).toHaveLength(3)
    const first = p.$$('outlet-row')[0].text()
    for (const part of ['青禾云田·浦东提货点', '上海市浦东新区世纪大道1200号', farmSettings.farm_outlet_send_time!, '选择']) expect(first).toContain(part)
    expect(p.reach()[0]).toMatch(/^距离你 \d+\.\d+ KM$/)
  })

  it('without a position shows the phone numbers of the list that is not local', async () => {
    presetLocation('refused')
    const p = await open()
    // A refused position leaves just the opening request. Its list is not local, so every row
    // shows a phone number where a distance would be.
    expect(sentTo(p.seen, 'getOutletList')).toHaveLength(1)
    expect(p.reach()).toEqual(sampleOutlets.map((o) => `联系电话：${o.mobile}`))
    expect(p.$('outlet-position-text').text()).toBe('')
  })

  it('never lets the late answer without a position replace the located list', async () => {
    // Holds back the answer to the request without a position, so it arrives after the located
    // one, the reverse of the order in which they were sent.
    const held = gate()
    server.use(
      action('getOutletList', async ({ fields }) => {
        if (text(fields, 'latitude') === '') {
          await held.passed
          return ok({ outlet: [], address: '', is_local: 0 })
        }
        return ok({ outlet: [{ outlet_id: 1, distance: '0.50', goods_outlet: sampleOutlets[0] }], address: '某地', is_local: 1 })
      }),
    )
    const p = await open()
    expect(p.reach()).toEqual(['距离你 0.50 KM'])
    // Only now does the older answer come in, with an empty list. Had the page applied it, both
    // the row and the place name would be gone.
    held.open()
    await flushPromises()
    expect(p.reach()).toEqual(['距离你 0.50 KM'])
    expect(p.$('outlet-position-text').text()).toBe('某地')
  })

  it('a place picked on the map asks again with its position; a cancel changes nothing', async () => {
    const p = await open()
    presetPlace('cancel')
    await p.$('outlet-position').trigger('click')
    await flushPromises()
    // Still the two requests from opening, so the cancelled pick asked nothing.
    expect(sentTo(p.seen, 'getOutletList')).toHaveLength(2)
    presetPlace({ name: '西溪湿地', address: '浙江省杭州市西湖区天目山路518号', latitude: 30.27, longitude: 120.13 })
    await p.$('outlet-position').trigger('click')
    await flushPromises()
    // Index 2 is the first request after those two. The names are crossed as at opening: the
    // place's latitude 30.27 goes out as longitude.
    expect(sentTo(p.seen, 'getOutletList')[2]).toEqual({ goods_id: '1', latitude: '120.13', longitude: '30.27' })
    // The answer names the place itself.
    expect(p.$('outlet-position-text').text()).toBe('浙江省杭州市西湖区')
    expect(p.$$('outlet-row')[0].text()).toContain('西湖体验店')
  })

  it('the logo opens the outlet detail; "选择" hands the outlet record back once and goes back', async () => {
    const p = await open()
    // Nearest first from Shanghai: Pudong, then Binjiang.
    await p.$$('outlet-logo')[1].trigger('click')
    expect(nav.push).toHaveBeenCalledWith('/pages/shop/outlet_detail?id=3')
    nav.back.mockResolvedValue(true)
    // Both taps come before the flush, so the second lands while the first is still being handled.
    // One step back and the stored id 1 show that the first choice wins.
    await p.$$('outlet-choose')[0].trigger('click')
    await p.$$('outlet-choose')[1].trigger('click')
    await flushPromises()
    expect(nav.back).toHaveBeenCalledTimes(1)
    expect(getStorageSync(SELECT_OUTLET_KEY)).toMatchObject({ id: 1, name: '青禾云田·浦东提货点', mobile: '021-58801234', address: '上海市浦东新区世纪大道1200号' })
  })
})
