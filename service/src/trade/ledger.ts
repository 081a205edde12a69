// The one ledger of every money movement: each movement is a set of entries in whole fen that
// sum to zero (double entry), written once under its idempotency key, inside the transaction of
// the state change it belongs to. An account's balance is the sum of its entries, nothing else.
import type { DB } from '../db'
import { dateTimeText } from '../db'
import { now } from '../clock'
import { Refusal } from '../envelope'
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
  /** The platform's service fees taken from marketplace settlements. */
  platformFees: 'platform:fees',
} as const

export type Leg = readonly [account: string, amount: number]

/**
 * Writes one movement. Returns false, writing nothing, when a movement with this key exists, so
 * a repeated callback or tap moves money once. Amounts are whole fen and sum to zero.
 */
export function move(db: DB, key: string, kind: string, legs: Leg[], at = now(), orderNo: string | null = null): boolean {
  if (legs.length < 2) throw new RangeError('a movement has at least two entries')
  let sum = 0
  for (const [, amount] of legs) {
    if (!Number.isSafeInteger(amount)) throw new RangeError(`not a whole amount of fen: ${amount}`)
    sum += amount
  }
  if (sum !== 0) throw new RangeError(`a movement's entries sum to zero, not ${sum}`)
  const t = dateTimeText(at)
  const write = () => {
    const fresh = prepared(
      db,
      'INSERT OR IGNORE INTO ledger_movements (movementKey, kind, createTime, orderNo) VALUES (?, ?, ?, ?)',
    ).run(key, kind, t, orderNo)
    if (fresh.changes === 0) return false
    const entry = prepared(
      db,
      'INSERT INTO ledger_entries (account, amount, movementKey, kind, createTime) VALUES (?, ?, ?, ?, ?)',
    )
    for (const [account, amount] of legs) entry.run(account, amount, key, kind, t)
    return true
  }
  // Inside the state change's transaction already (the usual case), the movement joins it.
  return db.inTransaction ? write() : db.transaction(write)()
}

/** The balance of an account: the sum of its entries, in fen. */
export function balanceOf(db: DB, account: string): number {
  return (
    prepared(db, 'SELECT COALESCE(SUM(amount), 0) AS balance FROM ledger_entries WHERE account = ?').get(account) as {
      balance: number
    }
  ).balance
}

/** Whether a movement with this key has been written. */
const moved = (db: DB, key: string) => !!prepared(db, 'SELECT 1 FROM ledger_movements WHERE movementKey = ?').get(key)

/** What escrow holds for an order: its payment less what has left for it (refunds, settlement), in fen. */
export function heldFor(db: DB, orderNo: string): number {
  return (
    prepared(
      db,
      `SELECT COALESCE(SUM(e.amount), 0) AS held FROM ledger_movements m JOIN ledger_entries e ON e.movementKey = m.movementKey
       WHERE m.orderNo = ? AND e.account = ?`,
    ).get(orderNo, accounts.escrow) as { held: number }
  ).held
}

export const NOTHING_HELD = '订单没有支付记录，不能退款或结算'
export const MORE_THAN_HELD = '金额超过订单已支付的款项'

/**
 * Money leaving escrow for an order takes at most what escrow holds for it. An order with no
 * recorded payment is refused and logged: paying out of it would spend other buyers' money.
 */
function outOfEscrow(db: DB, key: string, kind: string, orderNo: string, amount: number, to: string, at?: Date): boolean {
  if (moved(db, key)) return false
  const held = heldFor(db, orderNo)
  if (held <= 0 || amount > held) {
    console.error(`[service] ledger: ${kind} ${key} of ${amount} fen refused, order ${orderNo} holds ${held} fen`)
    throw new Refusal(held <= 0 ? NOTHING_HELD : MORE_THAN_HELD)
  }
  return move(
    db,
    key,
    kind,
    [
      [accounts.escrow, -amount],
      [to, amount],
    ],
    at,
    orderNo,
  )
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
    orderNo,
  )

/**
 * A refund out of escrow back to the buyer; `key` names the refund (an order, an after-sales
 * case) and `orderNo` the order whose payment it returns (the key itself when not given).
 */
export const refundFromEscrow = (db: DB, key: string, buyerId: number, amount: number, at?: Date, orderNo = key) =>
  outOfEscrow(db, `refund:${key}`, 'refund', orderNo, amount, accounts.buyer(buyerId), at)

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

/** A completed shop order's settlement at purchase prices, out of what escrow holds for it. */
export const settleShopOrder = (db: DB, orderNo: string, amount: number, at?: Date) =>
  outOfEscrow(db, `settle:${orderNo}`, 'settlement', orderNo, amount, accounts.shopSettled, at)

/**
 * A received marketplace order's settlement, out of what escrow holds for it: the seller's
 * balance gets the amount less the fee, the platform the fee, in one movement. It moves at most
 * what escrow holds; an order with nothing held is refused.
 */
export function settleMarketOrder(db: DB, orderNo: string, sellerUserId: number, fee: number, at?: Date): boolean {
  const key = `settle:${orderNo}`
  if (moved(db, key)) return false
  const held = heldFor(db, orderNo)
  if (held <= 0) {
    console.error(`[service] ledger: settlement ${key} refused, order ${orderNo} holds ${held} fen`)
    throw new Refusal(NOTHING_HELD)
  }
  const taken = Math.min(fee, held)
  const legs: Leg[] = [
    [accounts.escrow, -held],
    [accounts.seller(sellerUserId), held - taken],
  ]
  if (taken > 0) legs.push([accounts.platformFees, taken])
  return move(db, key, 'settlement', legs, at, orderNo)
}
