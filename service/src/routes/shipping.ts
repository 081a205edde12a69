// The courier list, and the marketplace seller's shipping: the seller's view of an order to ship,
// the shipment of a paid order and the change of a shipped order's courier and waybill. Each
// order call serves only the order's own seller; anyone else is told the order does not exist.
import type { FastifyInstance } from 'fastify'
import { endpoint, type Services } from '../api'
import { COURIERS } from '../trade/couriers'
import { ok } from '../envelope'
import { visibleOrder } from '../trade/orderAftercare'
import { changeWaybill, shipmentOf, shipOrder, shipSchema } from '../trade/shipping'
import { prepared } from '../statements'
import { marketDetail } from '../trade/marketOrders'
import { byOrder } from './orderFields'

const shipRequest = byOrder.extend(shipSchema.shape)

export function shippingRoutes(app: FastifyInstance, svc: Services) {
  endpoint(app, svc, '/app/comm/kd100List', { auth: 'optional' }, () =>
    ok(COURIERS.map(({ name, company }) => ({ name, company }))),
  )

  endpoint(app, svc, '/admin/trade/sellers/orderDetail', { auth: 'user', schema: byOrder }, ({ db, user, params }) => {
    const { order } = visibleOrder(db, user, params.orderNo, ['seller'])
    const o = prepared(
      db,
      `SELECT o.orderNo, o.status, o.title, o.goodsName, o.price, o.freight, o.payTime, o.createTime, o.receiveName, o.receiveMobile, o.receiveAddress,
           o.receiveWechat, o.remark, o.cancelReason, d.deliveryName, d.deliveryNo
         FROM orders o LEFT JOIN order_deliveries d ON d.orderId = o.id WHERE o.id = ?`,
    ).get(order.id) as Record<string, unknown> & {
      payTime: string | null
      receiveWechat: string
      goodsName: string
      title: string
      deliveryName: string | null
      deliveryNo: string | null
    }
    // A cancelled order's buyer is no business of the seller's any more: the service blanks them.
    const hidden = o.status === 5 ? { receiveName: '', receiveMobile: '', receiveAddress: '', receiveWechat: '' } : {}
    const goods = marketDetail(db, params.orderNo) as Record<string, unknown>
    return ok({
      ...o,
      thumb: goods.thumb ?? '',
      goodsPrice: goods.goodsPrice ?? 0,
      goodsNumber: goods.goodsNumber ?? 1,
      signForTime: goods.signForTime ?? '',
      buyersId: goods.buyersId ?? '',
      goodsName: o.goodsName || o.title,
      payTime: o.payTime ?? '',
      receiveWechat: o.receiveWechat === '' ? '买家未填写' : o.receiveWechat,
      deliveryName: o.deliveryName ?? '',
      deliveryNo: o.deliveryNo ?? '',
      ...hidden,
    })
  })

  endpoint(
    app,
    svc,
    '/admin/trade/order/sendGood2',
    { auth: 'user', write: true, schema: shipRequest },
    ({ db, user, params }) => {
      const { order } = visibleOrder(db, user, params.orderNo, ['seller'])
      shipOrder(db, order, 'sellerShip', shipmentOf(params))
      return ok(null, '发货成功')
    },
  )

  endpoint(
    app,
    svc,
    '/admin/trade/order/changeDelivery',
    { auth: 'user', write: true, schema: shipRequest },
    ({ db, user, params }) => {
      const { order } = visibleOrder(db, user, params.orderNo, ['seller'])
      changeWaybill(db, order, shipmentOf(params))
      return ok(null, '修改成功')
    },
  )
}
