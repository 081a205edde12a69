// The favourites pages' rows from the service's favourite records: the favourite's own id for
// deleting, the goods or seller id for opening, and what the card shows.
import { firstPicture } from '@/common/marketRecords'

export const COLLECT_GOODS = 1
export const COLLECT_SELLER = 2
export type CollectKind = typeof COLLECT_GOODS | typeof COLLECT_SELLER

export interface CollectRow {
  id: number
  img: string
  name: string
  content: string
  sale?: number
  favorNumber?: number
  /** The goods or seller the card opens. */
  target: number
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

export function collectRow(kind: CollectKind, r: Record<string, unknown>): CollectRow {
  if (kind === COLLECT_GOODS)
    return {
      id: Number(r.id),
      img: firstPicture(r.thumb),
      name: text(r.title),
      content: text(r.content),
      sale: Number(r.price) || 0,
      favorNumber: Number(r.favorNumber) || 0,
      target: Number(r.goodsId),
    }
  return { id: Number(r.id), img: text(r.headImg), name: text(r.name), content: text(r.description), target: Number(r.sellerId) }
}

export const COLLECT_PAGES: Record<CollectKind, { empty: string; open: (target: number) => string }> = {
  [COLLECT_GOODS]: { empty: '您还没有收藏任何商品~', open: (id) => `/pages/trade/goodsDetail?id=${id}` },
  [COLLECT_SELLER]: { empty: '您还没有收藏任何商家~', open: (id) => `/pages/trade/shop?sellerId=${id}` },
}
