// The pet record, shared by the pet, feeding and husbandry endpoint families.
import { prepared } from '../statements'
import { type DB } from '../db'
import { z } from 'zod'
import { pageSchema } from '../api'
import { Refusal } from '../envelope'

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
  const row = prepared(db, 'SELECT * FROM pets WHERE id = ? AND userId = ?').get(petId, userId) as PetRow | undefined
  if (!row) throw new Refusal('宠物不存在或无权操作')
  return row
}

// Pet classes: the system's own (fixed ids, no owner) and the user's. Keeping the system rows
// in the same table gives both one id space, so a pet's petClassId names either kind.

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
  return prepared(db, 'SELECT * FROM pet_classes WHERE id = ? AND (userId IS NULL OR userId = ?)').get(classId, userId) as
    PetClassRow | undefined
}

// The pet event log: entries are only written.

/** Paging, order and the living or dead list of the pet and pet class lists. */
export const petListSchema = pageSchema.extend({
  order: z.string().max(200).optional(),
  sort: z.string().max(10).optional(),
  status: z.coerce.number().int().min(0).max(1).optional(),
})
