// The real-name record: one submission per user, reviewed by staff. A commit creates the record
// under review or replaces the user's own one while it is under review or refused; an approved or
// barred record takes no new commit. Approval marks the user and their seller record as verified
// in the same transaction. Every move names its old state in the UPDATE.
import { dateTimeText, type DB } from '../db'
import { now as clockNow } from '../clock'
import { Refusal } from '../envelope'
import { prepared } from '../statements'
import { stateTable } from '../trade/states'
import { cardNumber, maskCard, openCard, sealCard } from './identityCard'
import { ownPictureName } from './ownPictures'

export const REAL_NAME_STATUS = { review: 0, approved: 1, refused: 2, barred: 3 } as const
export type RealNameStatus = (typeof REAL_NAME_STATUS)[keyof typeof REAL_NAME_STATUS]

const R = REAL_NAME_STATUS
export const realNameTable = stateTable<RealNameStatus>('real_names', 'status', {
  // A commit while under review replaces what is reviewed.
  [R.review]: [R.review, R.approved, R.refused, R.barred],
  [R.refused]: [R.review, R.barred],
  [R.approved]: [],
  [R.barred]: [],
})

/** The states a commit replaces. */
const COMMIT_FROM: readonly RealNameStatus[] = [R.review, R.refused]

const NO_COMMIT: Record<number, string> = {
  [R.approved]: '您已通过实名认证，无需重复提交',
  [R.barred]: '平台无法为您开通服务',
}

export const REAL_NAME_LIMITS = { name: 30 } as const

interface Row {
  id: number
  status: RealNameStatus
  name: string
  idCardSealed: string
  idCardMasked: string
  idCardA: string
  idCardB: string
  remark: string
}

const rowOf = (db: DB, userId: number) =>
  prepared(
    db,
    'SELECT id, status, name, idCardSealed, idCardMasked, idCardA, idCardB, remark FROM real_names WHERE userId = ?',
  ).get(userId) as Row | undefined

/** The owner's record as the form reads it: the card number masked, never in clear. */
export function ownRealName(db: DB, userId: number) {
  const r = rowOf(db, userId)
  if (!r) return null
  return { status: r.status, name: r.name, idCard: r.idCardMasked, idCardA: r.idCardA, idCardB: r.idCardB, remark: r.remark }
}

export interface RealNameCommit {
  name: string
  idCard: string
  idCardA: string
  idCardB: string
}

/**
 * Stores the user's submission under review. The number must have the card's form, unless it is
 * the masked form the user was shown, which keeps the number stored; both pictures must be the
 * user's own uploads.
 */
export function commitRealName(db: DB, key: string, userId: number, c: RealNameCommit): void {
  db.transaction(() => {
    const held = rowOf(db, userId)
    if (held && !COMMIT_FROM.includes(held.status)) throw new Refusal(NO_COMMIT[held.status] ?? '当前状态无法提交实名信息')
    const name = c.name.trim()
    if (name === '') throw new Refusal('真实姓名不能为空')
    if ([...name].length > REAL_NAME_LIMITS.name) throw new Refusal('真实姓名过长')
    let sealed: string
    let masked: string
    const typed = c.idCard.trim()
    if (held && held.idCardMasked !== '' && typed === held.idCardMasked && openCard(key, held.idCardSealed) !== null) {
      sealed = held.idCardSealed
      masked = held.idCardMasked
    } else {
      const n = cardNumber(typed)
      if (!n) throw new Refusal('身份证号格式有误')
      sealed = sealCard(key, n)
      masked = maskCard(n)
    }
    if (!ownPictureName(db, userId, c.idCardA)) throw new Refusal('请上传身份证人像面')
    if (!ownPictureName(db, userId, c.idCardB)) throw new Refusal('请上传身份证国徽面')
    const at = dateTimeText(clockNow())
    const fields = { name, idCardSealed: sealed, idCardMasked: masked, idCardA: c.idCardA, idCardB: c.idCardB, remark: '' }
    if (!held) {
      prepared(
        db,
        `INSERT INTO real_names (userId, status, name, idCardSealed, idCardMasked, idCardA, idCardB, remark, createTime, updateTime)
         VALUES (@userId, @status, @name, @idCardSealed, @idCardMasked, @idCardA, @idCardB, @remark, @at, @at)`,
      ).run({ userId, status: R.review, ...fields, at })
      return
    }
    if (!realNameTable.move(db, held.id, held.status, R.review, { set: { ...fields, updateTime: at } }))
      throw new Refusal('实名信息状态已变化，请刷新后重试')
  })()
}

export type ReviewDecision = 'approve' | 'refuse' | 'bar'
const DECISION_TO: Record<ReviewDecision, RealNameStatus> = { approve: R.approved, refuse: R.refused, bar: R.barred }

/** Staff's answer to a record under review; false when the user has none under review. */
export function reviewRealName(db: DB, userId: number, decision: ReviewDecision, remark: string): boolean {
  return db.transaction(() => {
    const held = rowOf(db, userId)
    if (!held || held.status !== R.review) return false
    const moved = realNameTable.move(db, held.id, R.review, DECISION_TO[decision], {
      set: { remark: decision === 'approve' ? '' : remark, updateTime: dateTimeText(clockNow()) },
    })
    if (!moved) return false
    if (decision === 'approve') {
      prepared(db, 'UPDATE users SET realNameAuthStatus = 1 WHERE id = ?').run(userId)
      prepared(db, 'UPDATE sellers SET realNameAuthStatus = 1 WHERE userId = ?').run(userId)
    }
    return true
  })()
}
