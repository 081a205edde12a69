// The local-storage cache of the user's lists: one loader per list, a refill of all of them and
// a reset. Loaders also join display fields (class name, pet name and picture) into the lists.
//
// Every loader returns a promise that settles once its request has ended, whatever the outcome:
// a refused or failed request keeps the stored value and skips the callback, but a screen that
// waits for the promise still goes on with what is stored and ends its own loading state.
import type { ReplyEnvelope } from './httpUrl/request'
import { getAjaxAsync } from './httpUrl/requestAsync'
import { getMonth, getTime } from './httpUrl/format'
import { urls } from './httpUrl/urls'
import { cache, CACHE_KEYS, type CacheKey, type CacheValues } from './cacheKeys'
import type { BreedRow, FeedRecordRow, NoteRow, Pet, PetClass } from './petRecords'
import type { FeedPlanData, HomeFeedPlanTotal } from './feedPlanRecords'

/** Ids match by value, so the text "5" and the number 5 are the same id. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || a === '' || b === null || b === undefined || b === '') return false
  return String(a) === String(b)
}

function indexBy<T extends { id: unknown }>(rows: T[]): Map<string, T> {
  const m = new Map<string, T>()
  for (const r of rows) if (r && r.id !== null && r.id !== undefined && r.id !== '') m.set(String(r.id), r)
  return m
}

function lookup<T>(index: Map<string, T>, id: unknown): T | undefined {
  if (id === null || id === undefined || id === '') return undefined
  return index.get(String(id))
}

/**
 * `rows` with `fields(row)` put into each row that has them, or `rows` itself when every row
 * holds them already: a list joined before needs no new copy, and no new write.
 */
function joined<T extends object>(rows: T[], fields: (row: T) => Partial<T> | undefined): T[] {
  let changed = false
  const out = rows.map((r) => {
    const f = fields(r)
    if (!f) return r
    const record = r as Record<string, unknown>
    if (Object.entries(f).every(([k, v]) => record[k] === v)) return r
    changed = true
    return { ...r, ...f }
  })
  return changed ? out : rows
}

/** The class name into each pet; a pet of an unknown class keeps what it had. */
export function joinPetClassNames(pets: Pet[], classes: PetClass[]): Pet[] {
  const byId = indexBy(classes)
  return joined(pets, (p) => {
    const c = lookup(byId, p.petClassId)
    return c ? { petClassName: c.name } : undefined
  })
}

/** The pet's name and picture into each feed record. */
export function joinFeedRecordPets(records: FeedRecordRow[], pets: Pet[]): FeedRecordRow[] {
  const byId = indexBy(pets)
  return joined(records, (r) => {
    const p = lookup(byId, r.petId)
    return p ? { petName: p.name, thumb: p.thumb as string } : undefined
  })
}

/** The pet's name into each note; a note about an unknown pet keeps the name the service sent. */
export function joinNotePets(notes: NoteRow[], pets: Pet[]): NoteRow[] {
  const byId = indexBy(pets)
  return joined(notes, (n) => {
    const p = lookup(byId, n.petId)
    return p ? { petName: p.name } : undefined
  })
}

/**
 * The three joins, each over whatever is stored at this moment, in one turn. A list the join
 * leaves as it was is not written again (a thousand pets or notes are a big text to store).
 */
export function joinPass(): void {
  const classes = cache.petClassList.read()
  let pets = cache.petList.read()
  if (Array.isArray(pets) && Array.isArray(classes)) {
    const withNames = joinPetClassNames(pets, classes)
    if (withNames !== pets) cache.petList.write(withNames)
    pets = withNames
  }
  if (!Array.isArray(pets)) return
  const records = cache.feedRecord.read()
  if (Array.isArray(records)) {
    const withPets = joinFeedRecordPets(records, pets)
    if (withPets !== records) cache.feedRecord.write(withPets)
  }
  const notes = cache.petNotes.read()
  if (Array.isArray(notes)) {
    const withPets = joinNotePets(notes, pets)
    if (withPets !== notes) cache.petNotes.write(withPets)
  }
}

/** Reads one reply; resolves with the envelope, or undefined when refused or failed. */
async function read(url: string, params: Record<string, unknown>): Promise<ReplyEnvelope | undefined> {
  const a = await getAjaxAsync(url, params)
  if (a.outcome === 'net') console.warn('[storageCache] request failed', url, a.error instanceof Error ? a.error.message : '')
  return a.outcome === 'ok' ? a.envelope : undefined
}

const tick = () => new Promise<void>((r) => setTimeout(r, 0))

function listOf<T>(env: ReplyEnvelope): T[] {
  const data = env.data as { list?: unknown } | null | undefined
  return Array.isArray(data?.list) ? (data.list as T[]) : []
}

interface LoaderSpec<K extends CacheKey> {
  key: K
  url: () => string
  params: () => Record<string, unknown>
  pick: (env: ReplyEnvelope) => CacheValues[K]
  timer: boolean
  join: boolean
}

function loader<K extends CacheKey>(spec: LoaderSpec<K>) {
  return async function (callback?: () => void): Promise<void> {
    const env = await read(spec.url(), spec.params())
    if (!env) return
    cache[spec.key].write(spec.pick(env))
    if (spec.timer) await tick()
    if (spec.join) joinPass()
    callback?.()
  }
}

