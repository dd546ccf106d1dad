/*
 * Exercises the comment helpers from the order's items to the list of posted comments. The
 * snapshot cases feed broken JSON at both levels and expect an empty result instead of an
 * exception. The form cases build rows, collect their pictures in one flat list, then hand back
 * one address per picture so that the records can be cut from it by position. The last group
 * covers how stars and author names are shown.
 */
import { describe, expect, it } from 'vitest'
import { authorName, commentRecords, commentRows, orderItems, picturesToUpload, readSnapshot, specLine, starCount, type CommentRow } from './comment'

describe('snapshot', () => {
  // `sku` is JSON text inside a JSON text here, so the first case passes only if the snapshot is
  // parsed once and its `sku` a second time.
  const skuText = JSON.stringify([{ spec_value: '百花蜜' }, { spec_value: '500g' }])
  it.each([
    ['a JSON text with sku as text', JSON.stringify({ spec_src: 'a.jpg', sku: skuText }), '百花蜜;500g;'],
    ['a record with sku as a list', { spec_src: '', sku: [{ spec_value: '明前特级' }, { spec_value: 2 }] }, '明前特级;2;'],
    ['a record whose sku is broken text', { sku: '[{"spec_value":' }, ''],
    ['a text that is no JSON', '{"spec_src":"","sku":', ''],
    ['a JSON text that is no record', '[1,2]', ''],
    ['the empty text', '', ''],
    ['no value', undefined, ''],
    ['sku items that are no records', { sku: ['x', null, { spec_value: '大' }] }, '大;'],
  ])('%s gives the combination line %j', (_name, snap, line) => {
    expect(specLine(snap)).toBe(line)
  })

  it('keeps the picture of a readable snapshot and gives none for a broken one', () => {
    expect(readSnapshot(JSON.stringify({ spec_src: 'a.jpg', sku: '[]' }))).toMatchObject({ spec_src: 'a.jpg', sku: [] })
    expect(readSnapshot('not json')).toBeUndefined()
  })

  it.each([
    ['an order with items', { detail: [{ goods_id: 1 }, 'x', null, { goods_id: 2 }] }, [{ goods_id: 1 }, { goods_id: 2 }]],
    ['an order without items', { detail: '' }, []],
    ['no order', undefined, []],
  ])('reads the items of %s', (_name, order, items) => {
    expect(orderItems(order)).toEqual(items)
  })
})

describe('comment records', () => {
  // One row per picture list, with goods ids 1, 2, 3… unless given. `commentRows` starts each row
  // without pictures, so they are put in afterwards by index; `goods` must therefore be as long as
  // `pictures`.
  const rows = (pictures: string[][], goods: number[] = pictures.map((_, i) => i + 1)): CommentRow[] =>
    commentRows(goods.map((goods_id) => ({ order_id: 104, goods_id }))).map((row, i) => ({ ...row, pictures: pictures[i] }))

  it('starts every row with no stars, no text and no pictures, and sends it as it stands, keys in wire order', () => {
    const form = commentRows([{ order_id: 104, goods_id: 11, goods_name: '蜂蜜' }])
    const [record] = commentRecords(form, [], false)
    // `toEqual` ignores key order, so the order of the keys needs this check of its own.
    expect(Object.keys(record)).toEqual(['order_id', 'order_type', 'goods_id', 'score', 'content', 'is_show', 'src', 'anonymous'])
    expect(record).toEqual({ order_id: 104, order_type: 1, goods_id: 11, score: 0, content: '', is_show: 1, src: [], anonymous: 0 })
  })

  it.each([
    ['each row its own pictures in picking order', [['a1', 'a2'], [], ['c1']], [1, 2, 3], [['A1', 'A2'], [], ['C1']]],
    ['two rows of the same goods keep their own', [['a1'], ['b1']], [7, 7], [['A1'], ['B1']]],
    ['no pictures anywhere', [[], []], [1, 2], [[], []]],
  ])('%s', (_name, pictures, goods, sent) => {
    const form = rows(pictures, goods)
    const order = picturesToUpload(form)
    expect(order).toEqual(pictures.flat())
    // Upper-casing plays the upload: one address per picture, in the same order. With 2, 0 and 1
    // pictures the rows take the slices 0–2, 2–2 and 2–3, so an empty row shifts nothing. For two
    // rows with goods id 7, matching by id instead of position would mix up their pictures.
    const records = commentRecords(form, order.map((p) => p.toUpperCase()), false)
    expect(records.map((r) => r.src)).toEqual(sent)
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('anonymity %s sends anonymous %i on every element', (flag, sent) => {
    expect(commentRecords(rows([[], [], []]), [], flag).map((r) => r.anonymous)).toEqual([sent, sent, sent])
  })
})

describe('comment rows', () => {
  it.each([
    [0, 5],
    ['', 5],
    [null, 5],
    [undefined, 5],
    ['abc', 5],
    [-2, 5],
    [1, 1],
    ['3', 3],
    [4.6, 4],
    [9, 5],
  ])('score %j shows %i stars', (score, stars) => {
    // Anything below 1 or not a number falls back to 5, so -2 shows more stars than 1 does.
    // Fractions are cut, not rounded (4.6 gives 4), and 9 is capped at 5.
    expect(starCount(score)).toBe(stars)
  })

  it.each([
    [0, '林'],
    ['0', '林'],
    [1, '匿名评价'],
    [2, '匿名评价'],
    [undefined, '林'],
  ])('anonymous %j shows %j', (anonymous, name) => {
    // A missing flag counts as named, and any code other than 0 hides the nickname, 2 as well as
    // 1.
    expect(authorName({ anonymous, account: { nickname: '林' } })).toBe(name)
  })
})
