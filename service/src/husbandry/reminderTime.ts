// When a custom reminder fires next. A reminder starts on `startDate` at `time` (local time)
// and repeats daily, weekly, monthly or yearly; a monthly or yearly reminder anchored on a day
// a month lacks (the 31st, 29 February) fires on that month's last day instead.
import { dateTimeText } from '../db'

/** The repeat codes: "0" none, "1" daily, "2" weekly, "3" monthly, "4" yearly. */
export const REPEAT_CODES = ['0', '1', '2', '3', '4'] as const
export type RepeatCode = (typeof REPEAT_CODES)[number]

export const TIME_PATTERN = /^([01]?\d|2[0-3]):([0-5]\d)$/
export const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/

/** A repeat code as sent, the number form included; undefined when it is not a known code. */
export function repeatCode(v: unknown): RepeatCode | undefined {
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  return (REPEAT_CODES as readonly string[]).includes(text) ? (text as RepeatCode) : undefined
}

const daysIn = (y: number, m: number) => new Date(y, m + 1, 0).getDate()

function at(y: number, m: number, anchorDay: number, h: number, min: number): Date {
  // Months roll over through the Date constructor; the day is held to the month's last one.
  const first = new Date(y, m, 1)
  return new Date(
    first.getFullYear(),
    first.getMonth(),
    Math.min(anchorDay, daysIn(first.getFullYear(), first.getMonth())),
    h,
    min,
    0,
  )
}

/**
 * The first firing at or after `nowMs`; a reminder that does not repeat (or carries a code
 * outside the table) fires once, at its start, even when that has passed. Null for a start
 * date or time that is not valid.
 */
export function nextFire(startDate: string, time: string, repeat: unknown, nowMs: number): Date | null {
  const d = DATE_PATTERN.exec(startDate)
  const t = TIME_PATTERN.exec(time)
  if (!d || !t) return null
  const [y, m, day] = [Number(d[1]), Number(d[2]) - 1, Number(d[3])]
  if (day < 1 || day > daysIn(y, m) || m < 0 || m > 11) return null
  const [h, min] = [Number(t[1]), Number(t[2])]
  const start = new Date(y, m, day, h, min, 0)
  const code = repeatCode(repeat)
  if (start.getTime() >= nowMs || code === undefined || code === '0') return start

  const now = new Date(nowMs)
  let k: number
  let nth: (k: number) => Date
  if (code === '1' || code === '2') {
    const step = code === '1' ? 1 : 7
    nth = (i) => new Date(y, m, day + i * step, h, min, 0)
    k = Math.floor((nowMs - start.getTime()) / (step * 86_400_000))
  } else if (code === '3') {
    nth = (i) => at(y, m + i, day, h, min)
    k = (now.getFullYear() - y) * 12 + (now.getMonth() - m) - 1
  } else {
    nth = (i) => at(y + i, m, day, h, min)
    k = now.getFullYear() - y - 1
  }
  // The estimate lands at or just before the answer (daylight-saving hours aside); walk on.
  k = Math.max(0, k - 1)
  while (nth(k).getTime() < nowMs) k++
  return nth(k)
}

export const nextFireText = (startDate: string, time: string, repeat: unknown, nowMs: number) => {
  const n = nextFire(startDate, time, repeat, nowMs)
  return n ? dateTimeText(n) : null
}
