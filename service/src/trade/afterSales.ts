// The after-sales case's states and the court return's, and when each counts as open: while the
// buyer is owed a refund or a return, the order's money stays in escrow and the seven-day
// receipt waits. A case's move to an end state keeps the moment, from which the receipt counts.
import { now } from '../clock'
import { dateTimeText, type DB } from '../db'
import { stateTable } from './states'

export const CASE_STATUS = { handling: 0, done: 1, refused: 2, toReturn: 3, returned: 4 } as const
export type CaseStatus = (typeof CASE_STATUS)[keyof typeof CASE_STATUS]

const C = CASE_STATUS
export const CASE_MOVES: Record<CaseStatus, readonly CaseStatus[]> = {
  [C.handling]: [C.done, C.refused, C.toReturn],
  [C.toReturn]: [C.returned],
  [C.returned]: [C.done, C.refused],
  [C.done]: [],
  // A refused case the court decides for the buyer is finished by the court's refund.
  [C.refused]: [C.done],
}

export const caseTable = stateTable<CaseStatus>('after_sales', 'status', CASE_MOVES)

/** The states in which a case is still open (not withdrawn, not ended). */
export const OPEN_CASE_STATES: readonly CaseStatus[] = [C.handling, C.toReturn, C.returned]
/** A court return is open while the seller's address or the buyer's parcel is awaited. */
export const OPEN_RETURN_STATES = [0, 1] as const

/** Moves a case; a move out of the open states records when it closed. */
export function moveCase(db: DB, caseId: number, from: CaseStatus, to: CaseStatus, at = now()): boolean {
  const t = dateTimeText(at)
  const ended = !OPEN_CASE_STATES.includes(to)
  return caseTable.move(db, caseId, from, to, { set: ended ? { closeTime: t } : {} })
}

/** A court case is open from review to the end of its vote; its result decides the escrow. */
export const OPEN_COURT_STATES = [0, 1, 2] as const

/** SQL over an order aliased `o`: it has an open case, an open court case or an open court return. */
export const HAS_OPEN_CASE = `(EXISTS (SELECT 1 FROM after_sales a WHERE a.orderId = o.id AND a.hidden = 0 AND a.status IN (${OPEN_CASE_STATES.join(', ')}))
  OR EXISTS (SELECT 1 FROM court_cases k WHERE k.orderId = o.id AND k.status IN (${OPEN_COURT_STATES.join(', ')}))
  OR EXISTS (SELECT 1 FROM court_returns r WHERE r.orderId = o.id AND r.status IN (${OPEN_RETURN_STATES.join(', ')})))`

/** SQL over an order aliased `o`: when its last case or court return closed ('' when it never had one). */
export const LAST_CASE_CLOSE = `MAX(
  COALESCE((SELECT MAX(COALESCE(a.closeTime, a.createTime)) FROM after_sales a WHERE a.orderId = o.id), ''),
  COALESCE((SELECT MAX(COALESCE(r.closeTime, r.createTime)) FROM court_returns r WHERE r.orderId = o.id), ''))`
