/**
 * Feedback on screen: toasts, one loading indicator (drawn by the page it
 * belongs to), modal dialogs and the action sheet. Every call of Vant's
 * function APIs lives here, beside the styles they need.
 */
import { h, shallowRef } from 'vue'
import { askInSheet } from './sheet'
import { ActionSheet, closeDialog, closeToast, showDialog, showToast as vantToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  /** No icon unless one is given. */
  icon?: ToastIcon
  /** Milliseconds; 1500 when not given. */
  duration?: number
  /** Block taps on the page while the toast shows. */
  mask?: boolean
}

/** The loading indicator that is up: its text and the page it belongs to. */
export interface LoadingState {
  title: string
  owner: object
}

const loading = shallowRef<LoadingState | null>(null)
/** A toast with the loading icon stands for the loading indicator too: hiding that closes it. */
let toastIsLoading = false
let ownerNow: () => object | undefined = () => undefined

/**
 * Names the page that a loading indicator shown now belongs to (the page on
 * top); set by the page host. Returns the way to unset it.
 */
export function setLoadingOwner(owner: () => object | undefined): () => void {
  ownerNow = owner
  return () => {
    if (ownerNow === owner) ownerNow = () => undefined
  }
}

// Tap blocking is an overlay, never Vant's click lock: that puts a class on
// <body> whose `*` rule restyles the whole document each time it toggles.
const clearOverlay = { background: 'transparent' }

/** Shows a toast; it replaces the loading indicator when one is up. */
export function showToast(options: ToastOptions | string): void {
  const o: ToastOptions = typeof options === 'string' ? { title: options } : options
  const icon = o.icon ?? 'none'
  loading.value = null
  toastIsLoading = icon === 'loading'
  vantToast({
    message: o.title,
    type: icon === 'none' ? 'text' : icon === 'error' ? 'fail' : icon,
    duration: o.duration ?? 1500,
    overlay: !!o.mask,
    overlayStyle: clearOverlay,
    wordBreak: 'break-word',
  })
}

/**
 * The loading indicator of the page on top: a mask over that page's area
 * (its navigation bar and the tab bar stay usable) until it is hidden, or
 * until that page is covered or closed. It replaces a toast that is up.
 */
export function showLoading(title = '加载中'): void {
  const owner = ownerNow()
  if (!owner) {
    // No page to hold it (nothing drawn yet): a plain loading toast.
    showToast({ title, icon: 'loading', duration: 0 })
    return
  }
  toastIsLoading = false
  closeToast()
  loading.value = { title, owner }
}

/** Hides the loading indicator; a toast shown since then stays. */
export function hideLoading(): void {
  loading.value = null
  if (!toastIsLoading) return
  toastIsLoading = false
  closeToast()
}

export function isLoadingShown(): boolean {
  return loading.value !== null || toastIsLoading
}

/** The loading indicator of a page, for its frame to draw; null when that page has none. */
export function loadingOf(owner: object): LoadingState | null {
  const now = loading.value
  return now && now.owner === owner ? now : null
}

/** Takes a page's loading indicator down: the page was covered or closed. */
export function dropLoadingOf(owner: object): void {
  if (loading.value?.owner === owner) loading.value = null
}

export interface ModalOptions {
  title?: string
  content?: string
  /** Two buttons when true (the default), the confirm button alone when false. */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** A modal dialog; resolves with the button chosen. */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  const showCancel = options.showCancel ?? true
  return showDialog({
    title: options.title,
    message: options.content ?? '',
    showCancelButton: showCancel,
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
    allowHtml: false,
    messageAlign: 'center',
    // The dialog belongs to the app, not to a page: a move in the browser's
    // history (going back, switching tab) must not close it unanswered.
    closeOnPopstate: false,
  }).then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
}

export function closeModal(): void {
  closeDialog()
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
}

/** An action sheet; resolves with the index chosen, fails when it is cancelled. */
export function showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return askInSheet<number | null>((show, answer) =>
    h(ActionSheet, {
      show,
      title: options.title,
      actions: options.itemList.map((name) => ({ name })),
      cancelText: '取消',
      closeOnClickAction: true,
      teleport: 'body',
      // Vant closes the sheet before it reports the chosen item: a close
      // counts as cancel only when no choice follows it.
      'onUpdate:show': (v: boolean) => {
        if (!v) setTimeout(() => answer(null), 0)
      },
      onSelect: (_a: unknown, index: number) => answer(index),
      onCancel: () => answer(null),
    }),
  ).then((index) => {
    if (index === null) throw { errMsg: 'showActionSheet:fail cancel' }
    return { tapIndex: index }
  })
}
