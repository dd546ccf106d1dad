/*
 * Checks the poster geometry without a canvas: the layout is a list of drawing operations with
 * pixel positions, which can be compared as plain data. Lengths are converted from design units to
 * pixels first, then pictures are scaled and the title is wrapped, and the layout cases combine
 * all three. Text widths come from a measuring function passed in, so fixed fake widths make each
 * line break predictable. Expected positions are mostly written as sums, to show which parts they
 * are built from.
 */
import { describe, expect, it } from 'vitest'
import { layoutPoster, scaleToWidth, toPx, wrapTitle, type DrawOp, type PosterContent } from './poster'

describe('lengths', () => {
  // A screen is 750 units wide, so 640 units on 375 px are 640 × 375 / 750 = 320. The result is
  // not rounded, as 14.56 shows.
  it.each([
    [640, 375, 320],
    [30, 375, 15],
    [150, 375, 75],
    [750, 414, 414],
    [28, 390, 14.56],
  ])('%d units on a screen %d px wide are %d px', (units, screen, px) => {
    expect(toPx(units, screen)).toBeCloseTo(px, 10)
  })

  // The height follows the width's ratio: 500 × 290 / 750 = 193.3 becomes 193, and 333 × 2.9 =
  // 965.7 becomes 965.
  it.each([
    [{ path: 'a', width: 750, height: 500 }, 290, 193],
    [{ path: 'a', width: 100, height: 333 }, 290, 965],
    // already that wide: its own height, nothing rounded
    [{ path: 'a', width: 290, height: 201 }, 290, 201],
  ])('scales %j to width %d, height %d (rounded down)', (picture, width, height) => {
    expect(scaleToWidth(picture, width)).toEqual({ path: 'a', width, height })
  })
})

describe('title lines', () => {
  // With each character 1 wide, the maximum width is simply a number of characters.
  const one = () => 1

  // A first line holds `max` characters, later ones one more, since their first character goes
  // uncounted: 30 characters at 10 split into 10, 11 and 9. With the limit, an overflowing second
  // line loses eight characters before the dots, so at 3 wide its four characters vanish entirely.
  it.each([
    ['fits one line', 'abc', 5, true, ['abc']],
    ['exactly full', 'abcde', 5, true, ['abcde']],
    // the overflowing last character alone forms the next line
    ['last character overflows', 'abcdef', 5, true, ['abcde', 'f']],
    // the character that begins a line is not counted in its running width: 11 fit, less eight
    ['second line overflows with the limit', 'abcdefghijklmnopqrstuvwxyz0123', 10, true, ['abcdefghij', 'klm...']],
    ['no limit: as many lines as needed', 'abcdefghijklmnopqrstuvwxyz0123', 10, false, ['abcdefghij', 'klmnopqrstu', 'vwxyz0123']],
    ['a narrow second line leaves only the dots', 'abcdefghij', 3, true, ['abc', '...']],
    ['empty', '', 5, true, []],
  ])('%s', (_case, title, max, twoLines, lines) => {
    expect(wrapTitle(title, max, twoLines, one)).toEqual(lines)
  })

  it('measures each character on its own', () => {
    const widths: Record<string, number> = { W: 3, i: 1 }
    // 1 + 1 + 3 fills the width of 5 exactly, so the break comes before the fourth character.
    expect(wrapTitle('iiWiiW', 5, false, (c) => widths[c])).toEqual(['iiW', 'iiW'])
  })
})

