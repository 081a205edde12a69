// The marketplace's goods: its categories and promised services, the goods records sellers list,
// and what a search row shows of the seller (head picture, level, safety rank, deposit, real-name
// check, goods count, after-sales rate) on the seller record the personal centre made. Money is
// whole fen and weights grams. The seller's goods count and a goods' follower count follow their
// rows through triggers, so they can never drift from what is stored.
import type { Migration } from './types'

/**
 * Schema step 13 widens sellers first, then creates the marketplace tables, their indexes and the
 * triggers that write back into sellers and market_goods. The goods count can start at 0 because
 * market_goods is created empty in the same script. It counts a seller's goods in every status, so
 * taking one off sale leaves it unchanged. Code that inserts, deletes or moves goods must not
 * adjust goodsNumber itself, or the change counts twice.
 */
export const marketGoods: Migration = {
  version: 13,
  name: 'marketplace goods, categories, services and seller figures',
  // SQLite accepts a NOT NULL column on an existing table only with a non-null default, so sellers
  // already stored receive these values, for instance a riskRank of 100. The trigger bodies
  // contain semicolons of their own, so the script has to reach exec whole; splitting it at
  // semicolons would cut them apart.
  up(db) {
    // Each search index starts with the columns matched by equality and ends with the sort. Prices
    // in market_goods_category_price are ordered only within one category, so a price sort across
    // categories needs market_goods_price. The triggers run per row: moving a goods from a seller
    // with 5 to one with 2 leaves 4 and 3. Unfollowing stops at 0. Add favourites with a plain
    // insert or OR IGNORE: by default OR REPLACE fires no delete trigger in SQLite, so replacing
    // an existing favourite would add 1 again.
    db.exec(`
ALTER TABLE sellers ADD COLUMN headImg TEXT NOT NULL DEFAULT '';
ALTER TABLE sellers ADD COLUMN vip INTEGER NOT NULL DEFAULT 0;
ALTER TABLE sellers ADD COLUMN riskRank INTEGER NOT NULL DEFAULT 100;
ALTER TABLE sellers ADD COLUMN deposit INTEGER NOT NULL DEFAULT 0 CHECK (deposit >= 0);
ALTER TABLE sellers ADD COLUMN realNameAuthStatus INTEGER NOT NULL DEFAULT 0;
ALTER TABLE sellers ADD COLUMN goodsNumber INTEGER NOT NULL DEFAULT 0;
ALTER TABLE sellers ADD COLUMN afterSalePercent REAL NOT NULL DEFAULT 0;

CREATE TABLE market_categories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE market_services (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL UNIQUE,
  sort INTEGER NOT NULL DEFAULT 0
);
-- goodsStatus: 0 off sale (with a remark when the audit refused it), 1 on sale, 2 in the audit;
-- isPublic: 0 public, 1 private; type: 0 ordinary, 1 made from the pet record petId.
CREATE TABLE market_goods (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sellerId INTEGER NOT NULL REFERENCES sellers(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  thumb TEXT NOT NULL DEFAULT '',
  thumbnail TEXT NOT NULL DEFAULT '',
  video TEXT NOT NULL DEFAULT '',
  videoThumb TEXT NOT NULL DEFAULT '',
  eatVideo TEXT NOT NULL DEFAULT '',
  eatVideoThumb TEXT NOT NULL DEFAULT '',
  price INTEGER NOT NULL CHECK (price >= 0),
  freight INTEGER NOT NULL DEFAULT 0 CHECK (freight >= 0),
  inventory INTEGER NOT NULL DEFAULT 1 CHECK (inventory >= 0),
  weight REAL NOT NULL DEFAULT 0 CHECK (weight >= 0),
  sex INTEGER NOT NULL DEFAULT 0,
  secService TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  wechat TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  area TEXT NOT NULL DEFAULT '',
  goodsCategory INTEGER NOT NULL REFERENCES market_categories(id),
  isPublic INTEGER NOT NULL DEFAULT 0 CHECK (isPublic IN (0, 1)),
  outOpenTime INTEGER NOT NULL DEFAULT 8 CHECK (outOpenTime >= 0),
  type INTEGER NOT NULL DEFAULT 0,
  petId INTEGER,
  goodsStatus INTEGER NOT NULL DEFAULT 2,
  remark TEXT NOT NULL DEFAULT '',
  favorNumber INTEGER NOT NULL DEFAULT 0,
  createTime TEXT NOT NULL,
  updateTime TEXT NOT NULL
);
-- The search lists on-sale public goods newest first (the row id, which every index ends with),
-- by category, price or last update; the storefront a seller's goods by price.
CREATE INDEX market_goods_listed ON market_goods(goodsStatus, isPublic);
CREATE INDEX market_goods_category_price ON market_goods(goodsStatus, isPublic, goodsCategory, price, id);
CREATE INDEX market_goods_price ON market_goods(goodsStatus, isPublic, price, id);
CREATE INDEX market_goods_updated ON market_goods(goodsStatus, isPublic, updateTime, id);
CREATE INDEX market_goods_seller ON market_goods(sellerId, goodsStatus, price, id);
CREATE INDEX collects_target ON collects(type, collectId);

CREATE TRIGGER market_goods_counted AFTER INSERT ON market_goods BEGIN
  UPDATE sellers SET goodsNumber = goodsNumber + 1 WHERE id = NEW.sellerId;
END;
CREATE TRIGGER market_goods_uncounted AFTER DELETE ON market_goods BEGIN
  UPDATE sellers SET goodsNumber = goodsNumber - 1 WHERE id = OLD.sellerId;
END;
CREATE TRIGGER market_goods_moved AFTER UPDATE OF sellerId ON market_goods WHEN NEW.sellerId <> OLD.sellerId BEGIN
  UPDATE sellers SET goodsNumber = goodsNumber - 1 WHERE id = OLD.sellerId;
  UPDATE sellers SET goodsNumber = goodsNumber + 1 WHERE id = NEW.sellerId;
END;
CREATE TRIGGER goods_followed AFTER INSERT ON collects WHEN NEW.type = 1 BEGIN
  UPDATE market_goods SET favorNumber = favorNumber + 1 WHERE id = NEW.collectId;
END;
CREATE TRIGGER goods_unfollowed AFTER DELETE ON collects WHEN OLD.type = 1 BEGIN
  UPDATE market_goods SET favorNumber = MAX(0, favorNumber - 1) WHERE id = OLD.collectId;
END;
`)
  },
}
