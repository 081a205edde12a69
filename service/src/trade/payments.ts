// Paying for orders: the one place an order is marked paid, with its payment into escrow in the
// same transaction, the orders a pay number stands for, and the settling of a pay request the
// service signed (an order, a combined payment, or a seller's deposit top-up).
import { randomBytes } from 'node:crypto'
import { now } from '../clock'
import { dateTimeText, type DB } from '../db'
import { prepared, transactionOf } from '../statements'
import { cancelUnpaid } from './dueOrders'
import { creditDeposit, payIntoEscrow } from './ledger'
import { moveOrder, ORDER_STATUS, paidStatus } from './orderStates'

interface OrderRow {
  id: number
  orderNo: string
  orderType: number
  status: number
  buyersId: number
  price: number
  payDeadline: string | null
  couponId: number | null
}

export type PayOutcome = 'paid' | 'already-paid' | 'expired' | 'not-found' | 'not-payable'

/**
 * The one place an order is marked paid: the buyer's own order, unpaid and within its pay window,
 * moved by one UPDATE that names the old state, with its payment into escrow in the same
 * transaction. A repeat changes nothing. An order past its window is cancelled instead.
 */
export const markOrderPaid = (db: DB, buyerId: number, orderNo: string, at = now()): PayOutcome =>
  transactionOf(db, markPaidIn)(db, buyerId, orderNo, at)

function markPaidIn(db: DB, buyerId: number, orderNo: string, at: Date): PayOutcome {
  return payOrderIn(db, buyerId, orderNo, at).outcome
}

/** Marks one order paid inside the caller's transaction; the outcome and the order's price in fen. */
function payOrderIn(db: DB, buyerId: number, orderNo: string, at: Date): { outcome: PayOutcome; amount: number } {
  const o = prepared(
    db,
    'SELECT id, orderNo, orderType, status, buyersId, price, payDeadline, couponId FROM orders WHERE orderNo = ?',
  ).get(orderNo) as OrderRow | undefined
  if (!o || o.buyersId !== buyerId) return { outcome: 'not-found', amount: 0 }
  const amount = o.price
  if (o.status !== ORDER_STATUS.unpaid)
    return { outcome: o.status === ORDER_STATUS.cancelled ? 'not-payable' : 'already-paid', amount }
  if (o.payDeadline !== null && o.payDeadline < dateTimeText(at)) {
    cancelUnpaid(db, o, at)
    return { outcome: 'expired', amount }
  }
  const t = dateTimeText(at)
  if (!moveOrder(db, o.id, ORDER_STATUS.unpaid, paidStatus(o.orderType), { payTime: t, updateTime: t }))
    return { outcome: 'already-paid', amount }
  payIntoEscrow(db, o.orderNo, buyerId, o.price, at)
  return { outcome: 'paid', amount }
}

/** The orders a pay number stands for: one order, or every order of a combined payment ("PAY…"). */
export function ordersToPay(db: DB, buyerId: number, orderNo: string) {
  const rows = (
    orderNo.startsWith('PAY')
      ? prepared(
          db,
          'SELECT orderNo, goodsName, price AS amount, status FROM orders WHERE payNo = ? AND buyersId = ? ORDER BY id',
        ).all(orderNo, buyerId)
      : prepared(db, 'SELECT orderNo, goodsName, price AS amount, status FROM orders WHERE orderNo = ? AND buyersId = ?').all(
          orderNo,
          buyerId,
        )
  ) as Array<{ orderNo: string; goodsName: string; amount: number; status: number }>
  return rows
}

/** A fresh prepay id for a pay request. */
export const newPrepayId = () => 'wx' + randomBytes(12).toString('hex')

/** Pays every order a pay number stands for; the outcome of the whole. */
export function payAll(db: DB, buyerId: number, orderNo: string): PayOutcome {
  // One order number is the order itself: marking it paid reads it and checks it is the buyer's.
  if (!orderNo.startsWith('PAY')) return markOrderPaid(db, buyerId, orderNo)
  const rows = ordersToPay(db, buyerId, orderNo)
  if (!rows.length) return 'not-found'
  const outcomes = rows.map((r) => markOrderPaid(db, buyerId, r.orderNo))
  if (outcomes.every((o) => o === 'paid' || o === 'already-paid')) return outcomes.includes('paid') ? 'paid' : 'already-paid'
  return outcomes.find((o) => o !== 'paid' && o !== 'already-paid')!
}

export interface PayRequestRow {
  prepayId: string
  kind: 'order' | 'deposit'
  userId: number
  orderNo: string
  amount: number
  status: number
}

