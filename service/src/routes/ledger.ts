// The ledger's month figures: income and expense of one month in whole fen, summed by the
// service from the user's own records.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint, type Services } from '../api'
import { ok } from '../envelope'
import { prepared } from '../statements'

const statsSchema = z.object({
  type: z.coerce.number().int().pipe(z.literal(0)),
  year: z.coerce.number().int().min(1970).max(9999),
  month: z.coerce.number().int().min(1).max(12),
})

export function ledgerRoutes(app: FastifyInstance, svc: Services) {
  endpoint(
    app,
    svc,
    '/admin/feed/accountRecords/statisticsByType',
    { auth: 'user', schema: statsSchema },
    ({ db, params, user }) => {
      const ym = `${params.year}-${String(params.month).padStart(2, '0')}`
      const r = prepared(
        db,
        `SELECT COALESCE(SUM(CASE WHEN type = 1 THEN price END), 0) AS "in", COALESCE(SUM(CASE WHEN type = 0 THEN price END), 0) AS out
         FROM account_records WHERE userId = ? AND substr(recordTime, 1, 7) = ?`,
      ).get(user.id, ym) as { in: number; out: number }
      return ok({ in: r.in, out: r.out })
    },
  )
}
