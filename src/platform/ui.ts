/**
 * Feedback on screen: toasts, one loading indicator, modal dialogs and the
 * action sheet. Every call of Vant's function APIs lives here, beside the
 * styles they need.
 */
import { h } from 'vue'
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

let loadingShown = false

/** Shows a toast; it replaces the loading indicator when one is up. */
export function showToast(options: ToastOptions | string): void {
  const o: ToastOptions = typeof options === 'string' ? { title: options } : options
  const icon = o.icon ?? 'none'
  loadingShown = icon === 'loading'
  vantToast({
    message: o.title,
    type: icon === 'none' ? 'text' : icon === 'error' ? 'fail' : icon,
    duration: o.duration ?? 1500,
    forbidClick: !!o.mask,
    wordBreak: 'break-word',
  })
}

/** The one loading indicator: a mask that blocks taps until it is hidden. */
export function showLoading(title = '加载中'): void {
  loadingShown = true
  vantToast({ message: title, type: 'loading', duration: 0, forbidClick: true })
}

/** Hides the loading indicator; a toast shown since then stays. */
export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  closeToast()
}

export function isLoadingShown(): boolean {
  return loadingShown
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
