// A seller's own marketplace goods: publish, change, take down, put up and delete them, read one
// for the publishing form, and list them all for "my goods". The seller is always the token's
// user; a goods of another seller is refused as if it did not exist. The fields are checked by
// marketGoodsFields, the writes and state moves are the trade family's (sellerGoods, goodsStates),
// and the deposit limits are the service's own. Development only: the listing audit's answer.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint, idSchema, type Services } from '../api'
import { now } from '../clock'
import { dateTimeText } from '../db'
import { ok, paged, Refusal } from '../envelope'
import { prepared } from '../statements'
import { depositProblem, sellerOf } from '../trade/goodsRules'
import { GOODS_MOVES, GOODS_STATE, OWN_LISTED, mayMove, moveGoods } from '../trade/goodsStates'
import {
  editGoods,
  OWN_COLUMNS,
  ownGoods,
  publisher,
  publishGoods,
  removeGoods,
  ROW_COLUMNS,
  sellerFor,
} from '../trade/sellerGoods'
import { checked, goodsFields, goodsIdSchema, idsSchema, ownPageSchema, storedFields, updateFields } from './marketGoodsFields'

/**
 * Registers the seller's endpoints, then the audit endpoint when settings.dev is set. The writes
 * on existing goods share one path: resolve the seller, load the goods through ownGoods with that
 * seller's id, then write. Adding, changing and putting up also pass depositProblem before
 * anything is written. A Refusal thrown inside a transaction rolls the whole call back, so a late
 * failure leaves no partial change.
 */
