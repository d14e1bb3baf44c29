/**
 * Toasts, dialogs, the loading indicator. The loading indicator and the toast
 * are separate overlays: hiding one never closes the other.
 */
import { allowMultipleToast, showLoadingToast, showToast as vantToast, type ToastWrapperInstance } from 'vant'
import { ownOverlay } from './pageOverlays'

// The dialog is loaded when first shown: the first screen carries only the toast.
type DialogModule = typeof import('./dialog')
let dialogModule: DialogModule | null = null
let dialogLoading: Promise<DialogModule> | null = null
function loadDialog(): Promise<DialogModule> {
  dialogLoading ??= import('./dialog').then(
    (m) => (dialogModule = m),
    (e: unknown) => {
      dialogLoading = null
      throw e
    },
  )
  return dialogLoading
}

allowMultipleToast(true)

export interface ToastOptions {
  title: string
  /** 'none' shows the text alone. */
  icon?: 'none' | 'success' | 'error'
  duration?: number
}

let toast: ToastWrapperInstance | null = null
let loading: ToastWrapperInstance | null = null

/** What the feedback layer shows now, and every toast it showed (newest last): for tests and diagnostics. */
export const feedbackState = {
  toast: null as ToastOptions | null,
  loading: null as string | null,
  modal: null as ModalOptions | null,
  toastHistory: [] as ToastOptions[],
  /** Every loading text shown, oldest first. */
  loadingHistory: [] as string[],
}
let toastTimer: ReturnType<typeof setTimeout> | null = null

export function showToast(opts: ToastOptions | string): void {
  const o = typeof opts === 'string' ? { title: opts } : opts
  toast?.close()
  const icon = o.icon ?? 'none'
  const shown: ToastOptions = { title: o.title, icon, duration: o.duration ?? 1500 }
  feedbackState.toast = shown
  feedbackState.toastHistory.push(shown)
  if (feedbackState.toastHistory.length > 50) feedbackState.toastHistory.shift()
  if (toastTimer) clearTimeout(toastTimer)
  toastTimer = setTimeout(() => {
    if (feedbackState.toast === shown) feedbackState.toast = null
  }, shown.duration)
  toast = vantToast({
    message: o.title,
    type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text',
    duration: o.duration ?? 1500,
    forbidClick: false,
    className: 'qcs-toast',
    teleport: 'body',
  })
}

export function hideToast(): void {
  toast?.close()
  toast = null
  feedbackState.toast = null
}

/** The loading indicator; with `mask: true` it also blocks every tap (the title bar and tab bar included) until hidden. */
export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  loading?.close()
  feedbackState.loading = opts.title ?? '加载中'
  feedbackState.loadingHistory.push(feedbackState.loading)
  if (feedbackState.loadingHistory.length > 50) feedbackState.loadingHistory.shift()
  loading = showLoadingToast({
    message: opts.title ?? '加载中',
    forbidClick: opts.mask ?? false,
    duration: 0,
    className: 'qcs-loading',
    teleport: 'body',
  })
}

export function hideLoading(): void {
  loading?.close()
  loading = null
  feedbackState.loading = null
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** Button text colours ("#f55850"). */
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

const CANCELLED: ModalResult = { confirm: false, cancel: true }

/** The dialog on screen: closing it from outside answers it as cancelled. */
let openModal: { cancel(): void } | null = null

/** A dialog; resolves with the button the user chose (cancelled when closed first, e.g. its page left). */
export function showModal(opts: ModalOptions): Promise<ModalResult> {
  feedbackState.modal = opts
  let closedFirst: (r: ModalResult) => void = () => undefined
  const closed = new Promise<ModalResult>((resolve) => (closedFirst = resolve))
  const entry = {
    cancel: () => {
      release()
      closedFirst({ ...CANCELLED })
    },
  }
  openModal = entry
  const release = ownOverlay(() => {
    if (openModal === entry) closeModal()
  })
  const done = (r: ModalResult) => {
    release()
    if (openModal === entry) openModal = null
    if (feedbackState.modal === opts) feedbackState.modal = null
    return r
  }
  const answered = loadDialog()
    .then(({ showDialog }) => {
      // Closed (a page left) while the dialog was still loading: it never shows.
      if (feedbackState.modal !== opts) throw new Error('closed before shown')
      return showDialog({
        title: opts.title,
        message: opts.content,
        showCancelButton: opts.showCancel ?? true,
        confirmButtonText: opts.confirmText ?? '确定',
        cancelButtonText: opts.cancelText ?? '取消',
        confirmButtonColor: opts.confirmColor,
        cancelButtonColor: opts.cancelColor,
        className: 'qcs-modal',
        teleport: 'body',
      })
    })
    .then(
      () => done({ confirm: true, cancel: false }),
      // Cancelled, closed, or the dialog could not be loaded (offline): nothing was confirmed.
      () => done({ ...CANCELLED }),
    )
  return Promise.race([answered, closed])
}

/** Closes any open dialog (a page leaving, a test ending); it answers cancelled. */
export function closeModal(): void {
  dialogModule?.closeDialog()
  feedbackState.modal = null
  const shown = openModal
  openModal = null
  shown?.cancel()
}

/** Forgets what was shown (between tests). */
export function resetFeedbackState(): void {
  feedbackState.toast = null
  feedbackState.loading = null
  feedbackState.modal = null
  feedbackState.toastHistory.splice(0)
  feedbackState.loadingHistory.splice(0)
}
