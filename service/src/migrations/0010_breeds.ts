// Pairings take their real fields: the sire and dam, their weights, the pairing's day, the
// brumation days, the current stage with its day and egg count. Beside them the record of each
// stage a pairing reached and the notes kept on a stage. The rows of the earlier, plainer table
// are kept: the sire and dam become `maleId`/`femaleId`, the stage `status`, and the day the
// row was made becomes the pairing's day; each gets the record of the stage it stands at.
import type { Migration } from './types'

export const breeds: Migration = {
  version: 10,
  name: 'breeds',
  up(db) {
    db.exec(`
CREATE TABLE breeds_next (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  maleId INTEGER,
  femaleId INTEGER,
  maleWeight REAL NOT NULL DEFAULT 0,
  femaleWeight REAL NOT NULL DEFAULT 0,
  nodeTime TEXT NOT NULL DEFAULT '',
  hibernation INTEGER NOT NULL DEFAULT 1 CHECK (hibernation IN (0, 1)),
  hibernationTime TEXT NOT NULL DEFAULT '',
  unHibernationTime TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1 CHECK (status BETWEEN 0 AND 4),
  latestTime TEXT NOT NULL DEFAULT '',
  eggNumber INTEGER NOT NULL DEFAULT 0,
  createTime TEXT NOT NULL,
  updateTime TEXT NOT NULL DEFAULT ''
);
INSERT INTO breeds_next (id, userId, maleId, femaleId, nodeTime, hibernation, status, latestTime, createTime, updateTime)
SELECT id, userId, fatherId, motherId, substr(createTime, 1, 10),
       CASE WHEN stage <= 0 THEN 0 ELSE 1 END,
       MIN(MAX(stage, 0), 4), substr(createTime, 1, 10), createTime, updateTime
FROM breeds;
DROP TABLE breeds;
ALTER TABLE breeds_next RENAME TO breeds;
CREATE INDEX breeds_user ON breeds(userId, id);

CREATE TABLE breed_stage_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  breedId INTEGER NOT NULL REFERENCES breeds(id) ON DELETE CASCADE,
  status INTEGER NOT NULL CHECK (status BETWEEN 0 AND 4),
  nodeTime TEXT NOT NULL,
  maleWeight REAL NOT NULL DEFAULT 0,
  femaleWeight REAL NOT NULL DEFAULT 0,
  eggNumber INTEGER NOT NULL DEFAULT 0,
  reBreedTime TEXT NOT NULL DEFAULT '',
  createTime TEXT NOT NULL,
  UNIQUE (breedId, status)
);
INSERT INTO breed_stage_records (breedId, status, nodeTime, createTime)
SELECT id, status, nodeTime, createTime FROM breeds;

CREATE TABLE breed_notes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  breedId INTEGER NOT NULL REFERENCES breeds(id) ON DELETE CASCADE,
  status INTEGER NOT NULL CHECK (status BETWEEN 0 AND 4),
  recordTime TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  thumb TEXT NOT NULL DEFAULT '',
  createTime TEXT NOT NULL
);
CREATE INDEX breed_notes_breed ON breed_notes(breedId, status, id);
`)
  },
}
