/**
 * A user's order list of one kind (land, adoption): the status tab, the
 * pages of orders, cancel and delete through `$util` (each reloading page
 * 1), and the pay popup opened for one order. Templates read the fields of
 * the result directly (it is reactive); never destructure it.
 */
import { reactive, ref } from 'vue'
import { usePage } from '@/app/services'
import { usePagedList } from '@/app/paged-list'
import { onLoad } from '@/platform/navigation'
import { report } from '@/platform/report'
import { pay, type PayMethod } from '@/util/pay'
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
}

interface Order {
  id: Numeric
}

export function useUserOrders<T extends Order>(options: UserOrdersOptions) {
  const page = usePage()
  const status = ref<Numeric>(0)

  const orders = usePagedList<T>({
    // Sent without `limit`: the backend's page size holds.
    load: async (pageNumber) =>
      (await page.$post('getOrderList', { page: pageNumber, type: options.kind, status: status.value })).data as unknown as T[],
    loadingText: '玩命加载中...',
  })

  function loadFirstPage(): void {
    orders.reload().catch((e: unknown) => report(options.where, e))
  }

  onLoad(loadFirstPage)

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

  /**
   * The order the pay popup is open for. The picker inside is made for it
   * (keyed by it) and goes when the popup closes, so its balance test is
   * against this order's amount, not that of the first order paid.
   */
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
    void pay(page, order.id, method.value, options.kind, options.listRoute)
  }

  return reactive({ status, orders, payFor, method, chooseTab, cancel, remove, openPay, closePay, payNow })
}
