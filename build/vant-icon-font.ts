/**
 * Vant's icon CSS carries its icon font as base64 text (about 26 KiB gzip),
 * which would make it part of the entry CSS that every page waits for. This
 * plugin writes the font out as a file of its own and points the CSS at it,
 * so the build emits it as a hashed asset that the browser fetches only when
 * an icon is drawn, and caches apart from the CSS.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/
const INLINE_FONT = /url\((["']?)data:font\/woff2;(?:charset=[\w-]+;)?base64,([A-Za-z0-9+/=]+)\1\)/

/**
 * The icon CSS with its inlined font replaced by `url(<fontUrl>)`, and the
 * font's bytes; undefined when the CSS holds no inlined font.
 */
export function extractFont(css: string, fontUrl: string): { css: string; font: Buffer } | undefined {
  const match = INLINE_FONT.exec(css)
  if (!match) return undefined
  return { css: css.replace(match[0], `url(${fontUrl})`), font: Buffer.from(match[2], 'base64') }
}

/** `cacheDir` receives the font file; the build copies it into the output under a hashed name. */
export default function vantIconFont(cacheDir: string): Plugin {
  return {
    name: 'qm-vant-icon-font',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (!ICON_CSS.test(file)) return undefined
      const fontFile = join(cacheDir, 'vant-icon.woff2')
      const extracted = extractFont(code, relative(dirname(file), fontFile).replace(/\\/g, '/'))
      if (!extracted) return undefined
      mkdirSync(cacheDir, { recursive: true })
      writeFileSync(fontFile, extracted.font)
      return { code: extracted.css, map: null }
    },
  }
}
