// The cached lists and the pet hand-over in local storage: every key named once, with its
// record type, behind typed accessors. Pages never spell a key themselves.
import { storage } from '../platform/storage'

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

/** One planned feeding of one pet; `id` is the pet's. */
export interface FeedPlanEntry {
  id: number | string
  name?: string
  sex?: PetSex | string
  lastFeedTime?: string | null
  thumb?: string | null
  weight?: number | string | null
  /** Grams of food for this feeding, a decimal text. */
  feedWeight?: number | string | null
  feedPercent?: number | string | null
  /** The planned day, "YYYY-MM-DD". */
  feedPlanTime?: string
  /** 1 when the feeding is overdue. */
  overDue?: number
  overDueTime?: string
  overDueSinceDay?: number
  sinceLastTime?: number
  sort?: number | null
  [field: string]: unknown
}

/** One recorded feeding of the month. */
export interface FeededEntry {
  name?: string
  sex?: string
  weight?: number | string | null
  thumb?: string | null
  /** The day of the feeding, "YYYY-MM-DD". */
  feedTime?: string
  [field: string]: unknown
}

/** A month's or a day's feed plan as the service answers it. */
export interface FeedPlanData {
  planList?: FeedPlanEntry[]
  /** The days that carry a planned feeding. */
  dateList?: string[]
  /** The days on which a feeding was recorded. */
  feedDate?: string[]
  feededList?: FeededEntry[]
  [field: string]: unknown
}

/** The home tab's plan summary: today's rows and the number of this month's rows. */
export interface HomeFeedPlanTotal {
  today: FeedPlanEntry[]
  month: number
}

/** The cached lists, by key, with the type each holds. */
export interface CacheValues {
  petClassList: PetClass[]
  petList: Pet[]
  lastRecord: LastRecordRow[]
  feedRecord: FeedRecordRow[]
  petNotes: NoteRow[]
  photoList: PhotoRow[]
  feedPlan: FeedPlanData | null
  homeFeedPlanTotal: HomeFeedPlanTotal
  breedList: BreedRow[]
}

export type CacheKey = keyof CacheValues

/** The nine cached keys, in the order the cache names them. */
export const CACHE_KEYS: readonly CacheKey[] = Object.freeze([
  'petClassList',
  'petList',
  'lastRecord',
  'feedRecord',
  'petNotes',
  'photoList',
  'feedPlan',
  'homeFeedPlanTotal',
  'breedList',
])

/** A typed accessor of one more storage key, for modules that name keys of their own. */
export function keyAccessor<T>(key: string): KeyAccessor<T> {
  return accessor<T>(key)
}

/** The pet being edited, handed from the opening page to the update page. */
export const PET_INFO_KEY = 'petInfo'

// Storage reads a missing key as the empty text.
const isMissing = (v: unknown) => v === '' || v === undefined

export interface KeyAccessor<T> {
  readonly key: string
  /** The stored value, or undefined when the key is missing. */
  read(): T | undefined
  write(value: T): void
  remove(): void
  has(): boolean
}

/** Typed access to one storage key; every key the app keeps is named once through this. */
export function accessor<T>(key: string): KeyAccessor<T> {
  return {
    key,
    read() {
      const v = storage.get<T>(key)
      return isMissing(v) ? undefined : (v as T)
    },
    write(value) {
      storage.set(key, value)
    },
    remove() {
      storage.remove(key)
    },
    has() {
      return !isMissing(storage.get(key))
    },
  }
}

export const cache: { readonly [K in CacheKey]: KeyAccessor<CacheValues[K]> } = Object.freeze(
  Object.fromEntries(CACHE_KEYS.map((k) => [k, accessor(k)])) as { [K in CacheKey]: KeyAccessor<CacheValues[K]> },
)

/** "petInfo": the pet the update page edits. */
export const petInfo: KeyAccessor<Pet> = accessor<Pet>(PET_INFO_KEY)

/** A cached list, or an empty list when the key is missing or holds something else. */
export function readList<K extends CacheKey>(key: K): CacheValues[K] extends unknown[] ? CacheValues[K] : never {
  const v = cache[key].read()
  return (Array.isArray(v) ? v : []) as never
}
