/*
 * Exercises the photo album and account book calls over a test service, with two users so that one
 * user's data can be seen not to reach the other. A picture has to exist as a stored file before
 * it can be added, so most album tests plant a row with `stored` and then go through `add`, `list`
 * and `quota`. The service, tokens and user ids are module variables that the setup refills before
 * each test. The account book part adds its records through the calls as well, then compares sums
 * worked out by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { advanceClock, resetClock } from '../src/clock'
import { createUser } from '../src/account/users'
import { testService, type TestSvc } from './helpers'

let svc: TestSvc
let me: string
let meId: number
let other: string
let otherId: number
beforeEach(async () => {
  // A maximum of 3 keeps the quota tests short; settings are passed as strings, as environment
  // variables would be.
  svc = await testService({ MIVORO_ALBUM_DAILY_MAX: '3' })
  meId = createUser(svc.db, { phone: '13700000031' }).id
  otherId = createUser(svc.db, { phone: '13700000032' }).id
  me = svc.token(meId)
  other = svc.token(otherId)
})
afterEach(async () => {
  // `advanceClock` shifts a clock shared through its module, so a shift left in place would carry
  // over into the next test.
  resetClock()
  await svc.close()
})

/**
 * Not reset between tests, so no two files planted by this module share a name. The first is
 * 00000001-0000-4000-8000-000000000000.jpg.
 */
let seq = 0
/** A file in the upload store owned by `userId`, as the upload call would have left it. */
function stored(userId: number): string {
  const name = `${String(++seq).padStart(8, '0')}-0000-4000-8000-000000000000.jpg`
  // Writes just the database row and puts no bytes on disk; the owner in that row is what the
  // ownership test further down turns on.
  svc.db
    .prepare(
      "INSERT INTO stored_files (name, mime, size, userId, cloudPath, createTime) VALUES (?, 'image/jpeg', 10, ?, '', datetime('now'))",
    )
    .run(name, userId)
  return `/cloud/files/${name}`
}
const add = (tok: string, photoUrl: string) => svc.call('/admin/feed/album/photoAdd', { photoUrl }, tok)
/**
 * Unwraps the answer to its data, a `list` with its `pagination`. `add` returns the whole response
 * instead, because its callers look at the code and message.
 */
const list = async (tok: string, size = 40) =>
  (await svc.call('/admin/feed/album/photoList', { order: 'updateTime', sort: 'desc', page: 1, size }, tok)).body.data
const quota = async (tok: string) => (await svc.call('/admin/feed/album/photoAddCheck', {}, tok)).body.data

describe('the daily quota', () => {
  it('counts today’s photos and refuses one past the maximum', async () => {
    // `number` is what is left today, not what was used: it falls from 3 to 0 while `max` stays at
    // 3.
    expect(await quota(me)).toEqual({ uploadAble: true, number: 3, max: 3 })
    for (let i = 0; i < 3; i++) expect((await add(me, stored(meId))).body).toMatchObject({ code: 1000 })
    expect(await quota(me)).toEqual({ uploadAble: false, number: 0, max: 3 })
    const past = await add(me, stored(meId))
    expect(past.body.message).toBe('今天上传照片数量已达上限')
    expect((await list(me)).pagination.total).toBe(3)
    // The maximum applies per user, so the three uploads above leave the other user's allowance
    // whole.
    expect((await quota(other)).number).toBe(3)
  })
})

