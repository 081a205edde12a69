// A parcel's tracking as the pages show it: the lines of `kdData` (newest first, a JSON text that
// may be empty or not JSON at all: then there are none), the summary of the newest line, and each
// line's marker and title by the courier's word "签收".

export interface TraceLine {
  context: string
  time: string
  status: string
}

export interface ExpressTrace {
  id?: unknown
  companyName?: string
  number?: string
  updateTime?: string
  status?: string
  kdData?: unknown
}

const SIGNED = '签收'

/** The tracking lines of a record; none for an empty, missing or unreadable `kdData`. */
export function traceLines(kdData: unknown): TraceLine[] {
  let v: unknown
  try {
    v = typeof kdData === 'string' ? JSON.parse(kdData) : kdData
  } catch {
    return []
  }
  if (!Array.isArray(v)) return []
  return v
    .filter((l): l is Record<string, unknown> => !!l && typeof l === 'object')
    .map((l) => ({ context: String(l.context ?? ''), time: String(l.time ?? ''), status: String(l.status ?? '') }))
}

/** The tracking cell of a detail page: the newest line's text and time, or "暂无物流信息". */
export function traceSummary(t: ExpressTrace): { context: string; time: string } {
  const first = traceLines(t.kdData)[0]
  return first ? { context: first.context, time: first.time } : { context: '暂无物流信息', time: '' }
}

export interface TraceItem extends TraceLine {
  /** The marker carries the check mark. */
  checked: boolean
  title: string
  /** The text in the normal colour, not greyed. */
  strong: boolean
}

/** The axis items: the first is marked signed when the record is, and titled so when its own line is. */
export function traceItems(t: ExpressTrace): TraceItem[] {
  return traceLines(t.kdData).map((l, i) => {
    const titled = i === 0 && l.status === SIGNED
    return { ...l, checked: i === 0 && t.status === SIGNED, title: titled ? '已签收' : '运送中', strong: titled }
  })
}
