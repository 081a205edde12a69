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
