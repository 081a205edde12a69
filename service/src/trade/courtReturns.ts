// A court-ordered return: the service opens it when a case ends with the goods to go back, in the
// transaction that ends the case. It starts in 0 without an address, with its first step written.
import { now } from '../clock'
import { dateTimeText, type DB } from '../db'
import { prepared } from '../statements'

export const RETURN_STEP = { opened: 0, sent: 1, signed: 2, refused: 3, address: 4 } as const
export const RETURN_OPENED_REMARK = '退货单已创建，请等待卖家提供退货信息'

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
