// A seller's wallet on the one ledger: the settled balance (the account the receipt's settlement
// credits), the money in withdrawals, the payee accounts, the withdrawals and the shop deposit.
// Every figure is an account balance; every change of money is a ledger movement written in the
// transaction of the state change it belongs to, under a key of its own, so a repeat changes nothing.
import type { DB } from '../db'
import { dateTimeText } from '../db'
import { now } from '../clock'
import { Refusal } from '../envelope'
import { prepared } from '../statements'
import { accounts, move } from './ledger'
import { SELLER_STATUS } from './sellers'
import { fromStates, GOODS_MOVES } from './goodsStates'
import { openCard, sealCard } from '../seller/identityCard'

/** The wallet's own accounts beside the ledger's. */
export const walletAccounts = {
  available: accounts.seller,
  /** Money taken out of the balance for a withdrawal that is not finished. */
  drawing: (userId: number) => `seller-drawing:${userId}`,
  /** What has been paid out to the seller's payee accounts (outside the platform). */
  paidOut: (userId: number) => `payout:${userId}`,
  deposit: accounts.deposit,
  /** The opening balance of deposits recorded before the ledger held them. */
  depositOpening: 'platform:deposit-opening',
  /** Deductions from deposits for violations. */
  penalties: 'platform:penalties',
} as const

/** The least withdrawal, in fen: "满50元以上才可以进行提现". */
export const MIN_WITHDRAWAL = 5000

export const WITHDRAWAL_STATUS = { review: 0, paid: 1, refused: 2, cancelled: 3 } as const
export const DEPOSIT_DRAW_STATUS = { review: 0, approved: 1, refused: 2 } as const
export const PAYEE_TYPES = [0, 1, 2] as const
const BANK_CARD = 2

/** The balance of an account as kept beside its entries. */
export function keptBalance(db: DB, account: string): number {
  const row = prepared(db, 'SELECT balance FROM ledger_balances WHERE account = ?').get(account) as
    { balance: number } | undefined
  return row?.balance ?? 0
}

export const NOT_SELLER = '您还不是入驻商家'

/** The token user's approved seller record, or a refusal: every wallet call is a seller's. */
export function approvedSeller(db: DB, userId: number): { id: number; userId: number } {
  const s = prepared(db, 'SELECT id, userId, status FROM sellers WHERE userId = ?').get(userId) as
    { id: number; userId: number; status: number } | undefined
  if (!s || s.status !== SELLER_STATUS.approved) throw new Refusal(NOT_SELLER)
  return s
}

export function walletInfo(db: DB, userId: number) {
  const available = keptBalance(db, walletAccounts.available(userId))
  const drawing = keptBalance(db, walletAccounts.drawing(userId))
  return { total: available + drawing, drawaCanNum: available, drawalingNum: drawing, balance: available }
}

/** Settlements in (the seller's share of a received order) and paid withdrawals out, newest first. */
export function moneyRecords(db: DB, userId: number) {
  const rows = prepared(
    db,
    `SELECT e.id, e.createTime, e.amount, e.kind, m.orderNo FROM ledger_entries e
       JOIN ledger_movements m ON m.movementKey = e.movementKey
      WHERE (e.account = ? AND e.kind = 'settlement') OR (e.account = ? AND e.kind = 'withdrawal-paid')
      ORDER BY e.createTime DESC, e.id DESC`,
  ).all(walletAccounts.available(userId), walletAccounts.drawing(userId)) as Array<{
    id: number
    createTime: string
    amount: number
    kind: string
    orderNo: string | null
  }>
  return rows.map((r) => ({
    id: r.id,
    createTime: r.createTime,
    remark: r.kind === 'settlement' ? `订单结算${r.orderNo ? '：' + r.orderNo : ''}` : '余额提现',
    recordType: r.kind === 'settlement' ? 0 : 1,
    price: Math.abs(r.amount),
  }))
}

