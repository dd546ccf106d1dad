/*
 * Mounts the order row with sample goods and checks its head, its item lines and what happens to
 * the item objects passed in. The factories build new objects on each call because the component
 * rewrites `snap_goods_spec` on the host's own items; a shared sample would carry parsed data into
 * the next test. `row` mounts the component and returns readers that query the DOM when called, so
 * they stay usable after a property change.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { byTest, mountInPage } from '../../tests/context'
import type { MarketOrderItem } from '@/util/market-orders'
import QmOrderList from './qm-order-list.vue'

const cover = 'https://farm.example/honey.png'
const own = 'https://farm.example/honey-500.png'

const plain = (): MarketOrderItem => ({ goods_id: 10, goods_name: '有机富硒大米 5kg', cover: 'https://farm.example/rice.png', price: 89.9, count: 2, goods_spec_id: 0, snap_goods_spec: '' })
/**
 * The snapshot is JSON within JSON: `sku` is itself a string, so both levels must be parsed before
 * the values can be shown.
 */
const withCombination = (): MarketOrderItem => ({
  goods_id: 11,
  goods_name: '农家土蜂蜜',
  cover,
  price: '48',
  count: 1,
  goods_spec_id: 21,
  snap_goods_spec: JSON.stringify({ spec_src: own, sku: JSON.stringify([{ spec_value: '百花蜜' }, { spec_value: '500g' }]) }),
})
/**
 * This text ends after the colon, so parsing it throws; the item must be listed all the same.
 */
const broken = (): MarketOrderItem => ({ goods_id: 12, goods_name: '散养土鸡蛋', cover: 'https://farm.example/egg.png', price: 20, count: 3, goods_spec_id: 22, snap_goods_spec: '{"spec_src":' })

function row(props: Record<string, unknown>) {
  const { wrapper } = mountInPage(QmOrderList, { props })
  const { $, $$ } = byTest(wrapper)
  const items = () =>
    $$('order-row-item').map((item) => ({
      picture: item.find('[data-test="order-row-picture"]').attributes('src'),
      name: item.find('[data-test="order-row-goods"]').text(),
      spec: item.find('[data-test="order-row-values"]').exists() ? item.find('[data-test="order-row-values"]').text() : undefined,
      price: item.find('[data-test="order-row-price"]').text(),
      count: item.find('[data-test="order-row-count"]').text(),
    }))
  return { wrapper, $, items }
}

describe('market order row', () => {
  it('heads the row with the store and the status, and shows each item, one broken snapshot among them', () => {
    const r = row({ storeName: '青禾云田自营店', avatar: 'https://farm.example/logo.png', status: '待收货', goods: [plain(), withCombination(), broken()], info: { is_card: 0 } })
    expect(r.$('order-row-name').text()).toBe('青禾云田自营店')
    expect(r.$('order-row-status').text()).toBe('待收货')
    expect(r.wrapper.find('.qm-order-row__avatar').attributes('src')).toBe('https://farm.example/logo.png')
    // Prices get two decimals whether they come as number or text: 89.9 gives ￥89.90 and '48'
    // gives ￥48.00. A readable snapshot replaces the cover with its own picture, while the broken
    // one keeps the cover and leaves the spec label without values.
    expect(r.items()).toEqual([
      { picture: 'https://farm.example/rice.png', name: '有机富硒大米 5kg', spec: undefined, price: '￥89.90', count: '×2' },
      { picture: own, name: '农家土蜂蜜', spec: '规格：百花蜜;500g;', price: '￥48.00', count: '×1' },
      { picture: 'https://farm.example/egg.png', name: '散养土鸡蛋', spec: '规格：', price: '￥20.00', count: '×3' },
    ])
  })

  it.each([
    ['the buyer', { nickname: '林小禾', avatar: 'https://farm.example/me.png', status: '待发货' }, '林小禾', true],
    ['a store without a status', { storeName: '青禾云田自营店' }, '青禾云田自营店', false],
  ])('heads the row with %s', (_name, props, name, status) => {
    const r = row({ ...props, goods: [plain()] })
    expect(r.$('order-row-name').text()).toBe(name)
    expect(r.$('order-row-status').exists()).toBe(status)
  })

  it('has no head without a store or a buyer, and prices a gift-card order as free', () => {
    const r = row({ goods: [plain(), withCombination()], info: { is_card: 3 } })
    expect(r.$('order-row-head').exists()).toBe(false)
    // With `is_card` 3 the free text replaces the price of each item but leaves the counts alone;
    // the first test shows that 0 keeps normal prices.
    expect(r.items().map((i) => [i.price, i.count])).toEqual([
      ['免费兑换', '×2'],
      ['免费兑换', '×1'],
    ])
  })

  it('draws nothing but its frame without properties', () => {
    const r = row({})
    expect(r.$('order-row-head').exists()).toBe(false)
    expect(r.items()).toEqual([])
  })

  it("reads the host's items into records in place, again when the host passes other items", async () => {
    const first = [withCombination()]
    const r = row({ storeName: '店', goods: first })
    // The host's own array is inspected here, not the rendered row, because the parsed record must
    // replace the string on that very object.
    expect(first[0].snap_goods_spec).toEqual({ spec_src: own, sku: [{ spec_value: '百花蜜' }, { spec_value: '500g' }] })
    const next = [withCombination(), plain()]
    await r.wrapper.setProps({ goods: next })
    await nextTick()
    expect(typeof next[0].snap_goods_spec).toBe('object')
    expect(r.items().map((i) => i.name)).toEqual(['农家土蜂蜜', '有机富硒大米 5kg'])
  })
})
