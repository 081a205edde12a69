// Marketplace orders in the one order store: a seller's service charge (a percentage, 2.4 is
// 2.4 %), a buyer's deletion of a cancelled order (the row is kept), and the payment ids the
// cashier reports, so one payment counts once. A marketplace order names its seller by the seller
// record's id, as the goods do; orders written while it named the seller's user are moved over.
import type { Migration } from './types'

export const marketOrders: Migration = {
  version: 26,
  name: 'seller charge, buyer deletion, payment ids and seller records on marketplace orders',
  up(db) {
    db.exec(`
ALTER TABLE sellers ADD COLUMN charge REAL NOT NULL DEFAULT 0 CHECK (charge >= 0 AND charge < 100);
ALTER TABLE orders ADD COLUMN buyerDeleted INTEGER NOT NULL DEFAULT 0;
UPDATE orders SET sellerId = (SELECT s.id FROM sellers s WHERE s.userId = orders.sellerId)
  WHERE orderType = 0 AND EXISTS (SELECT 1 FROM sellers s WHERE s.userId = orders.sellerId);
CREATE INDEX orders_buyer_list ON orders(buyersId, buyerDeleted, status, id);
CREATE TABLE payment_ids (
  payId TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('order', 'deposit')),
  userId INTEGER NOT NULL,
  ref TEXT NOT NULL,
  amount INTEGER NOT NULL DEFAULT 0,
  createTime TEXT NOT NULL
);
`)
  },
}
