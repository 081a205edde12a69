// Limits on the calls that guess or send codes: per client address and for all clients together,
// beside the per-phone limits of the SMS rules. A client spreading guesses over many phones, or
// many clients spreading them over one phone, both run into one of them.
import type { DB } from './db'

interface Window {
  max: number
  windowMs: number
}

export const RATE_LIMITS = {
  /** Sending SMS codes. */
  sms: { perAddress: { max: 20, windowMs: 10 * 60_000 }, total: { max: 300, windowMs: 10 * 60_000 } },
  /** Checking codes and signing in. */
  signin: { perAddress: { max: 60, windowMs: 10 * 60_000 }, total: { max: 1000, windowMs: 10 * 60_000 } },
} satisfies Record<string, { perAddress: Window; total: Window }>

export type RateBucket = keyof typeof RATE_LIMITS

/** Hit times per key, oldest first; one set per running service. */
const hitsByService = new WeakMap<DB, Map<string, number[]>>()

function take(hits: Map<string, number[]>, key: string, w: Window, now: number): boolean {
  const list = (hits.get(key) ?? []).filter((t) => now - t < w.windowMs)
  if (list.length >= w.max) {
    hits.set(key, list)
    return false
  }
  list.push(now)
  hits.set(key, list)
  return true
}

/** Counts one call of the bucket from the address; false when a limit is reached. */
export function allowCall(db: DB, bucket: RateBucket, address: string, now = Date.now()): boolean {
  let hits = hitsByService.get(db)
  if (!hits) hitsByService.set(db, (hits = new Map()))
  if (hits.size > 10_000) for (const [k, v] of hits) if (!v.length || now - v[v.length - 1]! > 3_600_000) hits.delete(k)
  const rules = RATE_LIMITS[bucket]
  // The address is counted first, so one busy client does not use up everyone's allowance.
  if (!take(hits, `${bucket}:${address}`, rules.perAddress, now)) return false
  return take(hits, `${bucket}:*`, rules.total, now)
}
