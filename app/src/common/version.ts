// Version names ("4.10.0") compared number by number, segment by segment. A missing segment
// counts as 0, so 4.1 and 4.1.0 are the same version; a segment that is not a number counts as 0.

function segments(v: unknown): number[] {
  return String(v ?? '')
    .trim()
    .split('.')
    .map((s) => {
      const n = parseInt(s, 10)
      return Number.isFinite(n) && n > 0 ? n : 0
    })
}

/** Negative when a is older than b, 0 when they are the same version, positive when a is newer. */
export function compareVersions(a: unknown, b: unknown): number {
  const x = segments(a)
  const y = segments(b)
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d !== 0) return d < 0 ? -1 : 1
  }
  return 0
}

export const isNewerVersion = (candidate: unknown, installed: unknown) => compareVersions(candidate, installed) > 0
