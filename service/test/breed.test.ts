/*
 * Follows breeding pairings through their stages: 0 brumation, 1 mating, 2 pregnancy, 3
 * production, 4 hatching. `pairing` creates one with two new pets, `move` takes it a stage
 * further, and `breedRow`, `records` and `counts` read the tables behind the calls. A pairing
 * carries its current stage and day, and each stage it enters adds a record, so many tests check
 * that the two agree. The last test leaves the service aside and upgrades an older data file on
 * disk.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDb } from '../src/db'
import { migrate } from '../src/migrate'
import { migrations } from '../src/migrations'
import { breeds as breedStep } from '../src/migrations/0010_breeds'
import { createUser } from '../src/account/users'
import { testService, type TestSvc } from './helpers'

let svc: TestSvc
let me: string
let otherId: number
let other: string

beforeEach(async () => {
  svc = await testService()
  me = svc.token(svc.ids.demoId)
  otherId = createUser(svc.db, { phone: '13700000019' }).id
  other = svc.token(otherId)
})
// Returns the promise, so the runner waits for the service to close before it sets up the next
// one.
afterEach(() => svc.close())

const addPet = (userId: number, name: string, weight: number | null = 50) =>
  Number(
    svc.db
      .prepare("INSERT INTO pets (userId, name, petClassId, weight, createTime) VALUES (?, ?, 5, ?, '2024-01-01 00:00:00')")
      .run(userId, name, weight).lastInsertRowid,
  )
/**
 * Posts as the demo user unless another token is given, and unwraps the body, whose `code` is 1000
 * on success.
 */
const call = async (route: string, params: Record<string, unknown>, tok = me) =>
  (await svc.call(`/admin/feed/breed/${route}`, params, tok)).body
const breedRow = (id: number) => svc.db.prepare('SELECT * FROM breeds WHERE id = ?').get(id) as Record<string, any>
/**
 * Ordered by stage, so for a pairing that began in brumation the index of a record equals its
 * status.
 */
const records = (id: number) =>
  svc.db
    .prepare(
      'SELECT status, nodeTime, maleWeight, femaleWeight, eggNumber, reBreedTime FROM breed_stage_records WHERE breedId = ? ORDER BY status',
    )
    .all(id)
/**
 * Row totals of the three tables in one object, so a test can show with one comparison that
 * nothing was added or removed.
 */
const counts = () =>
  svc.db
    .prepare(
      'SELECT (SELECT COUNT(*) FROM breeds) AS breeds, (SELECT COUNT(*) FROM breed_stage_records) AS records, (SELECT COUNT(*) FROM breed_notes) AS notes',
    )
    .get()

/**
 * `hibernation` is reversed: 0 means the pairing starts with brumation, 1 that it skips it. With
 * the defaults it begins at stage 0. To create one for another user, pass the token and the
 * matching user id together, since the pets must belong to the caller.
 */
async function pairing(fields: Record<string, unknown> = {}, tok = me, userId = svc.ids.demoId) {
  const maleId = addPet(userId, '阿公')
  const femaleId = addPet(userId, '阿母')
  // One weight is sent as text and one as a number, as both forms have to be accepted.
  const body = await call(
    'addBreed',
    {
      maleId,
      femaleId,
      maleWeight: '310',
      femaleWeight: 420,
      nodeTime: '2023-03-01',
      hibernation: 0,
      hibernationTime: '2022-12-01',
      ...fields,
    },
    tok,
  )
  // Checks success inside the helper, with the service's message as the failure text, so a broken
  // setup is not mistaken for a fault in the test that uses it.
  expect(body.code, body.message).toBe(1000)
  return { id: Number(body.data.id), maleId, femaleId }
}

/**
 * The defaults satisfy the fields common to the moves. Mating out of brumation also needs
 * `unHibernationTime`, which callers add through `extra`.
 */
const move = (route: string, breedId: number, extra: Record<string, unknown> = {}, tok = me) =>
  call(route, { breedId, nodeTime: '2023-04-01', maleWeight: '300', femaleWeight: '400', ...extra }, tok)

