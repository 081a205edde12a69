// The expense ledger: a user's books, their own categories, and what a record carries besides
// its amount (its book, its category icon, its pictures). Records written before books existed
// are kept: each such user gets one "默认账本" that holds them.
import type { Migration } from './types'

export const ledgerBooks: Migration = {
  version: 20,
  name: 'ledger_books',
  up(db) {
    db.exec(`
CREATE TABLE accounts_books (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  createTime TEXT NOT NULL
);
CREATE INDEX accounts_books_user ON accounts_books(userId, id);
CREATE TABLE accounts_book_types (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  icon TEXT NOT NULL,
  color TEXT NOT NULL DEFAULT '',
  createTime TEXT NOT NULL
);
CREATE INDEX accounts_book_types_user ON accounts_book_types(userId, id);
ALTER TABLE account_records ADD COLUMN categoryIcon TEXT NOT NULL DEFAULT '';
ALTER TABLE account_records ADD COLUMN createTime TEXT NOT NULL DEFAULT '';
ALTER TABLE account_records ADD COLUMN updateTime TEXT NOT NULL DEFAULT '';
INSERT INTO accounts_books (userId, name, createTime)
  SELECT DISTINCT r.userId, '默认账本', strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime') FROM account_records r
   WHERE r.accountId IS NULL OR NOT EXISTS (SELECT 1 FROM accounts_books b WHERE b.id = r.accountId AND b.userId = r.userId);
UPDATE account_records SET accountId = (SELECT MIN(b.id) FROM accounts_books b WHERE b.userId = account_records.userId)
 WHERE accountId IS NULL OR NOT EXISTS (SELECT 1 FROM accounts_books b WHERE b.id = account_records.accountId AND b.userId = account_records.userId);
CREATE INDEX account_records_month ON account_records(accountId, type, recordTime);
`)
  },
}
