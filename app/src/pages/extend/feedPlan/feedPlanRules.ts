// The rules of the monthly feed plan page: the list orders the keeper can choose, the counts of
// the chosen day, the look of a due card and the month a calendar switch asks for.
import type { FeedPlanEntry, FeededEntry } from '@/common/feedPlanRecords'

/** The plan orders, by the code saved as the user's `feedPlanSortType`. */
export const FEED_PLAN_SORTS = [
  { code: 0, text: '按喂食时间' },
  { code: 1, text: '按喂食重量' },
  { code: 2, text: '按宠物排序' },
  { code: 3, text: '按宠物体重' },
] as const

export type FeedPlanSort = (typeof FEED_PLAN_SORTS)[number]['code']

/** A stored code as an order; a missing or unknown one is the service's order. */
export function sortCode(value: unknown): FeedPlanSort {
  const n = Number(value)
  return n === 1 || n === 2 || n === 3 ? n : 0
}

const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

const KEYS: Record<Exclude<FeedPlanSort, 0>, (r: FeedPlanEntry) => number> = {
  1: (r) => -num(r.feedWeight),
  2: (r) => num(r.sort),
  3: (r) => -num(r.weight),
}

/** The rows in the chosen order; rows that tie keep the service's order. */
export function sortPlan<T extends FeedPlanEntry>(rows: readonly T[], code: unknown): T[] {
  const c = sortCode(code)
  if (c === 0) return [...rows]
  const key = KEYS[c]
  return rows
    .map((row, i) => ({ row, i, k: key(row) }))
    .sort((a, b) => a.k - b.k || a.i - b.i)
    .map((x) => x.row)
}

export interface DayCounts {
  plan: number
  feed: number
}

/** How many planned and recorded feedings fall on the day. */
export function dayCounts(planList: readonly FeedPlanEntry[], feededList: readonly FeededEntry[], day: string): DayCounts {
  let plan = 0
  let feed = 0
  for (const r of planList) if (r.feedPlanTime === day) plan++
  for (const r of feededList) if (r.feedTime === day) feed++
  return { plan, feed }
}

export const CARD_COLOURS = {
  overdue: 'linear-gradient(90deg, #ff411c, #fa9222)',
  female: 'linear-gradient(90deg, #ff7daf, #ff748d)',
  other: 'linear-gradient(90deg, #5a9bff, #0bbafb)',
} as const

export interface DueCardLook {
  overdue: boolean
  tag: '已逾期' | '待喂食'
  /** The colour of the corner tag, the weight label and the button. */
  colour: string
  female: boolean
  /** The sex icon's background, by sex alone. */
  sexColour: string
  lastFeed: string
  lastDays: number | string
  /** The scale icon before the food tag. */
  scale: boolean
}

/** How a due card draws its row. */
export function dueCardLook(row: FeedPlanEntry, batch: boolean): DueCardLook {
  const overdue = Number(row.overDue) === 1
  const female = row.sex === '母'
  const sexColour = female ? CARD_COLOURS.female : CARD_COLOURS.other
  return {
    overdue,
    tag: overdue ? '已逾期' : '待喂食',
    colour: overdue ? CARD_COLOURS.overdue : sexColour,
    female,
    sexColour,
    lastFeed: String((overdue ? row.overDueTime : row.lastFeedTime) ?? ''),
    lastDays: (overdue ? row.overDueSinceDay : row.sinceLastTime) ?? '',
    scale: String(row.feedWeight ?? '').length < 5 && !batch,
  }
}

/** The month a calendar switch asks for: no leading zero on the month ("2024-3-01"). */
export const switchMonth = (year: number, month: number) => `${year}-${month}-01`
