// What the personal centre reads: the badges a member holds, and the first, smallest form of the
// records the shop and the marketplace keep (sellers, orders, the coupons a member holds and the
// favourites). Those later grow columns of their own; here each holds only what is counted.
import type { Migration } from './types'

export const personCentre: Migration = {
  version: 7,
  name: 'person_centre',
  up(db) {
    db.exec(`
CREATE TABLE IF NOT EXISTS user_badge_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  badgeColor TEXT NOT NULL DEFAULT '',
  badgeThumb TEXT NOT NULL DEFAULT '',
  badgeText TEXT NOT NULL DEFAULT '',
  createTime TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS user_badge_records_user ON user_badge_records(userId, id);
CREATE TABLE IF NOT EXISTS sellers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userId INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0,
  remark TEXT NOT NULL DEFAULT '',
  createTime TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  orderNo TEXT NOT NULL UNIQUE,
  orderType INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 0,
  buyersId INTEGER NOT NULL REFERENCES users(id),
  sellerId INTEGER NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  price INTEGER NOT NULL DEFAULT 0 CHECK (price >= 0),
  createTime TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_buyer ON orders(buyersId, status);
CREATE INDEX IF NOT EXISTS orders_seller ON orders(sellerId, status);
CREATE TABLE IF NOT EXISTS coupons (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL DEFAULT '',
  dType INTEGER NOT NULL DEFAULT 1,
  dPrice INTEGER NOT NULL DEFAULT 0 CHECK (dPrice >= 0),
  minPrice INTEGER NOT NULL DEFAULT 0 CHECK (minPrice >= 0),
  plate INTEGER NOT NULL DEFAULT 0,
  content TEXT NOT NULL DEFAULT '',
  startToDate TEXT NOT NULL,
  upToDate TEXT NOT NULL,
  useTime TEXT,
  createTime TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS coupons_user ON coupons(userId, upToDate);
CREATE TABLE IF NOT EXISTS collects (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  collectId INTEGER NOT NULL,
  createTime TEXT NOT NULL,
  UNIQUE (userId, type, collectId)
);
`)
  },
}
