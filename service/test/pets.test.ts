/*
 * Checks the pet and journal routes by calling them as one of two users and then reading either
 * the answer or the stored row. Before each test a new service is started, me becomes the demo
 * user's token and other the token of a user created on the spot. addPet and pets go through the
 * routes and act as me unless given another token, while row reads the table directly and so shows
 * columns as they were saved. Many tests plant something belonging to the second user and expect
 * it to stay untouched or unseen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createUser } from '../src/account/users'
import { testService, type TestSvc } from './helpers'

let svc: TestSvc
let me: string
let other: string
let otherId: number

beforeEach(async () => {
  svc = await testService()
  me = svc.token(svc.ids.demoId)
  otherId = createUser(svc.db, { phone: '13611110000' }).id
  other = svc.token(otherId)
})
afterEach(() => svc.close())

/**
 * Fields are spread last, so a test can replace a default, even with undefined. The check on the
 * code stops a test at once when its setup fails, with the service's message as the reason. The
 * default token is read at call time, after beforeEach has set it.
 */
const addPet = async (fields: Record<string, unknown>, tok = me) => {
  const r = await svc.call('/admin/feed/pet/add', { name: '小绿', sex: '公', petClassId: 5, ...fields }, tok)
  expect(r.body.code, r.body.message).toBe(1000)
  return r.body.data.id as number
}
/**
 * The direction in sort belongs to the last column named in order: "sort asc,id" with "desc" asks
 * for sort ascending, then id descending. Keys in extra replace these defaults, which is how tests
 * ask for smaller pages or another order.
 */
const pets = async (tok = me, extra: Record<string, unknown> = {}) =>
  (await svc.call('/admin/feed/pet/pageNew', { page: 1, size: 1000, order: 'sort asc,id', sort: 'desc', ...extra }, tok)).body
    .data.list as any[]
const row = (id: number) => svc.db.prepare('SELECT * FROM pets WHERE id = ?').get(id) as any

describe('adding a pet', () => {
  it('owns the pet by the token, whatever userId the client sends', async () => {
    const remark = '长'.repeat(3000)
    // Numbers are sent as text and the date without a time, to show the conversion: "12.5" is
    // stored as 12.5, "7" as 7, and the day gains 00:00:00. The remark of 3000 characters has to
    // come back uncut.
    const id = await addPet({ userId: otherId, userName: '冒名', weight: '12.5', buyTime: '2024-03-01', feedCycle: '7', remark })
    expect(row(id)).toMatchObject({
      userId: svc.ids.demoId,
      weight: 12.5,
      feedCycle: 7,
      buyTime: '2024-03-01 00:00:00',
      status: 0,
      remark,
    })
    expect(row(id).userName).not.toBe('冒名')
    expect(await pets(other)).toEqual([])
  })

  // Each case spoils a single field of an otherwise valid pet. "1e3" would pass JavaScript's
  // Number() as 1000, so the weight rule is stricter than that conversion, and 501 characters is
  // one more than the gene limit allows.
  it.each([
    [{ name: '' }, '姓名'],
    [{ weight: '1e3' }, '体重必须为数字哦'],
    [{ feedCycle: 'abc' }, '喂食周期必须为数字哦'],
    [{ petClassId: 999 }, '分类'],
    [{ petClassId: '' }, '请选择宠物分类'],
    [{ petClassId: undefined }, '请选择宠物分类'],
    [{ buyTime: '2024/03/01' }, '日期格式有误'],
    [{ gene: 'x'.repeat(501) }, '宠物基因不能超过500个字'],
  ])('refuses %o and stores nothing', async (fields, word) => {
    const r = await svc.call('/admin/feed/pet/add', { name: '小绿', petClassId: 5, ...fields }, me)
    expect(r.body.code).not.toBe(1000)
    expect(r.body.message).toContain(word)
    // The whole table is counted, so a pet saved before the refusal would be noticed too.
    expect(svc.db.prepare('SELECT COUNT(*) AS n FROM pets').get()).toEqual({ n: 0 })
  })

  it('refuses a class of another user', async () => {
    const cls = svc.db.prepare("INSERT INTO pet_classes (userId, name, createTime) VALUES (?, '别人的', '')").run(otherId)
    const r = await svc.call('/admin/feed/pet/add', { name: '小绿', petClassId: Number(cls.lastInsertRowid) }, me)
    expect(r.body.code).toBe(1001)
  })
})

