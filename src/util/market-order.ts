/** The status of a market order (order kind 1), as the market order pages show it. */
import type { Flag } from './types'
import { flagOf } from './values'

/** The fields of a market order that decide its status. */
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

/** The status of a market order; the first rule that matches decides. */
export function shopOrderStatus(order: MarketOrder | null | undefined): MarketOrderStatus {
  const o = order ?? {}
  const status = flagOf(o.order_status)
  const cancel = flagOf(o.is_cancel)
  const refund = flagOf(o.is_refund)
  const send = flagOf(o.is_send)
  const confirm = flagOf(o.is_confirm)
  const pickup = flagOf(o.recovery_method) === 2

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
