/** Small helpers for the sample backend's handlers. */
import { http, HttpResponse, type DefaultBodyType, type HttpResponseResolver } from 'msw'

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

type ActionResolver = (req: ActionRequest) => Response | Promise<Response>

/** A backend action, answered for GET and POST alike. */
export function action(name: string, resolve: ActionResolver) {
  const resolver: HttpResponseResolver<never, DefaultBodyType, undefined> = async ({ request }) => {
    const fields = await readFields(request)
    return resolve({ fields, headers: request.headers, token: request.headers.get('token') ?? '', method: request.method, request })
  }
  return http.all(`*/index.php/app/${name}`, resolver as never)
}
