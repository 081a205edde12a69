// The court-ordered return's calls: the seller's address, the buyer's waybill, the parcel's
// tracking, and the seller's signing or refusal. Every call names the order; the caller's side is
// taken from the token (the buyer, or the seller of a marketplace order) and the return's state is
// checked in the UPDATE that moves it. Development routes stand in for the court that opens a
// return, the courier's tracking lines and staff's decision on a refused return.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint, type Services } from '../api'
import { plainText } from '../checks'
import { addDueRule } from '../dueRules'
import { FIELD_MESSAGE } from '../fieldMessage'
import { ok, Refusal } from '../envelope'
import { prepared } from '../statements'
import { heldFor } from '../trade/ledger'
import { NO_ORDER, visibleOrder } from '../trade/orderAftercare'
import { moveOrder, ORDER_STATUS, SHOP_ORDER } from '../trade/orderStates'
import { shipmentOf, shipSchema } from '../trade/shipping'
import {
  addReturnTrace,
  decideRefusedReturn,
  giveReturnAddress,
  NEED_REASON,
  openCourtReturn,
  REFUSED_SIGN,
  refuseReturn,
  returnOfOrder,
  returnTrace,
  sendReturn,
  signDueReturns,
  signIfDue,
  signReturn,
} from '../trade/courtReturns'
import { orderNoField } from './orderFields'

export const RECEIVER_MAX = 30
export const PHONE_MAX = 20
export const ADDRESS_MAX = 200
export const REASON_MAX = 500

const text = z
  .union([z.string(), z.number()])
  .optional()
  .transform((v) => String(v ?? '').trim())

/** A required text field: empty says `missing`, too long says so, and it must be plain text. */
const field = (label: string, missing: string, max: number, multiline = false) =>
  plainText(
    text.superRefine((s, ctx) => {
      const problem = s === '' ? missing : [...s].length > max ? `${label}最多${max}字` : null
      if (problem) ctx.addIssue({ code: 'custom', message: problem, params: FIELD_MESSAGE })
    }),
    label,
    multiline,
  )

const addressSchema = z.object({
  orderNo: orderNoField,
  receiveName: field('收货人姓名', '请填写收货人姓名', RECEIVER_MAX),
  receivePhone: field('收货人手机号', '请填写收货人手机号', PHONE_MAX),
  address: field('收货详细地址', '请填写收货详细地址', ADDRESS_MAX),
})
const refuseSchema = z.object({ orderNo: orderNoField, remark: field('拒绝原因', NEED_REASON, REASON_MAX, true) })
const sendSchema = shipSchema.extend({ orderNo: orderNoField })
const byOrder = z.object({ orderNo: orderNoField })

type Side = 'buyer' | 'seller'

