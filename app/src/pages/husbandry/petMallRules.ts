// The market home's rules: its two fixed banners, the newest-goods request and how a row is
// kept, and the goods-list link of a category chip.
import { firstPicture, type Goods, type GoodsCategory } from '@/common/marketRecords'
import { goodsSearchParams } from '../trade/goodsSearchParams'

export const NEW_GOODS_SIZE = 9

export interface MallBanner {
  id: number
  type: 'image'
  /** A path on the object-storage host. */
  url: string
  page: string
}

const BANNER_PAGE = '/pages/news/newsPage?id=7&&timeShow=1'
export const MALL_BANNERS: readonly MallBanner[] = [
  { id: 0, type: 'image', url: '/miniprogram/banner/mallBanner.jpg', page: BANNER_PAGE },
  { id: 1, type: 'image', url: '/miniprogram/banner/join.gif', page: BANNER_PAGE },
]

/** The newest goods: the last updated first, with the program version. */
export const newGoodsParams = (page: number) =>
  goodsSearchParams({ page, size: NEW_GOODS_SIZE, filters: { order: 'updateTime', sort: 'desc' } })

export type NewGoodsRow = Omit<Goods, 'thumb'> & { thumb: string[]; thumbnail: string }

/** A search row as the tiles show it: its pictures as a list, and a cover from the first when it has none. */
export function newGoodsRow(raw: Goods): NewGoodsRow {
  const thumb = typeof raw.thumb === 'string' ? raw.thumb.split(',') : []
  return { ...raw, thumb, thumbnail: raw.thumbnail || firstPicture(raw.thumb) }
}

export const ALL_CHIP: GoodsCategory = { id: 0, name: '全部' }

/** The goods list filtered by a chip's category; id and name are encoded, so a name with "&" or "#" arrives whole. */
export function chipLink(c: GoodsCategory): string {
  return `/pages/trade/goodsList?type=petClass&&id=${encodeURIComponent(String(c.id))}&&name=${encodeURIComponent(c.name)}`
}
