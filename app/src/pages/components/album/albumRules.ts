// The album's rules that need no screen: photos grouped by day, the selection flags, paging of
// 40, the quota header and the progress of an upload or download batch.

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
 * selection, and answers the distinct days newest first.
 */
export function groupByDay(photos: Photo[]): PhotoDay[] {
  const days = new Set<string>()
  for (const p of photos) {
    p.date = String(p.date ?? '').split(' ')[0]
    p.checked = false
    days.add(p.date)
  }
  return [...days].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0)).map((date) => ({ date, week: weekOf(date), all: false }))
}

/** Each day's `all` flag from its photos, and how many photos are selected. */
export function selectionFlags(photos: readonly Photo[], days: PhotoDay[]): number {
  for (const day of days) {
    const own = photos.filter((p) => p.date === day.date)
    day.all = own.length > 0 && own.every((p) => p.checked)
  }
  return photos.filter((p) => p.checked).length
}

export interface Paging {
  page: number
  size: number
  total: number
  nomore: boolean
}

/** The page a reach-bottom asks for, or null when every photo is loaded (a total of 0 is not known yet). */
export function nextPage(p: Paging, loaded: number): number | null {
  return p.nomore || (p.total > 0 && loaded >= p.total) ? null : p.page + 1
}

/** A reload after a change: every loaded page in one call. */
export const reloadAll = (p: Paging) => ({ page: 1, size: p.page * p.size })

/** The header's bar and text; numbers read 0 until the first quota reply. */
export function quotaHeader(q: PhotoQuota | null) {
  const max = q?.max ?? 0
  const used = q ? Math.max(0, q.max - q.number) : 0
  return { used, max, percent: max > 0 ? (used / max) * 100 : 0, text: `今日已上传${used}/${max}张`, canUpload: (q?.number ?? 0) > 0, pickAtMost: q?.number ?? 0 }
}

/** A batch of uploads or downloads: failures count as finished, so the pop-up always closes. */
export function batchProgress(total: number, done: number, failed: number) {
  const finished = done + failed
  return { percent: total > 0 ? Math.floor((finished / total) * 100) : 0, finished: finished >= total }
}

export const uploadFailureText = (failed: number) => `${failed} 张上传失败`
