/*
 * Checks paging at two levels: through two list endpoints of a running service, and directly on
 * the paging helpers with small in-memory databases. The endpoint tests cover how page and size
 * are read and limited. The direct tests cover the rows, the total and the order in which values
 * are bound, and compare the JSON written by SQLite with what `JSON.stringify` gives for the same
 * rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { testService, type TestSvc } from './helpers'
import { ok } from '../src/envelope'
import { pagedJson, pagedList, pageRows } from '../src/paging'

// 120 versions and 1005 classes of the demo keeper: both lists run past their bound.
const VERSIONS = 120
/**
 * Five more than the bound of 1000, so a list that ignored the bound would come out longer than
 * the test allows.
 */
const CLASSES = 1005

let svc: TestSvc
let token = ''
beforeAll(async () => {
  svc = await testService()
  token = svc.token(svc.ids.demoId)
  // The list holds only these versions, whatever the seed brought.
  svc.db.prepare('DELETE FROM app_versions').run()
  const version = svc.db.prepare("INSERT INTO app_versions (version, createTime) VALUES (?, '2025-01-01 00:00:00')")
  const cls = svc.db.prepare('INSERT INTO pet_classes (userId, name) VALUES (?, ?)')
  // One transaction for all 1125 inserts, so SQLite commits once instead of once for each row.
  svc.db.transaction(() => {
    for (let i = 1; i <= VERSIONS; i++) version.run(`1.0.${i}`)
    for (let i = 1; i <= CLASSES; i++) cls.run(svc.ids.demoId, `类${i}`)
  })()
})
// The optional call covers a failed set-up: `svc` is then still undefined, and the first error
// should not be buried under a second one.
afterAll(() => svc?.close())

/**
 * Checks the code before handing out the data, so a refused request fails here and not later on a
 * missing list.
 */
const listOf = async (url: string, params: Record<string, unknown>) => {
  const r = await svc.call(url, params, token)
  expect(r.body.code).toBe(1000)
  return r.body.data as { list: unknown[]; pagination: { total: number; current: number; pageSize: number } }
}

describe('paged lists', () => {
  it.each([
    ['the version list', '/app/appUpdate/page', 100],
    ['the pet class list', '/admin/feed/petClass/page', 1000],
  ])('%s answers a size above its bound with the bound, and says so in its paging fields', async (_name, url, bound) => {
    const d = await listOf(url, { page: 1, size: 5000 })
    expect(d.list).toHaveLength(bound)
    expect(d.pagination).toMatchObject({ current: 1, pageSize: bound })
  })

  it('counts the next page from the bound it answered with', async () => {
    const d = await listOf('/app/appUpdate/page', { page: 2, size: 5000 })
    // With pages of 100, page 2 starts at row 101 and holds the remaining 20. Had the offset been
    // counted from the requested 5000, the list would be empty.
    expect(d.list).toHaveLength(VERSIONS - 100)
    expect(d.pagination).toEqual({ total: VERSIONS, current: 2, pageSize: 100 })
  })

  // Sizes above 100 are cut to 100, and text that reads as a number counts as one. Unreadable,
  // zero and negative sizes fall back to the default of 10.
  it.each([
    ['no size', {}, 10],
    ['a size within the bound', { size: 25 }, 25],
    ['a size as text', { size: '30' }, 30],
    ['one above the bound', { size: 101 }, 100],
    ['a huge one', { size: '1e12' }, 100],
    ['an unreadable one', { size: 'lots' }, 10],
    ['zero', { size: 0 }, 10],
    ['a negative one', { size: -5 }, 10],
  ])('answers %s (%j) with pages of %i', async (_name, params, want) => {
    const d = await listOf('/app/appUpdate/page', { page: 1, ...params })
    expect(d.pagination.pageSize).toBe(want)
    // Each wanted size is below the 120 stored versions, so the first page must be full and its
    // length shows the size really used.
    expect(d.list).toHaveLength(want)
  })
})

