// Who invited a member (set once, when the invite landing creates the account), so the inviter's
// list of invited friends can be read; and the sign-in whose reply asked for a password change,
// the one sign-in that may set a new password without the old one.
import type { Migration } from './types'

export const inviterPasswordChange: Migration = {
  version: 11,
  name: 'inviter_password_change',
  up(db) {
    db.exec(`
ALTER TABLE users ADD COLUMN inviterId INTEGER REFERENCES users(id) ON DELETE SET NULL;
ALTER TABLE users ADD COLUMN passwordResetFamily TEXT;
CREATE INDEX IF NOT EXISTS users_inviter ON users(inviterId);
`)
  },
}
