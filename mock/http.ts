/** Small helpers for the sample backend's handlers. */
import { http, HttpResponse, type DefaultBodyType, type HttpResponseResolver } from 'msw'
import dayjs from 'dayjs'
import { heldActions, whileHeld } from './state'
import type { ActionName, DataOf, FieldsOf } from '@/util/actions'

export type Fields = Record<string, string | string[]>

/** The fields of an action as they arrive: every value a text, `name[]` pairs a list. */
export type WireFields<F> = { [K in keyof F]?: string | string[] }

declare const answerData: unique symbol
/** An answer of the sample backend, typed by the data it carries. */
export type Answer<D> = Response & { readonly [answerData]: D }

export interface ActionRequest<F = Fields> {
  fields: WireFields<F> & Fields
  headers: Headers
  token: string
  method: string
  request: Request
}

export function ok<D = null>(data: D = null as D, message = 'success'): Answer<D> {
  return HttpResponse.json({ errorCode: 0, message, data }) as unknown as Answer<D>
}

export function refuse(message: string, errorCode = 1, data: unknown = null): Answer<never> {
  return HttpResponse.json({ errorCode, message, data }) as unknown as Answer<never>
}

/** Any response at all, for answers that are no envelope (a test's broken page, an empty body). */
export function raw(response: Response): Answer<never> {
  return response as Answer<never>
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

export function text<F extends Fields>(fields: F, name: keyof F & string): string {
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

type Resolver<F, D> = (req: ActionRequest<F>) => Answer<D> | undefined | Promise<Answer<D> | undefined>

function answering<F, D>(name: string, resolve: Resolver<F, D>) {
  const resolver: HttpResponseResolver<never, DefaultBodyType, undefined> = async ({ request }) => {
    if (heldActions.has(name)) await whileHeld(name)
    const fields = (await readFields(request)) as ActionRequest<F>['fields']
    return resolve({ fields, headers: request.headers, token: request.headers.get('token') ?? '', method: request.method, request })
  }
  return http.all(`*/index.php/app/${name}`, resolver as never)
}

/**
 * A backend action, answered for GET and POST alike. Its fields and the data
 * it answers are typed by the client's action map.
 */
export function action<A extends ActionName>(name: A, resolve: Resolver<FieldsOf<A>, DataOf<A>>) {
  return answering(name, resolve)
}

/** An action answered with anything: for tests that send what a broken backend would. */
export function looseAction<A extends ActionName>(
  name: A,
  resolve: (req: ActionRequest<FieldsOf<A>>) => Response | undefined | Promise<Response | undefined>,
) {
  return answering(name, resolve as Resolver<FieldsOf<A>, unknown>)
}
