/*
 * Draws the consent sheet as a Vue app of its own, in a div added to the body, and passes its
 * events to the caller's callbacks.
 */
import { createApp, h } from 'vue'
import OneTapSheet from './OneTapSheet.vue'
import type { OneTapStyle } from './types'

export interface SheetOptions {
  style: OneTapStyle
  phone: string
  confirm: () => Promise<void>
  otherWay: () => void
  closed: () => void
}

/** Mounts the consent sheet over the current page; returns the function that takes it away. */
export function openSheet(o: SheetOptions): () => void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  let gone = false
  // Both the sheet's own exits and the returned function end here; `gone` makes a second call do
  // nothing.
  const remove = () => {
    if (gone) return
    gone = true
    app.unmount()
    host.remove()
  }
  const app = createApp({
    render: () =>
      h(OneTapSheet, {
        oneTapStyle: o.style,
        phone: o.phone,
        onConfirm: o.confirm,
        // The sheet goes before the callback runs; a confirmation leaves it mounted.
        onOtherWay: () => {
          remove()
          o.otherWay()
        },
        onClose: () => {
          remove()
          o.closed()
        },
      }),
  })
  app.mount(host)
  return remove
}
