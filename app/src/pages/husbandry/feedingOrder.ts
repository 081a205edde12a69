// How the feeding page lists pets: by last feeding, earliest first, the never-fed last; grouped
// by class; and how many days have passed since each was fed.
import type { Pet, PetClass } from '@/common/petRecords'
import { groupPets } from './petGroups'

export const NEVER_FED = '未进行过喂食'

export interface FeedingPet extends Pet {
  lastFeedTime: string
}

/** A pet was never fed when its last-feeding text is empty, missing or already the never-fed text. */
export function isNeverFed(lastFeedTime: unknown): boolean {
  return lastFeedTime === undefined || lastFeedTime === null || String(lastFeedTime).trim() === '' || lastFeedTime === NEVER_FED
}

/** Copies of the pets, each never-fed one carrying the never-fed text; the cache is not touched. */
export function markNeverFed(pets: Pet[]): FeedingPet[] {
  return pets.map((p) => ({ ...p, lastFeedTime: isNeverFed(p.lastFeedTime) ? NEVER_FED : String(p.lastFeedTime) }))
}

/**
 * The exchange pass: for each position i, and each earlier position j, swap j and i when the
 * text at j is greater. Texts compare code unit by code unit, so dates come earliest first and
 * the never-fed text (its first character lies above every digit) after every date.
 */
export function orderByLastFeeding<T extends { lastFeedTime: string }>(pets: T[]): T[] {
  const list = [...pets]
  for (let i = 0; i < list.length; i++) {
    for (let j = 0; j < i; j++) {
      if (list[j].lastFeedTime > list[i].lastFeedTime) {
        const t = list[j]
        list[j] = list[i]
        list[i] = t
      }
    }
  }
  return list
}

/** A date or date-time text as a local instant ("2024-05-01" is local midnight, not UTC). */
function instant(text: string): number {
  const t = String(text).trim()
  return new Date(/^\d{4}-\d{1,2}-\d{1,2}/.test(t) ? t.replace(/-/g, '/') : t).getTime()
}

/** Whole days between the last feeding and today's date text; a pet fed today shows 0. */
export function daysSinceFeeding(lastFeedTime: string, today: string): number {
  const a = instant(lastFeedTime)
  const b = instant(today)
  if (Number.isNaN(a) || Number.isNaN(b)) return 0
  return Math.trunc(Math.abs(b - a) / 86_400_000)
}

export interface SideEntry {
  name: string
  /** Position in the side list, from 0. */
  index: number
  /** The class's id; null for "未分类", the pets of no listed class. */
  id: number | string | null
}

export interface FeedingSection<T extends Pet> {
  entry: SideEntry
  pets: T[]
}

/**
 * One section per class, in cache order, that holds at least one listed pet, numbered afresh
 * from 0, each with its pets in list order; the pets of no listed class come last, as "未分类".
 */
export function feedingSections<T extends Pet>(classes: PetClass[], pets: T[]): FeedingSection<T>[] {
  return groupPets(classes, pets).map((g, index) => ({ entry: { name: g.name, index, id: g.id }, pets: g.pets }))
}

/** The side entries of `feedingSections`. */
export function sideEntries(classes: PetClass[], pets: Pet[]): SideEntry[] {
  return feedingSections(classes, pets).map((s) => s.entry)
}
