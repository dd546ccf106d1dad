/**
 * The farm's cameras: the camera list and the player page. Both group the
 * cameras by category, "全部" (all cameras) first.
 */
import type { LiveRecord, Numeric } from './types'

/** A camera category (`getLiveCategory`), in the backend's order. */
export interface LiveCategory {
  id: Numeric
  name: string
}

// ---- the category choice ---------------------------------------------------------------------

/** The choice "全部": every camera, asked without a category. */
export const ALL_CAMERAS = -1

/** The fields of one page of cameras: `category_id` only for a real category; no `limit`, the backend's page size applies. */
export function cameraPageFields(page: number, category: Numeric): { page: number; category_id?: Numeric } {
  const id = Number(category)
  return Number.isFinite(id) && id > 0 ? { page, category_id: category } : { page }
}

/** A chip's width on the list page and on the player page, in pixels: the strip moves one chip per category. */
export const LIST_CHIP_STEP = 60
export const PLAYER_CHIP_STEP = 70

/**
 * Where the category strip scrolls to, in pixels, once a chip is tapped:
 * `place` is the category's place among the categories from 0, undefined for
 * "全部". The first two categories, like "全部", leave the strip at its start.
 */
export function stripScroll(place: number | undefined, step: number): number {
  if (place === undefined) return 0
  return Math.max(0, step * (place - 1))
}

// ---- the player page -------------------------------------------------------------------------

/** The player page's camera area, in pixels: the window less the band and the strip, 300 until the window is measured. */
export function cameraAreaHeight(windowHeight: number | undefined): number {
  if (windowHeight === undefined || !Number.isFinite(windowHeight)) return 300
  return Math.max(0, windowHeight - 300)
}

/** Whether a camera of the list is the one playing. */
export function isPlaying(camera: Pick<LiveRecord, 'id'>, playing: Pick<LiveRecord, 'id'> | undefined): boolean {
  return playing !== undefined && playing.id !== '' && playing.id != null && String(camera.id) === String(playing.id)
}

/** Whether the player band is shown: only for a camera with a stream. */
export const hasStream = (camera: Pick<LiveRecord, 'src'> | undefined): boolean => typeof camera?.src === 'string' && camera.src !== ''

/** How near the end of the camera area, in pixels, a scroll asks for the next page. */
export const AREA_END_ROOM = 50

/** Whether a scrolled area has reached its end (within `room` pixels). */
export function reachedEnd(area: { scrollTop: number; clientHeight: number; scrollHeight: number }, room = AREA_END_ROOM): boolean {
  return area.scrollHeight > area.clientHeight && area.scrollTop + area.clientHeight >= area.scrollHeight - room
}
