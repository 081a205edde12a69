// The pet record, shared by the pet, feeding and husbandry endpoint families.
import { defineSchema, type DB } from './db'
import { Refusal } from './envelope'

defineSchema(`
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
`)

export interface PetRow {
  id: number
  userId: number
  userName: string
  name: string
  sex: string
  weight: number | null
  petClassId: number | null
  gene: string
  remark: string
  buyTime: string
  thumb: string
  feedCycle: number | null
  sort: number
  status: number
  goDieTime: string
  nfcUid: string
  lastFeedTime: string
  growthTrend: number
  feedPercent: number
  createTime: string
}

/** The pet with this id when it belongs to the user; any other id is refused. */
export function ownedPet(db: DB, userId: number, petId: number): PetRow {
  const row = db.prepare('SELECT * FROM pets WHERE id = ? AND userId = ?').get(petId, userId) as PetRow | undefined
  if (!row) throw new Refusal('宠物不存在或无权操作')
  return row
}

// Pet classes: the system's own (fixed ids, no owner) and the user's. Keeping the system rows
// in the same table gives both one id space, so a pet's petClassId names either kind.
defineSchema(`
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
`)

/** The classes every user has. */
export const SYSTEM_CLASS_IDS = [5, 6, 7, 8, 10] as const

export interface PetClassRow {
  id: number
  userId: number | null
  name: string
  createTime: string
}

/** A class the user may put a pet in: a system class or one of the user's own. */
export function usableClass(db: DB, userId: number, classId: number): PetClassRow | undefined {
  return db
    .prepare('SELECT * FROM pet_classes WHERE id = ? AND (userId IS NULL OR userId = ?)')
    .get(classId, userId) as PetClassRow | undefined
}

// The pet event log: entries are only written.
defineSchema(`
CREATE TABLE IF NOT EXISTS reptiles_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  petId INTEGER NOT NULL,
  type INTEGER NOT NULL,
  createTime TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS reptiles_logs_pet ON reptiles_logs(userId, petId);
`)
