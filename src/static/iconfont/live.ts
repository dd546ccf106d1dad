/** The camera glyphs: play over a camera that is not playing, stop over the one that is. */
import { registerGlyphs } from './index'

registerGlyphs({
  'icon-bofang': {
    parts: [{ d: 'M32 6 a26 26 0 1 1 0 52 a26 26 0 1 1 0 -52 Z' }, { d: 'M26 20 L46 32 L26 44 Z', fill: true }],
  },
  'icon-tingzhi': {
    parts: [{ d: 'M32 6 a26 26 0 1 1 0 52 a26 26 0 1 1 0 -52 Z' }, { d: 'M23 23 H41 V41 H23 Z', fill: true }],
  },
})
