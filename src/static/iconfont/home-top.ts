/** The home header's glyphs: the location pin, the sign-in calendar and the search lens (the weather page draws the pin too). */
import { registerGlyphs } from './index'

registerGlyphs({
  // A map pin.
  'icon-dingwei': {
    parts: [{ d: 'M32 58 C22 46 13 36 13 25 a19 19 0 0 1 38 0 C51 36 42 46 32 58 Z' }, { d: 'M25 25 a7 7 0 1 0 14 0 a7 7 0 1 0 -14 0 Z' }],
  },
  // A calendar page with a tick.
  'icon-qiandao': {
    parts: [
      { d: 'M10 16 a4 4 0 0 1 4 -4 H50 a4 4 0 0 1 4 4 V52 a4 4 0 0 1 -4 4 H14 a4 4 0 0 1 -4 -4 Z' },
      { d: 'M10 24 H54' },
      { d: 'M22 7 V16 M42 7 V16' },
      { d: 'M23 40 L30 46 L42 33' },
    ],
  },
  // A magnifying lens.
  'icon-sousuo': {
    parts: [{ d: 'M11 28 a17 17 0 1 0 34 0 a17 17 0 1 0 -34 0 Z' }, { d: 'M40 41 L54 55' }],
  },
})
