/**
 * The app's own icon font: glyphs drawn for this app on a 64 × 64 grid,
 * named as the pages and the backend name them ("icon-kong"). Outline
 * strokes take the current text colour; `fill` parts are solid. Add a glyph
 * with `registerGlyphs`.
 */
export interface GlyphPart {
  d: string
  /** Solid instead of an outline. */
  fill?: boolean
}

export interface Glyph {
  parts: GlyphPart[]
}

export const GLYPH_VIEWBOX = '0 0 64 64'

const glyphs = new Map<string, Glyph>([
  [
    // Empty state: an empty tray.
    'icon-kong',
    {
      parts: [
        { d: 'M8 36 L17 15 H47 L56 36 V49 a5 5 0 0 1 -5 5 H13 a5 5 0 0 1 -5 -5 Z' },
        { d: 'M8 36 H22 L25 42 H39 L42 36 H56' },
        { d: 'M26 25 H38' },
      ],
    },
  ],
])

export function registerGlyphs(more: Record<string, Glyph>): void {
  for (const [name, glyph] of Object.entries(more)) glyphs.set(name, glyph)
}

/**
 * The glyph for a name as hosts give it: "icon-kong", also with other
 * class names beside it ("iconfont icon-kong"). Undefined for an unknown name.
 */
export function findGlyph(name: string | null | undefined): Glyph | undefined {
  if (!name) return undefined
  for (const token of String(name).split(/\s+/)) {
    const glyph = token ? glyphs.get(token) : undefined
    if (glyph) return glyph
  }
  return undefined
}
