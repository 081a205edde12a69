// What the home tab and the message centre read: in-app notices, chat conversations, the read
// marks of activities, ledger records for the month card, and the update fields of a version.
import type { Migration } from './types'

/**
 * Schema step 5 adds four tables and then widens app_versions, all in one script. Each new table
 * hangs on users with ON DELETE CASCADE, which SQLite applies on connections where foreign key
 * enforcement is on.
 */
export const homeNotices: Migration = {
  version: 5,
  name: 'home_notices',
  // The tables and indexes tolerate already being there, but ADD COLUMN has no such guard: a
  // second run gets as far as app_versions.title and fails on the duplicate column.
  up(db) {
    // A chats row serves both sides, each with its own unread counter, so reading one user's
    // conversations means matching fromId or toId, hence two indexes. sys_notices_user holds
    // userId, type and isRead, enough to count unread notices per type without touching the table.
    // In account_records the price cannot be negative, so the direction of a record has to come
    // from type.
    db.exec(`
CREATE TABLE IF NOT EXISTS sys_notices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  title TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  isRead INTEGER NOT NULL DEFAULT 0,
  createTime TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sys_notices_user ON sys_notices(userId, type, isRead);
CREATE TABLE IF NOT EXISTS chats (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  fromId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  toId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  last_msg TEXT NOT NULL DEFAULT '',
  last_time TEXT NOT NULL DEFAULT '',
  createTime TEXT NOT NULL,
  from_unread_count INTEGER NOT NULL DEFAULT 0,
  to_unread_count INTEGER NOT NULL DEFAULT 0,
  level INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS chats_from ON chats(fromId);
CREATE INDEX IF NOT EXISTS chats_to ON chats(toId);
CREATE TABLE IF NOT EXISTS activity_reads (
  userId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  activeId INTEGER NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
  isRead INTEGER NOT NULL,
  updateTime TEXT NOT NULL,
  PRIMARY KEY (userId, activeId)
);
CREATE TABLE IF NOT EXISTS account_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  accountId INTEGER,
  type INTEGER NOT NULL CHECK (type IN (0, 1)),
  price INTEGER NOT NULL CHECK (price >= 0),
  categoryName TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  thumb TEXT NOT NULL DEFAULT '',
  recordTime TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS account_records_user ON account_records(userId, recordTime);
ALTER TABLE app_versions ADD COLUMN title TEXT NOT NULL DEFAULT '';
ALTER TABLE app_versions ADD COLUMN isSwitch INTEGER NOT NULL DEFAULT 0;
ALTER TABLE app_versions ADD COLUMN isForce INTEGER NOT NULL DEFAULT 0;
`)
  },
}
