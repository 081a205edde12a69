// The one way an order is cancelled: the move to cancelled names the state it leaves, and in the
// same transaction the order gives back what it holds: a shop order's stock, an unpaid order's
// coupon, a paid order's payment refunded out of escrow (at most what escrow holds for it).
import { now } from '../clock'
import { dateTimeText, type DB } from '../db'
import { prepared } from '../statements'
import { refundFromEscrow } from './ledger'
import { moveOrder, ORDER_STATUS, SHOP_ORDER, type OrderStatus } from './orderStates'
import { returnOrderStock } from './stock'

export interface CancelledOrder {
  id: number
  orderNo: string
  orderType: number
  status: number
  buyersId: number
  price: number
}

/** Cancels the order from its current state; false, changing nothing, when it had already moved on. */
export function cancelAndGiveBack(db: DB, o: CancelledOrder, set: Record<string, string | number | null> = {}, at = now()) {
  return db.transaction((): boolean => {
    const t = dateTimeText(at)
    if (!moveOrder(db, o.id, o.status as OrderStatus, ORDER_STATUS.cancelled, { updateTime: t, ...set })) return false
    returnOrderStock(db, o.id, o.orderType !== SHOP_ORDER)
    if (o.status === ORDER_STATUS.unpaid)
      prepared(db, 'UPDATE coupons SET orderId = NULL, useTime = NULL WHERE orderId = ?').run(o.id)
    else if (o.price > 0) refundFromEscrow(db, o.orderNo, o.buyersId, o.price, at)
    return true
  })()
}
