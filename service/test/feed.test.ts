/*
 * Checks the feeding records through the service's routes: who may write and read them, how ids
 * and fields are parsed, and how the paged lists are built. Each test gets its own service and
 * database, so counts over a whole table are exact. Pets are inserted directly, while records go
 * through the routes, which also keep the pet's lastFeedTime in step. Calls run as the demo user
 * by default; a second user owns the pets that must stay out of reach. Refusals are checked twice,
 * by the reply code and by the unchanged tables.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { dateTimeText } from '../src/db'
import { testService, type TestSvc } from './helpers'

let built: TestSvc
let demo: { id: number; token: string }
let other: { id: number; token: string }

beforeEach(async () => {
  // The feeding routes as they run in production: no development routes.
  built = await testService({ MIVORO_DEV: '0' })
  const { ids } = built
  demo = { id: ids.demoId, token: built.token(ids.demoId) }
  // The staff user plays the second pet owner, so the ownership cases need no extra account.
  other = { id: ids.staffId, token: built.token(ids.staffId) }
})
afterEach(() => built.close())

/** A signed call as the demo user unless another token is given; the reply's envelope. */
async function call(url: string, params: Record<string, unknown>, token = demo.token) {
  return (await built.call(url, params, token)).body
}

/**
 * Leaves lastFeedTime unset, and a pet never fed is expected to read as an empty text. A status of
 * 1 marks a pet that is no longer living, and `sort` is its place in the owner's list.
 */
function addPet(userId: number, name: string, fields: Record<string, unknown> = {}): number {
  const info = built.db
    .prepare('INSERT INTO pets (userId, name, petClassId, sort, status, createTime) VALUES (?, ?, ?, ?, ?, ?)')
    .run(userId, name, fields.petClassId ?? 5, fields.sort ?? 0, fields.status ?? 0, dateTimeText())
  return Number(info.lastInsertRowid)
}

const lastFeedTime = (petId: number) =>
  (built.db.prepare('SELECT lastFeedTime FROM pets WHERE id = ?').get(petId) as { lastFeedTime: string }).lastFeedTime
/**
 * Counts the records of all users, so a row written under the wrong owner is noticed as well.
 */
const recordCount = () => (built.db.prepare('SELECT COUNT(*) AS n FROM feed_records').get() as { n: number }).n

describe('feeding records belong to the owner of the pet', () => {
  it("refuses a feeding of another user's pet and writes nothing", async () => {
    const theirs = addPet(other.id, '别人的豹纹')
    // The parameters name the true owner of the pet, yet the call is signed by the demo user, and
    // it is the session that counts.
    const r = await call('/admin/feed/feedRecord/add', {
      petId: theirs,
      userId: other.id,
      feedTime: '2024-05-01',
      feedStatus: 0,
      remark: '',
    })
    expect(r.code).toBe(1001)
    expect(recordCount()).toBe(0)
    expect(lastFeedTime(theirs)).toBe('')
  })

  it('refuses to edit, delete or list by pet the records of another user', async () => {
    const theirs = addPet(other.id, '别人的玉米蛇')
    const made = await call(
      '/admin/feed/feedRecord/add',
      { petId: theirs, feedTime: '2024-05-01', feedStatus: 0, remark: '原样' },
      other.token,
    )
    expect(made.code).toBe(1000)
    const id = made.data.id
    expect((await call('/admin/feed/feedRecord/update', { id, feedTime: '2024-01-01', remark: '改掉' })).code).toBe(1001)
    expect((await call('/admin/feed/feedRecord/delete', { ids: String(id) })).code).toBe(1001)
    expect((await call('/admin/feed/feedRecord/page', { page: 1, size: 20, petId: theirs })).code).toBe(1001)
    // Asking by another user's id is not an error, unlike asking by their pet: the reply is a
    // normal page without their records.
    const mine = await call('/admin/feed/feedRecord/page', { page: 1, size: 20, userId: other.id })
    expect(mine.data.list).toEqual([])
    const row = built.db.prepare('SELECT feedTime, remark FROM feed_records WHERE id = ?').get(id)
    // Both fields still hold the first values, so the refused edit did not write before it was
    // turned down.
    expect(row).toEqual({ feedTime: '2024-05-01', remark: '原样' })
  })

  it("takes the keeper's id and name from the session, not from the parameters", async () => {
    const pet = addPet(demo.id, '小绿')
    const r = await call('/admin/feed/feedRecord/add', {
      petId: pet,
      userId: other.id,
      userName: '冒名',
      feedTime: '2024-05-01',
      feedStatus: 1,
      remark: '不吃',
    })
    expect(r.data).toMatchObject({ userId: demo.id, petName: '小绿', feedStatus: 1, remark: '不吃' })
    expect(r.data.userName).not.toBe('冒名')
  })
})

