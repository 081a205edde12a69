// A court case's states and its opening. The service alone moves a case: review (0) to evidence
// (1) or rejected (100), evidence to vote (2), vote to ended (3) with a result. One case per order,
// enforced by the table, so a second opening is refused rather than written twice.
import { now } from '../clock'
import { dateTimeText, type DB } from '../db'
import { Refusal } from '../envelope'
import { prepared } from '../statements'
import { stateTable } from '../trade/states'

export const COURT_STATUS = { review: 0, evidence: 1, vote: 2, ended: 3, rejected: 100 } as const
export type CourtStatus = (typeof COURT_STATUS)[keyof typeof COURT_STATUS]
export const COURT_RESULT = { buyer: 1, seller: 2 } as const

const C = COURT_STATUS
export const COURT_MOVES: Record<CourtStatus, readonly CourtStatus[]> = {
  [C.review]: [C.evidence, C.rejected],
  [C.evidence]: [C.vote],
  [C.vote]: [C.ended],
  [C.ended]: [],
  [C.rejected]: [],
}

export const courtTable = stateTable<CourtStatus>('court_cases', 'status', COURT_MOVES)

export const COURT_EXISTS = '该订单已申请过爬宠小法庭'

export interface NewCourtCase {
  orderId: number
  afterSaleId: number | null
  buyerId: number
  sellerUserId: number
}

/** Opens an order's case in review; the caller runs it inside the transaction of its checks. */
export function openCourtCase(db: DB, c: NewCourtCase, at = now()): number {
  const t = dateTimeText(at)
  const r = prepared(
    db,
    `INSERT INTO court_cases (orderId, afterSaleId, buyerId, sellerUserId, status, createTime, updateTime)
     VALUES (?, ?, ?, ?, 0, ?, ?) ON CONFLICT(orderId) DO NOTHING`,
  ).run(c.orderId, c.afterSaleId, c.buyerId, c.sellerUserId, t, t)
  if (r.changes !== 1) throw new Refusal(COURT_EXISTS)
  return Number(r.lastInsertRowid)
}
