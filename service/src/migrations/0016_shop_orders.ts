// The order store grows from the personal centre's counting rows into whole orders: the amounts
// in fen, the delivery address as ordered, the pay window, the coupon and the order's lines. The
// ledger gains one row per money movement, so a movement is written once; pay requests keep what
// the service signed; an open id handed to a signed-in payer is bound to that payer.
import type { Migration } from './types'

export const shopOrders: Migration = {
  version: 16,
  name: 'shop orders, order lines, coupon locks, ledger movements and pay requests',
  up(db) {
    db.exec(`
ALTER TABLE orders ADD COLUMN goodsName TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN goodsAmount INTEGER NOT NULL DEFAULT 0 CHECK (goodsAmount >= 0);
ALTER TABLE orders ADD COLUMN salePrice INTEGER NOT NULL DEFAULT 0 CHECK (salePrice >= 0);
ALTER TABLE orders ADD COLUMN freight INTEGER NOT NULL DEFAULT 0 CHECK (freight >= 0);
ALTER TABLE orders ADD COLUMN additional INTEGER NOT NULL DEFAULT 0 CHECK (additional >= 0);
ALTER TABLE orders ADD COLUMN baling INTEGER NOT NULL DEFAULT 0 CHECK (baling >= 0);
ALTER TABLE orders ADD COLUMN payType INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN remark TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN addressId INTEGER;
ALTER TABLE orders ADD COLUMN receiveName TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN receiveMobile TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN receiveAddress TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN receiveWechat TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN couponId INTEGER;
ALTER TABLE orders ADD COLUMN payNo TEXT;
ALTER TABLE orders ADD COLUMN payDeadline TEXT;
ALTER TABLE orders ADD COLUMN payTime TEXT;
ALTER TABLE orders ADD COLUMN updateTime TEXT;
CREATE INDEX IF NOT EXISTS orders_unpaid ON orders(status, payDeadline);
CREATE INDEX IF NOT EXISTS orders_pay_no ON orders(payNo);
CREATE TABLE order_lines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  orderId INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  goodsId INTEGER NOT NULL,
  specId INTEGER,
  title TEXT NOT NULL DEFAULT '',
  subTitle TEXT NOT NULL DEFAULT '',
  specTitle TEXT NOT NULL DEFAULT '',
  thumb TEXT NOT NULL DEFAULT '',
  price INTEGER NOT NULL CHECK (price >= 0),
  purchasePrice INTEGER NOT NULL DEFAULT 0 CHECK (purchasePrice >= 0),
  number INTEGER NOT NULL CHECK (number >= 1),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX order_lines_order ON order_lines(orderId, sort);
ALTER TABLE coupons ADD COLUMN orderId INTEGER;
CREATE INDEX coupons_order ON coupons(orderId);
CREATE TABLE ledger_movements (
  movementKey TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  createTime TEXT NOT NULL
);
CREATE TABLE pay_requests (
  prepayId TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('order', 'deposit')),
  userId INTEGER NOT NULL,
  orderNo TEXT NOT NULL,
  amount INTEGER NOT NULL CHECK (amount > 0),
  openId TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  createTime TEXT NOT NULL
);
CREATE INDEX pay_requests_order ON pay_requests(orderNo);
CREATE TABLE payer_openids (
  userId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  openId TEXT NOT NULL,
  createTime TEXT NOT NULL,
  PRIMARY KEY (userId, openId)
);
`)
  },
}
