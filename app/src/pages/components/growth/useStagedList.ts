// A long list drawn in steps: the first rows at once, then more in a task of their own each, so
// no one task lays out thousands of rows (while one runs a phone drops frames and taps wait).
import { computed, onScopeDispose, ref, watch, type Ref } from 'vue'

/** The rows of `list` to draw now: `first` of them at once, `step` more in each later task. */
export function useStagedList<T>(list: Ref<readonly T[]>, first = 200, step = 400) {
  const count = ref(first)
  let timer: ReturnType<typeof setTimeout> | null = null
  const stop = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  const grow = () => {
    timer = null
    count.value += step
    if (count.value < list.value.length) timer = setTimeout(grow, 0)
  }
  watch(
    list,
    (rows) => {
      stop()
      count.value = first
      if (rows.length > first) timer = setTimeout(grow, 0)
    },
    { immediate: true },
  )
  onScopeDispose(stop)
  return computed(() => (list.value.length <= count.value ? list.value : list.value.slice(0, count.value)))
}
