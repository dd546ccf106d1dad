/**
 * The sample backend's cameras: their categories and, page by page, the
 * cameras of one category or of all. The offline camera's stream answers 404.
 */
import { http as route, HttpResponse } from 'msw'
import { action, ok, text } from '../http'
import { LIVE_PAGE_SIZE, liveCategories, OFFLINE_STREAM_PATH, sampleCameras } from '../fixtures/live'

function positive(value: string, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

export const liveHandlers = [
  action('getLiveCategory', () => ok(structuredClone(liveCategories))),

  // Pages of `limit` cameras (the backend's page size when not given), from page 1; with `category_id` only that category's.
  action('getLiveListByCategory', ({ fields }) => {
    const page = positive(text(fields, 'page'), 1)
    const limit = positive(text(fields, 'limit'), LIVE_PAGE_SIZE)
    const category = text(fields, 'category_id')
    const chosen = category === '' ? sampleCameras : sampleCameras.filter((c) => String(c.category_id) === category)
    return ok(structuredClone(chosen.slice((page - 1) * limit, page * limit)))
  }),

  route.get(`*${OFFLINE_STREAM_PATH}`, () => new HttpResponse(null, { status: 404 })),
]
