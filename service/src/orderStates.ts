// The order's states and the only moves between them. Shop and marketplace orders share the
// codes 0 to 5; a paid shop order waits at 99 for the shop to accept it. Every move is one UPDATE
// that names the state it leaves, so two racing calls move an order once.
import type { DB } from './db'

export const ORDER_STATUS = {
  unpaid: 0,
  toShip: 1,
  shipped: 2,
  received: 3,
  done: 4,
  cancelled: 5,
  paidAwaitingShop: 99,
} as const

export type OrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS]

/** `orderType` 1: a shop order; 0: a marketplace order. */
export const SHOP_ORDER = 1

const S = ORDER_STATUS
/** From each state, the states an order may move to. */
export const ORDER_MOVES: Record<OrderStatus, readonly OrderStatus[]> = {
  [S.unpaid]: [S.paidAwaitingShop, S.toShip, S.cancelled],
  [S.paidAwaitingShop]: [S.toShip, S.cancelled],
  [S.toShip]: [S.shipped, S.cancelled],
  [S.shipped]: [S.received, S.cancelled],
  [S.received]: [S.done, S.cancelled],
  [S.done]: [],
  [S.cancelled]: [],
}

export const canMove = (from: number, to: number) => (ORDER_MOVES[from as OrderStatus] ?? []).includes(to as OrderStatus)

/** The state a payment moves an order to: a shop order waits for acceptance, a marketplace order is to be shipped. */
export const paidStatus = (orderType: number): OrderStatus => (orderType === SHOP_ORDER ? S.paidAwaitingShop : S.toShip)

/**
 * Moves the order from `from` to `to`, setting `set` too. True when this call moved it; false when
 * it was no longer in `from`. A move the table does not allow is a programming error.
 */
export function moveOrder(db: DB, orderId: number, from: OrderStatus, to: OrderStatus, set: Record<string, string | number | null> = {}): boolean {
  if (!canMove(from, to)) throw new RangeError(`an order does not move from ${from} to ${to}`)
  const cols = Object.keys(set)
  for (const c of cols) if (!/^[a-zA-Z]+$/.test(c)) throw new RangeError(`not a column: ${c}`)
  const assign = ['status = @to', ...cols.map((c) => `${c} = @${c}`)].join(', ')
  return db.prepare(`UPDATE orders SET ${assign} WHERE id = @orderId AND status = @from`).run({ ...set, to, from, orderId }).changes === 1
}
