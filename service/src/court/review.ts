// The service's own moves of a case, which staff make: accept it into evidence, reject it with a
// reason, open the vote (the vote's 72 hours count from this move's `updateTime`) and end the vote
// early. Each move names the state it leaves, so a repeat or a race changes nothing.
import { now } from '../clock'
import { dateTimeText, type DB } from '../db'
import { Refusal } from '../envelope'
import { postNotice, NOTICE_TYPES } from '../chat/notices'
import { COURT_STATUS, courtTable, openCourtCase } from './cases'
import { caseByOrderNo, type CaseRow } from './caseView'
import { NO_CASE } from './proceedings'
import { endVote } from './verdict'
import { prepared } from '../statements'
import { openCase } from '../trade/orderAftercare'
import { ORDER_STATUS } from '../trade/orderStates'
import { heldFor } from '../trade/ledger'
import { sellerIdOfUser } from '../trade/sellers'

export const CASE_MOVED = '小法庭订单当前状态不能进行此操作'
export const REMARK_MAX = 200

function caseOf(db: DB, orderNo: string): CaseRow {
  const c = caseByOrderNo(db, orderNo)
  if (!c) throw new Refusal(NO_CASE)
  return c
}

function tell(db: DB, c: CaseRow, text: string) {
  for (const u of [c.buyerId, c.sellerUserId]) postNotice(db, u, NOTICE_TYPES.trade, '爬宠小法庭', `订单${c.orderNo}${text}`)
}

type Move = 'accept' | 'reject' | 'startVote'
const MOVES: Record<Move, { from: 0 | 1; to: 1 | 2 | 100; tell: string }> = {
  accept: { from: COURT_STATUS.review, to: COURT_STATUS.evidence, tell: '的小法庭已受理，请及时提交证据' },
  reject: { from: COURT_STATUS.review, to: COURT_STATUS.rejected, tell: '的小法庭申请已被驳回' },
  startVote: { from: COURT_STATUS.evidence, to: COURT_STATUS.vote, tell: '的小法庭已进入投票期' },
}

/** Makes one of staff's moves on the case of `orderNo`; refused when the case is not in its state. */
export function reviewCase(db: DB, orderNo: string, move: Move, remark = '', at = now()): void {
  const c = caseOf(db, orderNo)
  const m = MOVES[move]
  db.transaction(() => {
    const set: Record<string, string> = { updateTime: dateTimeText(at) }
    if (move === 'reject') set.remark = remark.slice(0, REMARK_MAX)
    if (!courtTable.move(db, c.id, m.from, m.to, { set })) throw new Refusal(CASE_MOVED)
    tell(db, c, m.tell)
  })()
}

/** Staff end the vote now; refused when the case is not in the vote. */
export function endCaseNow(db: DB, orderNo: string, at = now()): void {
  if (!endVote(db, caseOf(db, orderNo).id, at)) throw new Refusal(CASE_MOVED)
}

export const NOT_DISPUTABLE = '订单当前状态不能申请爬宠小法庭'

/**
 * Opens the case of a paid marketplace order that has shipped (or is in after-sales), linking the
 * order's after-sales case when it has one. Staff's stand-in for the buyer's own request.
 */
export function openCaseForOrder(db: DB, orderNo: string, at = now()): number {
  return db.transaction(() => {
    const o = prepared(db, 'SELECT id, orderType, status, buyersId, sellerId FROM orders WHERE orderNo = ?').get(orderNo) as
      { id: number; orderType: number; status: number; buyersId: number; sellerId: number } | undefined
    if (!o || o.orderType !== 0) throw new Refusal('订单不存在')
    if ((o.status !== ORDER_STATUS.shipped && o.status !== ORDER_STATUS.done) || heldFor(db, orderNo) <= 0)
      throw new Refusal(NOT_DISPUTABLE)
    const sellerUser = prepared(db, 'SELECT userId FROM sellers WHERE id = ?').get(o.sellerId) as { userId: number } | undefined
    if (!sellerUser || sellerIdOfUser(db, sellerUser.userId) !== o.sellerId) throw new Refusal('订单不存在')
    return openCourtCase(
      db,
      { orderId: o.id, afterSaleId: openCase(db, o.id)?.id ?? null, buyerId: o.buyersId, sellerUserId: sellerUser.userId },
      at,
    )
  })()
}
