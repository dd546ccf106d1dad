/** The content blocks' glyphs: the arrow after "更多", the collect heart and the store's phone button. */
import { registerGlyphs } from './index'

registerGlyphs({
  'icon-common-more': { parts: [{ d: 'M24 14 L42 32 L24 50' }] },
  'icon-common-heart': {
    parts: [{ d: 'M32 53 C15 42 8 32 8 23 a12 12 0 0 1 24 -5 a12 12 0 0 1 24 5 C56 32 49 42 32 53 Z', fill: true }],
  },
  'icon-common-phone': {
    parts: [
      {
        d: 'M17 9 H26 L31 22 L25 28 C28 35 33 40 40 43 L46 37 L58 42 V51 C58 55 55 58 51 58 C29 56 9 36 7 15 C7 11 10 9 14 9 Z',
        fill: true,
      },
    ],
  },
})
