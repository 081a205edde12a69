// Rules of the personal centre: order badges, the seller box, the update mark and the staff tools.

/** Order counts per order state, `status0` (awaiting payment) to `status5` (cancelled). */
export interface OrderCounts {
  status0?: number | string
  status1?: number | string
  status2?: number | string
  status3?: number | string
  status4?: number | string
  status5?: number | string
}

/** A count as a number: "3" and 3 alike; a missing or unreadable count is 0. */
export function countOf(v: unknown): number {
  if (v === null || v === undefined || v === '') return 0
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The badge of one shortcut: shown only when the count is known and not 0 ("0" as text is 0). */
export function orderBadge(counts: OrderCounts | null | undefined, field: keyof OrderCounts): number | null {
  const n = countOf(counts?.[field])
  return n === 0 ? null : n
}

/** The five order shortcuts: the tab they open and the state whose count they carry. */
export const ORDER_SHORTCUTS = [
  { label: '待付款', icon: 'order_1', tab: 1, field: 'status0' },
  { label: '待发货', icon: 'order_2', tab: 2, field: 'status1' },
  { label: '待收货', icon: 'order_3', tab: 3, field: 'status2' },
  { label: '已完成', icon: 'order_4', tab: 4, field: 'status3' },
  { label: '退款/售后', icon: 'order_5', tab: 5, field: 'status4' },
] as const

/** Orders a seller has to act on: paid and waiting to ship, shipped, and in after-sales. */
export function sellerOrderCount(counts: OrderCounts | null | undefined): number {
  return countOf(counts?.status1) + countOf(counts?.status2) + countOf(counts?.status4)
}

/** The inner envelope of the own seller record. */
export interface SellerReply {
  code?: number | string
  data?: { status?: number | string } | null
}

/** Whether the seller box shows: only for an approved seller; inner code 1001 (text or number) is no seller. */
export function isApprovedSeller(inner: SellerReply | null | undefined): boolean {
  if (!inner || String(inner.code) === '1001') return false
  return String(inner.data?.status) === '1'
}

/**
 * Whether the service's newest version is newer than the installed one, compared as plain texts
 * character by character, as this page always has: "4.10.0" is not newer than "4.9.0".
 */
export function isNewerVersion(newest: unknown, installed: string): boolean {
  if (newest === null || newest === undefined || newest === '') return false
  return String(newest) > installed
}

/** The staff box and its entries by role: "33" acts as another member, "33" or "36" open the shop console. */
export function staffTools(has: (role: string) => boolean) {
  const actAs = has('33')
  const shopConsole = actAs || has('36')
  return { box: shopConsole, actAs, shopConsole }
}
