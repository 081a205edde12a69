/*
 * Exercises the accounts book over its HTTP-style calls: money text parsing, books, their records,
 * a user's own categories and the schema step that introduces books. Two users with separate
 * tokens are created before every test, so one can try the ids of the other. The small helpers
 * build requests and unwrap answers, where body code 1000 means accepted and 1001 refused. After a
 * refusal many tests read the list or the table again, because the answer alone does not prove
 * that nothing was written. Prices go in as yuan text and come back as whole fen.
 */
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { priceTextToFen } from '../src/accountsBookMoney'
import { migrate } from '../src/migrate'
import { migrations } from '../src/migrations'
import { ledgerBooks } from '../src/migrations/0020_ledger_books'
import { createUser } from '../src/account/users'
import { testService, type TestSvc } from './helpers'

/**
 * Reassigned before every test, so helpers and tests must read these inside a test body and not
 * while the describe blocks are being collected.
 */
let svc: TestSvc
let me: string
let other: string
let otherId: number
// A new service per test lets the tests count from nothing: the limit of five books and the
// empty-list checks would fail if books were left over from an earlier test.
beforeEach(async () => {
  svc = await testService()
  const u = createUser(svc.db, { phone: '13700000021' })
  const o = createUser(svc.db, { phone: '13700000022' })
  me = svc.token(u.id)
  // The bare id is kept beside the token because the category tests send it in a request body as a
  // false owner.
  otherId = o.id
  other = svc.token(o.id)
})
afterEach(async () => {
  await svc.close()
})

/**
 * Takes a single digit, which keeps the first group at eight characters: 1 gives 00000001. A
 * two-digit number would make a name of a different shape.
 */
const PIC = (n: number) => `/cloud/files/0000000${n}-0000-4000-8000-000000000000.jpg`

/**
 * Returns the whole body instead of the new id, so callers can check a refusal's code and message
 * as well as data.id.
 */
async function addBook(tok: string, name: string) {
  const r = await svc.call('/admin/feed/accountsBook/add', { name }, tok)
  return r.body
}
async function books(tok: string) {
  return (await svc.call('/admin/feed/accountsBook/page', {}, tok)).body.data.list as Array<{ id: number; name: string }>
}
/**
 * A valid expense by default, with the given fields spread last so that they win. A test names
 * just the field it is about, for example price '1e3', and a refusal can then be put down to that
 * field.
 */
const record = (accountId: number, fields: Record<string, unknown> = {}) => ({
  accountId,
  type: 0,
  price: '12.50',
  categoryName: '饲料',
  categoryIcon: 'icon-she',
  remark: '',
  thumb: '',
  recordTime: '2026-03-05',
  ...fields,
})
/**
 * Asks for 1000 rows on page 1, so the few records a test adds fit on one page. The month may be a
 * number or text, since both forms are exercised.
 */
async function month(tok: string, accountId: number, type = 0, year = 2026, m: number | string = 3) {
  return (await svc.call('/admin/feed/accountRecords/page', { accountId, type, year, month: m, page: 1, size: 1000 }, tok)).body
}

describe('the amount of a record', () => {
  // Digits after the point may be one, two or missing: '12.5' is 1250 and '12.' is 1200. Leading
  // zeros and outer spaces are accepted, nine whole digits are the longest case here, and a plain
  // number works like its text.
  it.each([
    ['12.50', 1250],
    ['12.5', 1250],
    ['12.', 1200],
    ['007', 700],
    [' 0.00 ', 0],
    ['0.05', 5],
    ['999999999.99', 99999999999],
    [12.5, 1250],
  ])('reads %j as %i fen', (text, fen) => {
    expect(priceTextToFen(text)).toBe(fen)
  })

  // A refusal is null and not 0, because ' 0.00 ' is a valid amount of 0 and callers must tell the
  // two apart. '1234567890' has ten whole digits, one more than the longest accepted case;
  // '12.345' has a third decimal.
  it.each(['', '.5', '-1', '1e3', '12.345', '1,5', '1234567890', 'abc', null, '12.5.0'])('refuses %j', (text) => {
    expect(priceTextToFen(text)).toBeNull()
  })

  it('is kept as whole fen and refused with a message when it is not an amount', async () => {
    const { id } = (await addBook(me, '默认账本')).data
    expect((await svc.call('/admin/feed/accountRecords/add', record(id, { price: '12.' }), me)).body.code).toBe(1000)
    expect((await svc.call('/admin/feed/accountRecords/add', record(id, { price: '0.1' }), me)).body.code).toBe(1000)
    expect((await svc.call('/admin/feed/accountRecords/add', record(id, { price: '1e3' }), me)).body).toMatchObject({
      code: 1001,
      message: '请填写正确的金额',
    })
    // Both accepted records share the default day, and the one added later comes first: '0.1' as
    // 10, then '12.' as 1200. The refused '1e3' left no row.
    expect((await month(me, id)).data.list.map((r: { price: number }) => r.price)).toEqual([10, 1200])
    // The total is summed in fen: 1200 + 10 = 1210.
    expect((await svc.call('/admin/feed/accountsBook/getTotalNumber', { accountId: id, type: 0 }, me)).body.data).toBe(1210)
  })
})

