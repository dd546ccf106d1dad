// The backend the benchmarks talk to: a Playwright route that answers the
// real-site build's requests at the bench's site root. One land category of
// CATEGORY_ROWS rows, served ten to a page; every other action answers an
// empty success, so the pages draw as they would on a farm with no data.
import { Buffer } from 'node:buffer'

export const SITEROOT = 'https://bench.invalid/index.php'
export const CATEGORY_ROWS = 600
export const PAGE_SIZE = 10

// A 1×1 PNG for every picture: the rows' covers load without a real server.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

function landRow(n) {
  return {
    id: n,
    category_id: 1,
    land_name: `试验田 ${n} 号`,
    land_intro: `向阳坡第 ${n} 块，土层深厚，灌溉方便`,
    cover: `${SITEROOT.replace(/\/index\.php$/, '')}/attachment/bench/${n % 7}.png`,
    min_cost: (98 + (n % 13)).toFixed(2),
  }
}

/** The fields of a request: the form body of a POST, else the query. */
function fieldsOf(request) {
  const url = new URL(request.url())
  if (request.method() !== 'POST') return url.searchParams
  return new URLSearchParams(request.postData() ?? '')
}

function answer(action, fields) {
  switch (action) {
    case 'getLandCategory':
      return [{ id: 1, name: '蔬菜地' }]
    case 'getLandListByCategory': {
      const page = Math.max(1, Number(fields.get('page')) || 1)
      const first = (page - 1) * PAGE_SIZE + 1
      const rows = []
      for (let n = first; n < first + PAGE_SIZE && n <= CATEGORY_ROWS; n++) rows.push(landRow(n))
      return rows
    }
    default:
      return null
  }
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
}

/** Answers every request to the bench's site (and its pictures) on the page's context. */
export async function serveBackend(context) {
  const origin = new URL(SITEROOT).origin
  await context.route(`${origin}/**`, (route) => {
    const request = route.request()
    const url = new URL(request.url())
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: CORS })
    if (/\.(png|jpe?g|svg)$/.test(url.pathname)) return route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL, headers: CORS })
    const action = url.pathname.split('/').pop() ?? ''
    const body = JSON.stringify({ errorCode: 0, message: 'success', data: answer(action, fieldsOf(request)) })
    return route.fulfill({ status: 200, contentType: 'application/json', body, headers: CORS })
  })
}
