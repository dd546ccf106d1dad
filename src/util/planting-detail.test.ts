/*
 * Checks how a land order's raw answer becomes the shape the planting page reads, and what the
 * page derives from it. Malformed nested values must turn into empty objects, filtered lists or
 * undefined, so that the page can walk into them without guards. The camera and row cases then
 * work on orders in that shape.
 */
import { describe, expect, it } from 'vitest'
import { cameraOf, landRows, orderRows, placeholderOrder, plantingOrder, showsCameraBar } from './planting-detail'
import type { LiveRecord } from './types'

/**
 * `src` is unknown so that the cases can pass a missing address, which the cast hides from the
 * type checker.
 */
const camera = (src: unknown) => ({ id: 1, title: '', cover: '', src, category_id: 1, live_uid: 1, play_type: 1 }) as LiveRecord

describe('planting detail order', () => {
  it('reads the answer where the page walks into it', () => {
    // Each nested value is wrong in its own way: a text for `land`, null for `spec`, and
    // non-records mixed into both lists.
    const order = plantingOrder({ id: 7, land: 'x', spec: null, device: { did: 'D', detail_data: [1, { type: 'temp', value: 2 }], attr: 'on' }, plant: [null, { id: 1 }] })
    expect(order).toMatchObject({ id: 7, land: { cover: '', land_name: '' }, spec: { land_num: '' }, plant: [{ id: 1 }], delivery: undefined })
    // The stray 1 is filtered out of the readings, and `attr` becomes null because a text is not a
    // record.
    expect(order.device).toEqual({ did: 'D', detail_data: [{ type: 'temp', value: 2 }], attr: null })
    // An empty delivery list stays a list, while a missing one is undefined; the two must not be
    // merged.
    expect(plantingOrder({ device: 0, delivery: [] })).toMatchObject({ device: undefined, delivery: [] })
  })

  it.each([
    [undefined, undefined],
    [0, undefined],
    ['0', undefined],
    ['', undefined],
    [3, 3],
  ])('the camera of live_id %o is %o', (live_id, id) => {
    // The id goes through `Number` for the zero check, so the text "0" counts as no camera just
    // like 0. A real id comes back unconverted.
    expect(cameraOf({ ...placeholderOrder(), spec: { land_num: '', live_id } })).toBe(id)
  })

  it.each([
    [undefined, false],
    [camera(''), false],
    [camera(undefined), false],
    [camera('https://x.invalid/a.m3u8'), true],
  ])('the cover/camera bar for %o: %s', (record, shows) => {
    expect(showsCameraBar(record)).toBe(shows)
  })

  it('gives the land and order rows, the pay method by name', () => {
    const order = plantingOrder({
      order_number: 'N1',
      create_time: 'c',
      pay_time: 'p',
      total_price: '12.5',
      pay_method: '4',
      delivery_time: 3,
      land: { land_name: '菜园' },
      spec: { land_num: 'A-1', area: 6 },
    })
    expect(landRows(order).map((r) => `${r.title}:${r.value}`)).toEqual(['土地名称:菜园', '土地编号:A-1', '面积:6㎡', '配送次数:3次'])
    expect(orderRows(order).map((r) => `${r.title}:${r.value}`)).toEqual(['订单编号:N1', '下单时间:c', '订单总价:￥12.50', '支付时间:p', '支付方式:余额支付'])
  })
})
