// The new-pairing form's rules: choosing the parents, the weights and the checks before saving.
import type { Pet } from '@/common/petRecords'
import type { Id } from './breedTypes'

export interface BreedForm {
  maleId: Id | ''
  femaleId: Id | ''
  maleWeight: string
  femaleWeight: string
  nodeTime: string
  hibernation: 0 | 1
  hibernationTime: string
}

export const emptyBreedForm = (): BreedForm => ({
  maleId: '',
  femaleId: '',
  maleWeight: '',
  femaleWeight: '',
  nodeTime: '',
  hibernation: 1,
  hibernationTime: '',
})

export type ParentSide = 'left' | 'right'

const same = (a: unknown, b: unknown) => a !== '' && a !== null && a !== undefined && String(a) === String(b)

/** Why `pet` may not be the parent of `side`, or null: it is the other parent already. */
export function parentProblem(side: ParentSide, pet: Pet, form: BreedForm): string | null {
  if (side === 'left' && same(form.femaleId, pet.id)) return '不能与母本宠物重复'
  if (side === 'right' && same(form.maleId, pet.id)) return '不能与父本宠物重复'
  return null
}

/** A weight as typed: a number of zero or more grams. */
export function isWeightText(text: unknown): boolean {
  return /^\d{1,12}(\.\d{1,12})?$/.test(String(text ?? '').trim())
}

const petWeight = (pet: Pet | null | undefined) => {
  const w = pet?.weight
  return w === null || w === undefined || w === '' ? null : w
}

/** The shortcut to the pet's newest weight, or null: only for a weight that is not 0 and not the one typed. */
export function weightShortcut(pet: Pet | null | undefined, typed: string): number | string | null {
  const w = petWeight(pet)
  if (w === null || Number(w) === 0) return null
  if (String(typed).trim() !== '' && Number(typed) === Number(w)) return null
  return w
}

/** An empty weight becomes the pet's, or 0; a typed one, "0" too, stays as typed. */
export function filledWeight(typed: string, pet: Pet | null | undefined): string {
  if (String(typed ?? '').trim() !== '') return typed
  const w = petWeight(pet)
  return w === null ? '0' : String(w)
}

/** The first check that stops a save, in the form's order, or null. */
export function saveProblem(form: BreedForm): string | null {
  if (form.maleId === '' || form.maleId === null || form.maleId === undefined) return '请选择父本宠物'
  if (form.femaleId === '' || form.femaleId === null || form.femaleId === undefined) return '请选择母本宠物'
  if (!form.nodeTime) return '请选择记录时间'
  return null
}

/** Why the (filled) weights may not be sent, or null. */
export function weightProblem(form: BreedForm): string | null {
  if (!isWeightText(form.maleWeight)) return '父本体重须为不小于0的数字'
  if (!isWeightText(form.femaleWeight)) return '母本体重须为不小于0的数字'
  return null
}
