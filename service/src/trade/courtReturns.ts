// A court-ordered return: the service opens it when a case ends with the goods to go back, in the
// transaction that ends the case. It starts in 0 without an address, with its first step written.
// Then the seller names the receiver (still 0), the buyer sends the parcel (1), and the seller
// signs (2) or refuses (3); a parcel left unsigned for seven days is signed by the service. A
// signing refunds the buyer what escrow holds for the order in its own transaction, once per
// return; a refused return keeps the money held until staff decide. Every move names the state it
// leaves in its UPDATE, so racing taps and the clock move a return once.
import { now } from '../clock'
import { dateTimeText, type DB } from '../db'
import { Refusal } from '../envelope'
import { postNotice, NOTICE_TYPES } from '../chat/notices'
import { prepared } from '../statements'
import { CASE_STATUS, moveCase } from './afterSales'
import type { Courier } from './couriers'
import { heldFor, refundFromEscrow, settleMarketOrder } from './ledger'
import { marketFee } from './marketOrders'
import { moveOrder, ORDER_STATUS } from './orderStates'
import { stateTable } from './states'

export const RETURN_STEP = { opened: 0, sent: 1, signed: 2, refused: 3, address: 4 } as const
export const RETURN_OPENED_REMARK = '退货单已创建，请等待卖家提供退货信息'

export const RETURN_STATUS = { open: 0, sent: 1, signed: 2, refused: 3 } as const
export type ReturnStatus = (typeof RETURN_STATUS)[keyof typeof RETURN_STATUS]
const R = RETURN_STATUS
/** The only moves of a return: the buyer sends it, the seller (or the clock) signs or the seller refuses. */
export const RETURN_MOVES: Record<ReturnStatus, readonly ReturnStatus[]> = {
  [R.open]: [R.sent],
  [R.sent]: [R.signed, R.refused],
  [R.signed]: [],
  [R.refused]: [],
}
export const returnTable = stateTable<ReturnStatus>('court_returns', 'status', RETURN_MOVES)

/** Staff's decision on a refused return: none yet, the buyer refunded, or the seller paid. */
export const RETURN_DECISION = { none: 0, refundBuyer: 1, paySeller: 2 } as const

/** Days after the buyer sent the parcel when the service signs for it. */
export const AUTO_SIGN_DAYS = 7
const DAY_MS = 86_400_000

export const NO_RETURN = '退货单不存在'
export const REFUSED_ADDRESS = '退货单当前状态不能提交退货信息'
export const REFUSED_SEND = '退货单当前状态不能填写发货信息'
export const REFUSED_SIGN = '退货单当前状态不能签收'
export const REFUSED_REFUSE = '退货单当前状态不能拒绝签收'
export const REFUSED_DECIDE = '退货单当前状态不能处理'
export const NEED_REASON = '请填写您的拒绝原因'

/** Opens the order's return once; a repeat returns the existing row's id and writes nothing. */
export function openCourtReturn(db: DB, orderId: number, courtCaseId: number | null, at = now()): number {
  const t = dateTimeText(at)
  const r = prepared(
    db,
    `INSERT INTO court_returns (orderId, status, address, createTime, courtCaseId) VALUES (?, 0, '', ?, ?)
     ON CONFLICT(orderId) DO NOTHING`,
  ).run(orderId, t, courtCaseId)
  if (r.changes === 1) {
    const id = Number(r.lastInsertRowid)
    addReturnStep(db, id, RETURN_STEP.opened, RETURN_OPENED_REMARK, at)
    return id
  }
  return (prepared(db, 'SELECT id FROM court_returns WHERE orderId = ?').get(orderId) as { id: number }).id
}

export function addReturnStep(db: DB, returnId: number, status: number, remark: string, at = now()): void {
  prepared(db, 'INSERT INTO court_return_steps (returnId, status, remark, createTime) VALUES (?, ?, ?, ?)').run(
    returnId,
    status,
    remark,
    dateTimeText(at),
  )
}

export interface ReturnRow {
  id: number
  orderId: number
  status: number
  address: string
  receiveName: string
  receivePhone: string
  deliveryName: string
  deliveryNo: string
  remark: string
  sendTime: string | null
  decision: number
  createTime: string
}

interface ReturnOrder {
  orderNo: string
  orderType: number
  status: number
  buyersId: number
  price: number
  sellerUserId: number | null
  charge: number | null
}

const RETURN_COLUMNS =
  'id, orderId, status, address, receiveName, receivePhone, deliveryName, deliveryNo, remark, sendTime, decision, createTime'

export const returnOfOrder = (db: DB, orderId: number) =>
  prepared(db, `SELECT ${RETURN_COLUMNS} FROM court_returns WHERE orderId = ?`).get(orderId) as ReturnRow | undefined

