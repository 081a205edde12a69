// Feeding reminders and custom reminders: the repeat table, the countdown flag, the custom-days
// label, the tiles of pets with reminders, and what a settings change posts.
import type { Pet } from '@/common/petRecords'
import { sameId } from '@/common/storageCache'

export const REPEATS = [
  { code: '0', text: '不重复' },
  { code: '1', text: '每天' },
  { code: '2', text: '每周' },
  { code: '3', text: '每月' },
  { code: '4', text: '每年' },
] as const

/** The text of a repeat code, the number form included; anything else reads "不重复". */
export function repeatText(code: unknown): string {
  const key = typeof code === 'number' ? String(code) : code
  return REPEATS.find((r) => r.code === key)?.text ?? '不重复'
}

export interface ReminderSettings {
  today: number
  before1: number
  before2: number
  beforeXOpen: number
  beforeX: number
  time: string
}
export const DEFAULT_SETTINGS: ReminderSettings = { today: 0, before1: 0, before2: 0, beforeXOpen: 0, beforeX: 0, time: '8:00' }

export type SwitchField = 'today' | 'before1' | 'before2' | 'beforeXOpen'

/** The fields one change posts: the custom-days switch carries the chosen lead time along. */
export function changeParams(field: SwitchField | 'time', s: ReminderSettings): Record<string, unknown> {
  if (field === 'beforeXOpen') return { beforeXOpen: s.beforeXOpen, beforeX: s.beforeX }
  return { [field]: s[field] }
}

export const customDaysLabel = (beforeX: number) => (beforeX ? `提前${beforeX}天提醒` : '自定义时间')
export const DAY_CHOICES = [3, 4, 5, 6, 7, 8, 9, 10] as const

/** A date-time text read in local time; NaN when it is not one. */
export function localMs(text: unknown): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?/.exec(String(text ?? ''))
  if (!m) return NaN
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)).getTime()
}

/** "还有N天", "还有N小时" or "还有N分钟" until `nextTime`; nothing once it has passed. */
export function countdownFlag(nextTime: unknown, now = Date.now()): string | null {
  const d = localMs(nextTime) - now
  if (!(d > 0)) return null
  const days = Math.floor(d / 86_400_000)
  if (days >= 1) return `还有${days}天`
  const hours = Math.floor(d / 3_600_000)
  if (hours >= 1) return `还有${hours}小时`
  return `还有${Math.floor(d / 60_000)}分钟`
}

/** The day of a date-time as "YYYY-MM-DD". */
export function dayOf(text: unknown): string {
  const t = localMs(text)
  if (Number.isNaN(t)) return ''
  const d = new Date(t)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

export type Tile = Pet & { number: number }

/** The cached pets named by the count rows, in reply order, each with its count; unknown pets make none. */
export function tilesOf(rows: unknown, pets: readonly Pet[]): Tile[] {
  if (!Array.isArray(rows)) return []
  const out: Tile[] = []
  for (const r of rows as Array<{ petId?: unknown; number?: unknown }>) {
    const pet = pets.find((p) => sameId(p.id, r?.petId))
    if (pet) out.push({ ...pet, number: Number(r.number) || 0 })
  }
  return out
}

/** The `open` a row switch posts: 0 for a row that is on (1), else 1. */
export const toggledOpen = (open: unknown) => (Number(open) === 1 ? 0 : 1)

export { queryJson, recordFromQuery } from '@/common/queryRecord'

export interface ReminderFormValues {
  title: string
  time: string
  startDate: string
  repeatText: string
}

/** What an add or a whole save posts of the form; either switches the reminder on. */
export function reminderWriteParams(f: ReminderFormValues & { repeat: string; remark: string }) {
  return { title: f.title, time: f.time, startDate: f.startDate, repeat: f.repeat, remark: f.remark, open: 1 }
}

/** The first failed check of the add form (a pet is needed there), or null when all pass. */
export function formError(v: ReminderFormValues, needPet: boolean, hasPet: boolean): string | null {
  if (needPet && !hasPet) return '请选择宠物'
  if (!v.title.trim()) return '请填写标题'
  if (!v.time) return '请选择提醒时间'
  if (!v.startDate) return '请选择开始时间'
  if (needPet && !v.repeatText) return '请选择重复周期'
  return null
}
