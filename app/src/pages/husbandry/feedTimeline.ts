// Feeding records as a timeline: one day per distinct feeding day, in the order each day first
// appears, holding that day's records in the order received.
import { shallowReactive } from 'vue'

export interface FeedRecord {
  id: number | string
  petId: number | string
  petName: string
  userId?: number | string
  userName?: string
  feedTime: string
  /** 0 fed, 1 refused. */
  feedStatus: number | string
  remark?: string | null
  createTime?: string
  /** Joined in by the cache or the service; the pet's picture. */
  thumb?: string | null
  [field: string]: unknown
}

export const FEED_STATUS_TEXT: Record<string, string> = { '0': '已喂食', '1': '已拒食' }

export const isRefusal = (r: Pick<FeedRecord, 'feedStatus'>) => Number(r.feedStatus) === 1

export interface TimelineDay<R = FeedRecord> {
  day: string
  /** Reactive on its own, so appending to one day redraws only that day. */
  records: R[]
}

export interface Timeline<R = FeedRecord> {
  days: TimelineDay<R>[]
  index: Map<string, TimelineDay<R>>
}

export function emptyTimeline<R = FeedRecord>(): Timeline<R> {
  return { days: shallowReactive([]), index: new Map() }
}

/** Appends records to a timeline: a day not seen yet opens at the end. */
export function appendToTimeline<R extends { feedTime: string }>(t: Timeline<R>, records: readonly R[]): Timeline<R> {
  const fresh: TimelineDay<R>[] = []
  const touched = new Map<TimelineDay<R>, R[]>()
  for (const r of records) {
    const key = String(r.feedTime)
    let day = t.index.get(key)
    if (!day) {
      day = { day: key, records: shallowReactive([]) }
      t.index.set(key, day)
      fresh.push(day)
    }
    const batch = touched.get(day)
    if (batch) batch.push(r)
    else touched.set(day, [r])
  }
  // One push per day, so each day's list changes once per page however many rows it gains.
  for (const [day, rows] of touched) day.records.push(...rows)
  if (fresh.length) t.days.push(...fresh)
  return t
}

export function buildTimeline<R extends { feedTime: string }>(records: readonly R[]): Timeline<R> {
  return appendToTimeline(emptyTimeline<R>(), records)
}

/** Plain day and record lists, for reading a timeline in tests and logs. */
export function timelineShape<R extends { feedTime: string; id?: unknown }>(t: Timeline<R>): Array<[string, unknown[]]> {
  return t.days.map((d) => [d.day, d.records.map((r) => r.id)])
}

/** The refusal page colours the boxes of its first six days, one colour per day. */
export const REFUSAL_DAY_COLOURS = ['green', 'yellow', 'blue', 'orange', 'red', 'brown'] as const

export function refusalDayColour(dayIndex: number): string {
  return REFUSAL_DAY_COLOURS[dayIndex] ?? ''
}
