// The pet diary's hand-over keys: the pet the note form preselects, and the record a type list
// hands to its edit form (the ledger's category pages use the same key for a category).
import { accessor, type KeyAccessor } from './cacheKeys'

/** "NotesPetId": the id of the pet the notes page had selected when it opened the note form. */
export const notesPetId: KeyAccessor<number | string> = accessor<number | string>('NotesPetId')

/** An own note type (or a ledger category) handed to its form; the form removes it on load when it has an id. */
export interface NoteTypeRecord {
  id?: number | string
  userId?: number | string
  name: string
  remark?: string
  icon: string
  color: string
  [field: string]: unknown
}

/** "noteTypeInfo". */
export const noteTypeInfo: KeyAccessor<NoteTypeRecord> = accessor<NoteTypeRecord>('noteTypeInfo')
