/*
 * Exercises the market order helpers as plain functions, mostly through tables of partial orders
 * and their expected buttons, pictures, texts, tabs or tags. Status pictures are reached through
 * shopOrderStatus, so those cases cover the two modules together. Item cases first run checkList,
 * which rewrites the snapshots in place, and then read the picture and the spec line from the same
 * object. Many rows differ only in a flag being missing, a number or a text, because the helpers
 * treat those differently from one condition to the next.
 */
import { describe, expect, it } from 'vitest'
import {
  checkList,
  detailButtons,
  itemPicture,
  itemPrice,
  itemSpecLine,
  listButtons,
  orderTags,
  startTab,
  statusPicture,
  type CardShare,
  type MarketOrderItem,
} from './market-orders'
import { shopOrderStatus } from './market-order'

/**
 * Reduces buttons to their keys, so the tables check which buttons appear and in what sequence,
 * while a changed label or colour does not fail them.
 */
const keys = (buttons: { key: string }[]) => buttons.map((b) => b.key)

describe('market order list buttons', () => {
  it.each<[string, object, string[]]>([
    ['unpaid', { order_status: 0, is_cancel: 0 }, ['cancel', 'pay']],
    // Cancel takes a missing status as 0; paying needs the status itself.
    ['no order_status', { is_cancel: 0 }, ['cancel']],
    ['no flags at all', {}, ['cancel']],
    ['cancelled', { order_status: 0, is_cancel: 1 }, ['remove']],
    ['paid', { order_status: 1, is_refund: 0, is_card: 0 }, ['refund']],
    ['paid, flags as texts', { order_status: '1', is_refund: '0', is_card: '0' }, ['refund']],
    ['paid, refund asked', { order_status: 1, is_refund: 1, is_card: 0 }, []],
    ['paid, refund refused', { order_status: 1, is_refund: 3, is_card: 0 }, ['refund']],
    ['paid with a gift card', { order_status: 1, is_refund: 0, is_card: 5 }, []],
    // "is_card 0" is the Part's own condition: a missing one is not 0.
    ['paid, is_card missing', { order_status: 1, is_refund: 0 }, []],
    ['shipped', { order_status: 2, is_confirm: 0, is_refund: 0 }, ['logistics', 'confirm']],
    ['shipped, is_confirm missing', { order_status: 2 }, ['logistics', 'confirm']],
    ['shipped and refunded', { order_status: 2, is_refund: 2, is_confirm: 1 }, []],
    ['completed, not commented', { order_status: 3, is_comment: 0, is_confirm: 1 }, ['logistics', 'comment']],
    ['completed, commented', { order_status: 3, is_comment: 1, is_confirm: 1 }, ['logistics']],
    ['completed, is_comment missing', { order_status: 3, is_confirm: 1 }, ['logistics']],
  ])('%s', (_name, order, expected) => {
    expect(keys(listButtons(order))).toEqual(expected)
  })

  // The three orders together give seven buttons. The first pairs is_cancel 1 with status 2 so
  // that one call yields remove, logistics and confirm, since the conditions in listButtons are
  // independent of one another.
  it('draws receipt, paying and the comment on the theme colour, and names every button', () => {
    const all = [...listButtons({ is_cancel: 1, order_status: 2 }), ...listButtons({ order_status: 0 }), ...listButtons({ order_status: 3, is_comment: 0 })]
    // main is left out on plain buttons, so the double negation turns undefined into false before
    // comparing.
    expect(all.map((b) => [b.text, !!b.main])).toEqual([
      ['删除订单', false],
      ['查看物流', false],
      ['确认收货', true],
      ['取消订单', false],
      ['立即支付', true],
      ['查看物流', false],
      ['评价', true],
    ])
  })
})

