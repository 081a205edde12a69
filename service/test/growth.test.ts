/*
 * Checks that growth records drive the weight and trend kept on a pet, and that the record
 * endpoints stay within the caller's own pets. Records go in through the endpoints, while pets are
 * inserted directly and the pet row is read from the database, since that is where the derived
 * values are kept. Each test gets a new service with two users, demo as the default caller and
 * other as the owner of foreign data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { dateTimeText } from '../src/db'
import { testService, type TestSvc } from './helpers'

let built: TestSvc
let demo: { id: number; token: string }
let other: { id: number; token: string }

beforeEach(async () => {
  built = await testService({ MIVORO_DEV: '0' })
  demo = { id: built.ids.demoId, token: built.token(built.ids.demoId) }
  other = { id: built.ids.staffId, token: built.token(built.ids.staffId) }
})
afterEach(() => built.close())

const call = async (url: string, params: Record<string, unknown>, token = demo.token) =>
  (await built.call(url, params, token)).body

/**
 * The weight set here stands for one typed by hand, before any record exists.
 */
function addPet(userId: number, name: string, weight: number | null = 50): number {
  const info = built.db
    .prepare('INSERT INTO pets (userId, name, weight, petClassId, sort, status, createTime) VALUES (?, ?, ?, 5, 0, 0, ?)')
    .run(userId, name, weight, dateTimeText())
  return Number(info.lastInsertRowid)
}
const petRow = (id: number) =>
  built.db.prepare('SELECT weight, growthTrend FROM pets WHERE id = ?').get(id) as { weight: number; growthTrend: number }
/**
 * The userId 999 is sent on purpose and must be ignored; the listing test checks that the row
 * carries the caller's id.
 */
const record = (petId: number, weight: unknown, recordTime: string, long: unknown = '') =>
  call('/admin/feed/growthRecord/add', { petId, weight, long, recordTime, thumb: '', remark: '', petName: '', userId: 999 })
const list = async (petId: number) => (await call('/admin/feed/growthRecord/page', { petId, page: 1, size: 2000 })).data.list

describe("a pet's weight and trend follow its growth records", () => {
  it('takes the newest weighing as the weight and the change from the one before as the trend', async () => {
    const pet = addPet(demo.id, '豹纹')
    await record(pet, 100, '2026-01-01')
    // A single weighing has nothing before it to compare with, so the trend is 0.
    expect(petRow(pet)).toEqual({ weight: 100, growthTrend: 0 })
    // Added later but measured earlier: the newest by day still decides.
    await record(pet, 120, '2026-03-01')
    await record(pet, 90, '2026-02-01')
    // By day the order is 100, 90, 120. The trend compares the last two: (120 − 90) / 90 = 0.3333,
    // kept to four decimals. By order of entry, the last record, 90, would have become the weight.
    expect(petRow(pet)).toEqual({ weight: 120, growthTrend: 0.3333 })
    // A length alone is not a weighing.
    await record(pet, '', '2026-04-01', 12.5)
    expect(petRow(pet)).toEqual({ weight: 120, growthTrend: 0.3333 })
  })

  it('works them out again after an edit and a deletion, and keeps the typed weight when no weighing is left', async () => {
    const pet = addPet(demo.id, '玉米', 35)
    const a = (await record(pet, 40, '2026-01-01')).data.id
    const b = (await record(pet, 50, '2026-01-02')).data.id
    // (50 − 40) / 40 = 0.25. After the edit to 30 the same formula gives −0.25.
    expect(petRow(pet)).toEqual({ weight: 50, growthTrend: 0.25 })
    const upd = await call('/admin/feed/growthRecord/update', {
      id: b,
      petId: pet,
      weight: 30,
      long: '',
      recordTime: '2026-01-02',
      thumb: '',
    })
    expect(upd.code).toBe(1000)
    expect(petRow(pet)).toEqual({ weight: 30, growthTrend: -0.25 })
    await call('/admin/feed/growthRecord/delete', { ids: String(b) })
    expect(petRow(pet)).toEqual({ weight: 40, growthTrend: 0 })
    await call('/admin/feed/growthRecord/delete', { ids: a })
    // With no weighing left, the weight stays at its last value, 40, and doesn't go back to the 35
    // the pet was created with.
    expect(petRow(pet)).toEqual({ weight: 40, growthTrend: 0 })
  })
})

