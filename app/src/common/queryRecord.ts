// A record carried in a page query as JSON text. The text may arrive escaped once more or not
// at all, depending on the road the link took; a damaged link reads as no record, so the page
// does not break.

/** JSON of a record for a page query, escaped so names with "&", "=" or "#" arrive whole. */
export const queryJson = (value: unknown) => encodeURIComponent(JSON.stringify(value))

/** A record from a page query: JSON text, escaped or not; null when it is no record. */
export function recordFromQuery<T>(value: unknown): T | null {
  if (typeof value !== 'string' || value === '') return null
  for (const text of [value, safeDecode(value)]) {
    try {
      const v = JSON.parse(text)
      if (v && typeof v === 'object' && !Array.isArray(v)) return v as T
    } catch {
      /* try the decoded form */
    }
  }
  return null
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}
