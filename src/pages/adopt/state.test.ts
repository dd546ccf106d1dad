/*
 * Checks the timeline of status reports for one adopted item: how the item id is taken from the
 * query, how entries and pictures are drawn, and what a tap on a picture previews. `openState`
 * logs in, passes the query to the load hook and waits, so each test starts with the answer
 * already on the page. The request record and the loading steps are renewed before every test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { server } from '../../../mock/node'
import { action, ok } from '../../../mock/http'
import { ADOPTED } from '../../../mock/fixtures/planting'
import { SAMPLE_ACCOUNT_ID } from '../../../mock/fixtures/user'
import * as media from '@/platform/media'
import { byTest, fire, loginSample, mountInPage, recordRequests, sentTo, spyLoading, type Sent, type Spies } from '../../../tests/context'
import State from './state.vue'

let seen: Sent[]
let steps: Spies['steps']
beforeEach(() => {
  seen = recordRequests()
  ;({ steps } = spyLoading())
})

async function openState(query: Record<string, string>) {
  const mounted = mountInPage(State, { route: '/pages/adopt/state' })
  loginSample(mounted.services, SAMPLE_ACCOUNT_ID)
  fire(mounted.page, 'load', query)
  await flushPromises()
  return { ...mounted, ...byTest(mounted.wrapper) }
}

describe('adoption status reports', () => {
  it('asks once under the loading text and shows the timeline; reaching the bottom repeats nothing', async () => {
    const p = await openState({ detail_id: String(ADOPTED.adopting) })
    expect(sentTo(seen, 'getAdoptStatusList')).toEqual([{ detail_id: String(ADOPTED.adopting) }])
    // The whole sequence is compared: the text is shown once and hidden once, so nothing stays
    // open after the answer.
    expect(steps).toEqual(['show 玩命加载中...', 'hide'])
    const entries = p.$$('adopt-state-entry')
    // Pictures counted for each entry in order. The middle report has none and still gets its
    // place in the timeline.
    expect(entries.map((e) => e.findAll('[data-test="adopt-state-picture"]').length)).toEqual([2, 0, 1])
    expect(entries[1].text()).toBe('完成第二次疫苗接种。2026-11-18 16:05:00')
    // The list arrives complete in one answer. A second request at the bottom could only add the
    // same entries again, so one request and three entries must remain.
    fire(p.page, 'reachBottom')
    await flushPromises()
    expect(sentTo(seen, 'getAdoptStatusList')).toHaveLength(1)
    expect(p.$$('adopt-state-entry')).toHaveLength(3)
  })

  it('takes the item from `id` when `detail_id` is missing', async () => {
    await openState({ id: String(ADOPTED.done) })
    // Whichever query name supplied the id, the request sends it as `detail_id`.
    expect(sentTo(seen, 'getAdoptStatusList')).toEqual([{ detail_id: String(ADOPTED.done) }])
  })

  it('previews the tapped report’s pictures from the tapped one', async () => {
    const preview = vi.spyOn(media, 'previewImage').mockImplementation(() => undefined)
    server.use(
      action('getAdoptStatusList', () =>
        ok([
          { create_time: 'a', description: 'x', src_show: ['https://img.sample.invalid/1.png', 'https://img.sample.invalid/2.png'] },
          { create_time: 'b', description: 'y', src_show: ['https://img.sample.invalid/3.png'] },
        ]),
      ),
    )
    const p = await openState({ detail_id: '1' })
    // Index 1 counts pictures over the whole page, which here is the second picture of the first
    // report. The preview gets that report's two pictures only, without 3.png from the other
    // report, and `current` 1 is the position within them.
    await p.$$('adopt-state-picture')[1].trigger('click')
    expect(preview).toHaveBeenCalledWith({ urls: ['https://img.sample.invalid/1.png', 'https://img.sample.invalid/2.png'], current: 1 })
  })

  it('shows its own empty tip for an item without reports', async () => {
    const p = await openState({ detail_id: String(ADOPTED.preparing) })
    expect(p.$$('adopt-state-entry')).toHaveLength(0)
    expect(p.$('adopt-state-empty').text()).toBe('暂时还没有相关信息~')
  })
})
