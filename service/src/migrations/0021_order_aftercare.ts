// What follows an order once it is placed: the shipping record and the waybill changes, the
// courier trace, the after-sales case with its timeline, a court-ordered return, and the reason
// an order was cancelled with.
import type { Migration } from './types'

/**
 * Hangs the tables of an order's later life off orders, which has to exist already.
 * order_deliveries, courier_traces and court_returns admit one row per order, while
 * delivery_records and after_sales may hold several, and after_sale_records sits one level lower,
 * under a case. Steps such as shopConsole and tradeFamily alter these tables, so this one has to
 * run before them.
 */
export const orderAftercare: Migration = {
  version: 21,
  name: 'shipping records, courier traces, after-sales cases, court returns and cancel reasons',
  // Works once per database: a second run stops at the ALTER TABLE, because cancelReason is
  // already there.
  up(db) {
    // SQLite adds a NOT NULL column only with a non-null default, so existing orders get an empty
    // cancelReason. With foreign keys enabled on the connection, deleting an order removes its
    // after_sales rows and, through them, their after_sale_records.
    db.exec(`
ALTER TABLE orders ADD COLUMN cancelReason TEXT NOT NULL DEFAULT '';
CREATE TABLE order_deliveries (
  orderId INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
  deliveryName TEXT NOT NULL DEFAULT '',
  deliveryNo TEXT NOT NULL DEFAULT '',
  createTime TEXT NOT NULL
);
CREATE TABLE delivery_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  orderId INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  deliveryName TEXT NOT NULL DEFAULT '',
  deliveryNo TEXT NOT NULL DEFAULT '',
  createTime TEXT NOT NULL
);
CREATE INDEX delivery_records_order ON delivery_records(orderId, id);
CREATE TABLE courier_traces (
  orderId INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
  kdData TEXT NOT NULL DEFAULT '[]'
);
CREATE TABLE after_sales (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  orderId INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  caseNo TEXT NOT NULL UNIQUE,
  type INTEGER NOT NULL DEFAULT 0,
  price INTEGER NOT NULL DEFAULT 0 CHECK (price >= 0),
  reason TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0,
  goodsInfo TEXT NOT NULL DEFAULT '[]',
  hidden INTEGER NOT NULL DEFAULT 0,
  createTime TEXT NOT NULL
);
CREATE INDEX after_sales_order ON after_sales(orderId, hidden);
CREATE TABLE after_sale_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  afterSaleId INTEGER NOT NULL REFERENCES after_sales(id) ON DELETE CASCADE,
  recordType INTEGER NOT NULL DEFAULT 0,
  content TEXT NOT NULL DEFAULT '',
  pic TEXT NOT NULL DEFAULT '',
  createTime TEXT NOT NULL
);
CREATE INDEX after_sale_records_case ON after_sale_records(afterSaleId, id);
CREATE TABLE court_returns (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  orderId INTEGER NOT NULL UNIQUE REFERENCES orders(id) ON DELETE CASCADE,
  status INTEGER NOT NULL DEFAULT 0,
  address TEXT NOT NULL DEFAULT '',
  createTime TEXT NOT NULL
);
`)
  },
}
