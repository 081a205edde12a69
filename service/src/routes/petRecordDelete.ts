// Deleting a batch of a pet's records (feedings, growth measurements): every id must be one of the
// caller's own records, or nothing is deleted; each pet touched has its summary worked out again.
import type { DB } from '../db'
import { Refusal } from '../envelope'
import { parseRecordIds } from '../idLists'
import { prepared } from '../statements'

interface PetRecordKind {
  /** The record table; one of the service's own names, never a caller's text. */
  table: 'feed_records' | 'growth_records'
  /** The caller's record of that id, or a refusal. */
  own: (db: DB, userId: number, id: number) => { id: number; petId: number }
  /** Works out a pet's summary again after its records changed. */
  refresh: (db: DB, petId: number) => void
}

/** Deletes the records named by `rawIds` ("1,2,3"); answers how many went. */
export function deleteOwnRecords(db: DB, userId: number, rawIds: unknown, kind: PetRecordKind): number {
  const ids = parseRecordIds(rawIds)
  if (!ids || ids.length === 0) throw new Refusal('请选择要删除的记录')
  return db.transaction(() => {
    const recs = ids.map((id) => kind.own(db, userId, id))
    const del = prepared(db, `DELETE FROM ${kind.table} WHERE id = ?`)
    for (const r of recs) del.run(r.id)
    for (const petId of new Set(recs.map((r) => r.petId))) kind.refresh(db, petId)
    return recs.length
  })()
}
