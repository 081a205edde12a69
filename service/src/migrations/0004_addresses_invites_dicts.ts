// Shipping addresses, invitations, feedback, the server dictionaries, sellers' payee accounts and
// the money ledger that balances are summed from.
import type { Migration } from './types'

/**
 * Schema step 4 sends one SQL script to SQLite, adding the tables members own, a dictionary table
 * and the ledger. Rows that reference a member cascade away with that member. Ledger rows name
 * their account as plain text without a foreign key, so they outlast it.
 */
export const addressesInvitesDicts: Migration = {
  version: 4,
  name: 'addresses, invitations, feedback, dictionaries, payee accounts and the ledger',
  // None of the CREATE statements has IF NOT EXISTS, so a second run on the same database fails at
  // addresses.
  up(db) {
    // The primary key of invitations gives a member at most one inviter. In ledger_entries, UNIQUE
    // (movementKey, account) lets one movement touch several accounts, say -500 on one and +500 on
    // another under the same key, while repeating either row is refused.
    db.exec(`
CREATE TABLE addresses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  area TEXT NOT NULL,
  areaValue TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL,
  createTime TEXT NOT NULL,
  updateTime TEXT NOT NULL
);
CREATE INDEX addresses_user ON addresses(userId, id);
CREATE TABLE invitations (
  userId INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  inviterId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  createTime TEXT NOT NULL
);
CREATE INDEX invitations_inviter ON invitations(inviterId, createTime);
CREATE TABLE feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type INTEGER NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  thumb TEXT NOT NULL DEFAULT '',
  contact TEXT NOT NULL DEFAULT '',
  createTime TEXT NOT NULL
);
CREATE TABLE dict_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  code TEXT NOT NULL,
  text TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  UNIQUE (code, text)
);
CREATE TABLE payee_accounts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type INTEGER NOT NULL,
  bankName TEXT NOT NULL DEFAULT '',
  bankRealName TEXT NOT NULL DEFAULT '',
  bankNo TEXT NOT NULL DEFAULT '',
  createTime TEXT NOT NULL
);
CREATE INDEX payee_accounts_user ON payee_accounts(userId, id);
CREATE TABLE ledger_entries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account TEXT NOT NULL,
  amount INTEGER NOT NULL,
  movementKey TEXT NOT NULL,
  kind TEXT NOT NULL,
  createTime TEXT NOT NULL,
  UNIQUE (movementKey, account)
);
CREATE INDEX ledger_entries_account ON ledger_entries(account);
`)
  },
}
