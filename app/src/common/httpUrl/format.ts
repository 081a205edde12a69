// Date, price and text formats shared by every screen. All dates are the phone's local time.
const pad = (n: number) => String(n).padStart(2, '0')

function dateText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** Today as "YYYY-MM-DD". */
export function getTime(now = new Date()): string {
  return dateText(now)
}

/** The first day of the current month, "YYYY-MM-01". */
export function getMonth(now = new Date()): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-01`
}

export function getYearMonth(now = new Date()) {
  return { year: now.getFullYear(), month: pad(now.getMonth() + 1), day: pad(now.getDate()) }
}

/** Today's year, month (counted from 0) and day as numbers. */
export function getToday(now = new Date()) {
  return { year: now.getFullYear(), month: now.getMonth(), day: now.getDate() }
}

function toDate(v: Date | string): Date {
  if (v instanceof Date) return v
  const t = String(v).trim()
  return new Date(/^\d{4}-\d{1,2}-\d{1,2}/.test(t) ? t.replace(/-/g, '/') : t)
}

export function dateRefactor(v: Date | string) {
  const d = toDate(v)
  return { year: d.getFullYear(), month: pad(d.getMonth() + 1) }
}

/** A date text from a year, a month counted from 0 and a day. */
export function formatDateTime(year: number, month: number, day: number): string {
  return `${year}-${pad(Number(month) + 1)}-${pad(Number(day))}`
}

export function getYMD(text: string): string[] {
  return String(text).slice(0, 10).split('-')
}

/** The date part of a date-time text. */
export function formatTime(text: string): string {
  const s = String(text)
  return s.slice(0, Math.max(0, s.length - 9))
}

/** Month-day of a date; month-day with the time of a date-time. */
export function formatTimeMMDD(text: string): string {
  const s = String(text)
  return s.substr(5, Math.max(0, s.length - 4))
}

export function formatTimeMMDDNew(text: string): string {
  return String(text).slice(5, 10)
}

export function formatTimeHHmm(text: string): string {
  return String(text).slice(11, 16)
}

/** The date periods of relative times: today, yesterday, then three wider spans back from today. */
export function datePeriods(now = new Date()): Array<[number, number]> {
  const day = 24 * 3600 * 1000
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime()
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1).getTime()
  return [
    [today, tomorrow],
    [yesterday, today],
    [today - 7 * day, tomorrow],
    [today - 31 * day, tomorrow],
    [new Date(now.getFullYear() - 100, 0, 1).getTime(), tomorrow],
  ]
}

/** "今天 HH:mm", "昨天 HH:mm", month-day, or nothing for a time outside every period. */
export function getCNTime(text: string, now = new Date()): string {
  const t = new Date(String(text).replace(/-/g, '/')).getTime()
  if (Number.isNaN(t)) return ''
  const periods = datePeriods(now)
  const inside = (i: number) => t > periods[i][0] && t < periods[i][1]
  if (inside(0)) return '今天 ' + formatTimeHHmm(text)
  if (inside(1)) return '昨天 ' + formatTimeHHmm(text)
  if (inside(2) || inside(3) || inside(4)) return formatTimeMMDDNew(text)
  return ''
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

export function getCNTimeAlbum(text: string): string {
  return WEEKDAYS[toDate(text).getDay()] ?? ''
}

/** Fen to yuan with exactly two decimals, as text. */
export function getPrice(fen: number | string): string {
  const n = Number(fen)
  if (!Number.isFinite(n)) return '0.00'
  const cents = Math.round(n)
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${pad(abs % 100)}`
}

/** Splits a comma-joined picture list; an empty text stays an empty text. */
export function sliceImgaes(text: string): string[] | '' {
  if (text === '' || text === null || text === undefined) return ''
  return String(text).split(',')
}

export function uniqueArray<T>(list: T[]): T[] {
  const out: T[] = []
  for (const v of list) if (!out.includes(v)) out.push(v)
  return out
}

const NUMBER_TEXT = /^(-?\d+|-?[1-9]\d*\.\d+|-?0\.\d+)$/

export function isNumber(v: unknown): boolean {
  if (v === undefined || v === null || v === '') return false
  if (typeof v === 'string') return NUMBER_TEXT.test(v)
  return typeof v === 'number'
}
