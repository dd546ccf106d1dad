/*
 * Checks the ticket a customer shows when collecting an order: how the order detail fills it, how
 * the outlet row leads to the map and the phone, and how a collected order looks. `open` mounts
 * the page and fires `load` but does not flush, so a test can look at the ticket before the answer
 * arrives and must flush before reading order data. Tests that need exact values answer
 * `getOrderDetail` with `order`; the map test keeps the mock's own answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { server } from '../../../mock/node'
import { action, ok } from '../../../mock/http'
import { openedPlaces } from '../../../mock/simulated/location'
import { sampleOutlets, SAMPLE_PICKUP_CODE } from '../../../mock/fixtures/pickup'
import { SAMPLE_ACCOUNT_ID } from '../../../mock/fixtures/user'
import * as system from '@/platform/system'
import { byTest, loginSample, mountInPage, fire, recordRequests, sentTo, spyFeedback } from '../../../tests/context'
import Afhalen from './afhalen.vue'

beforeEach(() => {
  spyFeedback()
})

async function open(orderId = '106') {
  // Recording starts before the page is mounted, so the request sent on load is caught.
  const seen = recordRequests()
  const mounted = mountInPage(Afhalen, { route: '/pages/shop/afhalen', query: { order_id: orderId } })
  loginSample(mounted.services, SAMPLE_ACCOUNT_ID)
  fire(mounted.page, 'load', { order_id: orderId })
  const { $, $$ } = byTest(mounted.wrapper)
  // Joins the spans of one amount row with a space, which gives texts such as "订单金额 ￥99.00". It is
  // a function so that it reads the rows as they stand at the call.
  const amounts = () => $$('afhalen-amount').map((r) => r.findAll('span').map((s) => s.text()).join(' '))
  return { ...mounted, $, $$, seen, amounts }
}

/**
 * The amounts agree with each other: 99.00 less the manager discount of 2.00 is 97.00. The two
 * zero discounts differ in form, one a number and one a text, so that both are covered.
 */
const order = {
  offline_code: 'ZT1',
  offline_qrocde: 'data:image/gif;base64,R0lGOD',
  outlet: { ...sampleOutlets[0] },
  name: '李青禾',
  mobile: '13812345678',
  order_status: 1,
  order_number: 'QH1',
  create_time: '2024-05-03 07:45:00',
  pay_time: '2024-05-03 07:46:12',
  total_price: '99.00',
  coupon_price: 0,
  discount: '0.00',
  manager_discount: '2.00',
  true_price: '97.00',
  detail: [{ goods_name: '现摘有机蔬菜礼盒', price: '99.00', count: 1, cover: 'data:image/svg+xml,x' }],
}

describe('pickup ticket', () => {
  it('shows an empty ticket until the order arrives, then the items, code, amounts, pickup person and outlet', async () => {
    server.use(action('getOrderDetail', () => ok(order)))
    const p = await open()
    expect(p.$('afhalen-code-text').text()).toBe('')
    await flushPromises()
    expect(sentTo(p.seen, 'getOrderDetail')).toEqual([{ order_id: '106', type: '1' }])
    expect(p.$$('afhalen-item')).toHaveLength(1)
    const item = p.$$('afhalen-item')[0].text()
    for (const part of ['现摘有机蔬菜礼盒', '￥99.00', '× 1', '营业时间：09:00~21:00']) expect(item).toContain(part)
    expect(p.$('afhalen-code').text()).toContain('-核销码-')
    expect(p.$('afhalen-code-text').text()).toBe('ZT1')
    expect(p.$('afhalen-qr').attributes('src')).toBe(order.offline_qrocde)
    expect(p.$('afhalen-code').classes()).not.toContain('afhalen__code--done')
    expect(p.$('afhalen-stamp').exists()).toBe(false)
    // A coupon of 0 and a member discount text of zero are left out on the ticket.
    expect(p.amounts()).toEqual(['订单金额 ￥99.00', '商家优惠 -￥2.00', '支付金额 ￥97.00'])
    const text = p.wrapper.text()
    for (const part of ['自提人姓名 ：李青禾', '自提人电话 ：13812345678', '订单编号 ：QH1', '下单时间 ：2024-05-03 07:45:00', '支付时间 ：2024-05-03 07:46:12']) {
      expect(text).toContain(part)
    }
    expect(p.$('afhalen-outlet').text()).toContain('青禾云田·浦东提货点')
  })

  it('opens the outlet on the map at its true place from the row and the chevron, and dials the outlet', async () => {
    const dial = vi.spyOn(system, 'makePhoneCall').mockImplementation(() => undefined)
    const p = await open()
    await flushPromises()
    await p.$('afhalen-outlet').trigger('click')
    await p.$('afhalen-outlet-chevron').trigger('click')
    const place = { latitude: 31.2, longitude: 121.5, address: '上海市浦东新区世纪大道1200号' }
    // Two taps must give exactly two entries, so a tap on the chevron may not open the map twice.
    expect(openedPlaces()).toEqual([place, place])
    await p.$('afhalen-phone').trigger('click')
    expect(dial).toHaveBeenCalledWith('021-58801234')
    expect(p.$('afhalen-code-text').text()).toBe(SAMPLE_PICKUP_CODE)
  })

  it('dims a collected order with the stamp, and shows no hours for an outlet without both times', async () => {
    // The spreads build a new order and a new outlet, which leaves the shared `order` and the
    // outlet fixture as they were for other tests.
    server.use(action('getOrderDetail', () => ok({ ...order, order_status: 3, outlet: { ...order.outlet, end_time: '' } })))
    const p = await open()
    await flushPromises()
    expect(p.$('afhalen-code').classes()).toContain('afhalen__code--done')
    expect(p.$('afhalen-stamp').exists()).toBe(true)
    expect(p.$('afhalen-hours').exists()).toBe(false)
  })
})
