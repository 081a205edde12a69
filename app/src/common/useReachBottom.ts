// The reach-bottom of a list that scrolls in its own box rather than with the page: it fires once
// each time the box comes within `distance` px of its end, and again once the box has grown.
export function useReachBottom(onBottom: () => void, distance = 50) {
  let atBottom = false
  let lastHeight = 0
  return function onScroll(e: Event) {
    const el = e.currentTarget as HTMLElement
    if (el.scrollHeight !== lastHeight) {
      lastHeight = el.scrollHeight
      atBottom = false
    }
    const near = el.scrollTop + el.clientHeight >= el.scrollHeight - distance
    if (near && !atBottom) onBottom()
    atBottom = near
  }
}

/**
 * Whether a laid-out box's content ends within `distance` px of its bottom, so no scroll will
 * ever reach it: a list whose pages do not fill its box asks the next one without a scroll.
 */
export function shortOfBox(el: HTMLElement | null | undefined, distance = 50): boolean {
  return !!el && el.clientHeight > 0 && el.scrollHeight <= el.clientHeight + distance
}