// ---- payee accounts ---------------------------------------------------------------------------
interface PayeeRow {
  id: number
  userId: number
  type: number
  bankName: string
  bankRealName: string
  bankNo: string
  createTime: string
}

/** A card number shown with its last four digits only. */
export function maskCardNo(no: string): string {
  const last = no.slice(-4)
  return '*'.repeat(Math.max(0, no.length - 4)) + last
}

/** The number as kept: a sealed bank-card number opened, an older clear one as it stands. */
const clearNo = (key: string, r: PayeeRow) => (r.type === BANK_CARD ? (openCard(key, r.bankNo) ?? r.bankNo) : r.bankNo)

/** A payee as it is answered: a bank card's number masked. */
const payeeView = (key: string, r: PayeeRow) => ({
  id: r.id,
  type: r.type,
  bankName: r.bankName,
  bankRealName: r.bankRealName,
  bankNo: r.type === BANK_CARD ? maskCardNo(clearNo(key, r)) : r.bankNo,
  createTime: r.createTime,
})

export function payees(db: DB, key: string, userId: number) {
  const rows = prepared(db, 'SELECT * FROM payee_accounts WHERE userId = ? ORDER BY id').all(userId) as PayeeRow[]
  return rows.map((r) => payeeView(key, r))
}

export interface NewPayee {
  type: number
  bankName: string
  bankRealName: string
  bankNo: string
}