describe('a batch of pet ids is parsed strictly', () => {
  it.each([
    ['a comma list instead of JSON', '1,2'],
    ['SQL inside an element', '[1,"2) OR 1=1 --"]'],
    ['a fraction', '[1.5]'],
    ['a negative id', '[-3]'],
    ['an object', '{"0":1}'],
    ['an empty array', '[]'],
    ['no JSON at all', '1); DELETE FROM feed_records; --'],
  ])('refuses %s and feeds nobody', async (_name, ids) => {
    const pet = addPet(demo.id, '小绿')
    // replace with a string changes the first match alone, so the first 1 in a row becomes the id
    // of a real pet the caller owns. Such a list is therefore refused for its form, not for naming
    // an unknown pet.
    const r = await call('/admin/feed/feedRecord/batchFeed', {
      ids: ids.replace('1', String(pet)),
      userName: 'x',
      feedTime: '2024-05-01',
    })
    expect(r.code).toBe(1001)
    expect(recordCount()).toBe(0)
    expect(lastFeedTime(pet)).toBe('')
  })

  it('feeds each listed pet once, ids given as numbers or texts', async () => {
    const a = addPet(demo.id, '甲')
    const b = addPet(demo.id, '乙')
    const r = await call('/admin/feed/feedRecord/batchFeed', {
      ids: JSON.stringify([a, String(b), a]),
      userName: 'x',
      feedTime: '2024-05-02',
    })
    expect(r.code).toBe(1000)
    const rows = built.db.prepare('SELECT petId, feedStatus, feedTime FROM feed_records ORDER BY petId').all()
    expect(rows).toEqual([
      { petId: a, feedStatus: 0, feedTime: '2024-05-02' },
      { petId: b, feedStatus: 0, feedTime: '2024-05-02' },
    ])
    // A record keeps the bare day, while the pet keeps the same day with a midnight time added.
    expect([lastFeedTime(a), lastFeedTime(b)]).toEqual(['2024-05-02 00:00:00', '2024-05-02 00:00:00'])
  })

  it("refuses the whole batch when one pet is another user's", async () => {
    const mine = addPet(demo.id, '甲')
    const theirs = addPet(other.id, '别人的')
    // The caller's own pet comes first, so a batch that wrote as it went would leave one record
    // behind before reaching the foreign pet.
    const r = await call('/admin/feed/feedRecord/batchFeed', { ids: JSON.stringify([mine, theirs]), feedTime: '2024-05-02' })
    expect(r.code).toBe(1001)
    expect(recordCount()).toBe(0)
  })
})

describe('the record ids of a delete are parsed strictly', () => {
  // The rows are functions because the record id is known only after the test has added it. A good
  // id stands in each of them, so a parser that skipped the bad part would delete that record and
  // leave a count of 0. The long number is beyond what a JavaScript number holds exactly.
  it.each([
    ['an id past the safe range beside a good one', (id: number) => `${id},99999999999999999999`],
    ['a zero beside a good one', (id: number) => `${id},0`],
    ['SQL after the id', (id: number) => `${id}) OR 1=1 --`],
    ['an empty item', (id: number) => `${id},,`],
  ])('refuses %s and deletes nothing', async (_name, ids) => {
    const pet = addPet(demo.id, '小绿')
    const id = (await call('/admin/feed/feedRecord/add', { petId: pet, feedTime: '2024-05-01', feedStatus: 0, remark: '' })).data
      .id
    const r = await call('/admin/feed/feedRecord/delete', { ids: ids(id) })
    expect(r.code).toBe(1001)
    expect(recordCount()).toBe(1)
    expect(lastFeedTime(pet)).toBe('2024-05-01 00:00:00')
  })
})

