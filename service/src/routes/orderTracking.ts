// The marketplace order's unboxing video, and the development stand-ins for the parties around a
// shipment: the courier's tracking lines, the seller shipping or changing the waybill, the buyer
// confirming receipt (until their own pages serve them).
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint, type Services } from '../api'
import { ok, Refusal } from '../envelope'
import { prepared } from '../statements'
import { COURIERS } from '../trade/couriers'
import { NO_ORDER, takeGood, visibleOrder, type StoredOrder } from '../trade/orderAftercare'
import { SHOP_ORDER } from '../trade/orderStates'
import { addTraceLine, TRACE_STEPS, type TraceStep } from '../trade/orderTracking'
import { attachVideo, videoOf } from '../trade/orderVideos'
import { changeWaybill, shipOrder } from '../trade/shipping'
import { settleOrderDue } from '../trade/dueOrders'
import { byOrder, orderNoField } from './orderFields'

export function orderTrackingRoutes(app: FastifyInstance, svc: Services) {
  endpoint(app, svc, '/admin/trade/order/isVideoUpload', { auth: 'user', schema: byOrder }, ({ db, user, params }) => {
    const { order } = visibleOrder(db, user, params.orderNo, ['buyer'])
    return ok(videoOf(db, order.id))
  })

  endpoint(app, svc, '/admin/trade/sellers/isVideoUpload', { auth: 'user', schema: byOrder }, ({ db, user, params }) => {
    const { order } = visibleOrder(db, user, params.orderNo, ['seller'])
    return ok(videoOf(db, order.id))
  })

  endpoint(
    app,
    svc,
    '/admin/trade/order/uploadAfterServiceVideo',
    { auth: 'user', write: true, schema: z.object({ orderNo: orderNoField, video: z.string().trim().min(1).max(500) }) },
    ({ db, user, params }) => {
      const { order } = visibleOrder(db, user, params.orderNo, ['buyer'])
      if (order.orderType === SHOP_ORDER) throw new Refusal(NO_ORDER)
      attachVideo(db, user.id, order, params.video)
      return ok('开箱视频上传成功', '上传成功')
    },
  )

  if (!svc.settings.dev) return

  type Body = Record<string, unknown>
  const bodyOf = (req: { body?: unknown }) => (req.body && typeof req.body === 'object' ? req.body : {}) as Body
  const orderOf = (b: Body): StoredOrder | null => {
    const no = orderNoField.safeParse(b.orderNo)
    if (!no.success) return null
    settleOrderDue(svc.db, no.data)
    return (
      (prepared(
        svc.db,
        'SELECT id, orderNo, orderType, status, buyersId, sellerId, price, couponId, payTime FROM orders WHERE orderNo = ?',
      ).get(no.data) as StoredOrder | undefined) ?? null
    )
  }
  const answer = async (reply: { code(n: number): unknown }, run: () => void) => {
    try {
      run()
      return { ok: true }
    } catch (e) {
      reply.code(409)
      return { ok: false, message: e instanceof Error ? e.message : String(e) }
    }
  }

  /** The courier's next line for a shipped order: `step` is "揽收", "派件" or "签收". */
  app.post('/dev/orders/trace', async (req, reply) => {
    const b = bodyOf(req)
    const o = orderOf(b)
    const step = TRACE_STEPS.find((s) => s === b.step) as TraceStep | undefined
    if (!o || !step) return reply.code(400).send({ message: 'orderNo of an order and step 揽收, 派件 or 签收' })
    return answer(reply, () => addTraceLine(svc.db, o.id, step))
  })

  /** The seller ships a paid order (the first courier of the list, a made-up waybill). */
  app.post('/dev/orders/ship', async (req, reply) => {
    const o = orderOf(bodyOf(req))
    if (!o) return reply.code(404).send({ message: NO_ORDER })
    return answer(reply, () =>
      shipOrder(svc.db, o, o.orderType === SHOP_ORDER ? 'shopShip' : 'sellerShip', {
        courier: COURIERS[0],
        deliveryNo: `SF${Date.now()}`,
      }),
    )
  })

  /** The seller changes a shipped order's courier and waybill. */
  app.post('/dev/orders/waybill', async (req, reply) => {
    const o = orderOf(bodyOf(req))
    if (!o) return reply.code(404).send({ message: NO_ORDER })
    return answer(reply, () => changeWaybill(svc.db, o, { courier: COURIERS[3], deliveryNo: `YD${Date.now()}` }))
  })

  /** The buyer confirms receipt of a shipped order. */
  app.post('/dev/orders/receive', async (req, reply) => {
    const o = orderOf(bodyOf(req))
    if (!o) return reply.code(404).send({ message: NO_ORDER })
    return answer(reply, () => takeGood(svc.db, o))
  })
}
