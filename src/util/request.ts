/**
 * The backend client. Every action goes to `siteroot` + "/app/" + action with
 * the `pid` header (and `token` after a login); answers come in the envelope
 * { errorCode, message, data }, where errorCode 0 (or "0") is success.
 */
import { siteInfo } from '@/config/site'
import { appConfig } from '@/config/app'
import { HttpClient, type Fields, type HttpResponse } from '@/platform/http'
import { stopPullDownRefresh } from '@/platform/navigation'
import { hideLoading, showModal } from '@/platform/ui'
import { onLogin, onLogout } from '@/store'
import { isRecord } from './values'
import type { ActionName, DataOf, FieldsArg } from './actions'


export interface Envelope<T = unknown> {
  errorCode: number | string
  message?: string
  data: T
}

export const http = new HttpClient(siteInfo.siteroot, { pid: siteInfo.uniacid }, appConfig.networkTimeout.request)

// Every request carries the session's token from its login until its logout.
onLogin((token) => (http.headers.token = token))
onLogout(() => (http.headers.token = ''))

export function isEnvelope(body: unknown): body is Envelope {
  return !!body && typeof body === 'object' && 'errorCode' in body
}

export function isSuccess(body: unknown): body is Envelope {
  return isEnvelope(body) && (body.errorCode === 0 || body.errorCode === '0')
}

/** A promise that never settles: the caller's continuation never runs. */
export function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined)
}

export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** The answer's `data`, or undefined for a body that is no envelope or carries none (null or ''). */
export function dataOf(body: unknown): unknown {
  if (!isEnvelope(body)) return undefined
  const data = body.data
  return data === null || data === '' ? undefined : data
}

/** Shown when an answer carries no message of its own (a page that is no envelope, an empty body). */
export const NO_MESSAGE_TEXT = '服务器开小差了，请稍后重试'

/** The backend's message of an answer; '' when it has none. */
export function messageOf(body: unknown): string {
  return isEnvelope(body) && body.message != null ? String(body.message) : ''
}

/** The backend's message in a "提示" dialog with one button; a fixed text when it sent none. */
export function tip(body: unknown): void {
  void showModal({ title: '提示', content: messageOf(body) || NO_MESSAGE_TEXT, showCancel: false })
}

function refuse<T>(body: unknown): Promise<T> {
  // The page's continuation never runs, so nothing else would take its loading mask down,
  // nor stop the pull-down of the page on top that asked.
  hideLoading()
  stopPullDownRefresh()
  tip(body)
  return never<T>()
}

export function actionPath(action: string): string {
  return `/app/${action}`
}

// ---- typed calls ------------------------------------------------------------------------

/** A success answer read by its action's reader. */
export interface Answer<D> {
  errorCode: number | string
  message: string
  data: D
}

type ActionMap = typeof import('./actions')
let actionMap: ActionMap | undefined
let loadingMap: Promise<ActionMap> | undefined

/**
 * The readers of the answers load beside the first request (or when the app
 * starts), not with the app's entry: the map grows with every action the app
 * speaks. A load that failed is tried again with the next request.
 */
export function loadReaders(): Promise<ActionMap> {
  if (actionMap) return Promise.resolve(actionMap)
  loadingMap ??= import('./actions').then(
    (map) => (actionMap = map),
    (failure: unknown) => {
      loadingMap = undefined
      throw failure
    },
  )
  return loadingMap
}

const readers = loadReaders

/** A success whose `data` is not the record its action must answer: shown like a refusal without a message. */
function malformed<A extends ActionName>(map: ActionMap, action: A, data: unknown): boolean {
  const needs = map.actions[action].needsRecord
  if (needs === 'or-list' && Array.isArray(data)) return false
  return !!needs && !isRecord(data)
}

function read<A extends ActionName>(map: ActionMap, action: A, body: Envelope): Answer<DataOf<A>> {
  return { errorCode: body.errorCode, message: messageOf(body), data: map.readAnswer(action, body.data) }
}

function send(client: HttpClient, method: 'GET' | 'POST', action: string, fields: unknown): Promise<HttpResponse> {
  const path = actionPath(action)
  return method === 'GET' ? client.get(path, fields as Fields) : client.post(path, fields as Fields)
}

/**
 * POST of a backend action. Refusals show the "提示" dialog and never complete.
 * The page hides its own loading text on success; on a refusal or a failure
 * the client takes it down, since a mask left up would lock the page.
 */
export async function $post<A extends ActionName>(action: A, ...args: [...FieldsArg<A>, client?: HttpClient]): Promise<Answer<DataOf<A>>> {
  const [fields, client = http] = args as unknown as [unknown, HttpClient?]
  const reading = readers()
  let res: HttpResponse
  let map: ActionMap
  try {
    res = await send(client, 'POST', action, fields)
    map = await reading
  } catch (failure) {
    hideLoading()
    void showModal({ title: '提示', content: `请求出错：${JSON.stringify(failure)}`, showCancel: false })
    throw failure
  }
  if (!isSuccess(res.data)) return refuse(res.data)
  if (malformed(map, action, res.data.data)) return refuse(null)
  return read(map, action, res.data)
}

/**
 * GET of a backend action. Hides the loading indicator on every answer, and
 * on a failure too (which it reports to the caller without a dialog).
 */
export async function $get<A extends ActionName>(action: A, ...args: [...FieldsArg<A>, client?: HttpClient]): Promise<Answer<DataOf<A>>> {
  const [fields, client = http] = args as unknown as [unknown, HttpClient?]
  const reading = readers()
  let res: HttpResponse
  let map: ActionMap
  try {
    res = await send(client, 'GET', action, fields)
    map = await reading
  } finally {
    hideLoading()
  }
  if (!isSuccess(res.data)) return refuse(res.data)
  if (malformed(map, action, res.data.data)) return refuse(null)
  return read(map, action, res.data)
}

/** Any answer of an action, for the callers that decide themselves what a refusal means. */
export interface Reply<D> {
  /** A success whose data is readable. */
  ok: boolean
  /** The answer's errorCode; undefined when the body is no envelope. */
  code: number | string | undefined
  /** The backend's message; '' when it sent none. */
  message: string
  /** The answer's data read by the action's reader; undefined when it carries none (null, '' or no envelope). */
  data: D | undefined
  /** The body as it came, for the "提示" of `tip`. */
  body: unknown
}

/**
 * An action whose answer the caller reads itself: nothing is shown and the
 * loading text is left alone. Completes with every answer; rejects only on a
 * transport failure (the fixed `{ errMsg }` record).
 */
export async function $ask<A extends ActionName>(
  method: 'GET' | 'POST',
  action: A,
  ...args: [...FieldsArg<A>, client?: HttpClient]
): Promise<Reply<DataOf<A>>> {
  const [fields, client = http] = args as unknown as [unknown, HttpClient?]
  const reading = readers()
  const res = await send(client, method, action, fields)
  const map = await reading
  const body = res.data
  const raw = dataOf(body)
  return {
    ok: isSuccess(body) && !malformed(map, action, body.data),
    code: isEnvelope(body) ? body.errorCode : undefined,
    message: messageOf(body),
    data: raw === undefined ? undefined : map.readAnswer(action, raw),
    body,
  }
}