describe('poster layout', () => {
  // A complete poster; each case overrides only the fields it is about.
  const content = (over: Partial<PosterContent> = {}): PosterContent => ({
    width: 640,
    title: '高山有机苹果',
    titleColor: '#333333',
    twoLines: true,
    price: '39.90',
    priceColor: '#e31d1a',
    original: '59.00',
    originalColor: '#b8b8b8',
    background: '#ffffff',
    referrer: '田园小林推荐给你',
    viewDetails: '长按或扫描识别二维码',
    ...over,
  })
  const pictures = { goods: { path: 'blob:goods', width: 750, height: 500 }, qr: { path: 'blob:qr', width: 120, height: 120 } }
  // every character one font size wide
  const measure = (text: string, size: number) => Array.from(text).length * size
  // The screen is fixed at 375 px, so one unit is half a pixel throughout these cases.
  const layout = (over: Partial<PosterContent> = {}, pics = pictures) => layoutPoster(content(over), pics, 375, measure)
  const texts = (ops: DrawOp[]) => ops.flatMap((o) => (o.op === 'text' ? [[o.text, o.x, o.y, o.size, o.color]] : []))
  const find = <K extends DrawOp['op']>(ops: DrawOp[], op: K) => ops.filter((o): o is Extract<DrawOp, { op: K }> => o.op === op)

  it('Width 640 on a 375 px screen: W 320, M 15, Q 75, C 290', () => {
    const { width, height, ops } = layout()
    expect(width).toBe(320)
    // goods 290 × 193, QR 75 × 75
    expect(height).toBe(193 + 75 + 128)
    // The background comes first and spans the whole canvas, using the computed height.
    expect(ops[0]).toEqual({ op: 'rect', color: '#ffffff', x: 0, y: 0, width: 320, height })
    const [goods, qr] = find(ops, 'image')
    expect(goods).toEqual({ op: 'image', path: 'blob:goods', x: 15, y: 15, width: 290, height: 193 })
    expect(qr).toMatchObject({ path: 'blob:qr', x: 230, width: 75, height: 75 })
    // The QR picture ends on the same right edge as the goods picture, 305 px.
    expect(qr.x + qr.width).toBe(15 + 290)
  })

  it('draws every part in order: title, price, former price with its strike line, QR, referrer and hint', () => {
    const { ops } = layout()
    // The title stands at 193 + 30 + 10 = 233, which puts the price at 283.
    const titleLine = 193 + 2 * 15 + 10
    // one line: 60 units and 20 px more
    const price = titleLine + 30 + 20
    // The former price starts 5 px after the price: five characters at 19 px make 95, so x is 15 +
    // 95 + 5 = 115. The referrer line is level with the middle of the 75 px QR picture.
    expect(texts(ops)).toEqual([
      ['高山有机苹果', 15, titleLine, 14, '#333333'],
      ['39.90', 15, price, 19, '#e31d1a'],
      ['59.00', 15 + 5 * 19 + 5, price, 12, '#b8b8b8'],
      ['田园小林推荐给你', 15, price + 10 + 75 / 2, 15, '#333333'],
      ['长按或扫描识别二维码', 15, price + 10 + 75 / 2 + 20, 12, '#b8b8b8'],
    ])
    // The strike line covers the measured width of the former price, 5 × 12 = 60 px, and runs 5 px
    // above its text position.
    expect(find(ops, 'line')).toEqual([{ op: 'line', color: '#b8b8b8', x1: 115, y1: price - 5, x2: 115 + 5 * 12, y2: price - 5 }])
    expect(find(ops, 'image')[1].y).toBe(price + 10)
    expect(ops.map((o) => o.op)).toEqual(['rect', 'image', 'text', 'text', 'text', 'line', 'image', 'text', 'text'])
  })

  // 14 px a character: 20 fit the 290 px line
  const long = '云南高原生态种植红富士苹果新鲜当季水果脆甜多汁整箱十斤装包邮到家产地直发坏果包赔顺丰冷链'

  it('a long title takes two lines, the second ending in "..." less eight characters; one line sits 20 px further from the price', () => {
    const two = texts(layout({ title: long }).ops)
    const titleLine = 193 + 40
    // 20 characters of 14 px take 280 of the 290 px; a 21st would need 294.
    expect(two.slice(0, 2)).toEqual([
      [long.slice(0, 20), 15, titleLine, 14, '#333333'],
      // the second line's first character is not counted: 21 fit
      [long.slice(20, 41 - 8) + '...', 15, titleLine + 20, 14, '#333333'],
    ])
    const oneLine = texts(layout().ops)
    // Distance from the last title line to the row after it, the price. It is 50 px with one line
    // and 30 px with two, so the price stands at 283 either way.
    const gap = (rows: typeof two, lastTitle: number) => (rows[lastTitle + 1][2] as number) - (rows[lastTitle][2] as number)
    expect(gap(oneLine, 0) - gap(two, 1)).toBe(20)
  })

  it('without the two-line limit a long title takes as many lines as it needs, the canvas no taller', () => {
    const free = layout({ title: long, twoLines: false })
    // The referrer line has the same colour as the title, so the font size of 14 is needed to tell
    // them apart.
    const lines = texts(free.ops).filter((t) => t[4] === '#333333' && t[3] === 14)
    expect(lines.map((l) => l[0])).toEqual([long.slice(0, 20), long.slice(20, 41), long.slice(41)])
    expect(lines.map((l) => l[2])).toEqual([233, 253, 273])
    // The canvas height does not depend on the number of title lines, even with a third one at
    // 273.
    expect(free.height).toBe(layout().height)
  })

  // The last column counts strike lines: one is drawn only together with a former price, and that
  // in turn needs a price.
  it.each([
    ['no price: no price, former price or strike line', { price: '' }, ['高山有机苹果', '田园小林推荐给你', '长按或扫描识别二维码'], 0],
    ['no former price: the price alone', { original: '' }, ['高山有机苹果', '39.90', '田园小林推荐给你', '长按或扫描识别二维码'], 0],
    ['no referrer: the line is left out', { referrer: '' }, ['高山有机苹果', '39.90', '59.00', '长按或扫描识别二维码'], 1],
  ])('%s', (_case, over, shown, strikes) => {
    const { ops } = layout(over)
    expect(texts(ops).map((t) => t[0])).toEqual(shown)
    expect(find(ops, 'line')).toHaveLength(strikes)
  })

  it('a goods picture exactly C wide is drawn at its own height', () => {
    // At exactly 290 px wide no scaling applies, and the picture's own 211 px also enter the
    // canvas height.
    const { ops, height } = layout({}, { ...pictures, goods: { path: 'blob:goods', width: 290, height: 211 } })
    expect(find(ops, 'image')[0]).toMatchObject({ width: 290, height: 211 })
    expect(height).toBe(211 + 75 + 128)
  })
})
