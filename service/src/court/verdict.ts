// The end of a case's vote and what its result does. The vote ends 72 hours after the case
// entered it (its `updateTime`, which nothing touches during the vote), read lazily by every
// court read and by the timed rule, or earlier when staff end it. The side with more votes wins;
// a tie or no vote leaves the seller's refusal standing. The result is carried out in the
// transaction that ends the case, and the move names the vote state, so two readers racing at
// the deadline carry it out once.
import { now, nowMs } from '../clock'
import { dateTimeText, type DB } from '../db'
import { prepared } from '../statements'
import { CASE_STATUS, moveCase } from '../trade/afterSales'
import { openCourtReturn } from '../trade/courtReturns'
import { heldFor, refundFromEscrow, settleMarketOrder } from '../trade/ledger'
import { marketFee } from '../trade/marketOrders'
import { ORDER_STATUS, orderTable } from '../trade/orderStates'
import { postNotice, NOTICE_TYPES } from '../chat/notices'
import { COURT_RESULT, COURT_STATUS, courtTable } from './cases'
import { REFUND_ONLY } from './caseWords'
import type { CaseRow } from './caseView'

export const VOTE_MS = 72 * 3600 * 1000

const parseLocal = (t: string) => new Date(t.replace(' ', 'T')).getTime()

/** When the vote of a case that entered it at `updateTime` ends, in ms. */
export const voteEndsAt = (updateTime: string) => parseLocal(updateTime) + VOTE_MS

export function tally(db: DB, caseId: number): { buyer: number; seller: number } {
  const r = prepared(
    db,
    `SELECT COALESCE(SUM(support = 'buyer'), 0) AS buyer, COALESCE(SUM(support = 'seller'), 0) AS seller
       FROM court_votes WHERE caseId = ?`,
  ).get(caseId) as { buyer: number; seller: number }
  return r
}

/** The winner of a tally: more votes win, and a tie (no vote included) leaves the seller's refusal. */
export const winnerOf = (t: { buyer: number; seller: number }) => (t.buyer > t.seller ? COURT_RESULT.buyer : COURT_RESULT.seller)

/**
 * Ends the case's vote now with its tally's winner and carries the result out, all in one
 * transaction. False when the case was no longer in the vote (someone else ended it).
 */
export function endVote(db: DB, caseId: number, at = now()): boolean {
  return db
    .transaction(() => {
      const c = prepared(
        db,
        `SELECT c.id, c.orderId, c.afterSaleId, c.buyerId, c.sellerUserId, c.status, o.orderNo FROM court_cases c
         JOIN orders o ON o.id = c.orderId WHERE c.id = ?`,
      ).get(caseId) as
        | (Pick<CaseRow, 'id' | 'orderId' | 'afterSaleId' | 'buyerId' | 'sellerUserId' | 'status'> & { orderNo: string })
        | undefined
      if (!c || c.status !== COURT_STATUS.vote) return false
      const result = winnerOf(tally(db, caseId))
      if (!courtTable.move(db, caseId, COURT_STATUS.vote, COURT_STATUS.ended, { set: { result, updateTime: dateTimeText(at) } }))
        return false
      carryOut(db, c, result, at)
      const words = result === COURT_RESULT.buyer ? '买家取得胜利' : '卖家取得胜利'
      for (const u of [c.buyerId, c.sellerUserId])
        postNotice(db, u, NOTICE_TYPES.trade, '爬宠小法庭', `订单${c.orderNo}的小法庭已完结，${words}`)
      return true
    })
    .immediate()
}

const IN_DISPUTE = [ORDER_STATUS.done, ORDER_STATUS.shipped] as const

function completeOrder(db: DB, orderId: number, at: Date) {
  orderTable.move(db, orderId, IN_DISPUTE, ORDER_STATUS.received, { set: { updateTime: dateTimeText(at) } })
}

function carryOut(
  db: DB,
  c: { id: number; orderId: number; afterSaleId: number | null; buyerId: number; sellerUserId: number; orderNo: string },
  result: number,
  at: Date,
) {
  const held = heldFor(db, c.orderNo)
  if (result === COURT_RESULT.seller) {
    const o = prepared(db, 'SELECT o.price, s.charge FROM orders o LEFT JOIN sellers s ON s.id = o.sellerId WHERE o.id = ?').get(
      c.orderId,
    ) as { price: number; charge: number | null }
    if (held > 0) settleMarketOrder(db, c.orderNo, c.sellerUserId, marketFee(o.price, o.charge ?? 0), at)
    completeOrder(db, c.orderId, at)
    return
  }
  const kind =
    c.afterSaleId === null
      ? null
      : (prepared(db, 'SELECT type FROM after_sales WHERE id = ?').get(c.afterSaleId) as { type: number } | undefined)?.type
  if (kind === REFUND_ONLY && c.afterSaleId !== null) {
    if (held > 0) refundFromEscrow(db, `court:${c.id}`, c.buyerId, held, at, c.orderNo)
    if (moveCase(db, c.afterSaleId, CASE_STATUS.refused, CASE_STATUS.done, at))
      prepared(db, 'UPDATE after_sales SET price = ? WHERE id = ?').run(held, c.afterSaleId)
    completeOrder(db, c.orderId, at)
    return
  }
  openCourtReturn(db, c.orderId, c.id, at)
}

/** Ends the vote of this case when its 72 hours have passed; safe to call on every read. */
export function settleCourtDue(db: DB, c: Pick<CaseRow, 'id' | 'status' | 'updateTime'>, atMs = nowMs()): boolean {
  if (c.status !== COURT_STATUS.vote || voteEndsAt(c.updateTime) > atMs) return false
  return endVote(db, c.id, new Date(atMs))
}

/** Ends every vote whose 72 hours have passed (the timed rule). */
export function settleAllCourtsDue(db: DB, atMs = nowMs()): number {
  const due = prepared(db, 'SELECT id FROM court_cases WHERE status = ? AND updateTime <= ? ORDER BY id').all(
    COURT_STATUS.vote,
    dateTimeText(new Date(atMs - VOTE_MS)),
  ) as Array<{ id: number }>
  let ended = 0
  for (const { id } of due) if (endVote(db, id, new Date(atMs))) ended++
  return ended
}
