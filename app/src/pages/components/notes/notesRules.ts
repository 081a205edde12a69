// The pet diary's rules, free of the screen: which pet the notes home selects, which class
// headers its sidebar shows, how many notes each pet has, what a note form sends, and the
// entries of the type drawer.
import type { NoteRow, Pet, PetClass } from '@/common/petRecords'
import type { DictItem } from '@/common/dictPlugin'
import { formatDateTime } from '@/common/httpUrl/format'
import { BUILT_IN_TYPE_ICON } from '@/components/icon-font/iconFont'
import type { NoteTypeRecord } from '@/common/notesKeys'

/** The class whose header shows even when it holds no pet. */
export const ALWAYS_SHOWN_CLASS_ID = 10
export const BUILT_IN_TYPE_COLOR = '#ff9900'
export const NEW_TYPE_COLOR = '#e54d42'

/** Ids compare as numbers: 5 and "5" are one id; an empty id matches nothing. */
export function idKey(v: unknown): number | null {
  if (v === null || v === undefined || v === '') return null
  const n = Number(v)
  return Number.isNaN(n) ? null : n
}
const sameNumber = (a: unknown, b: unknown) => {
  const k = idKey(a)
  return k !== null && k === idKey(b)
}

export interface PetSelection {
  pet: Pet
  /** Position in the pet list. */
  index: number
  /** Position of the pet's class in the class list; -1 when no class matches. */
  classIndex: number
}

export const classIndexOf = (classes: PetClass[], pet: Pet) => classes.findIndex((c) => sameNumber(c.id, pet.petClassId))

/** The name of the pet's class, or the empty text when no class matches. */
export function classNameOf(classes: PetClass[], pet: Pet | null | undefined): string {
  if (!pet) return ''
  const c = classes[classIndexOf(classes, pet)]
  return c ? String(c.name ?? '') : ''
}

/** The first pet of the first class that holds one, walking classes and pets in stored order. */
export function firstSelection(classes: PetClass[], pets: Pet[]): PetSelection | null {
  const byClass = new Map<number, number>()
  pets.forEach((p, i) => {
    const k = idKey(p.petClassId)
    if (k !== null && !byClass.has(k)) byClass.set(k, i)
  })
  for (let classIndex = 0; classIndex < classes.length; classIndex++) {
    const k = idKey(classes[classIndex].id)
    const index = k === null ? undefined : byClass.get(k)
    if (index !== undefined) return { pet: pets[index], index, classIndex }
  }
  return null
}

/**
 * The selection on a later show, over the freshly read lists: the same pet by id, else the pet
 * now at the same position, else the first selection. A reorder elsewhere thus never moves the
 * selection (and the next note) to another pet.
 */
export function reselect(prev: { id: unknown; index: number } | null, classes: PetClass[], pets: Pet[]): PetSelection | null {
  if (!prev) return firstSelection(classes, pets)
  let index = pets.findIndex((p) => sameNumber(p.id, prev.id))
  if (index < 0 && prev.index >= 0 && prev.index < pets.length) index = prev.index
  if (index < 0) return firstSelection(classes, pets)
  return { pet: pets[index], index, classIndex: classIndexOf(classes, pets[index]) }
}

/** Each pet's number of notes by the pet's id as a number, counted in one pass. */
export function noteCounts(notes: NoteRow[]): Map<number, number> {
  const m = new Map<number, number>()
  for (const n of notes) {
    const k = idKey(n.petId)
    if (k !== null) m.set(k, (m.get(k) ?? 0) + 1)
  }
  return m
}

export const countOf = (counts: Map<number, number>, pet: Pet | null | undefined) => {
  const k = pet ? idKey(pet.id) : null
  return k === null ? 0 : (counts.get(k) ?? 0)
}

/** The text before the first ","; a note's first picture. */
export const firstPicture = (thumb: unknown) => (typeof thumb === 'string' ? thumb.split(',')[0] : '')

/** The page's copy of the notes, each cut down to its first picture. */
export const withFirstPicture = (notes: NoteRow[]): NoteRow[] => notes.map((n) => ({ ...n, thumb: firstPicture(n.thumb) }))

export const notesOfPet = (notes: NoteRow[], pet: Pet | null | undefined) =>
  pet ? notes.filter((n) => sameNumber(n.petId, pet.id)) : []

export interface SidebarPet {
  pet: Pet
  /** Position in the pet list. */
  index: number
  /** Position of the pet's class in the class list; -1 for a pet of no listed class. */
  classIndex: number
  /** A pet of no listed class is shown but cannot be tapped. */
  tappable: boolean
}

