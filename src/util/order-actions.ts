/**
 * The confirm-then-act operations on orders and on goods for sale: ship,
 * confirm the receipt, cancel, delete, put on or off sale. Each asks first,
 * sends one action behind a loading text and reports whether it was done.
 */
import { hideLoading, showLoading, showModal } from '@/platform/ui'
import type { FieldsOf } from './actions'
import type { BackendPage } from './page-context'
import { never, wait } from './request'
import type { Flag, Numeric } from './types'
import { flagOf } from './values'

/** What the operations use of the calling page. */
export type ActPage = Pick<BackendPage, '$post' | '$toast'>

/** The actions that put an item on or off sale: goods, lands and seeds of a store. */
export type PutAwayAction = 'goodShelves' | 'landShelves' | 'seedShelves'
/** The order operations. */
export type OrderAction = 'doSomethingByOrder' | 'commitOrRefundOrder' | 'cancelOrder' | 'shopcancelOrder' | 'deleteSomeOne'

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
async function confirmThenAct(page: ActPage, texts: ActTexts, action: OrderAction | PutAwayAction, fields: FieldsOf<OrderAction | PutAwayAction>): Promise<boolean> {
  const choice = await showModal({ title: '提示', content: texts.question })
  if (!choice.confirm) return false
  showLoading(texts.loading)
  try {
    // One call for them all: every one of these actions takes the fields its caller built.
    await page.$post(action as 'doSomethingByOrder', fields)
  } catch {
    hideLoading()
    return never()
  }
  page.$toast(texts.success)
  await wait(1000)
  return true
}

export function sendGoods(page: ActPage, fields: ShipFields): Promise<boolean> {
  return confirmThenAct(page, { question: '确认立即发货吗？', loading: '正在发货...', success: '发货成功' }, 'doSomethingByOrder', { ...fields })
}

export function confirmGoods(page: ActPage, fields: ConfirmGoodsFields, action?: OrderAction): Promise<boolean> {
  const texts = { question: '确认已经收到商品了吗？', loading: '正在收货...', success: '收货成功' }
  return confirmThenAct(page, texts, action || 'doSomethingByOrder', { ...fields })
}

export function cancelOrder(page: ActPage, fields: CancelOrderFields, action?: OrderAction): Promise<boolean> {
  const texts = { question: '确认取消订单吗？', loading: '正在取消...', success: '订单已取消' }
  return confirmThenAct(page, texts, action || 'shopcancelOrder', { ...fields })
}

export function deleteOrder(page: ActPage, fields: DeleteOrderFields, action?: OrderAction): Promise<boolean> {
  const texts = { question: '确认删除订单吗？删除订单后不可恢复', loading: '正在删除...', success: '订单已删除' }
  return confirmThenAct(page, texts, action || 'doSomethingByOrder', { ...fields })
}

/** Puts an item on sale (`current` not 1) or takes it off (`current` 1). */
export function changePutAway(page: ActPage, pk: Numeric, current: Flag, question: string, action: PutAwayAction): Promise<boolean> {
  const texts = { question, loading: '正在更新...', success: '更新成功' }
  return confirmThenAct(page, texts, action, { pk, value: flagOf(current) === 1 ? 0 : 1 })
}
