// The tables as they stood before the schema was versioned. They are created only when missing,
// so a data file made by that earlier version takes this step without change.
import type { Migration } from './types'

/**
 * Lays down the first schema step, in which `users` is the root and most other tables hang from it
 * by `userId`. `migrate` runs it on any file whose `user_version` is below 1, which includes a new
 * SQLite file, as that starts at 0. Once a file stands at 1 or higher the step is skipped there,
 * so an edit to this SQL reaches only files that have yet to take it; a change meant for existing
 * files needs a new step with a higher version. The growth and reminder tables of step 2 refer to
 * the `users` and `pets` tables made here, so this step keeps the lower number.
 */
export const baseline: Migration = {
  version: 1,
  name: 'baseline',
  // Runs inside the transaction that `migrate` opens, so the tables, the seeded rows and the move
  // of `user_version` to 1 are kept or rolled back together. `IF NOT EXISTS` looks at the name
  // alone: a `pets` table that is already there keeps its own columns, even if they differ from
  // the list below, and no error tells of it. `INSERT OR IGNORE` likewise leaves a row whose id is
  // taken as it stands, so a class 5 that was renamed keeps its new name, while a missing one is
  // added.
  up(db) {
    // A missing `phone`, `unionid` or `appleId` must be stored as NULL: UNIQUE lets many NULLs
    // stand, but a second empty text would be refused. `system_config` holds one row, since its
    // CHECK admits only id 1. The seeded class ids equal `SYSTEM_CLASS_IDS`, and their NULL
    // `userId` is what `usableClass` accepts for everyone; with 10 the highest id seeded in a new
    // file, AUTOINCREMENT gives the first user class 11. Feed records reference their pet with a
    // cascade, whereas breeds, notes, photos and `reptiles_logs` hold bare pet ids, so the schema
    // lets those rows outlive the pet.
    db.exec(`
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  no TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL DEFAULT '',
  nickName TEXT NOT NULL DEFAULT '',
  headImg TEXT NOT NULL DEFAULT '',
  phone TEXT UNIQUE,
  gender INTEGER NOT NULL DEFAULT 0,
  exp INTEGER NOT NULL DEFAULT 0,
  subscribe INTEGER NOT NULL DEFAULT 0,
  wechatPush INTEGER NOT NULL DEFAULT 0,
  realNameAuthStatus INTEGER NOT NULL DEFAULT 0,
  roleIdList TEXT NOT NULL DEFAULT '["32"]',
  addressId INTEGER,
  openId TEXT,
  unionid TEXT UNIQUE,
  appleId TEXT UNIQUE,
  feedPlanSortType INTEGER NOT NULL DEFAULT 0,
  passwordHash TEXT,
  createTime TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY,
  userId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
  expiresAt INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens(userId);
CREATE TABLE IF NOT EXISTS system_config (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  globalGray INTEGER NOT NULL DEFAULT 0,
  mvrShopStatus INTEGER NOT NULL DEFAULT 1,
  isUpdate INTEGER NOT NULL DEFAULT 0,
  version TEXT NOT NULL DEFAULT '66',
  joinName TEXT NOT NULL DEFAULT '商家入驻'
);
INSERT OR IGNORE INTO system_config (id) VALUES (1);
CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL DEFAULT '',
  imgUrl TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS activities (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL DEFAULT '',
  imgUrl TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL DEFAULT '',
  type INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS app_versions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  version TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL DEFAULT '',
  createTime TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  codeHash TEXT NOT NULL,
  createdAt INTEGER NOT NULL,
  expiresAt INTEGER NOT NULL,
  wrongTries INTEGER NOT NULL DEFAULT 0,
  closed INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_codes_phone ON sms_codes(phone, createdAt);
CREATE TABLE IF NOT EXISTS signin_tickets (
  hash TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  value TEXT NOT NULL,
  expiresAt INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS push_clients (
  userId INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  cid TEXT NOT NULL,
  updateTime TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sim_messenger_accounts (
  handle TEXT PRIMARY KEY,
  unionid TEXT NOT NULL UNIQUE,
  openid TEXT NOT NULL UNIQUE,
  nickName TEXT NOT NULL,
  headImg TEXT NOT NULL DEFAULT '',
  gender INTEGER NOT NULL DEFAULT 1,
  phone TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sim_apple_accounts (
  handle TEXT PRIMARY KEY,
  appleId TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL,
  familyName TEXT NOT NULL DEFAULT '',
  givenName TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS pets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  userName TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL,
  sex TEXT NOT NULL DEFAULT '公',
  weight REAL,
  petClassId INTEGER,
  gene TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  buyTime TEXT NOT NULL DEFAULT '',
  thumb TEXT NOT NULL DEFAULT '',
  feedCycle INTEGER,
  sort INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 0,
  goDieTime TEXT NOT NULL DEFAULT '',
  nfcUid TEXT NOT NULL DEFAULT '',
  lastFeedTime TEXT NOT NULL DEFAULT '',
  growthTrend REAL NOT NULL DEFAULT 0,
  feedPercent REAL NOT NULL DEFAULT 0,
  createTime TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS pets_user ON pets(userId, status, sort, id);
CREATE TABLE IF NOT EXISTS pet_classes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userId INTEGER REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  createTime TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS pet_classes_user ON pet_classes(userId, id);
INSERT OR IGNORE INTO pet_classes (id, userId, name, createTime) VALUES
  (5, NULL, '守宫', '2020-01-01 00:00:00'),
  (6, NULL, '蛇类', '2020-01-01 00:00:00'),
  (7, NULL, '龟类', '2020-01-01 00:00:00'),
  (8, NULL, '蜥蜴', '2020-01-01 00:00:00'),
  (10, NULL, '其他', '2020-01-01 00:00:00');
CREATE TABLE IF NOT EXISTS reptiles_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  petId INTEGER NOT NULL,
  type INTEGER NOT NULL,
  createTime TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS reptiles_logs_pet ON reptiles_logs(userId, petId);
CREATE TABLE IF NOT EXISTS feed_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  petId INTEGER NOT NULL REFERENCES pets(id) ON DELETE CASCADE,
  petName TEXT NOT NULL DEFAULT '',
  userId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  userName TEXT NOT NULL DEFAULT '',
  feedTime TEXT NOT NULL,
  feedStatus INTEGER NOT NULL DEFAULT 0 CHECK (feedStatus IN (0, 1)),
  remark TEXT NOT NULL DEFAULT '',
  createTime TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS feed_records_user ON feed_records(userId, feedTime, id);
CREATE INDEX IF NOT EXISTS feed_records_pet ON feed_records(petId, feedTime, id);
CREATE TABLE IF NOT EXISTS breeds (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  fatherId INTEGER,
  motherId INTEGER,
  fatherName TEXT NOT NULL DEFAULT '',
  motherName TEXT NOT NULL DEFAULT '',
  stage INTEGER NOT NULL DEFAULT 0,
  remark TEXT NOT NULL DEFAULT '',
  createTime TEXT NOT NULL,
  updateTime TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS breeds_user ON breeds(userId, id);
CREATE TABLE IF NOT EXISTS notes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  petId INTEGER,
  petName TEXT NOT NULL DEFAULT '',
  type INTEGER NOT NULL DEFAULT 0,
  content TEXT NOT NULL DEFAULT '',
  imgs TEXT NOT NULL DEFAULT '',
  createTime TEXT NOT NULL,
  updateTime TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS notes_user ON notes(userId, id);
CREATE TABLE IF NOT EXISTS album_photos (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  url TEXT NOT NULL,
  petId INTEGER,
  createTime TEXT NOT NULL,
  updateTime TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS album_photos_user ON album_photos(userId, updateTime);
CREATE TABLE IF NOT EXISTS stored_files (
  name TEXT PRIMARY KEY,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  userId INTEGER,
  cloudPath TEXT NOT NULL DEFAULT '',
  createTime TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS file_saves (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  fileID TEXT NOT NULL,
  taskUID TEXT NOT NULL DEFAULT '',
  type INTEGER NOT NULL DEFAULT 0,
  createTime TEXT NOT NULL
);
`)
  },
}
