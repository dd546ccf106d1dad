/** The home tool blocks' glyphs: play over a camera cover, and the cart of a goods item. */
import { registerGlyphs } from './index'

registerGlyphs({
  // A solid disc with the play triangle cut out.
  'icon-assist-play': {
    parts: [{ d: 'M32 6 a26 26 0 1 1 0 52 a26 26 0 1 1 0 -52 Z' }, { d: 'M26 20 L46 32 L26 44 Z', fill: true }],
  },
  // A shopping cart.
  'icon-assist-cart': {
    parts: [
      { d: 'M6 12 H14 L21 42 H50 L56 20 H17' },
      { d: 'M22 51 a4 4 0 1 0 8 0 a4 4 0 1 0 -8 0 Z', fill: true },
      { d: 'M40 51 a4 4 0 1 0 8 0 a4 4 0 1 0 -8 0 Z', fill: true },
    ],
  },
})
