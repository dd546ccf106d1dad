/** The loading skeletons: the placeholder shapes a page shows until its content arrives. */

export type SkeletonType = 'rect' | 'fillet' | 'circular'

/** One placeholder shape of a loading skeleton. */
export interface SkeletonElement {
  /** A percentage of the screen width ("3%"), pixels ("50px") or "0". */
  left: string
  /** Pixels from the top of the page. */
  top: number
  /** A percentage of the screen width or pixels. */
  width: string
  /** Pixels. */
  height: number
  skeletonType: SkeletonType
}

const el = (left: string, top: number, width: string, height: number, skeletonType: SkeletonType = 'rect'): SkeletonElement => ({
  left,
  top,
  width,
  height,
  skeletonType,
})

const row = (lefts: string[], top: number, width: string, height: number, type: SkeletonType) =>
  lefts.map((left) => el(left, top, width, height, type))

const FIVE_ACROSS = ['3%', '23%', '43%', '63%', '83%']
const FIVE_CIRCLES = ['6%', '25%', '44%', '63%', '82%']

const SKELETONS: Record<string, readonly SkeletonElement[]> = {
  // The home page.
  index: [
    el('0', 0, '100%', 40),
    ...row(FIVE_ACROSS, 50, '14%', 20, 'rect'),
    el('3%', 80, '94%', 150, 'fillet'),
    el('3%', 240, '94%', 80, 'fillet'),
    el('3%', 330, '20%', 30, 'fillet'),
    el('26%', 330, '71%', 30, 'fillet'),
    ...row(FIVE_CIRCLES, 375, '50px', 50, 'circular'),
    ...row(FIVE_CIRCLES, 440, '50px', 50, 'circular'),
    el('3%', 505, '94%', 40, 'fillet'),
    el('3%', 555, '50%', 20, 'fillet'),
    ...row(['3%', '35%', '67%'], 585, '30%', 150, 'fillet'),
    el('3%', 750, '50%', 20),
  ],
  // The land tab: a top bar, then two land cards.
  land: [
    el('0', 0, '100%', 50),
    ...[60, 356].flatMap((top) => [
      el('3%', top, '94%', 200, 'fillet'),
      el('3%', top + 210, '60%', 16),
      el('3%', top + 236, '94%', 40),
      el('3%', top + 286, '94%', 0),
    ]),
  ],
  // The adoption detail.
  adoptdetail: [
    el('0', 0, '100%', 375),
    el('3%', 390, '30%', 24),
    el('67%', 390, '30%', 24),
    el('3%', 430, '94%', 30),
    el('3%', 470, '45%', 30),
    el('52%', 470, '45%', 30),
    el('3%', 510, '94%', 30),
    el('3%', 550, '60%', 30),
    el('0', 590, '100%', 20),
    el('0', 617, '100%', 20),
    el('0', 644, '100%', 20),
    el('0', 680, '100%', 200),
  ],
}

/** The placeholder shapes of a page's loading skeleton; an unknown name gives none. */
export function getSkeletonData(name: string): SkeletonElement[] {
  return (SKELETONS[name] ?? []).map((shape) => ({ ...shape }))
}
