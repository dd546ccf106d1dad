/*
 * Checks the payment actions by their answers and by the records and balances they leave behind. A
 * WeChat Pay or Alipay order takes two calls: `pay` records a pending payment, and
 * `sendPaySuccessMessage` marks its orders paid. A balance payment settles within one call, from
 * either the store's purse or the user's wallet.
 */
import { describe, expect, it } from 'vitest'
import { callAction } from '../../tests/context'
import { payState, registerPayableOrder } from './pay'
import { samplePurse } from './wallet'

describe('sample payments', () => {
  // Each row passes the checks that run before the one it fails. Order 1001 exists, but asked for
  // as type 4 it answers like a missing one, and the unknown 8888 refuses the whole pair.
  it.each([
    ['pay', {}, '订单号不能为空'],
    ['pay', { order_id: '1001', type: 2, pay_type: 5 }, '订单类型错误'],
    ['pay', { order_id: '1001', type: 1, pay_type: 3 }, '暂不支持该支付方式'],
    ['pay', { order_id: '1001', type: 4, pay_type: 5 }, '订单不存在'],
    ['pay', { order_id: '1001,8888', type: 1, pay_type: 5 }, '订单不存在'],
    ['ShoppingCardPay', { id: 'GC0', pay_type: 5 }, '礼品卡订单不存在'],
    ['ShoppingCardPay', { id: 'GC20240518093015', pay_type: 7 }, '暂不支持该支付方式'],
    ['recharge', { recharge: '0', pay_type: 5 }, '请输入正确的充值金额'],
    ['recharge', { recharge: '10', pay_type: 4 }, '暂不支持该支付方式'],
    ['sendPaySuccessMessage', { form_id: '', type: 1 }, '订单号不能为空'],
  ])('%s %j is refused with %s', async (action, fields, message) => {
    expect(await callAction(action, fields)).toMatchObject({ errorCode: 1, message })
  })

  it('answers WeChat Pay parameters and an Alipay order text with the amount', async () => {
    const wx = await callAction('pay', { order_id: '3001', type: 3, pay_type: 2 })
    expect(wx.errorCode).toBe(0)
    expect(wx.data).toMatchObject({ timeStamp: expect.stringMatching(/^\d{10}$/), nonceStr: expect.any(String), package: expect.stringMatching(/^prepay_id=/), paySign: expect.any(String) })
    // The amount goes through fen and back, so 50 returns as 50.00.
    const ali = await callAction('recharge', { recharge: '50', pay_type: 5 })
    const biz = JSON.parse(new URLSearchParams(ali.data as string).get('biz_content') ?? '{}')
    expect(biz).toMatchObject({ total_amount: '50.00', subject: '青禾云田余额充值' })
  })

  // One pending entry covers both orders, and the message must list both to settle it; naming 1001
  // alone would leave the two unpaid.
  it('a provider payment counts once the payment message arrives; paying again is refused', async () => {
    await callAction('pay', { order_id: '1001,1002', type: 1, pay_type: 5 })
    expect(payState().orders['1001'].pay_status).toBe(0)
    await callAction('sendPaySuccessMessage', { order_id: '1001,1002', form_id: '', type: 1 })
    expect([payState().orders['1001'].pay_status, payState().orders['1002'].pay_status]).toEqual([1, 1])
    expect(await callAction('pay', { order_id: '1001', type: 1, pay_type: 5 })).toMatchObject({ message: '订单已支付，请勿重复支付' })
  })

  // `own` ignores inherited members, so these names find no record. Paying by balance settles at
  // once, so a wrong match could show in the bank or as a `pay_status` written onto
  // Object.prototype.
  it.each(['__proto__', 'constructor', 'toString'])('an order or card number %j that names no own record is refused, nothing else changes', async (id) => {
    const bank = samplePurse().bank
    expect(await callAction('ShoppingCardPay', { id, pay_type: 4 })).toMatchObject({ errorCode: 1, message: '礼品卡订单不存在' })
    expect(await callAction('pay', { order_id: id, type: 1, pay_type: 4 })).toMatchObject({ errorCode: 1, message: '订单不存在' })
    expect(samplePurse().bank).toBe(bank)
    expect(({} as Record<string, unknown>).pay_status).toBeUndefined()
  })

  // Order 6001 is a purchase order, so 3560.00 leaves the store's 5000.00. Order 4100 is
  // registered without `is_purchase`: 99999 fen come from the user's wallet, and the 1 left cannot
  // cover the gift card.
  it('balance payments take the user balance, wholesale ones the store purse', async () => {
    expect((await callAction('getShopBack')).data).toMatchObject({ bank: '5000.00' })
    expect(await callAction('pay', { order_id: '6001', type: 6, pay_type: 4 })).toMatchObject({ errorCode: 0 })
    expect((await callAction('getShopBack')).data.bank).toBe('1440.00')
    registerPayableOrder({ order_id: '4100', type: 4, amount: '999.99', subject: '开心农场 B区3号地' })
    expect(await callAction('pay', { order_id: '4100', type: 4, pay_type: 4 })).toMatchObject({ errorCode: 0 })
    expect(samplePurse().bank).toBe(1)
    expect(await callAction('ShoppingCardPay', { id: 'GC20240518093015', pay_type: 4 })).toMatchObject({ message: '余额不足' })
  })
})
