// A user's own icon types (the diary's note types, the accounts book's categories): a name, an icon of
// the app's font and a colour, listed, added, changed and deleted by their owner only.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint, pageSchema, type Services } from './api'
import { plainText } from './checks'
import { dateTimeText, type DB } from './db'
import { ok, Refusal } from './envelope'
import { isIconClass, isTypeColor } from './noteTypes'
import { checked, idOf, idsOf } from './paramChecks'
import { prepared } from './statements'
import { pagedList } from './paging'

export const OWN_TYPE_NAME_MAX = 30

export interface OwnIconTypeRow {
  id: number
  userId: number
  name: string
  remark: string
  icon: string
  color: string
}

export interface OwnIconTypeOptions {
  /** The path before `/page`, `/add`, `/update`, `/delete`. */
  base: string
  table: 'note_types' | 'accounts_book_types'
  /** Whether the table keeps an `updateTime`. */
  stamped: boolean
  /** Whether the name is trimmed before it is checked. */
  trimName: boolean
  /** Whether a type may have no colour (the empty text). */
  colorOptional: boolean
}

const textOf = (v: unknown) => (v === null || v === undefined ? '' : typeof v === 'number' ? String(v) : v)

/** The name, icon and colour checks of a type. */
export function ownIconTypeFields(o: Pick<OwnIconTypeOptions, 'trimName' | 'colorOptional'>) {
  const label = '类型名称'
  const name = z
    .preprocess(
      (v) => (o.trimName && typeof v === 'string' ? v.trim() : textOf(v)),
      plainText(z.string().max(OWN_TYPE_NAME_MAX, `${label}过长`), label),
    )
    .pipe(z.string().min(1, `请填写${label}`))
  const color = o.colorOptional
    ? z
        .preprocess(textOf, z.string())
        .refine((c) => c === '' || isTypeColor(c), '颜色有误')
        .transform((c) => c.toLowerCase())
    : z
        .unknown()
        .refine(isTypeColor, '颜色有误')
        .transform((s) => String(s).toLowerCase())
  return z.object({ name, icon: z.unknown().refine(isIconClass, '图标有误').transform(String), color })
}

/** The user's own type by its id; another user's or a missing one is refused. */
export function ownIconType(db: DB, table: OwnIconTypeOptions['table'], userId: number, id: number): OwnIconTypeRow {
  const row = prepared(db, `SELECT * FROM ${table} WHERE id = ? AND userId = ?`).get(id, userId) as OwnIconTypeRow | undefined
  if (!row) throw new Refusal('类型不存在或无权操作')
  return row
}

export function ownIconTypeRoutes(app: FastifyInstance, svc: Services, o: OwnIconTypeOptions) {
  const { base, table } = o
  const fields = ownIconTypeFields(o)

  endpoint(app, svc, `${base}/page`, { auth: 'user', schema: pageSchema }, ({ db, user, params }) => {
    const list = { select: 'id, userId, name, remark, icon, color, createTime', from: table, where: 'userId = ?' }
    return ok(pagedList(db, { ...list, orderBy: 'id', args: [user.id] }, params))
  })

  endpoint(app, svc, `${base}/add`, { auth: 'user', write: true }, ({ db, user, params }) => {
    const f = checked(fields, params)
    const at = dateTimeText()
    const info = o.stamped
      ? prepared(
          db,
          `INSERT INTO ${table} (userId, name, remark, icon, color, createTime, updateTime) VALUES (?, ?, '', ?, ?, ?, ?)`,
        ).run(user.id, f.name, f.icon, f.color, at, at)
      : prepared(db, `INSERT INTO ${table} (userId, name, remark, icon, color, createTime) VALUES (?, ?, '', ?, ?, ?)`).run(
          user.id,
          f.name,
          f.icon,
          f.color,
          at,
        )
    return ok({ id: Number(info.lastInsertRowid) }, '添加成功')
  })

  // Only the name, the icon and the colour change (a field left out keeps its value); the owner
  // and the remark stay as stored.
  endpoint(app, svc, `${base}/update`, { auth: 'user', write: true }, ({ db, user, params }) => {
    const id = idOf(params.id, '请选择要修改的类型')
    const stored = ownIconType(db, table, user.id, id)
    const pick = (k: 'name' | 'icon' | 'color') => (params[k] !== undefined ? params[k] : stored[k])
    const f = checked(fields, { name: pick('name'), icon: pick('icon'), color: pick('color') })
    if (o.stamped)
      prepared(db, `UPDATE ${table} SET name = ?, icon = ?, color = ?, updateTime = ? WHERE id = ? AND userId = ?`).run(
        f.name,
        f.icon,
        f.color,
        dateTimeText(),
        id,
        user.id,
      )
    else
      prepared(db, `UPDATE ${table} SET name = ?, icon = ?, color = ? WHERE id = ? AND userId = ?`).run(
        f.name,
        f.icon,
        f.color,
        id,
        user.id,
      )
    return ok(null, '修改成功')
  })

  endpoint(app, svc, `${base}/delete`, { auth: 'user', write: true }, ({ db, user, params }) => {
    const ids = idsOf(params.ids, '请选择要删除的类型')
    db.transaction(() => {
      for (const id of ids) ownIconType(db, table, user.id, id)
      for (const id of ids) prepared(db, `DELETE FROM ${table} WHERE id = ? AND userId = ?`).run(id, user.id)
    })()
    return ok(null, '删除成功')
  })
}
