// The user's favourites: following a seller from the storefront, the two favourite lists and
// deleting one of them. Every call is the token user's own; another user's favourite is refused.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint, idSchema, type Services } from '../api'
import { ok } from '../envelope'
import { deleteFavourite, favouritesOf, toggleSellerFavourite } from '../seller/favourites'

const typeSchema = z.object({
  type: z.coerce
    .number()
    .int()
    .pipe(z.union([z.literal(1), z.literal(2)])),
})

export function favouritesRoutes(app: FastifyInstance, svc: Services) {
  const { db } = svc

  endpoint(
    app,
    svc,
    '/admin/trade/common/collectSeller',
    { auth: 'user', write: true, schema: z.object({ sellerId: idSchema }) },
    ({ user, params }) => {
      const r = toggleSellerFavourite(db, user.id, params.sellerId)
      return ok(r, r.message)
    },
  )

  endpoint(app, svc, '/admin/trade/common/collectList', { auth: 'user', schema: typeSchema }, ({ user, params }) =>
    ok(favouritesOf(db, user.id, params.type)),
  )

  endpoint(
    app,
    svc,
    '/admin/trade/common/collectDelete',
    { auth: 'user', write: true, schema: z.object({ id: idSchema }) },
    ({ user, params }) => {
      deleteFavourite(db, user.id, params.id)
      return ok(null, '成功取消收藏~')
    },
  )
}
