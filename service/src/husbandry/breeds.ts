// A keeper's pairings and their notes as stored, and the lookups that refuse an id that is not
// the signed-in user's.
import type { DB } from '../db'
import { Refusal } from '../envelope'
import { prepared } from '../statements'

export interface BreedRow {
  id: number
  userId: number
  maleId: number | null
  femaleId: number | null
  maleWeight: number
  femaleWeight: number
  nodeTime: string
  hibernation: 0 | 1
  hibernationTime: string
  unHibernationTime: string
  status: number
  latestTime: string
  eggNumber: number
  createTime: string
  updateTime: string
}

export interface StageRecordRow {
  id: number
  breedId: number
  status: number
  nodeTime: string
  maleWeight: number
  femaleWeight: number
  eggNumber: number
  reBreedTime: string
  createTime: string
}

export const GONE = '记录不存在或无权操作'

export interface NoteRow {
  id: number
  breedId: number
}

/** The note with this id when its pairing is the user's. */
export function ownedNote(db: DB, userId: number, id: number): NoteRow {
  const row = prepared(
    db,
    'SELECT n.id, n.breedId FROM breed_notes n JOIN breeds b ON b.id = n.breedId WHERE n.id = ? AND b.userId = ?',
  ).get(id, userId) as NoteRow | undefined
  if (!row) throw new Refusal(GONE)
  return row
}

/** The pairing with this id when it is the user's; any other id is refused. */
export function ownedBreed(db: DB, userId: number, id: number): BreedRow {
  const row = prepared(db, 'SELECT * FROM breeds WHERE id = ? AND userId = ?').get(id, userId) as BreedRow | undefined
  if (!row) throw new Refusal(GONE)
  return row
}
