// The bar is see-through over the header and turns opaque as the page scrolls its first 80 px.
import { onMounted, onUnmounted, ref, type Ref } from 'vue'

export function useBarOpacity(root: Ref<HTMLElement | null>): Ref<number> {
  const opacity = ref(0)
  let scroller: HTMLElement | null = null
  const onScroll = () => (opacity.value = Math.min(1, (scroller?.scrollTop ?? 0) / 80))
  onMounted(() => {
    scroller = root.value?.closest('.mvr-page') ?? null
    scroller?.addEventListener('scroll', onScroll, { passive: true })
  })
  onUnmounted(() => scroller?.removeEventListener('scroll', onScroll))
  return opacity
}