const orderOf = (db: DB, orderId: number) =>
  prepared(
    db,
    `SELECT o.orderNo, o.orderType, o.status, o.buyersId, o.price, s.userId AS sellerUserId, s.charge FROM orders o
       LEFT JOIN sellers s ON s.id = o.sellerId AND o.orderType = 0 WHERE o.id = ?`,
  ).get(orderId) as ReturnOrder

/** The order's return or a refusal: every write and the tracking read are about one that exists. */
function requireReturn(db: DB, orderId: number): ReturnRow {
  const r = returnOfOrder(db, orderId)
  if (!r) throw new Refusal(NO_RETURN)
  return r
}

/**
 * The order's return as the return pages read it, its history newest first. The receiver, phone
 * and address go to the order's two parties only; staff reading the order see the return without them.
 */
export function backGoodsOf(db: DB, orderId: number, forParty: boolean, at = now()) {
  signIfDue(db, orderId, at)
  const r = returnOfOrder(db, orderId)
  if (!r) return {}
  const process = prepared(
    db,
    'SELECT status, remark, createTime FROM court_return_steps WHERE returnId = ? ORDER BY id DESC',
  ).all(r.id)
  return {
    id: r.id,
    status: r.status,
    address: forParty ? r.address : '',
    receiveName: forParty ? r.receiveName : '',
    receivePhone: forParty ? r.receivePhone : '',
    deliveryName: r.deliveryName,
    deliveryNo: r.deliveryNo,
    remark: r.remark,
    createTime: r.createTime,
    process,
  }
}

/** The return parcel's tracking, oldest line first; none before it is sent. */
export function returnTrace(db: DB, orderId: number, at = now()) {
  signIfDue(db, orderId, at)
  const r = requireReturn(db, orderId)
  const Traces = prepared(
    db,
    'SELECT acceptStation AS AcceptStation, acceptTime AS AcceptTime FROM court_return_traces WHERE returnId = ? ORDER BY id',
  ).all(r.id)
  return { Traces }
}

/** The seller names where the goods go back: once, while the return is open without an address. */
export function giveReturnAddress(
  db: DB,
  orderId: number,
  a: { receiveName: string; receivePhone: string; address: string },
  at = now(),
): void {
  db.transaction(() => {
    const r = requireReturn(db, orderId)
    const done = prepared(
      db,
      `UPDATE court_returns SET address = ?, receiveName = ?, receivePhone = ? WHERE id = ? AND status = 0 AND address = ''`,
    ).run(a.address, a.receiveName, a.receivePhone, r.id)
    if (done.changes !== 1) throw new Refusal(REFUSED_ADDRESS)
    addReturnStep(db, r.id, RETURN_STEP.address, '卖家已提交退货地址，请买家按地址及时退回', at)
    const o = orderOf(db, orderId)
    postNotice(db, o.buyersId, NOTICE_TYPES.trade, '退货地址已完善', `订单${o.orderNo}的卖家已完善退货地址，请您及时退回。`)
  })()
}

/** The buyer sends the parcel back: only once an address is given, moving the return to 1. */
export function sendReturn(db: DB, orderId: number, s: { courier: Courier; deliveryNo: string }, at = now()): void {
  const t = dateTimeText(at)
  db.transaction(() => {
    const r = requireReturn(db, orderId)
    const moved = returnTable.move(db, r.id, R.open, R.sent, {
      set: { deliveryId: s.courier.company, deliveryName: s.courier.name, deliveryNo: s.deliveryNo, sendTime: t },
      where: "address != ''",
    })
    if (!moved) throw new Refusal(REFUSED_SEND)
    addReturnStep(db, r.id, RETURN_STEP.sent, '买家已将退货寄出', at)
    addReturnTrace(db, r.id, `【揽收】${s.courier.name} 已收取快件，运单号 ${s.deliveryNo}`, at)
    const o = orderOf(db, orderId)
    if (o.sellerUserId !== null)
      postNotice(db, o.sellerUserId, NOTICE_TYPES.trade, '买家已寄出退货', `订单${o.orderNo}的买家已寄出退货，请您及时签收。`)
  })()
}

export function addReturnTrace(db: DB, returnId: number, text: string, at = now()): void {
  prepared(db, 'INSERT INTO court_return_traces (returnId, acceptStation, acceptTime) VALUES (?, ?, ?)').run(
    returnId,
    text,
    dateTimeText(at),
  )
}

/** Gives the buyer what escrow still holds for the order, keyed by the return, and completes the order. */
function refundBuyer(db: DB, returnId: number, orderId: number, o: ReturnOrder, at: Date): number {
  const held = heldFor(db, o.orderNo)
  if (held > 0) refundFromEscrow(db, `return:${returnId}`, o.buyersId, held, at, o.orderNo)
  prepared(db, 'UPDATE court_returns SET refunded = ? WHERE id = ?').run(held, returnId)
  completeOrder(db, orderId, o, at)
  // A refused after-sales case the court decided for the buyer ends with this refund.
  const c = prepared(
    db,
    'SELECT id FROM after_sales WHERE orderId = ? AND hidden = 0 AND status = ? ORDER BY id DESC LIMIT 1',
  ).get(orderId, CASE_STATUS.refused) as { id: number } | undefined
  if (c) moveCase(db, c.id, CASE_STATUS.refused, CASE_STATUS.done, at)
  return held
}

