// Pet classes as the class page and the memorial list show them: the system classes, marked and
// fixed, and the dead pets grouped under their class.
import type { PetClass, Pet } from '@/common/petRecords'

/** The system's classes; every other id, 9 among them, is a keeper's own. */
export const SYSTEM_CLASS_IDS = [5, 6, 7, 8, 10] as const

const sameId = (a: unknown, b: unknown) =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a).trim() !== '' && Number(a) === Number(b)

/** Compared by value: "5" is a system id as 5 is. */
export const isSysClass = (id: unknown) => SYSTEM_CLASS_IDS.some((s) => sameId(id, s))

export interface ClassRow {
  id: PetClass['id']
  name: string
  isSys: boolean
}

export const classRows = (list: readonly PetClass[]): ClassRow[] =>
  list.map((c) => ({ id: c.id, name: c.name, isSys: isSysClass(c.id) }))

/** The dead pets of one class, in the order of the list. */
export const petsOfClass = (pets: readonly Pet[], classId: unknown) => pets.filter((p) => sameId(p.petClassId, classId))

export const getPetNumber = (pets: readonly Pet[], classId: unknown) => petsOfClass(pets, classId).length

/** Each class holding dead pets, in class order, with its pets; a pet of an unlisted class shows nowhere. */
export const graveGroups = (classes: readonly PetClass[], pets: readonly Pet[]) =>
  classes.map((c) => ({ id: c.id, name: c.name, pets: petsOfClass(pets, c.id) })).filter((g) => g.pets.length > 0)
