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
