/** The market's glyphs: the sold-out stamp's rings and the bin of a favourite's delete button. */
import { registerGlyphs } from './index'

const ring = (r: number) => `M${32 - r} 32 a${r} ${r} 0 1 0 ${2 * r} 0 a${r} ${r} 0 1 0 -${2 * r} 0 Z`

registerGlyphs({
  // A round stamp: two rings, its words are written over it.
  'icon-yishouqing': { parts: [{ d: ring(29) }, { d: ring(24) }] },
  // A bin with its lid.
  'icon-shanchu': {
    parts: [{ d: 'M12 18 H52' }, { d: 'M25 18 V12 H39 V18' }, { d: 'M17 18 L20 54 H44 L47 18' }, { d: 'M28 27 V45' }, { d: 'M36 27 V45' }],
  },
})
