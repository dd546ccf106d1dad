/**
 * Shared utilities, installed on every page as `$util` (one instance made at
 * start-up). They hold the rules many pages apply alike: the link rule, the
 * market order status, the confirm-then-act order operations, the paged list
 * merge, the chosen-address hand-over, the current delivery cycle and the
 * withdrawal submit, and a few small conversions.
 *
 * The helpers keep no state of their own. Those that talk to the backend or
 * show messages take the calling page first and use its clients and toast.
 */
import type { PageContext } from '@/app/services'
import { siteInfo } from '@/config/site'
import type { Fields } from '@/platform/http'
import { navigateBack, navigateTo as pushRoute, switchTab } from '@/platform/navigation'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { hideLoading, showLoading, showModal } from '@/platform/ui'
import { isWechatBrowser, pageOrigin, wechatWebShare, type WxShareApi, type WxShareOptions } from '@/platform/wxweb'
import { neatenList } from './list'
import { MY_SHARE_CODE_KEY } from './handle'
import { actionPath, isEnvelope, isSuccess, messageOf, never, tip, wait } from './request'
import type { NeatenResult, Numeric } from './types'

// ---- records read here ---------------------------------------------------------

/** A flag or code as the backend sends it: a number, a numeric text, or nothing. */
export type Flag = Numeric | null | undefined

/** The fields of a market order (order kind 1) that decide its status. */
export interface MarketOrder {
  /** 0 unpaid, 1 paid, 2 shipped, 3 completed. */
  order_status?: Flag
  /** 1 cancelled. */
  is_cancel?: Flag
  /** 1 shipped. */
  is_send?: Flag
  /** 1 receipt confirmed. */
  is_confirm?: Flag
  /** 1 express delivery, 2 pickup at an outlet. */
  recovery_method?: Flag
  /** 1 refund asked, 2 refunded, 3 refund refused. */
  is_refund?: Flag
  /** The store's reason for refusing the refund. */
  refund_reason?: string | null
}

/** Market order status codes; "未知状态" has none. */
export type MarketOrderCode = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7

/** What the market order pages show of an order's status. */
export interface MarketOrderStatus {
  code?: MarketOrderCode
  txt: string
  txt_desc?: string
}

/** A delivery cycle as far as the current-cycle rule reads it. */
export interface DeliveryCycle {
  id?: Numeric
  /** 0 not started, 1 shipped, 2 done. */
  delivery_status: Flag
  /** Written by `currentCycleStatus`: the number of cycles not started. */
  surplus_count?: number
}

/** An address-book record, as the address book hands it over under `selectAddress`. */
export interface AddressRecord {
  id: Numeric
  name: string
  phone: string
  /** Province, city and district. */
  region: string
  /** Street and house. */
  address: string
  is_default?: Flag
  /** 1 when the farm delivers there. */
  is_use?: Flag
  lat?: Numeric
  lng?: Numeric
}

/** The form in which a chosen address travels into an order. */
export interface AddressSnapshot {
  id: Numeric
  name: string
  phone: string
  /** The record's region followed directly by its address. */
  address: string
}

export type SkeletonType = 'rect' | 'fillet' | 'circular'

/** One placeholder shape of a loading skeleton. */
export interface SkeletonElement {
  /** A percentage of the screen width ("3%"), pixels ("50px") or "0". */
  left: string
  /** Pixels from the top of the page. */
  top: number
  /** A percentage of the screen width or pixels. */
  width: string
  /** Pixels. */
  height: number
  skeletonType: SkeletonType
}

/** The fields of a share record that the WeChat browser share reads. */
export interface ShareRecord {
  title?: string
  summary?: string
  /** Route and query of the shared page, appended to the browser's origin. */
  href?: string
  /** Picture address. */
  cover?: string
  /** The page address the share signature is asked for. */
  wx_share_url?: string
}

/** The answer of `getWechatShareInfos`: its fields at the top level, no envelope. */
export interface WechatShareSignature {
  appId: string
  timestamp: Numeric
  nonceStr: string
  signature: string
}