describe('a page far past the end', () => {
  // Page 50 with ten rows each starts at offset 490, well past 120. The second page number gives
  // an offset too large for any integer the database can hold, and it must still end in an empty
  // list.
  it.each([
    ['a page past the rows', 50],
    ['a page whose offset runs past any integer', '1e300'],
  ])('answers %s with an empty list, not a failure', async (_name, page) => {
    const d = await listOf('/app/appUpdate/page', { page, size: 10 })
    expect(d.list).toEqual([])
    expect(d.pagination.total).toBe(VERSIONS)
  })
})

describe('one page and the count of the whole list', () => {
  // Seven items of owner 1 (ids 1..7) and two of owner 2; items 2 and 5 carry a note.
  const db = new Database(':memory:')
  db.exec(`CREATE TABLE items (id INTEGER PRIMARY KEY, owner INTEGER NOT NULL);
    CREATE TABLE notes (itemId INTEGER PRIMARY KEY, text TEXT NOT NULL);`)
  // Runs while the tests are being collected, since it stands in the body of `describe`. The rows
  // are therefore in place before the first case starts.
  for (let id = 1; id <= 9; id++) db.prepare('INSERT INTO items (id, owner) VALUES (?, ?)').run(id, id <= 7 ? 1 : 2)
  db.prepare("INSERT INTO notes VALUES (2, 'b'), (5, 'e')").run()
  // The shared part of the query. Each test adds its own `args`, whose value fills the placeholder
  // in `where`.
  const list = {
    select: 'i.id, n.text',
    from: 'items i',
    join: 'LEFT JOIN notes n ON n.itemId = i.id',
    where: 'i.owner = ?',
    orderBy: 'i.id',
  }
  // Closing has to wait for this hook: the body of `describe` ends before its tests run.
  afterAll(() => db.close())

  // The columns are owner, page, size, expected ids and total. Page 3 of size 3 skips six rows and
  // finds one, so the total is 7. Past the end there are no rows to count from, yet the total must
  // still be 7, while an owner without items gives 0.
  it.each([
    ['a full first page', 1, 1, 3, [1, 2, 3], 7],
    ['a full page that ends the list', 1, 1, 7, [1, 2, 3, 4, 5, 6, 7], 7],
    ['a short last page', 1, 3, 3, [7], 7],
    ['a page past the end', 1, 4, 3, [], 7],
    ['an owner with no items', 3, 1, 3, [], 0],
    ['an owner with no items, asked for a later page', 3, 2, 3, [], 0],
  ])('%s', (_name, owner, page, size, ids, total) => {
    const r = pageRows<{ id: number }>(db, { ...list, args: [owner] }, { page, size })
    expect(r.rows.map((row) => row.id)).toEqual(ids)
    expect(r.total).toBe(total)
  })

  it('reads the joined columns on the rows and answers in the paging shape through the view', () => {
    // Items 1 to 5 are on the page and 2 and 5 have notes. The left join keeps the others with a
    // null text, and the view function turns each row into that text alone.
    const shown = pagedList(db, { ...list, args: [1] }, { page: 1, size: 5 }, (r: { id: number; text: string | null }) => r.text)
    expect(shown).toEqual({ list: [null, 'b', null, null, 'e'], pagination: { total: 7, current: 1, pageSize: 5 } })
  })

  it('binds the values of a WITH clause before those of the WHERE, in both statements', () => {
    // In `args`, 3 belongs to the WITH clause and 1 to the owner. Items 4 to 7 remain, so the
    // total is 4 and the first two in descending order are 7 and 6. Swapped values would ask for
    // owner 3 and find nothing.
    const q = {
      with: 'WITH kept AS (SELECT id FROM items WHERE id > ?)',
      select: 'i.id',
      from: 'items i JOIN kept k ON k.id = i.id',
      where: 'i.owner = ?',
      orderBy: 'i.id DESC',
      args: [3, 1],
    }
    expect(pageRows(db, q, { page: 1, size: 2 })).toEqual({ rows: [{ id: 7 }, { id: 6 }], total: 4 })
  })
})

