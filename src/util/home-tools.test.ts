/*
 * Checks how the home tab's tool and advert blocks read their records: which goods are requested,
 * which layout is drawn, which picture lands in which slot and which CSS lengths come out. Tables
 * pair numbers with numeric texts and unusable values to fix each rule's fallback, which is either
 * a default or undefined for drawing nothing. The slot cases use lists longer than a layout needs
 * and lists with holes, because entries are picked by their place in the raw list.
 */
import { describe, expect, it } from 'vitest'
import {
  advertPictures,
  advertSlots,
  blockEntries,
  glossaryStyle,
  goodsDetailUrl,
  goodsFields,
  goodsLayout,
  goodsPicture,
  navColumns,
  navRadius,
  photoLayout,
  photoStyle,
  pxOf,
  slideKind,
  tileSlots,
} from './home-tools'

/**
 * Numbering starts at 1, so p1 sits at index 0 and a url tells which place of the list it came
 * from.
 */
const pictures = (n: number) => Array.from({ length: n }, (_, i) => ({ url: `p${i + 1}.png`, path: `pages/p${i + 1}` }))

describe('goods block', () => {
  // Zero, negative and unreadable limits all fall back to 3, so the request carries a limit above
  // 0 in each case.
  it.each([
    [undefined, 3],
    [0, 3],
    ['0', 3],
    ['', 3],
    [null, 3],
    [6, 6],
    ['6', 6],
    [-2, 3],
    ['many', 3],
  ])('limit %j asks for %i goods from page 1', (limit, asked) => {
    expect(goodsFields(limit)).toEqual({ page: 1, limit: asked })
  })

  it.each([
    [1, 1],
    ['2', 2],
    [3, 3],
    [4, undefined],
    [undefined, undefined],
  ])('listType %j draws layout %j', (listType, layout) => {
    expect(goodsLayout(listType)).toBe(layout)
  })

  it('shows the first picture of goods_slide and opens the detail with the id encoded', () => {
    expect(goodsPicture({ goods_slide: ['a.png', 'b.png'] })).toBe('a.png')
    expect(goodsPicture({ goods_slide: [] })).toBe('')
    expect(goodsPicture({})).toBe('')
    expect(goodsDetailUrl(12)).toBe('/pages/shop/goods_detail?goods_id=12')
    expect(goodsDetailUrl('1&x=2')).toBe('/pages/shop/goods_detail?goods_id=1%26x%3D2')
  })
})

describe('styles of the picture-and-text list and the photo wall', () => {
  // The two readers differ on texts: the list converts '1' to 1, while the wall compares with ===
  // and draws nothing for it. Sharing one reader between them would break these rows.
  it.each([
    [1, 1, 1],
    ['1', 1, undefined],
    [2, 2, 2],
    ['2', 2, undefined],
    [3, undefined, 3],
    ['3', undefined, undefined],
    [undefined, undefined, undefined],
    [true, undefined, undefined],
  ])('styles %j: list %j, wall %j', (styles, glossary, photo) => {
    expect(glossaryStyle(styles)).toBe(glossary)
    expect(photoStyle(styles)).toBe(photo)
  })

  // From 5 to 8 the count is the column less 4, so 8 gives 4 tiles a row and '6' gives 2. Values
  // outside 1 to 8 give one plain picture a row.
  it.each([
    [1, 1, false],
    [4, 4, false],
    ['3', 3, false],
    [5, 1, true],
    [8, 4, true],
    ['6', 2, true],
    [0, 1, false],
    [9, 1, false],
    [undefined, 1, false],
  ])('column %j puts %i pictures in a row, tiles %s', (column, perRow, tiles) => {
    expect(photoLayout(column)).toEqual({ perRow, tiles })
  })
})