describe('a new pairing', () => {
  it('starts at brumation from the brumation start day, or at mating from its own day', async () => {
    const cold = await pairing()
    // The current day is the brumation start, 2022-12-01, although the form also carried
    // 2023-03-01 as its own day.
    expect(breedRow(cold.id)).toMatchObject({
      status: 0,
      latestTime: '2022-12-01',
      eggNumber: 0,
      maleWeight: 310,
      hibernation: 0,
      userId: svc.ids.demoId,
    })
    expect(records(cold.id)).toEqual([
      { status: 0, nodeTime: '2022-12-01', maleWeight: 310, femaleWeight: 420, eggNumber: 0, reBreedTime: '' },
    ])

    // A brumation start left in the form after the switch went off does not open a mating stage.
    const warm = await pairing({ hibernation: 1 })
    // The brumation day is still stored, but it neither sets the current day nor adds a record of
    // stage 0.
    expect(breedRow(warm.id)).toMatchObject({ status: 1, latestTime: '2023-03-01', hibernationTime: '2022-12-01' })
    expect(records(warm.id)).toEqual([expect.objectContaining({ status: 1, nodeTime: '2023-03-01' })])
  })

  it('lists the user’s own pairings, highest id first, as the array itself', async () => {
    const a = await pairing()
    const b = await pairing({ hibernation: 1 })
    await pairing({}, other, otherId)
    const body = await call('breedList', { page: 1, size: 1000, sort: 'desc', order: 'id' })
    // `data` is the array and not an object with `list` and `pagination`. The other user's
    // pairing, made last and so with the highest id, must be missing.
    expect(body.data.map((r: any) => r.id)).toEqual([b.id, a.id])
  })

  it.each([
    [{ maleWeight: 'abc' }, '父本体重须为不小于0的数字'],
    [{ femaleWeight: '-1' }, '母本体重须为不小于0的数字'],
    [{ nodeTime: '2023-02-30' }, '记录时间不是有效的日期'],
    [{ nodeTime: '' }, '请选择记录时间'],
    [{ hibernationTime: '2023-13-01' }, '开始冬化时间不是有效的日期'],
    [{ maleId: '' }, '请选择父本宠物'],
  ])('refuses %j with a message and writes nothing', async (fields, message) => {
    // The case's fields are spread last, so each overrides one valid value of the form. 2023-02-30
    // has the right shape but is no calendar day, and a bad brumation day is refused even with
    // brumation off.
    const maleId = addPet(svc.ids.demoId, '阿公')
    const femaleId = addPet(svc.ids.demoId, '阿母')
    const body = await call('addBreed', {
      maleId,
      femaleId,
      maleWeight: 1,
      femaleWeight: 1,
      nodeTime: '2023-03-01',
      hibernation: 1,
      hibernationTime: '',
      ...fields,
    })
    expect(body).toMatchObject({ code: 1001, message })
    // Covers the records too, so a pairing cannot be left half written.
    expect(counts()).toEqual({ breeds: 0, records: 0, notes: 0 })
  })

  it('refuses another user’s pet and the same pet as both parents', async () => {
    const mine = addPet(svc.ids.demoId, '我的')
    const theirs = addPet(otherId, '别人的')
    const base = { maleWeight: 1, femaleWeight: 1, nodeTime: '2023-03-01', hibernation: 1 }
    // The foreign pet is tried on both sides, because checking one parent would not cover the
    // other.
    expect((await call('addBreed', { ...base, maleId: mine, femaleId: theirs })).code).toBe(1001)
    expect((await call('addBreed', { ...base, maleId: theirs, femaleId: mine })).code).toBe(1001)
    // One id is a number and the other a string, so the comparison has to be made on the parsed
    // ids.
    expect((await call('addBreed', { ...base, maleId: mine, femaleId: String(mine) })).message).toBe('父本与母本不能是同一只宠物')
    expect(counts()).toEqual({ breeds: 0, records: 0, notes: 0 })
  })
})

