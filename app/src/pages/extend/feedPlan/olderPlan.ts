// The rules of the older feed plan page: which rows it lists (overdue pets moved to today, once
// per pet, then the upcoming rows), the day texts of its calendar, the feeder size counts of a
// day, the suggested food weight and the height of the exported picture.
import { toFixedHalfAway } from '@shared/money'

/** A row of the older plan read. */
export interface OlderPlanRow {
  id: number | string
  name: string
  sex?: string
  weight: number | string
  feedPercent: number | string
  feedPlanTime: string
  lastFeedTime: string
  sinceLastTime: number | string
  /** Set by the page on a row it found overdue. */
  isTimeOut?: boolean
  [field: string]: unknown
}

export type DayTextValue = '喂食' | '无需喂食' | '待喂食'
export interface DayText {
  date: string
  value: DayTextValue
}

export interface SplitPlan {
  feedPlanList: OlderPlanRow[]
  feedPlanDate: string[]
  extraData: DayText[]
}

/**
 * Splits a month's rows as of `today` ("YYYY-MM-DD"; dates compared as text). Upcoming rows are
 * those on or after today, less a today row of a pet fed today; a row before today with no
 * feeding on or after its day is overdue and moves to today, the first one of each pet only;
 * such a pet's own row on today is then left out, so it is listed, counted and checked once.
 */
export function splitPlan(rows: readonly OlderPlanRow[], today: string): SplitPlan {
  const overdue: OlderPlanRow[] = []
  const seen = new Set<string>()
  for (const r of rows) {
    if (!(r.feedPlanTime < today && String(r.lastFeedTime ?? '') < r.feedPlanTime)) continue
    const key = String(r.id)
    if (seen.has(key)) continue
    seen.add(key)
    overdue.push({ ...r, feedPlanTime: today, isTimeOut: true })
  }
  // A late pet whose series also falls on today stands on today once, as late.
  const upcoming = rows.filter(
    (r) => r.feedPlanTime >= today && !(r.feedPlanTime === today && (Number(r.sinceLastTime) === 0 || seen.has(String(r.id)))),
  )
  const feedPlanDate = [...new Set(upcoming.map((r) => r.feedPlanTime))]
  const extraData: DayText[] = feedPlanDate.map((date) => ({ date, value: '喂食' }))
  if (!feedPlanDate.includes(today)) {
    extraData.push({ date: today, value: '无需喂食' })
    feedPlanDate.push(today)
  }
  if (overdue.length > 0) for (const t of extraData) if (t.date === today) t.value = '待喂食'
  return { feedPlanList: [...overdue, ...upcoming], feedPlanDate, extraData }
}

/** The suggested food weight, `weight` × `feedPercent` / 100, with one decimal ("" when unknown). */
export function suggestedWeight(row: Pick<OlderPlanRow, 'weight' | 'feedPercent'>): string {
  const w = Number(row.weight)
  const p = Number(row.feedPercent)
  if (!Number.isFinite(w) || !Number.isFinite(p)) return ''
  // The product of two short decimals, cleaned of binary noise, then moved two places by text.
  const product = toFixedHalfAway(w * p, 8)
  return toFixedHalfAway(`${product}e-2`, 1)
}

export interface FeederSize {
  id: number
  name: string
  weight: string
  min: number
  max: number
  color: string
  number: number
}

const SIZES: Array<Omit<FeederSize, 'number'>> = [
  { id: 1, name: '小红皮', weight: '0.1-2g', min: 0.1, max: 2, color: 'red' },
  { id: 2, name: '大红皮', weight: '2.1-3g', min: 2.1, max: 3, color: 'red' },
  { id: 3, name: '粉皮', weight: '3.1-4g', min: 3.1, max: 4, color: 'pink' },
  { id: 4, name: '小白霜', weight: '4.1-5g', min: 4.1, max: 5, color: 'grey' },
  { id: 5, name: '中白霜', weight: '5.1-7g', min: 5.1, max: 7, color: 'grey' },
  { id: 6, name: '大白霜', weight: '7.1-10g', min: 7.1, max: 10, color: 'grey' },
  { id: 7, name: '跳跳', weight: '10.1-15g', min: 10.1, max: 15, color: 'olive' },
  { id: 8, name: '小亚成', weight: '15.1-20g', min: 15.1, max: 20, color: 'yellow' },
  { id: 9, name: '中亚成', weight: '20.1-25g', min: 20.1, max: 25, color: 'yellow' },
  { id: 10, name: '大亚成', weight: '25.1-30g', min: 25.1, max: 30, color: 'yellow' },
  { id: 11, name: '成体', weight: '30.1-40g', min: 30.1, max: 40, color: 'orange' },
  { id: 12, name: '大成体', weight: '40g以上', min: 40.1, max: 99999, color: 'orange' },
]

/** The rows planned for the day, in list order, and the feeder size table counted over them. */
export function dayPlan(list: readonly OlderPlanRow[], day: string): { clickData: OlderPlanRow[]; listData: FeederSize[] } {
  const clickData = list.filter((r) => r.feedPlanTime === day)
  const listData = SIZES.map((s) => ({ ...s, number: 0 }))
  for (const r of clickData) {
    const text = suggestedWeight(r)
    if (text === '') continue
    const w = Number(text)
    for (const s of listData) if (s.min <= w && w <= s.max) s.number++
  }
  return { clickData, listData }
}

/** The exported picture's height in units: header, one line per day and per row, footer. */
export const wxHeight = (days: number, rows: number) => 290 + 40 * days + 30 * rows

/** The month a calendar switch asks for, the month reported from 0: March 2024 is "2024-3-1". */
export const switchPlanMonth = (year: number, month0: number) => `${year}-${month0 + 1}-1`
