// The trade reminder and the text message that tell a buyer their order left or its waybill
// changed; the text message is stood in for by a log line and a short in-memory outbox. Neither holds the buyer's phone or address: the order
// number and the courier are all a reader of the log needs.
import { now } from '../clock'
import { dateTimeText, type DB } from '../db'
import { prepared } from '../statements'
import { postNotice } from '../chat/notices'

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

/** What the buyer's trade reminder says of a shipment. */
export const REMINDER_TEXT: Record<BuyerNoticeKind, [title: string, content: (orderNo: string, courier: string) => string]> = {
  shipped: ['订单已发货', (no, courier) => `您的订单${no}已由${courier}发出，请留意查收。`],
  'waybill-changed': ['快递信息已变更', (no, courier) => `卖家变更了订单${no}的快递信息，现由${courier}配送。`],
}

export function noticeBuyer(db: DB, orderNo: string, kind: BuyerNoticeKind, deliveryName: string): void {
  // The trade reminder in the buyer's message centre (a notice of type 2).
  const [title, content] = REMINDER_TEXT[kind]
  const buyer = prepared(db, 'SELECT buyersId FROM orders WHERE orderNo = ?').get(orderNo) as { buyersId: number } | undefined
  if (buyer) postNotice(db, buyer.buyersId, 2, title, content(orderNo, deliveryName))
  const box = buyerNotices(db)
  box.push({ orderNo, kind, deliveryName, time: dateTimeText(now()) })
  if (box.length > OUTBOX_MAX) box.splice(0, box.length - OUTBOX_MAX)
  if (process.env.MIVORO_QUIET !== '1')
    console.log(`[buyer-notice] order ${orderNo} ${kind === 'shipped' ? 'shipped' : 'waybill changed'}: ${deliveryName}`)
}
