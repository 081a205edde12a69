// The album's selection mode: the bar shows at once and slides in over 500 ms, after which the
// mode counts as fully open; the day links and "关闭" wait out 1000 ms from the start of an
// opening or a closing.
import { ref } from 'vue'

const OPENING_MS = 500
const SETTLING_MS = 1000

export function useAlbumMode() {
  const open = ref(false)
  const multiple = ref(false)
  const multipleTool = ref(false)
  const animationLoading = ref(false)
  let timers: ReturnType<typeof setTimeout>[] = []

  function openMultiple() {
    timers.forEach(clearTimeout)
    open.value = true
    multipleTool.value = true
    animationLoading.value = true
    timers = [
      setTimeout(() => (multiple.value = true), OPENING_MS),
      setTimeout(() => (animationLoading.value = false), SETTLING_MS),
    ]
  }

  function closeMultiple() {
    timers.forEach(clearTimeout)
    open.value = false
    multiple.value = false
    multipleTool.value = false
    animationLoading.value = true
    timers = [setTimeout(() => (animationLoading.value = false), SETTLING_MS)]
  }

  const dispose = () => timers.forEach(clearTimeout)

  return { open, multiple, multipleTool, animationLoading, openMultiple, closeMultiple, dispose }
}