describe('a page written out by SQLite', () => {
  // Texts JSON has to escape or carry as they are, numbers at the edges of what a row holds, nulls.
  const TEXTS = [
    '引号"和\\反斜杠',
    '换行\n制表\t回车\r\b\f',
    '\u0000\u0001\u001f\u007f',
    '\u2028\u2029',
    '🦎守宫',
    '</script>',
    '',
    null,
  ]
  const db = new Database(':memory:')
  db.exec('CREATE TABLE things (id INTEGER PRIMARY KEY, owner INTEGER NOT NULL, n INTEGER, label TEXT, spare TEXT)')
  const add = db.prepare('INSERT INTO things (id, owner, n, label, spare) VALUES (?, ?, ?, ?, ?)')
  // The third and fourth values are the largest and smallest integers a JavaScript number holds
  // exactly. Null is there as well, since it has to come out as JSON null.
  const NUMBERS = [0, -1, 2 ** 53 - 1, -(2 ** 53) + 1, 7, null, 42, 3]
  // The ids run from 1 to 8. `spare` is null for indexes 0, 3 and 6, so both branches of the
  // COALESCE in `fields` are used.
  TEXTS.forEach((label, i) => add.run(i + 1, 1, NUMBERS[i], label, i % 3 === 0 ? null : `备用${i}`))
  // A row of another owner, which must show up in neither the list nor the total.
  add.run(20, 2, 1, 'other', null)
  afterAll(() => db.close())

  // Pairs of JSON name and SQL expression. The order has to match the columns of `select` below,
  // because the results are compared as text and a different key order would fail.
  const fields = [
    ['id', 't.id'],
    ['label', 't.label'],
    ['n', 't.n'],
    ['owner', 't.owner'],
    ['tag', '?'],
    ['spare', "COALESCE(t.spare, '')"],
  ] as const
  const select = "t.id, t.label, t.n, t.owner, '标签\"' AS tag, COALESCE(t.spare, '') AS spare"

  // Covers orderings that are awkward to take apart: a comma inside a function call, a second sort
  // key, and a column without a direction. Page 3 of size 3 holds the last two of eight rows.
  it.each([
    ['a full first page', 1, 3, 't.id ASC'],
    ['a short last page', 3, 3, 't.id ASC'],
    ['a page past the end', 9, 3, 't.id ASC'],
    ['the whole list newest first', 1, 20, 't.id DESC'],
    ['an order on an expression holding a comma, then a tie-break', 1, 4, "COALESCE(t.spare, 'zz') DESC, t.id ASC"],
    ['an order with no direction', 2, 2, 't.n'],
  ])('answers %s byte for byte as the envelope of the same rows', (_name, page, size, orderBy) => {
    const where = 't.owner = ?'
    // The reference is built the long way, by fetching rows, wrapping them in the envelope and
    // turning that into text.
    const want = JSON.stringify(ok(pagedList(db, { select, from: 'things t', where, orderBy, args: [1] }, { page, size })))
    // `fieldArgs` fills the placeholder of the `tag` field and `args` that of the owner. The quote
    // inside the tag has to be escaped here exactly as it is in the reference.
    const got = pagedJson(db, { fields, fieldArgs: ['标签"'], from: 'things t', where, orderBy, args: [1] }, { page, size })
    expect(got.bytes.toString('utf8')).toBe(want)
  })

  it('answers an empty list with an empty array and a count of nought', () => {
    const got = pagedJson(
      db,
      { fields, fieldArgs: [''], from: 'things t', where: 't.owner = ?', orderBy: 't.id', args: [3] },
      { page: 1, size: 5 },
    )
    expect(JSON.parse(got.bytes.toString('utf8'))).toEqual(ok({ list: [], pagination: { total: 0, current: 1, pageSize: 5 } }))
  })

  it('refuses a field name that is not a plain name', () => {
    // The name contains quotes and a comma, so it could not stand in a statement as a simple name.
    // It must be turned down with an error that speaks of the field name.
    const bad = [["x', 1, 'y", 't.id']] as const
    expect(() => pagedJson(db, { fields: bad, from: 'things t', orderBy: 't.id' }, { page: 1, size: 5 })).toThrow(/field name/)
  })
})