export function marketGoodsRoutes(app: FastifyInstance, svc: Services) {
  const { db } = svc
  // A function, not a value, so each write gets the time of its own call instead of the time the
  // routes were registered.
  const at = () => dateTimeText(now())

  endpoint(
    app,
    svc,
    '/admin/trade/sellers/goodsInfo',
    { auth: 'user', schema: z.object({ id: idSchema }) },
    ({ user, params }) => {
      const s = sellerFor(db, user.id)
      // Deleted goods keep their row under a deleted status, so the query has to leave them out.
      // An unknown id, another seller's goods and a deleted one all get the same refusal.
      const g = prepared(db, `SELECT ${OWN_COLUMNS} FROM market_goods WHERE id = ? AND sellerId = ? AND goodsStatus <> ?`).get(
        params.id,
        s.id,
        GOODS_STATE.deleted,
      )
      if (!g) throw new Refusal('商品不存在或已删除')
      return ok(g)
    },
  )

  endpoint(app, svc, '/admin/trade/goods/page', { auth: 'user', schema: ownPageSchema }, ({ user, params }) => {
    const s = sellerOf(db, user.id)
    // A user with no seller record gets an empty page, not a refusal.
    if (!s) return ok(paged([], 0, params.page, params.size))
    // The same condition serves the list and the count, so the total fits the rows paged through.
    // Only the constant status list is spliced in; request values are bound. Without isPublic the
    // filter is dropped and both kinds are listed.
    const where = `sellerId = @seller AND goodsStatus IN (${OWN_LISTED.join(', ')})${params.isPublic === undefined ? '' : ' AND isPublic = @isPublic'}`
    const args = { seller: s.id, isPublic: params.isPublic }
    // Pages count from 1: page 3 of size 10 skips 20 rows.
    const list = prepared(
      db,
      `SELECT ${ROW_COLUMNS} FROM market_goods WHERE ${where} ORDER BY id DESC LIMIT @size OFFSET @offset`,
    ).all({ ...args, size: params.size, offset: (params.page - 1) * params.size })
    const total = (prepared(db, `SELECT COUNT(*) AS n FROM market_goods WHERE ${where}`).get(args) as { n: number }).n
    return ok(paged(list, total, params.page, params.size))
  })

  endpoint(app, svc, '/admin/trade/goods/add', { auth: 'user', write: true }, ({ user, params }) =>
    db.transaction(() => {
      const s = publisher(db, user.id)
      // This endpoint has no schema, so the raw params are checked here, after the publisher step.
      const fields = storedFields(db, checked(goodsFields, params))
      const problem = depositProblem(db, s, fields.price, fields.inventory)
      if (problem) throw new Refusal(problem)
      const id = publishGoods(db, s.id, fields, at())
      return ok({ id }, '已提交上架申请')
    })(),
  )

  endpoint(app, svc, '/admin/trade/goods/update', { auth: 'user', write: true }, ({ user, params: raw }) =>
    db.transaction(() => {
      const s = publisher(db, user.id)
      const params = checked(updateFields, raw)
      const before = ownGoods(db, s.id, params.id)
      const fields = storedFields(db, params, before)
      // The deposit is checked against the new price and inventory, not the stored ones, and the
      // goods' own id goes along because it already has a row.
      const problem = depositProblem(db, s, fields.price, fields.inventory, before.id)
      if (problem) throw new Refusal(problem)
      // A false result means the edit did not take place, and the throw keeps the call from
      // answering success.
      if (!editGoods(db, s.id, before.id, fields, at())) throw new Refusal('商品状态已变化，请刷新后重试')
      return ok(null, '修改成功，商品已重新发起审核')
    })(),
  )

  endpoint(
    app,
    svc,
    '/admin/trade/goods/delete',
    { auth: 'user', write: true, schema: z.object({ ids: idsSchema }) },
    ({ user, params }) =>
      db.transaction(() => {
        const s = sellerFor(db, user.id)
        // Repeated ids collapse, so [4, 4, 7] is handled as 4 and 7.
        const ids = [...new Set(params.ids)]
        // Every id is looked up before any is removed, so one bad id refuses the whole batch.
        for (const id of ids) ownGoods(db, s.id, id)
        removeGoods(db, s.id, ids, at())
        return ok(null, '删除成功')
      })(),
  )

  endpoint(app, svc, '/admin/trade/goods/goodsDown', { auth: 'user', write: true, schema: goodsIdSchema }, ({ user, params }) => {
    const s = sellerFor(db, user.id)
    const g = ownGoods(db, s.id, params.goodsId)
    // The status is not read beforehand: moveGoods itself reports whether the move was possible,
    // and a false result becomes the refusal.
    if (!moveGoods(db, g.id, 'takeDown', { remark: '', updateTime: at() }, s.id)) throw new Refusal('只有在售的商品可以下架')
    return ok(null, '下架成功')
  })

  endpoint(app, svc, '/admin/trade/goods/goodsUp', { auth: 'user', write: true, schema: goodsIdSchema }, ({ user, params }) =>
    db.transaction(() => {
      const s = publisher(db, user.id)
      const g = ownGoods(db, s.id, params.goodsId)
      // The status is tested before the deposit, so goods already in the audit get that message
      // and not one about the deposit.
      if (!mayMove('putUp', g.goodsStatus))
        throw new Refusal(g.goodsStatus === GOODS_STATE.audit ? '商品正在审核中' : '只有已下架的商品可以重新上架')
      // The call carries only an id, so the price and inventory come from the stored row.
      const problem = depositProblem(db, s, g.price, g.inventory, g.id)
      if (problem) throw new Refusal(problem)
      // The sale time is cleared because the goods waits for the audit again; an approval sets a
      // new one.
      if (!moveGoods(db, g.id, 'putUp', { remark: '', onSaleTime: null, updateTime: at() }, s.id))
        throw new Refusal('商品状态已变化，请刷新后重试')
      return ok('已提交上架审核，请耐心等待')
    })(),
  )

  // Whatever is registered below this line exists only in development, so endpoints needed
  // elsewhere must stay above it.
  if (!svc.settings.dev) return

  // The listing audit's answer: approve puts the goods on sale, a refusal takes it off sale with
  // the reason, which "my goods" shows. Only goods in the audit move.
  const auditSchema = z.object({
    goodsId: idSchema,
    approve: z
      .union([z.boolean(), z.literal(1), z.literal(0), z.literal('1'), z.literal('0'), z.literal('true'), z.literal('false')])
      .transform((v) => v === true || v === 1 || v === '1' || v === 'true'),
    remark: z.string().trim().max(200).optional().default(''),
  })
  // Registered directly on the app and not through endpoint, so failures here are plain HTTP
  // codes: 400 for bad input, 409 when the goods cannot move.
  app.post('/dev/goods/audit', async (req, reply) => {
    const r = auditSchema.safeParse(req.body ?? {})
    if (!r.success) return reply.code(400).send({ message: 'goodsId, approve and, for a refusal, remark' })
    const { goodsId, approve, remark } = r.data
    // The schema has already trimmed the remark, so one made of spaces also counts as missing.
    if (!approve && remark === '') return reply.code(400).send({ message: 'a refusal carries its remark' })
    const move = approve ? 'approve' : 'refuse'
    const t = at()
    // An approval drops any remark sent and uses one timestamp for both sale and update time; a
    // refusal stores the remark and no sale time. No seller id is passed, as the caller is not
    // acting as the seller.
    const moved = moveGoods(db, goodsId, move, { remark: approve ? '' : remark, onSaleTime: approve ? t : null, updateTime: t })
    if (!moved) return reply.code(409).send({ message: 'the goods is not in the audit' })
    return { goodsId, goodsStatus: GOODS_MOVES[move].to }
  })
}
