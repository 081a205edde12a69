// Feeding records: single feedings and refusals, batch feedings, the paged timeline, edits and
// deletions, and each pet's newest record. A pet's `lastFeedTime` always follows its newest
// record, so it is worked out again after every write that can change which record that is.
import { prepared } from '../statements'
import { deleteOwnRecords } from './petRecordDelete'
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint, idSchema, pageSchema, type Services } from '../api'
import { dateTimeText, type DB } from '../db'
import { ok, Refusal } from '../envelope'
import { orderBy, type OrderSpec } from '../orderBy'
import { isRealDateTime, plainText } from '../checks'
import { parseIdList } from '../idLists'
import { ownedPet } from '../husbandry/pets'
import { pagedJson, pagedList } from '../paging'

export const REMARK_MAX = 200

export interface FeedRecordRow {
  id: number
  petId: number
  petName: string
  userId: number
  userName: string
  feedTime: string
  feedStatus: number
  remark: string
  createTime: string
}

const blankToUndefined = (v: unknown) => (v === '' || v === null ? undefined : v)

/** A feeding day "YYYY-MM-DD"; a date-time is accepted and kept as its day. */
const daySchema = z
  .string()
  .trim()
  .regex(/^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}(:\d{2})?)?$/)
  .refine(isRealDateTime)
  .transform((s) => s.slice(0, 10))

const statusSchema = z.union([z.literal(0), z.literal(1), z.literal('0').transform(() => 0), z.literal('1').transform(() => 1)])

const remarkSchema = z
  .preprocess((v) => (v === null || v === undefined ? '' : v), plainText(z.string(), '备注', true))
  .refine((s) => [...s].length <= REMARK_MAX, { message: `备注最多${REMARK_MAX}个字` })

/** Sets the pet's `lastFeedTime` from its newest record, or empties it when none is left. */
export function refreshLastFeedTime(db: DB, petId: number) {
  const row = prepared(db, 'SELECT feedTime FROM feed_records WHERE petId = ? ORDER BY feedTime DESC, id DESC LIMIT 1').get(
    petId,
  ) as { feedTime: string } | undefined
  prepared(db, 'UPDATE pets SET lastFeedTime = ? WHERE id = ?').run(row ? `${row.feedTime} 00:00:00` : '', petId)
}

function ownRecord(db: DB, userId: number, id: number): FeedRecordRow {
  const row = prepared(db, 'SELECT * FROM feed_records WHERE id = ? AND userId = ?').get(id, userId) as FeedRecordRow | undefined
  if (!row) throw new Refusal('喂食记录不存在或无权操作')
  return row
}

function insertRecord(db: DB, r: Omit<FeedRecordRow, 'id' | 'createTime'>): number {
  const info = prepared(
    db,
    `INSERT INTO feed_records (petId, petName, userId, userName, feedTime, feedStatus, remark, createTime)
       VALUES (@petId, @petName, @userId, @userName, @feedTime, @feedStatus, @remark, @createTime)`,
  ).run({ ...r, createTime: dateTimeText() })
  return Number(info.lastInsertRowid)
}

const ORDER: OrderSpec = {
  columns: { feedTime: 'r.feedTime', createTime: 'r.createTime', id: 'r.id' },
  fallback: 'r.feedTime DESC, r.id DESC',
  tieBreak: 'r.id DESC',
}

// The pet's current name and picture go with each row, so rows fetched page by page look like
// the cached first page, whose rows the cache joins with the pet list.
const ROW_FIELDS = [
  ['id', 'r.id'],
  ['petId', 'r.petId'],
  ['petName', 'COALESCE(p.name, r.petName)'],
  ['userId', 'r.userId'],
  ['userName', 'r.userName'],
  ['feedTime', 'r.feedTime'],
  ['feedStatus', 'r.feedStatus'],
  ['remark', 'r.remark'],
  ['createTime', 'r.createTime'],
  ['thumb', "COALESCE(p.thumb, '')"],
] as const

// A page of one pet's records takes that pet's name and picture from its row, read for the
// ownership check, instead of joining it to every record: the archive's count call reads a
// thousand of these rows.
const PET_ROW_FIELDS = ROW_FIELDS.map(([name, expression]) =>
  name === 'petName' || name === 'thumb' ? ([name, '?'] as const) : ([name, expression] as const),
)

const pageParams = pageSchema.extend({
  petId: z.preprocess(blankToUndefined, idSchema.optional()),
  feedStatus: z.preprocess(blankToUndefined, statusSchema.optional()),
  order: z.preprocess(blankToUndefined, z.string().optional()),
  sort: z.preprocess(blankToUndefined, z.string().optional()),
})

