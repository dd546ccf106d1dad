/** The sample backend's adoption catalogue: the items page by page and an item's detail. */
import { action, ok, refuse, text } from '../http'
import { adoptItems, findAdoptItem } from '../fixtures/adopt'
import type { AdoptRecord } from '@/util/adopt'

function positive(value: string, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/** The rows leave out what only the detail draws. */
function row(item: AdoptRecord) {
  const { description: _detailOnly, cycle: _plans, ...rest } = item
  return rest
}

export const adoptHandlers = [
  // Pages of `limit` rows (10 when not given), from page 1.
  action('getAdoptByCategory', ({ fields }) => {
    const page = positive(text(fields, 'page'), 1)
    const limit = positive(text(fields, 'limit'), 10)
    return ok(adoptItems.slice((page - 1) * limit, page * limit).map(row))
  }),

  action('getAdoptDetail', ({ fields }) => {
    const found = findAdoptItem(text(fields, 'id'))
    return found ? ok(found) : refuse('认养不存在或已下架')
  }),
]
