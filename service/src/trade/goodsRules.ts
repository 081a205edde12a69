// The seller's limits on goods: who may publish, how much may be listed under the shop deposit,
// and how long goods stay on sale. Amounts are whole fen.
import { nowMs } from '../clock'
import { dateTimeText, type DB } from '../db'
import { GOODS_MOVES, GOODS_STATE, fromStates } from './goodsStates'
import { SELLER_APPROVED } from './market'
import { prepared } from '../statements'

/** A full shop deposit: 200.00 yuan. */
export const FULL_DEPOSIT = 20000
/** With a full deposit, one goods may cost this many times the deposit. */
export const PRICE_PER_DEPOSIT = 10
/** Without one, the goods on sale or in the audit together, price × stock, at most 1000.00 yuan. */
export const OPEN_TOTAL_LIMIT = 100000
/** The platform's special merchants have no limit. */
export const SPECIAL_VIP = 10
/** Days goods stay on sale: 30 with a full deposit (or no limit), else 15. */
export const LISTING_DAYS = { full: 30, partial: 15 } as const

export interface SellerLimits {
  id: number
  status: number
  vip: number
  deposit: number
  realNameAuthStatus: number
}

export const sellerOf = (db: DB, userId: number) =>
  prepared(db, 'SELECT id, status, vip, deposit, realNameAuthStatus FROM sellers WHERE userId = ?').get(userId) as
    SellerLimits | undefined

/** Why this seller may not publish, or null: only approved sellers past the real-name check (or special merchants). */
export function publishProblem(s: SellerLimits | undefined): string | null {
  if (!s || s.status !== SELLER_APPROVED) return '您还不是认证商家，无法发布商品'
  if (s.realNameAuthStatus !== 1 && s.vip !== SPECIAL_VIP) return '未完成实名认证则无法继续发布商品'
  return null
}

/**
 * Why goods of this price and stock may not be listed, or null. `exceptId` is the goods being
 * changed or put up again, which the open total must not count twice.
 */
export function depositProblem(db: DB, s: SellerLimits, price: number, inventory: number, exceptId = 0): string | null {
  if (s.vip === SPECIAL_VIP) return null
  if (s.deposit >= FULL_DEPOSIT) {
    const cap = s.deposit * PRICE_PER_DEPOSIT
    return price > cap ? `单件商品限额为保证金的${PRICE_PER_DEPOSIT}倍，您目前单件商品限额${cap / 100}元` : null
  }
  const row = prepared(
    db,
    `SELECT COALESCE(SUM(price * inventory), 0) AS total FROM market_goods
       WHERE sellerId = ? AND goodsStatus IN (${GOODS_STATE.onSale}, ${GOODS_STATE.audit}) AND id <> ?`,
  ).get(s.id, exceptId) as { total: number }
  return row.total + price * inventory > OPEN_TOTAL_LIMIT
    ? `未缴纳足额保证金，在售及审核中的商品总价值（价格×库存）不能超过${OPEN_TOTAL_LIMIT / 100}元`
    : null
}

const DAY_MS = 86_400_000

/**
 * Takes off sale the goods whose listing period has run out on the service clock: 30 days from
 * going on sale for sellers with a full deposit or no limit, 15 for the others. Goods on sale
 * since before this rule kept the moment only as their last change.
 */
export function expireListings(db: DB, atMs = nowMs()): number {
  const cut = (days: number) => dateTimeText(new Date(atMs - days * DAY_MS))
  return prepared(
    db,
    `UPDATE market_goods SET goodsStatus = @to, updateTime = @at
       WHERE ${fromStates('expire')} AND COALESCE(onSaleTime, updateTime) <= (
         SELECT CASE WHEN s.vip = @vip OR s.deposit >= @full THEN @cutFull ELSE @cutPartial END FROM sellers s WHERE s.id = market_goods.sellerId)`,
  ).run({
    to: GOODS_MOVES.expire.to,
    at: dateTimeText(new Date(atMs)),
    vip: SPECIAL_VIP,
    full: FULL_DEPOSIT,
    cutFull: cut(LISTING_DAYS.full),
    cutPartial: cut(LISTING_DAYS.partial),
  }).changes
}