describe('books', () => {
  it('creates one default book however often both pages ask for it', async () => {
    // Both requests are started before either is awaited, so the second may arrive before the
    // first has answered. They must still agree on one id.
    const [a, b] = await Promise.all([addBook(me, '默认账本'), addBook(me, '默认账本')])
    expect(a.data.id).toBe(b.data.id)
    expect(await books(me)).toEqual([expect.objectContaining({ name: '默认账本' })])
  })

  it('refuses a sixth book with the limit message', async () => {
    // The default book counts towards the limit: it and four others make five, and the next name
    // is refused.
    for (const n of ['默认账本', '二', '三', '四', '五']) expect((await addBook(me, n)).code).toBe(1000)
    expect(await addBook(me, '六')).toMatchObject({ code: 1001, message: '用户最多可以新增5个账本' })
    expect(await books(me)).toHaveLength(5)
  })

  // A name of spaces gets the same message as an empty one, so blank text does not count as a
  // name. The long case has 21 characters.
  it.each([
    ['', '请填写账本名称'],
    ['   ', '请填写账本名称'],
    ['长'.repeat(21), '账本名称过长'],
  ])('refuses the name %j', async (name, message) => {
    expect(await addBook(me, name)).toMatchObject({ code: 1001, message })
    expect(await books(me)).toEqual([])
  })

  it('deletes a book with its records, and only the caller’s own', async () => {
    const { id } = (await addBook(me, '副账本')).data
    await svc.call('/admin/feed/accountRecords/add', record(id), me)
    // The other user tries first, while the book still exists, so the refusal comes from ownership
    // and not from a missing book.
    expect((await svc.call('/admin/feed/accountsBook/delete', { ids: id }, other)).body).toMatchObject({
      code: 1001,
      message: '账本不存在或无权操作',
    })
    expect(await books(me)).toHaveLength(1)
    expect((await svc.call('/admin/feed/accountsBook/delete', { ids: id }, me)).body.code).toBe(1000)
    // Counted in the table itself, since the book is gone and its records can no longer be listed
    // through it.
    expect(svc.db.prepare('SELECT COUNT(*) AS n FROM account_records WHERE accountId = ?').get(id)).toEqual({ n: 0 })
  })
})

