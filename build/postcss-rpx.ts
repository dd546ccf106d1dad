import type { Plugin } from 'postcss'

/**
 * Layout units: 750rpx is the width of the app frame. `Nrpx` becomes
 * `calc(N * var(--rpx))`; the frame sets `--rpx` to its width / 750.
 * Strings and url() arguments are left alone.
 */
const RPX = /(^|[^\w.-])(-?(?:\d+\.?\d*|\.\d+))rpx\b/g

export function convertRpx(value: string): string {
  if (!value.includes('rpx')) return value
  // Split into protected parts (strings, url(...)) and plain text.
  const parts = value.split(/("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|url\([^)]*\))/g)
  return parts
    .map((part, i) =>
      i % 2 === 1
        ? part
        : part.replace(RPX, (_m, pre: string, num: string) =>
            Number(num) === 0 ? `${pre}0px` : `${pre}calc(${num} * var(--rpx))`,
          ),
    )
    .join('')
}

export default function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'qm-rpx',
    Declaration(decl) {
      const next = convertRpx(decl.value)
      if (next !== decl.value) decl.value = next
    },
    AtRule(rule) {
      if (rule.name === 'media') return
      const next = convertRpx(rule.params)
      if (next !== rule.params) rule.params = next
    },
  }
}
rpxPlugin.postcss = true
