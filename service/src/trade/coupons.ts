// The buyer's coupons at checkout: which may be used on a set of lines and why not, the one that
// takes most off, and its discount. A coupon with a scope (goods categories) covers only the
// lines of those categories: its threshold and its discount work on their part of the total, and
// a cart with none of them cannot use it.
import { couponCategories, couponDiscount, scopedTotal, type ScopedLine } from '../../../shared/coupon'
import { now } from '../clock'
import { dateTimeText, type DB } from '../db'
import { prepared } from '../statements'

export const OUT_OF_SCOPE = '所选商品不在此优惠券的适用范围内'

export interface CouponRow {
  id: number
  userId: number
  code: string
  name: string
  dType: number
  dPrice: number
  minPrice: number
  plate: number
  content: string
  startToDate: string
  upToDate: string
  useTime: string | null
  orderId: number | null
  /** The shop categories it covers, comma-joined; empty for every goods. */
  categoryIds: string
}

/** Why the coupon cannot be used on these lines, or null when it can. */
export function couponProblem(c: CouponRow, lines: readonly ScopedLine[], at = now()): string | null {
  const t = dateTimeText(at)
  if (c.useTime !== null || c.orderId !== null) return '优惠券已使用'
  if (c.upToDate < t) return '优惠券已过期'
  if (c.startToDate > t) return '优惠券未到使用时间'
  if (c.plate === 1) return '仅限小程序使用'
  const total = scopedTotal(lines, c)
  if (couponCategories(c) && total === 0) return OUT_OF_SCOPE
  if (total < c.minPrice) return `未满${(c.minPrice / 100).toFixed(2).replace(/\.?0+$/, '')}元`
  return null
}

/** The buyer's coupons that are neither used nor expired, in the order of the coupon list. */
export function openCoupons(db: DB, userId: number, at = now()): CouponRow[] {
  return prepared(
    db,
    'SELECT * FROM coupons WHERE userId = ? AND useTime IS NULL AND orderId IS NULL AND upToDate >= ? ORDER BY upToDate ASC, id ASC',
  ).all(userId, dateTimeText(at)) as CouponRow[]
}

export const couponView = (c: CouponRow) => ({
  id: c.id,
  code: c.code,
  name: c.name,
  dType: c.dType,
  dPrice: c.dPrice,
  minPrice: c.minPrice,
  plate: c.plate,
  content: c.content,
  startToDate: c.startToDate,
  upToDate: c.upToDate,
  categoryIds: couponCategories(c) ?? [],
})

/** What the coupon takes off these lines, in fen: its rule over the part of the total it covers. */
export const couponOff = (c: CouponRow, lines: readonly ScopedLine[]) => couponDiscount(scopedTotal(lines, c), c)

/** The coupon that takes most off these lines; ties go to the one that expires first. */
export function bestCoupon(db: DB, userId: number, lines: readonly ScopedLine[], at = now()): CouponRow | null {
  let best: CouponRow | null = null
  let bestOff = 0
  for (const c of openCoupons(db, userId, at)) {
    if (couponProblem(c, lines, at)) continue
    const off = couponOff(c, lines)
    if (off > bestOff) {
      best = c
      bestOff = off
    }
  }
  return best
}
