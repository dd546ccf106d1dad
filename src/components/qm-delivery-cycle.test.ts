import { beforeEach, describe, expect, it } from 'vitest'
import { byTest, mountInPage, spyNavigation, type NavigationSpies } from '../../tests/context'
import type { CycleRecord } from '@/util/cycle'
import QmDeliveryCycle from './qm-delivery-cycle.vue'

let nav: NavigationSpies
beforeEach(() => {
  nav = spyNavigation()
})

const cycles = (...statuses: number[]): CycleRecord[] =>
  statuses.map((s, i) => ({ id: 100 + i, cycle: i + 1, delivery_status: s, express_company: s ? '顺丰' : '', express_no: s ? `SF00${i + 1}` : '' }))

function card(props: { list?: CycleRecord[]; orderid?: number; type?: number; manager?: boolean }) {
  const { wrapper } = mountInPage(QmDeliveryCycle, { props })
  const { $, $$ } = byTest(wrapper)
  return { wrapper, $, $$ }
}

describe('delivery-cycle card', () => {
  it('of cycles 2, 1, 1, 0 shows the third as under way, and one left', () => {
    const c = card({ list: cycles(2, 1, 1, 0), orderid: 4101, type: 4 })
    expect(c.$('delivery-cycle-remaining').text()).toBe('剩余1期')
    expect(c.$('delivery-cycle-current').text()).toMatch(/第3期\s*进行中/)
    expect(c.$('delivery-cycle-company').text()).toMatch(/快递公司\s*顺丰/)
    expect(c.$('delivery-cycle-number').text()).toMatch(/快递单号\s*SF003/)
  })

  it('shows the first cycle of a list without a shipped one, "进行中" whatever its status, and "未发货" for what it lacks', () => {
    const c = card({ list: cycles(2, 0), orderid: 4101, type: 4 })
    expect(c.$('delivery-cycle-current').text()).toMatch(/第1期\s*进行中/)
    const waiting = card({ list: cycles(0, 0, 0), orderid: 4102, type: 4 })
    expect(waiting.$('delivery-cycle-remaining').text()).toBe('剩余3期')
    expect(waiting.$('delivery-cycle-company').text()).toMatch(/快递公司\s*未发货/)
    expect(waiting.$('delivery-cycle-number').text()).toMatch(/快递单号\s*未发货/)
  })

  it('shows the title with "剩余0期" and no cycle rows for an empty or missing list', () => {
    for (const list of [[], undefined]) {
      const c = card({ list, orderid: 4103, type: 4 })
      expect(c.wrapper.text()).toMatch(/^配送信息\s*剩余0期$/)
      expect(c.$('delivery-cycle-current').exists()).toBe(false)
    }
  })

  it('keeps what it showed when the host passes another list later', async () => {
    const c = card({ list: cycles(2, 1, 1, 0), orderid: 4101, type: 4 })
    await c.wrapper.setProps({ list: cycles(0, 0) })
    expect(c.$('delivery-cycle-remaining').text()).toBe('剩余1期')
    expect(c.$('delivery-cycle-current').text()).toContain('第3期')
  })

  it.each([
    [true, 'true'],
    [false, 'false'],
    [undefined, 'false'],
  ])('opens the cycle page on a tap with manager %s as "%s"', async (manager, flag) => {
    const c = card({ list: cycles(1), orderid: 4101, type: 4, manager })
    await c.$('delivery-cycle').trigger('click')
    expect(nav.push).toHaveBeenCalledWith(`/pages/public/cycle?order_id=4101&order_type=4&manager=${flag}`)
  })
})
