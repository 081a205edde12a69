// The older per-pet breeding log: dated records of one pet (mated, gravid, due, laid), any
// status after any other. A record goes with its pet.
import type { Migration } from './types'

export const breedRecords: Migration = {
  version: 12,
  name: 'breed_records',
  up(db) {
    db.exec(`
CREATE TABLE IF NOT EXISTS breed_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  petId INTEGER NOT NULL REFERENCES pets(id) ON DELETE CASCADE,
  time TEXT NOT NULL,
  breedStatus INTEGER NOT NULL DEFAULT 0 CHECK (breedStatus IN (0, 1, 2, 5)),
  breedRemark TEXT NOT NULL DEFAULT '',
  createTime TEXT NOT NULL,
  updateTime TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS breed_records_pet ON breed_records(userId, petId, time, id);
`)
  },
}
