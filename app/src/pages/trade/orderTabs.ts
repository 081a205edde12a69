// The order lists' tabs: a position in the query, the key the service filters by, the label and
// the count shown beside it. "全部" counts the six states added up as numbers, whatever form the
// service sends them in.

export interface OrderTab {
  /** The key sent as the list's `status`. */
  key: string
  /** The label. */
  value: string
  /** The count shown in brackets. */
  number: number
}

export const ALL_KEY = '100'
const TABS: ReadonlyArray<readonly [key: string, label: string]> = [
  [ALL_KEY, '全部'],
  ['0', '待付款'],
  ['1', '待发货'],
  ['2', '待收货'],
  ['3', '已完成'],
  ['4', '售后订单'],
  ['5', '已取消'],
]

/** Pixels the tab strip scrolls for each position past the first. */
export const TAB_STEP = 60

/** The seven tabs with their counts at 0. */
export const orderTabs = (): OrderTab[] => TABS.map(([key, value]) => ({ key, value, number: 0 }))

/** The tab position a query names: 0 ("全部") for none, 0 or anything that is not a tab. */
export function tabPosition(query: unknown): number {
  const n = typeof query === 'number' ? query : typeof query === 'string' && /^\d+$/.test(query.trim()) ? Number(query) : 0
  return Number.isInteger(n) && n >= 0 && n < TABS.length ? n : 0
}

/** The key of a position. */
export const tabKey = (position: number) => TABS[position]?.[0] ?? ALL_KEY

/** The strip's horizontal offset for a position: 60 × (position − 1). */
export const tabOffset = (position: number) => TAB_STEP * (position - 1)

/** A count as a number: digits in a text count, anything else is 0. */
function countOf(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0
  if (typeof v === 'string' && /^\d+$/.test(v.trim())) return Number(v)
  return 0
}

/** The counts of the seven tabs from `status0` … `status5`: "全部" first, their sum. */
export function tabCounts(counts: unknown): number[] {
  const c = (counts && typeof counts === 'object' ? counts : {}) as Record<string, unknown>
  const each = [0, 1, 2, 3, 4, 5].map((s) => countOf(c[`status${s}`]))
  return [each.reduce((a, b) => a + b, 0), ...each]
}

/** "待付款(2)". */
export const tabLabel = (t: OrderTab) => `${t.value}(${t.number})`
