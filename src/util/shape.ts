/**
 * Readers of backend answers. A reader takes whatever arrived and gives the
 * shape the client relies on, never throwing: lists hold only readable items,
 * a record the client walks into is a record, and a text is never a record.
 * Fields a reader does not name pass as they came.
 */
import { isRecord } from './values'

export type Reader<T> = ((value: unknown) => T) & {
  /** Applied to an absent field too (records and lists read as empty). */
  readonly fills?: boolean
  /** What it reads inside: a record's field readers, a list's item reader. */
  readonly inner?: { fields?: Record<string, Reader<unknown>>; item?: Reader<unknown> }
}

function reader<T>(read: (value: unknown) => T, fills = false, inner?: Reader<T>['inner']): Reader<T> {
  return Object.assign(read, { fills, inner })
}

/** Anything; the caller reads it with care. */
export const anything: Reader<unknown> = reader((v) => v)

/**
 * A text: texts pass, numbers and true/false as written; a record or a list
 * reads as the empty text. null and absent stay as they are.
 */
export const text: Reader<string> = reader((v) => {
  if (typeof v === 'string' || v == null) return v as string
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  return ''
})

/** A number as the backend sends it (a number or a numeric text); a record or a list is dropped. */
export const numeric: Reader<number | string> = reader((v) => (typeof v === 'object' && v !== null ? undefined : v) as number | string)

/** A list of items: anything but a list is the empty list, and items the item reader cannot read are dropped. */
export function list<T>(item: Reader<T>): Reader<T[]> {
  return reader((v) => {
    if (!Array.isArray(v)) return []
    const out: T[] = []
    for (const entry of v) {
      if (entry == null) continue
      // A list of records keeps only records; a list of lists only lists.
      if (item.inner?.fields && !isRecord(entry)) continue
      if (item.inner?.item && !Array.isArray(entry)) continue
      out.push(item(entry))
    }
    return out
  }, true, { item: item as Reader<unknown> })
}

type Fields<T> = { [K in keyof T]?: Reader<T[K]> }

/**
 * A record: anything but a record reads as the empty record. The named fields
 * are read by their readers; an absent field stays absent unless its reader
 * fills (a nested record or list reads as empty).
 */
export function record<T extends object>(fields: Fields<T> = {}): Reader<T> {
  const entries = Object.entries(fields) as [string, Reader<unknown>][]
  const read = (v: unknown): T => {
    const source = isRecord(v) ? v : {}
    const out: Record<string, unknown> = { ...source }
    for (const [name, field] of entries) {
      const value = source[name]
      if (value === undefined && !field.fills) continue
      out[name] = field(value)
    }
    return out as T
  }
  return reader(read, true, { fields: fields as Record<string, Reader<unknown>> })
}

/** null and absent pass as they are; anything else goes to the reader. */
export function optional<T>(inner: Reader<T>): Reader<T | null | undefined> {
  return reader((v) => (v == null ? (v as null | undefined) : inner(v)), false, inner.inner)
}

/** A list, or a text the backend sends in its place (e.g. '' for "none"). */
export function listOrText<T>(item: Reader<T>): Reader<T[] | string> {
  const asList = list(item)
  return reader((v) => (typeof v === 'string' ? v : asList(v)), true, asList.inner)
}

/** A record, or the empty text some answers send for "none". */
export function recordOrText<T extends object>(inner: Reader<T>): Reader<T | ''> {
  return reader((v) => (isRecord(v) ? inner(v) : ''), true, inner.inner)
}
