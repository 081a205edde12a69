/*
 * Tests what may be read of a pet's archive, and by whom: the public share without a session, the
 * owner's list of tagged pets, and the refusals another user meets. The setup seeds one tagged pet
 * with its feed, growth and note records for the demo user, and the expected counts rest on that
 * seed. Pets added by the tests themselves come from `addPet`, which gives them no records.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createUser } from '../src/account/users'
import { DEMO_NFC_UID, seedArchive } from '../src/seeds/archive'
import { testService, type TestSvc } from './helpers'

let svc: TestSvc
beforeEach(async () => {
  svc = await testService()
  // Seeds after the service is up, because the seed needs its database and its user ids.
  seedArchive(svc.db, svc.ids)
})
afterEach(async () => {
  await svc.close()
})

/**
 * Finds the seeded pet by its tag, since the database hands out the id.
 */
const demoTagPet = () => (svc.db.prepare('SELECT id FROM pets WHERE nfcUid = ?').get(DEMO_NFC_UID) as { id: number }).id
/**
 * An empty tag, the default, makes an untagged pet. `lastInsertRowid` may be typed as a bigint,
 * hence the conversion to a number.
 */
const addPet = (userId: number, nfcUid = '') =>
  Number(
    svc.db
      .prepare(
        `INSERT INTO pets (userId, name, petClassId, nfcUid, createTime) VALUES (?, '别人的', 5, ?, '2024-01-01 00:00:00')`,
      )
      .run(userId, nfcUid).lastInsertRowid,
  )

describe('the public pet share', () => {
  it('answers signed out with the pet, its owner and badges, counting feedings but not refusals', async () => {
    // Gives the owner a known phone and openId, so the search for them below has something to find
    // if the share lets them through.
    svc.db.prepare("UPDATE users SET openId = 'wx-open', phone = '13800000000' WHERE id = ?").run(svc.ids.demoId)
    const r = await svc.call('/app/comm/getPetShareNew', { petId: demoTagPet() })
    expect(r.body.code).toBe(1000)
    const d = r.body.data
    // The seed holds four feed records, and the NFC list below shows four; one is a refusal, which
    // leaves 3.
    expect(d.pet.total.feed).toBe(3)
    expect(d.pet.growthRecord.map((g: { weight: number }) => g.weight)).toEqual([42, 36, 30])
    expect(d.pet.noteRecord).toHaveLength(1)
    expect(d.pet.lastRecord.lastFeedTime).toMatch(/^\d{4}-\d{2}-\d{2} /)
    expect(d.user.userInfo.userId).toBe(svc.ids.demoId)
    expect(d.user.badgeInfo.length).toBeGreaterThan(0)
    // Exact key lists, so a field newly added to the share fails here until someone decides that
    // it may be public.
    expect(Object.keys(d.pet.petInfo).sort()).toEqual(['createTime', 'id', 'name', 'petClassName', 'sex', 'thumb'])
    expect(Object.keys(d.user.userInfo).sort()).toEqual(['exp', 'headImg', 'nickName', 'no', 'userId'])
    const text = JSON.stringify(d)
    // Searches the serialized answer for values and field names alike, which also covers nested
    // records that the key lists above do not reach.
    for (const secret of ['13800000000', 'wx-open', 'roleIdList', 'openId', 'phone', 'token', 'address', 'nfcUid', 'remark'])
      expect(text).not.toContain(secret)
  })

  // Records as [feedTime, createTime], in the order they were written.
  it.each([
    [
      'the newest feeding, to the minute',
      [
        ['2026-12-20', '2026-12-20 08:00:00'],
        ['2026-12-26', '2026-12-26 20:30:00'],
      ],
      '2026-12-26 20:30:00',
    ],
    [
      'the later of one day',
      [
        ['2026-12-26', '2026-12-26 08:15:00'],
        ['2026-12-26', '2026-12-26 21:05:00'],
      ],
      '2026-12-26 21:05:00',
    ],
    [
      'a feeding entered later for an earlier day',
      [
        ['2026-12-26', '2026-12-26 20:30:00'],
        ['2026-12-24', '2026-12-27 09:00:00'],
      ],
      '2026-12-26 20:30:00',
    ],
  ])('gives the last feeding time of %s', async (_case, records, expected) => {
    // A pet of its own, so the seeded feedings cannot decide the result.
    const petId = addPet(svc.ids.demoId)
    const add = svc.db.prepare(
      "INSERT INTO feed_records (petId, petName, userId, userName, feedTime, feedStatus, remark, createTime) VALUES (?, '别人的', ?, '', ?, 0, '', ?)",
    )
    // `feedTime` holds just the day, `createTime` the moment of entry. The day ranks first and the
    // entry time settles ties: in the third case the record entered on the 27th is for the 24th,
    // so the one of the 26th at 20:30 wins.
    for (const [day, at] of records) add.run(petId, svc.ids.demoId, day, at)
    // The pet's own column knows the day at midnight only. An answer taken from it would read
    // 00:00:00, so the time has to come from the feed records.
    svc.db.prepare('UPDATE pets SET lastFeedTime = ? WHERE id = ?').run(`${expected.slice(0, 10)} 00:00:00`, petId)
    const r = await svc.call('/app/comm/getPetShareNew', { petId })
    expect(r.body.data.pet.lastRecord).toEqual({ lastFeedTime: expected })
  })

  it('gives no last feeding for a pet never fed', async () => {
    const r = await svc.call('/app/comm/getPetShareNew', { petId: addPet(svc.ids.demoId) })
    expect(r.body.data.pet.lastRecord).toBeNull()
  })

  it('refuses an unknown pet id and a malformed one', async () => {
    expect((await svc.call('/app/comm/getPetShareNew', { petId: 999999 })).body.code).toBe(1001)
    // A lenient number parse would read this as pet 1, so the id must be refused as a whole.
    expect((await svc.call('/app/comm/getPetShareNew', { petId: '1 OR 1=1' })).body.code).toBe(1001)
  })
})

