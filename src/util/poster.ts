/**
 * The goods poster's layout: lengths, the title's line breaks and the list
 * of what to draw, worked out from the pictures' sizes and a text measure.
 * The component reads the pictures and plays the list onto a canvas.
 */

// ---- lengths ------------------------------------------------------------------

/** Layout units (750 to the screen's width) in pixels for a screen `screenWidth` pixels wide. */
export function toPx(units: number, screenWidth: number): number {
  return (units * screenWidth) / 750
}

/** A picture as read for the canvas: its size in pixels and its local address. */
export interface PosterPicture {
  path: string
  width: number
  height: number
}

/** A picture scaled to `width`, its height rounded down; one that is that wide already keeps its height. */
export function scaleToWidth(picture: PosterPicture, width: number): PosterPicture {
  if (picture.width === width) return { ...picture }
  return { path: picture.path, width, height: Math.floor((width / picture.width) * picture.height) }
}

// ---- title --------------------------------------------------------------------

/** The number of characters a title gives up at the end of its last line before "...". */
export const TITLE_CUT = 8

/**
 * The title's lines, breaking where the running width of its characters
 * passes `maxWidth`. The character that overflows begins the next line, and
 * the next line's running width starts from the character after it. With
 * `twoLines` an overflow on the second line ends the title there, the last
 * eight characters that would have fitted giving way to "...".
 */
export function wrapTitle(title: string, maxWidth: number, twoLines: boolean, measure: (char: string) => number): string[] {
  const chars = Array.from(title)
  const lines: string[] = []
  let start = 0
  let running = 0
  for (let i = 0; i < chars.length; i++) {
    const last = i === chars.length - 1
    running += measure(chars[i])
    if (running > maxWidth) {
      if (twoLines && lines.length === 1) {
        // A very narrow poster can leave nothing of that line but the dots.
        lines.push(chars.slice(start, Math.max(start, i - TITLE_CUT)).join('') + '...')
        return lines
      }
      lines.push(chars.slice(start, i).join(''))
      start = i
      running = 0
      if (last) lines.push(chars[i])
    } else if (last) {
      lines.push(chars.slice(start).join(''))
    }
  }
  return lines
}

// ---- the draw list --------------------------------------------------------------

export type DrawOp =
  | { op: 'rect'; color: string; x: number; y: number; width: number; height: number }
  | { op: 'image'; path: string; x: number; y: number; width: number; height: number }
  | { op: 'text'; text: string; x: number; y: number; size: number; color: string }
  | { op: 'line'; color: string; x1: number; y1: number; x2: number; y2: number }

export interface PosterLayout {
  /** The canvas size in pixels. */
  width: number
  height: number
  /** What to draw, in order; every text's y is its baseline. */
  ops: DrawOp[]
}

/** What the poster shows, with the component's defaults already applied. */
export interface PosterContent {
  /** Poster width in layout units. */
  width: number
  title: string
  titleColor: string
  /** The title keeps to two lines. */
  twoLines: boolean
  price: string
  priceColor: string
  original: string
  originalColor: string
  background: string
  referrer: string
  viewDetails: string
}

/** Measures a text's width in pixels in a font `size` pixels high. */
export type MeasureText = (text: string, size: number) => number

/** The poster's draw list for the goods picture and the QR picture as read, on a screen `screenWidth` pixels wide. */
export function layoutPoster(
  content: PosterContent,
  pictures: { goods: PosterPicture; qr: PosterPicture },
  screenWidth: number,
  measure: MeasureText,
): PosterLayout {
  const px = (units: number) => toPx(units, screenWidth)
  const W = px(content.width)
  const M = px(30)
  const Q = px(150)
  const C = W - 2 * M
  const goods = scaleToWidth(pictures.goods, C)
  const qr = scaleToWidth(pictures.qr, Q)
  const height = goods.height + qr.height + 128
  const ops: DrawOp[] = [
    { op: 'rect', color: content.background, x: 0, y: 0, width: W, height },
    { op: 'image', path: goods.path, x: M, y: M, width: goods.width, height: goods.height },
  ]
  const text = (value: string, x: number, y: number, size: number, color: string) => {
    if (value !== '') ops.push({ op: 'text', text: value, x, y, size, color })
  }

  const titleSize = px(28)
  const lines = wrapTitle(content.title, goods.width, content.twoLines, (char) => measure(char, titleSize))
  let baseline = goods.height + 2 * M + 10
  lines.forEach((line, i) => text(line, M, baseline + 20 * i, titleSize, content.titleColor))
  const breaks = Math.max(0, lines.length - 1)
  baseline += 20 * breaks + px(60) + (breaks === 0 ? 20 : 0)

  if (content.price !== '') {
    const priceSize = px(38)
    text(content.price, M, baseline, priceSize, content.priceColor)
    const pen = M + measure(content.price, priceSize) + px(10)
    if (content.original !== '') {
      const originalSize = px(24)
      text(content.original, pen, baseline, originalSize, content.originalColor)
      const strike = baseline - px(10)
      ops.push({ op: 'line', color: content.originalColor, x1: pen, y1: strike, x2: pen + measure(content.original, originalSize), y2: strike })
    }
  }

  const qrTop = baseline + px(20)
  ops.push({ op: 'image', path: qr.path, x: M + C - Q, y: qrTop, width: qr.width, height: qr.height })
  const referrerLine = qrTop + qr.height / 2
  text(content.referrer, M, referrerLine, px(30), content.titleColor)
  text(content.viewDetails, M, referrerLine + 20, px(24), content.originalColor)
  return { width: W, height, ops }
}
