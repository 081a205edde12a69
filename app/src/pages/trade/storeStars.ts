// A storefront's star value from its after-sales rate: no after-sales is five stars, every tenth
// of orders in after-sales half a star less. A missing or unreadable rate counts as none, and the
// value always stays within 0 to 5.
export const FULL_STARS = 5

export function storeStars(afterSalePercent: unknown): number {
  if (afterSalePercent === null || afterSalePercent === undefined || afterSalePercent === '') return FULL_STARS
  const p = Number(afterSalePercent)
  if (!Number.isFinite(p)) return FULL_STARS
  const stars = ((100 - p) / 100) * FULL_STARS
  return Math.min(FULL_STARS, Math.max(0, stars))
}

/** The after-sales rate as the header shows it: the number, or 0 when it is missing. */
export function afterSaleText(afterSalePercent: unknown): string {
  const p = Number(afterSalePercent)
  return afterSalePercent === null || afterSalePercent === undefined || afterSalePercent === '' || !Number.isFinite(p)
    ? '0'
    : String(p)
}
