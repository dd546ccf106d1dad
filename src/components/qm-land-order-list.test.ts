import { beforeEach, describe, expect, it } from 'vitest'
import { byTest, mountInPage, spyNavigation, type NavigationSpies } from '../../tests/context'
import type { LandOrderRow } from '@/util/land-orders'
import QmLandOrderList from './qm-land-order-list.vue'

let nav: NavigationSpies
beforeEach(() => {
  nav = spyNavigation()
})

const order = (over: Partial<LandOrderRow> = {}): LandOrderRow => ({
  id: 4301,
  order_number: 'QHTD202605180930154301',
  pay_status: 1,
  is_cancel: 0,
  is_refund: 0,
  total_price: '598',
  delivery_time: 6,
  land: { cover: 'https://farm.example/land.png', land_name: '东坡阳光菜园' },
  spec: { land_num: 'A-12', area: 30 },
  shop: { logo: 'https://farm.example/shop.png', name: '青禾云田自营店' },
  account: { avatar_url: 'https://farm.example/me.png', nickname: '林小禾' },
  ...over,
})

function row(props: { info: LandOrderRow; showType?: number; path?: string }) {
  const { wrapper } = mountInPage(QmLandOrderList, { props })
  return { wrapper, ...byTest(wrapper) }
}

describe('land order row', () => {
  it('shows the land, the plot, the least deliveries, the number and the total', () => {
    const r = row({ info: order(), showType: 2 })
    expect(r.$('land-order-land').text()).toBe('东坡阳光菜园')
    expect(r.$('land-order-plot').text()).toBe('土地编号：A-12 ×30㎡')
    expect(r.$('land-order-deliveries').text()).toBe('最少配送次数：×6 次')
    expect(r.$('land-order-number').text()).toBe('No:QHTD202605180930154301')
    expect(r.$('land-order-total').text()).toBe('￥598.00')
    expect(r.wrapper.find('.qm-order-row__cover').attributes('src')).toBe('https://farm.example/land.png')
  })

  it.each([
    [1, '林小禾', 'https://farm.example/me.png'],
    [2, '青禾云田自营店', 'https://farm.example/shop.png'],
  ])('with showType %d heads the row with %s and the status', (showType, name, picture) => {
    const r = row({ info: order({ pay_status: 0, is_cancel: 1 }), showType })
    expect(r.$('land-order-title').text()).toBe(name)
    expect(r.wrapper.find('.qm-order-row__avatar').attributes('src')).toBe(picture)
    expect(r.$('land-order-status').text()).toBe('订单已取消')
  })

  it('has no title without showType', () => {
    const r = row({ info: order() })
    expect(r.$('land-order-title').exists()).toBe(false)
    expect(r.$('land-order-status').exists()).toBe(false)
  })

  it.each([
    [{ is_refund: 1 }, '申请退款中'],
    [{ is_refund: 3 }, ''],
    [{ pay_status: 0 }, '未支付'],
  ])('shows the status of %j as %j', (over, text) => {
    expect(row({ info: order(over), showType: 2 }).$('land-order-status').text()).toBe(text)
  })

  it.each([0, undefined])('shows 1 delivery for %j', (delivery_time) => {
    expect(row({ info: order({ delivery_time }) }).$('land-order-deliveries').text()).toBe('最少配送次数：×1 次')
  })

  it('opens its path with the order id when tapped anywhere', async () => {
    const r = row({ info: order(), showType: 2, path: '/pages/land/order_detail' })
    await r.$('land-order-total').trigger('click')
    expect(nav.push).toHaveBeenCalledWith('/pages/land/order_detail?order_id=4301')
  })
})
