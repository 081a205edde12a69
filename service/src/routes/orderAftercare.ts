// The reads and moves of a placed order, both kinds in the one store: the detail, the shipping
// record and waybill changes, the courier trace, the after-sales case, the court return, the
// cancellations of buyer and seller, the receipt and the case withdrawal. Every call keyed by an
// order or a case serves only that order's buyer (the seller for the seller's own calls, staff
// for reads); anyone else is told the order does not exist.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint, type Services } from '../api'
import { plainText } from '../checks'
import { ok, Refusal } from '../envelope'
import {
  afterSaleOf,
  CANCEL_REASON_MAX,
  cancelOrder,
  closeCase,
  courierTrace,
  deliveryRecords,
  NO_ORDER,
  orderDetail,
  shipmentOf,
  takeGood,
  visibleOrder,
  type Asker,
} from '../trade/orderAftercare'
import { backGoodsOf } from '../trade/courtReturns'
import { SHOP_ORDER } from '../trade/orderStates'
import { prepared } from '../statements'
import { byOrder, orderNoField } from './orderFields'

const cancelSchema = z.object({ orderNo: orderNoField, cancelReason: z.unknown().optional() })
const reasonSchema = plainText(
  z
    .union([z.string(), z.number()])
    .optional()
    .transform((v) => String(v ?? '').trim())
    .pipe(z.string().max(CANCEL_REASON_MAX, `取消原因最多${CANCEL_REASON_MAX}字`)),
  '取消原因',
)
/** The reason as stored text; a reason that is too long or not plain text is refused with its message. */
function reasonOf(v: unknown): string {
  const r = reasonSchema.safeParse(v)
  if (!r.success) throw new Refusal(r.error.issues[0]?.message ?? '取消原因有误')
  return r.data
}
const byCase = z.object({
  serviceId: z
    .union([z.number(), z.string().trim().regex(/^\d+$/, NO_ORDER).transform(Number)])
    .pipe(z.number().int().positive()),
})

const READERS: Asker[] = ['buyer', 'seller', 'staff']

export function orderAftercareRoutes(app: FastifyInstance, svc: Services) {
  /** A shop order, for its buyer (or staff). */
  const shopOrder = (db: Services['db'], user: Parameters<typeof visibleOrder>[1], orderNo: string, who: Asker[]) => {
    const v = visibleOrder(db, user, orderNo, who)
    if (v.order.orderType !== SHOP_ORDER) throw new Refusal(NO_ORDER)
    return v.order
  }

  endpoint(app, svc, '/admin/trade/mvrShop/order/orderDetail', { auth: 'user', schema: byOrder }, ({ db, user, params }) =>
    ok(orderDetail(db, shopOrder(db, user, params.orderNo, ['buyer', 'staff']).id)),
  )

  endpoint(app, svc, '/admin/trade/mvrShop/afterSales/info', { auth: 'user', schema: byOrder }, ({ db, user, params }) =>
    ok(afterSaleOf(db, shopOrder(db, user, params.orderNo, ['buyer', 'staff']).id)),
  )

  endpoint(app, svc, '/admin/trade/order/afterServiceInfo', { auth: 'user', schema: byOrder }, ({ db, user, params }) =>
    ok(afterSaleOf(db, visibleOrder(db, user, params.orderNo, READERS).order.id)),
  )

  endpoint(app, svc, '/admin/trade/sellers/afterServiceInfo', { auth: 'user', schema: byOrder }, ({ db, user, params }) =>
    ok(afterSaleOf(db, visibleOrder(db, user, params.orderNo, ['seller']).order.id)),
  )

  endpoint(app, svc, '/admin/trade/order/searchDeliveryRecord', { auth: 'user', schema: byOrder }, ({ db, user, params }) => {
    const { order } = visibleOrder(db, user, params.orderNo, READERS)
    return ok(deliveryRecords(db, order.id))
  })

  endpoint(app, svc, '/admin/trade/order/getSendInfo', { auth: 'user', schema: byOrder }, ({ db, user, params }) => {
    const { order } = visibleOrder(db, user, params.orderNo, READERS)
    return ok(shipmentOf(db, order.id))
  })

  endpoint(app, svc, '/admin/trade/order/kd100Info', { auth: 'user', schema: byOrder }, ({ db, user, params }) => {
    const { order } = visibleOrder(db, user, params.orderNo, READERS)
    return ok(courierTrace(db, order.id))
  })

  endpoint(app, svc, '/admin/trade/repCourt/court/backGoods', { auth: 'user', schema: byOrder }, ({ db, user, params }) => {
    const { order, as } = visibleOrder(db, user, params.orderNo, READERS)
    return ok(backGoodsOf(db, order.id, as !== 'staff'))
  })

  endpoint(
    app,
    svc,
    '/admin/trade/mvrShop/order/cancelOrder',
    { auth: 'user', write: true, schema: cancelSchema },
    ({ db, user, params }) => {
      cancelOrder(db, shopOrder(db, user, params.orderNo, ['buyer']), 'buyerCancel', reasonOf(params.cancelReason))
      return ok(null, '取消成功')
    },
  )

  endpoint(
    app,
    svc,
    '/admin/trade/order/cancelOrder',
    { auth: 'user', write: true, schema: cancelSchema },
    ({ db, user, params }) => {
      const { order } = visibleOrder(db, user, params.orderNo, ['buyer'])
      if (order.orderType === SHOP_ORDER) throw new Refusal(NO_ORDER)
      cancelOrder(db, order, 'buyerCancel', reasonOf(params.cancelReason))
      return ok(null, '取消成功')
    },
  )

  endpoint(
    app,
    svc,
    '/admin/trade/sellers/cancelOrderBySeller',
    { auth: 'user', write: true, schema: cancelSchema },
    ({ db, user, params }) => {
      const { order } = visibleOrder(db, user, params.orderNo, ['seller'])
      cancelOrder(db, order, 'sellerCancel', reasonOf(params.cancelReason))
      return ok(null, '取消成功')
    },
  )

  endpoint(
    app,
    svc,
    '/admin/trade/mvrShop/order/takeGood',
    { auth: 'user', write: true, schema: byOrder },
    ({ db, user, params }) => {
      takeGood(db, shopOrder(db, user, params.orderNo, ['buyer']))
      return ok(null, '确认收货成功')
    },
  )

  endpoint(app, svc, '/admin/trade/order/serviceClose', { auth: 'user', write: true, schema: byCase }, ({ db, user, params }) => {
    closeCase(db, user, params.serviceId)
    return ok('售后单已取消', '售后单已取消')
  })

  if (!svc.settings.dev) return

  /** Development only: an account's orders (number, kind, status), until the order lists exist. */
  app.get('/dev/orders', async (req, reply) => {
    const phone = String((req.query as Record<string, unknown>)?.phone ?? '')
    const u = prepared(svc.db, 'SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined
    if (!u) return reply.code(404).send({ message: '用户不存在' })
    return prepared(svc.db, 'SELECT orderNo, orderType, status, title FROM orders WHERE buyersId = ? ORDER BY id').all(u.id)
  })
}
