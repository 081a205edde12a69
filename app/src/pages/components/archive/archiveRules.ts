// The figures of a pet's archive, its share page and its NFC card: the weight chart, whole days
// between dates, the averages, the change column of the growth rows and the latest feed records
// grouped by day.
import { plainToday, type Curve } from '@/pages/husbandry/growthRecordRules'
import type { WeightRow } from '@/common/petRecords'

const DAY_MS = 86_400_000

const grams = (v: unknown): number => {
  const n = typeof v === 'number' ? v : v === null || v === undefined || v === '' ? 0 : Number(v)
  return Number.isFinite(n) ? n : 0
}

/**
 * The weight chart from rows sent newest first: drawn oldest first, an empty weight at 0, the
 * top the largest weight and the step a quarter of it rounded up; both are at least 1, so a pet
 * whose weighings are all 0 still gets an axis. No row draws one point 1 labelled with today.
 */
export function weightCurve(newestFirst: readonly WeightRow[] | null | undefined, now = new Date()): Curve {
  const rows = Array.isArray(newestFirst) ? [...newestFirst].reverse() : []
  if (rows.length === 0) return { name: '体重', labels: [plainToday(now)], values: [1], max: 1, step: 1 }
  const values = rows.map((r) => grams(r.weight))
  const max = Math.max(1, ...values)
  return { name: '体重', labels: rows.map((r) => String(r.recordTime ?? '')), values, max, step: Math.max(1, Math.ceil(max / 4)) }
}

/** A "YYYY-MM-DD HH:mm:ss" text as local time; null when it is not one. */
function localTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(text.trim())
  if (!m || +m[1] < 1 || +m[2] < 1 || +m[2] > 12 || +m[3] < 1 || +m[3] > 31) return null
  const d = new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0))
  return Number.isNaN(d.getTime()) ? null : d
}

/** Whole days between a date-time and today's midnight, either way round; null without a date. */
export function daysSince(text: unknown, now = new Date()): number | null {
  const t = localTime(text)
  if (!t) return null
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  return Math.floor(Math.abs(midnight.getTime() - t.getTime()) / DAY_MS)
}

/** One decimal, halves away from zero, on the decimal text so 1.25 gives 1.3. */
export function oneDecimal(x: number): number {
  if (!Number.isFinite(x)) return 0
  const r = Math.round(Number(`${Math.abs(x)}e1`)) / 10
  return x < 0 ? -r : r
}

/** Days per feeding: 0 without a feeding. */
export function feedAverage(days: number | null, feedings: number): number {
  if (!(feedings > 0) || !days) return 0
  return oneDecimal(days / feedings)
}

/** Grams per day from the newest weight: 0 without a weighing, a 0 g weighing or a pet kept 0 days. */
export function growthSpeed(newestWeight: unknown, days: number | null): number {
  const w = grams(newestWeight)
  if (!(w > 0) || !days) return 0
  return oneDecimal(w / days)
}

export interface ChangeCell {
  /** The change against the next older row in whole percent, "-0" for a fall under half a percent. */
  text: string
  word: '上升' | '下降' | '平稳'
  colour: '#2481FF' | '#FF0000'
}

const STEADY: ChangeCell = { text: '0', word: '平稳', colour: '#2481FF' }

/** The change column of growth rows sent newest first; the oldest row and a row after a 0 g one read steady. */
export function changeColumn(newestFirst: readonly WeightRow[]): ChangeCell[] {
  return newestFirst.map((row, i) => {
    const older = newestFirst[i + 1]
    if (!older) return STEADY
    const base = grams(older.weight)
    if (base === 0) return STEADY
    const change = ((grams(row.weight) - base) / base) * 100
    if (change === 0) return STEADY
    const whole = Math.round(Number(`${Math.abs(change)}e0`))
    return change > 0
      ? { text: String(whole), word: '上升', colour: '#2481FF' }
      : { text: `-${whole}`, word: '下降', colour: '#FF0000' }
  })
}

export interface FeedRecord {
  id?: number | string
  petName?: string
  feedTime?: string
  feedStatus?: number | string
  remark?: string | null
  createTime?: string
  [field: string]: unknown
}

export interface DayGroup {
  feedTime: string
  records: FeedRecord[]
}

/** The records cut by `feedTime` in the order the service sent them, each day once. */
export function groupByDay(records: readonly FeedRecord[]): DayGroup[] {
  const groups = new Map<string, FeedRecord[]>()
  for (const r of records) {
    const day = String(r.feedTime ?? '')
    const list = groups.get(day)
    if (list) list.push(r)
    else groups.set(day, [r])
  }
  return [...groups].map(([feedTime, list]) => ({ feedTime, records: list }))
}

/**
 * Ties replies to the pet they were asked for: `begin` starts a new pet and gives its ticket,
 * `current` says whether a ticket is still the shown pet's, so a late reply is dropped.
 */
export function petTickets() {
  let shown = 0
  return {
    begin: () => ++shown,
    current: (ticket: number) => ticket === shown,
  }
}
