// The fairness centre's reads: the token user's own penalties and the penalties the operator has
// published. Penalties are recorded by the operator; development only: a route that records one.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint, pageSchema, type Services } from '../api'
import { isRealDateTime } from '../checks'
import { now } from '../clock'
import { dateTimeText } from '../db'
import { ok } from '../envelope'
import { pagedList } from '../paging'
import { allRows, prepared } from '../statements'

/**
 * Goes into the SQL text as it stands, so it must stay a constant. It leaves out `published`, so
 * the answer doesn't say whether a penalty is public.
 */
const OWN_COLUMNS = 'id, type, reason, startTime, endTime, createTime'

export function fairnessRoutes(app: FastifyInstance, svc: Services) {
  const { db } = svc

  // Has no `published` filter, so users also see their own unpublished penalties, newest id first
  // and unpaged.
  endpoint(app, svc, '/admin/sys/violations/myRecord', { auth: 'user' }, ({ user }) =>
    ok(allRows(db, `SELECT ${OWN_COLUMNS} FROM violations WHERE userId = ? ORDER BY id DESC`, [user.id])),
  )

  // NULLIF turns an empty name into NULL so that COALESCE moves on: name '' with nickName 'Ann'
  // gives 'Ann'. The LEFT JOIN keeps a penalty whose user row is gone, with userName ''.
  endpoint(app, svc, '/admin/sys/violations/publicRecord', { auth: 'optional', schema: pageSchema }, ({ params }) =>
    ok(
      pagedList(
        db,
        {
          select: `v.id, v.type, v.reason, v.startTime, v.endTime, v.createTime, COALESCE(NULLIF(u.name, ''), u.nickName, '') AS userName`,
          from: 'violations v',
          join: 'LEFT JOIN users u ON u.id = v.userId',
          where: 'v.published = 1',
          orderBy: 'v.id DESC',
        },
        params,
      ),
    ),
  )

  // Must stay below the two reads, which are registered in every setting, and above the recording
  // route.
  if (!svc.settings.dev) return

  const time = z
    .string()
    .trim()
    .refine((t) => isRealDateTime(t), 'a date-time "YYYY-MM-DD HH:mm:ss"')
  // Defaults fill only omitted fields: without `published` the row gets 1 and shows in the public
  // list at once, while 0 keeps it to the user's own list.
  const addSchema = z.object({
    phone: z.string().regex(/^1[3-9]\d{9}$/),
    type: z.coerce.number().int().min(0).max(9).default(0),
    reason: z.string().trim().min(1).max(200),
    startTime: time,
    endTime: time,
    published: z.coerce.number().int().min(0).max(1).default(1),
  })
  app.post('/dev/violations', async (req, reply) => {
    // A missing body becomes {}, which fails on the required fields and so gets the 400 answer.
    const r = addSchema.safeParse(req.body ?? {})
    if (!r.success) return reply.code(400).send({ message: 'phone, reason, startTime, endTime and optionally type, published' })
    const u = prepared(db, 'SELECT id FROM users WHERE phone = ?').get(r.data.phone) as { id: number } | undefined
    if (!u) return reply.code(404).send({ message: 'no account with that phone' })
    const { type, reason, startTime, endTime, published } = r.data
    const info = prepared(
      db,
      'INSERT INTO violations (userId, type, reason, startTime, endTime, published, createTime) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(u.id, type, reason, startTime, endTime, published, dateTimeText(now()))
    // The driver may type the row id as a bigint, which JSON cannot carry, hence the conversion.
    return { id: Number(info.lastInsertRowid) }
  })
}
