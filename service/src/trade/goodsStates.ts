// The one table of how a marketplace goods record moves between its states. Every write that
// changes `goodsStatus` names its move here and puts the move's starting states into its UPDATE
// (`... AND goodsStatus IN (...)`), so two racing taps move a record once and a move from any
// other state changes nothing.
import { GOODS_STATUS } from './market'
import { stateTable, type Edges } from './states'
import type { DB } from '../db'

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

/** The goods' state table, the union of the named moves' edges. */
export const goodsTable = stateTable<GoodsState>(
  'market_goods',
  'goodsStatus',
  Object.values(GOODS_MOVES).reduce(
    (edges, m) => {
      for (const f of m.from) if (!edges[f].includes(m.to)) edges[f].push(m.to)
      return edges
    },
    { [off]: [], [onSale]: [], [audit]: [], [deleted]: [] } as Record<GoodsState, GoodsState[]>,
  ) as Edges<GoodsState>,
)

/** Whether goods in `state` may take `move`. */
export const mayMove = (move: GoodsMove, state: number) => (GOODS_MOVES[move].from as readonly number[]).includes(state)

/** The condition an UPDATE of `move` carries: the goods is in one of the move's starting states. */
export const fromStates = (move: GoodsMove) => `goodsStatus IN (${GOODS_MOVES[move].from.join(', ')})`

/** The states a seller's own list shows: everything but deleted goods. */
export const OWN_LISTED = [off, onSale, audit] as const

/** Staff roles that may take any goods on sale off the marketplace (the seller's own take-down needs none). */
export const TAKE_DOWN_ROLES = ['35'] as const

export const mayTakeDown = (userRoles: readonly string[]) => TAKE_DOWN_ROLES.some((r) => userRoles.includes(r))

/**
 * Moves one goods record by `move`, setting `set` too; with `sellerId`, only that seller's goods.
 * True when this call moved it, false when it was not in one of the move's starting states.
 */
export function moveGoods(
  db: DB,
  id: number,
  move: Exclude<GoodsMove, 'publish'>,
  set: Record<string, string | number | null>,
  sellerId?: number,
): boolean {
  const m = GOODS_MOVES[move]
  return goodsTable.move(db, id, m.from, m.to, {
    set,
    ...(sellerId === undefined ? {} : { where: 'sellerId = @seller', params: { seller: sellerId } }),
  })
}
