// Stock, taken and given back in one place for shop goods, their specifications and marketplace
// goods. A take is one UPDATE that names the pieces it needs (`... AND inventory >= ?`), inside
// the order's transaction, so racing buyers of the last piece get it once and the others are
// refused; a give-back returns exactly what the order's lines took.
import type { DB } from '../db'
import { prepared } from '../statements'

export type StockKind = 'goods' | 'spec' | 'market'

const TABLE: Record<StockKind, string> = { goods: 'shop_goods', spec: 'shop_goods_specs', market: 'market_goods' }

/** Takes `pieces` of the record; false, taking nothing, when it holds fewer. */
export function takeStock(db: DB, kind: StockKind, id: number, pieces: number): boolean {
  if (!Number.isSafeInteger(pieces) || pieces <= 0) throw new RangeError(`not a number of pieces: ${pieces}`)
  return (
    prepared(db, `UPDATE ${TABLE[kind]} SET inventory = inventory - @n WHERE id = @id AND inventory >= @n`).run({ n: pieces, id })
      .changes === 1
  )
}

/** Gives `pieces` back to the record. */
export function returnStock(db: DB, kind: StockKind, id: number, pieces: number): void {
  if (!Number.isSafeInteger(pieces) || pieces <= 0) throw new RangeError(`not a number of pieces: ${pieces}`)
  prepared(db, `UPDATE ${TABLE[kind]} SET inventory = inventory + ? WHERE id = ?`).run(pieces, id)
}

export interface StockLine {
  goodsId: number
  specId: number | null
  number: number
}

/** Which record a shop order line draws on: its specification when it names one, else the goods. */
export const shopLineStock = (l: StockLine): [StockKind, number] =>
  l.specId === null ? ['goods', l.goodsId] : ['spec', l.specId]

/** Takes a shop order line's pieces; false, taking nothing, when there are too few. */
export const takeShopLine = (db: DB, l: StockLine) => takeStock(db, ...shopLineStock(l), l.number)

/** Gives back every piece an order's lines took: a shop order's goods and specifications, a marketplace order's goods. */
export function returnOrderStock(db: DB, orderId: number, market = false): void {
  const lines = prepared(db, 'SELECT goodsId, specId, number FROM order_lines WHERE orderId = ?').all(orderId) as StockLine[]
  for (const l of lines)
    if (l.number > 0) {
      if (market) returnStock(db, 'market', l.goodsId, l.number)
      else returnStock(db, ...shopLineStock(l), l.number)
    }
}
