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

/** A promise that never settles: a refused request's continuation never runs. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined)
}

function refuse<T>(body: unknown): Promise<T> {
  // The page's continuation never runs, so nothing else would take its loading mask down.
  hideLoading()
  const message = isEnvelope(body) && body.message != null ? String(body.message) : ''
  void showModal({ title: '提示', content: message, showCancel: false })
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
