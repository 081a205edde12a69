// The shop's own console over every shop order: the revenue figures, the counts by state, the
// pages of one state newest first, the picking list and the settlement at purchase prices, and
// the staff's two moves (accept a paid order, ship it). Only the shop's staff ("33" or "36") may
// use any of it; the routes check that before anything is read.
import { now } from '../clock'
import { dateTimeText, type DB } from '../db'
import { Refusal } from '../envelope'
import { settleShopOrder } from './ledger'
import { prepared } from '../statements'
import { act, isShopStaff, NO_ORDER, openCase, orderDetail, settleDue, type CaseRow, type StoredOrder } from './orderAftercare'
import { ORDER_STATUS, SHOP_ORDER } from './orderStates'
import { settle, type SettleLine, type Settlement } from './shopSettlement'
import type { UserRow } from '../account/users'

export const NO_RIGHT = '无权限访问'
export const CONSOLE_PAGE_SIZE = 10
/** The states the console's tabs list, in tab order. */
export const CONSOLE_STATES = [
  ORDER_STATUS.paidAwaitingShop,
  ORDER_STATUS.toShip,
  ORDER_STATUS.shipped,
  ORDER_STATUS.received,
  ORDER_STATUS.done,
  ORDER_STATUS.cancelled,
] as const

/** Refuses anyone but the shop's staff. */
export function requireShopStaff(user: UserRow): void {
  if (!isShopStaff(user)) throw new Refusal(NO_RIGHT)
}

const ROW_COLUMNS = `id, orderNo, orderType, status, buyersId, sellerId, price, couponId, payTime`

/** A shop order by its number, or "订单不存在". */
export function shopOrderByNo(db: DB, orderNo: string): StoredOrder {
  const o = prepared(db, `SELECT ${ROW_COLUMNS} FROM orders WHERE orderNo = ? AND orderType = ?`).get(orderNo, SHOP_ORDER) as
    StoredOrder | undefined
  if (!o) throw new Refusal(NO_ORDER)
  return o
}

/** A console row: the order as the buyer's detail has it, with the surcharge within its freight. */
function consoleRow(db: DB, orderId: number) {
  const d = orderDetail(db, orderId) as ReturnType<typeof orderDetail> & { id: number }
  const extra = prepared(db, 'SELECT additional FROM orders WHERE id = ?').get(orderId) as { additional: number }
  const { id: _id, orderPrice: _orderPrice, ...row } = d
  return { ...row, additional: extra.additional }
}

/** One page of a state, newest first (ties by number of entry), and how many the state holds. */
export function consolePage(db: DB, status: number, page: number) {
  settleDue(db)
  const ids = prepared(
    db,
    'SELECT id FROM orders WHERE orderType = ? AND status = ? ORDER BY createTime DESC, id DESC LIMIT ? OFFSET ?',
  ).all(SHOP_ORDER, status, CONSOLE_PAGE_SIZE, (page - 1) * CONSOLE_PAGE_SIZE) as Array<{ id: number }>
  const total = (
    prepared(db, 'SELECT COUNT(*) AS n FROM orders WHERE orderType = ? AND status = ?').get(SHOP_ORDER, status) as { n: number }
  ).n
  return { list: ids.map((r) => consoleRow(db, r.id)), total }
}

/** The one shop order of a number, whatever its state, as a list; empty when there is none. */
export function consoleSearch(db: DB, orderNo: string) {
  settleDue(db)
  const o = prepared(db, 'SELECT id FROM orders WHERE orderNo = ? AND orderType = ?').get(orderNo, SHOP_ORDER) as
    { id: number } | undefined
  return o ? [consoleRow(db, o.id)] : []
}

/** How many shop orders each tab's state holds. */
export function consoleCounts(db: DB) {
  settleDue(db)
  const rows = prepared(db, 'SELECT status, COUNT(*) AS n FROM orders WHERE orderType = ? GROUP BY status').all(
    SHOP_ORDER,
  ) as Array<{ status: number; n: number }>
  const n = (s: number) => rows.find((r) => r.status === s)?.n ?? 0
  return Object.fromEntries(CONSOLE_STATES.map((s) => [`status${s}`, n(s)])) as Record<
    `status${(typeof CONSOLE_STATES)[number]}`,
    number
  >
}

interface LineRow extends SettleLine {
  id: number
  title: string
  subTitle: string
  specTitle: string
  thumb: string
  mvrShopMinWeight: number | null
  mvrShopMaxWeight: number | null
}

function linesOf(db: DB, orderId: number): LineRow[] {
  return prepared(
    db,
    `SELECT l.id, l.goodsId, l.specId, l.title, l.subTitle, l.specTitle, l.thumb, l.purchasePrice AS purchase, l.number,
         COALESCE(s.mvrShopMinWeight, g.mvrShopMinWeight) AS mvrShopMinWeight, COALESCE(s.mvrShopMaxWeight, g.mvrShopMaxWeight) AS mvrShopMaxWeight
       FROM order_lines l LEFT JOIN shop_goods g ON g.id = l.goodsId LEFT JOIN shop_goods_specs s ON s.id = l.specId
       WHERE l.orderId = ? ORDER BY l.sort, l.id`,
  ).all(orderId) as LineRow[]
}

/**
 * The order's goods as the picking sheet reads them: one goods row per goods in order of the
 * lines (its own weights, purchase price and pieces when bought without specifications) and one
 * specification row per specification bought, named by its goods.
 */
