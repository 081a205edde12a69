// Work a reply brings that the screen does not wait for (storing a big answer for the next open,
// say) runs once the browser has painted what the reply changed and the frame after it: a task
// of its own that holds up neither the first frame of the new content nor the one that follows.
import { onMounted, ref, type Ref } from 'vue'

/** Runs `work` after the next two frames; where no frames are drawn, in the next task. */
export function afterPaint(work: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return void setTimeout(work, 0)
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(work, 0)))
}

/**
 * Runs `work` once the browser has painted and then has an idle moment (at the latest `within`
 * ms after painting): for work big enough to hold up a frame, such as writing a long answer to
 * storage, which then waits until the page's first frames and their follow-up work are done.
 */
export function whenIdle(work: () => void, within = 2000): void {
  afterPaint(() => {
    const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o: { timeout: number }) => number }).requestIdleCallback
    if (typeof idle === 'function') idle(work, { timeout: within })
    else setTimeout(work, 0)
  })
}

/**
 * A flag that turns on once the calling component has mounted and been painted: for parts that
 * show nothing at first but measure the page when they mount (the back-to-top button reads the
 * scroll, which forces a full layout before the first frame).
 */
export function usePainted(): Ref<boolean> {
  const painted = ref(false)
  onMounted(() => afterPaint(() => (painted.value = true)))
  return painted
}
