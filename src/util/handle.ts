/**
 * Backend helpers, installed on every page as `$handle`: the reads and writes
 * many pages make alike. Those that talk to the backend take the calling
 * page's context first and use its clients and toast.
 *
 * Most go through the raw client and decide themselves what a refusal means;
 * a call that the backend refuses, or that answers no record, never completes,
 * so the caller continues only on success.
 */
import { siteInfo } from '@/config/site'
import { chooseImage, fileForPath, type ChosenFile } from '@/platform/media'
import { back, getCurrentPages } from '@/platform/navigation'
import { MY_SHARE_CODE_KEY } from '@/platform/keys'
import { setStorageSync } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { neatenList } from './list'
import { moneyText } from './money'
import type { BackendPage } from './page-context'
import { isEnvelope, isSuccess, http, never, tip, wait, type Envelope, type Reply } from './request'
import type { FieldsOf } from './actions'
import type {
  AccountFields,
  FarmSet,
  FarmSetKey,
  LiveRecord,
  LogisticsStep,
  LogisticsTrace,
  Numeric,
  TracedOrderKind,
  SlideRecord,
  UserRecord,
} from './types'
import { report } from '@/platform/report'

/** What the helpers use of the calling page. */
export type HandlePage = Pick<BackendPage, '$ask' | '$post' | '$toast'>

export const UPLOAD_PATH = '/web/upload'

/** Completes with the answer's data, or never when it is refused or carries none. */
function dataOrNever<T>(reply: Reply<T>): Promise<T> {
  return reply.ok && reply.data !== undefined ? Promise.resolve(reply.data) : never<T>()
}

/** The farm's named settings, or '' when the answer has none. Nothing is shown. */
async function getFarmSet(page: HandlePage, keys: readonly FarmSetKey[]): Promise<FarmSet> {
  const res = await page.$ask('GET', 'getFarmSet', { keys })
  // A record of settings; an empty backend list counts as none.
  return res.data ?? ''
}

/** The logged-in user's record; keeps the user's own share code. */
async function getUserInfo(page: HandlePage): Promise<UserRecord> {
  const user = await dataOrNever(await page.$ask('POST', 'getUserInfo'))
  const code: unknown = user.share_code
  if ((typeof code === 'string' && code !== '') || (typeof code === 'number' && Number.isFinite(code))) {
    setStorageSync(MY_SHARE_CODE_KEY, String(code))
  }
  return user
}

/**
 * Saves account fields. Success shows the toast (going back one page 1000 ms
 * later when asked, unless the user has already left the page that asked)
 * and completes; a refusal shows the backend's message; a transport failure
 * is only logged.
 */
async function updateUserInfo(page: HandlePage, fields: AccountFields, successText = '保存成功', goBack = false): Promise<void> {
  const asker = getCurrentPages().at(-1)
  let reply: Reply<unknown>
  try {
    reply = await page.$ask('POST', 'updateAccount', fields)
  } catch (failure) {
    report('handle updateAccount', failure)
    return never()
  }
  if (!reply.ok) {
    tip(reply.body)
    return never()
  }
  page.$toast(successText || '保存成功')
  if (goBack) {
    // A user who went back meanwhile is not sent one page further.
    setTimeout(() => {
      if (getCurrentPages().at(-1) === asker) void back(1)
    }, 1000)
  }
}

/** The order record of the given kind (1 market, 3 adoption, 4 land). */
async function getOrderDetail<T = Record<string, any>>(page: HandlePage, orderId: Numeric, kind: TracedOrderKind | Numeric): Promise<T> {
  return dataOrNever(await page.$ask('POST', 'getOrderDetail', { order_id: orderId, type: kind })) as Promise<T>
}

/** The logistics trace: its steps newest first, or the text saying why there are none. */
async function getLogistics(page: HandlePage, pk: Numeric, kind: TracedOrderKind | Numeric): Promise<LogisticsStep[] | string> {
  showLoading('正在查询...')
  let reply: Reply<LogisticsTrace>
  try {
    reply = await page.$ask('POST', 'getOrderExpressTrance', { pk, order_type: kind })
  } finally {
    hideLoading()
  }
  const trace = await dataOrNever(reply)
  if (Array.isArray(trace.Traces) && trace.Traces.length) return [...trace.Traces].reverse()
  return trace.Reason == null ? '' : String(trace.Reason)
}

/** A camera's record. */
async function getLiveDetail(page: HandlePage, id: Numeric): Promise<LiveRecord> {
  return dataOrNever(await page.$ask('GET', 'getLiveDetail', { id }))
}

/** The slides of a kind (2 the market tab, 5 the merchant side's store list). */
async function getSlideList(page: HandlePage, kind: Numeric): Promise<SlideRecord[]> {
  return dataOrNever(await page.$ask('GET', 'getSlidesByType', { type: kind }))
}

/** Toggles the collection of a shop; `collected` is its current flag (1 collected). */
async function collectShop(page: HandlePage, shopId: Numeric, collected: Numeric | boolean): Promise<Envelope> {
  const reply = await page.$ask('POST', 'likeOrUnlikeShop', { id: shopId })
  if (!reply.ok) {
    tip(reply.body)
    return never()
  }
  page.$toast(Number(collected) === 1 ? '取消成功' : '收藏成功', 'success')
  return reply.body as Envelope
}

/** Saves store fields ({shop_id, ...}); completes with true 1000 ms after "保存成功". */
async function updateStoreInfo(page: HandlePage, fields: FieldsOf<'createOrUpdateShop'>): Promise<true> {
  await page.$post('createOrUpdateShop', fields)
  page.$toast('保存成功')
  await wait(1000)
  return true
}

function uploadFailed(reason: unknown): Promise<never> {
  hideLoading()
  report('handle upload', reason)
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
  let address: string
  try {
    address = await sendPicture(path)
  } catch (reason) {
    return uploadFailed(reason)
  }
  hideLoading()
  return address
}

/**
 * Sends one picture to the upload endpoint without any feedback: completes
 * with the stored file's address, or fails with the reason when the transfer
 * fails or the answer is no success envelope with an address.
 */
export async function sendPicture(path: string | ChosenFile): Promise<string> {
  const file = typeof path === 'string' ? fileForPath(path) : path
  if (!file?.blob) throw { errMsg: 'uploadFile:fail file not found' }
  // The client's default headers carry `pid` and the session's `token`.
  const body = (await http.upload(UPLOAD_PATH, { name: 'file', blob: file.blob, filename: file.name }, { pid: siteInfo.uniacid })).data
  const address = isSuccess(body) ? body.data : undefined
  if (typeof address !== 'string' || address === '') throw isEnvelope(body) ? { errorCode: body.errorCode, message: body.message } : 'no envelope'
  return address
}

/**
 * Uploads pictures all at once and completes with their addresses in the
 * order given, whatever order the uploads finish in; the caller's loading
 * text stays up for its next step. When one fails it hides the loading text,
 * shows "文件上传出错" and completes with undefined, so the caller can let
 * the user try again.
 */
async function uploadAll(paths: readonly (string | ChosenFile)[]): Promise<string[] | undefined> {
  try {
    return await Promise.all(paths.map((p) => sendPicture(p)))
  } catch (reason) {
    void uploadFailed(reason)
    return undefined
  }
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
  uploadAll,
  chooseUploadFile,
  /** The money text of a figure the backend sent (util/money.ts). */
  priceFixdTo: moneyText,
  neatenList,
  formatName,
}

export type Handle = typeof handle
