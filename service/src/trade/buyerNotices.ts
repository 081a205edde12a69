// The text message that tells a buyer their order left or its waybill changed, stood in for by a
// log line and a short in-memory outbox. Neither holds the buyer's phone or address: the order
// number and the courier are all a reader of the log needs.
import { now } from '../clock'
import { dateTimeText, type DB } from '../db'

export type BuyerNoticeKind = 'shipped' | 'waybill-changed'

export interface BuyerNotice {
  orderNo: string
  kind: BuyerNoticeKind
  deliveryName: string
  time: string
}

const OUTBOX_MAX = 200
const outboxes = new WeakMap<DB, BuyerNotice[]>()

/** The notices sent so far on this store, oldest first (at most the last 200). */
export function buyerNotices(db: DB): BuyerNotice[] {
  let box = outboxes.get(db)
  if (!box) outboxes.set(db, (box = []))
  return box
}

export function noticeBuyer(db: DB, orderNo: string, kind: BuyerNoticeKind, deliveryName: string): void {
  const box = buyerNotices(db)
  box.push({ orderNo, kind, deliveryName, time: dateTimeText(now()) })
  if (box.length > OUTBOX_MAX) box.splice(0, box.length - OUTBOX_MAX)
  if (process.env.MIVORO_QUIET !== '1')
    console.log(`[buyer-notice] order ${orderNo} ${kind === 'shipped' ? 'shipped' : 'waybill changed'}: ${deliveryName}`)
}
