/*
 * Runs shopOrderStatus over a table of orders and compares the whole status record it returns. The
 * rows go from unpaid through cancelled, refund and shipping states to completion, mix number and
 * text flags, and end with combinations that no rule matches. The rows share no mutable state, so
 * they can be reordered or extended freely.
 */
import { describe, expect, it } from 'vitest'
import { shopOrderStatus, type MarketOrder } from './market-order'

describe('market order status', () => {
  const refused = '商品已签收，不支持退款'
  // Some rows fit two rules and so pin the rule order: status 3 with is_send 1, is_confirm 1 and
  // is_refund 2 also meets the completed rule, yet must give code 7 because the refunded rule is
  // tested first.
  it.each<[string, MarketOrder, object]>([
    ['no order_status and no is_cancel', {}, { code: 0, txt: '待支付', txt_desc: '您的订单还没有支付哦' }],
    ['unpaid, flags as texts', { order_status: '0', is_cancel: '0' }, { code: 0, txt: '待支付', txt_desc: '您的订单还没有支付哦' }],
    ['unpaid and cancelled', { order_status: 0, is_cancel: 1 }, { code: 4, txt: '订单已取消', txt_desc: '该订单已取消' }],
    ['cancelled without order_status', { is_cancel: '1' }, { code: 4, txt: '订单已取消', txt_desc: '该订单已取消' }],
    ['paid, refund asked', { order_status: 1, is_refund: 1, is_send: 0 }, { code: 5, txt: '退款申请中', txt_desc: '请耐心等待商家处理' }],
    ['paid, refund refused', { order_status: 1, is_refund: '3', refund_reason: refused }, { code: 6, txt: '退款已拒绝', txt_desc: refused }],
    ['paid and refunded', { order_status: 1, is_refund: 2, is_send: 0 }, { code: 7, txt: '已退款', txt_desc: '若您喜欢，可重新下单购买' }],
    ['completed and refunded', { order_status: 3, is_send: 1, is_confirm: 1, is_refund: 2 }, { code: 7, txt: '已退款', txt_desc: '若您喜欢，可重新下单购买' }],
    ['paid, express, not shipped', { order_status: 1, is_send: 0, recovery_method: 1 }, { code: 1, txt: '待发货', txt_desc: '您的订单正在处理中' }],
    ['paid, pickup, not shipped', { order_status: 1, is_send: 0, recovery_method: '2' }, { code: 1, txt: '待自提', txt_desc: '宝贝正在等待你的到来~' }],
    ['paid, is_send missing', { order_status: '1' }, { code: 1, txt: '待发货', txt_desc: '您的订单正在处理中' }],
    ['shipped, not confirmed', { order_status: 2, is_send: 1 }, { code: 2, txt: '待收货', txt_desc: '你的宝贝正在向您赶来~' }],
    ['completed after delivery', { order_status: 3, is_send: '1', is_confirm: '1' }, { code: 3, txt: '交易成功', txt_desc: '期待您的再次光临~' }],
    ['completed at pickup', { order_status: 3, is_send: 0, recovery_method: 2 }, { code: 3, txt: '交易成功', txt_desc: '期待您的再次光临' }],
    ['shipped flag missing on a shipped order', { order_status: 2, is_send: 0 }, { txt: '未知状态' }],
    ['paid and already shipped', { order_status: 1, is_send: 1 }, { txt: '未知状态' }],
    ['completed by express, unconfirmed', { order_status: 3, is_send: 1, is_confirm: 0, recovery_method: 1 }, { txt: '未知状态' }],
  ])('%s', (_name, order, expected) => {
    // toStrictEqual also rejects a key that is present but undefined, so the 未知状态 rows require a
    // result without a code key.
    expect(shopOrderStatus(order)).toStrictEqual(expected)
  })
})