describe('another user’s pet', () => {
  // The parameters are functions because the pet's id is known only once the test has created it.
  // The last case also sends the real owner's userId, which must not help the caller.
  it.each([
    ['/admin/feed/pet/update', (id: number) => ({ id, name: '改了' })],
    ['/admin/feed/pet/delete', (id: number) => ({ ids: String(id) })],
    ['/admin/feed/pet/info', (id: number) => ({ id })],
    ['/admin/feed/pet/petSort', (id: number) => ({ sortList: String(id) })],
    ['/admin/feed/reptilesLog/add', (id: number) => ({ petId: id, type: 10, userId: otherId })],
  ])('is refused by %s and left as it was', async (url, params) => {
    const theirs = await addPet({ name: '别人的' }, other)
    const r = await svc.call(url, params(theirs), me)
    expect(r.body.code).toBe(1001)
    // The place is 1 because this is the owner's first pet; a petSort or update that wrote before
    // checking the owner would be seen in these columns.
    expect(row(theirs)).toMatchObject({ name: '别人的', userId: otherId, sort: 1 })
    expect(svc.db.prepare('SELECT COUNT(*) AS n FROM reptiles_logs').get()).toEqual({ n: 0 })
  })
})

describe('updating a pet', () => {
  it('changes only the form’s fields, never weight, last feeding or owner', async () => {
    const id = await addPet({ weight: 30 })
    // Set by SQL so that a value exists to lose: the update below sends an empty lastFeedTime, and
    // writing it would wipe this one.
    svc.db.prepare("UPDATE pets SET lastFeedTime = '2024-05-01 10:00:00' WHERE id = ?").run(id)
    // Mixes fields the form may change with ones it may not. The call still succeeds: name, gene
    // and buyTime are saved, while weight stays 30 rather than 99, sort stays 1 rather than 42,
    // and growthTrend stays 0.
    const r = await svc.call(
      '/admin/feed/pet/update',
      {
        id,
        name: '大绿',
        gene: '白化',
        weight: 99,
        lastFeedTime: '',
        userId: otherId,
        growthTrend: 5,
        sort: 42,
        buyTime: '2024-01-02',
      },
      me,
    )
    expect(r.body.code).toBe(1000)
    expect(row(id)).toMatchObject({
      name: '大绿',
      gene: '白化',
      weight: 30,
      lastFeedTime: '2024-05-01 10:00:00',
      userId: svc.ids.demoId,
      sort: 1,
      growthTrend: 0,
      buyTime: '2024-01-02 00:00:00',
    })
  })

  it('saves a pet whose class has gone from the list, but moves no pet into another user’s class', async () => {
    const mine = Number(
      svc.db.prepare("INSERT INTO pet_classes (userId, name, createTime) VALUES (?, '旧分类', '')").run(svc.ids.demoId)
        .lastInsertRowid,
    )
    const theirs = Number(
      svc.db.prepare("INSERT INTO pet_classes (userId, name, createTime) VALUES (?, '别人的', '')").run(otherId).lastInsertRowid,
    )
    const id = await addPet({ petClassId: mine })
    // The pet now points to a class without a row. Sending that same id again must be accepted, or
    // the owner could no longer rename the pet.
    svc.db.prepare('DELETE FROM pet_classes WHERE id = ?').run(mine)
    const kept = await svc.call('/admin/feed/pet/update', { id, name: '改名', petClassId: mine }, me)
    expect(kept.body.code, kept.body.message).toBe(1000)
    expect(row(id)).toMatchObject({ name: '改名', petClassId: mine })
    // The class makes the update fail as a whole: the new name sent with it is not saved either,
    // so the row keeps the name from the call before.
    const moved = await svc.call('/admin/feed/pet/update', { id, name: '再改', petClassId: theirs }, me)
    expect(moved.body.code).toBe(1001)
    expect(row(id)).toMatchObject({ name: '改名', petClassId: mine })
  })

  it('marks a pet dead, which takes it out of the living list, and revives it', async () => {
    const id = await addPet({})
    // Sends no name or class, and the name is still there afterwards: fields left out of an update
    // keep their value.
    await svc.call('/admin/feed/pet/update', { id, status: 1, goDieTime: '2024-06-01' }, me)
    expect(row(id)).toMatchObject({ status: 1, goDieTime: '2024-06-01 00:00:00', name: '小绿' })
    expect(await pets()).toEqual([])
    // The dead pet is missing from pageNew's default answer but is found here by asking for status
    // 1. This route is given its column names with the prefix "a.".
    const grave = await svc.call(
      '/admin/feed/pet/page',
      { page: 1, size: 1000, order: 'a.sort asc,a.id', sort: 'desc', status: 1 },
      me,
    )
    expect(grave.body.data.list.map((p: any) => p.id)).toEqual([id])
    await svc.call('/admin/feed/pet/update', { id, status: 0, goDieTime: '0000-00-00 00:00:00' }, me)
    expect((await pets()).map((p) => p.id)).toEqual([id])
  })
})

