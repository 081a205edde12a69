// The rules of the older notes page: the left column's class headers with their pets, each
// pet's note count, the selected pet after a fresh read, and a note as its row shows it.
import type { NoteRow, Pet, PetClass } from '@/common/petRecords'
import { sameId } from '@/common/storageCache'

/** The class whose header shows even when it holds no pet. */
export const ALWAYS_SHOWN_CLASS = 10

export interface SidebarGroup {
  cls: PetClass
  /** The class's pets with their positions in the pet list. */
  pets: Array<{ pet: Pet; index: number }>
}

/** Classes in list order that hold a pet, and the class 10 in any case. */
export function sidebarGroups(classes: readonly PetClass[], pets: readonly Pet[]): SidebarGroup[] {
  const out: SidebarGroup[] = []
  for (const cls of classes) {
    const members = pets.map((pet, index) => ({ pet, index })).filter((p) => sameId(p.pet.petClassId, cls.id))
    if (members.length > 0 || Number(cls.id) === ALWAYS_SHOWN_CLASS) out.push({ cls, pets: members })
  }
  return out
}

export const notesOf = (notes: readonly NoteRow[], pet: Pet | undefined) =>
  pet ? notes.filter((n) => sameId(n.petId, pet.id)) : []

export const noteCount = (notes: readonly NoteRow[], pet: Pet | undefined) => notesOf(notes, pet).length

/**
 * The position to select after a fresh read of the pet list: the pet selected before, found by
 * its id, else the same position, kept within the list.
 */
export function reselect(pets: readonly Pet[], id: unknown, position: number): number {
  if (pets.length === 0) return 0
  const byId = id === undefined || id === null ? -1 : pets.findIndex((p) => sameId(p.id, id))
  if (byId >= 0) return byId
  return Math.min(Math.max(0, position), pets.length - 1)
}

export interface NoteView {
  id: NoteRow['id']
  typeName: string
  typeIcon: string
  typeColor: string
  date: string
  /** The first picture, or "". */
  picture: string
  remark: string
}

const text = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v))

/**
 * A note as the page and the notes picture read it. Notes written before the note form had its
 * own fields carry their text in `content`, their pictures in `imgs` and their day only in
 * `createTime`; those stand in when the newer fields are missing or empty.
 */
export function noteView(n: NoteRow): NoteView {
  const pictures = text(n.thumb) || text(n.imgs)
  return {
    id: n.id,
    typeName: text(n.typeName),
    typeIcon: text(n.typeIcon),
    typeColor: text(n.typeColor) || '#333333',
    date: text(n.date) || text(n.createTime).slice(0, 10),
    picture: pictures.split(',')[0]?.trim() ?? '',
    remark: text(n.remark) || text(n.content),
  }
}
