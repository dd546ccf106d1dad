/**
 * Backend helpers, installed on every page as `$handle`: the reads and writes
 * many pages make alike. Those that talk to the backend take the calling
 * page's context first and use its clients and toast.
 *
 * Most go through the raw client and decide themselves what a refusal means;
 * a call that the backend refuses, or that answers no record, never completes,
 * so the caller continues only on success.
 */
import type { PageContext } from '@/app/services'
import { siteInfo } from '@/config/site'
import type { Fields } from '@/platform/http'
import { chooseImage, fileForPath, type ChosenFile } from '@/platform/media'
import { navigateBack } from '@/platform/navigation'
import { setStorageSync } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { neatenList } from './list'
import { actionPath, dataOf, isEnvelope, isSuccess, http, never, tip, wait, type Envelope } from './request'
import type {
  AccountFields,
  FarmSet,
  FarmSetKey,
  LiveRecord,
  LogisticsStep,
  LogisticsTrace,
  Numeric,
  OrderKind,
  SlideRecord,
  UserRecord,
} from './types'

/** What the helpers use of the calling page. */
export type HandlePage = Pick<PageContext, '$http' | '$post' | '$toast'>

export const MY_SHARE_CODE_KEY = 'my_share_code'
export const UPLOAD_PATH = '/web/upload'

/** Completes with the answer's data, or never when it carries none. */
function dataOrNever<T>(body: unknown): Promise<T> {
  const data = dataOf(body)
  return data === undefined ? never<T>() : Promise.resolve(data as T)
}

/** The farm's named settings, or '' when the answer has none. Nothing is shown. */
async function getFarmSet(page: HandlePage, keys: readonly FarmSetKey[]): Promise<FarmSet> {
  const res = await page.$http.get(actionPath('getFarmSet'), { keys })
  const data = dataOf(res.data)
  // A record of settings; an empty backend list counts as none.
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as FarmSet) : ''
}

/** The logged-in user's record; keeps the user's own share code. */
async function getUserInfo(page: HandlePage): Promise<UserRecord> {
  const res = await page.$http.post(actionPath('getUserInfo'))
  const user = dataOf(res.data) as UserRecord | undefined
  if (!user || typeof user !== 'object') return never()
  const code: unknown = user.share_code
  if ((typeof code === 'string' && code !== '') || (typeof code === 'number' && Number.isFinite(code))) {
    setStorageSync(MY_SHARE_CODE_KEY, String(code))
  }
  return user
}

/**
 * Saves account fields. Success shows the toast (going back one page 1000 ms
 * later when asked) and completes; a refusal shows the backend's message; a
 * transport failure is only logged.
 */
async function updateUserInfo(page: HandlePage, fields: AccountFields, successText = '保存成功', goBack = false): Promise<void> {
  let body: unknown
  try {
    body = (await page.$http.post(actionPath('updateAccount'), fields as Fields)).data
  } catch (failure) {
    console.error('[handle] updateAccount failed', failure)
    return never()
  }
  if (!isSuccess(body)) {
    tip(body)
    return never()
  }
  page.$toast(successText || '保存成功')
  if (goBack) {
    const failed = (e: unknown) => console.warn('[handle] going back failed', e)
    setTimeout(() => {
      try {
        navigateBack(1).catch(failed)
      } catch (e) {
        failed(e)
      }
    }, 1000)
  }
}

/** The order record of the given kind (1 market, 3 adoption, 4 land). */
async function getOrderDetail<T = Record<string, any>>(page: HandlePage, orderId: Numeric, kind: OrderKind | Numeric): Promise<T> {
  const res = await page.$http.post(actionPath('getOrderDetail'), { order_id: orderId, type: kind })
  return dataOrNever<T>(res.data)
}

/** The logistics trace: its steps newest first, or the text saying why there are none. */
async function getLogistics(page: HandlePage, pk: Numeric, kind: OrderKind | Numeric): Promise<LogisticsStep[] | string> {
  showLoading('正在查询...')
  let body: unknown
  try {
    body = (await page.$http.post(actionPath('getOrderExpressTrance'), { pk, order_type: kind })).data
  } finally {
    hideLoading()
  }
  const trace = dataOf(body) as LogisticsTrace | undefined
  if (!trace || typeof trace !== 'object') return never()
  if (Array.isArray(trace.Traces) && trace.Traces.length) return [...trace.Traces].reverse()
  return trace.Reason == null ? '' : String(trace.Reason)
}

/** A camera's record. */
async function getLiveDetail(page: HandlePage, id: Numeric): Promise<LiveRecord> {
  const res = await page.$http.get(actionPath('getLiveDetail'), { id })
  return dataOrNever<LiveRecord>(res.data)
}

