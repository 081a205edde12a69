// The detail's two clocks: the seconds left of an unpaid order's pay window, and the days left
// until a shipped order counts as received. Neither goes below 0.
export const PAY_WINDOW_MS = 1_800_000
export const RECEIVE_AFTER_DAYS = 7
const DAY_MS = 86_400_000

/** A "YYYY-MM-DD HH:mm:ss" text read as local date and time; NaN when it is no such text. */
export function localMs(text: unknown): number {
  const m = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(text) : null
  if (!m) return NaN
  return new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +(m[6] ?? 0)).getTime()
}

/** Whole seconds left to pay an order created at `createTime`; 0 once the window has passed. */
export function paySecondsLeft(createTime: unknown, nowMs: number): number {
  const start = localMs(createTime)
  if (!Number.isFinite(start)) return 0
  return Math.max(0, Math.floor((start + PAY_WINDOW_MS - nowMs) / 1000))
}

/** Whole days until automatic receipt of an order shipped at `shipTime`; 0 once the deadline has passed. */
export function daysToReceipt(shipTime: unknown, nowMs: number): number | null {
  const shipped = localMs(shipTime)
  if (!Number.isFinite(shipped)) return null
  const d = new Date(shipped)
  d.setDate(d.getDate() + RECEIVE_AFTER_DAYS)
  return Math.max(0, Math.floor((d.getTime() - nowMs) / DAY_MS))
}

/**
 * Whole days until the service's automatic receipt at `signForTime`, rounded down, so a moment
 * less than a day away is 0; null when the service has not set one. Never below 0.
 */
export function daysToSignFor(signForTime: unknown, nowMs: number): number | null {
  const at = localMs(signForTime)
  if (!Number.isFinite(at)) return null
  return Math.max(0, Math.floor((at - nowMs) / DAY_MS))
}
