// Version names such as "4.10.0" compared number by number, segment by segment, so that 4.10.0
// is newer than 4.9.0 and 4.1 equals 4.1.0.

/** The integer a segment starts with, or null when it does not start with a digit. */
function leadingNumber(segment: string): number | null {
  const m = /^\d+/.exec(segment.trim())
  return m ? Number(m[0]) : null
}

/**
 * Whether `newest` is a greater version than `installed`. The shorter name is padded with "0";
 * a segment that does not start with a digit (on either side) neither wins nor loses, and the
 * walk goes on to the next one.
 */
export function isNewerVersion(newest: unknown, installed: unknown): boolean {
  const a = String(newest ?? '').split('.')
  const b = String(installed ?? '').split('.')
  const n = Math.max(a.length, b.length)
  for (let i = 0; i < n; i++) {
    const x = leadingNumber(a[i] ?? '0')
    const y = leadingNumber(b[i] ?? '0')
    if (x === null || y === null || x === y) continue
    return x > y
  }
  return false
}
