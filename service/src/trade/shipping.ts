// How an order leaves: the shipment with a courier of the list and a waybill number, and the
// seller's later change of that pair. Both kinds of order ship the same way. The shipment moves
// the order in one UPDATE that names the state it leaves; a change names the states it may be
// made in, and keeps the pair it replaces. The buyer's detail, the courier trace and the
// automatic receipt all read the shipment written here.
import { z } from 'zod'
import { noticeBuyer } from './buyerNotices'
import { now } from '../clock'
import { courierOf, type Courier } from './couriers'
import { dateTimeText, type DB } from '../db'
import { Refusal } from '../envelope'
import { act, type StoredOrder } from './orderAftercare'
import { WAYBILL_CHANGE_STATES } from './orderStates'
import { prepared } from '../statements'

export const WAYBILL_MAX = 40

export interface Shipment {
  courier: Courier
  /** Exactly as typed or scanned: blanks and all. */
  deliveryNo: string
}

const text = z.union([z.string(), z.number()]).transform(String)

/** The ship request's own fields; the order number is checked by each route. */
export const shipSchema = z.object({
  deliveryId: text.optional(),
  deliveryName: text.optional(),
  deliveryNo: text.optional(),
})

/** The courier pair and waybill of a ship request, or a refusal that says what to change. */
export function shipmentOf(p: z.infer<typeof shipSchema>): Shipment {
  const courier = courierOf(p.deliveryId ?? '', p.deliveryName ?? '')
  if (!courier) throw new Refusal(p.deliveryId || p.deliveryName ? '快递公司有误，请重新选择' : '请选择发货快递公司')
  const deliveryNo = p.deliveryNo ?? ''
  if (deliveryNo === '') throw new Refusal('请填写发货单号')
  if ([...deliveryNo].length > WAYBILL_MAX) throw new Refusal(`快递单号最多${WAYBILL_MAX}个字符`)
  return { courier, deliveryNo }
}

/** The trace's first entry: the courier has the parcel. */
function startTrace(db: DB, orderId: number, s: Shipment, t: string) {
  const entries = [{ time: t, context: `【揽收】${s.courier.name} 已收取快件，运单号 ${s.deliveryNo}` }]
  prepared(
    db,
    'INSERT INTO courier_traces (orderId, kdData) VALUES (?, ?) ON CONFLICT(orderId) DO UPDATE SET kdData = excluded.kdData',
  ).run(orderId, JSON.stringify(entries))
}

/** Ships an order waiting for shipment (status 1 to 2) and tells the buyer. */
export function shipOrder(db: DB, o: StoredOrder, action: 'shopShip' | 'sellerShip', s: Shipment, at = now()) {
  const t = dateTimeText(at)
  db.transaction(() => {
    act(db, o, action, { updateTime: t })
    prepared(
      db,
      `INSERT INTO order_deliveries (orderId, deliveryId, deliveryName, deliveryNo, createTime) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(orderId) DO UPDATE SET deliveryId = excluded.deliveryId, deliveryName = excluded.deliveryName, deliveryNo = excluded.deliveryNo, createTime = excluded.createTime`,
    ).run(o.id, s.courier.company, s.courier.name, s.deliveryNo, t)
    startTrace(db, o.id, s, t)
  })()
  noticeBuyer(db, o.orderNo, 'shipped', s.courier.name)
}

/**
 * Replaces the courier and waybill of a shipped, received or after-sales order, keeping the
 * replaced pair as a record; the shipping time stays, so the automatic receipt still counts from it.
 * The pair the order already has is taken as done.
 */
export function changeWaybill(db: DB, o: StoredOrder, s: Shipment, at = now()) {
  const t = dateTimeText(at)
  const changed = db.transaction((): boolean => {
    const states = WAYBILL_CHANGE_STATES.join(', ')
    const touched = prepared(db, `UPDATE orders SET updateTime = ? WHERE id = ? AND status IN (${states})`).run(t, o.id).changes
    if (touched !== 1) throw new Refusal('订单当前状态不能修改快递单号')
    const old = prepared(db, 'SELECT deliveryId, deliveryName, deliveryNo FROM order_deliveries WHERE orderId = ?').get(o.id) as
      { deliveryId: string; deliveryName: string; deliveryNo: string } | undefined
    // The same pair again (a repeated tap) changes nothing and keeps no record.
    if (old && old.deliveryId === s.courier.company && old.deliveryName === s.courier.name && old.deliveryNo === s.deliveryNo)
      return false
    if (old) {
      prepared(
        db,
        'INSERT INTO delivery_records (orderId, deliveryId, deliveryName, deliveryNo, createTime) VALUES (?, ?, ?, ?, ?)',
      ).run(o.id, old.deliveryId, old.deliveryName, old.deliveryNo, t)
      prepared(db, 'UPDATE order_deliveries SET deliveryId = ?, deliveryName = ?, deliveryNo = ? WHERE orderId = ?').run(
        s.courier.company,
        s.courier.name,
        s.deliveryNo,
        o.id,
      )
    } else {
      prepared(
        db,
        'INSERT INTO order_deliveries (orderId, deliveryId, deliveryName, deliveryNo, createTime) VALUES (?, ?, ?, ?, ?)',
      ).run(o.id, s.courier.company, s.courier.name, s.deliveryNo, t)
    }
    startTrace(db, o.id, s, t)
    return true
  })()
  if (changed) {
    noticeBuyer(db, o.orderNo, 'waybill-changed', s.courier.name)
  }
}
