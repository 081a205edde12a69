// A keeper's own pet classes: add, rename, delete. The system classes are listed for every user
// and belong to nobody, so nobody renames or deletes them; another user's class is refused the
// same way as a missing one, and a class still holding pets, living or dead, is kept.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint, idSchema, type Services } from '../api'
import { dateTimeText, type DB } from '../db'
import { ok, Refusal } from '../envelope'
import { plainText } from '../checks'
import { petListSchema, SYSTEM_CLASS_IDS, type PetClassRow } from '../husbandry/pets'
import { orderBy, type OrderSpec } from '../orderBy'
import { pagedList } from '../paging'
import { checked } from '../paramChecks'
import { prepared } from '../statements'

const CLASS_ORDER: OrderSpec = {
  columns: { id: 'id', name: 'name', createTime: 'createTime' },
  fallback: 'id ASC',
  tieBreak: 'id ASC',
}

const NAME_MAX = 20

const nameField = z
  .union([z.string(), z.number()])
  .optional()
  .transform((v) => (v === undefined ? '' : String(v).trim()))
  .pipe(plainText(z.string().min(1, '请填写分类名称').max(NAME_MAX, `分类名称不能超过${NAME_MAX}个字`), '分类名称'))

const isSystem = (id: number) => (SYSTEM_CLASS_IDS as readonly number[]).includes(id)

/** The user's own class with this id; a system class, another user's or a missing one is refused. */
function ownClass(db: DB, userId: number, id: number): PetClassRow {
  if (isSystem(id)) throw new Refusal('系统分类不能修改或删除')
  const row = prepared(db, 'SELECT * FROM pet_classes WHERE id = ? AND userId = ?').get(id, userId) as PetClassRow | undefined
  if (!row) throw new Refusal('宠物分类不存在或无权操作')
  return row
}

function refuseTaken(db: DB, userId: number, name: string, except = 0) {
  const taken = prepared(db, 'SELECT 1 FROM pet_classes WHERE name = ? AND (userId IS NULL OR userId = ?) AND id <> ?').get(
    name,
    userId,
    except,
  )
  if (taken) throw new Refusal('该分类名称已存在')
}

export function petClassRoutes(app: FastifyInstance, svc: Services) {
  endpoint(app, svc, '/admin/feed/petClass/page', { auth: 'user', schema: petListSchema }, ({ db, user, params }) => {
    const order = orderBy(CLASS_ORDER, params.order ?? 'id', params.sort)
    const list = { select: 'id, name, userId, createTime', from: 'pet_classes', where: 'userId IS NULL OR userId = ?' }
    return ok(pagedList(db, { ...list, orderBy: order, args: [user.id] }, params))
  })

  endpoint(app, svc, '/admin/feed/petClass/add', { auth: 'user', write: true }, ({ db, user, params }) => {
    const { name } = checked(z.object({ name: nameField }), params)
    refuseTaken(db, user.id, name)
    const id = Number(
      prepared(db, 'INSERT INTO pet_classes (userId, name, createTime) VALUES (?, ?, ?)').run(user.id, name, dateTimeText())
        .lastInsertRowid,
    )
    return ok({ id }, '添加成功')
  })

  endpoint(app, svc, '/admin/feed/petClass/update', { auth: 'user', write: true }, ({ db, user, params }) => {
    const p = checked(z.object({ id: idSchema, name: nameField }), params)
    ownClass(db, user.id, p.id)
    refuseTaken(db, user.id, p.name, p.id)
    prepared(db, 'UPDATE pet_classes SET name = ? WHERE id = ? AND userId = ?').run(p.name, p.id, user.id)
    return ok(null, '修改成功')
  })

  // One id under `ids`, as a single value.
  endpoint(app, svc, '/admin/feed/petClass/delete', { auth: 'user', write: true }, ({ db, user, params }) => {
    const { ids: id } = checked(z.object({ ids: idSchema }), params)
    db.transaction(() => {
      ownClass(db, user.id, id)
      const held = prepared(db, 'SELECT 1 FROM pets WHERE petClassId = ? LIMIT 1').get(id)
      if (held) throw new Refusal('该分类中还有宠物（含已离世的宠物），无法删除')
      prepared(db, 'DELETE FROM pet_classes WHERE id = ? AND userId = ?').run(id, user.id)
    })()
    return ok(null, '删除成功')
  })
}
