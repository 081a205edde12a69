// The shop's records as the app holds them: categories, goods and specifications from the
// service, and the app's own cart row and checkout hand-over. Money is whole fen, weights grams.
import type { Address } from '@shared/freight'

export type { Address }

export interface ShopCategory {
  id: number
  name: string
  [field: string]: unknown
}

export interface ShopGoodsSpec {
  id: number
  goodsId: number
  goodsTitle: string
  title: string
  content?: string
  price: number
  inventory?: number
  thumb?: string
  isDefault: number
  sellerId?: number
  sellerName?: string
  freightId?: number
  isRat?: number
  goodsCategory?: number
  mvrShopMinWeight?: number
  mvrShopMaxWeight?: number
  transportWeight?: number
  /** Pieces in the cart, kept by the shop tab. */
  number?: number
  hasSpec?: boolean
  [field: string]: unknown
}

export interface ShopGoods {
  id: number
  title: string
  subTitle?: string
  thumb?: string
  price: number
  inventory?: number
  content?: string
  contentThumb?: string
  secService?: string
  goodsCategory: number
  freightId: number
  sellerId: number
  sellerName?: string
  isRat?: number
  mvrShopMinWeight?: number
  mvrShopMaxWeight?: number
  transportWeight?: number
  specList?: ShopGoodsSpec[]
  number?: number
  hasSpec?: boolean
  [field: string]: unknown
}

/** A cart row: a goods record (no `goodsId`) or a copy of a specification (`goodsId`, `hasSpec`). */
export type CartItem = (ShopGoods | ShopGoodsSpec) & { number: number; goodsId?: number; hasSpec?: boolean }

export interface Checkout {
  address: Address
  goodsInfo: CartItem[]
  /** Whole fen, or the text of an address that is not served. */
  freight: number | string
  baling: number
}

export interface ActiveBanner {
  id?: number
  images?: string
  title?: string
  url?: string
  [field: string]: unknown
}

export interface ShopConfig {
  kdName?: string
  ratInfo?: string
  afterRule?: string
}

/** A number box's change report. */
export interface NumberReport {
  value: number
  /** "plus", "reduce", or another kind for a typed number. */
  type: string
  /** The JSON text of the goods, specification or cart row the box was drawn for. */
  custom: string
}

/** The first of a comma-joined picture list. */
export const firstPicture = (thumb: unknown) => (typeof thumb === 'string' ? thumb.split(',')[0] : '')
