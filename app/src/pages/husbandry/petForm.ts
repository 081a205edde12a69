// The checks and posts of the add-pet and update-pet forms.
import type { Pet } from '@/common/petRecords'

/** An optional sign, one or more digits, optionally a point and one to four digits. */
export const NUMBER_PATTERN = /^[+-]?[0-9]+(\.[0-9]{1,4})?$/
/** Whole days only, for the update form's feed cycle. */
export const WHOLE_PATTERN = /^[0-9]+?$/

export const isBlankName = (name: unknown) => name === null || name === undefined || String(name).trim() === ''

export interface AddForm {
  name: string
  sex: string
  weight: string
  petClassId: Pet['petClassId']
  gene: string
  remark: string
  buyTime: string
  thumb: string
  feedCycle: string
  userId: Pet['userId']
  userName: string
}

export function newAddForm(user: { id?: unknown; name?: unknown } | null | undefined, today: string): AddForm {
  return {
    name: '',
    sex: '公',
    weight: '',
    petClassId: '',
    gene: '',
    remark: '',
    buyTime: today,
    thumb: '',
    feedCycle: '',
    userId: (user?.id as Pet['userId']) ?? '',
    userName: typeof user?.name === 'string' ? user.name : '',
  }
}

/** The add form's first failed check, as its toast text; null when it may be sent. */
export function addFormError(f: Pick<AddForm, 'name' | 'weight' | 'feedCycle'>): string | null {
  if (isBlankName(f.name)) return '请填写宠物姓名'
  if (String(f.weight ?? '') !== '' && !NUMBER_PATTERN.test(String(f.weight))) return '体重必须为数字哦'
  if (String(f.feedCycle ?? '') !== '' && !NUMBER_PATTERN.test(String(f.feedCycle))) return '喂食周期必须为数字哦'
  return null
}

/** The record to post: the form with the first uploaded picture, or "" without one. */
export function addPost(f: AddForm, pictures: string[]): AddForm {
  return { ...f, thumb: pictures[0] ?? '' }
}

/** A feed cycle "holds a value" when it is a non-empty text or a non-zero number. */
function holdsValue(v: unknown): boolean {
  if (typeof v === 'number') return v !== 0
  return typeof v === 'string' && v !== ''
}

/** The update form's first failed check, as its toast text; null when it may be sent. */
export function updateFormError(record: Pick<Pet, 'name' | 'feedCycle'>): string | null {
  if (isBlankName(record.name)) return '请填写宠物姓名'
  if (holdsValue(record.feedCycle) && !WHOLE_PATTERN.test(String(record.feedCycle))) return '喂食周期必须为数字哦'
  return null
}

/** Fields the update never sends: the joined class name, and what only the service changes. */
const NOT_SENT = ['petClassName', 'lastFeedTime', 'weight'] as const

/** Every other field of the handed-over record, with `thumb` the first picture or "". */
export function updatePost(record: Pet, pictures: string[]): Record<string, unknown> {
  const out: Record<string, unknown> = { ...record }
  for (const k of NOT_SENT) delete out[k]
  out.thumb = pictures[0] ?? ''
  return out
}

export function deathPost(id: Pet['id'], today: string) {
  return { id, status: 1, goDieTime: today }
}

/** The entry at ⌊r × n⌋ of the names; "" with no names. */
export function pickRandomName(names: string[], r: number): string {
  if (names.length === 0) return ''
  return names[Math.min(names.length - 1, Math.floor(r * names.length))] ?? ''
}

/** "YYYY-MM-DD HH:mm:ss" to "YYYY-MM-DD"; a bare date stays as it is. */
export function dateOf(text: unknown): string {
  const s = typeof text === 'string' ? text : ''
  return s.length > 10 ? s.slice(0, s.length - 9) : s
}

/** The class whose id, compared as text, equals the pet's class; else the first (index 0). */
export function classIndexFor(classes: Array<{ id: unknown }>, petClassId: unknown): number {
  const i = classes.findIndex((c) => String(c.id) === String(petClassId))
  return i < 0 ? 0 : i
}

/** The picture grid's state as its `complete` event reports it: 1 stored, 2 uploading, 3 failed. */
export type PictureState = 1 | 2 | 3

/**
 * Why a form must not be saved yet because of its picture: one still uploading would be sent
 * as "", and a failed one would drop the picture the keeper chose. Null when it may be sent.
 */
export function pictureError(state: PictureState): string | null {
  if (state === 2) return '图片上传中，请稍后'
  if (state === 3) return '图片上传失败，请重新上传或删除后再提交'
  return null
}

export const CLASS_LOAD_FAILED = '宠物分类加载失败，请稍后重试'

/** Whether a form names a class; a new pet is never posted without one. */
export const hasClass = (petClassId: unknown) =>
  petClassId !== null && petClassId !== undefined && String(petClassId).trim() !== ''
