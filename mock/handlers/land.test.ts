/*
 * Checks the land catalogue through its actions and picture routes, comparing answers with fixed
 * sample values. The paging and detail tests go through callAction, while the picture tests fetch
 * URLs and look at status, type or body. One test reads the lands fixture directly, guarding the
 * variety of data that other screens can be tried with. Expected ids, counts and status orders are
 * tied to the fixture, so editing it means editing them here.
 */
import { describe, expect, it } from 'vitest'
import { callAction } from '../../tests/context'
import { lands } from '../fixtures/land'

describe('sample backend: land catalogue', () => {
  it('pages the lands of a category by page and limit', async () => {
    // Without a limit a page holds 10 rows, so the 23 lands of category 1 give 10, 10 and 3, and
    // page 4 is an empty list, not a refusal.
    const pages = []
    for (const page of [1, 2, 3, 4]) pages.push((await callAction('getLandListByCategory', { page, category_id: 1 })).data.length)
    expect(pages).toEqual([10, 10, 3, 0])
    // Page 2 at limit 2 slices rows 2 to 4, which is empty only while category 2 has at most two
    // lands.
    const small = await callAction('getLandListByCategory', { page: 2, limit: 2, category_id: 2 })
    expect(small.data).toEqual([])
    const first = (await callAction('getLandListByCategory', { page: 1, category_id: 1 })).data[0]
    expect(first).toMatchObject({ id: 1, land_name: '东坡阳光菜园', min_cost: '120.00' })
    // Rows carry a fixed choice of fields; plots come with the detail alone.
    expect(first.land_spec).toBeUndefined()
  })

  it('gives a land with its plots, seeds, device and camera, and refuses an unknown one', async () => {
    const land = (await callAction('getLandDetail', { id: 1 })).data
    expect(land.land_spec.map((s: { operation_status: number }) => s.operation_status)).toEqual([0, 0, 0, 1, 0, 2, 1])
    expect(land.seed.count).toBe(land.seed.list.length)
    expect(land).toMatchObject({ did: 'QH-DTU-860001', live_id: 2, sow_status: 0 })
    expect(await callAction('getLandDetail', { id: 999 })).toMatchObject({ errorCode: 1, message: '土地不存在或已下架' })
    expect(await callAction('getSeedDetail', { id: 999 })).toMatchObject({ errorCode: 1 })
    expect((await callAction('getSeedDetail', { id: 2 })).data.send_name).toBe('水果黄瓜')
  })

  it('holds sown and unsown lands, and one without delivery plans', () => {
    expect(new Set(lands.map((l) => l.sow_status))).toEqual(new Set([0, 1]))
    // A missing plan list and an empty one count alike here.
    expect(lands.filter((l) => !l.land_delivery_cycle?.length).map((l) => l.id)).toEqual([26])
    // Plot ids must be unique across all lands, not just within one: a repeat makes the set
    // smaller than the list.
    expect(new Set(lands.flatMap((l) => l.land_spec ?? []).map((s) => s.id)).size).toBe(lands.flatMap((l) => l.land_spec ?? []).length)
  })

  it.each(['selectLand1.png', 'hsdSelelct.png', 'monitor.png'])('answers the static picture %s', async (file) => {
    const res = await fetch(`https://farm.sample.invalid/mini/${file}`)
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    expect(await res.text()).toMatch(/^<svg/)
  })

  it('answers the pictures inside the descriptions', async () => {
    const res = await fetch('https://farm.sample.invalid/attachment/land/scene-1.svg')
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    // The file name fits the scene pattern, but no land has id 999, so the route answers 404.
    expect((await fetch('https://farm.sample.invalid/attachment/land/scene-999.svg')).status).toBe(404)
  })
})