describe('the pet lists', () => {
  it('answer the user’s own order with class names, and survive a hostile order text', async () => {
    const a = await addPet({ name: 'A' })
    const b = await addPet({ name: 'B', petClassId: 6 })
    const c = await addPet({ name: 'C' })
    expect((await pets()).map((p) => p.id)).toEqual([a, b, c])
    // The position in the list becomes the place. The pets were added as a, b, c, so b in front
    // proves that the saved order wins over the order of creation.
    expect((await svc.call('/admin/feed/pet/petSort', { sortList: `${b},${a},${c}` }, me)).body.code).toBe(1000)
    const list = await pets()
    expect(list.map((p) => p.id)).toEqual([b, a, c])
    expect(list[0].petClassName).toBe('蛇类')
    // The three rows show that the order text was not run as SQL: the query still works and the
    // table is still there.
    const hostile = await pets(me, { order: 'id; DROP TABLE pets', sort: 'desc' })
    expect(hostile).toHaveLength(3)
  })

  it('pages the app’s order from an index: every pet once, sort ascending, newest first among equal sorts', async () => {
    const mine = svc.db.prepare("INSERT INTO pets (userId, name, sort, createTime) VALUES (?, ?, ?, '2024-01-01 00:00:00')")
    // Worked through by index, the places 3, 1, 3, 0, 1, 3, 2 give p3, p4, p1 on page one, p6, p5,
    // p2 on page two and p0 on page three. The three pets with place 3 fall across two pages, so
    // without the id as tie-breaker one could appear twice or be skipped.
    const ids = [3, 1, 3, 0, 1, 3, 2].map((sort, i) => ({
      id: Number(mine.run(svc.ids.demoId, `p${i}`, sort).lastInsertRowid),
      sort,
    }))
    mine.run(otherId, 'theirs', 0)
    const expected = [...ids].sort((x, y) => x.sort - y.sort || y.id - x.id).map((p) => p.id)
    const paged: number[] = []
    for (let page = 1; page <= 3; page++) paged.push(...(await pets(me, { page, size: 3 })).map((p) => p.id))
    expect(paged).toEqual(expected)
    // SQLite reports a TEMP B-TREE when it has to sort rows itself. Its absence means an index
    // already delivers this order: equal userId and status, then sort ascending and id descending.
    // An index with other directions or column order would bring the sorting step back.
    const plan = svc.db
      .prepare(
        'EXPLAIN QUERY PLAN SELECT id FROM pets p WHERE p.userId = ? AND p.status = ? ORDER BY p.sort ASC, p.id DESC LIMIT 20',
      )
      .all(svc.ids.demoId, 0) as Array<{ detail: string }>
    expect(plan.map((r) => r.detail).join('\n')).not.toMatch(/TEMP B-TREE/)
  })

  // One bad entry spoils the whole list, as do an empty list, blanks, a sign or a repeated id;
  // nothing is sorted by the readable part, as the unchanged place of the pet shows.
  it.each(['1,2,x', '1;2', '', '1,,2', ' 1, 2', '-1', '1,1'])(
    'petSort refuses the list %j without reordering',
    async (sortList) => {
      const a = await addPet({ name: 'A' })
      const before = row(a).sort
      const r = await svc.call('/admin/feed/pet/petSort', { sortList }, me)
      expect(r.body.code).toBe(1001)
      expect(row(a).sort).toBe(before)
    },
  )

  it('puts a new pet after the last one of a saved order, and keeps other users’ places apart', async () => {
    const a = await addPet({ name: 'A' })
    const b = await addPet({ name: 'B' })
    const c = await addPet({ name: 'C' })
    expect((await svc.call('/admin/feed/pet/petSort', { sortList: `${c},${a},${b}` }, me)).body.code).toBe(1000)
    // Added between two of the caller's own pets, so that a place worked out across all users
    // would be affected by it.
    await addPet({ name: '别人的' }, other)
    const d = await addPet({ name: 'D' })
    expect((await pets()).map((p) => p.id)).toEqual([c, a, b, d])
    // A pet stored before places were given (sort 0) stays first; the new one still goes last.
    svc.db.prepare('UPDATE pets SET sort = 0 WHERE id = ?').run(b)
    const e = await addPet({ name: 'E' })
    expect((await pets()).map((p) => p.id)).toEqual([b, c, a, d, e])
    // The new place is one above the caller's highest, which d holds; b's place of 0 does not pull
    // it down.
    expect(row(e).sort).toBe(row(d).sort + 1)
  })

  it('lists the system classes 5, 6, 7, 8 and 10 with the user’s own, not other users’', async () => {
    svc.db.prepare("INSERT INTO pet_classes (userId, name, createTime) VALUES (?, '我的分类', '')").run(svc.ids.demoId)
    svc.db.prepare("INSERT INTO pet_classes (userId, name, createTime) VALUES (?, '别人的', '')").run(otherId)
    const r = await svc.call('/admin/feed/petClass/page', { page: 1, size: 1000, sort: 'asc', order: 'id' }, me)
    const names = r.body.data.list.map((c: any) => c.name)
    // The list is in ascending id order, so the five system classes come first and the user's
    // later rows follow; slice leaves those out, and they are checked by name below.
    expect(r.body.data.list.slice(0, 5).map((c: any) => c.id)).toEqual([5, 6, 7, 8, 10])
    expect(names).toContain('我的分类')
    expect(names).not.toContain('别人的')
  })

  it('deletes only the named pet', async () => {
    const a = await addPet({ name: 'A' })
    const b = await addPet({ name: 'B' })
    expect((await svc.call('/admin/feed/pet/delete', { ids: a }, me)).body.code).toBe(1000)
    expect((await pets()).map((p) => p.id)).toEqual([b])
  })
})

