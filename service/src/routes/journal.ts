// Reads of the husbandry and journal lists the app keeps cached: breeding records and pet
// notes. The screens that write breeding records and notes extend these tables.
import { prepared } from '../statements'
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint, pageOf, pageSchema, type Services } from '../api'
import { type DB } from '../db'
import { ok } from '../envelope'
import { orderBy, type OrderSpec } from '../orderBy'
import { pagedList } from '../paging'

const listSchema = pageSchema.extend({
  order: z.string().max(200).optional(),
  sort: z.string().max(10).optional(),
})

const BREED_ORDER: OrderSpec = {
  columns: { id: 'id', createTime: 'createTime', updateTime: 'updateTime' },
  fallback: 'id DESC',
  tieBreak: 'id DESC',
}
const NOTE_ORDER: OrderSpec = {
  columns: { id: 'id', date: 'date', createTime: 'createTime', updateTime: 'updateTime' },
  fallback: 'id',
  tieBreak: 'id DESC',
}

/**
 * One page of a user's own rows of a journal table, in the order the client asked for. A call
 * that names only a direction (the notes cache sends `sort` "desc" alone) orders by `column`.
 */
function ownRowsPage(
  db: DB,
  table: 'notes',
  spec: OrderSpec,
  column: string,
  userId: number,
  params: z.infer<typeof listSchema>,
) {
  const order = orderBy(spec, params.order ?? column, params.sort)
  return ok(pagedList(db, { select: '*', from: table, where: 'userId = ?', orderBy: order, args: [userId] }, params))
}

export function journalRoutes(app: FastifyInstance, svc: Services) {
  // The breeding list answers the rows themselves, not a page.
  endpoint(app, svc, '/admin/feed/breed/breedList', { auth: 'user', schema: listSchema }, ({ db, user, params }) => {
    const { size, offset } = pageOf(params)
    const order = orderBy(BREED_ORDER, params.order, params.sort)
    return ok(prepared(db, `SELECT * FROM breeds WHERE userId = ? ORDER BY ${order} LIMIT ? OFFSET ?`).all(user.id, size, offset))
  })

  // Newest first unless the call names a direction.
  endpoint(app, svc, '/admin/feed/notes/pageNew', { auth: 'user', schema: listSchema }, ({ db, user, params }) =>
    ownRowsPage(db, 'notes', NOTE_ORDER, 'id', user.id, { ...params, sort: params.sort ?? 'desc' }),
  )
}
