/**
 * The backend client. Every action goes to `siteroot` + "/app/" + action with
 * the `pid` header (and `token` after a login); answers come in the envelope
 * { errorCode, message, data }, where errorCode 0 (or "0") is success.
 */
import { siteInfo } from '@/config/site'
import { appConfig } from '@/config/app'
import { HttpClient, type Fields, type HttpResponse } from '@/platform/http'
import { hideLoading, showModal } from '@/platform/ui'

export interface Envelope<T = unknown> {
  errorCode: number | string
  message?: string
  data: T
}

export const http = new HttpClient(siteInfo.siteroot, { pid: siteInfo.uniacid }, appConfig.networkTimeout.request)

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

/** The backend's message of an answer; '' when it has none. */
export function messageOf(body: unknown): string {
  return isEnvelope(body) && body.message != null ? String(body.message) : ''
}

/** The backend's message in a "提示" dialog with one button. */
export function tip(body: unknown): void {
  void showModal({ title: '提示', content: messageOf(body), showCancel: false })
}

function refuse<T>(body: unknown): Promise<T> {
  // The page's continuation never runs, so nothing else would take its loading mask down.
  hideLoading()
  tip(body)
  return never<T>()
}

export function actionPath(action: string): string {
  return `/app/${action}`
}

/**
 * POST of a backend action. Refusals show the "提示" dialog and never complete.
 * The page hides its own loading text on success; on a refusal or a failure
 * the client takes it down, since a mask left up would lock the page.
 */
export async function $post<T = any>(action: string, fields?: Fields, client: HttpClient = http): Promise<Envelope<T>> {
  let res: HttpResponse
  try {
    res = await client.post(actionPath(action), fields)
  } catch (failure) {
    hideLoading()
    void showModal({ title: '提示', content: `请求出错：${JSON.stringify(failure)}`, showCancel: false })
    throw failure
  }
  if (isSuccess(res.data)) return res.data as Envelope<T>
  return refuse(res.data)
}

/**
 * GET of a backend action. Hides the loading indicator on every answer, and
 * on a failure too (which it reports to the caller without a dialog).
 */
export async function $get<T = any>(action: string, fields?: Fields, client: HttpClient = http): Promise<Envelope<T>> {
  let res: HttpResponse
  try {
    res = await client.get(actionPath(action), fields)
  } finally {
    hideLoading()
  }
  if (isSuccess(res.data)) return res.data as Envelope<T>
  return refuse(res.data)
}
