// Growth records: one measurement of a pet (weight in grams, body length in centimetres, or
// both) on a day. The pet's `weight` follows its newest weighed record and its `growthTrend`
// is the change from the weighing before, so both are worked out again after every write.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint, idSchema, pageNumberSchema, type Services } from '../api'
import { isRealDateTime, plainText } from '../checks'
import { dateTimeText, type DB } from '../db'
import { ok, Refusal } from '../envelope'
import { ownedPet } from '../husbandry/pets'
import { prepared } from '../statements'
import { deleteOwnRecords } from './petRecordDelete'
import { pagedList } from '../paging'

export const GROWTH_PAGE_MAX = 2000
/** Heavier or longer than any kept animal: a typing slip, not a measurement. */
const MAX_GRAMS = 1_000_000
const MAX_CM = 10_000

export interface GrowthRow {
  id: number
  petId: number
  userId: number
  userName: string
  petName: string
  weight: number
  long: number
  recordTime: string
  thumb: string
  remark: string
  createTime: string
}

/** Sets the pet's weight from its newest weighing and its trend from the one before. */
export function refreshGrowth(db: DB, petId: number) {
  const rows = prepared(
    db,
    'SELECT weight FROM growth_records WHERE petId = ? AND weight > 0 ORDER BY recordTime DESC, id DESC LIMIT 2',
  ).all(petId) as Array<{ weight: number }>
  const [newest, before] = rows
  const trend = newest && before ? Math.round(((newest.weight - before.weight) / before.weight) * 10_000) / 10_000 : 0
  if (newest) prepared(db, 'UPDATE pets SET weight = ?, growthTrend = ? WHERE id = ?').run(newest.weight, trend, petId)
  else prepared(db, 'UPDATE pets SET growthTrend = 0 WHERE id = ?').run(petId)
}

const blank = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '')

/** A measured amount as typed: empty means not measured (0); anything else must be a number. */
export function measured(v: unknown, name: string, max: number): number {
  if (blank(v)) return 0
  const n = typeof v === 'number' ? v : Number(String(v).trim())
  if (!Number.isFinite(n) || n < 0 || n > max) throw new Refusal(`${name}请填写有效的数字`)
  return Math.round(n * 100) / 100
}

const fields = {
  weight: z.unknown().optional(),
  long: z.unknown().optional(),
  recordTime: z
    .string()
    .trim()
    .regex(/^\d{4}-\d{2}-\d{2}$/)
    .refine(isRealDateTime),
  thumb: z.preprocess((v) => (blank(v) ? '' : v), z.string().max(1000)),
  remark: z.preprocess((v) => (blank(v) ? '' : v), plainText(z.string().max(500), '备注', true)),
}

/** The two amounts in stored units; at least one must be measured. */
function amounts(p: { weight?: unknown; long?: unknown }) {
  const weight = measured(p.weight, '体重', MAX_GRAMS)
  const long = measured(p.long, '体长', MAX_CM)
  if (!(weight > 0) && !(long > 0)) throw new Refusal('宠物体重和体长必须填一项')
  return { weight, long }
}

function ownRecord(db: DB, userId: number, id: number): GrowthRow {
  const row = prepared(db, 'SELECT * FROM growth_records WHERE id = ? AND userId = ?').get(id, userId) as GrowthRow | undefined
  if (!row) throw new Refusal('成长记录不存在或无权操作')
  return row
}

export function growthRoutes(app: FastifyInstance, svc: Services) {
  const { db } = svc

  endpoint(
    app,
    svc,
    '/admin/feed/growthRecord/page',
    {
      auth: 'user',
      schema: z.object({
        petId: idSchema,
        page: pageNumberSchema,
        size: z.coerce.number().int().min(1).max(GROWTH_PAGE_MAX).catch(GROWTH_PAGE_MAX).default(10),
      }),
    },
    ({ user, params }) => {
      const pet = ownedPet(db, user.id, params.petId)
      const list = {
        select: '*',
        from: 'growth_records',
        where: 'petId = ?',
        orderBy: 'recordTime DESC, id DESC',
        args: [pet.id],
      }
      return ok(pagedList(db, list, params))
    },
  )

  endpoint(
    app,
    svc,
    '/admin/feed/growthRecord/add',
    { auth: 'user', write: true, schema: z.object({ petId: idSchema, ...fields }) },
    ({ user, params }) => {
      const { weight, long } = amounts(params)
      const id = db.transaction(() => {
        const pet = ownedPet(db, user.id, params.petId)
        const info = prepared(
          db,
          `INSERT INTO growth_records (petId, userId, userName, petName, weight, long, recordTime, thumb, remark, createTime)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(pet.id, user.id, user.name, pet.name, weight, long, params.recordTime, params.thumb, params.remark, dateTimeText())
        refreshGrowth(db, pet.id)
        return Number(info.lastInsertRowid)
      })()
      return ok(ownRecord(db, user.id, id), '添加成功')
    },
  )

  endpoint(
    app,
    svc,
    '/admin/feed/growthRecord/update',
    { auth: 'user', write: true, schema: z.object({ id: idSchema, ...fields }) },
    ({ user, params }) => {
      const { weight, long } = amounts(params)
      db.transaction(() => {
        // The pet of a record never changes: a petId sent along is not read.
        const rec = ownRecord(db, user.id, params.id)
        prepared(db, 'UPDATE growth_records SET weight = ?, long = ?, recordTime = ?, thumb = ?, remark = ? WHERE id = ?').run(
          weight,
          long,
          params.recordTime,
          params.thumb,
          params.remark,
          rec.id,
        )
        refreshGrowth(db, rec.petId)
      })()
      return ok(ownRecord(db, user.id, params.id), '修改成功')
    },
  )

  endpoint(
    app,
    svc,
    '/admin/feed/growthRecord/delete',
    { auth: 'user', write: true, schema: z.object({ ids: z.unknown() }) },
    ({ user, params }) => {
      const count = deleteOwnRecords(db, user.id, params.ids, { table: 'growth_records', own: ownRecord, refresh: refreshGrowth })
      return ok({ count }, '删除成功')
    },
  )
}
