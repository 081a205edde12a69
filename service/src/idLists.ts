// Id lists as the app sends them: the JSON text of an array for a batch, or ids joined by commas
// for a delete. Every id must be a whole positive number, so nothing of the text reaches SQL.

/**
 * Pet ids as the app sends a batch: the JSON text of an array (an array is taken too). Every
 * element must be a whole positive number or a text of digits; anything else refuses the
 * whole batch, so nothing of the text ever reaches SQL.
 */
export function parseIdList(value: unknown): number[] | null {
  let list: unknown = value
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value)
    } catch {
      return null
    }
  }
  if (!Array.isArray(list) || list.length === 0 || list.length > 1000) return null
  const out: number[] = []
  for (const v of list) {
    const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN
    if (!Number.isSafeInteger(n) || n <= 0) return null
    if (!out.includes(n)) out.push(n)
  }
  return out
}

/** Record ids of a delete: one id, or several joined by commas; one bad id refuses them all. */
export function parseRecordIds(value: unknown): number[] | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? [value] : null
  if (typeof value !== 'string' || !/^\d+(,\d+)*$/.test(value.trim())) return null
  const ids = value.trim().split(',').map(Number)
  if (ids.some((n) => !Number.isSafeInteger(n) || n <= 0)) return null
  return [...new Set(ids)]
}

/** Ids joined by commas where each may stand only once (an order of rows); a repeat refuses them all. */
export function parseDistinctIds(value: unknown): number[] | null {
  const ids = parseRecordIds(value)
  if (!ids) return null
  const count = typeof value === 'number' ? 1 : String(value).split(',').length
  return ids.length === count ? ids : null
}
