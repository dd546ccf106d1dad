/** The paged list merge shared by every paged list. */
import type { NeatenResult } from './types'

/** Page 1 is the number 1 or the text "1". */
function isFirstPage(pageNumber: number | string): boolean {
  return pageNumber === 1 || pageNumber === '1'
}

/**
 * Merges one answered page into the list shown so far. On page 1 non-empty
 * items become the list; on a later page they are appended to the given list
 * itself. An empty page 1 gives a new empty list and `is_content` false; an
 * empty later page leaves the list as it was. Items that are no list count
 * as empty.
 */
export function neatenList<T>(pageNumber: number | string, list: T[], items: readonly T[] | null | undefined): NeatenResult<T> {
  const page = Array.isArray(items) ? items : []
  if (isFirstPage(pageNumber)) {
    return page.length ? { is_content: true, list: [...page] } : { is_content: false, list: [] }
  }
  for (const item of page) list.push(item)
  return { is_content: true, list }
}
