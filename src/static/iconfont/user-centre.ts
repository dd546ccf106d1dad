/**
 * The user centre's glyphs: the header, the tiles, the order statuses and the
 * tools a farm configures for the menu (named as the backend names them).
 */
import { registerGlyphs } from './index'

const ring = (cx: number, cy: number, r: number) => `M${cx - r} ${cy} a${r} ${r} 0 1 0 ${2 * r} 0 a${r} ${r} 0 1 0 ${-2 * r} 0 Z`

registerGlyphs({
  // A solid cog.
  'icon-config--shixin': {
    parts: [
      {
        d:
          'M28 6 H36 L37.5 13 L43 15.3 L49 11.4 L54.6 17 L50.7 23 L53 28.5 L60 30 V38 L53 39.5 L50.7 45 L54.6 51 L49 56.6 L43 52.7 L37.5 55 L36 62 H28 ' +
          'L26.5 55 L21 52.7 L15 56.6 L9.4 51 L13.3 45 L11 39.5 L4 38 V30 L11 28.5 L13.3 23 L9.4 17 L15 11.4 L21 15.3 L26.5 13 Z ' +
          'M32 24 a10 10 0 1 0 0.01 0 Z',
        fill: true,
      },
    ],
  },
  // A crown.
  'icon-huangguan2': {
    parts: [{ d: 'M8 22 L20 34 L32 14 L44 34 L56 22 L51 50 H13 Z', fill: true }, { d: 'M13 56 H51' }],
  },
  // A star.
  'icon-shoucang': {
    parts: [{ d: 'M32 7 L39.6 23.4 L57 25.4 L44 37.4 L47.6 55 L32 46 L16.4 55 L20 37.4 L7 25.4 L24.4 23.4 Z' }],
  },
  // A wallet.
  'icon-qianbao-gra': {
    parts: [
      { d: 'M9 18 a5 5 0 0 1 5 -5 H46 V21' },
      { d: 'M9 18 V50 a5 5 0 0 0 5 5 H55 V21 H14 a5 5 0 0 1 -5 -5' },
      { d: 'M42 38 a3 3 0 1 0 6 0 a3 3 0 1 0 -6 0 Z', fill: true },
    ],
  },
  // A delivery truck.
  'icon-fahuo': {
    parts: [
      { d: 'M5 15 H39 V45 H5 Z' },
      { d: 'M39 25 H50 L58 35 V45 H39' },
      { d: ring(16, 48, 5) },
      { d: ring(47, 48, 5) },
    ],
  },
  // A parcel with a tick: received.
  'icon-fahuoyanhuo-': {
    parts: [
      { d: 'M32 6 L55 17 V43 L32 56 L9 43 V17 Z' },
      { d: 'M9 17 L32 29 L55 17 M32 29 V56' },
      { d: 'M40 44 L45 49 L55 38' },
    ],
  },
  // A speech bubble with a star: rate the order.
  'icon-pingjia': {
    parts: [
      { d: 'M8 12 H56 V44 H30 L18 54 V44 H8 Z' },
      { d: 'M32 18 L35 25 L42 25.6 L36.7 30.3 L38.3 37.4 L32 33.6 L25.7 37.4 L27.3 30.3 L22 25.6 L29 25 Z', fill: true },
    ],
  },
  // A QR code.
  'icon-qrcode': {
    parts: [
      { d: 'M8 8 H27 V27 H8 Z M37 8 H56 V27 H37 Z M8 37 H27 V56 H8 Z' },
      { d: 'M14 14 H21 V21 H14 Z M43 14 H50 V21 H43 Z M14 43 H21 V50 H14 Z', fill: true },
      { d: 'M37 37 H45 V45 H37 Z M48 48 H56 V56 H48 Z M48 37 H56 V42 H48 Z M37 50 H42 V56 H37 Z', fill: true },
    ],
  },
  // Furrowed land under a sprout.
  'icon-tudi': {
    parts: [
      { d: 'M6 42 H58 L52 56 H12 Z' },
      { d: 'M14 49 H50' },
      { d: 'M32 42 V24' },
      { d: 'M32 30 C32 20 24 14 14 14 C14 24 22 30 32 30 Z' },
      { d: 'M32 26 C32 16 40 9 50 9 C50 19 42 26 32 26 Z' },
    ],
  },
  // A paw print.
  'icon-jiaoyin1': {
    parts: [
      { d: 'M32 30 C22 30 14 40 14 48 C14 55 22 56 32 52 C42 56 50 55 50 48 C50 40 42 30 32 30 Z', fill: true },
      { d: ring(14, 27, 5.5), fill: true },
      { d: ring(25, 15, 6), fill: true },
      { d: ring(39, 15, 6), fill: true },
      { d: ring(50, 27, 5.5), fill: true },
    ],
  },
  // A ticket with notches.
  'icon-youhuiquan': {
    parts: [
      { d: 'M6 16 H58 V26 a6 6 0 0 0 0 12 V48 H6 V38 a6 6 0 0 0 0 -12 Z' },
      { d: 'M24 24 L32 32 L40 24 M32 32 V42 M26 34 H38' },
    ],
  },
  // A map pin.
  'icon-dizhi': {
    parts: [{ d: 'M32 58 C22 46 13 36 13 25 a19 19 0 0 1 38 0 C51 36 42 46 32 58 Z' }, { d: ring(32, 25, 7) }],
  },
  // A question mark in a ring.
  'icon-question': {
    parts: [
      { d: ring(32, 32, 25) },
      { d: 'M24 25 a8 8 0 1 1 12 7 C33 34 32 36 32 40' },
      { d: ring(32, 48, 2.5), fill: true },
    ],
  },
  // A shopping cart.
  'icon-cart': {
    parts: [{ d: 'M6 12 H14 L21 42 H50 L56 20 H17' }, { d: ring(26, 51, 4), fill: true }, { d: ring(44, 51, 4), fill: true }],
  },
  // Linked nodes: share and earn.
  'icon-miniapp': {
    parts: [
      { d: ring(16, 32, 7) },
      { d: ring(46, 16, 7) },
      { d: ring(46, 48, 7) },
      { d: 'M22 28.5 L40 19.5 M22 35.5 L40 44.5' },
    ],
  },
  // A shop front with an awning.
  'icon-dianpu': {
    parts: [
      { d: 'M10 8 H54 L58 22 a6.5 6.5 0 0 1 -13 0 a6.5 6.5 0 0 1 -13 0 a6.5 6.5 0 0 1 -13 0 a6.5 6.5 0 0 1 -13 0 Z' },
      { d: 'M11 30 V56 H53 V30' },
      { d: 'M26 56 V42 H38 V56' },
    ],
  },
})
