// Sign-ins as families of tokens, so that signing out or a reused refresh token ends every token
// of one sign-in; the request ids of signed values already taken, so none is taken twice; and an
// index for the per-user daily upload total.
import type { Migration } from './types'

export const sessionGuards: Migration = {
  version: 3,
  name: 'session_guards',
  up(db) {
    db.exec(`
ALTER TABLE tokens ADD COLUMN family TEXT NOT NULL DEFAULT '';
ALTER TABLE tokens ADD COLUMN renewed INTEGER NOT NULL DEFAULT 0;
UPDATE tokens SET family = hash WHERE family = '';
CREATE INDEX IF NOT EXISTS tokens_family ON tokens(family);
CREATE TABLE IF NOT EXISTS seen_requests (
  requestId TEXT PRIMARY KEY,
  expiresAt INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS seen_requests_expiry ON seen_requests(expiresAt);
CREATE INDEX IF NOT EXISTS stored_files_user ON stored_files(userId, createTime);
`)
  },
}
