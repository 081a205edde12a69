// The court's words for an after-sales request's kind (`after_sales.type`), and the request kind
// that a buyer's win settles by a refund alone.
export const CASE_TYPE_WORDS: Record<number, string> = { 0: '退款退货', 1: '退款不退货' }
export const REFUND_ONLY = 1

/** An address as the court keeps it: its first two parts ("120.229.*.*"). */
export function cutAddress(ip: string): string {
  const v4 = /(\d{1,3})\.(\d{1,3})\.\d{1,3}\.\d{1,3}$/.exec(ip)
  if (v4) return `${v4[1]}.${v4[2]}.*.*`
  const groups = ip.split(':').filter((g) => g !== '')
  return groups.length >= 2 ? `${groups[0]}:${groups[1]}:*` : '*.*.*.*'
}