describe('moving through the stages', () => {
  it('takes each move once from the stage below it, keeping the pairing’s day and eggs in step', async () => {
    const { id } = await pairing()
    // Leaving brumation requires its end day, which is stored on the pairing while the move's own
    // day becomes the current one.
    expect((await move('enterMating', id, { unHibernationTime: '2023-02-20' })).code).toBe(1000)
    expect(breedRow(id)).toMatchObject({ status: 1, unHibernationTime: '2023-02-20', latestTime: '2023-04-01' })
    expect((await move('enterPregnancy', id, { nodeTime: '2023-05-01' })).code).toBe(1000)
    // An egg count never typed counts as 0; one typed is kept.
    expect((await move('enterProduction', id, { nodeTime: '2023-06-01' })).code).toBe(1000)
    expect(breedRow(id)).toMatchObject({ status: 3, eggNumber: 0, latestTime: '2023-06-01' })
    // The count arrives as text and is stored as 12 on both the pairing and the hatching record.
    // The records of earlier stages keep their 0.
    expect((await move('enterHatch', id, { nodeTime: '2023-08-01', eggNumber: '12' })).code).toBe(1000)
    expect(breedRow(id)).toMatchObject({ status: 4, eggNumber: 12, latestTime: '2023-08-01' })
    expect(records(id).map((r: any) => [r.status, r.nodeTime, r.eggNumber])).toEqual([
      [0, '2022-12-01', 0],
      [1, '2023-04-01', 0],
      [2, '2023-05-01', 0],
      [3, '2023-06-01', 0],
      [4, '2023-08-01', 12],
    ])
    const list = await call('recordList', { breedId: id })
    expect(list.data.map((r: any) => r.status)).toEqual([0, 1, 2, 3, 4])
  })

  it.each([
    ['a move from another stage', 'enterPregnancy', {}, /当前处于冬化期/],
    ['mating without the brumation end', 'enterMating', {}, '请选择结束冬化日期'],
    [
      'a weight that is not a number',
      'enterMating',
      { unHibernationTime: '2023-02-20', maleWeight: '3o0' },
      '父本体重须为不小于0的数字',
    ],
    [
      'an egg count that is not a whole number',
      'enterMating',
      { unHibernationTime: '2023-02-20', eggNumber: '1.5' },
      '数量须为不小于0的整数',
    ],
  ])('refuses %s and writes nothing', async (_name, route, extra, message) => {
    // The pairing stands at stage 0, where mating is the next step, so pregnancy would skip one.
    const { id } = await pairing()
    const before = breedRow(id)
    const body = await move(route, id, extra)
    expect(body.code).toBe(1001)
    // A string here is matched as a part of the message and a regular expression as a pattern, so
    // both kinds in the table work.
    expect(body.message).toMatch(message)
    // Compares the whole row with its earlier state; the single record is the one from the start.
    expect(breedRow(id)).toEqual(before)
    expect(records(id)).toHaveLength(1)
  })

  it('refuses any move out of hatching', async () => {
    const { id } = await pairing({ hibernation: 1 })
    // Without brumation the pairing starts at stage 1, so three moves bring it to hatching.
    for (const [route, day] of [
      ['enterPregnancy', '2023-05-01'],
      ['enterProduction', '2023-06-01'],
      ['enterHatch', '2023-07-01'],
    ])
      expect((await move(route, id, { nodeTime: day })).code).toBe(1000)
    for (const route of ['enterMating', 'enterPregnancy', 'enterProduction', 'enterHatch']) {
      // The brumation end is sent along so that `enterMating` cannot be refused for lacking it;
      // the stage has to be the reason.
      const body = await move(route, id, { unHibernationTime: '2023-02-20' })
      expect(body).toMatchObject({ code: 1001, message: '已进入孵化期，无法再进入下个阶段' })
    }
    // Stages 1 to 4, one record each, and none from the four refused moves.
    expect(records(id)).toHaveLength(4)
  })

  it('moves once when the same move comes twice', async () => {
    const { id } = await pairing({ hibernation: 1 })
    // Both requests are sent before either is answered. Which one wins is left open, so the codes
    // are sorted before comparing.
    const [a, b] = await Promise.all([move('enterPregnancy', id), move('enterPregnancy', id)])
    expect([a.code, b.code].sort()).toEqual([1000, 1001])
    // The mating record and one pregnancy record. A second one would mean that both moves had
    // passed the stage check.
    expect(records(id)).toHaveLength(2)
  })
})

