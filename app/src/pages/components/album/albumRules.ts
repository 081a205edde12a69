// The album's rules that need no screen: photos grouped by day, the selection flags, paging of
// 40, the quota header and the progress of an upload or download batch.
import type { StopRule } from '@/common/paging'

export interface Photo {
  id: number
  photoUrl: string
  date: string
  today: boolean
  checked?: boolean
}

export interface PhotoQuota {
  uploadAble: boolean
  number: number
  max: number
}

export interface PhotoDay {
  date: string
  week: string
  all: boolean
  /** The day's loaded photos, in the order of the loaded list. */
  photos: Photo[]
  /** How many of them are selected. */
  checked: number
}

export const PAGE_SIZE = 40
const WEEK = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/** The weekday name of a "YYYY-MM-DD" day, read from its digits so no time zone shifts it. */
export function weekOf(day: string): string {
  const [y, m, d] = day.split('-').map(Number)
  if (!y || !m || !d) return ''
  return WEEK[new Date(Date.UTC(y, m - 1, d)).getUTCDay()]
}

/**
 * Cuts every photo's `date` at its first blank (a time part joins its day), clears the
 * selection, and answers the distinct days newest first, each with its photos in list order.
 * A day of `previous` comes back as the same object when it holds the same photos and had none
 * selected, so a further page redraws only the days it touched.
 */
export function groupByDay(photos: Photo[], previous: readonly PhotoDay[] = []): PhotoDay[] {
  const byDay = new Map<string, Photo[]>()
  for (const p of photos) {
    p.date = String(p.date ?? '').split(' ')[0]
    p.checked = false
    const own = byDay.get(p.date)
    if (own) own.push(p)
    else byDay.set(p.date, [p])
  }
  const before = new Map(previous.map((d) => [d.date, d]))
  return [...byDay.keys()]
    .sort((a, b) => (a < b ? 1 : a > b ? -1 : 0))
    .map((date) => {
      const own = byDay.get(date)!
      const old = before.get(date)
      if (old && old.checked === 0 && old.photos.length === own.length && old.photos.every((p, i) => p === own[i])) return old
      return { date, week: weekOf(date), all: false, photos: own, checked: 0 }
    })
}

/**
 * Each day's `all` flag and count from its photos; answers how many photos are selected. A day
 * whose flags changed is replaced by a copy (the answer's `days`), so only it is drawn again.
 */
export function selectionFlags(days: readonly PhotoDay[]): { days: PhotoDay[]; checked: number } {
  let checked = 0
  const next = days.map((day) => {
    const n = day.photos.reduce((k, p) => k + (p.checked ? 1 : 0), 0)
    checked += n
    const all = n > 0 && n === day.photos.length
    return n === day.checked && all === day.all ? day : { ...day, all, checked: n }
  })
  return { days: next, checked }
}

/**
 * The album's end: a short page, or every photo of the service's count loaded (a count of 0 is
 * not known yet, so only a short page ends then).
 */
export const albumEnd: StopRule = (p, lastRows) => lastRows < p.size || (p.total > 0 && p.page * p.size >= p.total)

/**
 * The header's bar and text; numbers read 0 until the first quota reply. Uploading is refused
 * only by a reply with nothing left: without one the buttons stay on, and the tap asks again.
 */
export function quotaHeader(q: PhotoQuota | null) {
  const max = q?.max ?? 0
  const used = q ? Math.max(0, q.max - q.number) : 0
  return {
    used,
    max,
    percent: max > 0 ? (used / max) * 100 : 0,
    text: `今日已上传${used}/${max}张`,
    canUpload: q === null || q.number > 0,
    pickAtMost: q?.number ?? 0,
  }
}

/** A batch of uploads or downloads: failures count as finished, so the pop-up always closes. */
export function batchProgress(total: number, done: number, failed: number) {
  const finished = done + failed
  return { percent: total > 0 ? Math.floor((finished / total) * 100) : 0, finished: finished >= total }
}

export const uploadFailureText = (failed: number) => `${failed} 张上传失败`
