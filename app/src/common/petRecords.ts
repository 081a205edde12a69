// The keeper's records as the service answers them: pets, their classes, and the feed, note,
// photo, breeding and weighing rows the pages and the cache pass around.

/** A pet class: the system's own (ids 5, 6, 7, 8, 10) and the user's. */
export interface PetClass {
  id: number | string
  name: string
  [field: string]: unknown
}

/** "公", "母" or "不详"; any other text is shown as "不详". */
export type PetSex = '公' | '母' | '不详'

/** 0 alive, 1 dead. */
export type PetStatus = 0 | 1

/** The service's pet record, with `petClassName` joined in by the cache. */
export interface Pet {
  id: number | string
  name: string
  sex?: PetSex | string
  weight?: number | string | null
  petClassId?: number | string | null
  petClassName?: string
  gene?: string | null
  remark?: string | null
  buyTime?: string | null
  thumb?: string | null
  feedCycle?: number | string | null
  userId?: number | string
  userName?: string
  sort?: number | null
  status?: PetStatus | number
  goDieTime?: string | null
  nfcUid?: string | null
  lastFeedTime?: string | null
  growthTrend?: number | null
  feedPercent?: number | null
  createTime?: string | null
  [field: string]: unknown
}

/** One feeding or refusal; the cache only joins `petName` and `thumb` into it. */
export interface FeedRecordRow {
  id?: number | string
  petId?: number | string
  petName?: string
  thumb?: string
  [field: string]: unknown
}

/** A pet note; the cache only joins `petName` into it. */
export interface NoteRow {
  id?: number | string
  petId?: number | string
  petName?: string
  [field: string]: unknown
}

export type PhotoRow = Record<string, unknown>
export type BreedRow = Record<string, unknown>
export type LastRecordRow = Record<string, unknown>

/** One weighing of a pet, as the growth and archive calls answer it. */
export interface WeightRow {
  recordTime?: string
  weight?: number | string | null
  [field: string]: unknown
}