describe("a pet's last feeding follows its newest record", () => {
  it('after feedings, an edit and deletions', async () => {
    const pet = addPet(demo.id, '小绿')
    const feed = async (day: string, status = 0) =>
      (await call('/admin/feed/feedRecord/add', { petId: pet, feedTime: day, feedStatus: status, remark: '' })).data.id as number
    const may1 = await feed('2024-05-01')
    // Entered later but dated earlier, so it must not replace May 1 as the last feeding: the
    // newest day wins, not the newest row.
    const apr28 = await feed('2024-04-28')
    expect(lastFeedTime(pet)).toBe('2024-05-01 00:00:00')
    // A refusal is the latest time food was offered, so it counts too.
    const may3 = await feed('2024-05-03', 1)
    expect(lastFeedTime(pet)).toBe('2024-05-03 00:00:00')
    await call('/admin/feed/feedRecord/delete', { ids: String(may3) })
    // With May 3 deleted and May 1 moved to April 20, the days left are April 20 and April 28. The
    // pet must show April 28, so an edit has to look at all remaining records and not just the
    // edited one.
    await call('/admin/feed/feedRecord/update', { id: may1, feedTime: '2024-04-20', remark: '改期' })
    expect(lastFeedTime(pet)).toBe('2024-04-28 00:00:00')
    // Passed as a number where the other deletions pass text; both forms are accepted.
    await call('/admin/feed/feedRecord/delete', { ids: apr28 })
    expect(lastFeedTime(pet)).toBe('2024-04-20 00:00:00')
    await call('/admin/feed/feedRecord/delete', { ids: String(may1) })
    // With no record left the field goes back to empty, as for a pet never fed.
    expect(lastFeedTime(pet)).toBe('')
  })

  it('turns a feeding into a refusal by an edit', async () => {
    const pet = addPet(demo.id, '小绿')
    const id = (await call('/admin/feed/feedRecord/add', { petId: pet, feedTime: '2024-05-01', feedStatus: 0, remark: '' })).data
      .id
    const r = await call('/admin/feed/feedRecord/update', { id, feedTime: '2024-05-01', remark: '吐了', feedStatus: 1 })
    expect(r.data).toMatchObject({ feedStatus: 1, remark: '吐了' })
    const refusals = await call('/admin/feed/feedRecord/page', { page: 1, size: 1000, feedStatus: 1, userId: demo.id })
    // The edited record is found under refusals with the id it had, so the edit changes the row in
    // place and does not add a new one.
    expect(refusals.data.list.map((x: any) => x.id)).toEqual([id])
  })
})

describe('bad input is refused with a message and stores nothing', () => {
  // Each row has one fault. 201 characters is one over the limit, February 2024 ends on the 29th,
  // and 2 is outside the two known states 0 and 1.
  it.each([
    ['a remark over 200 characters', { feedTime: '2024-05-01', remark: '长'.repeat(201) }],
    ['a day that does not exist', { feedTime: '2024-02-30', remark: '' }],
    ['a status other than fed or refused', { feedTime: '2024-05-01', remark: '', feedStatus: 2 }],
    ['no day', { remark: '' }],
  ])('%s', async (_name, params) => {
    const pet = addPet(demo.id, '小绿')
    // The row's values are spread last, so a feedStatus in the row replaces the valid 0.
    const r = await call('/admin/feed/feedRecord/add', { petId: pet, feedStatus: 0, ...params })
    expect(r.code).toBe(1001)
    expect(r.message).toMatch(/参数有误|备注/)
    expect(recordCount()).toBe(0)
  })

  it('keeps a 200-character remark whole, counting characters not bytes', async () => {
    const pet = addPet(demo.id, '小绿')
    // This emoji takes two UTF-16 units and four UTF-8 bytes, so the text has a length of 400 and
    // 800 bytes. It passes only if the limit counts whole characters.
    const remark = '🦎'.repeat(200)
    const r = await call('/admin/feed/feedRecord/add', { petId: pet, feedTime: '2024-05-01', feedStatus: 0, remark })
    expect(r.data.remark).toBe(remark)
  })
})

