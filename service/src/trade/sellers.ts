// The seller record's states and the moves between them. A user has at most one seller record;
// an application creates it under review, and a refused one may be filed again, which puts it
// back under review. Approval and refusal are staff moves. Every move is checked in the UPDATE
// itself, so two racing taps move a record once.
import { dateTimeText, type DB } from '../db'
import { Refusal } from '../envelope'
import { prepared } from '../statements'
import { now as clockNow } from '../clock'
import { stateTable } from './states'

export const SELLER_STATUS = { review: 0, approved: 1, refused: 2, barred: 3 } as const
export type SellerStatus = (typeof SELLER_STATUS)[keyof typeof SELLER_STATUS]

const S = SELLER_STATUS
/** The seller record's table: staff approve or refuse a review, a refused record is filed again. */
export const sellerTable = stateTable<SellerStatus>('sellers', 'status', {
  [S.review]: [S.approved, S.refused, S.barred],
  [S.refused]: [S.review, S.barred],
  [S.approved]: [S.barred],
  [S.barred]: [],
})

/** The states from which the applicant may file again, and the state the filing leads to. */
export const SELLER_MOVES = {
  apply: { from: [SELLER_STATUS.refused] as readonly number[], to: SELLER_STATUS.review },
} as const

/** Why a user in this state may not file an application. */
const NO_APPLICATION: Record<number, string> = {
  [SELLER_STATUS.review]: '您的入驻申请正在审核中，请勿重复提交',
  [SELLER_STATUS.approved]: '您已是入驻商家，无需重复申请',
  [SELLER_STATUS.barred]: '平台无法为您开通服务',
}

export interface SellerApplication {
  name: string
  headImg: string
  description: string
  wechat: string
}

/**
 * Files the user's seller application: a new record under review, or a refused record filed
 * again. Any other state is refused with its reason, and nothing changes.
 */
export function fileSellerApplication(db: DB, userId: number, a: SellerApplication): void {
  db.transaction(() => {
    const now = dateTimeText(clockNow())
    const held = prepared(db, 'SELECT id, status FROM sellers WHERE userId = ?').get(userId) as
      { id: number; status: SellerStatus } | undefined
    if (!held) {
      prepared(
        db,
        `INSERT INTO sellers (userId, name, headImg, description, wechat, status, remark, createTime, updateTime)
         VALUES (@userId, @name, @headImg, @description, @wechat, @status, '', @now, @now)`,
      ).run({ userId, ...a, status: SELLER_STATUS.review, now })
      return
    }
    const move = SELLER_MOVES.apply
    if (!move.from.includes(held.status)) throw new Refusal(NO_APPLICATION[held.status] ?? '当前状态无法提交入驻申请')
    const moved = sellerTable.move(db, held.id, held.status, move.to, {
      set: { ...a, remark: '', updateTime: now },
    })
    if (!moved) throw new Refusal(NO_APPLICATION[SELLER_STATUS.review])
  })()
}

/** Staff's answers to an application under review, and the state each leads to. */
export const SELLER_REVIEW = { approve: S.approved, refuse: S.refused, bar: S.barred } as const

/**
 * Staff's answer to the user's application under review: approval, a refusal with its reason, or
 * a refusal for good. False when the user has no application under review.
 */
export function reviewSellerApplication(db: DB, userId: number, decision: keyof typeof SELLER_REVIEW, remark: string): boolean {
  const held = prepared(db, 'SELECT id, status FROM sellers WHERE userId = ?').get(userId) as
    { id: number; status: SellerStatus } | undefined
  if (!held || held.status !== S.review) return false
  return sellerTable.move(db, held.id, S.review, SELLER_REVIEW[decision], {
    set: { remark: decision === 'approve' ? '' : remark, updateTime: dateTimeText(clockNow()) },
  })
}
/** The seller record id of a user, or null when the user sells nothing. */
export const sellerIdOfUser = (db: DB, userId: number): number | null =>
  (prepared(db, 'SELECT id FROM sellers WHERE userId = ?').get(userId) as { id: number } | undefined)?.id ?? null
