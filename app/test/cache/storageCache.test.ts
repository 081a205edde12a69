/*
 * Drives the cached-list loaders through the request code down to a replaced network layer, then
 * reads what they left in storage. Storage and the layers are shared by the whole module, so each
 * test begins with startShell and sets up its replies after it. In the join tests the order in
 * which the loaders are awaited is the case being tested. The last group swaps the table of
 * replies for the development service.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { httpLayer, type HttpLayer, type HttpRequest } from '@/platform/http'
import { cloudLayer } from '@/platform/cloud'
import { storage } from '@/platform/storage'
import { startShell, settle } from '../support/shell'
import { startService, type TestService } from '../support/service'
import {
  clearStorage,
  getFeedPlanStorage,
  getFeedRecordStorage,
  getHomeFeedPlanStorage,
  getPetClassStorage,
  getPetNotesStorage,
  getPetStorage,
  initStorage,
} from '@/common/storageCache'
import { CACHE_KEYS } from '@/common/cacheKeys'

type Reply = { status?: number; body: unknown } | 'transport'

/** The fields a signed call carried: the fake signing function passes them through as JSON. */
const fieldsOf = (req: HttpRequest): Record<string, unknown> => JSON.parse(String(req.params?.data ?? '{}'))

/** A fake service: each path answers from the table; requests are held until released. */
function fakeService(table: Record<string, Reply | ((req: HttpRequest) => Reply)>) {
  const held: Array<() => void> = []
  const seen: HttpRequest[] = []
  let holding = false
  const layer: HttpLayer = {
    request(req) {
      // Recorded before the reply is decided, so a held or failing request is counted too.
      seen.push(req)
      const path = new URL(req.url, 'http://x').pathname
      const entry = table[path]
      const reply = typeof entry === 'function' ? entry(req) : entry
      return new Promise((resolve, reject) => {
        const go = () => {
          // A path that is not in the table fails like a lost connection, so an unexpected request
          // ends instead of hanging.
          if (!reply || reply === 'transport') reject(new Error('offline'))
          else resolve({ statusCode: reply.status ?? 200, header: {}, data: reply.body as never })
        }
        if (holding) held.push(go)
        else go()
      })
    },
    upload: () => Promise.reject(new Error('not used')),
  }
  httpLayer.use(layer)
  cloudLayer.use({
    callFunction: async (_n, data) => ({ result: JSON.stringify(data) as never }),
    uploadFile: () => Promise.reject(new Error('not used')),
  })
  return {
    seen,
    // Holds only requests made from now on, and stays on. Each releaseNext then answers the oldest
    // one held, or does nothing when none is left.
    hold: () => (holding = true),
    releaseNext: () => held.shift()?.(),
  }
}

const ok = (data: unknown) => ({ body: { code: 1000, message: 'ok', data } })
const page = (list: unknown[]) => ok({ list, pagination: { total: list.length } })

afterEach(() => vi.useRealTimers())

describe('the join pass', () => {
  it('names the pets by class when the pets arrive before the classes, matching text ids to numbers', async () => {
    startShell()
    const svc = fakeService({
      '/admin/feed/pet/pageNew': page([
        { id: 1, name: '小绿', petClassId: '5', thumb: 'a.png' },
        { id: 2, name: '阿黄', petClassId: 99 },
      ]),
      '/admin/feed/petClass/page': page([{ id: 5, name: '守宫' }]),
    })
    await getPetStorage()
    // No class has been loaded yet, so the pets are stored without a class name. Loading the
    // classes must go back and fill it in.
    expect((storage.get('petList') as any[]).map((p) => p.petClassName)).toEqual([undefined, undefined])
    await getPetClassStorage()
    const pets = storage.get('petList') as any[]
    expect(pets[0].petClassName).toBe('守宫')
    // Class 99 does not exist. The key has to be absent, not present with an undefined value.
    expect(pets[1]).not.toHaveProperty('petClassName')
    expect(fieldsOf(svc.seen[0])).toMatchObject({ page: 1, size: 1000, order: 'sort asc,id', sort: 'desc' })
  })

  it('joins pet names into feed records and notes, leaving unmatched rows as the service sent them', async () => {
    startShell()
    fakeService({
      '/admin/feed/pet/pageNew': page([{ id: '7', name: '豆豆', thumb: 'd.png', petClassId: 5 }]),
      '/admin/feed/feedRecord/pageNew': page([{ id: 1, petId: 7 }]),
      '/admin/feed/notes/pageNew': page([
        { id: 1, petId: 7, petName: '旧名' },
        { id: 2, petId: 8, petName: '别人的' },
      ]),
    })
    // Both dependent lists are stored before the pets, so the names can only come from the join
    // that runs when the pets arrive. The pet's text id '7' must match the number 7, and the note
    // of the unknown pet 8 keeps the name it came with.
    await getFeedRecordStorage()
    await getPetNotesStorage()
    await getPetStorage()
    expect((storage.get('feedRecord') as any[])[0]).toMatchObject({ petName: '豆豆', thumb: 'd.png' })
    expect((storage.get('petNotes') as any[]).map((n) => n.petName)).toEqual(['豆豆', '别人的'])
  })

  it('stores again only the lists a join changes, and a changed pet name reaches the notes', async () => {
    startShell()
    const pets = [{ id: 7, name: '豆豆', petClassId: 5 }]
    // The pets reply is a function that runs at each request, so the second load serves the
    // renamed pet set further down.
    fakeService({
      '/admin/feed/pet/pageNew': () => page(pets),
      '/admin/feed/petClass/page': page([{ id: 5, name: '守宫' }]),
      '/admin/feed/notes/pageNew': page([{ id: 1, petId: 7, petName: '豆豆' }]),
    })
    await getPetStorage()
    await getPetClassStorage()
    await getPetNotesStorage()
    // Spying starts once all three lists are stored and joined, so only the writes of later loads
    // are counted.
    const written = vi.spyOn(localStorage, 'setItem')
    // Prefix and repeats are removed: the result says which keys were written, not how often.
    const keys = () => [...new Set(written.mock.calls.map(([k]) => k.replace(/^mvr:/, '')))].sort()
    await getPetClassStorage()
    // The reloaded classes are the same as before, so the join changes no pet and petList is not
    // written again.
    expect(keys()).toEqual(['petClassList'])
    written.mockClear()
    pets[0] = { ...pets[0], name: '豆包' }
    await getPetStorage()
    // petList is written because it was loaded, petNotes because the new name changed a row in it.
    // The classes are left alone.
    expect(keys()).toEqual(['petList', 'petNotes'])
    expect((storage.get('petNotes') as any[])[0].petName).toBe('豆包')
    // The service's pet rows carry no class name, so a fresh list has to be joined with the stored
    // classes again.
    expect((storage.get('petList') as any[])[0].petClassName).toBe('守宫')
    written.mockRestore()
  })
})

