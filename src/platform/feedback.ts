// Toast, modal, loading and action sheet: thin wrappers over Vant.
import { showToast as vToast, closeToast, showLoadingToast } from 'vant'
import 'vant/es/toast/style'
import type { ActionSheetOptions } from './shell/actionSheet'

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
}

const DEFAULT_TOAST_MS = 1500

export function showToast(opts: ToastOptions | string): void {
  const o = typeof opts === 'string' ? { title: opts } : opts
  // 'none' and a missing icon both become undefined and fall through to the plain text toast.
  const icon = o.icon && o.icon !== 'none' ? o.icon : undefined
  const duration = o.duration ?? DEFAULT_TOAST_MS
  // Vant's name for the error look is 'fail'.
  if (icon === 'success' || icon === 'error') vToast({ message: o.title, type: icon === 'success' ? 'success' : 'fail', duration })
  else if (icon === 'loading') showLoadingToast({ message: o.title, duration, forbidClick: true })
  else vToast({ message: o.title, duration, wordBreak: 'break-word', className: 'tandrel-toast' })
}

export function hideToast(): void {
  closeToast()
}

/**
 * True from showLoading until hideLoading. closeToast does not ask who opened the toast, so this
 * flag keeps a hideLoading with no showLoading before it from closing an ordinary message.
 */
let loadingOpen = false
export function showLoading(opts: { title: string; mask?: boolean } | string): void {
  const title = typeof opts === 'string' ? opts : opts.title
  loadingOpen = true
  // Duration 0 means no time-out: the toast stays until it is closed, and taps behind it are
  // blocked meanwhile.
  showLoadingToast({ message: title, duration: 0, forbidClick: true, className: 'tandrel-loading' })
}
export function hideLoading(): void {
  if (!loadingOpen) return
  loadingOpen = false
  closeToast()
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

// The dialog and the action sheet load on first use: the start of the app needs neither.
const dialog = () => Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]).then(([m]) => m)

export async function showModal(o: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  // Awaited outside the try, so a dialog module that fails to load rejects the call instead of
  // passing for a cancel.
  const { showDialog, showConfirmDialog } = await dialog()
  const base = {
    title: o.title,
    message: o.content,
    confirmButtonText: o.confirmText ?? '确定',
    confirmButtonColor: o.confirmColor,
    className: 'tandrel-modal',
  }
  // Vant's confirm dialog resolves on confirm and rejects on cancel, so the catch is the ordinary
  // cancel answer and callers get a result either way. With showCancel false the dialog has no
  // cancel button; leaving it out shows one.
  try {
    if (o.showCancel === false) await showDialog(base)
    else await showConfirmDialog({ ...base, cancelButtonText: o.cancelText ?? '取消' })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

export function showActionSheet(o: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return import('./shell/actionSheet').then((m) => m.showActionSheet(o))
}
