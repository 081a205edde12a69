// A seller's deletion of a cancelled sale from the seller's own list (the buyer's list and the
// row are untouched), and the seller's list by its index.
import type { Migration } from './types'

export const sellerOrderList: Migration = {
  version: 28,
  name: 'seller deletion of cancelled sales',
  up(db) {
    db.exec(`
ALTER TABLE orders ADD COLUMN sellerDeleted INTEGER NOT NULL DEFAULT 0;
CREATE INDEX orders_seller_list ON orders(sellerId, orderType, sellerDeleted, status, id);
`)
  },
}
