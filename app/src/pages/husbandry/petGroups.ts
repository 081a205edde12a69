// How the my-pets and feeding pages group the cached pets under their classes, and which
// section a scrolled offset falls in.
import type { Pet, PetClass } from '@/common/petRecords'

/** The heading of the pets whose class is not in the class list (a class since removed, or none). */
export const UNCLASSED_NAME = '未分类'

export interface PetGroup<T extends Pet = Pet> {
  /** The class's id; null for the pets of no listed class. */
  id: PetClass['id'] | null
  name: string
  /** Position of the class in the stored class list, from 0; the list's length for the unclassed. */
  classIndex: number
  pets: T[]
}

/** The class id a pet's `petClassId` names, as a number; null when it names none. */
function classKey(petClassId: unknown): number | null {
  if (petClassId === null || petClassId === undefined || petClassId === '') return null
  const k = Number(petClassId)
  return Number.isNaN(k) ? null : k
}

/**
 * One group per class that holds at least one pet, in class-list order, each group's pets in
 * the order of the pet list; class ids and pet class ids compare as numbers. The pets of no
 * listed class follow in one last group, "未分类", so that no living pet is hidden.
 */
export function groupPets<T extends Pet>(classes: PetClass[], pets: T[]): PetGroup<T>[] {
  const byClass = new Map<number, T[]>()
  for (const p of pets) {
    const k = classKey(p.petClassId)
    if (k === null) continue
    const list = byClass.get(k)
    if (list) list.push(p)
    else byClass.set(k, [p])
  }
  const out: PetGroup<T>[] = []
  const listed = new Set<number>()
  classes.forEach((c, classIndex) => {
    const k = Number(c.id)
    listed.add(k)
    const list = byClass.get(k)
    if (list && list.length > 0) out.push({ id: c.id, name: String(c.name ?? ''), classIndex, pets: list })
  })
  const unclassed = pets.filter((p) => {
    const k = classKey(p.petClassId)
    return k === null || !listed.has(k)
  })
  if (unclassed.length > 0) out.push({ id: null, name: UNCLASSED_NAME, classIndex: classes.length, pets: unclassed })
  return out
}

export interface ClassSection {
  /** The class's id; null for the "未分类" section. */
  id: PetClass['id'] | null
  name: string
  /** Position of the class in the stored class list, from 0 (the list's length for "未分类"). */
  index: number
  pets: Pet[]
}

/** The my-pets page's sections: the groups of `groupPets`, every living pet in one of them. */
export function listedSections(classes: PetClass[], pets: Pet[]): ClassSection[] {
  return groupPets(classes, pets).map((g) => ({ id: g.id, name: g.name, index: g.classIndex, pets: g.pets }))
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
