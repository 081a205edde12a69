// Who signed up through whose invitation card. The sign-up records it once per new member.
import { dateTimeText, type DB } from '../db'
import { prepared } from '../statements'

/** Records that `userId` joined through `inviterId`'s card; a member is invited once, never by themself. */
export function recordInvitation(db: DB, inviterId: number, userId: number, at = dateTimeText()): boolean {
  if (!Number.isSafeInteger(inviterId) || inviterId <= 0 || inviterId === userId) return false
  if (!prepared(db, 'SELECT 1 FROM users WHERE id = ?').get(inviterId)) return false
  return (
    prepared(db, 'INSERT OR IGNORE INTO invitations (userId, inviterId, createTime) VALUES (?, ?, ?)').run(userId, inviterId, at)
      .changes === 1
  )
}
