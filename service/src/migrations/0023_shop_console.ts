// The shop console and the shipping drawers: a shipment keeps the courier's code beside its name
// (so does each replaced pair), a completed shop order is settled once at its settlement amount,
// the console's tabs page through one kind and state of order newest first by an index, and the
// automatic receipt finds the shipments old enough by their time.
import type { Migration } from './types'

export const shopConsole: Migration = {
  version: 23,
  name: 'courier codes of shipments, shop settlements and the console order index',
  up(db) {
    db.exec(`
ALTER TABLE order_deliveries ADD COLUMN deliveryId TEXT NOT NULL DEFAULT '';
ALTER TABLE delivery_records ADD COLUMN deliveryId TEXT NOT NULL DEFAULT '';
CREATE TABLE shop_settlements (
  orderId INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
  amount INTEGER NOT NULL CHECK (amount >= 0),
  settleTime TEXT NOT NULL
);
CREATE INDEX orders_kind_status_time ON orders(orderType, status, createTime, id);
CREATE INDEX orders_kind_pay_time ON orders(orderType, payTime);
CREATE INDEX order_deliveries_time ON order_deliveries(createTime);
`)
  },
}
