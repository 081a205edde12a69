// The buyer's marketplace orders: creation, the list of both kinds and the receipt and deletion
// of an order. Every call is about the token's user; the amount is the service's own.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint, type Services } from '../api'
import { plainText } from '../checks'
import { ok, Refusal } from '../envelope'
import { NO_ORDER, takeGood, visibleOrder } from '../trade/orderAftercare'
import { SHOP_ORDER } from '../trade/orderStates'
import { ALL_ORDERS, buyerOrderList, createMarketOrder, deleteForBuyer, expireBuyersUnpaid } from '../trade/marketOrders'
import { REMARK_MAX } from '../trade/shopOrders'
import { byOrder } from './orderFields'

/**
 * Takes a number or a text of digits and yields a number: " 12 " becomes 12, while "-1", "1.5" and
 * an empty text fail the pattern. Zero passes, so a field that needs at least 1 pipes a further
 * minimum. The upper bound refuses digit texts too large to be held exactly as a number.
 */
const whole = (message: string) =>
  z
    .union([z.number(), z.string().trim().regex(/^\d+$/, message).transform(Number)])
    .pipe(z.number({ message }).int(message).min(0, message).max(Number.MAX_SAFE_INTEGER, message))

/**
 * A price of 0 gets through here, unlike the ids and the quantity. A missing remark becomes an
 * empty text, but null is refused, because the union is optional and not nullable.
 */
const createSchema = z.object({
  goodsId: whole('商品不存在或已下架').pipe(z.number().min(1, '商品不存在或已下架')),
  price: whole('订单金额有误'),
  goodsNumber: whole('购买数量有误').pipe(z.number().min(1, '购买数量有误')),
  addressId: whole('请选择收货地址').pipe(z.number().min(1, '请选择收货地址')),
  payType: z.coerce.number().pipe(z.union([z.literal(1), z.literal(2)], { message: '支付方式有误' })),
  remark: plainText(
    z
      .union([z.string(), z.number()])
      .optional()
      .transform((v) => String(v ?? ''))
      .pipe(z.string().max(REMARK_MAX, `订单备注最多${REMARK_MAX}字`)),
    '订单备注',
    true,
  ),
})

/**
 * The keys are texts because the schema turns the status into text first: 0 and "0" pick the same
 * tab, and a missing status means ALL_ORDERS.
 */
const TAB_KEYS = [ALL_ORDERS, '0', '1', '2', '3', '4', '5'] as const
const listSchema = z.object({
  status: z
    .union([z.string(), z.number()])
    .optional()
    .transform((v) => String(v ?? ALL_ORDERS).trim())
    .pipe(z.enum(TAB_KEYS, { message: '订单状态有误' })),
})

export function marketOrderRoutes(app: FastifyInstance, svc: Services) {
  endpoint(
    app,
    svc,
    '/admin/trade/order/createOrder',
    { auth: 'user', write: true, schema: createSchema },
    ({ db, user, params }) => {
      const order = createMarketOrder(db, user.id, {
        goodsId: params.goodsId,
        goodsNumber: params.goodsNumber,
        addressId: params.addressId,
        price: params.price,
        payType: params.payType,
        remark: params.remark,
      })
      return ok({ orderNo: order.orderNo }, '下单成功')
    },
  )

  endpoint(app, svc, '/admin/trade/order/orderList', { auth: 'user', schema: listSchema }, ({ db, user, params }) => {
    // Runs before the list is read, so the rows fetched next already show whatever it changed.
    expireBuyersUnpaid(db, user.id)
    return ok(buyerOrderList(db, user.id, params.status))
  })

  endpoint(app, svc, '/admin/trade/order/takeGood', { auth: 'user', write: true, schema: byOrder }, ({ db, user, params }) => {
    const { order } = visibleOrder(db, user, params.orderNo, ['buyer'])
    // Shop orders confirm receipt through their own route; here one is answered like an order
    // number that does not exist.
    if (order.orderType === SHOP_ORDER) throw new Refusal(NO_ORDER)
    takeGood(db, order)
    return ok(null, '确认收货成功')
  })

  endpoint(app, svc, '/admin/trade/order/orderDel', { auth: 'user', write: true, schema: byOrder }, ({ db, user, params }) => {
    const { order } = visibleOrder(db, user, params.orderNo, ['buyer'])
    // Unlike the receipt above, no kind of order is turned away here; a falsy result becomes the
    // refusal.
    if (!deleteForBuyer(db, user.id, order.orderNo)) throw new Refusal('只能删除已取消的订单')
    return ok(null, '删除成功')
  })
}