export interface SidebarGroup {
  key: string
  /** Position of the class in the class list; -1 for the pets of no listed class. */
  classIndex: number
  name: string
  /** Whether the class header is drawn. */
  header: boolean
  items: SidebarPet[]
}

/**
 * The sidebar, top to bottom: per class in class-list order a header (shown when the class holds
 * a pet, and always for class 10) and its pets in pet-list order. Pets of no listed class follow
 * under no header and cannot be tapped. A class without header and pets is left out.
 */
export function sidebarGroups(classes: PetClass[], pets: Pet[]): SidebarGroup[] {
  const byClass = new Map<number, SidebarPet[]>()
  const classAt = new Map<number, number>()
  classes.forEach((c, i) => {
    const k = idKey(c.id)
    if (k !== null && !classAt.has(k)) classAt.set(k, i)
  })
  const loose: SidebarPet[] = []
  pets.forEach((pet, index) => {
    const k = idKey(pet.petClassId)
    const classIndex = k === null ? undefined : classAt.get(k)
    if (k === null || classIndex === undefined) {
      loose.push({ pet, index, classIndex: -1, tappable: false })
      return
    }
    const row = { pet, index, classIndex, tappable: true }
    const list = byClass.get(k)
    if (list) list.push(row)
    else byClass.set(k, [row])
  })
  const groups: SidebarGroup[] = []
  classes.forEach((c, classIndex) => {
    const k = idKey(c.id)
    const items = k !== null && classAt.get(k) === classIndex ? (byClass.get(k) ?? []) : []
    if (items.length > 0 || k === ALWAYS_SHOWN_CLASS_ID)
      groups.push({ key: `c${classIndex}`, classIndex, name: String(c.name ?? ''), header: true, items })
  })
  if (loose.length > 0) groups.push({ key: 'loose', classIndex: -1, name: '', header: false, items: loose })
  return groups
}

/** One entry of the type drawer, and what a choice carries. */
export interface NoteTypeItem {
  text: string
  key: string
  color: string
  [field: string]: unknown
}

/** Every built-in type draws the snake in orange, whatever its row holds. */
export const builtInEntries = (rows: DictItem[]): NoteTypeItem[] =>
  rows.map((r) => ({ ...r, key: BUILT_IN_TYPE_ICON, color: BUILT_IN_TYPE_COLOR }))

export const ownEntries = (rows: NoteTypeRecord[]): NoteTypeItem[] =>
  rows.map((r) => ({ ...r, text: String(r.name ?? ''), key: String(r.icon ?? ''), color: String(r.color ?? '') }))

/** The note being built or edited; joined names arrive from the info call and are never sent. */
export interface NoteDraft {
  id?: number | string
  petId: number | string
  userId?: number | string
  typeName: string
  typeIcon: string
  typeColor?: string
  remark: string
  date: string
  thumb?: string
  [field: string]: unknown
}

export type NoteSave = { error: string } | { payload: Record<string, unknown> }

/**
 * What "确认提交" sends, or the first check that fails: the pictures joined by ",", the joined
 * names dropped, a pet, then a type. The add form takes the pet's id and the type's colour here.
 */
export function noteSave(
  mode: 'add' | 'edit',
  note: NoteDraft,
  pet: Pet | null,
  type: NoteTypeItem | null,
  pictures: string[],
): NoteSave {
  const { petName: _petName, userName: _userName, petThumb: _petThumb, ...rest } = note
  const payload: Record<string, unknown> = { ...rest, thumb: pictures.length > 0 ? pictures.join(',') : '' }
  if (!pet) return { error: '请选择配种宠物' }
  if (!type) return { error: '请选择记事类型' }
  if (mode === 'add') {
    payload.petId = pet.id
    payload.typeColor = type.color
  }
  return { payload }
}

/** A calendar day "YYYY-M-D" (or padded) as the note's "YYYY-MM-DD". */
export function noteDate(day: string): string {
  const [y, m, d] = day.split('-').map(Number)
  return formatDateTime(y, m - 1, d)
}

/** The pictures of a stored `thumb`; the empty text is none. */
export const picturesOf = (thumb: unknown): string[] => (typeof thumb === 'string' && thumb !== '' ? thumb.split(',') : [])

/** The type form's start: edit mode for a handed record with an id, else a new type. */
export function typeFormStart(handed: NoteTypeRecord | undefined, userId: unknown) {
  if (handed && handed.id !== undefined && handed.id !== null && handed.id !== '')
    return { mode: 'edit' as const, type: { ...handed }, icon: String(handed.icon ?? ''), color: String(handed.color ?? '') }
  return {
    mode: 'add' as const,
    type: { userId, name: '', remark: '' } as Record<string, unknown>,
    icon: 'icon-chongwu',
    color: NEW_TYPE_COLOR,
  }
}