describe('editing a pairing and its records', () => {
  it('takes only the day, the weights and the re-mating days of a whole record, and keeps the current day in step', async () => {
    const { id } = await pairing({ hibernation: 1 })
    const [rec] = (await call('recordList', { breedId: id })).data
    // Sends back a whole record as a form would, with some fields altered. The 99 eggs and stage 4
    // must be ignored, the weights become numbers, and the re-mating days are put in date order.
    const body = await call('editRecord', {
      ...rec,
      breedId: id,
      nodeTime: '2023-03-09',
      maleWeight: '333',
      femaleWeight: '444',
      eggNumber: 99,
      status: 4,
      reBreedTime: '2023-05-09,2023-05-01',
      createTime: '',
    })
    expect(body.code, body.message).toBe(1000)
    expect(records(id)).toEqual([
      {
        status: 1,
        nodeTime: '2023-03-09',
        maleWeight: 333,
        femaleWeight: 444,
        eggNumber: 0,
        reBreedTime: '2023-05-01,2023-05-09',
      },
    ])
    // The edited record belongs to the current stage, so the pairing's day moves along with it,
    // while the stage stays 1.
    expect(breedRow(id)).toMatchObject({ status: 1, latestTime: '2023-03-09' })
  })

  it('keeps the current day when an earlier stage’s record is edited', async () => {
    const { id } = await pairing()
    await move('enterMating', id, { unHibernationTime: '2023-02-20' })
    const [cold] = (await call('recordList', { breedId: id })).data
    expect((await call('editRecord', { ...cold, breedId: id, nodeTime: '2022-11-11' })).code).toBe(1000)
    // Still the day of the mating move. Taking over the edited brumation day would set the pairing
    // back to a stage it has left.
    expect(breedRow(id).latestTime).toBe('2023-04-01')
  })

  it('saves re-mating days alone on the mating record only, earliest first', async () => {
    const { id } = await pairing()
    await move('enterMating', id, { unHibernationTime: '2023-02-20' })
    const [cold, mating] = (await call('recordList', { breedId: id })).data
    // Without a day or weights the call is a partial edit, and their absence is no error.
    expect((await call('editRecord', { id: mating.id, breedId: id, reBreedTime: '2023-05-09,2023-05-01' })).code).toBe(1000)
    expect(records(id)[1]).toMatchObject({ reBreedTime: '2023-05-01,2023-05-09' })
    // Refused because this record is of brumation; re-mating days belong to stage 1.
    expect((await call('editRecord', { id: cold.id, breedId: id, reBreedTime: '2023-05-01' })).code).toBe(1001)
    // One impossible day spoils the whole list: the valid first day is not saved either, and the
    // earlier pair stays.
    expect((await call('editRecord', { id: mating.id, breedId: id, reBreedTime: '2023-05-01,2023-02-31' })).code).toBe(1001)
    expect(records(id)[1]).toMatchObject({ reBreedTime: '2023-05-01,2023-05-09' })
  })

  it('sets only the brumation end day with editBreed', async () => {
    const { id } = await pairing()
    // The `status: 4` sent along must have no effect, since stages change through the moves and
    // their checks.
    expect((await call('editBreed', { id, unHibernationTime: '2023-02-01', status: 4, maleId: 1 })).code).toBe(1000)
    expect(breedRow(id)).toMatchObject({ unHibernationTime: '2023-02-01', status: 0 })
    // 2023 is no leap year, so the 29th of February is refused.
    expect((await call('editBreed', { id, unHibernationTime: '2023-02-29' })).code).toBe(1001)
  })

  it('deletes a pairing with its records and notes', async () => {
    const { id } = await pairing()
    // A second pairing that must survive, which guards against a delete reaching beyond the given
    // id.
    const keep = await pairing()
    svc.db
      .prepare(
        "INSERT INTO breed_notes (breedId, status, recordTime, content, createTime) VALUES (?, 0, '2023-01-01', '父本蜕皮', '')",
      )
      .run(id)
    expect((await call('delBreed', { id })).code).toBe(1000)
    // What remains is the second pairing and its starting record; the note went with the first.
    expect(counts()).toEqual({ breeds: 1, records: 1, notes: 0 })
    expect((await call('breedDetail', { id })).code).toBe(1001)
    expect((await call('breedDetail', { id: keep.id })).data).toMatchObject({ id: keep.id, status: 0 })
  })
})

