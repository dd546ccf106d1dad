/** Colour conversions for style bindings. */

/** The red, green and blue values of "#rgb" or "#rrggbb", joined by commas (for `rgba(…)`); any other text in lower case. */
export function colorRgb(code: string): string {
  const color = String(code ?? '').toLowerCase()
  if (!/^#([0-9a-f]{3}|[0-9a-f]{6})$/.test(color)) return color
  let digits = color.slice(1)
  if (digits.length === 3) digits = [...digits].map((d) => d + d).join('')
  const parts: number[] = []
  for (let i = 0; i < 6; i += 2) parts.push(parseInt(digits.slice(i, i + 2), 16))
  return parts.join(',')
}