/** Order operation 4 of `doSomethingByOrder`: ship an order or a delivery cycle. */
export type ShipFields = {
  type: 4
  /** The order kind. */
  order_type: Numeric
  /** The order's id, or the delivery cycle's id when a cycle is shipped. */
  pk: Numeric
  express_company: string
  express_code: string
  express_no: string
}

/** The buyer's receipt of a market order (`commitOrRefundOrder`), or the store's (`doSomethingByOrder` 3). */
export type ConfirmGoodsFields = { pk: Numeric; type: Numeric; do_type: 1 } | { pk: Numeric; order_type: Numeric; type: 3 }

/** Cancelling: the buyer's `cancelOrder`, or the store's `shopcancelOrder`. */
export type CancelOrderFields = { order_id: Numeric; type: Numeric } | { pk: Numeric; order_type: Numeric }

/** Deleting: the buyer's `deleteSomeOne` (2 land, 3 adoption, 4 market order), or the store's `doSomethingByOrder` 6. */
export type DeleteOrderFields = { pk: Numeric; type: Numeric; order_type?: Numeric }

/** What the confirm-then-act helpers use of the calling page. */
export type ActPage = Pick<PageContext, '$post' | '$toast'>
/** What the withdrawal submit uses of the calling page. */
export type WithdrawPage = Pick<PageContext, '$http' | '$toast'>
/** What the share code reader uses of the calling page. */
export type ShareCodePage = Pick<PageContext, '$store' | '$handle' | '$http' | '$post' | '$toast'>

export const SELECT_ADDRESS_KEY = 'selectAddress'
const WEB_VIEW_ROUTE = '/pages/index/web_view'
const ACCOUNT_BIND_ROUTE = '/pages/user/account_bind_set'
/** `errorCode` of a withdrawal refused for want of a bound payout account. */
const NO_PAYOUT_ACCOUNT = 97

// ---- small helpers ---------------------------------------------------------------

/** A flag read as a number; a missing one (absent, null or '') is 0. */
function flag(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0
  return Number(value)
}

/** Runs a navigation and reports whether it happened (a missing navigator counts as failure). */
async function tryNavigation(go: () => Promise<void>): Promise<boolean> {
  try {
    await go()
    return true
  } catch {
    return false
  }
}

// ---- link rule ------------------------------------------------------------------------

export function isH5Link(link: unknown): boolean {
  return String(link ?? '').includes('http')
}

/**
 * Opens a link the backend configures. Callers pass "/" followed by the
 * configured link, so an outside address arrives as "/https://…": it opens in
 * the web page without that "/", encoded so that its own query arrives whole.
 * Anything else is pushed as a route, then tried as a tab.
 */
export async function openLink(link: string | null | undefined): Promise<void> {
  if (!link || link === '/') return
  let url = link
  if (isH5Link(link)) {
    const address = link.startsWith('/') ? link.slice(1) : link
    url = `${WEB_VIEW_ROUTE}?src=${encodeURIComponent(address)}`
  }
  if (await tryNavigation(() => pushRoute(url))) return
  // A link that names neither a route nor a tab opens nothing.
  await tryNavigation(() => switchTab(url))
}

// ---- conversions and checks ---------------------------------------------------------------

/** The address of a static picture on the backend host: scheme and host of the site root, "/mini/", the file. */
export function getStaticSrc(file: string): string {
  const root = siteInfo.siteroot
  const slashes = root.indexOf('//')
  if (slashes < 0) return `/mini/${file}`
  const scheme = root.slice(0, slashes)
  const host = root.slice(slashes + 2).split('/')[0]
  return `${scheme}//${host}/mini/${file}`
}

/** No value for a missing, false, zero or empty value, an empty list or a record without fields. */
export function dealData<T>(value: T): T | undefined {
  if (!value) return undefined
  if (Array.isArray(value)) return value.length ? value : undefined
  if (typeof value === 'object') {
    const proto = Object.getPrototypeOf(value)
    if ((proto === Object.prototype || proto === null) && Object.keys(value).length === 0) return undefined
  }
  return value
}

