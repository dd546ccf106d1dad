/*
 * Mounts the shipping-address block against the mock server and checks the receiver lines, the
 * farm's send time and the way to the address book. The send time comes from a settings request
 * made by the component, not from its properties, so `setup` waits for pending promises before a
 * test looks at the page. Navigation is replaced by a spy for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { HttpResponse } from 'msw'
import { server } from '../../mock/node'
import { looseAction, ok, refuse } from '../../mock/http'
import { farmSettings } from '../../mock/fixtures/settings'
import { mountInPage, spyNavigation, type NavigationSpies } from '../../tests/context'
import QmShippingAddress from './qm-shipping-address.vue'

let push: NavigationSpies['push']

beforeEach(() => {
  push = spyNavigation().push
})

const address = { name: '林晓雨', phone: '13912345678', address: '浙江省杭州市西湖区文三路 88 号' }

async function setup(props: Record<string, unknown>) {
  const mounted = mountInPage(QmShippingAddress, { props })
  await flushPromises()
  return mounted.wrapper
}

describe('qm-shipping-address', () => {
  it('shows the title, the receiver with the phone, the address and the farm send time', async () => {
    const wrapper = await setup({ address, title: '收货地址' })
    expect(wrapper.find('.qm-shipping-address__title').text()).toBe('收货地址')
    expect(wrapper.find('.qm-shipping-address__person').text()).toMatch(/林晓雨\s*13912345678/)
    expect(wrapper.find('.qm-shipping-address__text').text()).toBe(address.address)
    expect(wrapper.find('.qm-shipping-address__time').text()).toBe(farmSettings.farm_outlet_send_time)
  })

  it.each([
    ['an empty address record', { address: {} }],
    ['no address', {}],
  ])('asks to choose an address for %s, without title', async (_name, props) => {
    // The send-time line depends on the address as well: it stays hidden here although the
    // settings answer is the same as in the first test.
    const wrapper = await setup(props)
    expect(wrapper.find('.qm-shipping-address__empty').text()).toBe('请选择收货地址')
    expect(wrapper.find('.qm-shipping-address__title').exists()).toBe(false)
    expect(wrapper.find('.qm-shipping-address__time').exists()).toBe(false)
  })

  it.each([
    ['a failed read', () => HttpResponse.error()],
    ['a refusal', () => refuse('系统繁忙')],
    ['a farm without the setting', () => ok([])],
  ])('leaves the send-time line out after %s', async (_name, answer) => {
    server.use(looseAction('getFarmSet', answer))
    // The answer must be replaced before mounting, since the component asks for the settings as it
    // is set up. Whatever goes wrong there may cost the send-time line but not the address.
    const wrapper = await setup({ address })
    expect(wrapper.find('.qm-shipping-address__text').text()).toBe(address.address)
    expect(wrapper.find('.qm-shipping-address__time').exists()).toBe(false)
  })

  // Zero means no goods, as number and as text. '0' is a truthy string, so a plain truthiness test
  // would wrongly add `goods_id=0` to the URL.
  it.each([
    [15, '/pages/user/address?goods_id=15'],
    ['15', '/pages/user/address?goods_id=15'],
    [0, '/pages/user/address'],
    ['0', '/pages/user/address'],
    [undefined, '/pages/user/address'],
  ])('opens the address book for goodsId %s', async (goodsId, url) => {
    const wrapper = await setup({ address, goodsId })
    await wrapper.find('.qm-shipping-address__row').trigger('click')
    await flushPromises()
    expect(push).toHaveBeenCalledWith(url)
  })

  it('stays put when the address book can not open', async () => {
    // The rejection has to be handled inside the component; left unhandled, Vitest would report it
    // as an error of the run even if the assertion below passed.
    push.mockRejectedValueOnce({ errMsg: 'navigateTo:fail page "/pages/user/address" has no page file' })
    const wrapper = await setup({ address })
    await wrapper.find('.qm-shipping-address__row').trigger('click')
    await flushPromises()
    expect(wrapper.find('.qm-shipping-address__person').exists()).toBe(true)
  })
})
