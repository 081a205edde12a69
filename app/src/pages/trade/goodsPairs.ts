// The goods lists' rows for the windowed list: in the grid the 1st, 3rd, 5th … goods stand on
// the left and the 2nd, 4th … on the right, drawn as pairs, one pair a row; the list view is one
// goods a row.
export function goodsRowGroups<T>(all: readonly T[], asList: boolean): Array<{ key: string; items: T[][] }> {
  if (asList) return [{ key: 'list', items: all.map((g) => [g]) }]
  const pairs: T[][] = []
  for (let i = 0; i < all.length; i += 2) pairs.push(all.slice(i, i + 2))
  return [{ key: 'grid', items: pairs }]
}

/** A row's key is its first goods' id, unique as long as each goods stands once. */
export const goodsRowKey = <T extends { id: string | number }>(r: readonly T[]) => r[0].id
