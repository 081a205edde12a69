// Growth records: the weight and length units, the shown values, what a typed value is sent as,
// and the curve's points, maximum and grid step.

export interface Unit {
  name: string
  /** Stored units (grams or centimetres) per unit. */
  factor: number
}

export const WEIGHT_UNITS: readonly Unit[] = [
  { name: '克', factor: 1 },
  { name: '千克', factor: 1000 },
  { name: '斤', factor: 500 },
]
export const LENGTH_UNITS: readonly Unit[] = [
  { name: '厘米', factor: 1 },
  { name: '米', factor: 100 },
]
const UNKNOWN_UNIT: Unit = { name: '未知单位', factor: 1 }

/** The unit at a stored index; an index outside the table shows values unconverted. */
export function unitAt(units: readonly Unit[], index: unknown): Unit {
  const i = Number(index)
  return Number.isInteger(i) && i >= 0 && i < units.length ? units[i]! : UNKNOWN_UNIT
}

/** Two decimals, an exact half rounding up; done on the decimal text, so 1.005 gives 1.01. */
export function round2(x: number): number {
  if (!Number.isFinite(x)) return x
  return Number(Math.round(Number(`${x}e2`)) + 'e-2')
}

const amountOf = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number(v)
  return Number.isFinite(n) ? n : 0
}

/** A stored amount in a unit: unchanged in the first unit, else divided and rounded to two decimals. */
export function shownValue(stored: unknown, unit: Unit): number {
  const n = amountOf(stored)
  return unit.factor === 1 ? n : round2(n / unit.factor)
}

/**
 * What a dialog field is sent as, in stored units. Empty stays empty. A field the user left as
 * it was shown keeps the stored amount, so a rounded 0.99 千克 does not turn 987 g into 990 g.
 * A text that is not a number goes as typed, and the service says what is wrong with it.
 */
export function storedFromTyped(typed: string, unit: Unit, original?: { shown: string; stored: unknown }): number | string {
  const t = typed.trim()
  if (t === '') return ''
  if (original && t === original.shown.trim()) return amountOf(original.stored)
  const n = Number(t)
  if (!Number.isFinite(n)) return t
  return round2(n * unit.factor)
}

export interface GrowthRecord {
  id?: number | string
  petId?: number | string
  userId?: number | string
  userName?: string
  petName?: string
  weight?: number | string | null
  long?: number | string | null
  recordTime?: string
  thumb?: string | null
  remark?: string
  [field: string]: unknown
}

export const hasAmount = (v: unknown) => amountOf(v) > 0

export interface Curve {
  name: '体重' | '体长'
  labels: string[]
  values: number[]
  max: number
  step: number
}

/** Today as year, month and day joined by "-", no leading zeros. */
export const plainToday = (now = new Date()) => `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`

/** The grid step for a maximum: a quarter of it, rounded up to a whole number above 1. */
export function gridStep(max: number): number {
  const q = max / 4
  return round2(q > 1 ? Math.ceil(q) : q)
}

/** The curve of one measure over records taken oldest first. */
export function curveOf(oldestFirst: readonly GrowthRecord[], kind: 'weight' | 'long', unit: Unit, now = new Date()): Curve {
  const labels: string[] = []
  const values: number[] = []
  let max = 0
  for (const r of oldestFirst) {
    if (!hasAmount(r[kind])) continue
    const v = shownValue(r[kind], unit)
    labels.push(String(r.recordTime ?? ''))
    values.push(v)
    if (v > max) max = v
  }
  const name = kind === 'weight' ? '体重' : '体长'
  if (values.length === 0) return { name, labels: [plainToday(now)], values: [1], max: 1, step: gridStep(1) }
  return { name, labels, values, max, step: gridStep(max) }
}

/** The trend as the side column and header show it: 0.05 reads "5.00%"; 0 shows nothing. */
export function trendText(trend: unknown): { text: string; rise: boolean } | null {
  const n = Number(trend)
  if (!Number.isFinite(n) || n === 0) return null
  return { text: `${(100 * n).toFixed(2)}%`, rise: n > 0 }
}
export const TREND_COLOURS = { rise: '#ff7e00', fall: '#07cf40' } as const

export interface MonthGroup {
  month: string
  records: GrowthRecord[]
}

/** The records in their own order, cut where the month of `recordTime` changes: "2026年1月". */
export function byMonth(records: readonly GrowthRecord[]): MonthGroup[] {
  const out: MonthGroup[] = []
  for (const r of records) {
    const m = /^(\d{4})-(\d{1,2})/.exec(String(r.recordTime ?? ''))
    const month = m ? `${m[1]}年${Number(m[2])}月` : '未知日期'
    const last = out[out.length - 1]
    if (last && last.month === month) last.records.push(r)
    else out.push({ month, records: [r] })
  }
  return out
}
