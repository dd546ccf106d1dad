/*
 * Follows the delivery-cycle page through choosing a cycle, confirming a receipt and shipping.
 * `open` sets the answer to the confirmation question, signs in as the chosen account and fires
 * `load`, then returns readers for the chips, detail rows and buttons. The buttons depend on the
 * state of the current cycle, on the `manager` query value and on the store check for the account.
 * Confirming or shipping asks the list again, so many tests count the `getCycleList` requests in
 * `seen`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { server } from '../../../mock/node'
import { action, ok, refuse } from '../../../mock/http'
import { HALFWAY_LAND_ORDER, NO_CYCLES_LAND_ORDER } from '../../../mock/fixtures/cycle'
import { APPLYING_ACCOUNT_ID, SHOP_OWNER_ACCOUNT_ID } from '../../../mock/fixtures/store'
import { SAMPLE_ACCOUNT_ID } from '../../../mock/fixtures/user'
import {
  byTest,
  fire,
  loginSample,
  mountInPage,
  recordRequests,
  sentTo,
  spyFeedback,
  spyNavigation,
  type FeedbackSpies,
  type NavigationSpies,
  type Sent,
} from '../../../tests/context'
import QmDeliveryGoods from '@/components/qm-delivery-goods.vue'
import Cycle from './cycle.vue'

let seen: Sent[]
let nav: NavigationSpies
beforeEach(() => {
  seen = recordRequests()
  nav = spyNavigation()
})

/**
 * Set inside `open`, not before each test, because the answer to the confirmation is chosen per
 * call.
 */
let feedback: FeedbackSpies

async function open(query: Record<string, string>, { account = SAMPLE_ACCOUNT_ID, confirm = true } = {}) {
  feedback = spyFeedback({ confirm })
  // The teleport stub keeps teleported content inside the wrapper, where the lookups can find it.
  const mounted = mountInPage(Cycle, { route: '/pages/public/cycle', query, global: { stubs: { teleport: true } } })
  loginSample(mounted.services, account)
  fire(mounted.page, 'load', query)
  await flushPromises()
  const w = mounted.wrapper
  const { $, $$ } = byTest(w)
  const chips = () => $$('cycle-chip')
  const statuses = () => $$('cycle-chip-status').map((s) => s.text())
  // Gives a position counted from 0, or -1 when no chip is marked current.
  const currentAt = () => chips().findIndex((c) => c.attributes('data-current') === 'true')
  // Names come back in this fixed order whatever their place on the page, so the comparisons say
  // which buttons exist, not how they are arranged.
  const buttons = () => ['cycle-logistics', 'cycle-confirm', 'cycle-ship'].filter((b) => $(b).exists())
  /** The texts of an element's parts, joined by blanks. */
  const parts = (el: { findAll(s: string): { text(): string }[] }) => el.findAll('span').map((s) => s.text()).filter(Boolean).join(' ')
  const rows = () => $('cycle-detail').findAll('.cycle-page__row').map(parts)
  return { w, $, chips, statuses, currentAt, buttons, rows, parts }
}

/**
 * Without an argument the `manager` key is left out entirely, which is a different query from
 * `manager: 'false'`.
 */
const land = (manager?: string) => ({ order_id: String(HALFWAY_LAND_ORDER), order_type: '4', ...(manager ? { manager } : {}) })

