// The accounts book (记账本): a user's books, the records in them and their own categories. Every id a
// call names (a book, a record, a category) must be the token's user's; a `userId` in the call
// is never read. Amounts are kept as whole fen, converted from the form's yuan text in one place.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint, idSchema, pageSchema, type Services } from '../api'
import { isRealDateTime, plainText } from '../checks'
import { dateTimeText, type DB } from '../db'
import { ok, paged, Refusal } from '../envelope'
import { priceTextToFen } from '../accountsBookMoney'
import { isIconClass } from '../noteTypes'
import { prepared } from '../statements'
import { storedNameOf } from '../storedFiles'
import { ownIconTypeRoutes } from '../ownIconTypes'
import { checked, idOf, idsOf } from '../paramChecks'
import { pagedList } from '../paging'

/** A user keeps at most this many books. */
export const BOOKS_MAX = 5
export const BOOKS_MAX_MESSAGE = `用户最多可以新增${BOOKS_MAX}个账本`
export const DEFAULT_BOOK_NAME = '默认账本'
const BOOK_NAME_MAX = 20
const CATEGORY_NAME_MAX = 30
/** A remark has no limit in the form; this bound only keeps one call from filling the disk. */
const REMARK_MAX = 20000
export const RECORD_PICTURES_MAX = 3
/** The calendar offers no later day. */
const LATEST_DAY = '2099-12-31'

interface BookRow {
  id: number
  userId: number
  name: string
}

interface RecordRow {
  id: number
  userId: number
  accountId: number
  type: number
  price: number
  categoryName: string
  categoryIcon: string
  remark: string
  thumb: string
  recordTime: string
}

const textOf = (v: unknown) => (v === null || v === undefined ? '' : typeof v === 'number' ? String(v) : v)
const text = (max: number, label: string, multiline = false) =>
  z.preprocess(textOf, plainText(z.string().max(max, `${label}过长`), label, multiline))
const name = (max: number, label: string) =>
  z.preprocess(
    (v) => (typeof v === 'string' ? v.trim() : textOf(v)),
    plainText(z.string().max(max, `${label}过长`), label).pipe(z.string().min(1, `请填写${label}`)),
  )