describe('records', () => {
  it('lists one book’s month of one kind, newest day first, and answers info as a one-row list', async () => {
    const { id } = (await addBook(me, '默认账本')).data
    const second = (await addBook(me, '副账本')).data.id
    // The first three rows belong in the answer. 1 April and 28 February sit just outside the
    // month, and the last two rows share a matching day but differ in kind or in book, so each
    // filter has a row to drop.
    for (const [recordTime, type, acc] of [
      ['2026-03-03', 0, id],
      ['2026-03-12', 0, id],
      ['2026-03-31', 0, id],
      ['2026-04-01', 0, id],
      ['2026-02-28', 0, id],
      ['2026-03-12', 1, id],
      ['2026-03-12', 0, second],
    ] as const)
      await svc.call('/admin/feed/accountRecords/add', record(acc, { recordTime, type }), me)
    // The month goes in as text here, whereas other calls send a number; both must select March.
    const page = await month(me, id, 0, 2026, '3')
    expect(page.data.list.map((r: { recordTime: string }) => r.recordTime)).toEqual(['2026-03-31', '2026-03-12', '2026-03-03'])
    const info = await svc.call('/admin/feed/accountRecords/info', { id: page.data.list[0].id }, me)
    expect(info.body.data.list[0]).toMatchObject({
      accountId: id,
      price: 1250,
      categoryIcon: 'icon-she',
      recordTime: '2026-03-31',
    })
  })

  it('reads the caller’s first book when the call names none, and only the caller’s', async () => {
    const theirs = (await addBook(other, '默认账本')).data.id
    await svc.call('/admin/feed/accountRecords/add', record(theirs, { price: '9' }), other)
    // The fields are spread last and accountId is absent by default, so ask({}) is the call that
    // names no book.
    const ask = (fields: Record<string, unknown>) =>
      svc.call('/admin/feed/accountRecords/page', { type: 0, year: 2026, month: 3, page: 1, size: 1000, ...fields }, me)
    // No book yet: an empty month, not a refusal, and never another user's book.
    expect((await ask({})).body).toMatchObject({ code: 1000, data: { list: [], pagination: { total: 0 } } })
    const first = (await addBook(me, '默认账本')).data.id
    const second = (await addBook(me, '副账本')).data.id
    // The second book gets its record before the first does, so the fallback must follow the order
    // of the books and not that of the records.
    await svc.call('/admin/feed/accountRecords/add', record(second, { price: '2' }), me)
    await svc.call('/admin/feed/accountRecords/add', record(first, { price: '1' }), me)
    // Undefined, null and empty text all count as naming no book, and each reads the first book's
    // 100 fen.
    for (const accountId of [undefined, null, ''])
      expect((await ask({ accountId })).body.data.list.map((r: { price: number }) => r.price)).toEqual([100])
    expect((await ask({ accountId: second })).body.data.list.map((r: { price: number }) => r.price)).toEqual([200])
    // Text that is not an id is refused instead of falling back to the first book.
    expect((await ask({ accountId: 'x' })).body).toMatchObject({ code: 1001 })
  })

  it('updates every field the form sends and keeps at most three upload-store pictures', async () => {
    const { id } = (await addBook(me, '默认账本')).data
    const rid = (await svc.call('/admin/feed/accountRecords/add', record(id), me)).body.data.id
    // Kind, price and pictures all differ from the stored record, so a field the update skipped
    // would show in the row read below.
    const upd = await svc.call(
      '/admin/feed/accountRecords/update',
      { ...record(id, { price: '30', type: 1, thumb: `${PIC(1)},${PIC(2)}` }), id: rid },
      me,
    )
    expect(upd.body.code).toBe(1000)
    expect(svc.db.prepare('SELECT price, type, thumb FROM account_records WHERE id = ?').get(rid)).toEqual({
      price: 3000,
      type: 1,
      thumb: `${PIC(1)},${PIC(2)}`,
    })
    // Three separate reasons to refuse: four pictures where three are allowed, an address outside
    // the upload store, and a script address.
    for (const thumb of [[1, 2, 3, 4].map(PIC).join(','), 'https://evil.example/x.jpg', 'javascript:alert(1)'])
      expect((await svc.call('/admin/feed/accountRecords/update', { ...record(id, { thumb }), id: rid }, me)).body.code).toBe(
        1001,
      )
    // The two pictures from the accepted update are still there, so a refused list is neither cut
    // to three nor partly saved.
    expect(svc.db.prepare('SELECT thumb FROM account_records WHERE id = ?').get(rid)).toEqual({ thumb: `${PIC(1)},${PIC(2)}` })
  })

  it('refuses another user’s book and record ids on every call', async () => {
    const mine = (await addBook(me, '默认账本')).data.id
    const theirs = (await addBook(other, '默认账本')).data.id
    const theirRecord = (await svc.call('/admin/feed/accountRecords/add', record(theirs), other)).body.data.id
    const refused = { code: 1001, message: '账本不存在或无权操作' }
    expect(await month(me, theirs)).toMatchObject(refused)
    expect((await svc.call('/admin/feed/accountRecords/add', record(theirs), me)).body).toMatchObject(refused)
    expect((await svc.call('/admin/feed/accountsBook/getTotalNumber', { accountId: theirs, type: 0 }, me)).body).toMatchObject(
      refused,
    )
    const noRecord = { code: 1001, message: '记录不存在或无权操作' }
    expect((await svc.call('/admin/feed/accountRecords/info', { id: theirRecord }, me)).body).toMatchObject(noRecord)
    // The book sent is the caller's own, so the refusal can come only from the record id. The
    // later update turns this round, with an own record and a foreign book, and gets the book's
    // message instead.
    expect((await svc.call('/admin/feed/accountRecords/update', { ...record(mine), id: theirRecord }, me)).body).toMatchObject(
      noRecord,
    )
    expect((await svc.call('/admin/feed/accountRecords/delete', { ids: theirRecord }, me)).body).toMatchObject(noRecord)
    // A record of mine cannot be moved into their book either.
    const myRecord = (await svc.call('/admin/feed/accountRecords/add', record(mine), me)).body.data.id
    expect((await svc.call('/admin/feed/accountRecords/update', { ...record(theirs), id: myRecord }, me)).body).toMatchObject(
      refused,
    )
    expect(svc.db.prepare('SELECT accountId FROM account_records WHERE id = ?').get(myRecord)).toEqual({ accountId: mine })
    // The one record is the one its owner added: the refused add, delete and move changed nothing
    // in that book.
    expect(svc.db.prepare('SELECT COUNT(*) AS n FROM account_records WHERE accountId = ?').get(theirs)).toEqual({ n: 1 })
  })

  it('feed the home card’s month figures over all the user’s books', async () => {
    const a = (await addBook(me, '默认账本')).data.id
    const b = (await addBook(me, '副账本')).data.id
    await svc.call('/admin/feed/accountRecords/add', record(a, { price: '1.10' }), me)
    await svc.call('/admin/feed/accountRecords/add', record(b, { price: '2.20' }), me)
    await svc.call('/admin/feed/accountRecords/add', record(b, { price: '5', type: 1 }), me)
    // Neither a book nor a single kind limits the sums: although type 0 is sent, both are
    // answered. Out is 110 + 220 = 330 across two books and in is 500. The month is sent as '03',
    // with its leading zero.
    const r = await svc.call('/admin/feed/accountRecords/statisticsByType', { type: 0, year: 2026, month: '03' }, me)
    expect(r.body.data).toEqual({ in: 500, out: 330 })
  })
})

