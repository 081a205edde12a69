// The shop's storage keys: the cart between launches, the last ordered cart, the cart the feed
// plan hands over for a quick order, and the catalogue as last shown.
import { keyAccessor } from './cacheKeys'
import type { CartItem, Checkout, ShopCategory, ShopGoods } from './shopRecords'

/** "currentShopCarGoodsInfo": the shop tab's cart, written when the tab unloads. */
export const currentShopCart = keyAccessor<CartItem[]>('currentShopCarGoodsInfo')
/** "shopCarGoodsInfo": the last ordered checkout, written by the checkout. */
export const lastShopCheckout = keyAccessor<Checkout>('shopCarGoodsInfo')
/** "goodsNumber": a cart handed over by the feed plan, taken once the goods list is in. */
export const handedOverCart = keyAccessor<CartItem[]>('goodsNumber')
/** "systemConfig": the update configuration, stored whole by every show of the shop tab. */
export const systemConfig = keyAccessor<Record<string, unknown>>('systemConfig')
/** "shopCatalogue": the categories and goods as last shown, drawn at once by the next open. */
export const shopCatalogue = keyAccessor<{ categories: ShopCategory[]; goods: ShopGoods[] }>('shopCatalogue')
