// The ledger's chart tab without the screen: which period a ranking asks for, the ring's slices
// and the icon class of a ranking row.
import { fenToYuanText } from './ledgerRules'

export type StatsCycle = 0 | 1 | 2
export const CYCLE_TEXT = ['月', '年', '总'] as const
export const COLOR_LIST = [
  '#e86f87',
  '#eaa561',
  '#5ca1dd',
  '#6dc0bf',
  '#e74730',
  '#fbbd08',
  '#0081ff',
  '#f37b1d',
  '#39b54a',
] as const

export interface RankingRow {
  categoryName: string
  categoryIcon: string
  total: number
  percent: number
}

/**
 * The ranking call's parameters from the chosen period text ("2024-03" or "2024"). The text is
 * split, never read by `new Date`, which would shift "2024-03" across time zones.
 */
export function rankingParams(cycle: StatsCycle, period: string, methods: 0 | 1): Record<string, string | number> {
  if (cycle === 2) return { type: 2, methods }
  const [year, month] = period.split('-')
  return cycle === 0 ? { type: 0, year, month: String(month ?? '').padStart(2, '0'), methods } : { type: 1, year, methods }
}

/** The colour of the row at a position; the nine colours repeat after the ninth row. */
export const colorAt = (i: number) => COLOR_LIST[i % COLOR_LIST.length]

/** One ring slice per ranking row: the value in yuan, the row's colour and its name. */
export const slicesOf = (rows: readonly RankingRow[]) =>
  rows.map((r, i) => ({ value: r.total / 100, itemStyle: { color: colorAt(i) }, name: r.categoryName }))

/** A row's amount as the ranking shows it: yuan with two decimals, no sign. */
export const rankingAmount = (fen: number) => fenToYuanText(fen)

/** An icon class with its first "#" dropped. */
export const replaceStr = (text: string) => String(text ?? '').replace('#', '')
