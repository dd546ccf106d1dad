/**
 * The rules of the home tab's tool and advert blocks: how each reads the
 * fields of its block record (numbers may come as texts, entries may be
 * missing), which pictures an advert layout draws and in which slot, and the
 * goods a goods block asks for.
 */
import { buildUrl } from '@/platform/navigation'
import { codeOf, isRecord } from './values'
import { rpxLength } from './home-content'

// ---- entries of a block -----------------------------------------------------------------

/** One entry of a block's `list` (an icon, a tile, a slide, a picture), its texts read as texts. */
export interface BlockEntry {
  /** The picture's address. */
  url: string
  title: string
  /** A tile's name. */
  name: string
  /** A tile's background colour. */
  bg: string
  innerText: string
  /** The link text, passed as it came to the block link rule. */
  path: unknown
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** An entry of a block's list; anything but a record reads as no entry. */
export function blockEntry(raw: unknown): BlockEntry | undefined {
  if (!isRecord(raw)) return undefined
  return {
    url: textOf(raw.url),
    title: textOf(raw.title),
    name: textOf(raw.name),
    bg: textOf(raw.bg),
    innerText: textOf(raw.innerText),
    path: raw.path,
  }
}

/** The readable entries of a list, in order; anything but a list has none. */
export function blockEntries(list: unknown): BlockEntry[] {
  if (!Array.isArray(list)) return []
  return list.flatMap((raw) => blockEntry(raw) ?? [])
}

/** The entries at fixed places of a list: those missing or unreadable are left out. */
function entriesAt(list: unknown, places: number[]): BlockEntry[] {
  const items = Array.isArray(list) ? list : []
  return places.flatMap((i) => blockEntry(items[i]) ?? [])
}

/** A length or size read from a number or numeric text, in px; undefined when none or not above 0. */
export function pxOf(value: unknown): string | undefined {
  const n = codeOf(value)
  return n !== undefined && n > 0 ? `${n}px` : undefined
}

// ---- icon grid ("navigation") -----------------------------------------------------------

export const NAV_COLUMNS = [2, 3, 4, 5] as const
const DEFAULT_NAV_COLUMNS = 4

/** Items per row: 2 to 5 as the record says; 4 for anything else. */
export function navColumns(column: unknown): number {
  const n = codeOf(column)
  return n !== undefined && (NAV_COLUMNS as readonly number[]).includes(n) ? n : DEFAULT_NAV_COLUMNS
}

/**
 * The corner radius of the icons: a length text as written ("8px", "50%"), a
 * bare number in px; circular when the record has none.
 */
export function navRadius(radius: unknown): string {
  if (typeof radius === 'number') return Number.isFinite(radius) && radius >= 0 ? `${radius}px` : '50%'
  if (typeof radius !== 'string' || radius.trim() === '') return '50%'
  const trimmed = radius.trim()
  if (/^\d+(\.\d+)?$/.test(trimmed)) return `${trimmed}px`
  // Only a plain length reaches the style; rpx (which no style binding knows) in screen units.
  const rpx = /^(\d+(?:\.\d+)?)rpx$/.exec(trimmed)
  if (rpx) return rpxLength(Number(rpx[1]))
  return /^\d+(\.\d+)?(px|%|em|rem|vw)$/.test(trimmed) ? trimmed : '50%'
}

// ---- tile-and-camera block ("qm-assist-one") --------------------------------------------

/** The cameras the block asks for. */
export const CAMERA_FIELDS = { page: 1, limit: 4 } as const
/** Where a tap on the camera covers leads, by the block link rule. */
export const CAMERA_LIST_LINK = 'pages/live/list'

/** The tiles: the first across the half, the second and third side by side below; missing ones are left out. */
export function tileSlots(list: unknown): { wide: BlockEntry[]; pair: BlockEntry[] } {
  return { wide: entriesAt(list, [0]), pair: entriesAt(list, [1, 2]) }
}

// ---- goods block ("goods") --------------------------------------------------------------

const DEFAULT_GOODS_LIMIT = 3

/** How many goods the block asks for: the record's `limit` when it is a number above 0, else 3. */
export function goodsLimit(limit: unknown): number {
  const n = codeOf(limit)
  return n !== undefined && n > 0 ? Math.floor(n) : DEFAULT_GOODS_LIMIT
}

/** The goods block's request. */
export function goodsFields(limit: unknown): { page: number; limit: number } {
  return { page: 1, limit: goodsLimit(limit) }
}

export type GoodsLayout = 1 | 2 | 3

/** 1 a sideways row, 2 two per row, 3 one per row; anything else draws nothing. */
export function goodsLayout(listType: unknown): GoodsLayout | undefined {
  const n = codeOf(listType)
  return n === 1 || n === 2 || n === 3 ? n : undefined
}

/** The goods' picture: the first of `goods_slide`, or none. */
export function goodsPicture(goods: { goods_slide?: unknown }): string {
  const slides = goods.goods_slide
  return Array.isArray(slides) && typeof slides[0] === 'string' ? slides[0] : ''
}

/** The goods detail of a goods id. */
export function goodsDetailUrl(id: unknown): string {
  return buildUrl('/pages/shop/goods_detail', { goods_id: textOf(id) })
}

// ---- carousel block ("slide") -----------------------------------------------------------

/** The platform's pace of a carousel that advances by itself, in ms. */
export const SLIDE_INTERVAL = 5000
/** How long the card carousel takes to move one card, in ms. */
export const CARD_DURATION = 500

/** 1 a carousel, 2 a card carousel; anything else draws nothing. */
export function slideKind(slideType: unknown): 1 | 2 | undefined {
  const n = codeOf(slideType)
  return n === 1 || n === 2 ? n : undefined
}

// ---- picture-and-text list ("glossarys") ------------------------------------------------

/** 1 rows, 2 cards; compared by value, so the text "1" is 1. Anything else draws nothing. */
export function glossaryStyle(styles: unknown): 1 | 2 | undefined {
  const n = codeOf(styles)
  return n === 1 || n === 2 ? n : undefined
}

// ---- photo wall ("photo") ---------------------------------------------------------------

/** 1 title below, 2 title over the picture, 3 no title; only the number itself counts, so the text "1" draws nothing. */
export function photoStyle(styles: unknown): 1 | 2 | 3 | undefined {
  return styles === 1 || styles === 2 || styles === 3 ? styles : undefined
}

/**
 * The rows of the photo wall: `column` 1 to 4 puts that many pictures in a
 * row at their natural height, 5 to 8 puts 1 to 4 in a row as tiles as high
 * as they are wide. Anything else: one a row at natural height.
 */
export function photoLayout(column: unknown): { perRow: number; tiles: boolean } {
  const n = codeOf(column)
  if (n !== undefined && Number.isInteger(n) && n >= 1 && n <= 4) return { perRow: n, tiles: false }
  if (n !== undefined && Number.isInteger(n) && n >= 5 && n <= 8) return { perRow: n - 4, tiles: true }
  return { perRow: 1, tiles: false }
}

// ---- image adverts ("advert") -----------------------------------------------------------

export type AdvertLayout = 1 | 2 | 3 | 4 | 5

export function advertLayout(types: unknown): AdvertLayout | undefined {
  const n = codeOf(types)
  return n === 1 || n === 2 || n === 3 || n === 4 || n === 5 ? n : undefined
}

const USED: Record<AdvertLayout, number> = { 1: Infinity, 2: Infinity, 3: 3, 4: 4, 5: 4 }

/** The pictures a layout draws: 1 and 2 all, 3 the first three, 4 and 5 the first four, any other none. */
export function advertPictures(list: unknown, types: unknown): BlockEntry[] {
  const layout = advertLayout(types)
  if (!layout || !Array.isArray(list)) return []
  return blockEntries(list.slice(0, USED[layout]))
}

/**
 * Where layouts 3 to 5 put their pictures, by place in the list: 3 the first
 * on the left half, the second and third stacked on the right; 4 the first
 * across the top, the next three in a row below; 5 the first on the left, the
 * second on top at the right, the third and fourth side by side below it.
 * A missing or unreadable entry leaves its slot out.
 */
export function advertSlots(list: unknown, types: unknown): { main: BlockEntry[]; top: BlockEntry[]; row: BlockEntry[] } {
  switch (advertLayout(types)) {
    case 3:
      return { main: entriesAt(list, [0]), top: [], row: entriesAt(list, [1, 2]) }
    case 4:
      return { main: entriesAt(list, [0]), top: [], row: entriesAt(list, [1, 2, 3]) }
    case 5:
      return { main: entriesAt(list, [0]), top: entriesAt(list, [1]), row: entriesAt(list, [2, 3]) }
    default:
      return { main: [], top: [], row: [] }
  }
}
