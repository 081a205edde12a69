// What a day's and a month's feedings cost in the shop: each due feeding is matched by its food
// weight to the first feeder goods (goods marked `isRat`, or a specification of them) whose
// weight range holds it, both ends included; a feeding that no goods fit is not bought. The
// amounts are the shop's own prices in whole fen.
import type { DB } from '../db'
import { prepared } from '../statements'

export interface FeederGoods {
  /** The goods id, or the specification id when `goodsId` is set. */
  id: number
  goodsId?: number
  hasSpec: boolean
  title: string
  goodsTitle?: string
  thumb: string
  price: number
  goodsCategory: number
  freightId: number
  sellerId: number
  sellerName: string
  isRat: number
  mvrShopMinWeight: number
  mvrShopMaxWeight: number
}

export interface CartRow extends FeederGoods {
  number: number
}

export interface FeederPart {
  number: number
  /** Whole fen. */
  price: number
  goodsList: CartRow[]
}

export const emptyPart = (): FeederPart => ({ number: 0, price: 0, goodsList: [] })

/** The listed feeder goods, each specification in place of its goods, in catalogue order. */
export function feederGoods(db: DB): FeederGoods[] {
  const goods = prepared(
    db,
    `SELECT id, title, thumb, price, goodsCategory, freightId, sellerId, sellerName, isRat, mvrShopMinWeight, mvrShopMaxWeight
       FROM shop_goods WHERE status = 1 AND isRat = 1 ORDER BY sort ASC, id ASC`,
  ).all() as Array<Omit<FeederGoods, 'hasSpec'>>
  const specs = prepared(
    db,
    `SELECT s.id, s.goodsId, s.title, s.thumb, s.price, s.mvrShopMinWeight, s.mvrShopMaxWeight
       FROM shop_goods_specs s JOIN shop_goods g ON g.id = s.goodsId
       WHERE g.status = 1 AND g.isRat = 1 ORDER BY s.goodsId, s.sort, s.id`,
  ).all() as Array<{
    id: number
    goodsId: number
    title: string
    thumb: string
    price: number
    mvrShopMinWeight: number
    mvrShopMaxWeight: number
  }>
  const out: FeederGoods[] = []
  for (const g of goods) {
    const own = specs.filter((s) => s.goodsId === g.id)
    if (own.length === 0) {
      out.push({ ...g, hasSpec: false })
      continue
    }
    for (const s of own) out.push({ ...g, ...s, thumb: s.thumb || g.thumb, goodsTitle: g.title, hasSpec: true })
  }
  return out
}

/** The goods fitting each food weight, counted once per feeding. */
export function feederPart(weights: number[], goods: FeederGoods[]): FeederPart {
  const part = emptyPart()
  const rows = new Map<FeederGoods, CartRow>()
  for (const w of weights) {
    if (!Number.isFinite(w) || w <= 0) continue
    const g = goods.find((x) => x.mvrShopMinWeight <= w && w <= x.mvrShopMaxWeight)
    if (!g) continue
    const row = rows.get(g) ?? { ...g, number: 0 }
    row.number += 1
    rows.set(g, row)
    part.number += 1
    part.price += g.price
  }
  part.goodsList = [...rows.values()]
  return part
}
