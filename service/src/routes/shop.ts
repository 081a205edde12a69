// The shop tab's reads: categories, listed goods with their specifications, freight templates,
// the carousel and notices, and keyed configuration texts. All answer with or without a session.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint, idSchema, pageOf, pageSchemaUpTo, type Services } from '../api'
import { ok, paged } from '../envelope'
import { listedGoods, templatesForWire } from '../trade/shop'
import { seedShop } from '../seeds/shop'
import { prepared } from '../statements'

// The shop tab asks for its whole catalogue in one page of 100.
const goodsQuery = pageSchemaUpTo(100).extend({
  order: z.unknown().optional(),
  sort: z.unknown().optional(),
  goodsCategory: idSchema.optional(),
})
const bannerQuery = z.object({ type: z.coerce.number().int().min(0).max(1) })
const configQuery = z.object({ key: z.string().min(1).max(64) })

export function shopRoutes(app: FastifyInstance, svc: Services) {
  // A development start on an empty catalogue gets the demo shop.
  if (svc.settings.dev) seedShop(svc.db)

  endpoint(app, svc, '/admin/trade/mvrShop/goods/categoryListNew', { auth: 'optional' }, ({ db }) =>
    ok(prepared(db, 'SELECT id, name, sort FROM shop_categories WHERE status = 1 ORDER BY sort ASC, id ASC').all()),
  )

  endpoint(app, svc, '/admin/trade/mvrShop/goods/goodsListNew', { auth: 'optional', schema: goodsQuery }, ({ db, params }) => {
    const { page, size, offset } = pageOf(params)
    const { list, total } = listedGoods(db, {
      order: params.order,
      sort: params.sort,
      size,
      offset,
      goodsCategory: params.goodsCategory,
    })
    return ok(paged(list, total, page, size))
  })

  endpoint(app, svc, '/admin/trade/mvrShop/goods/freightTemplate', { auth: 'optional' }, ({ db }) => ok(templatesForWire(db)))

  endpoint(app, svc, '/admin/active/banner/bannerList', { auth: 'optional', schema: bannerQuery }, ({ db, params }) =>
    ok(
      prepared(
        db,
        'SELECT id, type, title, images, url FROM shop_banners WHERE type = ? AND status = 1 ORDER BY sort ASC, id ASC',
      ).all(params.type),
    ),
  )

  // The value is the stored JSON text itself, which the app parses; an unknown key answers "".
  endpoint(app, svc, '/app/comm/getConfig', { auth: 'optional', schema: configQuery }, ({ db, params }) => {
    const row = prepared(db, 'SELECT value FROM app_configs WHERE key = ?').get(params.key) as { value: string } | undefined
    return ok(row?.value ?? '')
  })
}
