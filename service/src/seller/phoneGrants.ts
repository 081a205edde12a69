// The number the messenger's phone grant last handed to a signed-in user. A profile update takes
// a new phone without an SMS code only when it is this number, and uses the grant up.
import type { DB } from '../db'
import { nowMs } from '../clock'
import { prepared } from '../statements'

/** How long a granted number may be taken into the profile. */
export const PHONE_GRANT_TTL_MS = 10 * 60_000

export function rememberGrantedPhone(db: DB, userId: number, phone: string): void {
  prepared(
    db,
    `INSERT INTO phone_grants (userId, phone, expiresAt) VALUES (?, ?, ?)
       ON CONFLICT(userId) DO UPDATE SET phone = excluded.phone, expiresAt = excluded.expiresAt`,
  ).run(userId, phone, nowMs() + PHONE_GRANT_TTL_MS)
}

/** Whether this number was granted to the user and is still good; a match uses the grant up. */
export function takeGrantedPhone(db: DB, userId: number, phone: string): boolean {
  const r = prepared(db, 'DELETE FROM phone_grants WHERE userId = ? AND phone = ? AND expiresAt >= ?').run(userId, phone, nowMs())
  return r.changes === 1
}
