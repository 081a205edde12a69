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