describe('delivery-cycle page', () => {
  it('shows the chips of a land order with the last shipped cycle current, and its details', async () => {
    const p = await open(land('false'))
    expect(sentTo(seen, 'getCycleList')).toEqual([{ pk: String(HALFWAY_LAND_ORDER), type: '4' }])
    expect(sentTo(seen, 'applyCheck')).toEqual([])
    expect(p.chips().map(p.parts)).toEqual(['1 1/4 已完成', '2 2/4 已发货', '3 3/4 已发货', '4 4/4 未开始'])
    // Index 2 is the third cycle. The second is shipped as well, so the last shipped one wins, not
    // the first.
    expect(p.currentAt()).toBe(2)
    expect(p.rows()).toEqual(['配送次数 第3期/共4期', '收货地址 浙江省杭州市余杭区文一西路969号青禾花园3幢2单元501', '快递公司 顺丰', '快递单号 SF1402958830322'])
    expect(p.buttons()).toEqual(['cycle-logistics', 'cycle-confirm'])
  })

  it('makes a tapped chip current: a completed cycle offers the logistics only, one not started only its date', async () => {
    const p = await open(land())
    await p.chips()[0].trigger('click')
    expect(p.currentAt()).toBe(0)
    expect(p.buttons()).toEqual(['cycle-logistics'])
    await p.chips()[3].trigger('click')
    // A cycle not yet started has an extra row with its shipping date, and 未发货 takes the place of
    // company and number.
    expect(p.rows()).toEqual(['配送次数 第4期/共4期', '发货时间 2024-06-16', '收货地址 浙江省杭州市余杭区文一西路969号青禾花园3幢2单元501', '快递公司 未发货', '快递单号 未发货'])
    expect(p.buttons()).toEqual([])
  })

  it('opens the logistics of the current cycle with the order kind', async () => {
    const p = await open(land())
    await p.$('cycle-logistics').trigger('click')
    // The `order_id` here names the cycle, not the land order: it is 2001 for the third cycle,
    // while the shipping dialog gets 2002 for the fourth.
    expect(nav.push).toHaveBeenCalledWith('/pages/public/logistics?order_id=2001&order_type=4')
  })

  it.each([
    ['"false"', land('false'), SAMPLE_ACCOUNT_ID, false],
    ['"true" by a user without a store', land('true'), SAMPLE_ACCOUNT_ID, true],
  ])('never offers "立即发货" with manager %s', async (_case, query, account, checks) => {
    const p = await open(query, { account })
    await p.chips()[3].trigger('click')
    expect(p.buttons()).toEqual([])
    // With `manager` "true" the store check is made once and finds no store; with "false" it is
    // not made at all. Both end without the button.
    expect(sentTo(seen, 'applyCheck')).toHaveLength(checks ? 1 : 0)
  })

  it('offers "立即发货" on a cycle not started to any applicant, even one under review', async () => {
    // The single cycle is not started, so it is current without a tap and its button can be
    // checked at once.
    server.use(action('getCycleList', () => ok([{ id: 9, cycle: 1, delivery_status: 0, address: '某地' }])))
    const p = await open(land('true'), { account: APPLYING_ACCOUNT_ID })
    expect(p.buttons()).toEqual(['cycle-ship'])
  })

  it('confirms a receipt through the raw client and asks the cycles again 1000 ms after "操作成功"', async () => {
    const p = await open(land())
    await p.$('cycle-confirm').trigger('click')
    await flushPromises()
    expect(feedback.dialogs()).toEqual([['提示', '确认收到货了吗？', undefined]])
    expect(sentTo(seen, 'confirmReceipt')).toEqual([{ pk: '2001', type: '4', do_type: '1' }])
    expect(feedback.toasts()).toEqual(['操作成功'])
    // The toast is already up but the list has not been asked again, which shows that the reload
    // is delayed.
    expect(sentTo(seen, 'getCycleList')).toHaveLength(1)
    // The reload comes after about 1000 ms, which is also the default limit of `waitFor`, so a
    // longer one is given.
    await vi.waitFor(() => expect(sentTo(seen, 'getCycleList')).toHaveLength(2), { timeout: 2000 })
    await flushPromises()
    expect(p.statuses()).toEqual(['已完成', '已发货', '已完成', '未开始'])
    // Once the third cycle is completed, the second is the last one still shipped, so the current
    // position moves from 2 back to 1.
    expect(p.currentAt()).toBe(1)
  })

  it('shows the reason of a refused receipt in one-button "提示" and leaves the cycle as it was', async () => {
    server.use(action('confirmReceipt', () => refuse('该期已确认收货，请勿重复操作')))
    const p = await open(land())
    await p.$('cycle-confirm').trigger('click')
    await flushPromises()
    // The third value tells the dialogs apart: `false` removes the cancel button from the notice,
    // while the question leaves it unset and keeps both buttons.
    expect(feedback.dialogs()).toEqual([
      ['提示', '确认收到货了吗？', undefined],
      ['提示', '该期已确认收货，请勿重复操作', false],
    ])
    expect(feedback.toasts()).toEqual([])
    // Waits past the 1000 ms of a successful receipt, so a reload wrongly started here would show
    // up in the count.
    await new Promise((r) => setTimeout(r, 1100))
    expect(sentTo(seen, 'getCycleList')).toHaveLength(1)
    expect(p.statuses()[2]).toBe('已发货')
  })

  it('sends nothing when the question is declined', async () => {
    const p = await open(land(), { confirm: false })
    await p.$('cycle-confirm').trigger('click')
    await flushPromises()
    expect(sentTo(seen, 'confirmReceipt')).toEqual([])
  })

  it('shows no chips, the rows without values and no buttons for an empty list', async () => {
    const p = await open({ order_id: String(NO_CYCLES_LAND_ORDER), order_type: '4', manager: 'true' }, { account: SHOP_OWNER_ACCOUNT_ID })
    expect(p.chips()).toHaveLength(0)
    // Blank values are dropped by `parts`, which leaves the labels alone.
    expect(p.rows()).toEqual(['配送次数', '收货地址', '快递公司', '快递单号'])
    expect(p.buttons()).toEqual([])
  })

  it("hands the current cycle to the shipping dialog and, when it reports, closes it and asks the cycles again", async () => {
    const p = await open(land('true'), { account: SHOP_OWNER_ACCOUNT_ID })
    await p.chips()[3].trigger('click')
    expect(p.buttons()).toEqual(['cycle-ship'])
    const goods = p.w.findComponent(QmDeliveryGoods)
    expect(goods.props('show')).toBe(false)
    await p.$('cycle-ship').trigger('click')
    // The address details and the id belong to the cycle tapped above, not to the one current at
    // opening.
    expect(goods.props()).toMatchObject({
      show: true,
      orderType: 4,
      delivery: { name: '林晓', mobile: '13812345678', address: '浙江省杭州市余杭区文一西路969号青禾花园3幢2单元501', order_id: 2002 },
    })
    // Both result values are treated alike: the dialog ends up closed and the list is asked again.
    for (const result of [-1, 1]) {
      goods.vm.$emit('colseDelivery', result)
      await flushPromises()
      expect(goods.props('show')).toBe(false)
    }
    // One request at opening and one for each of the two reports.
    expect(sentTo(seen, 'getCycleList')).toHaveLength(3)
  })
})