export function addPayee(db: DB, key: string, userId: number, p: NewPayee): number {
  const bankNo = p.type === BANK_CARD ? sealCard(key, p.bankNo) : p.bankNo
  return Number(
    prepared(
      db,
      'INSERT INTO payee_accounts (userId, type, bankName, bankRealName, bankNo, createTime) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(userId, p.type, p.type === BANK_CARD ? p.bankName : '', p.bankRealName, bankNo, dateTimeText(now())).lastInsertRowid,
  )
}

/** Deletes the user's own payee; false when the id names none of theirs. */
export const deletePayee = (db: DB, userId: number, id: number) =>
  prepared(db, 'DELETE FROM payee_accounts WHERE id = ? AND userId = ?').run(id, userId).changes === 1

// ---- withdrawals -------------------------------------------------------------------------------
export interface WithdrawalRequest {
  price: number
  drawalId: number
  requestId?: string
}

/**
 * Takes `price` out of the balance into a withdrawal under review, to an own payee. Checked and
 * moved in one transaction, so parallel requests never draw more than the balance; a repeated
 * `requestId` answers the withdrawal it made before and moves nothing.
 */
export function requestWithdrawal(db: DB, key: string, userId: number, r: WithdrawalRequest): number {
  return db.transaction((): number => {
    approvedSeller(db, userId)
    if (r.requestId) {
      const seen = prepared(db, 'SELECT id FROM seller_withdrawals WHERE userId = ? AND requestId = ?').get(
        userId,
        r.requestId,
      ) as { id: number } | undefined
      if (seen) return seen.id
    }
    if (!Number.isSafeInteger(r.price) || r.price <= 0) throw new Refusal('提现金额有误')
    if (r.price < MIN_WITHDRAWAL) throw new Refusal('满50元以上才可以进行提现')
    const payee = prepared(db, 'SELECT * FROM payee_accounts WHERE id = ? AND userId = ?').get(r.drawalId, userId) as
      PayeeRow | undefined
    if (!payee) throw new Refusal('收款方式不存在')
    if (r.price > keptBalance(db, walletAccounts.available(userId))) throw new Refusal('可用余额不足,无法提现')
    const t = dateTimeText(now())
    const view = payeeView(key, payee)
    const id = Number(
      prepared(
        db,
        `INSERT INTO seller_withdrawals (userId, price, payeeId, bankType, bankName, bankRealName, bankNo, status, requestId, createTime, updateTime)
         VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?)`,
      ).run(userId, r.price, payee.id, payee.type, view.bankName, view.bankRealName, view.bankNo, r.requestId ?? null, t, t)
        .lastInsertRowid,
    )
    move(db, `withdraw:${id}`, 'withdrawal', [
      [walletAccounts.available(userId), -r.price],
      [walletAccounts.drawing(userId), r.price],
    ])
    return id
  })()
}

export function withdrawals(db: DB, userId: number, status?: number) {
  const where = status === undefined ? '' : ' AND status = ?'
  const args: number[] = status === undefined ? [userId] : [userId, status]
  return prepared(
    db,
    `SELECT id, price, createTime, bankType, bankName, bankRealName, bankNo, status, reason FROM seller_withdrawals
      WHERE userId = ?${where} ORDER BY id DESC`,
  ).all(...args)
}

/**
 * Staff's answer to a withdrawal under review: paid out, or refused with its reason and the money
 * back in the balance. Once only: false when the withdrawal is not under review.
 */
export function settleWithdrawal(db: DB, id: number, decision: 'pay' | 'refuse', reason = ''): boolean {
  return db.transaction((): boolean => {
    const w = prepared(db, 'SELECT userId, price FROM seller_withdrawals WHERE id = ?').get(id) as
      { userId: number; price: number } | undefined
    if (!w) return false
    const to = decision === 'pay' ? WITHDRAWAL_STATUS.paid : WITHDRAWAL_STATUS.refused
    const moved = prepared(
      db,
      'UPDATE seller_withdrawals SET status = ?, reason = ?, updateTime = ? WHERE id = ? AND status = ?',
    ).run(to, decision === 'pay' ? '' : reason, dateTimeText(now()), id, WITHDRAWAL_STATUS.review).changes
    if (moved !== 1) return false
    const drawing = walletAccounts.drawing(w.userId)
    if (decision === 'pay')
      move(db, `withdraw-paid:${id}`, 'withdrawal-paid', [
        [drawing, -w.price],
        [walletAccounts.paidOut(w.userId), w.price],
      ])
    else
      move(db, `withdraw-refused:${id}`, 'withdrawal-refused', [
        [drawing, -w.price],
        [walletAccounts.available(w.userId), w.price],
      ])
    return true
  })()
}

// ---- the shop deposit --------------------------------------------------------------------------
/** Keeps the seller record's deposit, which the goods limits read, equal to its ledger account. */
function syncDeposit(db: DB, userId: number) {
  prepared(db, 'UPDATE sellers SET deposit = ? WHERE userId = ?').run(keptBalance(db, walletAccounts.deposit(userId)), userId)
}

/**
 * Deposits recorded on seller records before the ledger held them get an opening movement, once
 * per seller, so the deposit account and the record agree from then on.
 */
export function openDeposits(db: DB): number {
  const rows = prepared(db, 'SELECT userId, deposit FROM sellers WHERE deposit > 0').all() as Array<{
    userId: number
    deposit: number
  }>
  let n = 0
  db.transaction(() => {
    for (const r of rows) {
      const gap = r.deposit - keptBalance(db, walletAccounts.deposit(r.userId))
      if (gap <= 0) continue
      if (
        move(db, `deposit-opening:${r.userId}`, 'deposit', [
          [walletAccounts.depositOpening, -gap],
          [walletAccounts.deposit(r.userId), gap],
        ])
      )
        n++
    }
  })()
  return n
}

/** Asks for the whole deposit back: refused at 0 or while a request is under review. */
export function requestDepositDraw(db: DB, userId: number): number {
  return db.transaction((): number => {
    approvedSeller(db, userId)
    const amount = keptBalance(db, walletAccounts.deposit(userId))
    if (amount <= 0) throw new Refusal('暂无可提现的保证金')
    const pending = prepared(db, 'SELECT 1 FROM deposit_withdrawals WHERE userId = ? AND status = 0').get(userId)
    if (pending) throw new Refusal('您已有保证金提现申请正在审核中')
    const t = dateTimeText(now())
    return Number(
      prepared(
        db,
        'INSERT INTO deposit_withdrawals (userId, price, status, remark, createTime, updateTime) VALUES (?, ?, 0, ?, ?, ?)',
      ).run(userId, amount, '', t, t).lastInsertRowid,
    )
  })()
}

/**
 * Staff's answer to a deposit withdrawal under review. Approval pays the deposit out whole (what
 * it holds now, after any deduction meanwhile), so the seller is an ordinary certified merchant
 * again, and takes their goods on sale down; a refusal keeps the deposit. Once only.
 */
export function settleDepositDraw(db: DB, id: number, decision: 'approve' | 'refuse', remark = ''): boolean {
  return db.transaction((): boolean => {
    const d = prepared(db, 'SELECT userId, price FROM deposit_withdrawals WHERE id = ?').get(id) as
      { userId: number; price: number } | undefined
    if (!d) return false
    const amount = decision === 'approve' ? keptBalance(db, walletAccounts.deposit(d.userId)) : d.price
    const to = decision === 'approve' ? DEPOSIT_DRAW_STATUS.approved : DEPOSIT_DRAW_STATUS.refused
    const moved = prepared(
      db,
      'UPDATE deposit_withdrawals SET status = ?, remark = ?, price = ?, updateTime = ? WHERE id = ? AND status = ?',
    ).run(to, remark, amount, dateTimeText(now()), id, DEPOSIT_DRAW_STATUS.review).changes
    if (moved !== 1) return false
    if (decision === 'refuse') return true
    if (amount > 0)
      move(db, `deposit-return:${id}`, 'deposit-return', [
        [walletAccounts.deposit(d.userId), -amount],
        [walletAccounts.paidOut(d.userId), amount],
      ])
    syncDeposit(db, d.userId)
    const sellerId = (prepared(db, 'SELECT id FROM sellers WHERE userId = ?').get(d.userId) as { id: number }).id
    prepared(db, `UPDATE market_goods SET goodsStatus = ? WHERE sellerId = ? AND ${fromStates('takeDown')}`).run(
      GOODS_MOVES.takeDown.to,
      sellerId,
    )
    return true
  })()
}

/** A deduction from the deposit for a violation, at most what it holds, once per `key`. */
export function deductDeposit(db: DB, userId: number, amount: number, key: string): boolean {
  return db.transaction((): boolean => {
    const held = keptBalance(db, walletAccounts.deposit(userId))
    if (!Number.isSafeInteger(amount) || amount <= 0 || amount > held) throw new Refusal('扣款金额有误')
    const fresh = move(db, `deposit-deduct:${key}`, 'deposit-deduct', [
      [walletAccounts.deposit(userId), -amount],
      [walletAccounts.penalties, amount],
    ])
    if (fresh) syncDeposit(db, userId)
    return fresh
  })()
}

/** The deposit account's rows: top-ups (0), returns (1) and deductions (3), newest first. */
export function depositRecords(db: DB, userId: number) {
  const rows = prepared(
    db,
    'SELECT id, createTime, amount, kind FROM ledger_entries WHERE account = ? ORDER BY createTime DESC, id DESC',
  ).all(walletAccounts.deposit(userId)) as Array<{ id: number; createTime: string; amount: number; kind: string }>
  const status = (kind: string) => (kind === 'deposit' ? 0 : kind === 'deposit-deduct' ? 3 : 1)
  return rows.map((r) => ({ id: r.id, createTime: r.createTime, status: status(r.kind), price: Math.abs(r.amount) }))
}

export const depositDraws = (db: DB, userId: number) =>
  prepared(db, 'SELECT id, createTime, status, price, remark FROM deposit_withdrawals WHERE userId = ? ORDER BY id DESC').all(
    userId,
  )
