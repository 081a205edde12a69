// Where every header and row of a windowed list stands, from measured or estimated heights,
// and which of them fall in a stretch of the list. Pure, so the list's arithmetic is tested
// without a browser.
import type { WindowSlice } from './types'

export interface WindowLayout {
  /** Top of each group; one entry more than there are groups, the last being the total height. */
  groupTops: Float64Array
  /** Per group: the header's height, then the top of each row within the group, then the group's height. */
  rowTops: Float64Array[]
  total: number
}

/**
 * Stacks the groups from 0: each group is its header followed by its rows.
 * `header(g)` and `row(g, i)` give the heights to use, measured where known.
 */
export function buildLayout(
  sizes: readonly number[],
  header: (g: number) => number,
  row: (g: number, i: number) => number,
): WindowLayout {
  const groupTops = new Float64Array(sizes.length + 1)
  const rowTops: Float64Array[] = []
  let y = 0
  for (let g = 0; g < sizes.length; g++) {
    groupTops[g] = y
    const tops = new Float64Array(sizes[g] + 1)
    let inner = header(g)
    for (let i = 0; i < sizes[g]; i++) {
      tops[i] = inner
      inner += row(g, i)
    }
    tops[sizes[g]] = inner
    rowTops.push(tops)
    y += inner
  }
  groupTops[sizes.length] = y
  return { groupTops, rowTops, total: y }
}

/** The first index whose value is above `y` in an ascending array (its length when none is). */
function firstAbove(a: Float64Array, y: number, from = 0, to = a.length): number {
  let lo = from
  let hi = to
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (a[mid] > y) hi = mid
    else lo = mid + 1
  }
  return lo
}

/**
 * The groups that reach into [from, to) and, in each, the rows that do. A group whose header
 * alone reaches in is drawn with no rows, so its header is there to stick.
 */
export function visibleSlices(layout: WindowLayout, from: number, to: number): WindowSlice[] {
  const out: WindowSlice[] = []
  const groups = layout.rowTops.length
  if (groups === 0 || to <= from) return out
  // The first group whose bottom is below `from`.
  let g = Math.max(0, firstAbove(layout.groupTops, from, 1) - 1)
  for (; g < groups && layout.groupTops[g] < to; g++) {
    const top = layout.groupTops[g]
    const tops = layout.rowTops[g]
    const n = tops.length - 1
    if (top + tops[n] <= from) continue
    // Row i spans [tops[i], tops[i + 1]): drawn when it ends below `from` and starts above `to`.
    const first = Math.min(n, Math.max(0, firstAbove(tops, from - top, 1, n + 1) - 1))
    let last = first
    while (last < n && top + tops[last] < to) last++
    out.push({ group: g, first, last })
  }
  return out
}
