// The replies that carry a second envelope inside `data` (the own seller record, the real-name
// record, the wallet and the deposit): inner code 1000 is a record, 1001 no record. The inner
// code is compared loosely, so the number and its text both match.

/** The inner envelope as it travels. */
export interface InnerEnvelope<T> {
  code?: number | string
  message?: string
  data?: T | null
}

export const INNER_PRESENT = 1000
export const INNER_MISSING = 1001

export type NestedRecord<T> = { state: 'present'; record: T } | { state: 'missing' } | { state: 'unknown' }

const codeOf = (inner: unknown): number | null => {
  if (!inner || typeof inner !== 'object') return null
  const c = (inner as InnerEnvelope<unknown>).code
  if (typeof c === 'number') return c
  if (typeof c === 'string' && /^\s*\d+\s*$/.test(c)) return Number(c)
  return null
}

/** What the outer `data` says: a record (present, with a record object), no record, or neither. */
export function readNested<T extends object>(inner: unknown): NestedRecord<T> {
  const code = codeOf(inner)
  if (code === INNER_MISSING) return { state: 'missing' }
  const record = (inner as InnerEnvelope<T> | null)?.data
  if (code === INNER_PRESENT && record && typeof record === 'object') return { state: 'present', record }
  return { state: 'unknown' }
}

/** The record when the inner envelope says it is present, else null. */
export function nestedRecordOf<T extends object>(inner: unknown): T | null {
  const r = readNested<T>(inner)
  return r.state === 'present' ? r.record : null
}
