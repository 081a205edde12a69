// What the accounts book's month card, trend and chart tabs show: sums of the signed-in user's own
// records in whole fen, worked out by SQL. The calls carry no book; they cover all of the user's.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint, type Services } from '../api'
import { YEAR_RANGE } from '../checks'
import { fail, ok } from '../envelope'
import { prepared } from '../statements'

const year = z.coerce.number().int().min(YEAR_RANGE.min).max(YEAR_RANGE.max)
const methods = z.coerce.number().int().min(0).max(1)
const cycle = z.coerce.number().int().min(0).max(2)

const monthSchema = z.object({
  type: z.coerce.number().int().pipe(z.literal(0)),
  year: z.coerce.number().int().min(1970).max(9999),
  month: z.coerce.number().int().min(1).max(12),
})

export function accountsBookStatsRoutes(app: FastifyInstance, svc: Services) {
  // Income and expense of one month.
  endpoint(
    app,
    svc,
    '/admin/feed/accountRecords/statisticsByType',
    { auth: 'user', schema: monthSchema },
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

  // The year's months that have records, newest first, each with its income and expense.
  endpoint(
    app,
    svc,
    '/admin/feed/accountRecords/statisticsByYear',
    { auth: 'user', schema: z.object({ year }) },
    ({ db, user, params }) => {
      const rows = prepared(
        db,
        `SELECT CAST(substr(recordTime, 6, 2) AS INTEGER) AS month,
              COALESCE(SUM(CASE WHEN type = 1 THEN price END), 0) AS inFen,
              COALESCE(SUM(CASE WHEN type = 0 THEN price END), 0) AS outFen
         FROM account_records WHERE userId = ? AND substr(recordTime, 1, 4) = ?
        GROUP BY month ORDER BY month DESC`,
      ).all(user.id, String(params.year)) as Array<{ month: number; inFen: number; outFen: number }>
      return ok(rows.map((r) => ({ month: r.month, data: { in: r.inFen, out: r.outFen } })))
    },
  )

  // The months ("YYYY-MM", cycle 0) or years ("YYYY", cycle 1) that have records of the kind.
  endpoint(
    app,
    svc,
    '/admin/feed/accountRecords/circleGetDateByType',
    { auth: 'user', schema: z.object({ type: z.coerce.number().int().min(0).max(1), methods }) },
    ({ db, user, params }) => {
      const len = params.type === 0 ? 7 : 4
      const rows = prepared(
        db,
        `SELECT DISTINCT substr(recordTime, 1, ?) AS p FROM account_records WHERE userId = ? AND type = ? ORDER BY p DESC`,
      ).all(len, user.id, params.methods) as Array<{ p: string }>
      return ok(rows.map((r) => r.p))
    },
  )

  // Per category with its icon: the period's sum in fen and its share, largest first.
  endpoint(
    app,
    svc,
    '/admin/feed/accountRecords/circleGetRecords',
    {
      auth: 'user',
      schema: z.object({ type: cycle, methods, year: year.optional(), month: z.coerce.number().int().min(1).max(12).optional() }),
    },
    ({ db, user, params }) => {
      let prefix = ''
      if (params.type !== 2) {
        if (params.year === undefined || (params.type === 0 && params.month === undefined)) return fail('请选择统计时间')
        prefix = params.type === 0 ? `${params.year}-${String(params.month).padStart(2, '0')}` : String(params.year)
      }
      const rows = prepared(
        db,
        `SELECT categoryName, MAX(categoryIcon) AS categoryIcon, SUM(price) AS total
           FROM account_records WHERE userId = ? AND type = ? AND substr(recordTime, 1, ?) = ?
          GROUP BY categoryName ORDER BY total DESC, categoryName`,
      ).all(user.id, params.methods, prefix.length, prefix) as Array<{
        categoryName: string
        categoryIcon: string
        total: number
      }>
      const sum = rows.reduce((s, r) => s + r.total, 0)
      return ok(rows.map((r) => ({ ...r, percent: sum > 0 ? Math.round((r.total * 10000) / sum) / 100 : 0 })))
    },
  )
}
