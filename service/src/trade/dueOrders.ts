// The trade family's timed rules. Each runs on the clock's timer over the records that fell due,
// found by an index, and on a keyed read of the one order a call is about, so a call never scans
// the store: an unpaid order past its pay window is cancelled (its stock and coupon given back),
// a shipped order is received (a marketplace order settled to its seller) seven days after shipping unless an after-sales case or a court
// return is open (then seven days after the last one closed), and goods past their listing
// period go off sale.
import type { FastifyInstance } from 'fastify'
import type { Services } from '../api'
import { now } from '../clock'
import { dateTimeText, type DB } from '../db'
import { addDueRule } from '../dueRules'
import { prepared } from '../statements'
import { HAS_OPEN_CASE, LAST_CASE_CLOSE } from './afterSales'
import { expireListings } from './goodsRules'
import { settleReceived } from './marketOrders'
import { cancelAndGiveBack } from './orderCancel'
import { moveOrder, ORDER_STATUS } from './orderStates'

/** Days after shipping (or after the last case closed) when a shipped order counts as received. */
export const AUTO_RECEIVE_DAYS = 7
const DAY_MS = 86_400_000

interface UnpaidRow {
  id: number
  orderNo: string
  orderType: number
  status: number
  buyersId: number
  price: number
}

const UNPAID_COLUMNS = 'id, orderNo, orderType, status, buyersId, price'

/** Gives an unpaid order's stock and coupon back and cancels it; false when it was no longer unpaid. */
export const cancelUnpaid = (db: DB, o: UnpaidRow, at: Date) =>
  o.status === ORDER_STATUS.unpaid && cancelAndGiveBack(db, o, {}, at)

/** Cancels every unpaid order whose pay window has passed; safe to run at any moment. */
export function expireUnpaid(db: DB, at = now()): number {
  const due = prepared(
    db,
    `SELECT ${UNPAID_COLUMNS} FROM orders WHERE status = 0 AND payDeadline IS NOT NULL AND payDeadline < ?`,
  ).all(dateTimeText(at)) as UnpaidRow[]
  let n = 0
  db.transaction(() => {
    for (const o of due) if (cancelUnpaid(db, o, at)) n++
  })()
  return n
}

// A shop order is received seven days after shipping (or after its last case closed); a
// marketplace order at its \`signForTime\`, which the first "派件" tracking line set.
const RECEIVABLE = `SELECT o.id FROM orders o JOIN order_deliveries d ON d.orderId = o.id
  WHERE o.status = @shipped AND o.orderType = 1 AND d.createTime <= @before AND NOT ${HAS_OPEN_CASE} AND ${LAST_CASE_CLOSE} <= @before
  UNION ALL SELECT o.id FROM orders o
  WHERE o.status = @shipped AND o.orderType = 0 AND o.signForTime IS NOT NULL AND o.signForTime <= @now AND NOT ${HAS_OPEN_CASE}`

/** Shipped orders due for receipt become received; with `orderId`, only that order. Safe at any moment. */
export function autoReceive(db: DB, at = now(), orderId?: number): number {
  const before = dateTimeText(new Date(at.getTime() - AUTO_RECEIVE_DAYS * DAY_MS))
  const args = { shipped: ORDER_STATUS.shipped, before, now: dateTimeText(at) }
  const due = (
    orderId === undefined
      ? prepared(db, RECEIVABLE).all(args)
      : prepared(db, `SELECT id FROM (${RECEIVABLE}) WHERE id = @orderId`).all({ ...args, orderId })
  ) as Array<{ id: number }>
  const t = dateTimeText(at)
  let n = 0
  db.transaction(() => {
    for (const o of due)
      if (moveOrder(db, o.id, ORDER_STATUS.shipped, ORDER_STATUS.received, { updateTime: t })) {
        settleReceived(db, o.id, at)
        n++
      }
  })()
  return n
}

/** Runs the clock's rules over every order: unpaid past the window, shipped past seven days. */
export function settleDue(db: DB, at = now()): void {
  expireUnpaid(db, at)
  autoReceive(db, at)
}

/** The clock's rules for the one order behind a number, read by its key; nothing when there is none. */
export function settleOrderDue(db: DB, orderNo: string, at = now()): void {
  const o = prepared(db, `SELECT ${UNPAID_COLUMNS}, payDeadline FROM orders WHERE orderNo = ?`).get(orderNo) as
    (UnpaidRow & { payDeadline: string | null }) | undefined
  if (!o) return
  if (o.status === ORDER_STATUS.unpaid && o.payDeadline !== null && o.payDeadline < dateTimeText(at)) cancelUnpaid(db, o, at)
  else if (o.status === ORDER_STATUS.shipped) autoReceive(db, at, o.id)
}

/** Registers the family's timed rules on a server. */
export function tradeTimedRules(app: FastifyInstance, svc: Services) {
  addDueRule(app, svc, 'shop orders past their pay window', ({ db }, atMs) => expireUnpaid(db, new Date(atMs)))
  addDueRule(app, svc, 'shipped orders received after seven days', ({ db }, atMs) => autoReceive(db, new Date(atMs)))
  addDueRule(app, svc, 'goods listing period', ({ db }, atMs) => {
    expireListings(db, atMs)
  })
}
