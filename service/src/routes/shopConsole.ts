// The shop's console calls: figures, counts, pages of a state or the one order of a number, the
// picking list, the settlement, accepting and shipping. Every call is the shop's staff's only;
// anyone else is refused before anything is read. Development adds the settlement run that the
// shop's finance would make.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint, pageNumberSchema, type Services } from '../api'
import { buyerNotices } from '../trade/buyerNotices'
import { ok, paged, type Envelope } from '../envelope'
import { checked } from '../paramChecks'
import {
  acceptOrder,
  consoleCounts,
  consolePage,
  consoleSearch,
  consoleSummary,
  CONSOLE_PAGE_SIZE,
  CONSOLE_STATES,
  payInfo,
  pickingList,
  requireShopStaff,
  settleCompleted,
  shopOrderByNo,
} from '../trade/shopConsole'
import { shipmentOf, shipOrder, shipSchema } from '../trade/shipping'
import { byOrder } from './orderFields'
import { settleOrderDue } from '../trade/dueOrders'

const BASE = '/admin/trade/mvrShop/selfSeller'
const listSchema = z.object({
  orderNo: z
    .union([z.string(), z.number()])
    .transform((v) => String(v).trim())
    .optional(),
  status: z.coerce.number().int().optional(),
  page: pageNumberSchema,
})
const states: readonly number[] = CONSOLE_STATES

export function shopConsoleRoutes(app: FastifyInstance, svc: Services) {
  /** A console call: the caller's role is checked before its parameters, so anyone else learns nothing from them. */
  function staffCall<S extends z.ZodType>(
    name: string,
    schema: S,
    write: boolean,
    handler: (db: Services['db'], params: z.infer<S>) => Envelope,
  ) {
    endpoint(app, svc, `${BASE}/${name}`, { auth: 'user', write }, ({ db, user, params }) => {
      requireShopStaff(user)
      return handler(db, checked(schema, params))
    })
  }

  staffCall('dataShow', z.object({}), false, (db) => ok(consoleSummary(db)))

  staffCall('orderNumber', z.object({}), false, (db) => ok(consoleCounts(db)))

  staffCall('orderList', listSchema, false, (db, params) => {
    if (params.orderNo !== undefined && params.orderNo !== '') {
      // A search names one order: a text that cannot be an order number finds nothing.
      const list = /^[A-Za-z0-9]{1,40}$/.test(params.orderNo) ? consoleSearch(db, params.orderNo) : []
      return ok(paged(list, list.length, 1, CONSOLE_PAGE_SIZE))
    }
    if (params.status === undefined || !states.includes(params.status)) return ok(paged([], 0, params.page, CONSOLE_PAGE_SIZE))
    const { list, total } = consolePage(db, params.status, params.page)
    return ok(paged(list, total, params.page, CONSOLE_PAGE_SIZE))
  })

  staffCall('goodsNumber', byOrder, false, (db, params) => ok(pickingList(db, shopOrderByNo(db, params.orderNo).id)))

  staffCall('payInfo', byOrder, false, (db, params) => ok(payInfo(db, shopOrderByNo(db, params.orderNo).id)))

  staffCall('receiveOrder', byOrder, true, (db, params) => {
    settleOrderDue(db, params.orderNo)
    acceptOrder(db, shopOrderByNo(db, params.orderNo))
    return ok(null, '接单成功')
  })

  staffCall('sendGoods', byOrder.extend(shipSchema.shape), true, (db, params) => {
    const shipment = shipmentOf(params)
    settleOrderDue(db, params.orderNo)
    shipOrder(db, shopOrderByNo(db, params.orderNo), 'shopShip', shipment)
    return ok(null, '发货成功')
  })

  if (!svc.settings.dev) return

  /** Development only: settles every completed shop order not yet settled, as the shop's finance would. */
  app.post('/dev/shop/settle', async () => settleCompleted(svc.db))

  /** Development only: the buyer notices sent so far (order number, courier, time). */
  app.get('/dev/buyer-notices', async () => buyerNotices(svc.db))
}
