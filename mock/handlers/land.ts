/**
 * The sample backend's land catalogue: categories, the lands of a category
 * page by page, a land's detail, a seed's detail, and the static pictures of
 * the plot tiles and the camera badge.
 */
import { http as route, HttpResponse } from 'msw'
import { action, ok, refuse, text } from '../http'
import { findLand, findSeed, landCategories, lands } from '../fixtures/land'
import { svgPicture } from '../fixtures/user'
import type { LandRecord } from '@/util/land'

/** The fields of a land that the catalogue rows carry. */
function row(land: LandRecord) {
  const { id, category_id, land_name, cover, land_intro, min_cost, province, area, delivery_time, score } = land
  return { id, category_id, land_name, cover, land_intro, min_cost, province, area, delivery_time, score }
}

function positive(value: string, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`

function furrows(color: string): string {
  return Array.from({ length: 5 }, (_, i) => `<path d="M${14 + i * 22} 8 V212" stroke="${color}" stroke-width="4" stroke-linecap="round" opacity="0.55"/>`).join('')
}

/** The static pictures this area uses, by file name. */
const pictures: Record<string, string> = {
  // A free plot: green soil with furrows.
  'selectLand1.png': svg(120, 220, `<rect width="120" height="220" rx="10" fill="#7cc576"/>${furrows('#4f9f4a')}`),
  // A rented or locked plot: grey soil.
  'hsdSelelct.png': svg(120, 220, `<rect width="120" height="220" rx="10" fill="#bdbdbd"/>${furrows('#9e9e9e')}`),
  // The camera badge over a land's banner and a playing camera.
  'monitor.png': svg(
    96,
    96,
    '<circle cx="48" cy="48" r="46" fill="rgba(0,0,0,0.45)"/>' +
      '<rect x="20" y="32" width="40" height="32" rx="6" fill="#fff"/>' +
      '<path d="M60 42 L78 32 V64 L60 54 Z" fill="#fff"/>' +
      '<circle cx="32" cy="42" r="4" fill="#e53935"/>',
  ),
}

export const landHandlers = [
  action('getLandCategory', () => ok(landCategories)),

  // Pages of `limit` rows (10 when not given), from page 1; with `category_id` only that category's lands.
  action('getLandListByCategory', ({ fields }) => {
    const page = positive(text(fields, 'page'), 1)
    const limit = positive(text(fields, 'limit'), 10)
    const category = text(fields, 'category_id')
    const chosen = category === '' ? lands : lands.filter((l) => String(l.category_id) === category)
    return ok(chosen.slice((page - 1) * limit, page * limit).map(row))
  }),

  action('getLandDetail', ({ fields }) => {
    const found = findLand(text(fields, 'id'))
    if (!found) return refuse('土地不存在或已下架')
    const { min_cost: _rowOnly, ...detail } = found
    return ok(detail)
  }),

  action('getSeedDetail', ({ fields }) => {
    const found = findSeed(text(fields, 'id'))
    return found ? ok(found) : refuse('种子不存在或已下架')
  }),

  // The pictures inside the lands' descriptions.
  route.get('*/attachment/land/:file', ({ params }) => {
    const id = /^scene-(\d+)\.svg$/.exec(String(params.file))?.[1]
    const found = id ? findLand(id) : undefined
    if (!found) return new HttpResponse(null, { status: 404 })
    const picture = decodeURIComponent(svgPicture(`${found.land_name} · 实景`, '#b6e388', '#2f9e5b').split(',')[1])
    return new HttpResponse(picture, { headers: { 'content-type': 'image/svg+xml' } })
  }),

  // Other static pictures fall through to the handlers of their own areas.
  route.get('*/mini/:file', ({ params }) => {
    const picture = pictures[String(params.file)]
    if (!picture) return undefined
    return new HttpResponse(picture, { headers: { 'content-type': 'image/svg+xml' } })
  }),
]
