// Goods a seller lists: when a goods went on sale, so the timed rule can take it off sale once its
// listing period has run out, and the index that finds those goods without reading the rest.
import type { Migration } from './types'

export const goodsListing: Migration = {
  version: 18,
  name: 'goods listing period',
  up(db) {
    db.exec(`
ALTER TABLE market_goods ADD COLUMN onSaleTime TEXT;
CREATE INDEX market_goods_on_sale_since ON market_goods(goodsStatus, onSaleTime);
CREATE INDEX market_goods_own ON market_goods(sellerId, id);
`)
  },
}