describe('market order detail buttons', () => {
  const share = { share_status: 1 }
  // The share and the key matter only for the send button, which needs share_status 1 and a
  // non-empty key at once; the claimed and keyless rows each break one half. The shipped row also
  // fixes the drawing order, confirm before logistics, the reverse of the list.
  it.each<[string, object, CardShare | undefined, string, string[]]>([
    ['unpaid', { order_status: 0, is_cancel: 0 }, undefined, '', ['cancel', 'pay']],
    ['no flags at all', {}, undefined, '', ['cancel', 'pay']],
    ['cancelled', { order_status: 0, is_cancel: 1 }, undefined, '', ['remove']],
    ['paid', { order_status: 1, is_refund: 0 }, undefined, '', ['refund']],
    // Unlike the list, the detail offers the refund of a gift-card order.
    ['paid with a gift card that can be sent', { order_status: 1, is_card: 3 }, share, 'K1', ['refund', 'send']],
    ['a gift already claimed', { order_status: 1, is_card: 3 }, { share_status: 3 }, 'K1', ['refund']],
    ['a share without a key', { order_status: 1, is_card: 3 }, share, '', ['refund']],
    ['paid, refund asked', { order_status: 1, is_refund: 1 }, undefined, '', []],
    // Receipt is offered whatever the confirmation flag says.
    ['shipped', { order_status: 2, is_confirm: 1 }, undefined, '', ['confirm', 'logistics']],
    ['completed', { order_status: 3 }, undefined, '', ['logistics']],
    ['completed and refunded', { order_status: 3, is_refund: 2 }, undefined, '', []],
  ])('%s', (_name, order, cardShare, key, expected) => {
    expect(keys(detailButtons(order, cardShare, key))).toEqual(expected)
  })
})

describe('the detail status picture', () => {
  // The last row is an express order with status 3 that was never flagged as shipped: no status
  // rule matches, so there is no code and hence no picture.
  it.each([
    [{ order_status: 0 }, 'order-status-cancel.png'],
    [{ order_status: 1, recovery_method: 2 }, 'package.png'],
    [{ order_status: 2, is_send: 1 }, 'transport.png'],
    [{ order_status: 3, is_send: 1, is_confirm: 1 }, 'order-status-confirm.png'],
    [{ is_cancel: 1 }, 'order-status-cancel.png'],
    [{ order_status: 1, is_refund: 1 }, 'hourglass.png'],
    [{ order_status: 1, is_refund: 3 }, 'hourglass.png'],
    [{ order_status: 1, is_refund: 2 }, 'order-status-cancel.png'],
    [{ order_status: 3, is_send: 0, recovery_method: 1 }, undefined],
  ])('%j shows %s', (order, file) => {
    expect(statusPicture(shopOrderStatus(order).code)).toBe(file)
  })
})

