/**
 * The home tab's rules: the design record the backend sends, which block
 * component draws each block record, the first-open agreement decision and
 * the inviter's share code that a link to the home page carries.
 */
import type { Numeric } from './types'

// ---- the design ---------------------------------------------------------------------

/** One block of the design: its `type` and the fields of its kind, passed on as they came. */
export interface BlockRecord {
  type: string
  /** The entries of the block (slides, items, tiles, pictures, coupons); a list of records for every kind that has one. */
  list: Record<string, unknown>[]
  [field: string]: unknown
}

export interface HomeDesign {
  page_name: string
  /** Whether the page draws its own navigation bar; see `isSet`. */
  is_show_nav: unknown
  background_color: string
  text_color: string
  page_value: BlockRecord[]
}

/** The answer of `getMinProgramBase`. */
export interface MinProgramBase {
  homePage?: HomeDesign | null
  [field: string]: unknown
}

/** Set: present and neither null, 0, false nor the empty text; the text "0" is set. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== false && value !== ''
}

/** A value as text, as a property of type text receives it: the number 1 gives "1", nothing gives "". */
export function asText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'object') return ''
  return String(value)
}

// ---- block dispatch -----------------------------------------------------------------

export type BlockComponent = 'qm-home-top' | 'qm-common' | 'qm-assist-tool' | 'advert'

export interface BlockView {
  component: BlockComponent
  /** The properties the component receives, beside the page's scroll offset for the header. */
  props: Record<string, unknown>
}

const CONTENT_TYPES = new Set(['information', 'blank', 'lines', 'headline', 'coupon', 'qm-store', 'qm-goods-card'])
const TOOL_TYPES = new Set(['navigation', 'qm-assist-one', 'goods', 'slide', 'glossarys', 'photo', 'qm-video'])

/** The component and properties that draw a block record; null for a type no component draws. */
export function blockView(block: BlockRecord, design: { is_show_nav?: unknown }): BlockView | null {
  const type = block.type
  if (type === 'qm-home-top') return { component: 'qm-home-top', props: { info: block, showNav: asText(design.is_show_nav) } }
  if (CONTENT_TYPES.has(type)) return { component: 'qm-common', props: { tempType: type, info: block } }
  if (type === 'weather') return { component: 'qm-common', props: { tempType: 'weather' } }
  if (TOOL_TYPES.has(type)) return { component: 'qm-assist-tool', props: { tempType: type, info: block } }
  if (type === 'advert') {
    return {
      component: 'advert',
      props: { list: block.list, types: block.selectType as Numeric, height: block.height as Numeric, bgColor: asText(block.bgColor) },
    }
  }
  return null
}

// ---- first-open agreement -----------------------------------------------------------

/** What the first-open check does: show the dialog or not, and what to store under the key. */
export interface FirstOpenDecision {
  show: boolean
  /** The value to store now; undefined stores nothing. */
  store?: boolean
}

/**
 * The key read: `{ ok: true, value }`, or `{ ok: false }` when reading failed.
 * A true value: nothing. Nothing stored: show, and store true at once (the
 * dialog shows at one load only). A failed read: show, and store false, so
 * that it shows again at the next load.
 */
export function firstOpenDecision(read: { ok: true; value: unknown } | { ok: false }): FirstOpenDecision {
  if (!read.ok) return { show: true, store: false }
  if (read.value) return { show: false }
  return { show: true, store: true }
}

// ---- share code ---------------------------------------------------------------------

/** The share code a link carries worth saving: a non-empty text; anything else saves nothing. */
export function shareCodeToSave(code: unknown): string | undefined {
  return typeof code === 'string' && code !== '' ? code : undefined
}