describe('the daily quota after deletes', () => {
  const ids = async (tok: string) => (await list(tok)).list.map((p: { id: number }) => p.id)
  // The call takes its ids as one comma-separated string, for example "4,3".
  const del = (tok: string, id: number[]) => svc.call('/admin/feed/album/photoDel', { id: id.join(',') }, tok)

  // Columns are the case name, how many photos to delete and how many uploads must be left. In the
  // third row 3 - 1 = 2 photos are added and both deleted, yet 1 is left and not 3: deleting gives
  // nothing back.
  it.each([
    ['none of them', 0, 1],
    ['one of them', 1, 1],
    ['all of them', 2, 1],
    ['all three at the maximum', 3, 0],
  ])('counts every upload of the day after deleting %s', async (_case, deleted, left) => {
    for (let i = 0; i < 3 - left; i++) await add(me, stored(meId))
    // Skipped for zero, since an empty id string would test the id check and not the quota.
    if (deleted) await del(me, (await ids(me)).slice(0, deleted))
    expect(await quota(me)).toEqual({ uploadAble: left > 0, number: left, max: 3 })
  })

  it('refuses an upload past the maximum once the day’s photos are deleted, and gives the next day its own', async () => {
    for (let i = 0; i < 3; i++) await add(me, stored(meId))
    // The delete has to succeed here, otherwise the refusal on the next line would prove nothing
    // about deleted photos.
    expect((await del(me, await ids(me))).body.code).toBe(1000)
    expect((await add(me, stored(meId))).body.message).toBe('今天上传照片数量已达上限')
    expect((await list(me)).list).toEqual([])
    advanceClock(24 * 3600 * 1000)
    // A day later the sign-in has run out: the keeper signs in again.
    me = svc.token(meId)
    expect(await quota(me)).toEqual({ uploadAble: true, number: 3, max: 3 })
    expect((await add(me, stored(meId))).body.code).toBe(1000)
  })
})

describe('the picture address of a photo', () => {
  it.each([
    ['a script address', 'javascript:alert(1)//cloud/files/x.jpg'],
    ['a foreign host', 'https://evil.example/cloud/files/00000001-0000-4000-8000-000000000000.jpg'],
    ['a file not in the store', '/cloud/files/99999999-0000-4000-8000-000000000000.jpg'],
  ])('refuses %s', async (_, url) => {
    expect((await add(me, url)).body.code).not.toBe(1000)
    expect((await list(me)).list).toEqual([])
  })

  it('refuses the user’s own stored file named on another host', async () => {
    const own = stored(meId)
    // The path is a real file of this user, so the host in front of it is the sole ground for
    // refusal, with or without a scheme. The bare path is accepted at the end, which shows that
    // the file itself was fine.
    for (const url of [`https://evil.example${own}`, `//evil.example${own}`])
      expect((await add(me, url)).body.code).not.toBe(1000)
    expect((await list(me)).list).toEqual([])
    expect((await add(me, own)).body.code).toBe(1000)
  })

  it('refuses a file another user uploaded', async () => {
    expect((await add(me, stored(otherId))).body.code).not.toBe(1000)
  })
})

describe('the photo list and its changes', () => {
  it('lists newest first with today’s flag and moves photos to another day', async () => {
    const a = stored(meId)
    const b = stored(meId)
    await add(me, a)
    // Two seconds apart, the photos get different update times even at whole-second precision, so
    // the order does not hang on a tie.
    advanceClock(2000)
    await add(me, b)
    const before = await list(me)
    expect(before.list.map((p: { photoUrl: string }) => p.photoUrl)).toEqual([b, a])
    expect(before.list.every((p: { today: boolean }) => p.today === true)).toBe(true)
    // Index 1 is the older photo, `a`. Editing it should bring it to the front.
    const idA = before.list[1].id
    advanceClock(2000)
    expect((await svc.call('/admin/feed/album/photoEdit', { id: String(idA), date: '2024-02-29' }, me)).body.code).toBe(1000)
    const after = await list(me)
    // The photo leads the list although its new date lies in the past: the order follows the time
    // of the change, not the photo's day.
    expect(after.list[0]).toMatchObject({ id: idA, date: '2024-02-29' })
  })

  it('refuses a batch holding another user’s or a malformed id and changes nothing', async () => {
    await add(me, stored(meId))
    await add(other, stored(otherId))
    const mine = (await list(me)).list[0].id
    const theirs = (await list(other)).list[0].id
    // Each batch starts with a valid own id, so a route that worked through the ids one by one
    // would already have changed that photo before meeting the bad one. The last batch ends in a
    // comma, which leaves an empty id.
    for (const id of [`${mine},${theirs}`, `${mine},1 OR 1=1`, `${mine},`]) {
      expect((await svc.call('/admin/feed/album/photoDel', { id }, me)).body.code).not.toBe(1000)
      expect((await svc.call('/admin/feed/album/photoEdit', { id, date: '2020-01-01' }, me)).body.code).not.toBe(1000)
    }
    expect((await list(me)).list[0].date).not.toBe('2020-01-01')
    expect((await list(other)).list).toHaveLength(1)
    // The same id is accepted alone, so it was the rest of the batch that got it refused.
    expect((await svc.call('/admin/feed/album/photoDel', { id: String(mine) }, me)).body.code).toBe(1000)
    expect((await list(me)).list).toEqual([])
  })

  it('answers a reload of every loaded page in one call', async () => {
    // Inserted by SQL because the daily maximum of 3 would stop the add call long before 1200
    // photos.
    const ins = svc.db.prepare(
      "INSERT INTO album_photos (userId, url, photoUrl, date, createTime, updateTime) VALUES (?, '', '/cloud/files/x.jpg', '2025-01-01', ?, ?)",
    )
    for (let i = 0; i < 1200; i++) ins.run(meId, `2025-01-01 00:00:${String(i % 60).padStart(2, '0')}`, `2025-01-01 00:00:00`)
    const all = await list(me, 1200)
    // A page size of 1200 has to be honoured in full; a lower cap would shorten the list while the
    // total still said 1200.
    expect(all.list).toHaveLength(1200)
    expect(all.pagination.total).toBe(1200)
  })
})

