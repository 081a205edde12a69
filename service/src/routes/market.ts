// The marketplace's public reads: its categories and services, the goods search (which the goods
// list, the market home and the storefront send) and the liked goods. They answer with or
// without a session; the liked goods are the session user's, and none without one.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint, idSchema, pageOf, pageSchemaUpTo, type Services } from '../api'
import { ok, paged } from '../envelope'
import { likedGoods, searchGoods } from '../trade/market'
import { prepared } from '../statements'

/** The largest page a search answers; the app asks for 9 or 10. */
export const SEARCH_PAGE_MAX = 50

// Filters and sorts are read leniently: a value that means nothing gives the default, never SQL.
const searchQuery = pageSchemaUpTo(SEARCH_PAGE_MAX).extend({
  order: z.unknown().optional(),
  sort: z.unknown().optional(),
  petClass: z.unknown().optional(),
  secService: z.unknown().optional(),
  search: z.unknown().optional(),
  sellerId: idSchema.optional().catch(undefined),
})

export function marketRoutes(app: FastifyInstance, svc: Services) {
  endpoint(app, svc, '/admin/trade/common/categoryList', { auth: 'optional' }, ({ db }) =>
    ok(prepared(db, 'SELECT id, name FROM market_categories WHERE status = 1 ORDER BY sort ASC, id ASC').all()),
  )

  endpoint(app, svc, '/admin/trade/common/serviceList', { auth: 'optional' }, ({ db }) =>
    ok(prepared(db, 'SELECT name FROM market_services ORDER BY sort ASC, id ASC').all()),
  )

  endpoint(app, svc, '/admin/trade/common/goodsSearch', { auth: 'optional', schema: searchQuery }, ({ db, params }) => {
    const { page, size, offset } = pageOf(params)
    const { list, total } = searchGoods(db, { ...params, size, offset })
    return ok(paged(list, total, page, size))
  })

  // Placed on the personal centre, which a signed-out user opens too: without a session the
  // list is empty rather than a lost login that would relaunch the page that asked.
  endpoint(app, svc, '/admin/trade/common/goodsLike', { auth: 'optional' }, ({ db, user }) =>
    ok(user ? likedGoods(db, user.id) : []),
  )
}
