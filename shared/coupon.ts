// A coupon's discount in whole fen over a goods total in whole fen. The app shows it and the
// service charges it, so both use this one rule. Kind 0 takes a percentage off (`dPrice` is the
// share left to pay, 85 takes 15 % off), rounded to a whole fen with halves up; any other kind
// takes `dPrice` fen off. A discount is never below 0 nor above the goods total.
export interface CouponTerms {
  dType?: unknown
  dPrice?: unknown
}

export function couponDiscount(goodsTotal: number, c: CouponTerms): number {
  const g = Math.max(0, Math.trunc(goodsTotal))
  const d = Number(c.dPrice)
  if (!Number.isFinite(d)) return 0
  const raw = Number(c.dType) === 0 ? Math.floor((g * (100 - d) + 50) / 100) : Math.round(d)
  return Math.min(g, Math.max(0, raw))
}

/** A coupon's scope: the goods categories it applies to, as ids or their comma-joined text. */
export interface CouponScope {
  categoryIds?: unknown
}

/** The categories a coupon applies to, or null when it applies to every goods. */
export function couponCategories(c: CouponScope): number[] | null {
  const v = c.categoryIds
  const list: unknown[] = Array.isArray(v) ? v : typeof v === 'string' ? v.split(',') : []
  const ids = list.map((x) => Number(typeof x === 'string' ? x.trim() : x)).filter((n) => Number.isSafeInteger(n) && n > 0)
  return ids.length > 0 ? ids : null
}

export interface ScopedLine {
  goodsCategory?: unknown
  price?: unknown
  number?: unknown
}

const wholeOf = (v: unknown) => (Number.isFinite(Number(v)) ? Math.trunc(Number(v)) : 0)

/**
 * The part of a goods total, in fen, a coupon applies to: every line when it has no scope, else
 * only the lines of its categories. The threshold and the discount both work on this part.
 */
export function scopedTotal(lines: readonly ScopedLine[], c: CouponScope): number {
  const cats = couponCategories(c)
  return lines.reduce(
    (sum, l) => (cats && !cats.includes(Number(l.goodsCategory)) ? sum : sum + wholeOf(l.price) * wholeOf(l.number)),
    0,
  )
}

/** A coupon's discount over these lines: its rule applied to the part it covers. */
export const scopedDiscount = (lines: readonly ScopedLine[], c: CouponTerms & CouponScope) =>
  couponDiscount(scopedTotal(lines, c), c)