describe('own categories', () => {
  it('belong to the token user whatever userId is sent, and an update writes only name, icon and colour', async () => {
    const add = await svc.call(
      '/admin/feed/accountsBookType/add',
      { userId: otherId, name: '保温灯', remark: '', icon: 'icon-chongwuyiliao' },
      me,
    )
    expect(add.body.code).toBe(1000)
    const id = add.body.data.id
    // The category was added with the other user's id in the body, yet that user's list stays
    // empty: the owner comes from the token.
    expect((await svc.call('/admin/feed/accountsBookType/page', { page: 1, size: 1000 }, other)).body.data.list).toEqual([])
    const upd = await svc.call(
      '/admin/feed/accountsBookType/update',
      { id, userId: otherId, remark: '改', name: '加热灯', icon: 'icon-she', color: '#FF0000' },
      me,
    )
    expect(upd.body.code).toBe(1000)
    const [row] = (await svc.call('/admin/feed/accountsBookType/page', { page: 1, size: 1000 }, me)).body.data.list
    // The changed remark was sent but stays empty, and the colour is stored in lower case:
    // '#FF0000' becomes '#ff0000'.
    expect(row).toMatchObject({ id, name: '加热灯', icon: 'icon-she', color: '#ff0000', remark: '' })
    expect(svc.db.prepare('SELECT userId FROM accounts_book_types WHERE id = ?').get(id)).not.toEqual({ userId: otherId })
  })

  // Each case has one bad field and its own message, so a check that stopped working could not
  // hide behind another.
  it.each([
    [{ name: '', icon: 'icon-she' }, '请填写类型名称'],
    [{ name: '灯', icon: 'icon-none' }, '图标有误'],
    [{ name: '灯', icon: 'icon-she', color: 'red;x' }, '颜色有误'],
  ])('refuses %j', async (fields, message) => {
    expect((await svc.call('/admin/feed/accountsBookType/add', fields, me)).body).toMatchObject({ code: 1001, message })
  })

  it('refuses another user’s category id', async () => {
    const id = (await svc.call('/admin/feed/accountsBookType/add', { name: '保温灯', icon: 'icon-she' }, other)).body.data.id
    const refused = { code: 1001, message: '类型不存在或无权操作' }
    expect(
      (await svc.call('/admin/feed/accountsBookType/update', { id, name: '我的', icon: 'icon-she' }, me)).body,
    ).toMatchObject(refused)
    expect((await svc.call('/admin/feed/accountsBookType/delete', { ids: id }, me)).body).toMatchObject(refused)
    // The original name shows both that the update wrote nothing and that the row survived the
    // delete.
    expect(svc.db.prepare('SELECT name FROM accounts_book_types WHERE id = ?').get(id)).toEqual({ name: '保温灯' })
  })
})

describe('the accounts book schema step', () => {
  it('keeps older records and puts each user’s into one default book', () => {
    // Uses a database of its own so that it can stop at the schema before the books step and add
    // rows in the older form, with no accountId.
    const db = new Database(':memory:')
    migrate(
      db,
      migrations.filter((m) => m.version < ledgerBooks.version),
    )
    db.prepare("INSERT INTO users (no, name, nickName, createTime) VALUES ('1', 'a', 'a', '')").run()
    const add = db.prepare(
      "INSERT INTO account_records (userId, type, price, categoryName, recordTime) VALUES (1, ?, ?, '饲料', '2026-03-01 12:00:00')",
    )
    add.run(0, 3580)
    add.run(1, 20000)
    // Runs the full list on the same database, now holding rows, so the books step has existing
    // data to convert.
    migrate(db, migrations)
    // Two records of one user give one book, so books are made per user and not per record. The
    // amounts checked next are unchanged, 3580 staying 3580.
    expect(db.prepare('SELECT id, userId, name FROM accounts_books').all()).toEqual([{ id: 1, userId: 1, name: '默认账本' }])
    expect(db.prepare('SELECT accountId, type, price FROM account_records ORDER BY id').all()).toEqual([
      { accountId: 1, type: 0, price: 3580 },
      { accountId: 1, type: 1, price: 20000 },
    ])
    // The shared clean-up closes just the service, so this database has to be closed here.
    db.close()
  })
})