describe('another user’s pairing or record', () => {
  it('is refused by every route, and nothing is written', async () => {
    const theirs = await pairing({}, other, otherId)
    const [theirRecord] = (await call('recordList', { breedId: theirs.id }, other)).data
    const mine = await pairing()
    // Taken after both pairings exist, so the totals are comparable once the attempts are over.
    const before = { breed: breedRow(theirs.id), records: records(theirs.id), counts: counts() }
    // The values sent are otherwise valid, so ownership is what should stop them. Records need a
    // check of their own: the caller does own the pairing in the mixed case, but the record does
    // not belong to it.
    const attempts: Array<[string, Record<string, unknown>]> = [
      ['breedDetail', { id: theirs.id }],
      ['recordList', { breedId: theirs.id }],
      ['notesList', { breedId: theirs.id }],
      ['delBreed', { id: theirs.id }],
      ['editBreed', { id: theirs.id, unHibernationTime: '2023-02-01' }],
      ['editRecord', { ...theirRecord, breedId: theirs.id, nodeTime: '2023-01-01' }],
      // Their record under my pairing's id.
      ['editRecord', { ...theirRecord, breedId: mine.id, nodeTime: '2023-01-01' }],
      ['editRecord', { id: theirRecord.id, breedId: theirs.id, reBreedTime: '2023-05-01' }],
      [
        'enterMating',
        { breedId: theirs.id, nodeTime: '2023-04-01', maleWeight: 1, femaleWeight: 1, unHibernationTime: '2023-02-01' },
      ],
      ['enterPregnancy', { breedId: theirs.id, nodeTime: '2023-04-01', maleWeight: 1, femaleWeight: 1 }],
      ['enterProduction', { breedId: theirs.id, nodeTime: '2023-04-01', maleWeight: 1, femaleWeight: 1 }],
      ['enterHatch', { breedId: theirs.id, nodeTime: '2023-04-01', maleWeight: 1, femaleWeight: 1 }],
    ]
    // The route is passed as the failure text, as a loop would not show which attempt got through.
    for (const [route, params] of attempts) expect((await call(route, params)).code, route).toBe(1001)
    expect({ breed: breedRow(theirs.id), records: records(theirs.id), counts: counts() }).toEqual(before)
  })

  it('answers writes to POST only', async () => {
    const r = await svc.app.inject({ method: 'GET', url: '/admin/feed/breed/delBreed' })
    expect(r.statusCode).toBe(405)
  })
})

describe('an older data file', () => {
  it('keeps its pairings, each at its stage with the record of that stage', () => {
    // A real file is needed, because the data has to outlast the closing of one connection and the
    // opening of another.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mivoro-breed-migrate-'))
    try {
      const file = path.join(dir, 'db.sqlite')
      const old = new Database(file)
      // Applies the steps before the breeds step, which leaves the older table with its father,
      // mother and stage columns.
      migrate(
        old,
        migrations.filter((m) => m.version < breedStep.version),
      )
      // The first user gets id 1, which the pairings below refer to.
      old.exec("INSERT INTO users (no, createTime) VALUES ('u1', '2022-01-01 00:00:00')")
      old.exec(`INSERT INTO breeds (userId, fatherId, motherId, fatherName, motherName, stage, createTime)
                VALUES (1, 7, 8, '公', '母', 0, '2022-05-06 10:00:00'), (1, 9, 10, '', '', 3, '2022-07-08 10:00:00')`)
      // Closed before `openDb` opens the same file and brings it up to date.
      old.close()
      // The day part of `createTime` becomes both the node day and the current day. The pairing at
      // stage 0 gets `hibernation` 0, the one at stage 3 gets 1.
      const db = openDb(file)
      expect(
        db.prepare('SELECT id, maleId, femaleId, status, hibernation, nodeTime, latestTime FROM breeds ORDER BY id').all(),
      ).toEqual([
        { id: 1, maleId: 7, femaleId: 8, status: 0, hibernation: 0, nodeTime: '2022-05-06', latestTime: '2022-05-06' },
        { id: 2, maleId: 9, femaleId: 10, status: 3, hibernation: 1, nodeTime: '2022-07-08', latestTime: '2022-07-08' },
      ])
      // Earlier stages are not made up: the pairing at stage 3 gets one record for that stage and
      // none for those before it.
      expect(db.prepare('SELECT breedId, status, nodeTime FROM breed_stage_records ORDER BY breedId').all()).toEqual([
        { breedId: 1, status: 0, nodeTime: '2022-05-06' },
        { breedId: 2, status: 3, nodeTime: '2022-07-08' },
      ])
      db.close()
    } finally {
      // Runs even when a check above fails, so the temporary folder does not stay behind.
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})