describe('the cached journal reads', () => {
  // The empty shapes differ by route: notes and photos come as a list with pagination, breeds as a
  // bare array, and the feeding plan as an object with four lists. None of them is null for a user
  // without data.
  it('answer empty lists for a new user in the shapes the cache stores', async () => {
    const notes = await svc.call('/admin/feed/notes/pageNew', { page: 1, size: 1000, sort: 'desc' }, me)
    const photos = await svc.call('/admin/feed/album/photoList', { page: 1, size: 40, sort: 'desc', order: 'updateTime' }, me)
    const breeds = await svc.call('/admin/feed/breed/breedList', { page: 1, size: 1000, sort: 'desc', order: 'id' }, me)
    const plan = await svc.call('/admin/feed/pet/getFeedPlanData', { planMonth: '2024-06-01', feeded: 1 }, me)
    expect(notes.body.data).toMatchObject({ list: [], pagination: { total: 0 } })
    expect(photos.body.data).toMatchObject({ list: [], pagination: { total: 0 } })
    expect(breeds.body.data).toEqual([])
    expect(plan.body).toMatchObject({ code: 1000, data: { planList: [], dateList: [], feedDate: [], feededList: [] } })
  })

  it("pages only the caller's own notes and photos, in the order asked for, counting only those", async () => {
    // All notes share one createTime, so their order in the answers can come only from the id.
    const note = svc.db.prepare("INSERT INTO notes (userId, content, createTime) VALUES (?, ?, '2024-01-01 00:00:00')")
    const photo = svc.db.prepare(
      "INSERT INTO album_photos (userId, url, createTime, updateTime) VALUES (?, ?, '2024-01-01 00:00:00', ?)",
    )
    ;['一', '二', '三'].forEach((c) => note.run(svc.ids.demoId, c))
    note.run(otherId, '别人的')
    photo.run(svc.ids.demoId, '/a.jpg', '2024-03-01 00:00:00')
    photo.run(svc.ids.demoId, '/b.jpg', '2024-05-01 00:00:00')
    // This photo has the latest updateTime of the three; if owners were not told apart it would
    // head the list and make the total 3.
    photo.run(otherId, '/x.jpg', '2024-09-01 00:00:00')
    const notes = await svc.call('/admin/feed/notes/pageNew', { page: 1, size: 2, order: 'id', sort: 'desc' }, me)
    const photos = await svc.call('/admin/feed/album/photoList', { page: 1, size: 40, sort: 'desc', order: 'updateTime' }, me)
    expect(notes.body.data.list.map((n: any) => n.content)).toEqual(['三', '二'])
    // The total counts all the caller's notes, not the two on this page, and leaves out the other
    // user's.
    expect(notes.body.data.pagination).toMatchObject({ total: 3 })
    // No order column is sent here; with the direction alone the notes still come newest first.
    const cached = await svc.call('/admin/feed/notes/pageNew', { page: 1, size: 1000, sort: 'desc' }, me)
    expect(cached.body.data.list.map((n: any) => n.content)).toEqual(['三', '二', '一'])
    expect(photos.body.data.list.map((p: any) => p.url)).toEqual(['/b.jpg', '/a.jpg'])
    expect(photos.body.data.pagination).toMatchObject({ total: 2 })
  })

  it('plans a pet every feed cycle from its last feeding, by month and by day', async () => {
    const id = await addPet({ feedCycle: 10, weight: 100 })
    // Fed yesterday, so the next feeding is nine days ahead.
    const now = new Date()
    // Offsets may run past the end of a month, since the Date constructor carries the surplus days
    // over. The text is built from local parts because toISOString would give the UTC day, which
    // can differ near midnight.
    const day = (offset: number) => {
      const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset)
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    }
    // Yesterday plus a cycle of 10 days gives day(9), and 10 percent of the weight of 100 gives a
    // portion of 10, which the answer carries as text.
    svc.db.prepare('UPDATE pets SET lastFeedTime = ?, feedPercent = 10 WHERE id = ?').run(`${day(-1)} 08:00:00`, id)
    // A pet without a feed cycle has no next date, so it must stay out of the plan for day(9)
    // below.
    await addPet({ name: '无周期' })
    // The month is taken from the due day, not from today, as nine days ahead can already be next
    // month. Only the first entry is compared, because the cycle may come round again within the
    // same month.
    const month = await svc.call('/admin/feed/pet/getFeedPlanData', { planMonth: `${day(9).slice(0, 7)}-01` }, me)
    expect(month.body.data.planList[0]).toMatchObject({ id, name: '小绿', feedWeight: '10', feedPlanTime: day(9) })
    const due = await svc.call('/admin/feed/pet/getFeedPlanData', { planDate: day(9) }, me)
    expect(due.body.data.planList.map((r: any) => r.id)).toEqual([id])
    // One day too early gives an empty plan, so a planDate selects the exact day and not
    // everything up to or around it.
    const none = await svc.call('/admin/feed/pet/getFeedPlanData', { planDate: day(8) }, me)
    expect(none.body.data.planList).toEqual([])
  })
})
