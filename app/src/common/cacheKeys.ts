// The cached lists and the pet hand-over in local storage: every key named once, with its
// record type, behind typed accessors. Pages never spell a key themselves.
import { storage } from '@/platform/storage'
import type { BreedRow, FeedRecordRow, LastRecordRow, NoteRow, Pet, PetClass, PhotoRow } from './petRecords'
import type { FeedPlanData, HomeFeedPlanTotal } from './feedPlanRecords'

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
