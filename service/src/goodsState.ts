// How a marketplace goods record moves between its states, and who may move it. Each move names
// the one state it starts from; the UPDATE itself checks that state, so two racing taps move a
// record once and a goods that left the state meanwhile is refused, not overwritten.
import { GOODS_STATUS } from './market'

export interface GoodsMove {
  from: number
  to: number
  /** Staff roles of which the acting user must hold one. */
  roles: readonly string[]
}

export const GOODS_MOVES = {
  /** Staff take goods on sale off the marketplace, with a reason the seller reads. */
  takeDown: { from: GOODS_STATUS.onSale, to: GOODS_STATUS.off, roles: ['35'] },
} as const satisfies Record<string, GoodsMove>

export type GoodsMoveName = keyof typeof GOODS_MOVES

export const mayMove = (move: GoodsMoveName, userRoles: readonly string[]) => GOODS_MOVES[move].roles.some((r) => userRoles.includes(r))
