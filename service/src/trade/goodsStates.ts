// The one table of how a marketplace goods record moves between its states. Every write that
// changes `goodsStatus` names its move here and puts the move's starting states into its UPDATE
// (`... AND goodsStatus IN (...)`), so two racing taps move a record once and a move from any
// other state changes nothing.
import { GOODS_STATUS } from './market'

/** The states of a goods record; deleted goods stay for the orders that name them and are listed nowhere. */
export const GOODS_STATE = { ...GOODS_STATUS, deleted: 4 } as const
export type GoodsState = (typeof GOODS_STATE)[keyof typeof GOODS_STATE]

const { off, onSale, audit, deleted } = GOODS_STATE

export const GOODS_MOVES = {
  /** Publishing and every change send the goods to the listing audit. */
  publish: { from: [] as GoodsState[], to: audit },
  edit: { from: [off, onSale, audit], to: audit },
  takeDown: { from: [onSale], to: off },
  putUp: { from: [off], to: audit },
  approve: { from: [audit], to: onSale },
  refuse: { from: [audit], to: off },
  remove: { from: [off, onSale, audit], to: deleted },
  /** The listing period ran out. */
  expire: { from: [onSale], to: off },
} as const satisfies Record<string, { from: readonly GoodsState[]; to: GoodsState }>

export type GoodsMove = keyof typeof GOODS_MOVES

/** Whether goods in `state` may take `move`. */
export const canMove = (state: number, move: GoodsMove) => (GOODS_MOVES[move].from as readonly number[]).includes(state)

/** The condition an UPDATE of `move` carries: the goods is in one of the move's starting states. */
export const fromStates = (move: GoodsMove) => `goodsStatus IN (${GOODS_MOVES[move].from.join(', ')})`

/** The states a seller's own list shows: everything but deleted goods. */
export const OWN_LISTED = [off, onSale, audit] as const

/** Staff roles that may take any goods on sale off the marketplace (the seller's own take-down needs none). */
export const TAKE_DOWN_ROLES = ['35'] as const

export const mayTakeDown = (userRoles: readonly string[]) => TAKE_DOWN_ROLES.some((r) => userRoles.includes(r))
