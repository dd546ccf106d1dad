/*
 * Checks the page of status reports for a planted item: its timeline, its empty tip and the
 * preview of its pictures. `openState` logs in, fires the page's load with the plant id and keeps
 * the text from before the answer, so a test can compare both states.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { server } from '../../../mock/node'
import { action, ok } from '../../../mock/http'
import { PLANT } from '../../../mock/fixtures/planting'
import { SAMPLE_ACCOUNT_ID } from '../../../mock/fixtures/user'
import * as media from '@/platform/media'
import { byTest, fire, loginSample, mountInPage, recordRequests, sentTo, type Sent } from '../../../tests/context'
import State from './state.vue'

let seen: Sent[]
beforeEach(() => {
  seen = recordRequests()
})

/**
 * The page is mounted without a query and load is fired by hand, which lets the login come first.
 */
async function openState(plantId: number | string) {
  const mounted = mountInPage(State, { route: '/pages/land/state' })
  loginSample(mounted.services, SAMPLE_ACCOUNT_ID)
  fire(mounted.page, 'load', { plant_id: String(plantId) })
  // Read before any promise is flushed, so the answer is not drawn yet; the tip stands there
  // meanwhile.
  const before = mounted.wrapper.text()
  await flushPromises()
  return { ...mounted, before, ...byTest(mounted.wrapper) }
}

describe('status reports', () => {
  it('shows the timeline, a report without pictures with its time and text only', async () => {
    const p = await openState(PLANT.growing)
    expect(p.before).toContain('暂时还没有状态信息跟踪哦~')
    expect(sentTo(seen, 'getPlantstatusList')).toEqual([{ plant_id: String(PLANT.growing) }])
    const entries = p.$$('state-entry')
    expect(entries.map((e) => e.findAll('[data-test="state-picture"]').length)).toEqual([2, 0, 1])
    // The exact match proves that nothing but time and text is drawn for a report without
    // pictures.
    expect(entries[1].text()).toBe('2026-12-08 16:40降温前已加盖保温膜，土壤湿度正常。')
    expect(p.wrapper.text()).not.toContain('暂时还没有状态信息跟踪哦~')
  })

  it('previews the tapped report’s pictures from the tapped one', async () => {
    const preview = vi.spyOn(media, 'previewImage').mockImplementation(() => undefined)
    server.use(
      action('getPlantstatusList', () =>
        ok([
          { update_time: 'a', description: 'x', src_show: ['https://img.sample.invalid/1.png', 'https://img.sample.invalid/2.png'] },
          { update_time: 'b', description: 'y', src_show: ['https://img.sample.invalid/3.png'] },
        ]),
      ),
    )
    const p = await openState(1)
    // Index 1 counts over the pictures of both reports and hits the second one of the first
    // report. The preview gets that report's two pictures and not the third, which belongs to the
    // other report.
    await p.$$('state-picture')[1].trigger('click')
    expect(preview).toHaveBeenCalledWith({ urls: ['https://img.sample.invalid/1.png', 'https://img.sample.invalid/2.png'], current: 1 })
  })

  it('shows the empty tip for a planted item without reports', async () => {
    const p = await openState(PLANT.unsown)
    expect(p.$$('state-entry')).toHaveLength(0)
    expect(p.wrapper.text()).toContain('暂时还没有状态信息跟踪哦~')
  })
})
