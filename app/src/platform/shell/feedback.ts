import { ref } from 'vue'

import type { Feedback, ModalOptions, ToastOptions } from './feedbackTypes'

export type { Feedback, ModalOptions, ToastIcon, ToastOptions } from './feedbackTypes'
export { DEFAULT_TOAST_DURATION } from './feedbackTypes'

// Vant is loaded on the first use, so pages that never show a dialog do not pay for it. One
// shared promise keeps the calls in order: a loading hidden right after it was shown must not
// be drawn after its hide while the module is still arriving.
let vantModule: Promise<typeof import('./vantFeedback')> | null = null
const vant = () =>
  (vantModule ??= import('./vantFeedback').catch((e) => {
    vantModule = null
    throw e
  }))

/**
 * Fetches the toast and dialog code ahead of use: the first page of a session shows its loading
 * toast at once, and must not wait a round trip for the code that draws it.
 */
export function preloadFeedback(): void {
  vant().catch(() => {
    /* fetched again on first use */
  })
}

export function vantFeedback(): Feedback {
  return {
    async showToast(o) {
      ;(await vant()).toast(o)
    },
    hideToast() {
      void vant().then((v) => v.closeAll())
    },
    async showModal(o) {
      return (await vant()).modal(o)
    },
    showLoading(title = '加载中', mask = false) {
      void vant().then((v) => v.loading(title, mask))
    },
    hideLoading() {
      void vant().then((v) => v.closeLoading())
    },
  }
}

/** A feedback that records what would be shown; tests read `shown` and answer modals with `answer`. */
export function recordingFeedback() {
  const shown: Array<{ kind: 'toast' | 'modal' | 'loading' | 'hideLoading' | 'hideToast'; options: unknown }> = []
  const answer = ref(true)
  const fb: Feedback & { shown: typeof shown; answer: typeof answer; toasts(): string[] } = {
    shown,
    answer,
    toasts: () => shown.filter((s) => s.kind === 'toast').map((s) => (s.options as ToastOptions).title),
    async showToast(o) {
      shown.push({ kind: 'toast', options: o })
    },
    hideToast() {
      shown.push({ kind: 'hideToast', options: null })
    },
    async showModal(o) {
      shown.push({ kind: 'modal', options: o })
      return answer.value
    },
    showLoading(title = '加载中', mask = false) {
      shown.push({ kind: 'loading', options: { title, mask } })
    },
    hideLoading() {
      shown.push({ kind: 'hideLoading', options: null })
    },
  }
  return fb
}

let impl: Feedback | null = null
export function useFeedback(next: Feedback | null) {
  impl = next
}
function current(): Feedback {
  if (!impl) impl = vantFeedback()
  return impl
}

export const showToast = (o: ToastOptions) => current().showToast(o)
export const hideToast = () => current().hideToast()
export const showModal = (o: ModalOptions) => current().showModal(o)
export const showLoading = (title?: string, mask?: boolean) => current().showLoading(title, mask)
export const hideLoading = () => current().hideLoading()
