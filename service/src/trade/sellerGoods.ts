// A seller's own marketplace goods in storage: the seller behind a call (an approved one to
// publish), the seller's own goods by id, and every write of them. Each state change moves by
// the goods' state table, naming the states it leaves, and only the seller's own goods move.
import { Refusal } from '../envelope'
import type { DB } from '../db'
import { prepared } from '../statements'
import { publishProblem, sellerOf, type SellerLimits } from './goodsRules'
import { GOODS_MOVES, GOODS_STATE, moveGoods } from './goodsStates'

/** The goods columns the form writes; status, seller, follower count and audit remark are the service's. */
export const WRITTEN = [
  'title',
  'thumb',
  'video',
  'videoThumb',
  'eatVideo',
  'eatVideoThumb',
  'price',
  'freight',
  'inventory',
  'weight',
  'sex',
  'secService',
  'content',
  'wechat',
  'phone',
  'province',
  'city',
  'area',
  'goodsCategory',
  'isPublic',
  'outOpenTime',
  'type',
] as const

/** What the publishing form reads back of its own goods. */
export const OWN_COLUMNS = `id, ${WRITTEN.join(', ')}, goodsStatus, remark, createTime, favorNumber, sellerId`
/** What a row of "my goods" shows. */
export const ROW_COLUMNS = 'id, title, thumb, price, goodsStatus, remark, createTime, isPublic'

export function sellerFor(db: DB, userId: number): SellerLimits {
  const s = sellerOf(db, userId)
  if (!s) throw new Refusal('您还不是认证商家')
  return s
}

export function publisher(db: DB, userId: number): SellerLimits {
  const s = sellerOf(db, userId)
  const problem = publishProblem(s)
  if (problem || !s) throw new Refusal(problem ?? '您还不是认证商家')
  return s
}

export interface OwnGoods {
  id: number
  goodsStatus: number
  price: number
  inventory: number
  thumb: string
  video: string
  videoThumb: string
  eatVideo: string
  eatVideoThumb: string
}

/** The seller's own goods by id (not deleted); any other goods is refused alike. */
export function ownGoods(db: DB, sellerId: number, id: number): OwnGoods {
  const g = prepared(
    db,
    `SELECT id, goodsStatus, price, inventory, thumb, video, videoThumb, eatVideo, eatVideoThumb FROM market_goods WHERE id = ? AND sellerId = ? AND goodsStatus <> ?`,
  ).get(id, sellerId, GOODS_STATE.deleted) as OwnGoods | undefined
  if (!g) throw new Refusal('商品不存在或已删除')
  return g
}

export type WrittenFields = Record<(typeof WRITTEN)[number], string | number>

/** Stores a new goods of the seller, sent to the listing audit; answers its id. */
export function publishGoods(db: DB, sellerId: number, fields: WrittenFields, at: string): number {
  const row = { ...fields, sellerId, goodsStatus: GOODS_MOVES.publish.to, remark: '', createTime: at, updateTime: at }
  const cols = Object.keys(row)
  return Number(
    prepared(db, `INSERT INTO market_goods (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`).run(row)
      .lastInsertRowid,
  )
}

/** Writes the changed fields and sends the goods back to the audit; false when it had moved on. */
export const editGoods = (db: DB, sellerId: number, id: number, fields: WrittenFields, at: string) =>
  moveGoods(db, id, 'edit', { ...fields, remark: '', onSaleTime: null, updateTime: at }, sellerId)

/** Deletes the seller's goods by id (kept for the orders that name them); answers how many moved. */
export function removeGoods(db: DB, sellerId: number, ids: number[], at: string): number {
  let removed = 0
  for (const id of ids) if (moveGoods(db, id, 'remove', { updateTime: at }, sellerId)) removed++
  // Deleted goods stay for the orders that name them, but no longer count as the seller's goods.
  prepared(db, 'UPDATE sellers SET goodsNumber = MAX(0, goodsNumber - ?) WHERE id = ?').run(removed, sellerId)
  return removed
}