describe('accounts book statistics', () => {
  async function record(tok: string, type: number, price: string, categoryName: string, recordTime: string) {
    // A record needs an account book, so the user's first record creates one and reads the list
    // again for its id. Later records reuse that book.
    let books = (await svc.call('/admin/feed/accountsBook/page', {}, tok)).body.data.list
    if (books.length === 0) {
      await svc.call('/admin/feed/accountsBook/add', { name: '默认账本' }, tok)
      books = (await svc.call('/admin/feed/accountsBook/page', {}, tok)).body.data.list
    }
    const r = await svc.call(
      '/admin/feed/accountRecords/add',
      { accountId: books[0].id, type, price, categoryName, categoryIcon: 'icon-she', remark: '', thumb: '', recordTime },
      tok,
    )
    expect(r.body.code).toBe(1000)
  }
  // Runs after the outer setup, which supplies the tokens. Type 0 is money out and type 1 money
  // in. The December record tests the year's edge, and the other user's 1000.00 would swell the
  // March sums if it leaked in.
  beforeEach(async () => {
    await record(me, 0, '10.00', '饲料', '2026-03-05')
    await record(me, 0, '30.00', '饲料', '2026-03-06')
    await record(me, 0, '20.00', '医疗', '2026-03-07')
    await record(me, 1, '99.99', '出售', '2026-01-02')
    await record(me, 0, '5.00', '饲料', '2025-12-31')
    await record(other, 0, '1000.00', '饲料', '2026-03-05')
  })

  it('sums each month of the year, newest first, in fen', async () => {
    const r = await svc.call('/admin/feed/accountRecords/statisticsByYear', { year: 2026 }, me)
    // March is 1000 + 3000 + 2000 = 6000 fen. Months without records are left out, not listed with
    // zeros.
    expect(r.body.data).toEqual([
      { month: 3, data: { in: 0, out: 6000 } },
      { month: 1, data: { in: 9999, out: 0 } },
    ])
  })

  // The first number picks months (0) or years (1), the second money out (0) or in (1). The lone
  // income record gives just 2026-01.
  it.each([
    [0, 0, ['2026-03', '2025-12']],
    [1, 0, ['2026', '2025']],
    [0, 1, ['2026-01']],
  ])('lists the periods of cycle %i and kind %i', async (type, methods, want) => {
    expect((await svc.call('/admin/feed/accountRecords/circleGetDateByType', { type, methods }, me)).body.data).toEqual(want)
  })

  // Shares are percentages of the period's total, to two decimals. For March 4000 / 6000 gives
  // 66.67; type 2 spans all periods, so the December 500 joins in and 4500 / 6500 gives 69.23.
  it.each([
    [
      { type: 0, year: 2026, month: '03' },
      [
        ['饲料', 4000, 66.67],
        ['医疗', 2000, 33.33],
      ],
    ],
    [
      { type: 2 },
      [
        ['饲料', 4500, 69.23],
        ['医疗', 2000, 30.77],
      ],
    ],
  ])('ranks the categories of %j, largest first, only the user’s own', async (params, want) => {
    const r = await svc.call('/admin/feed/accountRecords/circleGetRecords', { ...params, methods: 0 }, me)
    expect(r.body.data.map((x: any) => [x.categoryName, x.total, x.percent])).toEqual(want)
  })
})