export function feedRoutes(app: FastifyInstance, svc: Services) {
  const { db } = svc

  endpoint(
    app,
    svc,
    '/admin/feed/feedRecord/add',
    {
      auth: 'user',
      write: true,
      schema: z.object({
        petId: idSchema,
        feedTime: daySchema,
        feedStatus: z.preprocess((v) => (v === undefined || v === '' ? 0 : v), statusSchema),
        remark: remarkSchema,
      }),
    },
    ({ user, params }) => {
      const id = db.transaction(() => {
        const pet = ownedPet(db, user.id, params.petId)
        const newId = insertRecord(db, {
          petId: pet.id,
          petName: pet.name,
          userId: user.id,
          userName: user.name,
          feedTime: params.feedTime,
          feedStatus: params.feedStatus,
          remark: params.remark,
        })
        refreshLastFeedTime(db, pet.id)
        return newId
      })()
      return ok(ownRecord(db, user.id, id), '喂食成功')
    },
  )

  endpoint(
    app,
    svc,
    '/admin/feed/feedRecord/batchFeed',
    {
      auth: 'user',
      write: true,
      schema: z.object({
        ids: z.unknown(),
        feedTime: daySchema,
        remark: remarkSchema.optional(),
      }),
    },
    ({ user, params }) => {
      const ids = parseIdList(params.ids)
      if (!ids) throw new Refusal('请选择要喂食的宠物')
      const count = db.transaction(() => {
        // Every pet is checked before anything is written: one foreign id refuses the batch.
        const pets = ids.map((id) => ownedPet(db, user.id, id))
        for (const pet of pets) {
          insertRecord(db, {
            petId: pet.id,
            petName: pet.name,
            userId: user.id,
            userName: user.name,
            feedTime: params.feedTime,
            feedStatus: 0,
            remark: params.remark ?? '',
          })
          refreshLastFeedTime(db, pet.id)
        }
        return pets.length
      })()
      return ok({ count }, '批量喂食成功')
    },
  )

  const pageHandler = ({ user, params }: { user: { id: number }; params: z.infer<typeof pageParams> }) => {
    const where = ['r.userId = ?']
    const args: unknown[] = [user.id]
    const pet = params.petId === undefined ? null : ownedPet(db, user.id, params.petId)
    if (params.petId !== undefined) {
      where.push('r.petId = ?')
      args.push(params.petId)
    }
    if (params.feedStatus !== undefined) {
      where.push('r.feedStatus = ?')
      args.push(params.feedStatus)
    }
    // Newest first unless the caller asks for ascending order.
    const order = orderBy(ORDER, params.order ?? 'feedTime,id', params.sort ?? 'desc')
    const clause = where.join(' AND ')
    const list = pet
      ? { fields: PET_ROW_FIELDS, fieldArgs: [pet.name, pet.thumb ?? ''], from: 'feed_records r', where: clause }
      : { fields: ROW_FIELDS, from: 'feed_records r', join: 'LEFT JOIN pets p ON p.id = r.petId', where: clause }
    return pagedJson(db, { ...list, orderBy: order, args }, params)
  }
  endpoint(app, svc, '/admin/feed/feedRecord/page', { auth: 'user', schema: pageParams }, pageHandler)
  endpoint(app, svc, '/admin/feed/feedRecord/pageNew', { auth: 'user', schema: pageParams }, pageHandler)

  endpoint(
    app,
    svc,
    '/admin/feed/feedRecord/update',
    {
      auth: 'user',
      write: true,
      schema: z.object({
        id: idSchema,
        feedTime: z.preprocess(blankToUndefined, daySchema.optional()),
        feedStatus: z.preprocess(blankToUndefined, statusSchema.optional()),
        remark: remarkSchema.optional(),
      }),
    },
    ({ user, params }) => {
      db.transaction(() => {
        const rec = ownRecord(db, user.id, params.id)
        prepared(db, 'UPDATE feed_records SET feedTime = ?, feedStatus = ?, remark = ? WHERE id = ?').run(
          params.feedTime ?? rec.feedTime,
          params.feedStatus ?? rec.feedStatus,
          params.remark ?? rec.remark,
          rec.id,
        )
        refreshLastFeedTime(db, rec.petId)
      })()
      return ok(ownRecord(db, user.id, params.id), '修改成功')
    },
  )

  endpoint(
    app,
    svc,
    '/admin/feed/feedRecord/delete',
    { auth: 'user', write: true, schema: z.object({ ids: z.unknown() }) },
    ({ user, params }) => {
      const count = deleteOwnRecords(db, user.id, params.ids, {
        table: 'feed_records',
        own: ownRecord,
        refresh: refreshLastFeedTime,
      })
      return ok({ count }, '删除成功')
    },
  )

  // Each living pet's newest record, in the user's own pet order.
  endpoint(app, svc, '/admin/feed/lastRecord/pageNew', { auth: 'user', schema: pageSchema }, ({ user, params }) => {
    const list = {
      with: `WITH ranked AS (
        SELECT r.*, ROW_NUMBER() OVER (PARTITION BY r.petId ORDER BY r.feedTime DESC, r.id DESC) AS rn
        FROM feed_records r WHERE r.userId = ?)`,
      select:
        'r.id, r.petId, p.name AS petName, p.thumb, p.petClassId, p.lastFeedTime, r.feedTime, r.feedStatus, r.remark, r.createTime',
      from: 'ranked r JOIN pets p ON p.id = r.petId',
      where: 'r.rn = 1 AND p.status = 0',
      orderBy: 'p.sort ASC, p.id ASC',
    }
    return ok(pagedList(db, { ...list, args: [user.id] }, params))
  })
}
