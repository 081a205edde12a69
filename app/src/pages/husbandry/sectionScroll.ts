// How a page of class sections keeps its side column in step with its main column: the
// sections' spans stacked from their measured heights, the section under the scrolled offset,
// and the side column's offset that keeps that class in view. The feeding page and the my-pets
// page both scroll this way.

export interface SectionSpan {
  top: number
  bottom: number
}

/** Stacks section heights from 0 into top and bottom offsets. */
export function stackSections(heights: number[]): SectionSpan[] {
  let top = 0
  return heights.map((h) => {
    const span = { top, bottom: top + h }
    top += h
    return span
  })
}

/** The section holding the point 10 px below the scrolled offset, or -1 past the last one. */
export function sectionAt(spans: SectionSpan[], scrollTop: number): number {
  const y = scrollTop + 10
  return spans.findIndex((s) => y >= s.top && y < s.bottom)
}

/** The side list's scroll offset that keeps entry k in view. */
export function sideOffset(k: number): number {
  return 50 * (k - 1)
}
