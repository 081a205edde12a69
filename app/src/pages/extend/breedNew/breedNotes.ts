// The stage notes of the pairing detail page: the quick-note tags of a card, the kind picker's
// rows, the hatching sentence, and the records a free note and a quick note send.
import { stageOf, type BreedNote, type BreedStageRecord, type Id } from './breedTypes'

/** A quick note's kind: a shed, in blue, a regurgitation, or a hatching. */
export type QuickKind = 'jltp' | 'jlmy' | 'jlts' | 'xzfh'

export interface QuickTag {
  text: string
  kind: QuickKind
}

const SHED_BLUE_SPIT: QuickTag[] = [
  { text: '记录蜕皮', kind: 'jltp' },
  { text: '记录蒙眼', kind: 'jlmy' },
  { text: '记录吐食', kind: 'jlts' },
]

/** The tags of the quick-note box by stage; stages 0 and 1 have no box. */
export function quickTags(stage: unknown): QuickTag[] {
  const s = stageOf(stage)
  if (s === 2 || s === 3) return SHED_BLUE_SPIT
  if (s === 4) return [{ text: '新增孵化', kind: 'xzfh' }]
  return []
}

/** The kind a tag presets; a hatching leaves the chosen kind as it was (null). */
export const KIND_PRESET: Readonly<Record<QuickKind, string | null>> = {
  jltp: '母本蜕皮',
  jlmy: '母本蒙眼',
  jlts: '吐食',
  xzfh: null,
}

/** `BreedNoteType`: the five kinds of a quick note, each row valued by its own name. */
export const NOTE_TYPE_ROWS = ['父本蒙眼', '母本蒙眼', '父本蜕皮', '母本蜕皮', '吐食'].map((text) => ({ text, value: text }))

/** The notes box's title by stage. */
export const NOTE_BOX_TITLES = ['冬化期记录', '交配期记录', '预产期记录', '生产期记录', '孵化期记录'] as const

export const NOTE_PICTURES = 4

/** A typed egg count; one left empty is written as 0. */
const count = (v: unknown) => {
  const t = v === undefined || v === null ? '' : String(v).trim()
  return t === '' ? '0' : t
}

/** "孵化了：5个蛋，坏了1个蛋". */
export const hatchingText = (hatched: unknown, bad: unknown) => `孵化了：${count(hatched)}个蛋，坏了${count(bad)}个蛋`

const filled = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== ''

export const NEED_INFO = '请填写必要信息'

export type NoteResult = { record: Record<string, unknown> } | { problem: string }

/**
 * A free note from the drawer: its record as read (for an edit) with the pairing, the picked
 * day, the pictures joined by "," and the card's stage. A new note also sends its `nodeTime`.
 */
export function freeNote(params: Record<string, unknown>, breedId: Id, thumb: string[], noteStatus: number | string): NoteResult {
  if (!filled(params.nodeTime) || !filled(params.content)) return { problem: NEED_INFO }
  const record: Record<string, unknown> = {
    ...params,
    breedId,
    recordTime: params.nodeTime,
    thumb: thumb.join(','),
    status: noteStatus,
  }
  if (filled(params.id)) delete record.nodeTime
  return { record }
}

/**
 * A quick note: its text made from the choices, and its stage the one picked (a hatching
 * stays on the card it was written from). Nothing else is sent.
 */
export function quickNote(
  kind: QuickKind | string,
  params: Record<string, unknown>,
  c: { breedId: Id; thumb: string[]; noteStatus: number | string; stageText: string; noteType: string },
): NoteResult {
  if (!filled(params.nodeTime)) return { problem: NEED_INFO }
  const hatching = kind === 'xzfh'
  if (!hatching && (stageOf(c.stageText) === null || !filled(c.noteType))) return { problem: NEED_INFO }
  return {
    record: {
      breedId: c.breedId,
      recordTime: params.nodeTime,
      content: hatching ? hatchingText(params.fhNumber, params.hdNumber) : c.noteType,
      thumb: c.thumb.join(','),
      status: hatching ? String(c.noteStatus) : String(stageOf(c.stageText)),
    },
  }
}

/** Each stage record with the notes of its stage, their pictures as a list. */
export function withNotes(records: BreedStageRecord[], notes: BreedNote[]) {
  return records.map((r) => ({
    ...r,
    note: notes
      .filter((n) => String(n.status) === String(r.status))
      .map((n) => ({
        ...n,
        thumb: typeof n.thumb === 'string' ? n.thumb.split(',').filter(Boolean) : Array.isArray(n.thumb) ? n.thumb : [],
      })),
  }))
}
