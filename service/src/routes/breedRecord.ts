// The older per-pet breeding log. Every record belongs to the token's user and to one of that
// user's pets; the `userId` the app sends along is not read. An edit changes only the date, the
// status and the remark, so a record never moves to another pet or keeper.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint, idSchema, pageOf, pageSchema, type Services } from '../api'
import { isRealDateTime, plainText } from '../checks'
import { dateTimeText } from '../db'
import { ok, Refusal } from '../envelope'
import { ownedPet } from '../husbandry/pets'
import { prepared } from '../statements'
import { parseIdList } from '../idLists'
import { pagedList } from '../paging'

/** The statuses a record may carry: mated, gravid, due, laid or born. There is no 3 or 4. */
export const BREED_STATUS_CODES = [0, 1, 2, 5] as const

const statusSchema = z.coerce
  .number()
  .int()
  .refine((n) => (BREED_STATUS_CODES as readonly number[]).includes(n), { message: '孕育状态有误' })

const daySchema = z
  .string()
  .trim()
  .regex(/^\d{4}-\d{2}-\d{2}$/)
  .refine(isRealDateTime, { message: '配种日期有误' })

const remarkSchema = z.preprocess((v) => (v === null || v === undefined ? '' : v), plainText(z.string(), '备注', true))

const addSchema = z.object({ petId: idSchema, time: daySchema, breedStatus: statusSchema, breedRemark: remarkSchema })
const updateSchema = z.object({ id: idSchema, time: daySchema, breedStatus: statusSchema, breedRemark: remarkSchema })

export function breedRecordRoutes(app: FastifyInstance, svc: Services) {
  const { db } = svc

  // One row per pet: its latest record, newest pets first.
  endpoint(app, svc, '/admin/feed/breedRecord/page', { auth: 'user', schema: pageSchema }, ({ user, params }) => {
    const list = {
      select: 'r.id, r.userId, r.petId, r.time, r.breedStatus, r.breedRemark, p.name AS petName, p.thumb AS petThumb',
      from: 'breed_records r',
      // Every record's pet exists (the records go with their pet), so the count leaves the join out.
      join: 'JOIN pets p ON p.id = r.petId',
      where: `r.userId = ? AND r.id = (
         SELECT r2.id FROM breed_records r2 WHERE r2.userId = r.userId AND r2.petId = r.petId ORDER BY r2.time DESC, r2.id DESC LIMIT 1)`,
      orderBy: 'r.time DESC, r.id DESC',
    }
    return ok(pagedList(db, { ...list, args: [user.id] }, params))
  })

  // The pet's records, newest first; `data` is the list itself.
  endpoint(
    app,
    svc,
    '/admin/feed/breedRecord/detail',
    { auth: 'user', schema: pageSchema.extend({ id: idSchema }) },
    ({ user, params }) => {
      ownedPet(db, user.id, params.id)
      const { size, offset } = pageOf(params)
      return ok(
        prepared(
          db,
          `SELECT id, userId, petId, time, breedStatus, breedRemark FROM breed_records
         WHERE userId = ? AND petId = ? ORDER BY time DESC, id DESC LIMIT ? OFFSET ?`,
        ).all(user.id, params.id, size, offset),
      )
    },
  )

  endpoint(app, svc, '/admin/feed/breedRecord/add', { auth: 'user', write: true, schema: addSchema }, ({ user, params }) => {
    ownedPet(db, user.id, params.petId)
    const now = dateTimeText()
    const info = prepared(
      db,
      'INSERT INTO breed_records (userId, petId, time, breedStatus, breedRemark, createTime, updateTime) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(user.id, params.petId, params.time, params.breedStatus, params.breedRemark, now, now)
    return ok({ id: Number(info.lastInsertRowid) }, '添加成功')
  })

  endpoint(
    app,
    svc,
    '/admin/feed/breedRecord/update',
    { auth: 'user', write: true, schema: updateSchema },
    ({ user, params }) => {
      const r = prepared(
        db,
        'UPDATE breed_records SET time = ?, breedStatus = ?, breedRemark = ?, updateTime = ? WHERE id = ? AND userId = ?',
      ).run(params.time, params.breedStatus, params.breedRemark, dateTimeText(), params.id, user.id)
      if (r.changes === 0) throw new Refusal('记录不存在或无权操作')
      return ok(null, '修改成功')
    },
  )

  // `ids` is a list of the user's record ids; an empty list, a foreign id or anything else
  // refuses the whole call, deleting nothing.
  endpoint(app, svc, '/admin/feed/breedRecord/delete', { auth: 'user', write: true }, ({ user, params }) => {
    const ids = parseIdList(params.ids)
    if (!ids) throw new Refusal(isEmptyList(params.ids) ? '没有可删除的记录' : '参数有误：ids')
    const del = prepared(db, 'DELETE FROM breed_records WHERE id = ? AND userId = ?')
    db.transaction(() => {
      for (const id of ids) if (del.run(id, user.id).changes === 0) throw new Refusal('记录不存在或无权操作')
    })()
    return ok(null, '删除成功')
  })
}

const isEmptyList = (v: unknown) =>
  (Array.isArray(v) && v.length === 0) || (typeof v === 'string' && v.replace(/\s/g, '') === '[]')