describe('a loader whose request does not succeed', () => {
  // The first reply is an HTTP 200 whose body holds a code other than 1000, the second never gets
  // a response. Both must end the same way for a caller that awaits the loader.
  it.each([
    ['is refused', { body: { code: 1001, message: '无权限', data: null } } as Reply],
    ['fails in transport', 'transport' as Reply],
  ])('still settles when it %s, keeps the stored key and skips the callback', async (_label, reply) => {
    startShell()
    fakeService({ '/admin/feed/pet/pageNew': reply })
    storage.set('petList', [{ id: 1, name: '旧的' }])
    const cb = vi.fn()
    await expect(getPetStorage(cb)).resolves.toBeUndefined()
    expect(cb).not.toHaveBeenCalled()
    expect(storage.get('petList')).toEqual([{ id: 1, name: '旧的' }])
  })

  it('leaves a missing key missing', async () => {
    startShell()
    fakeService({ '/admin/feed/feedRecord/pageNew': { status: 500, body: { code: 500 } } })
    await getFeedRecordStorage()
    // An unset key reads as an empty string, so this shows that not even an empty list was stored.
    expect(storage.get('feedRecord')).toBe('')
  })
})

describe('the feed-plan loaders', () => {
  it('hands the feed-plan callback the record it has just stored', async () => {
    startShell()
    const plan = { planList: [{ id: 1, name: '小绿' }] }
    const svc = fakeService({ '/admin/feed/pet/getFeedPlanData': ok(plan) })
    let got: unknown
    await getFeedPlanStorage((p) => (got = p))
    expect(got).toEqual(plan)
    expect(storage.get('feedPlan')).toEqual(plan)
    expect(fieldsOf(svc.seen[0])).toMatchObject({ feeded: 1 })
    // The month is asked for by its first day.
    expect(String(fieldsOf(svc.seen[0]).planMonth)).toMatch(/^\d{4}-\d{2}-01$/)
  })

  it('counts a month without plan rows as today empty and month 0', async () => {
    startShell()
    fakeService({ '/admin/feed/pet/getFeedPlanData': ok(null) })
    let got: unknown
    await getHomeFeedPlanStorage((t) => (got = t))
    expect(got).toEqual({ today: [], month: 0 })
    expect(storage.get('homeFeedPlanTotal')).toEqual({ today: [], month: 0 })
  })

  it('asks the month and today side by side, the month first', async () => {
    startShell()
    const svc = fakeService({
      '/admin/feed/pet/getFeedPlanData': (req) =>
        fieldsOf(req).planDate ? ok({ planList: [{ id: 3 }] }) : ok({ planList: [{ id: 1 }, { id: 2 }, { id: 3 }] }),
    })
    svc.hold()
    const done = getHomeFeedPlanStorage()
    // No reply has been released yet, so a second request can only show up if it does not wait for
    // the first one's answer.
    await vi.waitFor(() => expect(svc.seen).toHaveLength(2))
    svc.releaseNext()
    svc.releaseNext()
    await done
    // The month is stored as a count of its rows, 3 here, while today keeps the rows themselves.
    expect(storage.get('homeFeedPlanTotal')).toEqual({ today: [{ id: 3 }], month: 3 })
    expect(Object.keys(fieldsOf(svc.seen[0]))).toContain('planMonth')
    expect(Object.keys(fieldsOf(svc.seen[1]))).toContain('planDate')
  })
})

describe('refill and reset against the development service', () => {
  let svc: TestService | null = null
  afterEach(async () => {
    await svc?.close()
    svc = null
  })

  it('fills every cached key but "lastRecord", and a reset leaves "lastRecord" missing', async () => {
    startShell()
    svc = await startService()
    svc.signIn()
    // Set beforehand, so that its absence later proves the clearing removed it and the refill did
    // not bring it back.
    storage.set('lastRecord', [{ id: 1 }])
    clearStorage()
    // Every list but the last records is filled again.
    await vi.waitFor(() => {
      // The key is passed as the message, so a failure names the list that stayed empty.
      for (const key of CACHE_KEYS.filter((k) => k !== 'lastRecord')) expect(storage.get(key), key).not.toBe('')
    })
    expect(storage.get('lastRecord')).toBe('')
    expect((storage.get('petClassList') as any[]).map((c) => Number(c.id))).toEqual(expect.arrayContaining([5, 6, 7, 8, 10]))
    initStorage()
    // An absence cannot be waited for, as the check would pass at once. This pause gives a late
    // refill the time to show itself.
    await settle(60)
    expect(storage.get('lastRecord')).toBe('')
  })
})
