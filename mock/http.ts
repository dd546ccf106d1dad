/** Small helpers for the sample backend's handlers. */
import { http, HttpResponse, type DefaultBodyType, type HttpResponseResolver } from 'msw'
import dayjs from 'dayjs'

export type Fields = Record<string, string | string[]>

export interface ActionRequest {
  fields: Fields
  headers: Headers
  token: string
  method: string
  request: Request
}

export function ok(data: unknown = null, message = 'success') {
  return HttpResponse.json({ errorCode: 0, message, data })
}

export function refuse(message: string, errorCode = 1, data: unknown = null) {
  return HttpResponse.json({ errorCode, message, data })
}

/** Gathers fields into `into`: later values win, `name[]` pairs become lists. */
export function gatherFields(params: URLSearchParams, into: Fields = {}): Fields {
  for (const [k, v] of params) {
    if (k.endsWith('[]')) {
      const name = k.slice(0, -2)
      const list = into[name]
      into[name] = Array.isArray(list) ? [...list, v] : [v]
    } else into[k] = v
  }
  return into
}

/** Reads query fields and a form-encoded body; `name[]` pairs become lists. */
export async function readFields(request: Request): Promise<Fields> {
  const fields = gatherFields(new URL(request.url).searchParams)
  if (request.method !== 'GET') {
    const type = request.headers.get('content-type') ?? ''
    if (type.includes('application/x-www-form-urlencoded')) gatherFields(new URLSearchParams(await request.clone().text()), fields)
  }
  return fields
}

export function text(fields: Fields, name: string): string {
  const v = fields[name]
  return Array.isArray(v) ? v.join(',') : (v ?? '')
}

/** A local date and time as the backend writes it: `2024-05-18 09:30:15`. */
export function stamp(d: Date = new Date()): string {
  return dayjs(d).format('YYYY-MM-DD HH:mm:ss')
}

/** Character sets for `randomText`. */
export const CHARS = {
  hex: '0123456789abcdef',
  upperHex: '0123456789ABCDEF',
  lowerAlnum: 'abcdefghijklmnopqrstuvwxyz0123456789',
  alnum: 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789',
} as const

/** `n` characters drawn at random from `chars` (nonces, session ids, signatures of the sample). */
export function randomText(n: number, chars: string): string {
  let s = ''
  for (let i = 0; i < n; i++) s += chars[Math.floor(Math.random() * chars.length)]
  return s
}

type ActionResolver = (req: ActionRequest) => Response | Promise<Response>

/** A backend action, answered for GET and POST alike. */
export function action(name: string, resolve: ActionResolver) {
  const resolver: HttpResponseResolver<never, DefaultBodyType, undefined> = async ({ request }) => {
    const fields = await readFields(request)
    return resolve({ fields, headers: request.headers, token: request.headers.get('token') ?? '', method: request.method, request })
  }
  return http.all(`*/index.php/app/${name}`, resolver as never)
}
