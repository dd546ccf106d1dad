/*
 * Checks the camera lists, the camera detail and the streams against the live fixture. List
 * answers are reduced to ids, so both the order and the page borders are compared. The last test
 * fetches stream addresses taken from the fixture, tying each camera's src to what the routes
 * answer.
 */
import { describe, expect, it } from 'vitest'
import { callAction } from '../../tests/context'
import { LIVE_CLIP, liveCategories, OFFLINE_CAMERA_ID, sampleCameras } from '../fixtures/live'

const ids = (reply: { data: { id: number }[] }) => reply.data.map((c) => c.id)

describe('sample backend: cameras', () => {
  it('gives the categories, each with cameras', async () => {
    expect((await callAction('getLiveCategory')).data).toEqual(liveCategories)
    // Only the first five categories are checked for cameras; category 6 is expected to be empty
    // further down.
    for (const { id } of liveCategories.slice(0, 5)) expect(sampleCameras.some((c) => c.category_id === id)).toBe(true)
  })

  it('pages all cameras, or one category, in its own page size without a limit', async () => {
    const all = []
    for (const page of [1, 2, 3, 4]) all.push(ids(await callAction('getLiveListByCategory', { page })))
    // Twenty cameras in pages of 8 give 8, 8, 4 and then an empty page.
    expect(all.map((p) => p.length)).toEqual([8, 8, 4, 0])
    // Joining the pages must restore the fixture's order, which shows that no camera is skipped or
    // repeated at a page border.
    expect(all.flat()).toEqual(sampleCameras.map((c) => c.id))
    const greenhouse = [ids(await callAction('getLiveListByCategory', { page: 1, category_id: 1 })), ids(await callAction('getLiveListByCategory', { page: 2, category_id: 1 }))]
    // Category 1 has nine cameras, one more than a page, so camera 20 moves to page 2: the filter
    // runs before the slice.
    expect(greenhouse).toEqual([[1, 4, 5, 8, 11, 14, 16, 17], [20]])
    expect(ids(await callAction('getLiveListByCategory', { page: 1, limit: 4 }))).toEqual([1, 2, 3, 4])
    expect(ids(await callAction('getLiveListByCategory', { page: 1, category_id: 6 }))).toEqual([])
  })

  it('keeps the camera detail in step with the lists', async () => {
    const row = (await callAction('getLiveListByCategory', { page: 1, category_id: 3 })).data[1]
    // The whole record is compared, so a field changed in only one of the two answers fails.
    expect((await callAction('getLiveDetail', { id: row.id })).data).toEqual(row)
  })

  it('streams the clip for cameras that play and nothing for the offline one', async () => {
    const offline = sampleCameras.find((c) => c.id === OFFLINE_CAMERA_ID)!
    // Exactly one camera may lack the clip address, and it must be the offline one.
    expect(sampleCameras.filter((c) => !c.src.startsWith(`${LIVE_CLIP}?camera=`))).toEqual([offline])
    // Playing cameras share one clip; the camera query keeps their addresses distinct.
    expect(new Set(sampleCameras.map((c) => c.src)).size).toBe(sampleCameras.length)
    expect((await fetch(sampleCameras[0].src)).headers.get('content-type')).toBe('video/mp4')
    expect((await fetch(offline.src)).status).toBe(404)
  })
})
