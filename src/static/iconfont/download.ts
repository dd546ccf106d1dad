/** The app download page's glyphs: the Android robot and the apple. */
import { registerGlyphs } from './index'

// Registration happens as a side effect of importing this module: until it has run, `findGlyph`
// returns undefined for both names. The glyphs share one map, so a name registered again later
// replaces the earlier drawing.
registerGlyphs({
  'icon-android': {
    parts: [
      { d: 'M16 28 a16 15 0 0 1 32 0 Z', fill: true },
      { d: 'M21 9 L26 16 M43 9 L38 16' },
      { d: 'M16 31 H48 V47 a4 4 0 0 1 -4 4 H20 a4 4 0 0 1 -4 -4 Z', fill: true },
      { d: 'M9 33 V45 M55 33 V45 M26 51 V58 M38 51 V58' },
    ],
  },
  'icon-apple': {
    parts: [
      {
        d: 'M32 20 C24 14 10 16 10 33 C10 46 20 58 27 58 C30 58 31 56 32 56 C33 56 34 58 37 58 C44 58 52 48 54 38 C47 35 45 25 50 21 C46 16 38 16 32 20 Z',
        fill: true,
      },
      { d: 'M32 16 C32 10 36 6 42 5 C42 11 38 15 32 16 Z', fill: true },
    ],
  },
})
