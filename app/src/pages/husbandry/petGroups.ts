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

export interface SectionBounds {
  top: number
  bottom: number
}

/** Stacks measured section heights from 0. */
export function stackSections(heights: number[]): SectionBounds[] {
  let top = 0
  return heights.map((h) => {
    const b = { top, bottom: top + h }
    top = b.bottom
    return b
  })
}

/** The section holding the point 10 px below the scrolled offset, or -1 when none does. */
export function sectionAt(bounds: SectionBounds[], scrollTop: number): number {
  const y = scrollTop + 10
  return bounds.findIndex((b) => y >= b.top && y < b.bottom)
}

/** The side column's scroll offset that keeps a class row in view: 50 px × (position − 1). */
export function sideOffsetFor(position: number): number {
  return 50 * (position - 1)
}

/** The gene line is shown only for a real text: not empty, not "null", not a single blank. */
export function showsGene(gene: unknown): boolean {
  return gene !== null && gene !== undefined && gene !== '' && gene !== 'null' && gene !== ' '
}

export type SexStyle = 'male' | 'female' | 'unknown'
export function sexStyle(sex: unknown): SexStyle {
  return sex === '公' ? 'male' : sex === '母' ? 'female' : 'unknown'
}
