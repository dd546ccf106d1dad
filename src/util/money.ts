/**
 * Money as text with two decimals, in the two roundings the app needs.
 *
 * They differ on purpose: a figure received is rounded from the double it
 * arrived as (1.005 is held as 1.00499…, so "1.00"); a sum is rounded from the
 * decimal figures it was added from (1.005 → "1.01"), so the binary noise of
 * adding doubles never decides a cent.
 */

/**
 * A money text the backend sent (or any figure shown as it came): two
 * decimals rounded from the double, "0.00" for no number or zero. A text is
 * read from its leading number ("8.8元/斤" → "8.80").
 */
export function moneyText(value: unknown): string {
  const n = typeof value === 'number' ? value : value == null ? NaN : parseFloat(String(value))
  if (!Number.isFinite(n) || n === 0) return '0.00'
  // toFixed switches to exponent form from 1e21 on; such values are whole numbers.
  const fixed = Math.abs(n) >= 1e21 ? `${BigInt(n)}.00` : n.toFixed(2)
  return fixed === '-0.00' ? '0.00' : fixed
}

/** A sum the client works out: two decimals, halves away from zero, without the noise of binary fractions. */
export function sumMoney(value: number): string {
  const cents = Math.round(Math.abs(Number((value * 100).toFixed(6))))
  const fixed = (cents / 100).toFixed(2)
  return value < 0 && cents !== 0 ? `-${fixed}` : fixed
}