describe('the paged timeline', () => {
  async function seedDays(petId: number, days: string[]) {
    // Days ending in 3 become refusals, the rest feedings: 2024-05-03, -13 and -23 get status 1.
    // Each call is awaited, so the records are stored in the order given.
    for (const d of days)
      await call('/admin/feed/feedRecord/add', { petId, feedTime: d, feedStatus: d.endsWith('3') ? 1 : 0, remark: '' })
  }

  it("lists newest first in pages with the total, with the pet's picture on every row", async () => {
    const pet = addPet(demo.id, '小绿')
    built.db.prepare("UPDATE pets SET thumb = 'http://pic/1.png' WHERE id = ?").run(pet)
    // Entered out of order on purpose, so sorting by insertion would give another result than
    // sorting by day. Five records in pages of two leave page 3 with the oldest one alone.
    await seedDays(pet, ['2024-05-01', '2024-05-03', '2024-05-02', '2024-05-04', '2024-05-05'])
    const p1 = await call('/admin/feed/feedRecord/page', { page: 1, size: 2, sort: 'desc' })
    const p3 = await call('/admin/feed/feedRecord/page', { page: 3, size: 2, sort: 'desc' })
    expect(p1.data.pagination.total).toBe(5)
    expect(p1.data.list.map((r: any) => r.feedTime)).toEqual(['2024-05-05', '2024-05-04'])
    expect(p3.data.list.map((r: any) => r.feedTime)).toEqual(['2024-05-01'])
    expect(p1.data.list[0].thumb).toBe('http://pic/1.png')
  })

  it('filters by pet and status, and ignores an order text that names no known column', async () => {
    const a = addPet(demo.id, '甲')
    const b = addPet(demo.id, '乙')
    await seedDays(a, ['2024-05-01', '2024-05-03'])
    await seedDays(b, ['2024-05-02'])
    const fed = await call('/admin/feed/feedRecord/page', { page: 1, size: 1000, petId: a, feedStatus: 0 })
    expect(fed.data.list.map((r: any) => [r.petId, r.feedTime])).toEqual([[a, '2024-05-01']])
    // The unknown order text is ignored without an error, and the list still comes newest day
    // first, across both pets.
    const odd = await call('/admin/feed/feedRecord/page', { page: 1, size: 10, order: 'feedTime; DROP TABLE pets', sort: 'desc' })
    expect(odd.code).toBe(1000)
    expect(odd.data.list.map((r: any) => r.feedTime)).toEqual(['2024-05-03', '2024-05-02', '2024-05-01'])
    const asc = await call('/admin/feed/feedRecord/pageNew', { page: 1, size: 10, sort: 'asc' })
    expect(asc.data.list.map((r: any) => r.feedTime)).toEqual(['2024-05-01', '2024-05-02', '2024-05-03'])
  })

  // The status filter is given once as a number and once as text, and both must work. Pet `a` has
  // two feedings, on the 1st and 4th, and two refusals, on the 3rd and 13th, so no filter leaves
  // its page empty.
  it.each([
    ['every record', {}],
    ['feedings newest first', { feedStatus: 0, sort: 'desc' }],
    ['refusals oldest first', { feedStatus: '1', sort: 'asc' }],
  ])(
    "answers one pet's page (%s) with the rows of the whole timeline, field for field, under the pet's current name and picture",
    async (_name, filter) => {
      const a = addPet(demo.id, '甲')
      const b = addPet(demo.id, '乙')
      await seedDays(a, ['2024-05-01', '2024-05-03', '2024-05-04', '2024-05-13'])
      await seedDays(b, ['2024-05-02', '2024-05-23'])
      // Renamed and pictured after its records were written, which still hold the old name.
      built.db.prepare("UPDATE pets SET name = '甲二', thumb = 'http://pic/a.png' WHERE id = ?").run(a)
      const whole = await call('/admin/feed/feedRecord/page', { page: 1, size: 1000, ...filter })
      const own = await call('/admin/feed/feedRecord/page', { page: 1, size: 1000, petId: a, ...filter })
      // The expected page: the whole timeline cut down to this pet in the test itself, keeping its
      // order.
      const ofA = whole.data.list.filter((r: { petId: number }) => r.petId === a)
      // Two empty lists would be equal, so this makes sure there is something to compare.
      expect(ofA.length).toBeGreaterThan(0)
      // Compared as JSON text, because toEqual would pass rows whose fields come in another order.
      expect(JSON.stringify(own.data.list)).toBe(JSON.stringify(ofA))
      expect(
        own.data.list.every((r: { petName: string; thumb: string }) => r.petName === '甲二' && r.thumb === 'http://pic/a.png'),
      ).toBe(true)
      // The total must count this pet's matching records, not those of the whole timeline.
      expect(own.data.pagination.total).toBe(ofA.length)
    },
  )

  it("gives each living pet's newest record as its last record", async () => {
    const a = addPet(demo.id, '甲', { sort: 2 })
    const b = addPet(demo.id, '乙', { sort: 1 })
    const dead = addPet(demo.id, '丙', { status: 1 })
    await seedDays(a, ['2024-05-01', '2024-05-04'])
    await seedDays(b, ['2024-05-02'])
    await seedDays(dead, ['2024-05-02'])
    const r = await call('/admin/feed/lastRecord/pageNew', { page: 1, size: 1000 })
    // Pet `a` shows just its newer day, and the dead pet is left out although it has a record.
    // `b`, with sort 1, comes before `a`, with sort 2, even though `a` was created first.
    expect(r.data.list.map((x: any) => [x.petId, x.feedTime])).toEqual([
      [b, '2024-05-02'],
      [a, '2024-05-04'],
    ])
  })
})