describe('the NFC pet list', () => {
  it("holds only the caller's tagged pets, each with its records newest first", async () => {
    // Two pets that must stay out of the demo user's list: one tagged but owned by someone else,
    // one owned but untagged.
    const other = createUser(svc.db, { phone: '13700000001' })
    addPet(other.id, 'OTHER-TAG')
    addPet(svc.ids.demoId) // no tag: left out
    const r = await svc.call('/admin/feed/pet/getNfcPetList', {}, svc.token(svc.ids.demoId))
    expect(r.body.data.map((p: { nfcUid: string }) => p.nfcUid)).toEqual([DEMO_NFC_UID])
    const [pet] = r.body.data
    expect(pet.feedRecord).toHaveLength(4)
    // The times can be compared as strings because their year-first, fixed-width form sorts in
    // time order.
    expect(pet.feedRecord[0].feedTime >= pet.feedRecord[1].feedTime).toBe(true)
    expect(pet.growthRecord[0].weight).toBe(42)
    expect(pet.noteRecord).toHaveLength(1)
    // The other user sees just their own pet, so the list follows the session.
    expect(
      (await svc.call('/admin/feed/pet/getNfcPetList', {}, svc.token(other.id))).body.data.map((p: { name: string }) => p.name),
    ).toEqual(['别人的'])
  })

  it('needs a session', async () => {
    // A missing session shows in the HTTP status, unlike a refused pet, which is reported by code
    // 1001 in the body.
    expect((await svc.call('/admin/feed/pet/getNfcPetList', {})).status).toBe(401)
  })
})

describe("another user's pet in the archive's calls", () => {
  it.each([
    ['/admin/feed/pet/getFeedPlanData', { planMonth: '2024-3-01', feeded: 1 }],
    ['/admin/feed/growthRecord/page', { page: 1, size: 2000 }],
    ['/admin/feed/feedRecord/page', { page: 1, size: 5 }],
    ['/admin/feed/feedRecord/page', { feedStatus: 0, page: 1, size: 50000 }],
  ])('%s is refused', async (url, params) => {
    // The staff user is signed in but does not own the pet. The large page sizes in the table show
    // that ownership still decides when the size is above the bound.
    const r = await svc.call(url, { ...params, petId: demoTagPet() }, svc.token(svc.ids.staffId))
    expect(r.body.code).toBe(1001)
    // `JSON.stringify(undefined)` gives undefined and not a string, so missing data is turned into
    // null before the text search.
    expect(JSON.stringify(r.body.data ?? null)).not.toContain('小橙')
  })

  it("refuses to correct or delete another user's feed record, which stays", async () => {
    // Reads the remark first so that the row can be compared after both attempts.
    const rec = svc.db.prepare('SELECT id, remark FROM feed_records WHERE petId = ? ORDER BY id LIMIT 1').get(demoTagPet()) as {
      id: number
      remark: string
    }
    const staff = svc.token(svc.ids.staffId)
    expect(
      (await svc.call('/admin/feed/feedRecord/update', { id: rec.id, feedTime: '2024-01-01', remark: 'x' }, staff)).body.code,
    ).toBe(1001)
    expect((await svc.call('/admin/feed/feedRecord/delete', { ids: rec.id }, staff)).body.code).toBe(1001)
    // One check covers both calls: a changed remark would differ, and a deleted row would come
    // back as undefined.
    expect(svc.db.prepare('SELECT remark FROM feed_records WHERE id = ?').get(rec.id)).toEqual({ remark: rec.remark })
  })
})

describe('page sizes above a list bound', () => {
  it('are capped, so the feeding count with size 50000 still reads the whole total', async () => {
    const petId = demoTagPet()
    const me = svc.token(svc.ids.demoId)
    // `feedStatus: 0` selects the actual feedings, hence 3 of the 4 records. An oversized page is
    // answered with a smaller one and not refused.
    const big = await svc.call('/admin/feed/feedRecord/page', { petId, feedStatus: 0, page: 1, size: 50000 }, me)
    expect(big.body.data.pagination.total).toBe(3)
    expect(big.body.data.list).toHaveLength(3)
    const growth = await svc.call('/admin/feed/growthRecord/page', { petId, page: 1, size: 2000 }, me)
    expect(growth.body.data.list).toHaveLength(3)
  })
})

describe('the archive seed', () => {
  it('adds its tagged pet once', () => {
    // The setup has seeded once already, so this is the second run on the same data.
    seedArchive(svc.db, svc.ids)
    expect(svc.db.prepare('SELECT COUNT(*) AS n FROM pets WHERE nfcUid = ?').get(DEMO_NFC_UID)).toEqual({ n: 1 })
  })
})
