// An order after it is placed, for both kinds of order in the one store: who may see it, its
// goods in the shape the detail pages read, its shipping, trace, case and court return, and the
// moves its buyer or seller make. Every move names the state it leaves in its UPDATE and runs in
// one transaction with what goes with it (stock, coupon, refund).
import { now } from '../clock'
import { dateTimeText, type DB } from '../db'
import { Refusal } from '../envelope'
import { cancelAndGiveBack } from './orderCancel'
import { mayAct, moveOrder, ORDER_ACTIONS, SHOP_ORDER, type OrderAction, type OrderStatus } from './orderStates'
import { settleOrderDue } from './dueOrders'
import { settleReceived } from './marketOrders'
import { sellerIdOfUser } from './sellers'
import { tracking } from './orderTracking'
import { roles, type UserRow } from '../account/users'
import { prepared } from '../statements'

export const NO_ORDER = '订单不存在'
export const CANCEL_REASON_MAX = 200

export interface StoredOrder {
  id: number
  orderNo: string
  orderType: number
  status: number
  buyersId: number
  sellerId: number
  price: number
  couponId: number | null
  payTime: string | null
}

/** Who asks: the buyer, the order's seller, or staff (reads only). */
export type Asker = 'buyer' | 'seller' | 'staff'
export const isStaff = (u: UserRow) => roles(u).includes('33')
/** The shop's staff: "33", or "36" who run the shop's orders only. */
export const isShopStaff = (u: UserRow) => roles(u).some((r) => r === '33' || r === '36')

/**
 * The order behind a number as `user` may see it, brought up to date with the clock first
 * (by a keyed read: this order past its pay window is cancelled, long shipped it is received). Anyone else, or a
 * number that names nothing, gets "订单不存在".
 */
export function visibleOrder(
  db: DB,
  user: UserRow,
  orderNo: string,
  allowed: readonly Asker[],
): { order: StoredOrder; as: Asker } {
  settleOrderDue(db, orderNo)
  const o = prepared(
    db,
    'SELECT id, orderNo, orderType, status, buyersId, sellerId, price, couponId, payTime FROM orders WHERE orderNo = ?',
  ).get(orderNo) as StoredOrder | undefined
  if (o) {
    if (allowed.includes('buyer') && o.buyersId === user.id) return { order: o, as: 'buyer' }
    if (allowed.includes('seller') && o.orderType !== SHOP_ORDER && o.sellerId === sellerIdOfUser(db, user.id))
      return { order: o, as: 'seller' }
    if (allowed.includes('staff') && (isStaff(user) || (o.orderType === SHOP_ORDER && isShopStaff(user))))
      return { order: o, as: 'staff' }
  }
  throw new Refusal(NO_ORDER)
}

const REFUSED: Record<OrderAction, string> = {
  buyerCancel: '订单当前状态不能取消',
  sellerCancel: '订单当前状态不能取消',
  receive: '订单当前状态不能确认收货',
  closeCase: '售后单当前状态不能取消',
  shopAccept: '订单当前状态不能接单',
  shopShip: '订单当前状态不能发货',
  sellerShip: '订单当前状态不能发货',
}

/** Moves the order by `action` or refuses with a message; a lost race is refused too. */
export function act(db: DB, o: StoredOrder, action: OrderAction, set: Record<string, string | number | null>) {
  if (!mayAct(action, o.status)) throw new Refusal(REFUSED[action])
  if (!moveOrder(db, o.id, o.status as OrderStatus, ORDER_ACTIONS[action].to, set)) throw new Refusal(REFUSED[action])
}

/**
 * Cancels an order with its reason: stock back to the goods, the coupon back while it was unpaid,
 * and a paid order's own `price` refunded from escrow, all in one transaction.
 */
export function cancelOrder(db: DB, o: StoredOrder, action: 'buyerCancel' | 'sellerCancel', reason: string, at = now()) {
  if (!mayAct(action, o.status) || !cancelAndGiveBack(db, o, { cancelReason: reason }, at)) throw new Refusal(REFUSED[action])
}

/** The buyer confirms receipt; a marketplace order is settled to its seller in the same transaction. */
export const takeGood = (db: DB, o: StoredOrder, at = now()) =>
  db.transaction(() => {
    act(db, o, 'receive', { updateTime: dateTimeText(at) })
    settleReceived(db, o.id, at)
  })()

export interface CaseRow {
  id: number
  orderId: number
  caseNo: string
  type: number
  price: number
  reason: string
  status: number
  goodsInfo: string
  createTime: string
}

/** The order's open case: the newest one not withdrawn. */
export const openCase = (db: DB, orderId: number) =>
  prepared(db, 'SELECT * FROM after_sales WHERE orderId = ? AND hidden = 0 ORDER BY id DESC LIMIT 1').get(orderId) as
    CaseRow | undefined

