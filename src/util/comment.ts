/**
 * Comments on market orders: the records the comment form sends, the rows of
 * a goods item's comment list, and the order items' combination snapshots.
 */
import { isRecord } from './values'
import type { Numeric } from './types'

// ---- order items and their snapshots ---------------------------------------------------

/** An item of a market order as the comment form reads it. */
export interface CommentedItem {
  order_id?: Numeric
  goods_id?: Numeric
  goods_name?: string
  cover?: string
  /** The combination at ordering: a record, or its JSON text; `sku` likewise. */
  snap_goods_spec?: unknown
}

export interface SkuValue {
  spec_value?: string
}

export interface SpecSnapshot {
  spec_src?: string
  sku: SkuValue[]
}

/** A JSON text read as a value; a text that is no JSON reads as undefined. */
function fromJson(value: unknown): unknown {
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value) as unknown
  } catch {
    return undefined
  }
}

/**
 * The combination snapshot of an order item, from a record or its JSON text.
 * A snapshot that cannot be read counts as no combination (undefined), and a
 * `sku` that cannot be read as no values, so one broken item never stops the
 * others from showing.
 */
export function readSnapshot(snap: unknown): SpecSnapshot | undefined {
  const record = fromJson(snap)
  if (!isRecord(record)) return undefined
  const sku = fromJson(record.sku)
  const values = Array.isArray(sku) ? sku.filter(isRecord).map((v): SkuValue => ({ spec_value: v.spec_value == null ? '' : String(v.spec_value) })) : []
  return { ...record, spec_src: typeof record.spec_src === 'string' ? record.spec_src : undefined, sku: values }
}

/** The spec line of an order item: each chosen value followed by ";" (empty without a combination). */
export function specLine(snap: unknown): string {
  if (snap == null || snap === '') return ''
  return (readSnapshot(snap)?.sku ?? []).map((v) => `${v.spec_value ?? ''};`).join('')
}

/** The items of an order answer; anything that is no item is dropped. */
export function orderItems(order: unknown): CommentedItem[] {
  const detail = isRecord(order) ? order.detail : undefined
  return Array.isArray(detail) ? (detail.filter(isRecord) as CommentedItem[]) : []
}

// ---- the comment form -------------------------------------------------------------------

/** One row of the comment form: an order item with what the user gave it. */
export interface CommentRow {
  item: CommentedItem
  /** Stars chosen, 0 (none) to 5. */
  score: number
  content: string
  /** The local paths of the pictures picked for this row, in picking order. */
  pictures: string[]
}

export function commentRows(items: readonly CommentedItem[]): CommentRow[] {
  return items.map((item) => ({ item, score: 0, content: '', pictures: [] }))
}

/** The comment record as `addComment` takes it; the key order is the wire order. */
export interface CommentRecord {
  order_id: Numeric | ''
  order_type: 1
  goods_id: Numeric | ''
  score: number
  content: string
  is_show: 1
  src: string[]
  anonymous: 0 | 1
}

/** Every picture of the form, row after row, each in picking order: the order they are uploaded in. */
export function picturesToUpload(rows: readonly CommentRow[]): string[] {
  return rows.flatMap((row) => row.pictures)
}

/**
 * The records sent, one per row in row order. `addresses` are the uploads'
 * addresses in the order of `picturesToUpload`: each row takes back the ones
 * of its own pictures, by place (two rows of the same goods keep their own).
 */
export function commentRecords(rows: readonly CommentRow[], addresses: readonly string[], anonymous: boolean): CommentRecord[] {
  let next = 0
  return rows.map((row) => {
    const src = addresses.slice(next, next + row.pictures.length)
    next += row.pictures.length
    return {
      order_id: row.item.order_id ?? '',
      order_type: 1,
      goods_id: row.item.goods_id ?? '',
      score: row.score,
      content: row.content,
      is_show: 1,
      src,
      anonymous: anonymous ? 1 : 0,
    }
  })
}

// ---- the comment list -------------------------------------------------------------------

/** A comment as `getGoodsCommentList` lists it. */
export interface CommentEntry {
  id?: Numeric
  account?: { avatar_url?: string; nickname?: string } | null
  anonymous?: Numeric
  score?: Numeric
  content?: string
  src?: string[]
  create_time?: string
}

/** The stars a comment shows: its whole score up to 5; none chosen (0, empty or unreadable) shows 5. */
export function starCount(score: unknown): number {
  const n = Math.floor(Number(score))
  if (score === '' || score == null || !Number.isFinite(n) || n < 1) return 5
  return Math.min(n, 5)
}

/** The author's name shown: the nickname, or "匿名评价" for any `anonymous` but 0. */
export function authorName(entry: CommentEntry): string {
  const anonymous = entry.anonymous
  const named = anonymous == null || anonymous === '' || Number(anonymous) === 0
  return named ? (entry.account?.nickname ?? '') : '匿名评价'
}

/** The pictures of a comment that can be shown. */
export function commentPictures(entry: CommentEntry): string[] {
  return Array.isArray(entry.src) ? entry.src.filter((s): s is string => typeof s === 'string' && s !== '') : []
}