/**
 * The order completes when its return is settled either way, from after-sales or, where the court
 * left it shipped, from shipped: left shipped, the receipt rule would later try to settle an
 * order whose money has already gone.
 */
function completeOrder(db: DB, orderId: number, o: ReturnOrder, at: Date) {
  const from =
    o.status === ORDER_STATUS.done ? ORDER_STATUS.done : o.status === ORDER_STATUS.shipped ? ORDER_STATUS.shipped : null
  if (from !== null) moveOrder(db, orderId, from, ORDER_STATUS.received, { updateTime: dateTimeText(at) })
}

/**
 * Signs for the returned goods: the seller's tap or the seven-day rule. The refund is in the same
 * transaction as the move; false when the return was no longer awaiting signature.
 */
export function signReturn(db: DB, orderId: number, by: 'seller' | 'clock', at = now()): boolean {
  const t = dateTimeText(at)
  return db.transaction(() => {
    const r = returnOfOrder(db, orderId)
    if (!r || !returnTable.move(db, r.id, R.sent, R.signed, { set: { closeTime: t } })) return false
    addReturnStep(
      db,
      r.id,
      RETURN_STEP.signed,
      by === 'seller'
        ? '卖家已签收退货，退款将原路退回买家'
        : `卖家${AUTO_SIGN_DAYS}天内未签收，系统已自动签收，退款将原路退回买家`,
      at,
    )
    const o = orderOf(db, orderId)
    refundBuyer(db, r.id, orderId, o, at)
    postNotice(db, o.buyersId, NOTICE_TYPES.trade, '退货已签收', `订单${o.orderNo}的退货已签收，退款将原路退回到您的账户。`)
    return true
  })()
}

/** The seller refuses the returned goods with a reason; the money stays held for staff to decide. */
export function refuseReturn(db: DB, orderId: number, reason: string, at = now()): void {
  const t = dateTimeText(at)
  db.transaction(() => {
    const r = requireReturn(db, orderId)
    if (!returnTable.move(db, r.id, R.sent, R.refused, { set: { remark: reason, closeTime: t } }))
      throw new Refusal(REFUSED_REFUSE)
    addReturnStep(db, r.id, RETURN_STEP.refused, `拒收原因：${reason}`, at)
    const o = orderOf(db, orderId)
    postNotice(db, o.buyersId, NOTICE_TYPES.trade, '卖家已拒绝签收', `订单${o.orderNo}的退货被卖家拒收，可联系在线客服介入处理。`)
  })()
}

/** Signs the order's return when its seven days have passed; safe at any moment. */
export function signIfDue(db: DB, orderId: number, at = now()): boolean {
  const before = dateTimeText(new Date(at.getTime() - AUTO_SIGN_DAYS * DAY_MS))
  const due = prepared(db, 'SELECT 1 FROM court_returns WHERE orderId = ? AND status = 1 AND sendTime <= ?').get(orderId, before)
  return !!due && signReturn(db, orderId, 'clock', at)
}

/** Signs every return sent seven days ago and still unsigned; safe at any moment. */
export function signDueReturns(db: DB, at = now()): number {
  const before = dateTimeText(new Date(at.getTime() - AUTO_SIGN_DAYS * DAY_MS))
  const due = prepared(db, 'SELECT orderId FROM court_returns WHERE status = 1 AND sendTime <= ?').all(before) as Array<{
    orderId: number
  }>
  let n = 0
  for (const d of due) if (signReturn(db, d.orderId, 'clock', at)) n++
  return n
}

/**
 * Staff's decision on a refused return, once: refund the buyer what escrow holds, or pay the
 * seller less the fee. Either completes the order.
 */
export function decideRefusedReturn(db: DB, orderId: number, decision: 'refundBuyer' | 'paySeller', at = now()): number {
  return db.transaction(() => {
    const r = requireReturn(db, orderId)
    const moved = prepared(db, 'UPDATE court_returns SET decision = ? WHERE id = ? AND status = ? AND decision = 0').run(
      RETURN_DECISION[decision],
      r.id,
      R.refused,
    )
    if (moved.changes !== 1) throw new Refusal(REFUSED_DECIDE)
    const o = orderOf(db, orderId)
    if (decision === 'refundBuyer') return refundBuyer(db, r.id, orderId, o, at)
    const held = heldFor(db, o.orderNo)
    if (o.sellerUserId !== null && held > 0)
      settleMarketOrder(db, o.orderNo, o.sellerUserId, marketFee(o.price, o.charge ?? 0), at)
    completeOrder(db, orderId, o, at)
    return held
  })()
}
