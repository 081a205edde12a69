// Who may see a case and what each may do in it. The parties (buyer and seller) read their case
// and post evidence in turn while it is in evidence; invited users who are not parties vote once
// while it is in the vote; staff read everything. Anyone else is told the case does not exist.
// Jurors stay anonymous: a vote row names its juror only by a seat number within the case.
import { EVIDENCE_MAX, evidenceTurn } from '../../../shared/courtRules'
import { now, nowMs } from '../clock'
import { dateTimeText, type DB } from '../db'
import { Refusal } from '../envelope'
import { prepared } from '../statements'
import { storedNameOf } from '../storedFiles'
import { isStaff } from '../trade/orderAftercare'
import type { UserRow } from '../account/users'
import { COURT_STATUS } from './cases'
import { caseByOrderNo, caseView, type CaseRow } from './caseView'
import { cutAddress } from './caseWords'
import { settleCourtDue, voteEndsAt } from './verdict'

export const NO_CASE = '小法庭订单不存在'
export const EVIDENCE_CLOSED = '当前阶段不能提交证据'
export const EVIDENCE_NOT_YOUR_TURN = '请等待对方递交证据后，您才可继续提交证据'
export const EVIDENCE_FULL = `每方最多提交${EVIDENCE_MAX}条证据`
export const BAD_PICTURES = '图片证据有误，请重新上传'
export const VOTE_CLOSED = '当前不在投票期，不能投票'
export const NOT_INVITED = '您未受邀参与本案投票'
export const PARTY_VOTE = '当事人不能参与投票'
export const VOTED_TWICE = '您已投过票了'
export const EVIDENCE_PICTURES_MAX = 3

export type Role = 'buyer' | 'seller' | 'juror' | 'staff'

/** Whether the user is invited to vote in the case. */
const jurorSeat = (db: DB, caseId: number, userId: number) =>
  prepared(db, 'SELECT seat, riskRank FROM court_jurors WHERE caseId = ? AND userId = ?').get(caseId, userId) as
    { seat: number; riskRank: number } | undefined

export function roleIn(db: DB, c: CaseRow, user: UserRow): Role | null {
  if (c.buyerId === user.id) return 'buyer'
  if (c.sellerUserId === user.id) return 'seller'
  if (jurorSeat(db, c.id, user.id)) return 'juror'
  if (isStaff(user)) return 'staff'
  return null
}

/**
 * The case behind an order number for a user in one of `roles`, brought up to date with the
 * clock first (a vote past its 72 hours ends here and its result is carried out).
 */
export function caseFor(db: DB, user: UserRow, orderNo: string, roles: readonly Role[]): { c: CaseRow; role: Role } {
  let c = caseByOrderNo(db, orderNo)
  if (c && settleCourtDue(db, c)) c = caseByOrderNo(db, orderNo)
  const role = c ? roleIn(db, c, user) : null
  if (!c || !role || !roles.includes(role)) throw new Refusal(NO_CASE)
  return { c, role }
}

export const PARTIES: readonly Role[] = ['buyer', 'seller', 'staff']
export const PUBLIC: readonly Role[] = ['buyer', 'seller', 'juror', 'staff']

/** The parties' view of the case. */
export const partiesView = (db: DB, c: CaseRow) => caseView(db, c, dateTimeText(now()))

/** 1: invited, in the vote and not yet voted; 2: voted; 0 otherwise. */
export function isVoteOf(db: DB, c: CaseRow, user: UserRow): number {
  if (!jurorSeat(db, c.id, user.id) || c.buyerId === user.id || c.sellerUserId === user.id) return 0
  if (prepared(db, 'SELECT 1 FROM court_votes WHERE caseId = ? AND userId = ?').get(c.id, user.id)) return 2
  return c.status === COURT_STATUS.vote && voteEndsAt(c.updateTime) > nowMs() ? 1 : 0
}

/** The public view: the parties' view with the viewer's right to vote and the parties' pictures. */
export function publicView(db: DB, c: CaseRow, user: UserRow) {
  const pic = (id: number) =>
    (prepared(db, 'SELECT headImg FROM users WHERE id = ?').get(id) as { headImg: string } | undefined)?.headImg ?? ''
  return { ...partiesView(db, c), isVote: isVoteOf(db, c, user), buyerAvatar: pic(c.buyerId), sellerAvatar: pic(c.sellerUserId) }
}

/** The case's evidence, newest first. */
export const evidenceOf = (db: DB, caseId: number) =>
  prepared(
    db,
    `SELECT e.userId, COALESCE(NULLIF(u.nickName, ''), u.name, '') AS userName, COALESCE(u.headImg, '') AS avatar,
        e.createTime, e.ipAddr, e.thumb, e.descrip
       FROM court_evidence e LEFT JOIN users u ON u.id = e.userId WHERE e.caseId = ? ORDER BY e.id DESC`,
  ).all(caseId)

