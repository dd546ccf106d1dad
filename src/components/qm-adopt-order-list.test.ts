/*
 * Checks one row of an adoption order list: its heading, quantity, delivery count, status and the
 * page that a tap opens. `order` builds a complete record in which a case can override fields, and
 * `row` mounts it together with the `byTest` finders. Navigation is spied anew before each case,
 * and taps are judged by the calls the spy recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { byTest, mountInPage, spyNavigation, type NavigationSpies } from '../../tests/context'
import type { AdoptOrderRow } from '@/util/adopt-orders'
import QmAdoptOrderList from './qm-adopt-order-list.vue'

let nav: NavigationSpies
beforeEach(() => {
  nav = spyNavigation()
})

/**
 * The overrides are spread last and are shallow: passing `adopt` replaces the whole nested object,
 * so `{ adopt: { delivery_time: 0 } }` leaves the item without name, cover and unit.
 */
const order = (over: Partial<AdoptOrderRow> = {}): AdoptOrderRow => ({
  id: 5101,
  order_number: 'QHRY202612201000125101',
  pay_status: 1,
  is_cancel: 0,
  is_refund: 0,
  buy_count: 4,
  total_price: '1152',
  adopt: { cover: 'https://farm.example/chicken.png', name: '散养土鸡认养', unit: '只', delivery_time: 6 },
  shop: { logo: 'https://farm.example/shop.png', name: '青禾云田自营店' },
  account: { avatar_url: 'https://farm.example/me.png', nickname: '林小禾' },
  ...over,
})

function row(props: { info: AdoptOrderRow; showType?: number; path?: string }) {
  const { wrapper } = mountInPage(QmAdoptOrderList, { props })
  return { wrapper, ...byTest(wrapper) }
}

describe('adoption order row', () => {
  it('shows the item, the quantity and the least deliveries with the letter x', () => {
    const r = row({ info: order(), showType: 2 })
    expect(r.$('adopt-order-name').text()).toBe('散养土鸡认养')
    expect(r.$('adopt-order-count').text()).toBe('认购数量：x4')
    expect(r.$('adopt-order-deliveries').text()).toBe('最少配送次数：x6 次')
    expect(r.wrapper.find('.qm-order-row__cover').attributes('src')).toBe('https://farm.example/chicken.png')
  })

  // 1 takes name and picture from `account`, 2 from `shop`. The record holds different values for
  // the two, so a mix-up would show.
  it.each([
    [1, '林小禾', 'https://farm.example/me.png'],
    [2, '青禾云田自营店', 'https://farm.example/shop.png'],
  ])('with showType %d heads the row with %s and the status', (showType, name, picture) => {
    const r = row({ info: order({ pay_status: 0, is_cancel: 0 }), showType })
    expect(r.$('adopt-order-title').text()).toBe(name)
    expect(r.wrapper.find('.qm-order-row__avatar').attributes('src')).toBe(picture)
    expect(r.$('adopt-order-status').text()).toBe('待支付')
  })

  it('has no title with another showType', () => {
    expect(row({ info: order(), showType: 3 }).$('adopt-order-title').exists()).toBe(false)
  })

  // 0 and a missing value both count as one delivery, so neither prints x0 or an empty number.
  it.each([0, undefined])('shows 1 delivery for an item whose delivery_time is %j', (delivery_time) => {
    expect(row({ info: order({ adopt: { delivery_time } }) }).$('adopt-order-deliveries').text()).toBe('最少配送次数：x1 次')
  })

  // Opening needs both a path and an id: the id is appended as `order_id=5101`, and with an empty
  // id the tap does nothing even though a path is given.
  it.each([
    ['with a path', { path: '/pages/adopt/order_detail' }, ['/pages/adopt/order_detail?order_id=5101']],
    ['without a path', {}, []],
    ['without an id', { path: '/pages/adopt/order_detail', info: order({ id: '' }) }, []],
  ])('a tap %s opens %j', async (_, props, opened) => {
    // `props` is spread last so that the case without an id can replace the default `info`.
    const r = row({ info: order(), showType: 2, ...props })
    await r.$('adopt-order-name').trigger('click')
    expect(nav.push.mock.calls.map((c) => c[0])).toEqual(opened)
  })
})
