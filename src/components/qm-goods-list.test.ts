import { describe, expect, it } from 'vitest'
import { byTest, mountInPage, spyFeedback, spyNavigation } from '../../tests/context'
import type { GoodsRecord } from '@/util/types'
import QmGoodsList from './qm-goods-list.vue'

const goods = (id: number, over: Partial<GoodsRecord> = {}): GoodsRecord => ({
  id,
  goods_name: `有机番茄 ${id} 号`,
  cover: 'cover.png',
  goods_slide: [`https://farm.example/g${id}-1.jpg`, `https://farm.example/g${id}-2.jpg`],
  goods_remark: '当天采摘',
  price: '12.8',
  old_price: '15',
  wholesale_price: '10.00',
  is_open_sku: 0,
  count: 20,
  goods_spec_sum: 0,
  sale_count: 3,
  true_sale: '4',
  ...over,
})

function grid(list: GoodsRecord[] | undefined, listType?: number) {
  const { wrapper } = mountInPage(QmGoodsList, { props: { list, listType } })
  return { wrapper, ...byTest(wrapper) }
}

const field = (item: { find(s: string): { text(): string } }, name: string) => item.find(`[data-test="goods-${name}"]`).text()

describe('qm-goods-list', () => {
  it('draws cards with the first picture, the name, the price to two decimals, the old price as it came and the sales', () => {
    const { $$, $ } = grid([goods(1), goods(2)], 1)
    expect($('goods-list').classes()).toContain('qm-goods--1')
    const [card] = $$('goods-item')
    expect(card.find('img').attributes('src')).toBe('https://farm.example/g1-1.jpg')
    expect([field(card, 'name'), field(card, 'price'), field(card, 'old-price'), field(card, 'sales')]).toEqual(['有机番茄 1 号', '￥12.80', '￥15', '已售7'])
    expect(card.find('[data-test="goods-remark"]').exists()).toBe(false)
  })

  it('draws rows with the remark and both prices as they came', () => {
    const { $$ } = grid([goods(1)], 2)
    const [row] = $$('goods-item')
    expect([field(row, 'name'), field(row, 'remark'), field(row, 'price'), field(row, 'old-price')]).toEqual(['有机番茄 1 号', '当天采摘', '￥12.8', '￥15'])
    expect(row.find('[data-test="goods-sales"]').exists()).toBe(false)
  })

  it.each([[undefined], [3]])('draws nothing with listType %j', (listType) => {
    expect(grid([goods(1)], listType).wrapper.html()).not.toContain('goods-item')
  })

  it('greys and stamps a sold-out item once, and a tap on it only says so; a combination in stock opens the detail', async () => {
    const { toast, toasts } = spyFeedback()
    const { push } = spyNavigation()
    const { $$ } = grid([goods(3, { is_open_sku: 0, count: 0 }), goods(4, { is_open_sku: 1, goods_spec_sum: 5, count: 0 })], 1)
    const [soldOut, inStock] = $$('goods-item')
    expect(soldOut.classes()).toContain('qm-goods__item--sold-out')
    expect(soldOut.findAll('[data-test="goods-sold-out"]')).toHaveLength(1)
    expect(soldOut.find('.qm-goods__stamp').classes()).toContain('icon-yishouqing')
    expect(inStock.classes()).not.toContain('qm-goods__item--sold-out')
    expect(inStock.find('[data-test="goods-sold-out"]').exists()).toBe(false)

    await soldOut.trigger('click')
    expect(toasts()).toEqual(['该商品暂时没有库存'])
    expect(toast.mock.calls[0][0]).toMatchObject({ icon: 'none' })
    expect(push).not.toHaveBeenCalled()
    await inStock.trigger('click')
    expect(push.mock.calls).toEqual([['/pages/shop/goods_detail?goods_id=4']])
  })

  it('follows the list it is given', async () => {
    const { wrapper, $$ } = grid([goods(1)], 1)
    await wrapper.setProps({ list: [goods(1), goods(2), goods(3)] })
    expect($$('goods-item').map((i) => i.attributes('data-id'))).toEqual(['1', '2', '3'])
  })
})