/** The vote rows, oldest first: a seat number for a name, never the juror's account. */
export const votesOf = (db: DB, caseId: number) =>
  prepared(
    db,
    `SELECT '评审员' || j.seat AS name, v.support, j.riskRank, v.createTime, v.ipAddr, v.descrip
       FROM court_votes v JOIN court_jurors j ON j.caseId = v.caseId AND j.userId = v.userId
       WHERE v.caseId = ? ORDER BY v.id`,
  ).all(caseId)

/** The pictures of a piece of evidence: at most three files this service stores. */
export function evidencePictures(db: DB, thumb: string): string {
  if (thumb === '') return ''
  const list = thumb.split(',')
  if (list.length > EVIDENCE_PICTURES_MAX) throw new Refusal(`图片证据最多${EVIDENCE_PICTURES_MAX}张`)
  for (const url of list) {
    const name = /[\s"'<>\\]/.test(url) ? null : storedNameOf(url)
    if (!name || !prepared(db, "SELECT 1 FROM stored_files WHERE name = ? AND mime LIKE 'image/%'").get(name))
      throw new Refusal(BAD_PICTURES)
  }
  return thumb
}

/** A party posts a piece of evidence under the turn rule, in one transaction with its check. */
export function postEvidence(db: DB, c: CaseRow, userId: number, e: { thumb: string; descrip: string; ip: string }, at = now()) {
  db.transaction(() => {
    const status = (prepared(db, 'SELECT status FROM court_cases WHERE id = ?').get(c.id) as { status: number }).status
    if (status !== COURT_STATUS.evidence) throw new Refusal(EVIDENCE_CLOSED)
    const authors = (
      prepared(db, 'SELECT userId FROM court_evidence WHERE caseId = ? ORDER BY id DESC').all(c.id) as Array<{ userId: number }>
    ).map((r) => r.userId)
    const turn = evidenceTurn(authors, userId, c.sellerUserId)
    if (!turn.open) throw new Refusal(turn.left === 0 ? EVIDENCE_FULL : EVIDENCE_NOT_YOUR_TURN)
    prepared(db, 'INSERT INTO court_evidence (caseId, userId, thumb, descrip, ipAddr, createTime) VALUES (?, ?, ?, ?, ?, ?)').run(
      c.id,
      userId,
      evidencePictures(db, e.thumb),
      e.descrip,
      cutAddress(e.ip),
      dateTimeText(at),
    )
  }).immediate()
}

/** An invited juror who is not a party votes once, while the case is in the vote and before its end. */
export function castVote(
  db: DB,
  c: CaseRow,
  userId: number,
  v: { support: 'buyer' | 'seller'; descrip: string; ip: string },
  at = now(),
) {
  db.transaction(() => {
    if (c.buyerId === userId || c.sellerUserId === userId) throw new Refusal(PARTY_VOTE)
    if (!jurorSeat(db, c.id, userId)) throw new Refusal(NOT_INVITED)
    const row = prepared(db, 'SELECT status, updateTime FROM court_cases WHERE id = ?').get(c.id) as {
      status: number
      updateTime: string
    }
    if (row.status !== COURT_STATUS.vote || voteEndsAt(row.updateTime) <= at.getTime()) throw new Refusal(VOTE_CLOSED)
    const r = prepared(
      db,
      `INSERT INTO court_votes (caseId, userId, support, descrip, ipAddr, createTime) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT(caseId, userId) DO NOTHING`,
    ).run(c.id, userId, v.support, v.descrip, cutAddress(v.ip), dateTimeText(at))
    if (r.changes !== 1) throw new Refusal(VOTED_TWICE)
  }).immediate()
}

/** Invites a user who is not a party to vote; a repeat keeps the seat. */
export function inviteJuror(db: DB, c: CaseRow, userId: number, riskRank = 100, at = now()): number {
  if (c.buyerId === userId || c.sellerUserId === userId) throw new Refusal(PARTY_VOTE)
  return db
    .transaction(() => {
      const had = jurorSeat(db, c.id, userId)
      if (had) return had.seat
      const seat = (
        prepared(db, 'SELECT COALESCE(MAX(seat), 0) + 1 AS seat FROM court_jurors WHERE caseId = ?').get(c.id) as { seat: number }
      ).seat
      prepared(db, 'INSERT INTO court_jurors (caseId, userId, seat, riskRank, createTime) VALUES (?, ?, ?, ?, ?)').run(
        c.id,
        userId,
        seat,
        riskRank,
        dateTimeText(at),
      )
      return seat
    })
    .immediate()
}

/** The user's own cases, as buyer or seller, newest first. */
export function casesOf(db: DB, userId: number) {
  const rows = prepared(
    db,
    `SELECT c.id, c.orderId, c.afterSaleId, c.buyerId, c.sellerUserId, c.status, c.result, c.remark, c.createTime, c.updateTime, o.orderNo
       FROM court_cases c JOIN orders o ON o.id = c.orderId
       WHERE c.buyerId = @u OR c.sellerUserId = @u ORDER BY c.id DESC`,
  ).all({ u: userId }) as CaseRow[]
  const t = dateTimeText(now())
  return rows.map((c) => {
    if (settleCourtDue(db, c)) c = caseByOrderNo(db, c.orderNo)!
    return caseView(db, c, t)
  })
}
