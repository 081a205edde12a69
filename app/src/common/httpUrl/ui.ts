// Toasts, the clipboard and the picture preview.
import { device } from '@/platform/device'
import { DEFAULT_TOAST_DURATION, hideToast, showLoading, showToast } from '@/platform/shell/feedback'

export function tui_toast(text?: string, duration?: number, ok?: boolean) {
  // Empty or missing text shows the fallback, and a duration of 0 or none becomes 2000 ms. Only
  // `ok === true` brings the success icon.
  return showToast({ title: text ? String(text) : '出错啦~', icon: ok === true ? 'success' : 'none', duration: duration || 2000 })
}

/** Shows "功能维护中" through the calling page's own toast control, else the shell's toast. */
export function develop(this: { $refs?: Record<string, unknown> } | void) {
  const own = (this as { $refs?: Record<string, { show?: (o: { title: string }) => void }> } | undefined)?.$refs?.toast
  if (own?.show) own.show({ title: '功能维护中' })
  else void showToast({ title: '功能维护中', icon: 'none' })
}

export async function copy(text: string, message = '已复制到剪贴板') {
  const r = await device.setClipboard(String(text ?? ''))
  if (r !== 'ok') return r
  // The hide runs first and the message 100 ms later, so the hide cannot take the message down.
  // `copy` resolves before either timer fires.
  setTimeout(() => hideToast(), 0)
  setTimeout(() => void showToast({ title: message, icon: 'none', duration: DEFAULT_TOAST_DURATION }), 100)
  return r
}

export async function thumbPreview(list: string[], start = 0) {
  // Imported on demand, so the preview kit is not loaded by this module's own imports.
  const [{ showImagePreview, showActionSheet }] = await Promise.all([import('@/platform/media/previewKit')])
  showImagePreview({
    images: list,
    startPosition: start,
    closeable: true,
    onLongPress: (index: number) => {
      showActionSheet(['发送给朋友', '保存图片', '收藏'], (choice) =>
        console.log('[ui] preview long-press choice', choice, 'picture', index),
      )
    },
  })
}

const X_MODELS = ['iphonex', 'iphonexr', 'iphonexsmax', 'iphone11', 'iphone11pro', 'iphone11promax']
export function isPhoneX(): boolean {
  // The whole name must match once whitespace and case are gone: "iPhone 11 Pro" becomes
  // "iphone11pro" and matches, "iPhone 12" does not.
  return X_MODELS.includes(device.systemInfo().model.replace(/\s/g, '').toLowerCase())
}

export const util = {
  checkPhone(text: string): boolean {
    // Eleven digits without prefix or spaces: a 1, then 3 to 9, then nine more.
    return /^1[3456789]\d{9}$/.test(String(text))
  },
  showErrorToast(text: string) {
    void showToast({ title: text, icon: 'none' })
  },
  myLoading(title = '加载中') {
    showLoading(title, false)
  },
  showMsg(text: string, duration = 2000, after?: () => void) {
    // `after` waits `duration` ms from the moment the toast's promise resolves; if that promise
    // rejects, it is not called.
    void showToast({ title: text, icon: 'none', duration }).then(() => {
      if (after) setTimeout(after, duration)
    })
  },
  config: { version: '1.0.0' },
}
