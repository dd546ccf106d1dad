/**
 * A sideways strip of tabs or chips, moved so that the chosen one comes into
 * view: each page or component keeps its own rule for how far.
 */

/** Scrolls the strip smoothly to `left` px, never before its start; gives the offset it went to. */
export function scrollStrip(strip: HTMLElement | undefined, left: number): number {
  const to = Math.max(0, left)
  // An element without `scrollTo` (an older WebView, the test DOM) stays where it is.
  if (strip && typeof strip.scrollTo === 'function') strip.scrollTo({ left: to, behavior: 'smooth' })
  return to
}
