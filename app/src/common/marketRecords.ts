// The marketplace's records as the app holds them: goods, categories and services from the
// service, and their code tables. Money is whole fen, weights grams, picture lists one text of
// addresses joined by ",".

export interface Goods {
  id: number
  title: string
  thumb: string
  thumbnail?: string
  video?: string
  videoThumb?: string
  eatVideo?: string
  eatVideoThumb?: string
  price: number
  freight?: number
  inventory?: number
  weight?: number
  sex?: number
  secService?: string
  content?: string
  province?: string
  city?: string
  area?: string
  goodsCategory?: number
  isPublic?: number
  outOpenTime?: number
  type?: number
  petId?: number
  goodsStatus?: number
  remark?: string
  createTime?: string
  favorNumber?: number
  sellerId?: number
  sellerUserId?: number
  sellerName?: string
  sellerHeadImg?: string
  headImg?: string
  vip?: number
}

export interface GoodsCategory {
  id: number
  name: string
}

export interface GoodsService {
  name: string
}

export const GoodsStatus = { off: 0, onSale: 1, audit: 2 } as const
export const GoodsVisibility = { public: 0, private: 1 } as const
export const CollectType = { goods: 1, seller: 2 } as const
/** A preferred seller the platform selected. */
export const PREFERRED_SELLER_VIP = 10

/** The first address of a comma-joined picture list, or "" when it holds none. */
export function firstPicture(list: unknown): string {
  if (typeof list !== 'string') return ''
  return (
    list
      .split(',')
      .map((s) => s.trim())
      .find((s) => s !== '') ?? ''
  )
}