/** The slides of a kind (2 the market tab, 5 the merchant side's store list). */
async function getSlideList(page: HandlePage, kind: Numeric): Promise<SlideRecord[]> {
  const res = await page.$http.get(actionPath('getSlidesByType'), { type: kind })
  return dataOrNever<SlideRecord[]>(res.data)
}

/** Toggles the collection of a shop; `collected` is its current flag (1 collected). */
async function collectShop(page: HandlePage, shopId: Numeric, collected: Numeric | boolean): Promise<Envelope> {
  const res = await page.$http.post(actionPath('likeOrUnlikeShop'), { id: shopId })
  if (!isSuccess(res.data)) {
    tip(res.data)
    return never()
  }
  page.$toast(Number(collected) === 1 ? '取消成功' : '收藏成功', 'success')
  return res.data
}

/** Saves store fields ({shop_id, ...}); completes with true 1000 ms after "保存成功". */
async function updateStoreInfo(page: HandlePage, fields: { shop_id: Numeric } & Fields): Promise<true> {
  await page.$post('createOrUpdateShop', fields)
  page.$toast('保存成功')
  await wait(1000)
  return true
}

function uploadFailed(reason: unknown): Promise<never> {
  hideLoading()
  console.warn('[handle] upload failed', reason)
  showToast({ title: '文件上传出错', icon: 'none' })
  return never()
}

/**
 * Uploads one picture, given by its local path (or the picker's record), and
 * completes with the stored file's address. Any answer but a success envelope
 * with an address, or a failed transfer, shows "文件上传出错" and never
 * completes.
 */
async function uploadFile(path: string | ChosenFile): Promise<string> {
  showLoading('上传中...')
  const file = typeof path === 'string' ? fileForPath(path) : path
  if (!file?.blob) return uploadFailed({ errMsg: 'uploadFile:fail file not found' })
  let body: unknown
  try {
    // The client's default headers carry `pid` and the session's `token`.
    body = (await http.upload(UPLOAD_PATH, { name: 'file', blob: file.blob, filename: file.name }, { pid: siteInfo.uniacid })).data
  } catch (failure) {
    return uploadFailed(failure)
  }
  const address = isSuccess(body) ? body.data : undefined
  if (typeof address !== 'string' || address === '') return uploadFailed(isEnvelope(body) ? { errorCode: body.errorCode, message: body.message } : 'no envelope')
  hideLoading()
  return address
}

/**
 * Lets the user choose up to `count` pictures, uploads them all at once and
 * completes with their addresses in the order the uploads finish. A cancelled
 * choice or a failed upload never completes.
 */
async function chooseUploadFile(_page: HandlePage, count: number): Promise<string[]> {
  let chosen: Awaited<ReturnType<typeof chooseImage>>
  try {
    chosen = await chooseImage({ count, sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] })
  } catch {
    return never()
  }
  const usable = (p: unknown): p is string => typeof p === 'string' && p !== ''
  let paths = (chosen.tempFilePaths ?? []).filter(usable)
  if (!paths.length) paths = (chosen.tempFiles ?? []).map((f) => f?.path).filter(usable)
  if (!paths.length) return never()
  return new Promise<string[]>((resolve) => {
    const stored: string[] = []
    for (const path of paths) {
      void uploadFile(path).then((address) => {
        stored.push(address)
        if (stored.length === paths.length) resolve(stored)
      })
    }
  })
}

/**
 * The money text: two decimals, rounded from the exact value with halves
 * away from zero; "0.00" for no number or zero. A text is read from its
 * leading number.
 */
function priceFixdTo(value: unknown): string {
  const n = typeof value === 'number' ? value : value == null ? NaN : parseFloat(String(value))
  if (!Number.isFinite(n) || n === 0) return '0.00'
  // toFixed switches to exponent form from 1e21 on; such values are whole numbers.
  const text = Math.abs(n) >= 1e21 ? `${BigInt(n)}.00` : n.toFixed(2)
  return text === '-0.00' ? '0.00' : text
}

/** Masks a name: "张*" for two characters, "王**明" for four; shorter names stay. */
function formatName(text: string): string {
  if (typeof text !== 'string' || text.length < 2) return text
  if (text.length === 2) return `${text.charAt(0)}*`
  return text.charAt(0) + '*'.repeat(text.length - 2) + text.charAt(text.length - 1)
}

export const handle = {
  getFarmSet,
  getUserInfo,
  updateUserInfo,
  getOrderDetail,
  getLogistics,
  getLiveDetail,
  getSlideList,
  collectShop,
  updateStoreInfo,
  uploadFile,
  chooseUploadFile,
  priceFixdTo,
  neatenList,
  formatName,
}

export type Handle = typeof handle
