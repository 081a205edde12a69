/*
 * Exercises the add, page, detail, update and delete calls under /admin/feed/breedRecord against a
 * service started for each test and closed after it. Requests go through `call` with the demo
 * user's token, while `addPet` and `addRecord` write straight to the database, which is how
 * records of a second user come to exist beside the caller's. After a request, `rows` reads the
 * table back, so the tests check what was stored as well as the reply code, where 1000 is success
 * and 1001 a refusal.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createUser } from '../src/account/users'
import { testService, type TestSvc } from './helpers'

let svc: TestSvc
let me: string
let otherId: number
let myPet: number
let theirPet: number

/**
 * Inserts the pet by SQL, so any user can own it without a request of theirs. The thumb set here
 * is the one the page test later expects as petThumb.
 */
const addPet = (userId: number, name: string) =>
  Number(
    svc.db
      .prepare(
        "INSERT INTO pets (userId, name, thumb, status, createTime) VALUES (?, ?, '/static/x.png', 0, '2024-01-01 00:00:00')",
      )
      .run(userId, name).lastInsertRowid,
  )
/**
 * Goes past the checks of the add call, so a test can place a record under any user and pet. It
 * returns the new id for later update and delete calls.
 */
const addRecord = (userId: number, petId: number, time: string, breedStatus = 0, breedRemark = '') =>
  Number(
    svc.db
      .prepare("INSERT INTO breed_records (userId, petId, time, breedStatus, breedRemark, createTime) VALUES (?, ?, ?, ?, ?, '')")
      .run(userId, petId, time, breedStatus, breedRemark).lastInsertRowid,
  )
/**
 * Ordering by id gives the order of insertion, which lets the tests compare rows by position.
 */
const rows = () => svc.db.prepare('SELECT id, userId, petId, time, breedStatus, breedRemark FROM breed_records ORDER BY id').all()
const call = async (path: string, params: Record<string, unknown>) =>
  (await svc.call(`/admin/feed/breedRecord/${path}`, params, me)).body

// The order matters: the token and the pets need the running service, and theirPet needs the
// second user's id.
beforeEach(async () => {
  svc = await testService()
  me = svc.token(svc.ids.demoId)
  otherId = createUser(svc.db, { phone: '13700000001' }).id
  myPet = addPet(svc.ids.demoId, '小红')
  theirPet = addPet(otherId, '别人的')
})
afterEach(() => svc.close())