/** Eleven digits: 1, then one of 3 4 5 7 8 9, then nine digits. */
export function isPhoneAvailable(mobile: unknown): boolean {
  return /^1[345789][0-9]{9}$/.test(String(mobile ?? ''))
}

/** The red, green and blue values of "#rgb" or "#rrggbb", joined by commas; any other text in lower case. */
export function colorRgb(code: string): string {
  const color = String(code ?? '').toLowerCase()
  if (!/^#([0-9a-f]{3}|[0-9a-f]{6})$/.test(color)) return color
  let digits = color.slice(1)
  if (digits.length === 3) digits = [...digits].map((d) => d + d).join('')
  const parts: number[] = []
  for (let i = 0; i < 6; i += 2) parts.push(parseInt(digits.slice(i, i + 2), 16))
  return parts.join(',')
}

export function showModel(text: unknown): void {
  void showModal({ title: '提示', content: String(text ?? ''), showCancel: false })
}

// ---- market order status ----------------------------------------------------------------

/** The status of a market order; the first rule that matches decides. */
export function shopOrderStatus(order: MarketOrder | null | undefined): MarketOrderStatus {
  const o = order ?? {}
  const status = flag(o.order_status)
  const cancel = flag(o.is_cancel)
  const refund = flag(o.is_refund)
  const send = flag(o.is_send)
  const confirm = flag(o.is_confirm)
  const pickup = flag(o.recovery_method) === 2

  if (status === 0 && cancel === 0) return { code: 0, txt: '待支付', txt_desc: '您的订单还没有支付哦' }
  if (status === 0 && cancel === 1) return { code: 4, txt: '订单已取消', txt_desc: '该订单已取消' }
  if (status === 1 && refund === 1) return { code: 5, txt: '退款申请中', txt_desc: '请耐心等待商家处理' }
  if (status === 1 && refund === 3) return { code: 6, txt: '退款已拒绝', txt_desc: o.refund_reason ?? '' }
  if (refund === 2) return { code: 7, txt: '已退款', txt_desc: '若您喜欢，可重新下单购买' }
  if (status === 1 && send === 0) {
    return pickup
      ? { code: 1, txt: '待自提', txt_desc: '宝贝正在等待你的到来~' }
      : { code: 1, txt: '待发货', txt_desc: '您的订单正在处理中' }
  }
  if (status === 2 && send === 1 && confirm === 0) return { code: 2, txt: '待收货', txt_desc: '你的宝贝正在向您赶来~' }
  if (status === 3 && send === 1 && confirm === 1) return { code: 3, txt: '交易成功', txt_desc: '期待您的再次光临~' }
  // A picked-up order needs neither shipment nor confirmation.
  if (status === 3 && pickup) return { code: 3, txt: '交易成功', txt_desc: '期待您的再次光临' }
  return { txt: '未知状态' }
}

// ---- delivery cycles and the chosen address -----------------------------------------------------

/**
 * The current delivery cycle: the last one shipped, else the first. The
 * number of cycles not started is written into that record itself.
 */
export function currentCycleStatus<T extends DeliveryCycle>(cycles: T[] | null | undefined): (T & { surplus_count: number }) | undefined {
  if (!Array.isArray(cycles) || cycles.length === 0) return undefined
  let current = cycles[0]
  let surplus = 0
  for (const cycle of cycles) {
    const status = flag(cycle.delivery_status)
    if (status === 1) current = cycle
    if (status === 0) surplus++
  }
  current.surplus_count = surplus
  return current as T & { surplus_count: number }
}

function isAddressRecord(value: unknown): value is AddressRecord {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/**
 * Takes the address the address book handed back (the key is removed at
 * once): its snapshot, or its id alone with `idOnly`; the fallback when none
 * was chosen.
 */
export function neatemAddress<F>(fallback: F, idOnly: true): Numeric | F
export function neatemAddress<F>(fallback: F, idOnly?: false): AddressSnapshot | F
export function neatemAddress<F>(fallback: F, idOnly?: boolean): AddressSnapshot | Numeric | F
export function neatemAddress<F>(fallback: F, idOnly = false): AddressSnapshot | Numeric | F {
  const chosen = getStorageSync<AddressRecord>(SELECT_ADDRESS_KEY)
  removeStorageSync(SELECT_ADDRESS_KEY)
  if (!isAddressRecord(chosen)) return fallback
  if (idOnly) return chosen.id
  return {
    id: chosen.id,
    name: chosen.name,
    phone: chosen.phone,
    address: `${chosen.region ?? ''}${chosen.address ?? ''}`,
  }
}

// ---- confirm-then-act ---------------------------------------------------------------

interface ActTexts {
  question: string
  loading: string
  success: string
}

/**
 * Asks the question; on confirmation shows the loading text, sends the action
 * and, on success, shows the success toast and completes with true 1000 ms
 * later. Declining completes with false. A refusal shows the backend client's
 * dialog and never completes; so does a transport failure, after which the
 * loading text is taken away so that the page stays usable.
 */
async function confirmThenAct(page: ActPage, texts: ActTexts, action: string, fields: Fields): Promise<boolean> {
  const choice = await showModal({ title: '提示', content: texts.question })
  if (!choice.confirm) return false
  showLoading(texts.loading)
  try {
    await page.$post(action, fields)
  } catch {
    hideLoading()
    return never()
  }
  page.$toast(texts.success)
  await wait(1000)
  return true
}

// ---- withdrawal ---------------------------------------------------------------------

/**
 * Submits a withdrawal request through the raw client. Accepted: a toast and
 * back one page 1000 ms later; 97: the offer to bind a payout account; any
 * other code: the backend's message. A transport failure only takes the
 * loading text away.
 */
export async function farmWithdraw(page: WithdrawPage, action: string, form: Fields): Promise<void> {
  showLoading('申请提交中...')
  let body: unknown
  try {
    body = (await page.$http.post(actionPath(action), form)).data
  } catch (failure) {
    hideLoading()
    console.warn(`[util] ${action} failed`, failure)
    return
  }
  hideLoading()
  if (isSuccess(body)) {
    page.$toast('提现申请已提交')
    setTimeout(() => void tryNavigation(() => navigateBack(1)), 1000)
    return
  }
  if (isEnvelope(body) && Number(body.errorCode) === NO_PAYOUT_ACCOUNT) {
    const choice = await showModal({ title: '提示', content: messageOf(body), confirmText: '立即绑定' })
    if (choice.confirm) await tryNavigation(() => pushRoute(ACCOUNT_BIND_ROUTE))
    return
  }
  tip(body)
}

// ---- sharing -----------------------------------------------------------------------

function isSignature(body: unknown): body is WechatShareSignature {
  if (!body || typeof body !== 'object') return false
  const b = body as Record<string, unknown>
  return !!b.appId && !!b.timestamp && !!b.nonceStr && !!b.signature
}

const SHARE_APIS: WxShareApi[] = ['onMenuShareAppMessage', 'onMenuShareTimeline', 'onMenuShareQQ', 'onMenuShareQZone']

/**
 * Sets up the share menus of the WeChat in-app browser for a share record.
 * Elsewhere it does nothing; a refused or failed signature shows nothing.
 */
export async function shareWxH5(page: Pick<PageContext, '$http' | '$toast'>, record: ShareRecord): Promise<void> {
  if (!isWechatBrowser()) return
  const base = pageOrigin()
  let signature: unknown
  try {
    signature = (await page.$http.post(actionPath('getWechatShareInfos'), { url: encodeURIComponent(record.wx_share_url ?? '') })).data
  } catch {
    return
  }
  if (!isSignature(signature)) return
  const wx = await wechatWebShare()
  wx.config({
    debug: false,
    appId: signature.appId,
    timestamp: signature.timestamp,
    nonceStr: signature.nonceStr,
    signature: signature.signature,
    jsApiList: SHARE_APIS,
  })
  wx.ready(() => {
    const share: WxShareOptions = {
      title: record.title ?? '',
      desc: record.summary ?? '',
      link: base + (record.href ?? ''),
      imgUrl: record.cover ?? '',
      success: () => page.$toast('分享成功'),
      cancel: () => page.$toast('已取消分享'),
    }
    const { desc: _moments, ...withoutDesc } = share
    wx.onMenuShareAppMessage(share)
    wx.onMenuShareTimeline(withoutDesc)
    wx.onMenuShareQQ(share)
    wx.onMenuShareQZone(share)
  })
}

/**
 * The user's own share code once it is known. Without it, a logged-in user's
 * record is asked for (the code is kept when it arrives) and the result is no
 * value; without a session it is the empty text.
 */
export function getShareCode(page: ShareCodePage): string | undefined {
  const saved = getStorageSync<unknown>(MY_SHARE_CODE_KEY)
  if ((typeof saved === 'string' && saved !== '') || typeof saved === 'number') return String(saved)
  if (!page.$store.token) return ''
  page.$handle.getUserInfo(page).then(
    (user) => {
      const code = user?.share_code as unknown
      if ((typeof code === 'string' && code !== '') || typeof code === 'number') setStorageSync(MY_SHARE_CODE_KEY, String(code))
    },
    // Unreadable now: a later call asks again.
    () => undefined,
  )
  return undefined
}

// ---- loading skeletons -----------------------------------------------------------------------

const el = (left: string, top: number, width: string, height: number, skeletonType: SkeletonType = 'rect'): SkeletonElement => ({
  left,
  top,
  width,
  height,
  skeletonType,
})

const row = (lefts: string[], top: number, width: string, height: number, type: SkeletonType) =>
  lefts.map((left) => el(left, top, width, height, type))

const FIVE_ACROSS = ['3%', '23%', '43%', '63%', '83%']
const FIVE_CIRCLES = ['6%', '25%', '44%', '63%', '82%']

const SKELETONS: Record<string, readonly SkeletonElement[]> = {
  // The home page.
  index: [
    el('0', 0, '100%', 40),
    ...row(FIVE_ACROSS, 50, '14%', 20, 'rect'),
    el('3%', 80, '94%', 150, 'fillet'),
    el('3%', 240, '94%', 80, 'fillet'),
    el('3%', 330, '20%', 30, 'fillet'),
    el('26%', 330, '71%', 30, 'fillet'),
    ...row(FIVE_CIRCLES, 375, '50px', 50, 'circular'),
    ...row(FIVE_CIRCLES, 440, '50px', 50, 'circular'),
    el('3%', 505, '94%', 40, 'fillet'),
    el('3%', 555, '50%', 20, 'fillet'),
    ...row(['3%', '35%', '67%'], 585, '30%', 150, 'fillet'),
    el('3%', 750, '50%', 20),
  ],
  // The land tab: a top bar, then two land cards.
  land: [
    el('0', 0, '100%', 50),
    ...[60, 356].flatMap((top) => [
      el('3%', top, '94%', 200, 'fillet'),
      el('3%', top + 210, '60%', 16),
      el('3%', top + 236, '94%', 40),
      el('3%', top + 286, '94%', 0),
    ]),
  ],
  // The adoption detail.
  adoptdetail: [
    el('0', 0, '100%', 375),
    el('3%', 390, '30%', 24),
    el('67%', 390, '30%', 24),
    el('3%', 430, '94%', 30),
    el('3%', 470, '45%', 30),
    el('52%', 470, '45%', 30),
    el('3%', 510, '94%', 30),
    el('3%', 550, '60%', 30),
    el('0', 590, '100%', 20),
    el('0', 617, '100%', 20),
    el('0', 644, '100%', 20),
    el('0', 680, '100%', 200),
  ],
}

/** The placeholder shapes of a page's loading skeleton; an unknown name gives none. */
export function getSkeletonData(name: string): SkeletonElement[] {
  return (SKELETONS[name] ?? []).map((shape) => ({ ...shape }))
}

// ---- the service ------------------------------------------------------------------------

export class Util {
  isH5Link(link: unknown): boolean {
    return isH5Link(link)
  }

  /** Opens a configured link by the link rule; settles once the navigation is over. */
  navigateTo(link: string | null | undefined): Promise<void> {
    return openLink(link)
  }

  getStaticSrc(file: string): string {
    return getStaticSrc(file)
  }

  /** The tenant id of the site information. */
  getUniacid(): string {
    return siteInfo.uniacid
  }

  dealData<T>(value: T): T | undefined {
    return dealData(value)
  }

  isPhoneAvailable(mobile: unknown): boolean {
    return isPhoneAvailable(mobile)
  }

  /** A "提示" dialog with the text and one button. */
  showModel(text: unknown): void {
    showModel(text)
  }

  /** The paged list merge: page 1 replaces, later pages append, an empty page 1 is no content. */
  neatenList<T>(pageNumber: number | string, list: T[], items: readonly T[] | null | undefined): NeatenResult<T> {
    return neatenList(pageNumber, list, items)
  }

  shopOrderStatus(order: MarketOrder | null | undefined): MarketOrderStatus {
    return shopOrderStatus(order)
  }

  sendGoods(page: ActPage, fields: ShipFields): Promise<boolean> {
    return confirmThenAct(page, { question: '确认立即发货吗？', loading: '正在发货...', success: '发货成功' }, 'doSomethingByOrder', { ...fields })
  }

  confirmGoods(page: ActPage, fields: ConfirmGoodsFields, action?: string): Promise<boolean> {
    const texts = { question: '确认已经收到商品了吗？', loading: '正在收货...', success: '收货成功' }
    return confirmThenAct(page, texts, action || 'doSomethingByOrder', { ...fields })
  }

  cancelOrder(page: ActPage, fields: CancelOrderFields, action?: string): Promise<boolean> {
    const texts = { question: '确认取消订单吗？', loading: '正在取消...', success: '订单已取消' }
    return confirmThenAct(page, texts, action || 'shopcancelOrder', { ...fields })
  }

  deleteOrder(page: ActPage, fields: DeleteOrderFields, action?: string): Promise<boolean> {
    const texts = { question: '确认删除订单吗？删除订单后不可恢复', loading: '正在删除...', success: '订单已删除' }
    return confirmThenAct(page, texts, action || 'doSomethingByOrder', { ...fields })
  }

  /** Puts an item on sale (`current` not 1) or takes it off (`current` 1). */
  changePutAway(page: ActPage, pk: Numeric, current: Flag, question: string, action: string): Promise<boolean> {
    const texts = { question, loading: '正在更新...', success: '更新成功' }
    return confirmThenAct(page, texts, action, { pk, value: flag(current) === 1 ? 0 : 1 })
  }

  currentCycleStatus<T extends DeliveryCycle>(cycles: T[] | null | undefined): (T & { surplus_count: number }) | undefined {
    return currentCycleStatus(cycles)
  }

  neatemAddress<F>(fallback: F, idOnly: true): Numeric | F
  neatemAddress<F>(fallback: F, idOnly?: false): AddressSnapshot | F
  neatemAddress<F>(fallback: F, idOnly?: boolean): AddressSnapshot | Numeric | F
  neatemAddress<F>(fallback: F, idOnly = false): AddressSnapshot | Numeric | F {
    return neatemAddress(fallback, idOnly)
  }

  getSkeletonData(name: string): SkeletonElement[] {
    return getSkeletonData(name)
  }

  colorRgb(code: string): string {
    return colorRgb(code)
  }

  /** Sets up sharing inside the WeChat in-app browser; nothing elsewhere. */
  shareWxH5(page: Pick<PageContext, '$http' | '$toast'>, record: ShareRecord): Promise<void> {
    return shareWxH5(page, record)
  }

  getShareCode(page: ShareCodePage): string | undefined {
    return getShareCode(page)
  }

  farmWithdraw(page: WithdrawPage, action: string, form: Fields): Promise<void> {
    return farmWithdraw(page, action, form)
  }
}
