// The region table of the address picker: provinces, their cities, their districts. Stored
// addresses keep positions in this table (`areaValue`), so its order is part of the stored data:
// the table is a frozen copy in this folder, never rebuilt from a newer source, and a change may
// only append at the ends of its lists. It loads on first use, apart from the package's code.

/** [name, districts] of a city; [name, cities] of a province. */
export type RegionCity = [string, string[]]
export type RegionProvince = [string, RegionCity[]]
export type RegionTable = RegionProvince[]
export type Positions = [number, number, number]

let loading: Promise<RegionTable> | null = null
export function loadRegionTable(): Promise<RegionTable> {
  return (loading ??= import('./regionTable.json')
    .then((m) => m.default as unknown as RegionTable)
    .catch((e) => {
      loading = null
      throw e
    }))
}

export const START: Positions = [0, 0, 0]

/** The names each column shows for the positions. */
export function columnsFor(table: RegionTable, [p, c]: Positions): [string[], string[], string[]] {
  const cities = table[p]?.[1] ?? []
  return [table.map((x) => x[0]), cities.map((x) => x[0]), cities[c]?.[1] ?? []]
}

/** Turning one column: a new province starts at its first city and district, a new city at its first district. */
export function turn([p, c]: Positions, column: number, to: number): Positions {
  if (column === 0) return [to, 0, 0]
  if (column === 1) return [p, to, 0]
  return [p, c, to]
}

/** The positions when they name a district of the table, else null. */
export function fit(table: RegionTable, positions: number[] | null): Positions | null {
  if (!positions || positions.length !== 3) return null
  const [p, c, d] = positions
  const district = table[p]?.[1]?.[c]?.[1]?.[d]
  return district === undefined ? null : [p, c, d]
}

/** "1,2,3" as positions; anything else is null. */
export function parseAreaValue(text: unknown): number[] | null {
  if (typeof text !== 'string' || !/^\d+,\d+,\d+$/.test(text.trim())) return null
  return text.trim().split(',').map(Number)
}

/** What confirming stores: the three names joined by single spaces, and the positions joined by ",". */
export function confirmed(table: RegionTable, positions: Positions): { area: string; areaValue: string } {
  const names = columnsFor(table, positions)
  const [p, c, d] = positions
  return { area: [names[0][p], names[1][c], names[2][d]].join(' '), areaValue: positions.join(',') }
}