describe('the older breeding log', () => {
  it('adds a record as the token’s user whatever userId is sent, and lists each pet once by its latest record', async () => {
    const second = addPet(svc.ids.demoId, '小白')
    expect((await call('add', { petId: myPet, time: '2024-03-01', breedStatus: 0, breedRemark: '', userId: otherId })).code).toBe(
      1000,
    )
    // The pet id and the status go as strings here, yet the rows below must hold the numbers, with
    // '5' stored as 5.
    expect(
      (await call('add', { petId: String(myPet), time: '2024-03-09', breedStatus: '5', breedRemark: '下了6个蛋' })).code,
    ).toBe(1000)
    await call('add', { petId: second, time: '2024-03-05', breedStatus: 2, breedRemark: '' })
    expect(rows()).toEqual([
      expect.objectContaining({ userId: svc.ids.demoId, petId: myPet, time: '2024-03-01', breedStatus: 0 }),
      expect.objectContaining({
        userId: svc.ids.demoId,
        petId: myPet,
        time: '2024-03-09',
        breedStatus: 5,
        breedRemark: '下了6个蛋',
      }),
      expect.objectContaining({ petId: second, breedStatus: 2 }),
    ])
    // This date is later than the caller's own, so the record would head the page if the list were
    // not limited to the caller.
    addRecord(otherId, theirPet, '2024-04-01')
    const page = await call('page', { page: 1, size: 1000 })
    // Three own records of two pets give two entries. 小红 stands first by its 03-09 record although
    // 小白's was inserted last, so the order follows the date and not the id.
    expect(page.data.list.map((r: any) => [r.petName, r.time, r.breedStatus])).toEqual([
      ['小红', '2024-03-09', 5],
      ['小白', '2024-03-05', 2],
    ])
    expect(page.data.list[0].petThumb).toBe('/static/x.png')
    // The id sent to detail is the pet's, not a record's, and data is a plain array with the
    // newest date first.
    const detail = await call('detail', { id: myPet, page: 1, size: 1000 })
    expect(detail.data.map((r: any) => r.time)).toEqual(['2024-03-09', '2024-03-01'])
  })

  it.each([
    ['a status outside the table', { breedStatus: 3 }],
    ['a day that does not exist', { time: '2024-02-30' }],
    ['a date-time', { time: '2024-03-01 10:00:00' }],
    ['a remark with control characters', { breedRemark: 'a\u0000b' }],
  ])('refuses %s and stores nothing', async (_name, fields) => {
    // The case's fields are spread last, so each case replaces one value of an otherwise valid
    // record and the refusal can come from that value alone.
    const body = await call('add', { petId: myPet, time: '2024-03-01', breedStatus: 0, breedRemark: '', ...fields })
    expect(body.code).toBe(1001)
    expect(rows()).toEqual([])
  })

  it('refuses another user’s pet in add and detail', async () => {
    addRecord(otherId, theirPet, '2024-04-01')
    expect((await call('add', { petId: theirPet, time: '2024-03-01', breedStatus: 0, breedRemark: '' })).code).toBe(1001)
    const detail = await call('detail', { id: theirPet, page: 1, size: 1000 })
    expect(detail.code).toBe(1001)
    expect(detail.data).toBeNull()
    // The one row left is the seeded one, so the refused add stored nothing.
    expect(rows()).toHaveLength(1)
  })

  it('edits only the date, status and remark of an own record, and refuses another user’s', async () => {
    const mine = addRecord(svc.ids.demoId, myPet, '2024-03-01')
    const theirs = addRecord(otherId, theirPet, '2024-04-01', 1, '原样')
    // The foreign userId and petId are ignored rather than refused: the call succeeds, and the row
    // below keeps its owner and pet.
    const body = await call('update', {
      id: mine,
      userId: otherId,
      petId: theirPet,
      time: '2024-03-02',
      breedStatus: 1,
      breedRemark: '改了',
    })
    expect(body.code).toBe(1000)
    expect((await call('update', { id: theirs, time: '2024-03-02', breedStatus: 5, breedRemark: 'x' })).code).toBe(1001)
    expect(rows()).toEqual([
      { id: mine, userId: svc.ids.demoId, petId: myPet, time: '2024-03-02', breedStatus: 1, breedRemark: '改了' },
      { id: theirs, userId: otherId, petId: theirPet, time: '2024-04-01', breedStatus: 1, breedRemark: '原样' },
    ])
  })

  it('deletes a list of own records, and refuses an empty list or one foreign id with nothing deleted', async () => {
    const a = addRecord(svc.ids.demoId, myPet, '2024-03-01')
    const b = addRecord(svc.ids.demoId, myPet, '2024-03-02')
    const theirs = addRecord(otherId, theirPet, '2024-04-01')
    const empty = await call('delete', { ids: [] })
    expect(empty).toMatchObject({ code: 1001, message: '没有可删除的记录' })
    // One foreign id refuses the whole list. Record a is the caller's own but must survive too,
    // which the count of 3 below confirms.
    expect((await call('delete', { ids: [a, theirs] })).code).toBe(1001)
    expect((await call('delete', { ids: 'DROP TABLE pets' })).code).toBe(1001)
    expect(rows()).toHaveLength(3)
    expect((await call('delete', { ids: [a, b] })).code).toBe(1000)
    expect(rows()).toEqual([expect.objectContaining({ id: theirs })])
  })

  it('drops a pet’s records with the pet', async () => {
    addRecord(svc.ids.demoId, myPet, '2024-03-01')
    // The pet is removed by plain SQL with no service call, so it is the database itself that must
    // take the records along.
    svc.db.prepare('DELETE FROM pets WHERE id = ?').run(myPet)
    expect(rows()).toEqual([])
  })
})