export function pickingList(db: DB, orderId: number) {
  const lines = linesOf(db, orderId)
  const goodsList: Array<Record<string, unknown>> = []
  const specList: Array<Record<string, unknown>> = []
  for (const l of lines) {
    const weights = { mvrShopMinWeight: l.mvrShopMinWeight ?? 0, mvrShopMaxWeight: l.mvrShopMaxWeight ?? 0 }
    if (l.specId === null) {
      goodsList.push({
        goodsId: l.goodsId,
        title: l.title,
        subTitle: l.subTitle,
        thumb: l.thumb,
        ...weights,
        purchase: l.purchase,
        goodsNumber: l.number,
      })
      continue
    }
    const row = goodsList.find((g) => g.goodsId === l.goodsId && g.hasSpec)
    if (row) row.goodsNumber = (row.goodsNumber as number) + l.number
    else
      goodsList.push({
        goodsId: l.goodsId,
        title: l.title,
        subTitle: l.subTitle,
        thumb: l.thumb,
        ...weights,
        purchase: 0,
        goodsNumber: l.number,
        hasSpec: true,
      })
    specList.push({
      id: l.id,
      specId: l.specId,
      goodsId: l.goodsId,
      title: l.specTitle,
      thumb: l.thumb,
      ...weights,
      purchase: l.purchase,
      goodsNumber: l.number,
    })
  }
  return { goodsList: goodsList.map(({ hasSpec: _h, ...g }) => g), specList }
}

/** The order's settlement from its stored lines, money columns and open case. */
export function settlementOf(db: DB, orderId: number): Settlement & { case: CaseRow | undefined } {
  const o = prepared(db, 'SELECT freight, additional, baling FROM orders WHERE id = ?').get(orderId) as {
    freight: number
    additional: number
    baling: number
  }
  const c = openCase(db, orderId)
  return { ...settle(o, linesOf(db, orderId), c?.goodsInfo ?? null), case: c }
}

/** The settlement sheet: the amounts, the goods as the picking list has them, and the case when there is one. */
export function payInfo(db: DB, orderId: number) {
  const s = settlementOf(db, orderId)
  const reply: Record<string, unknown> = { price: s.price, refundPurchase: s.refundPurchase, ...pickingList(db, orderId) }
  if (s.case)
    reply.afterSaleInfo = {
      id: s.case.id,
      orderNo: s.case.caseNo,
      type: s.case.type,
      status: s.case.status,
      reason: s.case.reason,
      price: s.case.price,
      createTime: s.case.createTime,
      goodsInfo: s.goodsInfo,
    }
  return reply
}

/** The first moment of the month of `at` and of the month after, as stored times. */
const monthBounds = (at: Date) =>
  [new Date(at.getFullYear(), at.getMonth(), 1), new Date(at.getFullYear(), at.getMonth() + 1, 1)].map((d) => dateTimeText(d))

/**
 * The summary card: this month's paid orders (not cancelled) and their amount, what completed
 * orders not yet settled will settle at, and what has been settled.
 */
export function consoleSummary(db: DB, at = now()) {
  settleDue(db, at)
  const [from, to] = monthBounds(at)
  const m = prepared(
    db,
    `SELECT COUNT(*) AS n, COALESCE(SUM(price), 0) AS amount FROM orders
       WHERE orderType = ? AND payTime >= ? AND payTime < ? AND status <> ?`,
  ).get(SHOP_ORDER, from, to, ORDER_STATUS.cancelled) as { n: number; amount: number }
  // Without a case an order settles at its price before deductions, summed here in one pass;
  // the few with a case are worked out one by one.
  const waiting = prepared(
    db,
    `SELECT o.id, o.freight - o.additional + o.baling + COALESCE((SELECT SUM(l.purchasePrice * l.number) FROM order_lines l WHERE l.orderId = o.id), 0) AS price,
       EXISTS (SELECT 1 FROM after_sales a WHERE a.orderId = o.id AND a.hidden = 0) AS hasCase
     FROM orders o WHERE o.orderType = ? AND o.status = ? AND NOT EXISTS (SELECT 1 FROM shop_settlements s WHERE s.orderId = o.id)`,
  ).all(SHOP_ORDER, ORDER_STATUS.received) as Array<{ id: number; price: number; hasCase: number }>
  const pendingPay = waiting.reduce((sum, o) => sum + (o.hasCase ? settlementOf(db, o.id).amount : o.price), 0)
  const pay = (prepared(db, 'SELECT COALESCE(SUM(amount), 0) AS n FROM shop_settlements').get() as { n: number }).n
  return { todayOrderNumber: m.n, todayPrice: m.amount, pendingPay, pay }
}

/** Completed shop orders without a settlement. */
const unsettled = (db: DB) =>
  prepared(
    db,
    'SELECT id, orderNo FROM orders o WHERE orderType = ? AND status = ? AND NOT EXISTS (SELECT 1 FROM shop_settlements s WHERE s.orderId = o.id) ORDER BY id',
  ).all(SHOP_ORDER, ORDER_STATUS.received) as Array<{ id: number; orderNo: string }>

/** Settles every completed shop order not yet settled, each once; how many and for how much. */
export function settleCompleted(db: DB, at = now()) {
  const t = dateTimeText(at)
  return db.transaction(() => {
    let orders = 0
    let amount = 0
    for (const o of unsettled(db)) {
      const s = settlementOf(db, o.id)
      const fresh =
        prepared(db, 'INSERT OR IGNORE INTO shop_settlements (orderId, amount, settleTime) VALUES (?, ?, ?)').run(
          o.id,
          s.amount,
          t,
        ).changes === 1
      if (!fresh) continue
      if (s.amount > 0) settleShopOrder(db, o.orderNo, s.amount, at)
      orders++
      amount += s.amount
    }
    return { orders, amount }
  })()
}

/** The staff accept a paid shop order: 99 to 1. */
export function acceptOrder(db: DB, o: StoredOrder, at = now()) {
  db.transaction(() => act(db, o, 'shopAccept', { updateTime: dateTimeText(at) }))()
}
