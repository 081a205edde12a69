// Growth records (one measurement of a pet), the user's feeding-reminder switches and the
// custom reminders with the next time each fires.
import type { Migration } from './types'

/**
 * Adds the tables that `runFeeding` and `runCustom` read, plus the growth history. It needs step 1
 * applied first, because its rows reference `users` and `pets`.
 */
export const growthReminders: Migration = {
  version: 2,
  name: 'growth records and reminders',
  // Plain CREATE fails if a table of that name exists; the transaction in `migrate` then rolls
  // back and the file stays at version 1.
  up(db) {
    // `userId` as primary key allows one settings row per user. The default `beforeX` of 0 lies
    // outside 3 to 10, so `leadDays` passes over it until a valid number is stored.
    // `custom_reminders_due` fits the query in `runCustom`: `open` by equality, then `nextTime` as
    // a range.
    db.exec(`
CREATE TABLE growth_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  petId INTEGER NOT NULL REFERENCES pets(id) ON DELETE CASCADE,
  userId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  userName TEXT NOT NULL DEFAULT '',
  petName TEXT NOT NULL DEFAULT '',
  weight REAL,
  long REAL,
  recordTime TEXT NOT NULL,
  thumb TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  createTime TEXT NOT NULL
);
CREATE INDEX growth_records_pet ON growth_records(petId, recordTime, id);
CREATE TABLE reminder_settings (
  userId INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  today INTEGER NOT NULL DEFAULT 0,
  before1 INTEGER NOT NULL DEFAULT 0,
  before2 INTEGER NOT NULL DEFAULT 0,
  beforeXOpen INTEGER NOT NULL DEFAULT 0,
  beforeX INTEGER NOT NULL DEFAULT 0,
  time TEXT NOT NULL DEFAULT '8:00',
  updateTime TEXT NOT NULL
);
CREATE TABLE custom_reminders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  petId INTEGER NOT NULL REFERENCES pets(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  time TEXT NOT NULL,
  startDate TEXT NOT NULL,
  repeat TEXT NOT NULL DEFAULT '0',
  remark TEXT NOT NULL DEFAULT '',
  open INTEGER NOT NULL DEFAULT 1,
  nextTime TEXT NOT NULL,
  createTime TEXT NOT NULL
);
CREATE INDEX custom_reminders_pet ON custom_reminders(userId, petId, id);
CREATE INDEX custom_reminders_due ON custom_reminders(open, nextTime);
`)
  },
}