/** The order's open case with its timeline, or an empty record when it has none (or it was withdrawn). */
export function afterSaleOf(db: DB, orderId: number) {
  const c = openCase(db, orderId)
  if (!c) return {}
  const records = prepared(
    db,
    'SELECT id, recordType, content, pic, createTime FROM after_sale_records WHERE afterSaleId = ? ORDER BY id',
  ).all(c.id)
  return {
    afterSaleInfo: {
      id: c.id,
      orderNo: c.caseNo,
      type: c.type,
      price: c.price,
      reason: c.reason,
      status: c.status,
      goodsInfo: c.goodsInfo,
      createTime: c.createTime,
    },
    afterSaleRecords: records,
    courtInfo:
      prepared(db, 'SELECT id, status, result, createTime, updateTime FROM court_cases WHERE orderId = ?').get(orderId) ?? null,
  }
}

/** The buyer withdraws their open case: it is hidden and the order returns from after-sales to shipped. */
export function closeCase(db: DB, user: UserRow, serviceId: number, at = now()) {
  db.transaction(() => {
    const c = prepared(
      db,
      'SELECT a.id, a.status, o.orderNo FROM after_sales a JOIN orders o ON o.id = a.orderId WHERE a.id = ? AND a.hidden = 0',
    ).get(serviceId) as { id: number; status: number; orderNo: string } | undefined
    if (!c) throw new Refusal(NO_ORDER)
    const { order } = visibleOrder(db, user, c.orderNo, ['buyer'])
    if (c.status === 1) throw new Refusal('售后单已完结')
    const t = dateTimeText(at)
    act(db, order, 'closeCase', { updateTime: t })
    // The withdrawal closes the case: the seven-day receipt counts from now.
    prepared(db, 'UPDATE after_sales SET hidden = 1, closeTime = ? WHERE id = ? AND hidden = 0').run(t, c.id)
  })()
}

interface LineRow {
  id: number
  goodsId: number
  specId: number | null
  title: string
  subTitle: string
  specTitle: string
  thumb: string
  price: number
  number: number
}

/** The order's lines as goods rows, a goods bought in specifications carrying them in `specList`. */
export function goodsRows(db: DB, orderId: number) {
  const lines = prepared(
    db,
    'SELECT id, goodsId, specId, title, subTitle, specTitle, thumb, price, number FROM order_lines WHERE orderId = ? ORDER BY sort, id',
  ).all(orderId) as LineRow[]
  type Row = {
    id: number
    goodsId: number
    title: string
    subTitle: string
    thumb: string
    price: number
    goodsNumber: number
    specList: unknown[]
  }
  const rows: Row[] = []
  const byGoods = new Map<number, Row>()
  for (const l of lines) {
    if (l.specId === null) {
      rows.push({
        id: l.id,
        goodsId: l.goodsId,
        title: l.title,
        subTitle: l.subTitle,
        thumb: l.thumb,
        price: l.price,
        goodsNumber: l.number,
        specList: [],
      })
      continue
    }
    let row = byGoods.get(l.goodsId)
    if (!row) {
      row = {
        id: l.id,
        goodsId: l.goodsId,
        title: l.title,
        subTitle: l.subTitle,
        thumb: l.thumb,
        price: l.price,
        goodsNumber: 0,
        specList: [],
      }
      byGoods.set(l.goodsId, row)
      rows.push(row)
    }
    row.goodsNumber += l.number
    row.specList.push({ id: l.id, specId: l.specId, title: l.specTitle, thumb: l.thumb, price: l.price, goodsNumber: l.number })
  }
  return rows
}

/** The detail of one order as the detail pages read it. */
export function orderDetail(db: DB, orderId: number) {
  const o = prepared(
    db,
    `SELECT id, orderNo, orderType, status, title, price, goodsAmount, salePrice, freight, baling, remark, createTime, payTime,
         receiveName, receiveMobile, receiveAddress, cancelReason FROM orders WHERE id = ?`,
  ).get(orderId) as Record<string, unknown> & { goodsAmount: number; price: number; payTime: string | null }
  const goodsList = goodsRows(db, orderId)
  return {
    ...o,
    payTime: o.payTime ?? '',
    orderPrice: o.goodsAmount,
    goodsNumber: goodsList.reduce((s, r) => s + r.goodsNumber, 0),
    goodsList,
  }
}

/** Every shipping record of the order, the first shipment and each waybill change. */
export const deliveryRecords = (db: DB, orderId: number) =>
  prepared(db, 'SELECT id, deliveryName, deliveryNo, createTime FROM delivery_records WHERE orderId = ? ORDER BY id').all(orderId)

/** The order's shipment, or an empty record before it ships. */
export const shipmentOf = (db: DB, orderId: number) =>
  prepared(db, 'SELECT deliveryName, deliveryNo, createTime FROM order_deliveries WHERE orderId = ?').get(orderId) ?? {}

/** The courier's trace of the order, or an empty record. */
export const courierTrace = (db: DB, orderId: number) => tracking(db, orderId)

/** The court-ordered return of the order, or an empty record. */
export const courtReturn = (db: DB, orderId: number) =>
  prepared(db, 'SELECT id, status, address, createTime FROM court_returns WHERE orderId = ?').get(orderId) ?? {}
