// The feed plan: from each living pet's feed cycle and last feeding, the days it is due. A pet
// is planned only once it has a cycle of at least one day and has been fed; a feeding missed
// before today becomes one overdue row on today, and the series goes on from today. Days are
// counted as whole calendar days (UTC day numbers), so a month far ahead is reached by
// arithmetic, not by walking the days.
import { mulDivText } from '../../../shared/money'
import type { PetRow } from './pets'

const DAY_MS = 24 * 60 * 60 * 1000
const pad = (n: number) => String(n).padStart(2, '0')

/** The day number of a calendar day; null when the date does not exist (2024-02-30). */
export function dayNumber(y: number, m: number, d: number): number | null {
  const t = new Date(Date.UTC(y, m - 1, d))
  if (t.getUTCFullYear() !== y || t.getUTCMonth() !== m - 1 || t.getUTCDate() !== d) return null
  return t.getTime() / DAY_MS
}

/** The day number of a text that begins "YYYY-MM-DD". */
export function dayOfText(text: string | null | undefined): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(text ?? ''))
  return m ? dayNumber(Number(m[1]), Number(m[2]), Number(m[3])) : null
}

export function dayText(day: number): string {
  const t = new Date(day * DAY_MS)
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`
}

/** Today's day number on the service's local calendar. */
export function localToday(now = new Date()): number {
  return dayNumber(now.getFullYear(), now.getMonth() + 1, now.getDate()) as number
}

/**
 * The first and last day of the month a request names by its first day. The calendar sends
 * the month without its leading zero ("2024-3-01"), the older plan page the day too
 * ("2024-3-1"); the cache sends "2024-03-01". Anything else is no month.
 */
export function monthRange(text: string): { from: number; to: number } | null {
  const m = /^(\d{4})-(0?[1-9]|1[0-2])-(0?1)$/.exec(text)
  if (!m) return null
  const y = Number(m[1])
  const mo = Number(m[2])
  const from = dayNumber(y, mo, 1) as number
  const to = Date.UTC(y, mo, 1) / DAY_MS - 1
  return { from, to }
}

/** A planned feeding of a pet on one day, as the plain series lists it. */
export interface FeedSeriesEntry {
  id: number
  name: string
  sex: string
  thumb: string
  weight: number
  feedWeight: string
  feedPercent: number
  feedPlanTime: string
  lastFeedTime: string
  sinceLastTime: number
}

/** A planned feeding as the plan lists it: a late one moved to today, with the pet's place. */
export interface FeedPlanEntry extends FeedSeriesEntry {
  overDue: 0 | 1
  overDueTime: string
  overDueSinceDay: number
  sort: number
}

type PlanPet = Pick<PetRow, 'id' | 'name' | 'sex' | 'thumb' | 'weight' | 'feedPercent' | 'feedCycle' | 'lastFeedTime' | 'sort'>

/** A pet's feeding series: its last feeding day and its cycle in whole days; none when it has no cycle or was never fed. */
function seriesOf(p: PlanPet): { last: number; step: number } | null {
  const cycle = Number(p.feedCycle)
  if (!(cycle >= 1) || !Number.isFinite(cycle)) return null
  const last = dayOfText(p.lastFeedTime)
  return last === null ? null : { last, step: Math.round(cycle) }
}

/** What every planned feeding of a pet shows, whichever day it falls on. */
function petFeedFields(p: PlanPet, last: number, today: number): Omit<FeedSeriesEntry, 'feedPlanTime'> {
  const weight = Number(p.weight) || 0
  const percent = Number(p.feedPercent) || 0
  return {
    id: p.id,
    name: p.name,
    sex: p.sex,
    thumb: p.thumb ?? '',
    weight,
    feedWeight: mulDivText(weight, percent, 100, 2),
    feedPercent: percent,
    lastFeedTime: dayText(last),
    sinceLastTime: Math.max(0, today - last),
  }
}

/** The first day of a series of `step` days from `first` that is not before `from`. */
const firstOnOrAfter = (first: number, step: number, from: number) =>
  first + (from > first ? Math.ceil((from - first) / step) : 0) * step

/** By planned day; a stable sort, so pets keep the order given within each day. */
const byPlanDay = (a: FeedSeriesEntry, b: FeedSeriesEntry) =>
  a.feedPlanTime < b.feedPlanTime ? -1 : a.feedPlanTime > b.feedPlanTime ? 1 : 0

/** Every planned feeding within [from, to], by day, pets in the order given within a day. */
export function planEntries(pets: PlanPet[], from: number, to: number, today: number): FeedPlanEntry[] {
  const out: FeedPlanEntry[] = []
  for (const p of pets) {
    const series = seriesOf(p)
    if (!series) continue
    const { last, step } = series
    const due = last + step
    const overdue = due < today
    const base = overdue ? today : due
    const common = { ...petFeedFields(p, last, today), sort: Number(p.sort) || 0 }
    const since = common.sinceLastTime
    for (let d = firstOnOrAfter(base, step, from); d <= to; d += step) {
      const late = overdue && d === today
      out.push({
        ...common,
        feedPlanTime: dayText(d),
        overDue: late ? 1 : 0,
        overDueTime: late ? dayText(last) : '',
        overDueSinceDay: late ? since : 0,
      })
    }
  }
  return out.sort(byPlanDay)
}

/** The days of the list, each once, in order. */
export function dayList(days: string[]): string[] {
  return [...new Set(days)].sort()
}

/**
 * The plain series of each pet within [from, to]: every cycle from its last feeding, days
 * before today included, nothing moved. The older plan page finds the overdue days itself (a
 * day before today with no feeding on or after it). For the month of today a missed day that
 * falls in an earlier month is listed too (the first one only), so a pet late since last month
 * still shows as late.
 */
export function seriesEntries(pets: PlanPet[], from: number, to: number, today: number): FeedSeriesEntry[] {
  const out: FeedSeriesEntry[] = []
  for (const p of pets) {
    const series = seriesOf(p)
    if (!series) continue
    const { last, step } = series
    const first = last + step
    const common = petFeedFields(p, last, today)
    const row = (d: number): FeedSeriesEntry => ({ ...common, feedPlanTime: dayText(d) })
    if (first < from && first < today && from <= today && today <= to) out.push(row(first))
    for (let d = firstOnOrAfter(first, step, from); d <= to; d += step) out.push(row(d))
  }
  return out.sort(byPlanDay)
}