describe('growth record endpoints', () => {
  it('lists one pet newest first, 2000 to a page', async () => {
    const pet = addPet(demo.id, '豹纹')
    const other = addPet(demo.id, '别的')
    await record(pet, 10, '2026-01-01')
    await record(pet, 11, '2026-01-03')
    // This date falls between the other two, so a listing that forgot to filter by pet would show
    // it in the middle.
    await record(other, 99, '2026-01-02')
    const rows = await list(pet)
    expect(rows.map((r: { weight: number; recordTime: string }) => [r.recordTime, r.weight])).toEqual([
      ['2026-01-03', 11],
      ['2026-01-01', 10],
    ])
    expect(rows[0].userId).toBe(demo.id)
  })

  // Zero counts as not filled in, as a number or as text. At least one of the two amounts has to
  // be above zero, and text that only begins like a number is refused.
  it.each([
    ['both amounts empty', { weight: '', long: '' }, '宠物体重和体长必须填一项'],
    ['both zero', { weight: 0, long: '0' }, '宠物体重和体长必须填一项'],
    ['a weight that is not a number', { weight: '1.2.3', long: '' }, '体重请填写有效的数字'],
    ['a negative length', { weight: '', long: -4 }, '体长请填写有效的数字'],
  ])('refuses %s and writes nothing', async (_name, amounts, message) => {
    const pet = addPet(demo.id, '豹纹')
    const r = await call('/admin/feed/growthRecord/add', { petId: pet, recordTime: '2026-01-01', ...amounts })
    expect(r).toMatchObject({ code: 1001, message })
    expect(await list(pet)).toEqual([])
  })

  it("refuses to read, add to, edit or delete another user's records", async () => {
    const theirs = addPet(other.id, '别人的')
    // The owner adds the record with their own token, so the refusals below are due to the caller
    // and not to a missing record.
    const id = (await call('/admin/feed/growthRecord/add', { petId: theirs, weight: 5, recordTime: '2026-01-01' }, other.token))
      .data.id
    expect((await call('/admin/feed/growthRecord/page', { petId: theirs })).code).toBe(1001)
    expect((await record(theirs, 6, '2026-01-02')).code).toBe(1001)
    expect((await call('/admin/feed/growthRecord/update', { id, weight: 1, recordTime: '2026-01-01' })).code).toBe(1001)
    expect((await call('/admin/feed/growthRecord/delete', { ids: id })).code).toBe(1001)
    // Read straight from the table, because demo can't list this pet. The weight of 5 shows that
    // neither the edit nor the deletion took effect.
    const kept = built.db.prepare('SELECT weight FROM growth_records WHERE id = ?').get(id)
    expect(kept).toEqual({ weight: 5 })
  })

  it('keeps a record on its pet when an edit names another pet', async () => {
    const pet = addPet(demo.id, '豹纹')
    const elsewhere = addPet(demo.id, '玉米')
    const id = (await record(pet, 10, '2026-01-01')).data.id
    // The edit itself succeeds: weight and date change, and only the foreign petId is disregarded.
    // Moving the record would alter the weight history of two pets.
    await call('/admin/feed/growthRecord/update', { id, petId: elsewhere, weight: 987, recordTime: '2026-01-05' })
    expect((await list(pet))[0]).toMatchObject({ id, weight: 987, recordTime: '2026-01-05' })
    expect(await list(elsewhere)).toEqual([])
  })
})
