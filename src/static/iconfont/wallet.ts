/** The payment providers' glyphs of the recharge page. */
import { registerGlyphs } from './index'

registerGlyphs({
  // Alipay: the character's strokes in a rounded square.
  'icon-zhifubao': {
    parts: [
      { d: 'M12 6 H52 a6 6 0 0 1 6 6 V52 a6 6 0 0 1 -6 6 H12 a6 6 0 0 1 -6 -6 V12 a6 6 0 0 1 6 -6 Z' },
      { d: 'M18 22 H46 M32 14 V30 M20 32 H44 C40 44 30 50 18 52 M28 38 C34 44 42 48 50 50' },
    ],
  },
  // WeChat: two speech bubbles.
  'icon-weixin': {
    parts: [
      { d: 'M26 10 C13 10 4 18 4 28 C4 34 7 38 12 42 L10 50 L19 45 C21 46 24 46 26 46 C39 46 48 38 48 28 C48 18 39 10 26 10 Z', fill: true },
      { d: 'M44 30 C54 30 60 37 60 44 C60 48 58 51 55 54 L56 60 L50 57 C48 58 46 58 44 58 C35 58 28 52 28 44 C28 37 35 30 44 30 Z', fill: true },
    ],
  },
})
