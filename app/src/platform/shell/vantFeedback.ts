import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { ModalOptions, ToastOptions } from './feedbackTypes'
import { DEFAULT_TOAST_DURATION } from './feedbackTypes'

// Vant shows one toast at a time, so a toast shown over the loading overlay replaces it (as on
// the phone). Hiding the loading then must not close that toast: a page that ends its busy
// state after a refusal would otherwise wipe the refusal's message at once.
let loadingUp = false

export function toast(o: ToastOptions) {
  loadingUp = false
  const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text'
  showToast({
    message: o.title,
    type,
    icon: o.image,
    duration: o.duration ?? DEFAULT_TOAST_DURATION,
    forbidClick: !!o.mask,
    wordBreak: 'break-word',
  })
}

export async function modal(o: ModalOptions): Promise<boolean> {
  const opts = {
    title: o.title ?? '提示',
    message: o.content ?? '',
    confirmButtonText: o.confirmText ?? '确定',
    cancelButtonText: o.cancelText ?? '取消',
    confirmButtonColor: o.confirmColor ?? '#0081ff',
  }
  try {
    if (o.showCancel === false) await showDialog(opts)
    else await showConfirmDialog(opts)
    return true
  } catch {
    return false
  }
}

export function loading(title: string, mask: boolean) {
  loadingUp = true
  showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
}

export function closeLoading() {
  if (!loadingUp) return
  loadingUp = false
  closeToast(true)
}

export function closeAll() {
  loadingUp = false
  closeToast(true)
}
