// Work a reply brings that the screen does not wait for (storing a big answer for the next open,
// say) runs once the browser has painted what the reply changed and the frame after it: a task
// of its own that holds up neither the first frame of the new content nor the one that follows.

/** Runs `work` after the next two frames; where no frames are drawn, in the next task. */
export function afterPaint(work: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return void setTimeout(work, 0)
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(work, 0)))
}
