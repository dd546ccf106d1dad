/*
 * Checks what the logistics page asks for and how it shows a parcel's trace. `open` installs an
 * order answer and a trace answer, opens the page with the given query and returns lookups for the
 * settled result. The order kind decides whether an order is requested for the card, while the
 * trace is requested for market orders and delivery cycles alike. A trace without steps, for
 * whatever cause, ends in one fixed text.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { server } from '../../../mock/node'
import { action, ok, refuse } from '../../../mock/http'
import { byTest, openInPage, recordRequests, sentTo, spyLoading, type LoadingSpies } from '../../../tests/context'
import Logistics from './logistics.vue'

let loading: LoadingSpies

beforeEach(() => {
  loading = spyLoading()
})

/** Three steps as the courier answers them: oldest first. */
const oldestFirst = [
  { AcceptTime: '2024-05-18 09:12', AcceptStation: '已揽收' },
  { AcceptTime: '2024-05-19 03:15', AcceptStation: '已到达转运中心' },
  { AcceptTime: '2024-05-20 10:48', AcceptStation: '已签收' },
]

/**
 * Two items, so that a card showing anything but the first would be noticed.
 */
const order = { id: 103, express_company: '顺丰速运', express_no: 'SF1402958830147', detail: [{ cover: 'tea.png', goods_name: '高山云雾绿茶 250g' }, { cover: 'b.png', goods_name: '第二件' }] }

/**
 * The trace is either a record to answer with or the word `refused`. `Traces` is left loosely
 * typed so that a test can pass `null` as well as a list.
 */
async function open(query: Record<string, string>, trace: { Traces?: unknown; Reason?: string } | 'refused' = { Traces: oldestFirst, Reason: '' }) {
  const seen = recordRequests()
  server.use(
    action('getOrderDetail', () => ok(order)),
    action('getOrderExpressTrance', () => (trace === 'refused' ? refuse('订单不存在') : ok(trace as never))),
  )
  const { wrapper } = openInPage(Logistics, { route: '/pages/public/logistics', query })
  await flushPromises()
  const { $, $$ } = byTest(wrapper)
  return { wrapper, seen, $, $$, steps: () => $$('logistics-step').map((s) => s.text()) }
}

describe('logistics page', () => {
  it('shows the market order\'s first item and parcel, and the trace newest first with the newest marked', async () => {
    const p = await open({ order_id: '103', order_type: '1' })
    expect(sentTo(p.seen, 'getOrderDetail')).toEqual([{ order_id: '103', type: '1' }])
    expect(sentTo(p.seen, 'getOrderExpressTrance')).toEqual([{ pk: '103', order_type: '1' }])
    const card = p.$('logistics-card')
    expect(card.find('img').attributes('src')).toBe('tea.png')
    expect(card.text()).toContain('高山云雾绿茶 250g')
    expect(p.$('logistics-company').text()).toBe('快递公司：顺丰速运')
    expect(p.$('logistics-number').text()).toBe('运单号:SF1402958830147')
    // The backend's order is turned round: the step of 05-20, last in the answer, comes first on
    // the page and alone carries the marker class.
    expect(p.steps()).toEqual(['2024-05-20 10:48已签收', '2024-05-19 03:15已到达转运中心', '2024-05-18 09:12已揽收'])
    expect(p.$$('logistics-step').map((s) => s.classes('logistics__step--latest'))).toEqual([true, false, false])
    expect(p.$('logistics-none').exists()).toBe(false)
    // Two requests are made, yet the loading is shown and hidden once.
    expect(loading.steps).toEqual(['show 正在查询...', 'hide'])
  })

  // Here the id belongs to a delivery cycle, so no order request may go out with it; the trace
  // request passes the kind on.
  it.each(['3', '4'])('for a delivery cycle of kind %s asks no order and shows no card', async (kind) => {
    const p = await open({ order_id: '2001', order_type: kind })
    expect(sentTo(p.seen, 'getOrderDetail')).toEqual([])
    expect(sentTo(p.seen, 'getOrderExpressTrance')).toEqual([{ pk: '2001', order_type: kind }])
    expect(p.$('logistics-card').exists()).toBe(false)
    expect(p.steps()).toHaveLength(3)
  })

  it.each([
    ['the reason text', { Traces: [], Reason: '暂无轨迹信息，请稍后再查' }],
    ['no steps and no reason', { Traces: null }],
    ['a refusal', 'refused' as const],
  ])('with %s shows only "暂无物流信息"', async (_, trace) => {
    const p = await open({ order_id: '102', order_type: '1' }, trace)
    expect(p.$$('logistics-step')).toHaveLength(0)
    expect(p.$('logistics-none').text()).toBe('暂无物流信息')
    // The backend's own reason is not shown, even when it has one; the fixed text replaces it.
    expect(p.wrapper.text()).not.toContain('暂无轨迹信息')
  })

  it('shows no card for an order record without an id', async () => {
    // Opens the page directly, because `open` would install its own order answer later and that
    // one would take precedence over this record.
    server.use(action('getOrderDetail', () => ok({ id: 0, detail: [] })))
    const { wrapper } = openInPage(Logistics, { route: '/pages/public/logistics', query: { order_id: '9', order_type: '1' } })
    await flushPromises()
    expect(byTest(wrapper).$('logistics-card').exists()).toBe(false)
  })
})
