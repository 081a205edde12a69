// How the my-pets page groups the cached pets under their classes, and which section a
// scrolled offset falls in.
import type { Pet, PetClass } from '../../common/cacheKeys'

export interface ClassSection {
  id: PetClass['id']
  name: string
  /** Position of the class in the stored class list, from 0. */
  index: number
  pets: Pet[]
}

/**
 * One section per class that holds at least one pet, in class-list order; each section's pets
 * keep the order of the pet list. Class ids and pet class ids compare as numbers; a pet of a
 * class that is not in the list is in no section.
 */
export function listedSections(classes: PetClass[], pets: Pet[]): ClassSection[] {
  const byClass = new Map<number, Pet[]>()
  for (const p of pets) {
    if (p.petClassId === null || p.petClassId === undefined || p.petClassId === '') continue
    const k = Number(p.petClassId)
    if (Number.isNaN(k)) continue
    const list = byClass.get(k)
    if (list) list.push(p)
    else byClass.set(k, [p])
  }
  const out: ClassSection[] = []
  classes.forEach((c, index) => {
    const list = byClass.get(Number(c.id))
    if (list && list.length > 0) out.push({ id: c.id, name: String(c.name ?? ''), index, pets: list })
  })
  return out
}

// The page scrolls its class sections exactly as the feeding page does: one measure of the
// sections, one hit test, one side-column offset.
export { sectionAt, sideOffset as sideOffsetFor, stackSections, type SectionSpan as SectionBounds } from './sectionScroll'

/** The gene line is shown only for a real text: not empty, not "null", not a single blank. */
export function showsGene(gene: unknown): boolean {
  return gene !== null && gene !== undefined && gene !== '' && gene !== 'null' && gene !== ' '
}

export type SexStyle = 'male' | 'female' | 'unknown'
export function sexStyle(sex: unknown): SexStyle {
  return sex === '公' ? 'male' : sex === '母' ? 'female' : 'unknown'
}
