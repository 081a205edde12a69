// The self-operated shop's catalogue: categories, goods and their specifications, freight
// templates with their rules, the shop tab's banners and notices, and keyed configuration texts.
// Money is whole fen and weights whole grams throughout.
import type { Migration } from './types'

/**
 * Schema step 8 builds the catalogue as two parent-child pairs, templates with their rules and
 * goods with their specifications, joined where each goods row names a category and a freight
 * template. Children go with their parent. Those two links from goods have no delete action, so
 * with foreign keys enforced a category or template still in use cannot be deleted. Banners and
 * configuration texts stand apart from these tables.
 */
export const shopCatalogue: Migration = {
  version: 8,
  name: 'shop catalogue, freight templates, shop banners and configuration',
  // The script is plain CREATE statements, so it expects none of these tables to exist and fails
  // on a second run. The lines starting with two dashes are SQL comments inside the string; SQLite
  // skips them, and they must keep that form rather than the TypeScript one.
  up(db) {
    // The CHECKs are the last guard on stock and weights. With inventory at 2, an update that
    // subtracts 3 would give -1, so the statement fails and the row keeps its 2. The maximum
    // weight may not be below the minimum: both default to 0 and pass, but an insert giving only a
    // minimum of 50 fails, as the maximum stays 0, so set the two together. freight_rules_template
    // and shop_goods_specs_goods end in sort and id, so children of one parent (for rules, of one
    // kind) read in display order, equal sorts settled by id.
    db.exec(`
CREATE TABLE shop_categories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE freight_templates (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL DEFAULT '',
  sellerId INTEGER NOT NULL DEFAULT 0,
  freightType INTEGER NOT NULL CHECK (freightType >= 0),
  chargeType INTEGER NOT NULL CHECK (chargeType >= 0),
  addPrice INTEGER NOT NULL DEFAULT 0 CHECK (addPrice >= 0)
);
-- kind: 'area', 'default' or 'free'. number is pieces, or grams in a free rule of a template
-- charged by weight; firstWeight and weight are grams; firstFee and fee are fen.
CREATE TABLE freight_rules (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  templateId INTEGER NOT NULL REFERENCES freight_templates(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('area', 'default', 'free')),
  sort INTEGER NOT NULL DEFAULT 0,
  area TEXT NOT NULL DEFAULT '',
  firstNumber INTEGER NOT NULL DEFAULT 0 CHECK (firstNumber >= 0),
  firstWeight INTEGER NOT NULL DEFAULT 0 CHECK (firstWeight >= 0),
  firstFee INTEGER NOT NULL DEFAULT 0 CHECK (firstFee >= 0),
  number INTEGER NOT NULL DEFAULT 0 CHECK (number >= 0),
  weight INTEGER NOT NULL DEFAULT 0 CHECK (weight >= 0),
  fee INTEGER NOT NULL DEFAULT 0 CHECK (fee >= 0),
  condition INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX freight_rules_template ON freight_rules(templateId, kind, sort, id);
CREATE TABLE shop_goods (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  subTitle TEXT NOT NULL DEFAULT '',
  thumb TEXT NOT NULL DEFAULT '',
  price INTEGER NOT NULL DEFAULT 0 CHECK (price >= 0),
  purchasePrice INTEGER NOT NULL DEFAULT 0 CHECK (purchasePrice >= 0),
  inventory INTEGER NOT NULL DEFAULT 0 CHECK (inventory >= 0),
  content TEXT NOT NULL DEFAULT '',
  contentThumb TEXT NOT NULL DEFAULT '',
  secService TEXT NOT NULL DEFAULT '',
  goodsCategory INTEGER NOT NULL REFERENCES shop_categories(id),
  freightId INTEGER NOT NULL REFERENCES freight_templates(id),
  sellerId INTEGER NOT NULL,
  sellerName TEXT NOT NULL DEFAULT '',
  isRat INTEGER NOT NULL DEFAULT 0,
  mvrShopMinWeight INTEGER NOT NULL DEFAULT 0 CHECK (mvrShopMinWeight >= 0),
  mvrShopMaxWeight INTEGER NOT NULL DEFAULT 0 CHECK (mvrShopMaxWeight >= mvrShopMinWeight),
  transportWeight INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0,
  createTime TEXT NOT NULL
);
CREATE INDEX shop_goods_status ON shop_goods(status, id);
CREATE TABLE shop_goods_specs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  goodsId INTEGER NOT NULL REFERENCES shop_goods(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  price INTEGER NOT NULL DEFAULT 0 CHECK (price >= 0),
  purchasePrice INTEGER NOT NULL DEFAULT 0 CHECK (purchasePrice >= 0),
  inventory INTEGER NOT NULL DEFAULT 0 CHECK (inventory >= 0),
  thumb TEXT NOT NULL DEFAULT '',
  isDefault INTEGER NOT NULL DEFAULT 0,
  mvrShopMinWeight INTEGER NOT NULL DEFAULT 0 CHECK (mvrShopMinWeight >= 0),
  mvrShopMaxWeight INTEGER NOT NULL DEFAULT 0 CHECK (mvrShopMaxWeight >= mvrShopMinWeight),
  transportWeight INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX shop_goods_specs_goods ON shop_goods_specs(goodsId, sort, id);
-- type 0: the shop tab's carousel; type 1: its notices.
CREATE TABLE shop_banners (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type INTEGER NOT NULL CHECK (type IN (0, 1)),
  title TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX shop_banners_type ON shop_banners(type, status, sort, id);
CREATE TABLE app_configs (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`)
  },
}
