// Request ids of signed values the service has taken, kept for as long as a signed value is
// good, so the same signed value sent twice is taken once.
import type { DB } from './db'
import { SIGNED_TTL_MS } from './signing'
import { prepared } from './statements'

const PURGE_EVERY = 500
const sinceLastPurge = new WeakMap<DB, number>()

/** Records the id; answers false when it was taken already within its window. */
export function firstUse(db: DB, requestId: string, now = Date.now()): boolean {
  const n = (sinceLastPurge.get(db) ?? 0) + 1
  sinceLastPurge.set(db, n % PURGE_EVERY)
  if (n >= PURGE_EVERY) prepared(db, 'DELETE FROM seen_requests WHERE expiresAt < ?').run(now)
  const r = prepared(
    db,
    `INSERT INTO seen_requests (requestId, expiresAt) VALUES (?, ?)
       ON CONFLICT(requestId) DO UPDATE SET expiresAt = excluded.expiresAt WHERE seen_requests.expiresAt < ?`,
  ).run(requestId, now + SIGNED_TTL_MS + 60_000, now)
  return r.changes === 1
}
