// The pairing records as the service answers them, with the fields the breeding pages add for
// display, and their code tables.
import type { Pet } from '@/common/petRecords'

export type Id = number | string

/** One pairing of a sire and a dam. */
export interface Breed {
  id: Id
  maleId: Id
  femaleId: Id
  maleWeight?: number | string | null
  femaleWeight?: number | string | null
  /** The pairing's day, "YYYY-MM-DD"; its year files the pairing on the list. */
  nodeTime?: string | null
  hibernation?: number | string | null
  hibernationTime?: string | null
  unHibernationTime?: string | null
  /** The current stage, a `BreedStage` code. */
  status?: number | string | null
  /** The day of the current stage. */
  latestTime?: string | null
  /** Eggs laid (stage 3) or first hatched (stage 4). */
  eggNumber?: number | string | null
  [field: string]: unknown
}

/** One stage a pairing reached. */
export interface BreedStageRecord {
  id: Id
  breedId?: Id
  status: number | string
  nodeTime?: string | null
  maleWeight?: number | string | null
  femaleWeight?: number | string | null
  eggNumber?: number | string | null
  /** Re-mating days joined by "," as stored; a list on the detail page. */
  reBreedTime?: string | string[] | null
  /** The stage's notes, joined on the detail page. */
  note?: BreedNote[]
  [field: string]: unknown
}

/** One note on one stage. */
export interface BreedNote {
  id: Id
  breedId?: Id
  status: number | string
  recordTime?: string
  content?: string
  /** Picture addresses joined by ","; a list on the detail page. */
  thumb?: string | string[]
  [field: string]: unknown
}

/** A pairing as the list and the detail page show it, with both parents looked up. */
export interface ShownBreed extends Breed {
  year: string
  malePetInfo: Pet
  femalePetInfo: Pet
}

export type BreedStage = 0 | 1 | 2 | 3 | 4

/** `BreedStage`: the stages' names by code. */
export const BREED_STAGE_NAMES = ['冬化期', '交配期', '预产期', '生产期', '孵化期'] as const

/** Rows of a stage picker: the names in code order, each valued by its code as a text. */
export const STAGE_PICKER_ROWS = BREED_STAGE_NAMES.map((text, i) => ({ text, value: String(i) }))

/** `Hibernation`: 0 with brumation, 1 without. */
export const WITH_BRUMATION = 0
export const WITHOUT_BRUMATION = 1

/** A stage code as a number, or null when the value names no stage. */
export function stageOf(value: unknown): BreedStage | null {
  if (value === null || value === undefined || value === '') return null
  const n = Number(value)
  return Number.isInteger(n) && n >= 0 && n <= 4 ? (n as BreedStage) : null
}
