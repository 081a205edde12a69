// The pet order editor's rules: a drop moves one row; the order to save is the ids of the whole
// list after the latest drop.

/** A copy of the list with the row at `from` moved to `to`; out-of-range positions change nothing. */
export function moveRow<T>(list: readonly T[], from: number, to: number): T[] {
  const out = [...list]
  if (from < 0 || from >= out.length || to < 0 || to >= out.length || from === to) return out
  const [row] = out.splice(from, 1)
  out.splice(to, 0, row)
  return out
}

/** The ids in list order, joined by "," as the service takes them. */
export function sortListOf(list: ReadonlyArray<{ id: number | string }>): string {
  return list.map((p) => String(p.id)).join(',')
}

/** Room for the drag list: the window less the bar (status bar + 44), the tip line and the button. */
export function dragListHeight(windowHeight: number, statusBar: number): number {
  return Math.max(0, windowHeight - (statusBar + 44) - 30 - 68)
}
