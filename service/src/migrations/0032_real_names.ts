// The real-name check of a user: one submission per user with the card holder's name, the card
// number sealed with the service's own key (and its masked form for replies), the two card
// pictures and the staff's answer. Beside it, the phone number the messenger's grant last handed
// to a signed-in user, which is the only number a later profile update may take without an SMS code.
import type { Migration } from './types'

export const realNames: Migration = {
  version: 32,
  name: 'real_names',
  up(db) {
    db.exec(`
CREATE TABLE real_names (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userId INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
  status INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL DEFAULT '',
  idCardSealed TEXT NOT NULL DEFAULT '',
  idCardMasked TEXT NOT NULL DEFAULT '',
  idCardA TEXT NOT NULL DEFAULT '',
  idCardB TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  createTime TEXT NOT NULL,
  updateTime TEXT NOT NULL
);
CREATE TABLE phone_grants (
  userId INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  phone TEXT NOT NULL,
  expiresAt INTEGER NOT NULL
);
`)
  },
}