export function courtReturnRoutes(app: FastifyInstance, svc: Services) {
  /** The marketplace order as the caller's side of it; a shop order or anyone else is told it does not exist. */
  const own = (db: Services['db'], user: Parameters<typeof visibleOrder>[1], orderNo: string, sides: Side[]) => {
    const { order } = visibleOrder(db, user, orderNo, sides)
    if (order.orderType === SHOP_ORDER) throw new Refusal(NO_ORDER)
    return order
  }

  endpoint(app, svc, '/admin/trade/repCourt/court/kdSearch', { auth: 'user', schema: byOrder }, ({ db, user, params }) =>
    ok(returnTrace(db, visibleOrder(db, user, params.orderNo, ['buyer', 'seller']).order.id)),
  )

  endpoint(
    app,
    svc,
    '/admin/trade/repCourt/court/backGoodsAddressComplete',
    { auth: 'user', write: true, schema: addressSchema },
    ({ db, user, params }) => {
      const o = own(db, user, params.orderNo, ['seller'])
      giveReturnAddress(db, o.id, params)
      return ok('退货信息提交成功，已通知买家')
    },
  )

  endpoint(
    app,
    svc,
    '/admin/trade/repCourt/court/setBackNo',
    { auth: 'user', write: true, schema: sendSchema },
    ({ db, user, params }) => {
      const o = own(db, user, params.orderNo, ['buyer'])
      const s = shipmentOf(params)
      // A waybill of blanks names no parcel.
      if (s.deliveryNo.trim() === '') throw new Refusal('请填写发货单号')
      sendReturn(db, o.id, s)
      return ok('发货成功，已通知卖家')
    },
  )

  endpoint(
    app,
    svc,
    '/admin/trade/repCourt/court/agreeBack',
    { auth: 'user', write: true, schema: byOrder },
    ({ db, user, params }) => {
      const o = own(db, user, params.orderNo, ['seller'])
      // Seven days past sending the clock has signed already; the seller's tap then changes nothing.
      signIfDue(db, o.id)
      if (!signReturn(db, o.id, 'seller')) throw new Refusal(REFUSED_SIGN)
      return ok('签收成功，买家款项将原路退回')
    },
  )

  endpoint(
    app,
    svc,
    '/admin/trade/repCourt/court/refuseBack',
    { auth: 'user', write: true, schema: refuseSchema },
    ({ db, user, params }) => {
      const o = own(db, user, params.orderNo, ['seller'])
      signIfDue(db, o.id)
      refuseReturn(db, o.id, params.remark)
      return ok('已拒绝签收，客服会尽快介入处理')
    },
  )

  addDueRule(app, svc, 'court returns signed seven days after sending', ({ db }, atMs) => {
    signDueReturns(db, new Date(atMs))
  })

  if (!svc.settings.dev) return

  const orderRow = (orderNo: unknown) =>
    prepared(svc.db, 'SELECT id, orderNo, orderType, status FROM orders WHERE orderNo = ?').get(String(orderNo ?? '')) as
      { id: number; orderNo: string; orderType: number; status: number } | undefined
  const bodyOf = (b: unknown) => (b && typeof b === 'object' ? (b as Record<string, unknown>) : {})
  const answer = <T>(reply: { code: (n: number) => unknown }, run: () => T) => {
    try {
      return run()
    } catch (e) {
      reply.code(409)
      return { message: e instanceof Error ? e.message : String(e) }
    }
  }

  /**
   * Staff's side, standing in for the court's ruling: opens the return of a paid marketplace
   * order, moving a shipped order into after-sales first. The court's case is named when it has one.
   */
  app.post('/dev/court/return', async (req, reply) => {
    const o = orderRow(bodyOf(req.body).orderNo)
    if (!o || o.orderType === SHOP_ORDER) return reply.code(404).send({ message: NO_ORDER })
    return answer(reply, () =>
      svc.db.transaction(() => {
        if (o.status !== ORDER_STATUS.shipped && o.status !== ORDER_STATUS.done) throw new Error('订单当前状态不能退货')
        if (heldFor(svc.db, o.orderNo) <= 0) throw new Error('订单没有支付记录，不能退货')
        if (o.status === ORDER_STATUS.shipped && !moveOrder(svc.db, o.id, ORDER_STATUS.shipped, ORDER_STATUS.done))
          throw new Error('订单当前状态不能退货')
        const c = prepared(svc.db, 'SELECT id FROM court_cases WHERE orderId = ?').get(o.id) as { id: number } | undefined
        return { id: openCourtReturn(svc.db, o.id, c?.id ?? null), orderNo: o.orderNo }
      })(),
    )
  })

  /** The courier's next line on a sent return parcel (`text`, or a line of its own). */
  app.post('/dev/court/return/trace', async (req, reply) => {
    const b = bodyOf(req.body)
    const o = orderRow(b.orderNo)
    const r = o && returnOfOrder(svc.db, o.id)
    if (!r || r.status !== 1) return reply.code(404).send({ message: 'orderNo of an order whose return is on its way' })
    const line = typeof b.text === 'string' && b.text.trim() ? b.text.trim().slice(0, 200) : '【运输中】快件已到达转运中心'
    addReturnTrace(svc.db, r.id, line)
    return { ok: true, line }
  })

  /** Staff decide a refused return: `decision` "refund" gives the buyer the money, "seller" pays the seller less the fee. */
  app.post('/dev/court/return/decide', async (req, reply) => {
    const b = bodyOf(req.body)
    const o = orderRow(b.orderNo)
    if (!o || (b.decision !== 'refund' && b.decision !== 'seller'))
      return reply.code(400).send({ message: 'orderNo and decision "refund" or "seller"' })
    return answer(reply, () => ({
      moved: decideRefusedReturn(svc.db, o.id, b.decision === 'refund' ? 'refundBuyer' : 'paySeller'),
    }))
  })
}