/** A picture of a record is a file of the upload store, by its path or by its full address there. */
export function isUploadAddress(url: string): boolean {
  if (/[\s"'<>\\]/.test(url) || storedNameOf(url) === null) return false
  if (url.startsWith('/cloud/files/')) return true
  try {
    const u = new URL(url)
    return (u.protocol === 'https:' || u.protocol === 'http:') && u.pathname.startsWith('/cloud/files/')
  } catch {
    return false
  }
}

const thumbField = z.preprocess(textOf, z.string().max(RECORD_PICTURES_MAX * 1000, '图片地址有误')).superRefine((s, ctx) => {
  if (s === '') return
  const list = s.split(',')
  if (list.length > RECORD_PICTURES_MAX) ctx.addIssue({ code: 'custom', message: `最多上传${RECORD_PICTURES_MAX}张图片` })
  else if (!list.every(isUploadAddress)) ctx.addIssue({ code: 'custom', message: '图片地址有误' })
})

const recordFields = z.object({
  accountId: z.unknown().transform((v, ctx) => {
    const r = idSchema.safeParse(v)
    if (r.success) return r.data
    ctx.addIssue({ code: 'custom', message: '请选择账本' })
    return z.NEVER
  }),
  type: z.unknown().transform((v, ctx) => {
    if (v === 0 || v === 1 || v === '0' || v === '1') return Number(v) as 0 | 1
    ctx.addIssue({ code: 'custom', message: '收支类型有误' })
    return z.NEVER
  }),
  price: z.unknown().transform((v, ctx) => {
    const fen = priceTextToFen(v)
    if (fen !== null) return fen
    ctx.addIssue({ code: 'custom', message: '请填写正确的金额' })
    return z.NEVER
  }),
  categoryName: name(CATEGORY_NAME_MAX, '记账类型'),
  categoryIcon: z.unknown().refine(isIconClass, '记账类型图标有误').transform(String),
  remark: text(REMARK_MAX, '备注信息', true),
  thumb: thumbField,
  recordTime: z
    .preprocess((v) => (typeof v === 'string' ? v.trim() : v), z.string())
    .refine((d) => isRealDateTime(d) && d.slice(0, 10) <= LATEST_DAY, '日期有误'),
})

export function ownBook(db: DB, userId: number, id: unknown): BookRow {
  const row = prepared(db, 'SELECT id, userId, name FROM accounts_books WHERE id = ? AND userId = ?').get(
    idOf(id, '请选择账本'),
    userId,
  ) as BookRow | undefined
  if (!row) throw new Refusal('账本不存在或无权操作')
  return row
}

const unnamed = (id: unknown) => id === undefined || id === null || id === ''

/** The book the books list shows first. */
function firstBook(db: DB, userId: number): BookRow | undefined {
  return prepared(db, 'SELECT id, userId, name FROM accounts_books WHERE userId = ? ORDER BY id LIMIT 1').get(userId) as
    BookRow | undefined
}

function ownRecord(db: DB, userId: number, id: number): RecordRow {
  const row = prepared(db, 'SELECT * FROM account_records WHERE id = ? AND userId = ?').get(id, userId) as RecordRow | undefined
  if (!row) throw new Refusal('记录不存在或无权操作')
  return row
}

/** The first day of a month and of the month after it, as "YYYY-MM-DD": the month's records lie in between. */
export function monthBounds(year: number, month: number): [string, string] {
  const pad = (n: number) => String(n).padStart(2, '0')
  const next = month === 12 ? [year + 1, 1] : [year, month + 1]
  return [`${year}-${pad(month)}-01`, `${next[0]}-${pad(next[1])}-01`]
}

const RECORD_COLUMNS = 'id, accountId, type, price, categoryName, categoryIcon, remark, thumb, recordTime, createTime, updateTime'

const monthSchema = pageSchema.extend({
  accountId: z.unknown().optional(),
  type: z.coerce.number().int().min(0).max(1),
  year: z.coerce.number().int().min(1900).max(2100),
  month: z.coerce.number().int().min(1).max(12),
})

const totalSchema = z.object({ accountId: z.unknown(), type: z.coerce.number().int().min(0).max(1) })

export function accountsBookRoutes(app: FastifyInstance, svc: Services) {
  endpoint(app, svc, '/admin/feed/accountsBook/page', { auth: 'user' }, ({ db, user }) => {
    const list = prepared(db, 'SELECT id, name, createTime FROM accounts_books WHERE userId = ? ORDER BY id').all(user.id)
    return ok(paged(list, list.length, 1, Math.max(list.length, 1)))
  })

  endpoint(app, svc, '/admin/feed/accountsBook/add', { auth: 'user', write: true }, ({ db, user, params }) => {
    const f = checked(z.object({ name: name(BOOK_NAME_MAX, '账本名称') }), params)
    return db.transaction(() => {
      // Both accounts book pages create the default book on an empty list; the second ask finds it made.
      if (f.name === DEFAULT_BOOK_NAME) {
        const have = prepared(db, 'SELECT id FROM accounts_books WHERE userId = ? AND name = ? ORDER BY id LIMIT 1').get(
          user.id,
          f.name,
        ) as { id: number } | undefined
        if (have) return ok({ id: have.id }, '新增成功')
      }
      const { n } = prepared(db, 'SELECT COUNT(*) AS n FROM accounts_books WHERE userId = ?').get(user.id) as { n: number }
      if (n >= BOOKS_MAX) throw new Refusal(BOOKS_MAX_MESSAGE)
      const info = prepared(db, 'INSERT INTO accounts_books (userId, name, createTime) VALUES (?, ?, ?)').run(
        user.id,
        f.name,
        dateTimeText(),
      )
      return ok({ id: Number(info.lastInsertRowid) }, '新增成功')
    })()
  })

  // A deleted book takes its records with it: the page warns that they cannot be restored.
  endpoint(app, svc, '/admin/feed/accountsBook/delete', { auth: 'user', write: true }, ({ db, user, params }) => {
    const ids = idsOf(params.ids, '请选择要删除的账本')
    db.transaction(() => {
      for (const id of ids) ownBook(db, user.id, id)
      for (const id of ids) {
        prepared(db, 'DELETE FROM account_records WHERE accountId = ? AND userId = ?').run(id, user.id)
        prepared(db, 'DELETE FROM accounts_books WHERE id = ? AND userId = ?').run(id, user.id)
      }
    })()
    return ok(null, '删除成功')
  })

  endpoint(app, svc, '/admin/feed/accountsBook/getTotalNumber', { auth: 'user', schema: totalSchema }, ({ db, user, params }) => {
    const book = ownBook(db, user.id, params.accountId)
    const r = prepared(db, 'SELECT COALESCE(SUM(price), 0) AS fen FROM account_records WHERE accountId = ? AND type = ?').get(
      book.id,
      params.type,
    ) as { fen: number }
    return ok(r.fen)
  })

  endpoint(app, svc, '/admin/feed/accountRecords/page', { auth: 'user', schema: monthSchema }, ({ db, user, params }) => {
    // Without a book the call reads the caller's first book, the one the ledger opens on, so a
    // first open asks the records beside the book list; with no book at all the month is empty.
    const book = unnamed(params.accountId) ? firstBook(db, user.id) : ownBook(db, user.id, params.accountId)
    if (!book) return ok(paged([], 0, params.page, params.size))
    const [from, to] = monthBounds(params.year, params.month)
    const list = {
      select: RECORD_COLUMNS,
      from: 'account_records',
      where: 'accountId = ? AND type = ? AND recordTime >= ? AND recordTime < ?',
      orderBy: 'recordTime DESC, id DESC',
    }
    return ok(pagedList(db, { ...list, args: [book.id, params.type, from, to] }, params))
  })

  endpoint(
    app,
    svc,
    '/admin/feed/accountRecords/info',
    { auth: 'user', schema: z.object({ id: idSchema }) },
    ({ db, user, params }) => {
      ownRecord(db, user.id, params.id)
      return ok({ list: [prepared(db, `SELECT ${RECORD_COLUMNS} FROM account_records WHERE id = ?`).get(params.id)] })
    },
  )

  endpoint(app, svc, '/admin/feed/accountRecords/add', { auth: 'user', write: true }, ({ db, user, params }) => {
    const f = checked(recordFields, params)
    ownBook(db, user.id, f.accountId)
    const at = dateTimeText()
    const info = prepared(
      db,
      `INSERT INTO account_records (userId, accountId, type, price, categoryName, categoryIcon, remark, thumb, recordTime, createTime, updateTime)
       VALUES (@userId, @accountId, @type, @price, @categoryName, @categoryIcon, @remark, @thumb, @recordTime, @at, @at)`,
    ).run({ ...f, userId: user.id, at })
    return ok({ id: Number(info.lastInsertRowid) }, '新增成功')
  })

  endpoint(app, svc, '/admin/feed/accountRecords/update', { auth: 'user', write: true }, ({ db, user, params }) => {
    const id = idOf(params.id, '请选择要修改的记录')
    ownRecord(db, user.id, id)
    const f = checked(recordFields, params)
    ownBook(db, user.id, f.accountId)
    prepared(
      db,
      `UPDATE account_records SET accountId = @accountId, type = @type, price = @price, categoryName = @categoryName, categoryIcon = @categoryIcon,
              remark = @remark, thumb = @thumb, recordTime = @recordTime, updateTime = @at WHERE id = @id AND userId = @userId`,
    ).run({ ...f, id, userId: user.id, at: dateTimeText() })
    return ok(null, '更新成功')
  })

  endpoint(app, svc, '/admin/feed/accountRecords/delete', { auth: 'user', write: true }, ({ db, user, params }) => {
    const ids = idsOf(params.ids, '请选择要删除的记录')
    db.transaction(() => {
      for (const id of ids) ownRecord(db, user.id, id)
      for (const id of ids) prepared(db, 'DELETE FROM account_records WHERE id = ? AND userId = ?').run(id, user.id)
    })()
    return ok(null, '删除成功')
  })

  ownIconTypeRoutes(app, svc, {
    base: '/admin/feed/accountsBookType',
    table: 'accounts_book_types',
    stamped: false,
    trimName: true,
    colorOptional: true,
  })
}
