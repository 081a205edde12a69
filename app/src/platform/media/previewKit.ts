/*
 * Puts Vant's image preview and action sheet behind plain functions that can be called outside a
 * component. Both report back through callbacks: the preview passes the index of a long-pressed
 * image, the sheet the name chosen.
 */
import { createApp, h, ref } from 'vue'
import { ActionSheet, showImagePreview as vantPreview } from 'vant'
import 'vant/es/image-preview/style'
import 'vant/es/action-sheet/style'

export function showImagePreview(o: {
  images: string[]
  startPosition: number
  closeable: boolean
  onLongPress: (i: number) => void
}) {
  let current = o.startPosition
  vantPreview({
    images: o.images,
    startPosition: o.startPosition,
    closeable: o.closeable,
    // Remembers the image on show, because the long-press handler below reports this index.
    onChange: (i: number) => (current = i),
    onLongPress: () => o.onLongPress(current),
  } as Parameters<typeof vantPreview>[0])
}

export function showActionSheet(names: string[], choose: (name: string) => void) {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const show = ref(true)
  const app = createApp({
    render: () =>
      h(ActionSheet, {
        show: show.value,
        'onUpdate:show': (v: boolean) => (show.value = v),
        actions: names.map((name) => ({ name })),
        cancelText: '取消',
        closeOnClickAction: true,
        onSelect: (a: { name: string }) => choose(a.name),
        // Unmounting waits until the sheet has closed, so the closing animation can finish.
        onClosed: () => {
          app.unmount()
          host.remove()
        },
      }),
  })
  app.mount(host)
}
