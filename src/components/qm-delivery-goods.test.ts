import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { server } from '../../mock/node'
import { action, ok } from '../../mock/http'
import { presetScan } from '../../mock/simulated/scan'
import { byTest, mountInPage, recordRequests, sentTo, spyFeedback, spyLoading, type FeedbackSpies, type Sent } from '../../tests/context'
import QmDeliveryGoods from './qm-delivery-goods.vue'

let feedback: FeedbackSpies
let seen: Sent[]
beforeEach(() => {
  spyLoading()
  seen = recordRequests()
  server.use(action('doSomethingByOrder', () => ok(null, '发货成功')))
})

const delivery = { name: '林晓', mobile: '13812345678', address: '浙江省杭州市余杭区文一西路969号', order_id: 2002 }

function dialog({ confirm = true } = {}) {
  feedback = spyFeedback({ confirm })
  const { wrapper } = mountInPage(QmDeliveryGoods, {
    props: { show: true, delivery, orderType: 4 },
    global: { stubs: { teleport: true } },
  })
  const { $ } = byTest(wrapper)
  const choose = async (index: number) => {
    await $('delivery-goods-courier').trigger('click')
    await wrapper.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedIndexes: [index], selectedValues: [index], selectedOptions: [] })
  }
  const type = (text: string) => $('delivery-goods-number').setValue(text)
  const number = () => ($('delivery-goods-number').element as HTMLInputElement).value
  const submit = async () => {
    await $('delivery-goods-submit').trigger('click')
    await flushPromises()
  }
  return { wrapper, $, choose, type, number, submit, emitted: () => wrapper.emitted('colseDelivery') ?? [] }
}

describe('shipping dialog', () => {
  it('shows the receiver and offers the 19 couriers in table order', async () => {
    const d = dialog()
    expect(d.wrapper.text()).toContain('发货')
    expect(d.$('delivery-goods-receiver').text()).toBe('林晓/13812345678 浙江省杭州市余杭区文一西路969号')
    expect(d.$('delivery-goods-courier-name').text()).toBe('请选择快递公司')
    await d.$('delivery-goods-courier').trigger('click')
    const columns = d.wrapper.findComponent({ name: 'van-picker' }).props('columns') as { text: string }[]
    expect(columns.map((c) => c.text)).toEqual([
      '商家配送', '顺丰', '百世快递', '中通快递', '申通快递', '圆通速递', '韵达速递', '邮政快递包裹', 'EMS', '天天快递',
      '京东快递', '优速快递', '德邦快递', '宅急送', 'TNT快递', 'UPS', 'DHL', 'FEDEX联邦(国内件)', 'FEDEX联邦(国际件)',
    ])
  })

  it('asks for the courier before the number, and sends nothing until both are there', async () => {
    const d = dialog()
    await d.submit()
    await d.type('SF1')
    await d.submit()
    await d.type('')
    await d.choose(1)
    expect(d.$('delivery-goods-courier-name').text()).toBe('顺丰')
    await d.submit()
    expect(feedback.toasts()).toEqual(['请选择快递公司', '请选择快递公司', '请填写快递单号'])
    expect(sentTo(seen, 'doSomethingByOrder')).toEqual([])
  })

  it('puts the whole scanned text into the number; a failed or cancelled scan changes nothing', async () => {
    const d = dialog()
    await d.type('typed')
    for (const outcome of ['fail', 'cancel'] as const) {
      presetScan(outcome)
      await d.$('delivery-goods-scan').trigger('click')
      await flushPromises()
      expect(d.number()).toBe('typed')
    }
    presetScan({ text: 'YT 7788 1234' })
    await d.$('delivery-goods-scan').trigger('click')
    await flushPromises()
    expect(d.number()).toBe('YT 7788 1234')
  })

  it('ships through the confirm-then-act helper, reports 1, and clears the number but keeps the courier', async () => {
    const d = dialog()
    await d.choose(0)
    await d.type('MD-20240616')
    await d.submit()
    expect(feedback.dialogs()).toEqual([['提示', '确认立即发货吗？', undefined]])
    expect(sentTo(seen, 'doSomethingByOrder')).toEqual([
      { type: '4', order_type: '4', express_no: 'MD-20240616', pk: '2002', express_company: '商家配送', express_code: 'merchantdelivery' },
    ])
    expect(feedback.toasts()).toContain('发货成功')
    expect(d.emitted()).toEqual([])
    await vi.waitFor(() => expect(d.emitted()).toEqual([[1]]), { timeout: 2000 })
    expect(d.number()).toBe('')
    expect(d.$('delivery-goods-courier-name').text()).toBe('商家配送')
  })

  it('stays open and unchanged when the question is declined', async () => {
    const d = dialog({ confirm: false })
    await d.choose(1)
    await d.type('SF1')
    await d.submit()
    await new Promise((r) => setTimeout(r, 1100))
    expect(d.emitted()).toEqual([])
    expect(sentTo(seen, 'doSomethingByOrder')).toEqual([])
    expect([d.number(), d.$('delivery-goods-courier-name').text()]).toEqual(['SF1', '顺丰'])
  })

  it('reports -1 from its close icon, and hides when the host sets show off', async () => {
    const d = dialog()
    await d.$('delivery-goods-close').trigger('click')
    expect(d.emitted()).toEqual([[-1]])
    await d.wrapper.setProps({ show: false })
    expect(d.wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })
})
