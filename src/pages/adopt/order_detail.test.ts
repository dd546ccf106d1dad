/*
 * Opens the detail page of an adoption order as a logged-in buyer and checks the request, the
 * facts shown and the way on to an adopted item's cycles. `mountOrder` does the shared work in a
 * fixed order: mount, log in, fire the load hook with the order id, then wait for the answer.
 * Requests, loading steps and navigation are recorded anew for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { server } from '../../../mock/node'
import { action, refuse } from '../../../mock/http'
import { ADOPTING_ADOPT_ORDER } from '../../../mock/fixtures/adopt-orders'
import { ADOPTED } from '../../../mock/fixtures/planting'
import { SAMPLE_ACCOUNT_ID } from '../../../mock/fixtures/user'
import { byTest, fire, loginSample, mountInPage, recordRequests, sentTo, spyLoading, spyNavigation, type NavigationSpies, type Sent, type Spies } from '../../../tests/context'
import OrderDetail from './order_detail.vue'

let seen: Sent[]
let steps: Spies['steps']
let nav: NavigationSpies
beforeEach(() => {
  seen = recordRequests()
  ;({ steps } = spyLoading())
  nav = spyNavigation()
})

async function mountOrder(orderId: string) {
  const mounted = mountInPage(OrderDetail, { route: '/pages/adopt/order_detail' })
  // Logs in before the load hook fires, because the order is requested from that hook.
  loginSample(mounted.services, SAMPLE_ACCOUNT_ID)
  fire(mounted.page, 'load', { order_id: orderId })
  await flushPromises()
  return { ...mounted, ...byTest(mounted.wrapper) }
}

describe('adoption order detail', () => {
  it('reads the order without a loading text and shows the item, its adopted items and the facts', async () => {
    const p = await mountOrder(String(ADOPTING_ADOPT_ORDER))
    expect(sentTo(seen, 'getOrderDetail')).toEqual([{ order_id: String(ADOPTING_ADOPT_ORDER), type: '3' }])
    // An empty list means that no loading text was shown or hidden during the whole load.
    expect(steps).toEqual([])
    expect(p.$('adopt-detail-cover').attributes('src')).toContain('data:image/svg+xml')
    const info = p.$('adopt-detail-info').text()
    for (const part of ['认养信息', '散养土鸡认养', '4只', '6次']) expect(info).toContain(part)
    const facts = p.$('adopt-detail-facts').text()
    for (const part of ['订单编号', '2026-12-20 10:00:12', '￥1152.00', '支付宝APP支付']) expect(facts).toContain(part)
    expect(p.wrapper.find('.qm-collapse-order').text()).toContain('认养信息')
    expect(p.wrapper.text()).toContain('未分配')
  })

  it('opens the cycles of an adopted item as the buyer', async () => {
    const p = await mountOrder(`${ADOPTING_ADOPT_ORDER}abc`)
    // The order id is kept as a whole number.
    expect(sentTo(seen, 'getOrderDetail')[0].order_id).toBe(String(ADOPTING_ADOPT_ORDER))
    // The group's head is tapped before its link. Both lists are read at index 2, so they point to
    // the same adopted item.
    await p.$$('collapse-order-head')[2].trigger('click')
    await p.$$('collapse-order-cycle-link')[2].trigger('click')
    // Here `order_id` carries the id of the adopted item, not that of the order the page was
    // opened with, and `manager=false` opens the cycles from the buyer's side.
    expect(nav.push).toHaveBeenCalledWith(`/pages/public/cycle?order_id=${ADOPTED.delivering}&order_type=3&manager=false`)
  })

  it('stays on its placeholder when the order cannot be read', async () => {
    server.use(action('getOrderDetail', () => refuse('订单不存在')))
    const p = await mountOrder('1')
    expect(p.$('adopt-detail-cover').exists()).toBe(false)
    // The labels of the facts are drawn even without an order, while the cover needs the item and
    // stays away.
    expect(p.$('adopt-detail-facts').text()).toContain('订单编号')
  })
})