describe('order items and their snapshots', () => {
  const cover = 'https://farm.example/cover.png'
  const own = 'https://farm.example/spec.png'
  // The sku is JSON text of its own, so a snapshot stringified around it is encoded twice and has
  // to be parsed in two steps.
  const skuText = JSON.stringify([{ id: 1, spec_value: '百花蜜' }, { id: 2, spec_value: '500g' }])

  // A goods_spec_id of 0 wins over a readable snapshot, giving the goods' cover and no spec line.
  // With an id above 0 the line is still returned when nothing can be read, as the bare prefix
  // 规格：, and an empty spec_src falls back to the cover.
  it.each<[string, Partial<MarketOrderItem>, string, string | undefined]>([
    ['no combination', { goods_spec_id: 0, snap_goods_spec: '' }, cover, undefined],
    ['no combination, a snapshot all the same', { goods_spec_id: 0, snap_goods_spec: JSON.stringify({ spec_src: own, sku: skuText }) }, cover, undefined],
    ['a snapshot as text, its sku as text', { goods_spec_id: 21, snap_goods_spec: JSON.stringify({ spec_src: own, sku: skuText }) }, own, '规格：百花蜜;500g;'],
    ['a snapshot already a record', { goods_spec_id: '21', snap_goods_spec: { spec_src: own, sku: [{ spec_value: '百花蜜' }] } }, own, '规格：百花蜜;'],
    ['a snapshot without a picture', { goods_spec_id: 21, snap_goods_spec: { spec_src: '', sku: skuText } }, cover, '规格：百花蜜;500g;'],
    ['a snapshot that is no JSON', { goods_spec_id: 22, snap_goods_spec: '{"spec_src":"","sku":' }, cover, '规格：'],
    ['a sku that is no JSON', { goods_spec_id: 22, snap_goods_spec: JSON.stringify({ spec_src: own, sku: '[{' }) }, own, '规格：'],
  ])('%s', (_name, fields, picture, spec) => {
    // The item is built afresh for every row because checkList changes it; fields is spread last
    // so that a row's values take precedence.
    const item: MarketOrderItem = { goods_name: '农家土蜂蜜', cover, price: 48, count: 1, ...fields }
    checkList([item])
    expect(itemPicture(item)).toBe(picture)
    expect(itemSpecLine(item)).toBe(spec)
  })

  it('turns the snapshots into records in place, keeping a record that came as one, and leaves broken ones and non-items be', () => {
    // This snapshot is already an object but its sku is still text, so only the inner step has
    // work to do.
    const record = { spec_src: '', sku: JSON.stringify([{ spec_value: '罐装' }]) }
    const items: unknown[] = [
      { goods_spec_id: 1, snap_goods_spec: JSON.stringify({ spec_src: 'a.png', sku: JSON.stringify([{ id: 7, spec_value: '明前' }]) }) },
      { goods_spec_id: 1, snap_goods_spec: record },
      { goods_spec_id: 1, snap_goods_spec: 'not json' },
      null,
      'text',
    ]
    checkList(items)
    // The second pass must change nothing: values that are no longer text go through the parser
    // untouched, which lets a caller run checkList again on the same items.
    checkList(items)
    expect(items[0]).toEqual({ goods_spec_id: 1, snap_goods_spec: { spec_src: 'a.png', sku: [{ id: 7, spec_value: '明前' }] } })
    // toBe checks identity: the sku is replaced inside the caller's own object, which is why
    // record.sku below is now a list too.
    expect((items[1] as MarketOrderItem).snap_goods_spec).toBe(record)
    expect(record.sku).toEqual([{ spec_value: '罐装' }])
    expect(items[2]).toEqual({ goods_spec_id: 1, snap_goods_spec: 'not json' })
  })

  // A missing is_card counts as no gift card here, so the price is shown, whereas listButtons
  // withholds the refund for the same missing field. The 12.345 row fixes rounding to two
  // decimals, 12.35.
  it.each([
    [{ is_card: 0 }, { price: 48 }, '￥48.00'],
    [{ is_card: '0' }, { price: '9.9' }, '￥9.90'],
    [{}, { price: 12.345 }, '￥12.35'],
    [{ is_card: 2 }, { price: 48 }, '免费兑换'],
    [{ is_card: '2' }, { price: 48 }, '免费兑换'],
  ])('an order %j prices %j as %s', (order, item, text) => {
    expect(itemPrice(item, order)).toBe(text)
  })
})

describe('the list', () => {
  // The empty text must not be read as 0, which would open 待支付 instead of all. The 9 is a readable
  // number but no tab has that id, so it also falls back to -1.
  it.each([
    [{}, -1],
    [{ order_type: '-1' }, -1],
    [{ order_type: '0' }, 0],
    [{ order_type: '3' }, 3],
    [{ order_type: '' }, -1],
    [{ order_type: 'x' }, -1],
    [{ order_type: '9' }, -1],
  ])('opens %j on tab %i', (query, tab) => {
    expect(startTab(query)).toBe(tab)
  })

  // When both tags apply, pickup comes before the gift card, and toEqual holds that order.
  it.each([
    [{ recovery_method: 1, is_card: 0 }, []],
    [{ recovery_method: '2', is_card: 0 }, ['自提']],
    [{ recovery_method: 2, is_card: 4 }, ['自提', '购物卡兑换']],
    [{ recovery_method: 1, is_card: '1' }, ['购物卡兑换']],
  ])('tags %j with %j', (order, tags) => {
    expect(orderTags(order)).toEqual(tags)
  })
})
