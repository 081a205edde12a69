// What a marketplace order bought: the goods record as it stood when the order was made, kept by
// order number, so later edits of the goods never change what the buyer and the seller see of
// their order. It keeps the goods' id for the staff take-down, and no seller contact.
import type { Migration } from './types'

export const goodsSnapshots: Migration = {
  version: 17,
  name: 'goods_snapshots',
  up(db) {
    db.exec(`
CREATE TABLE goods_snapshots (
  orderNo TEXT PRIMARY KEY,
  goodsId INTEGER NOT NULL,
  sellerId INTEGER NOT NULL,
  title TEXT NOT NULL,
  thumb TEXT NOT NULL DEFAULT '',
  thumbnail TEXT NOT NULL DEFAULT '',
  video TEXT NOT NULL DEFAULT '',
  videoThumb TEXT NOT NULL DEFAULT '',
  eatVideo TEXT NOT NULL DEFAULT '',
  eatVideoThumb TEXT NOT NULL DEFAULT '',
  price INTEGER NOT NULL CHECK (price >= 0),
  freight INTEGER NOT NULL DEFAULT 0 CHECK (freight >= 0),
  inventory INTEGER NOT NULL DEFAULT 0,
  weight REAL NOT NULL DEFAULT 0,
  sex INTEGER NOT NULL DEFAULT 0,
  secService TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  area TEXT NOT NULL DEFAULT '',
  goodsCategory INTEGER NOT NULL DEFAULT 0,
  isPublic INTEGER NOT NULL DEFAULT 0,
  outOpenTime INTEGER NOT NULL DEFAULT 8,
  type INTEGER NOT NULL DEFAULT 0,
  createTime TEXT NOT NULL
);
CREATE INDEX goods_snapshots_goods ON goods_snapshots(goodsId);
`)
  },
}
