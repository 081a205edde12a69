// The one ledger of every money movement: each movement is a set of entries in whole fen that
// sum to zero (double entry), written once under its idempotency key, inside the transaction of
// the state change it belongs to. An account's balance is the sum of its entries, nothing else.
import type { DB } from '../db'
import { dateTimeText } from '../db'
import { now } from '../clock'
import { prepared } from '../statements'

/** The accounts money moves between. */
export const accounts = {
  /** The platform's escrow: what buyers paid and nobody has been paid out yet. */
  escrow: 'platform:escrow',
  /** The buyer's side of the outside payment channel: payments leave it, refunds come back to it. */
  buyer: (userId: number) => `buyer:${userId}`,
  /** A seller's balance, which withdrawals draw on. */
  seller: (userId: number) => `seller:${userId}`,
  /** A seller's guarantee deposit. */
  deposit: (userId: number) => `deposit:${userId}`,
  /** What the self-operated shop has settled to its suppliers at purchase prices. */
  shopSettled: 'shop:settled',
} as const

export type Leg = readonly [account: string, amount: number]

/**
 * Writes one movement. Returns false, writing nothing, when a movement with this key exists, so
 * a repeated callback or tap moves money once. Amounts are whole fen and sum to zero.
 */
export function move(db: DB, key: string, kind: string, legs: Leg[], at = now()): boolean {
  if (legs.length < 2) throw new RangeError('a movement has at least two entries')
  let sum = 0
  for (const [, amount] of legs) {
    if (!Number.isSafeInteger(amount)) throw new RangeError(`not a whole amount of fen: ${amount}`)
    sum += amount
  }
  if (sum !== 0) throw new RangeError(`a movement's entries sum to zero, not ${sum}`)
  const t = dateTimeText(at)
  return db.transaction(() => {
    const fresh = prepared(db, 'INSERT OR IGNORE INTO ledger_movements (movementKey, kind, createTime) VALUES (?, ?, ?)').run(
      key,
      kind,
      t,
    )
    if (fresh.changes === 0) return false
    const entry = prepared(
      db,
      'INSERT INTO ledger_entries (account, amount, movementKey, kind, createTime) VALUES (?, ?, ?, ?, ?)',
    )
    for (const [account, amount] of legs) entry.run(account, amount, key, kind, t)
    return true
  })()
}

/** The balance of an account: the sum of its entries, in fen. */
export function balanceOf(db: DB, account: string): number {
  return (
    prepared(db, 'SELECT COALESCE(SUM(amount), 0) AS balance FROM ledger_entries WHERE account = ?').get(account) as {
      balance: number
    }
  ).balance
}

/** The buyer's payment of an order into escrow. */
export const payIntoEscrow = (db: DB, orderNo: string, buyerId: number, amount: number, at?: Date) =>
  move(
    db,
    `pay:${orderNo}`,
    'payment',
    [
      [accounts.buyer(buyerId), -amount],
      [accounts.escrow, amount],
    ],
    at,
  )

/** A refund out of escrow back to the buyer; `key` names the refund (an order, an after-sales case). */
export const refundFromEscrow = (db: DB, key: string, buyerId: number, amount: number, at?: Date) =>
  move(
    db,
    `refund:${key}`,
    'refund',
    [
      [accounts.escrow, -amount],
      [accounts.buyer(buyerId), amount],
    ],
    at,
  )

/** A seller's deposit top-up, paid in from outside. */
export const creditDeposit = (db: DB, outTradeNo: string, userId: number, amount: number, at?: Date) =>
  move(
    db,
    `deposit:${outTradeNo}`,
    'deposit',
    [
      [accounts.buyer(userId), -amount],
      [accounts.deposit(userId), amount],
    ],
    at,
  )

/** A completed shop order's settlement at purchase prices, out of escrow. */
export const settleShopOrder = (db: DB, orderNo: string, amount: number, at?: Date) =>
  move(
    db,
    `settle:${orderNo}`,
    'settlement',
    [
      [accounts.escrow, -amount],
      [accounts.shopSettled, amount],
    ],
    at,
  )
