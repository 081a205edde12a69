// The expense ledger's rules, free of the screen: the amount keypad, fen and yuan texts, the
// month's day sections and their shares, which book a stored position selects, whether a new
// book may be added, and how often a failed advert is asked for again.
import { toFixedHalfAway, yuanToFen } from '@shared/money'
import { getPrice } from '@/common/httpUrl/format'

/** An `AccountRecordType`. */
export type RecordKind = 0 | 1
export const KIND_TEXT: Record<RecordKind, string> = { 0: '支出', 1: '收入' }
export const kindText = (kind: unknown) => (kind === 0 || kind === 1 ? KIND_TEXT[kind] : '异常')
/** Expenses go out, income comes in. */
export const kindSign = (kind: RecordKind) => (kind === 1 ? '+' : '-')

/** The keypad's text holds at most this many characters. */
export const AMOUNT_MAX_CHARS = 9
export const AMOUNT_TOO_LONG = '超过限制位数，不可输入'

/** The text the keypad opens on: a whole amount drops its ".00" so typing goes on from the number. */
export const keypadStart = (text: string) => (text.endsWith('.00') ? text.slice(0, -3) : text)

/** One key on the text: the new text, or the refusal to show with the text left as it was. */
export function keypadPress(text: string, key: string): { text: string; refused?: string } {
  if (key === '.' && text.includes('.')) return { text }
  if (text.length >= AMOUNT_MAX_CHARS) return { text, refused: AMOUNT_TOO_LONG }
  if (key === '.' && text === '') return { text: '0.' }
  return { text: text + key }
}

export const keypadDelete = (text: string) => text.slice(0, -1)

/** The keypad's text as whole fen: "" and "0." are 0, "12." is 1200, "007" is 700; null for no amount. */
export function amountTextToFen(text: string): number | null {
  const t = text.trim()
  if (t === '' || t === '.') return 0
  return yuanToFen(t.endsWith('.') ? t.slice(0, -1) : t)
}

/** Whole fen as the yuan text with two decimals: 1250 is "12.50". */
export const fenToYuanText = (fen: number) => getPrice(fen)

/**
 * The keypad's text after confirm: its amount with two decimals ("" gives "0.00", "007" gives
 * "7.00"); a third decimal rounds, halves away from zero.
 */
export function keypadConfirm(text: string): string {
  const fen = amountTextToFen(text)
  if (fen !== null) return fenToYuanText(fen)
  const t = text.endsWith('.') ? text.slice(0, -1) : text
  return toFixedHalfAway(t, 2) || text
}

export interface LedgerRecord {
  id: number | string
  price: number
  recordTime: string
  categoryName?: string
  categoryIcon?: string
  remark?: string
  thumb?: string | null
  [field: string]: unknown
}

/** A bill as the page shows it: its pictures as a list. */
export type ShownRecord = LedgerRecord & { pictures: string[] }

export interface DayGroup<R extends LedgerRecord = LedgerRecord> {
  /** The two-digit day of the month. */
  day: string
  records: R[]
  /** The day's sum in fen. */
  fen: number
}

/** The day of a record: the third part of its date, "05" of "2026-03-05 10:00:00". */
export const dayOf = (r: Pick<LedgerRecord, 'recordTime'>) =>
  String(r.recordTime ?? '')
    .slice(0, 10)
    .split('-')[2] ?? ''

/** One section per day that has records, the newest day first; each keeps its records in reply order. */
export function dayGroups<R extends LedgerRecord>(records: readonly R[]): DayGroup<R>[] {
  const byDay = new Map<string, DayGroup<R>>()
  for (const r of records) {
    const day = dayOf(r)
    let g = byDay.get(day)
    if (!g) byDay.set(day, (g = { day, records: [], fen: 0 }))
    g.records.push(r)
    g.fen += Number(r.price) || 0
  }
  return [...byDay.values()].sort((a, b) => (a.day < b.day ? 1 : a.day > b.day ? -1 : 0))
}

export const sumFen = (records: readonly Pick<LedgerRecord, 'price'>[]) => records.reduce((s, r) => s + (Number(r.price) || 0), 0)

/**
 * A day's part of the month with one decimal and "%", halves away from zero. A month whose total
 * is 0 has no parts to share out: each day shows "0.0%".
 */
export function dayShare(dayFen: number, monthFen: number): string {
  if (!monthFen) return '0.0%'
  const tenths = Math.round((Math.abs(dayFen) * 1000) / Math.abs(monthFen))
  return `${Math.floor(tenths / 10)}.${tenths % 10}%`
}

/** The book a stored position names; a position that is not one of the list's is 0. */
export function bookPosition(stored: unknown, count: number): number {
  const n = typeof stored === 'number' ? stored : typeof stored === 'string' && stored.trim() !== '' ? Number(stored) : NaN
  return Number.isInteger(n) && n >= 0 && n < count ? n : 0
}

/** The record form's book when editing: the record's own book, else the stored position. */
export function editBookPosition(books: readonly { id: unknown }[], accountId: unknown, stored: unknown): number {
  const at = books.findIndex(
    (b) => accountId !== undefined && accountId !== null && accountId !== '' && String(b.id) === String(accountId),
  )
  return at >= 0 ? at : bookPosition(stored, books.length)
}

export const BOOKS_MAX = 5
export const LEVEL_FOR_BOOKS = 5
export const DEFAULT_BOOK_NAME = '默认账本'

/** What "新增账本" does: prompt for the level or a video, tell that the books are full, or open the dialog. */
export function addBookGate(level: number | undefined, bookCount: number): 'prompt' | 'full' | 'open' {
  if (level === undefined || level < LEVEL_FOR_BOOKS) return 'prompt'
  return bookCount >= BOOKS_MAX ? 'full' : 'open'
}

/** The default book may not be deleted; the test is by name. */
export const bookDeletable = (name: unknown) => name !== DEFAULT_BOOK_NAME

/** A failed advert is asked for again at most this many times in a row. */
export const ADVERT_RETRIES = 2

export interface AdvertState {
  loading: boolean
  retries: number
}

export const advertLoaded = (): AdvertState => ({ loading: false, retries: 0 })

/** After an error: whether to ask again, and the state that follows. */
export function advertFailed(s: AdvertState): { state: AdvertState; retry: boolean } {
  if (s.retries < ADVERT_RETRIES) return { state: { loading: true, retries: s.retries + 1 }, retry: true }
  return { state: { loading: false, retries: s.retries }, retry: false }
}

/** The gallery's entries for a bill: each picture with its place, "2/3". */
export const galleryEntries = (pictures: readonly string[]) =>
  pictures.map((url, i) => ({ url, caption: `${i + 1}/${pictures.length}` }))