/** Settles a pay request the service signed: the order (or orders) paid, or the deposit credited once. */
export function settlePayRequest(db: DB, r: PayRequestRow): PayOutcome {
  return db.transaction((): PayOutcome => {
    if (r.kind === 'deposit') {
      const fresh =
        prepared(db, 'UPDATE pay_requests SET status = 1 WHERE prepayId = ? AND status = 0').run(r.prepayId).changes === 1
      if (fresh) {
        creditDeposit(db, r.orderNo, r.userId, r.amount)
        // The seller record's deposit, which the goods limits read, moves with its ledger account.
        prepared(db, 'UPDATE sellers SET deposit = deposit + ? WHERE userId = ?').run(r.amount, r.userId)
      }
      return fresh ? 'paid' : 'already-paid'
    }
    const outcome = payAll(db, r.userId, r.orderNo)
    if (outcome === 'paid' || outcome === 'already-paid')
      prepared(db, 'UPDATE pay_requests SET status = 1 WHERE prepayId = ?').run(r.prepayId)
    return outcome
  })()
}

export const PAY_REFUSALS: Record<Exclude<PayOutcome, 'paid'>, string> = {
  'already-paid': '订单已支付',
  expired: '订单已超时，请重新下单',
  'not-found': '订单不存在',
  'not-payable': '订单已取消',
}

/** Records a signed pay request for an order (or a combined payment); answers its prepay id. */
export function recordPayRequest(db: DB, kind: 'order', userId: number, orderNo: string, amount: number, openId: string) {
  const prepayId = newPrepayId()
  prepared(
    db,
    'INSERT INTO pay_requests (prepayId, kind, userId, orderNo, amount, openId, createTime) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(prepayId, kind, userId, orderNo, amount, openId, dateTimeText(now()))
  return prepayId
}

/** Records a seller's deposit top-up request under a number of its own. */
export function recordDepositRequest(db: DB, userId: number, amount: number, openId: string) {
  const prepayId = newPrepayId()
  const outTradeNo = `DEP${dateTimeText(now()).replace(/\D/g, '')}${prepayId.slice(-8).toUpperCase()}`
  prepared(
    db,
    "INSERT INTO pay_requests (prepayId, kind, userId, orderNo, amount, openId, createTime) VALUES (?, 'deposit', ?, ?, ?, ?, ?)",
  ).run(prepayId, userId, outTradeNo, amount, openId, dateTimeText(now()))
  return { prepayId, outTradeNo }
}

/** Whether the messenger's payer id was bound to this user at sign-in. */
export const boundPayer = (db: DB, userId: number, openId: string) =>
  !!prepared(db, 'SELECT 1 FROM payer_openids WHERE userId = ? AND openId = ?').get(userId, openId)

/** A signed pay request by its prepay id. */
export const payRequestOf = (db: DB, prepayId: string) =>
  prepared(db, 'SELECT * FROM pay_requests WHERE prepayId = ?').get(prepayId) as PayRequestRow | undefined

export type PaymentForm = { kind: 'order'; orderNo: string } | { kind: 'deposit'; amount: number }

/**
 * A payment the cashier reports under its own payment id. The same id again changes nothing and
 * answers as the first time; a new payment of an order that is no longer unpaid is refused. The
 * id is written in the transaction that records the payment, so a payment counts once.
 */
export const recordPayment = (db: DB, userId: number, payId: string, form: PaymentForm, at = now()): PayOutcome =>
  transactionOf(db, recordPaymentIn)(db, userId, payId, form, at)

function recordPaymentIn(db: DB, userId: number, payId: string, form: PaymentForm, at: Date): PayOutcome {
  const seen = prepared(db, 'SELECT kind, userId, ref FROM payment_ids WHERE payId = ?').get(payId) as
    { kind: string; userId: number; ref: string } | undefined
  if (seen) {
    const same = seen.userId === userId && (form.kind === 'order' ? seen.ref === form.orderNo : seen.kind === 'deposit')
    return same ? 'paid' : 'not-found'
  }
  let outcome: PayOutcome
  let ref: string
  let amount = 0
  if (form.kind === 'deposit') {
    ref = `SIM${payId}`
    amount = form.amount
    creditDeposit(db, ref, userId, amount, at)
    prepared(db, 'UPDATE sellers SET deposit = deposit + ? WHERE userId = ?').run(amount, userId)
    outcome = 'paid'
  } else {
    ref = form.orderNo
    if (form.orderNo.startsWith('PAY')) {
      outcome = payAll(db, userId, form.orderNo)
      amount = ordersToPay(db, userId, form.orderNo).reduce((s, r) => s + r.amount, 0)
    } else {
      // One order joins this transaction directly: any throw undoes the whole payment anyway,
      // and the row it reads already holds the amount to record.
      ;({ outcome, amount } = payOrderIn(db, userId, form.orderNo, at))
    }
  }
  if (outcome === 'paid')
    prepared(db, 'INSERT INTO payment_ids (payId, kind, userId, ref, amount, createTime) VALUES (?, ?, ?, ?, ?, ?)').run(
      payId,
      form.kind,
      userId,
      ref,
      amount,
      dateTimeText(at),
    )
  return outcome
}
