/**
 * A user's order list of one kind (land, adoption, market): the status tab, the
 * pages of orders, cancel and delete through `$util` (each reloading page
 * 1), and the pay popup opened for one order (`useOrderPay`). Templates read
 * the fields of the result directly (it is reactive); never destructure it.
 */
import { reactive, ref } from 'vue'
import { usePage, type PageContext } from '@/app/services'
import { usePagedList } from '@/app/paged-list'
import { onLoad, onShow, type Query } from '@/platform/navigation'
import { report } from '@/platform/report'
import { pay, type PayMethod } from '@/util/pay'
import type { FieldsOf } from '@/util/actions'
import type { Numeric } from '@/util/types'

export interface UserOrdersOptions {
  /** The order kind the backend knows the orders by. */
  kind: Numeric
  /** The kind `deleteSomeOne` deletes them by. */
  deleteKind: Numeric
  /** The list's own route: where a payment returns to. */
  listRoute: string
  /** What a failure to load is reported as. */
  where: string
  /** Items per page, sent as `limit`; without it the backend's page size holds. */
  limit?: number
  /** Further fields every page is asked with (`is_purchase`). */
  fields?: Partial<FieldsOf<'getOrderList'>>
  /** The tab at opening, from the page's query; 0 when not given. */
  startTab?: (query: Query) => Numeric
  /** Page 1 again every time the page shows (so twice at opening). */
  reloadOnShow?: boolean
}

interface Order {
  id: Numeric
}

export function useUserOrders<T extends Order>(options: UserOrdersOptions) {
  const page = usePage()
  const status = ref<Numeric>(0)

  const orders = usePagedList<T>({
    // A tab below 0 (all) sends no `status`.
    load: async (pageNumber, limit) =>
      (
        await page.$post('getOrderList', {
          ...options.fields,
          page: pageNumber,
          limit: options.limit === undefined ? undefined : limit,
          type: options.kind,
          status: Number(status.value) < 0 ? undefined : status.value,
        })
      ).data as unknown as T[],
    limit: options.limit,
    loadingText: '玩命加载中...',
  })

  function loadFirstPage(): void {
    orders.reload().catch((e: unknown) => report(options.where, e))
  }

  onLoad((query) => {
    if (options.startTab) status.value = options.startTab(query)
    loadFirstPage()
  })
  if (options.reloadOnShow) onShow(loadFirstPage)

  function chooseTab(id: Numeric): void {
    status.value = id
    loadFirstPage()
  }

  async function cancel(order: T): Promise<void> {
    if (await page.$util.cancelOrder(page, { order_id: order.id, type: options.kind }, 'cancelOrder')) loadFirstPage()
  }

  async function remove(order: T): Promise<void> {
    if (await page.$util.deleteOrder(page, { pk: order.id, type: options.deleteKind }, 'deleteSomeOne')) loadFirstPage()
  }

  const payment = useOrderPay<T>(page, options.kind, () => options.listRoute)

  return reactive({ status, orders, ...payment, chooseTab, reload: loadFirstPage, cancel, remove })
}

/**
 * The pay popup of one order at a time (`qm-order-pay`), from a list or a
 * detail: the order it is open for, the method picked and the payment, which
 * returns to `returnTo(order)`. The picker inside is made for the order
 * (keyed by it) and goes when the popup closes, so its balance test is
 * against this order's amount, not that of the first order paid.
 */
export function useOrderPay<T extends Order>(page: PageContext, kind: Numeric, returnTo: (order: T) => string) {
  const payFor = ref<T>()
  const method = ref<PayMethod>('alipay')

  function openPay(order: T): void {
    method.value = 'alipay'
    payFor.value = order
  }

  function closePay(): void {
    payFor.value = undefined
  }

  function payNow(): void {
    const order = payFor.value
    if (!order) return
    void pay(page, order.id, method.value, kind, returnTo(order))
  }

  return { payFor, method, openPay, closePay, payNow }
}
