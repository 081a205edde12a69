// What the goods detail page and an order's goods snapshot call: the public goods record and the
// seller's figures (with or without a session), the user's own favourite of a goods and its
// toggle, the staff take-down (role "35", checked here on every call), and the snapshot, for the
// order's buyer, its seller or staff.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint, idSchema, type Services } from '../api'
import { textProblem } from '../checks'
import { ok, Refusal } from '../envelope'
import {
  isCollected,
  publicGoods,
  publicSeller,
  snapshotFor,
  TAKE_DOWN_REMARK_MAX,
  takeDownGoods,
  toggleGoodsFavourite,
} from '../trade/goodsDetail'
import { mayTakeDown } from '../trade/goodsStates'
import { GOODS_STATUS } from '../trade/market'
import { roles } from '../account/users'

const byId = z.object({ id: idSchema })
const collectQuery = z.object({
  type: z.coerce
    .number()
    .int()
    .pipe(z.union([z.literal(1), z.literal(2)])),
  collectId: idSchema,
})
const goodsRef = z.object({ goodsId: idSchema })
const takeDownBody = z.object({
  goodsId: idSchema,
  // The only move this call makes is off sale.
  status: z.coerce.number().pipe(z.literal(GOODS_STATUS.off)),
  remark: z.union([z.string(), z.number()]).transform(String).optional(),
})

/** Why a take-down reason may not be stored, or null. Blanks are a reason as typed. */
function remarkProblem(remark: string | undefined): string | null {
  if (remark === undefined || remark === '') return '请填写下架原因'
  if ([...remark].length > TAKE_DOWN_REMARK_MAX) return `下架原因不能超过${TAKE_DOWN_REMARK_MAX}个字`
  return textProblem(remark, '下架原因', true)
}
const snapshotQuery = z.object({
  orderNo: z.union([z.string(), z.number()]).transform(String).pipe(z.string().trim().min(1).max(64)),
})

export function goodsDetailRoutes(app: FastifyInstance, svc: Services) {
  endpoint(app, svc, '/admin/trade/common/goodsInfo', { auth: 'optional', schema: byId }, ({ db, params }) => {
    const goods = publicGoods(db, params.id)
    if (!goods) throw new Refusal('商品不存在')
    return ok(goods)
  })

  endpoint(app, svc, '/admin/trade/common/sellerInfo', { auth: 'optional', schema: byId }, ({ db, params }) => {
    const seller = publicSeller(db, params.id)
    if (!seller) throw new Refusal('商家不存在')
    return ok(seller)
  })

  endpoint(app, svc, '/admin/trade/common/findCollet', { auth: 'user', schema: collectQuery }, ({ db, user, params }) =>
    ok(isCollected(db, user.id, params.type, params.collectId)),
  )

  endpoint(
    app,
    svc,
    '/admin/trade/common/collectGoods',
    { auth: 'user', write: true, schema: goodsRef },
    ({ db, user, params }) => {
      const r = toggleGoodsFavourite(db, user.id, params.goodsId)
      return ok(r, r.message)
    },
  )

  endpoint(
    app,
    svc,
    '/admin/trade/goods/goodsUpAudit',
    { auth: 'user', write: true, schema: takeDownBody },
    ({ db, user, params }) => {
      if (!mayTakeDown(roles(user))) throw new Refusal('您没有下架商品的权限')
      const problem = remarkProblem(params.remark)
      if (problem) throw new Refusal(problem)
      takeDownGoods(db, params.goodsId, params.remark as string)
      return ok(null, '下架成功')
    },
  )

  endpoint(app, svc, '/admin/trade/goods/getGoodsSnapshot', { auth: 'user', schema: snapshotQuery }, ({ db, user, params }) =>
    ok(snapshotFor(db, params.orderNo, { id: user.id, roles: roles(user) })),
  )
}
