// The shapes of toasts and modals, apart from the code that draws them, so the Vant drawer and
// the switchable front both read them without importing each other.
export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Milliseconds; the platform's default is 1500. */
  duration?: number
  mask?: boolean
  image?: string
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

export interface Feedback {
  showToast(o: ToastOptions): Promise<void>
  hideToast(): void
  /** Resolves true when the user confirms, false when they cancel. */
  showModal(o: ModalOptions): Promise<boolean>
  showLoading(title?: string, mask?: boolean): void
  hideLoading(): void
}

export const DEFAULT_TOAST_DURATION = 1500