/** "petClassList": the user's classes, the system's among them, in ascending order. */
export const getPetClassStorage = loader({
  key: 'petClassList',
  url: () => urls.$petClassPageURL,
  params: () => ({ page: 1, size: 1000, sort: 'asc' }),
  pick: (env) => listOf<PetClass>(env),
  timer: true,
  join: true,
})

/** "petList": the living pets, in the user's own order. */
export const getPetStorage = loader({
  key: 'petList',
  url: () => urls.$petListNewUrl,
  params: () => ({ page: 1, size: 1000, order: 'sort asc,id', sort: 'desc' }),
  pick: (env) => listOf<Pet>(env),
  timer: true,
  join: true,
})

/** "lastRecord": kept only as a refresh step; nothing reads its rows. */
export const getPetLastRecordStorage = loader({
  key: 'lastRecord',
  url: () => urls.$lastRecordListNewUrl,
  params: () => ({ page: 1, size: 1000 }),
  pick: (env) => listOf(env),
  timer: true,
  join: true,
})

/** "feedRecord": the newest 20 feedings; settles in the same turn as the reply, with no timer. */
export const getFeedRecordStorage = loader({
  key: 'feedRecord',
  url: () => urls.$feedRecordListNewUrl,
  params: () => ({ page: 1, size: 20, sort: 'desc' }),
  pick: (env) => listOf<FeedRecordRow>(env),
  timer: false,
  join: true,
})

/** "petNotes": the user's notes. */
export const getPetNotesStorage = loader({
  key: 'petNotes',
  url: () => urls.$petNotesListNewUrl,
  params: () => ({ page: 1, size: 1000, sort: 'desc' }),
  pick: (env) => listOf<NoteRow>(env),
  timer: true,
  join: true,
})

/** "photoList": the 40 most recently updated photos. */
export const getAlbumStorage = loader({
  key: 'photoList',
  url: () => urls.$petPhotoListURL,
  params: () => ({ page: 1, size: 40, sort: 'desc', order: 'updateTime' }),
  pick: (env) => listOf(env),
  timer: true,
  join: false,
})

/** "breedList": the reply's `data` is the list itself. */
export const getBreedListStorage = loader({
  key: 'breedList',
  url: () => urls.$feedBreedListUrl,
  params: () => ({ page: 1, size: 1000, sort: 'desc', order: 'id' }),
  pick: (env) => (Array.isArray(env.data) ? (env.data as BreedRow[]) : []),
  timer: true,
  join: false,
})

/** "feedPlan": this month's plan; the callback receives the record just stored. */
export async function getFeedPlanStorage(callback?: (plan: FeedPlanData | null) => void): Promise<void> {
  const env = await read(urls.$getFeedPlanData, { planMonth: getMonth(), feeded: 1 })
  if (!env) return
  const plan = (env.data ?? null) as FeedPlanData | null
  cache.feedPlan.write(plan)
  await tick()
  joinPass()
  callback?.(plan)
}

function planRows(env: ReplyEnvelope | undefined) {
  const list = (env?.data as FeedPlanData | null | undefined)?.planList
  return Array.isArray(list) && list.length > 0 ? list : []
}

/** "homeFeedPlanTotal": today's plan rows and the number of this month's rows, from two reads. */
export async function getHomeFeedPlanStorage(callback?: (total: HomeFeedPlanTotal) => void): Promise<void> {
  // Neither read needs the other's answer, so both are signed and asked side by side.
  const [month, today] = await Promise.all([
    read(urls.$getFeedPlanData, { planMonth: getMonth() }),
    read(urls.$getFeedPlanData, { planDate: getTime() }),
  ])
  if (!month || !today) return
  const total: HomeFeedPlanTotal = { today: planRows(today), month: planRows(month).length }
  cache.homeFeedPlanTotal.write(total)
  await tick()
  callback?.(total)
}

/** Refills every cached list but "lastRecord"; starts them all and returns at once. */
export function initStorage(): void {
  void getPetClassStorage()
  void getPetStorage()
  void getFeedRecordStorage()
  void getPetNotesStorage()
  void getAlbumStorage()
  void getFeedPlanStorage()
  void getHomeFeedPlanStorage()
  void getBreedListStorage()
}

/** Removes the nine cached keys, then refills all but "lastRecord". */
export function clearStorage(): void {
  for (const k of CACHE_KEYS) cache[k].remove()
  initStorage()
}

/** Shorter name some screens use for the last-record refresh. */
export const getLastRecordStorage = getPetLastRecordStorage

export const storageCache = {
  getPetClassStorage,
  getPetStorage,
  getPetLastRecordStorage,
  getFeedRecordStorage,
  getPetNotesStorage,
  getAlbumStorage,
  getFeedPlanStorage,
  getHomeFeedPlanStorage,
  getBreedListStorage,
  initStorage,
  clearStorage,
}

/** The global `$` set, installed third at start-up. */
export const storageCacheSet = {
  $getPetClassStorage: getPetClassStorage,
  $getPetStorage: getPetStorage,
  $getPetLastRecordStorage: getPetLastRecordStorage,
  $getFeedRecordStorage: getFeedRecordStorage,
  $getPetNotesStorage: getPetNotesStorage,
  $getAlbumStorage: getAlbumStorage,
  $getFeedPlanStorage: getFeedPlanStorage,
  $getHomeFeedPlanStorage: getHomeFeedPlanStorage,
  $getBreedListStorage: getBreedListStorage,
  $initStorage: initStorage,
  $clearStorage: clearStorage,
}