describe('image adverts', () => {
  // Layouts 1 and 2 have no upper bound, so the number drawn equals the number given; an unknown
  // layout draws none even with pictures at hand.
  it.each([
    [1, 6, 6],
    [2, 5, 5],
    [3, 6, 3],
    [4, 6, 4],
    ['5', 6, 4],
    [6, 6, 0],
    [0, 6, 0],
    [undefined, 6, 0],
  ])('layout %j of %i pictures draws %i', (types, given, drawn) => {
    expect(advertPictures(pictures(given), types)).toHaveLength(drawn)
  })

  // toMatchObject compares array lengths exactly, so an extra picture in a slot fails. The slots
  // hold 3, 4 and 4 pictures, the same counts advertPictures cuts the list to; change both
  // together.
  it('keeps the slots of layouts 3 to 5 by place', () => {
    expect(advertSlots(pictures(6), 3)).toMatchObject({ main: [{ url: 'p1.png' }], top: [], row: [{ url: 'p2.png' }, { url: 'p3.png' }] })
    expect(advertSlots(pictures(6), 4)).toMatchObject({ main: [{ url: 'p1.png' }], top: [], row: [{ url: 'p2.png' }, { url: 'p3.png' }, { url: 'p4.png' }] })
    expect(advertSlots(pictures(6), 5)).toMatchObject({ main: [{ url: 'p1.png' }], top: [{ url: 'p2.png' }], row: [{ url: 'p3.png' }, { url: 'p4.png' }] })
  })

  it.each([3, 4, 5])('layout %i leaves out missing and unreadable entries without throwing', (types) => {
    // Joins the slots into one list of urls, so these checks cover which entries survive, not
    // where they sit.
    const slots = (list: unknown) => {
      const s = advertSlots(list, types)
      return [...s.main, ...s.top, ...s.row].map((e) => e.url)
    }
    expect(slots([])).toEqual([])
    expect(slots(pictures(1))).toEqual(['p1.png'])
    expect(slots([null, 'p2.png', { url: 'p3.png' }])).toEqual(['p3.png'])
    expect(slots(undefined)).toEqual([])
    // An object with index keys is not a list and fills no slot.
    expect(slots({ 0: { url: 'x' } })).toEqual([])
  })

  it('has no slots for layouts 1, 2 and unknown ones', () => {
    for (const types of [1, 2, 7]) expect(advertSlots(pictures(4), types)).toEqual({ main: [], top: [], row: [] })
  })
})

describe('tile-and-camera block', () => {
  it('puts the first tile across the half and the next two below, leaving out missing ones', () => {
    const tiles = [
      { name: '土地', bg: '#1', path: 'a' },
      { name: '认养', bg: '#2', path: 'b' },
      { name: '商城', bg: '#3', path: 'c' },
      { name: '第四', bg: '#4', path: 'd' },
    ]
    const names = (list: unknown) => {
      const s = tileSlots(list)
      return [s.wide.map((t) => t.name), s.pair.map((t) => t.name)]
    }
    expect(names(tiles)).toEqual([['土地'], ['认养', '商城']])
    expect(names(tiles.slice(0, 2))).toEqual([['土地'], ['认养']])
    // The second tile stays in the pair when the first is missing; it does not move up into the
    // wide slot.
    expect(names([null, tiles[1]])).toEqual([[], ['认养']])
    expect(names(undefined)).toEqual([[], []])
  })
})

describe('icon grid', () => {
  // 6 is not cut down to the largest allowed count, 5, but takes the default of 4.
  it.each([
    [2, 2],
    ['5', 5],
    [6, 4],
    [undefined, 4],
  ])('column %j gives %i a row', (column, n) => {
    expect(navColumns(column)).toBe(n)
  })

  // Each pattern must match the whole trimmed text, so a length followed by more text falls back
  // to the circle. rpx is rewritten as a calc in screen units, and a bare number gets px.
  it.each([
    [undefined, '50%'],
    ['', '50%'],
    ['8px', '8px'],
    ['10', '10px'],
    [6, '6px'],
    ['20%', '20%'],
    ['16rpx', 'calc(16 * var(--rpx))'],
    ['8px; background: red', '50%'],
    [{}, '50%'],
  ])('radius %j is %j', (radius, css) => {
    expect(navRadius(radius)).toBe(css)
  })
})

describe('block fields', () => {
  it('reads entries as texts and drops what is no record', () => {
    // A record with an unreadable url is kept with an empty one, while null and 'b' are dropped.
    // The path is not turned into text, so it stays undefined when absent.
    expect(blockEntries([{ url: 'a', title: 3, path: 'pages/x' }, null, 'b', { url: {} }])).toEqual([
      { url: 'a', title: '3', name: '', bg: '', innerText: '', path: 'pages/x' },
      { url: '', title: '', name: '', bg: '', innerText: '', path: undefined },
    ])
    expect(blockEntries('list')).toEqual([])
  })

  it.each([
    [1, 1],
    ['2', 2],
    [3, undefined],
  ])('slide_type %j is carousel %j', (type, kind) => {
    expect(slideKind(type)).toBe(kind)
  })

  // Zero gives no size here, whereas pxLength in home-content accepts it as '0px'.
  it.each([
    [160, '160px'],
    ['12', '12px'],
    [0, undefined],
    ['', undefined],
  ])('size %j is %j', (value, css) => {
    expect(pxOf(value)).toBe(css)
  })
})
