// The order's states and the only moves between them. Shop and marketplace orders share the
// codes 0 to 5; a paid shop order waits at 99 for the shop to accept it. Every move is one UPDATE
// that names the state it leaves, so two racing calls move an order once.
import type { DB } from '../db'
import { stateTable } from './states'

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
  // 4 is the order in after-sales: raised from a shipped order, back to shipped when the buyer
  // withdraws the case, on to received (completed) when the case or the court ends it.
  [S.shipped]: [S.received, S.done, S.cancelled],
  [S.received]: [S.done, S.cancelled],
  [S.done]: [S.shipped, S.received],
  [S.cancelled]: [],
}

/** The orders' state table: every order move is one UPDATE through it. */
export const orderTable = stateTable<OrderStatus>('orders', 'status', ORDER_MOVES)

export const canMove = orderTable.canMove

/** The state a payment moves an order to: a shop order waits for acceptance, a marketplace order is to be shipped. */
export const paidStatus = (orderType: number): OrderStatus => (orderType === SHOP_ORDER ? S.paidAwaitingShop : S.toShip)

/**
 * Moves the order from `from` to `to`, setting `set` too. True when this call moved it; false when
 * it was no longer in `from`. A move the table does not allow is a programming error.
 */
export function moveOrder(
  db: DB,
  orderId: number,
  from: OrderStatus,
  to: OrderStatus,
  set: Record<string, string | number | null> = {},
): boolean {
  return orderTable.move(db, orderId, from, to, { set })
}

/** What each party may do to an order, and the only states it may do it from. */
export const ORDER_ACTIONS = {
  /** The buyer cancels, before the goods leave. */
  buyerCancel: { from: [S.unpaid, S.toShip], to: S.cancelled },
  /** The seller cancels a marketplace order, before it ships. */
  sellerCancel: { from: [S.unpaid, S.toShip], to: S.cancelled },
  /** The buyer confirms receipt, or the clock does seven days after shipping. */
  receive: { from: [S.shipped], to: S.received },
  /** The buyer withdraws the open after-sales case. */
  closeCase: { from: [S.done], to: S.shipped },
  /** The shop's staff accept a paid shop order. */
  shopAccept: { from: [S.paidAwaitingShop], to: S.toShip },
  /** The shop's staff ship an accepted shop order. */
  shopShip: { from: [S.toShip], to: S.shipped },
  /** The seller ships a paid marketplace order. */
  sellerShip: { from: [S.toShip], to: S.shipped },
} as const satisfies Record<string, { from: readonly OrderStatus[]; to: OrderStatus }>

export type OrderAction = keyof typeof ORDER_ACTIONS

/** Whether `action` may be taken on an order in state `from`. */
export const mayAct = (action: OrderAction, from: number) =>
  (ORDER_ACTIONS[action].from as readonly number[]).includes(from) && canMove(from, ORDER_ACTIONS[action].to)

/**
 * The states in which the seller may replace a shipped order's courier and waybill: shipped,
 * received and in after-sales. The order keeps its state; the change only names these in its UPDATE.
 */
export const WAYBILL_CHANGE_STATES: readonly OrderStatus[] = [S.shipped, S.received, S.done]
