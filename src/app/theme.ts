/** The theme record and the window metrics, shared by every page. */
import { reactive, shallowRef } from 'vue'

export interface Theme {
  bgColor: { background: string }
  color: { color: string }
  background: { background: string }
  mainColor: string
  assistColor: string
}

export const DEFAULT_MAIN_COLOR = '#0081ff'
export const DEFAULT_ASSIST_COLOR = '#1cbbb4'

export function buildTheme(main: string, assist: string): Theme {
  return {
    bgColor: { background: `linear-gradient(to right, ${assist}, ${main})` },
    color: { color: main },
    background: { background: main },
    mainColor: main,
    assistColor: assist,
  }
}

/** Replaced whole, never changed field by field. */
export const theme = shallowRef<Theme>(buildTheme(DEFAULT_MAIN_COLOR, DEFAULT_ASSIST_COLOR))

export function installTheme(next: Theme): void {
  theme.value = next
  if (typeof document !== 'undefined') {
    const root = document.documentElement.style
    root.setProperty('--van-primary-color', next.mainColor)
    root.setProperty('--qm-main-color', next.mainColor)
    root.setProperty('--qm-assist-color', next.assistColor)
  }
}

export interface WindowMetrics {
  StatusBar: number | undefined
  CustomBar: number | undefined
  isIphoneX: boolean | undefined
}

/** Unset until the system information arrives at launch. */
export const metrics = reactive<WindowMetrics>({ StatusBar: undefined, CustomBar: undefined, isIphoneX: undefined })

export function setMetrics(info: {
  statusBarHeight: number
  platform: string
  model: string
  safeAreaInsets?: { bottom: number }
}): void {
  // A browser never names the model, so a home indicator is known by the room kept for it.
  const indicator = (info.safeAreaInsets?.bottom ?? 0) > 0
  metrics.isIphoneX = indicator || info.model.includes('iPhone X') || info.model.includes('iPhone 11')
  metrics.StatusBar = info.statusBarHeight
  metrics.CustomBar = info.statusBarHeight + (info.platform === 'android' ? 50 : 45)
}

/**
 * The room a fixed bottom bar `px` tall takes, for what must stay clear of it
 * (a spacer, the page's bottom padding, a sheet ending at the bar's top) in a
 * `:style` binding: on a phone with a home indicator the bar is taller by the
 * room kept for it (the `qm-bottom-bar` class adds it), never by a fixed amount.
 */
export function bottomBarRoom(px: number, iphoneX = metrics.isIphoneX): string {
  return iphoneX ? `calc(${px}px + var(--qm-safe-bottom))` : `${px}px`
}

/** The status bar's height, the whole bar's and its row's below the status bar, in px, for a page that draws its own bar; 45 px of row where the metrics are not known yet. */
export function barMetrics(statusBar: number | undefined, customBar: number | undefined): { status: number; bar: number; row: number } {
  const status = statusBar ?? 0
  const bar = customBar ?? status + 45
  return { status, bar, row: Math.max(0, bar - status) }
}
