/*
 * Mounts the outlet detail page for an id and checks the texts it shows, the call, map and picture
 * actions, and the cases without data. Phone and preview calls are replaced by spies, while the
 * map goes through the simulated location, which keeps a list of opened places.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { server } from '../../../mock/node'
import { action, refuse } from '../../../mock/http'
import { openedPlaces } from '../../../mock/simulated/location'
import { sampleOutlets } from '../../../mock/fixtures/pickup'
import { farmSettings } from '../../../mock/fixtures/settings'
import * as system from '@/platform/system'
import * as media from '@/platform/media'
import { byTest, openInPage, recordRequests, sentTo, spyFeedback, type FeedbackSpies } from '../../../tests/context'
import OutletDetail from './outlet_detail.vue'

let feedback: FeedbackSpies

beforeEach(() => {
  feedback = spyFeedback()
})

async function open(query: Record<string, string>) {
  const seen = recordRequests()
  const mounted = openInPage(OutletDetail, { route: '/pages/shop/outlet_detail', query })
  await flushPromises()
  return { ...mounted, ...byTest(mounted.wrapper), seen }
}

describe('outlet detail', () => {
  it('shows the outlet, dials its phone, guides to it on the map and previews its pictures from the one tapped', async () => {
    const dial = vi.spyOn(system, 'makePhoneCall').mockImplementation(() => undefined)
    const preview = vi.spyOn(media, 'previewImage').mockImplementation(() => undefined)
    const p = await open({ id: '1' })
    expect(sentTo(p.seen, 'getOutletDetail')).toEqual([{ id: '1' }])
    const outlet = sampleOutlets[0]
    const shown = p.wrapper.text()
    for (const part of [outlet.name, outlet.address, farmSettings.farm_outlet_send_time!, `联系电话：${outlet.mobile}`, '到店指引', '门店简介', outlet.description, '门店图片']) {
      expect(shown).toContain(part)
    }
    await p.$('outlet-detail-phone').trigger('click')
    expect(dial).toHaveBeenCalledWith(outlet.mobile)
    await p.$('outlet-detail-guide').trigger('click')
    // The address goes along with the coordinates, and the latter are expected as numbers.
    expect(openedPlaces()).toEqual([{ latitude: 31.2, longitude: 121.5, address: outlet.address }])
    expect(p.$$('outlet-detail-image')).toHaveLength(3)
    await p.$$('outlet-detail-image')[2].trigger('click')
    // The whole picture list is handed over together with a zero-based index, so tapping the third
    // of three gives current 2.
    expect(preview).toHaveBeenCalledWith({ urls: outlet.images, current: 2 })
  })

  it('asks nothing without an id, and stays empty when refused', async () => {
    // Without an id the page sends no request at all, so there is no refusal to show either.
    expect(sentTo((await open({})).seen, 'getOutletDetail')).toEqual([])
    server.use(action('getOutletDetail', () => refuse('门店不存在')))
    const p = await open({ id: '9' })
    expect(feedback.dialogs()).toEqual([['提示', '门店不存在', false]])
    // The name element is rendered even without an outlet, so its empty text is checked and not
    // its absence.
    expect(p.$('outlet-detail-name').text()).toBe('')
  })
})
