// The trade family's bookkeeping: a coupon names the shop categories it applies to (none named:
// every goods), a ledger movement names the order it belongs to so a refund or a settlement can
// take at most what that order holds, an after-sales case and a court return keep the moment
// they closed (the seven-day receipt counts from it), and the pay-window rule finds the unpaid
// orders due by an index instead of a scan.
import type { Migration } from './types'

export const tradeFamily: Migration = {
  version: 24,
  name: 'coupon scopes, order keys of ledger movements, case close times and the pay-window index',
  up(db) {
    db.exec(`
ALTER TABLE coupons ADD COLUMN categoryIds TEXT NOT NULL DEFAULT '';
ALTER TABLE ledger_movements ADD COLUMN orderNo TEXT;
UPDATE ledger_movements SET orderNo = substr(movementKey, instr(movementKey, ':') + 1)
  WHERE kind IN ('payment', 'refund', 'settlement') AND instr(movementKey, ':') > 0;
CREATE INDEX ledger_movements_order ON ledger_movements(orderNo) WHERE orderNo IS NOT NULL;
ALTER TABLE after_sales ADD COLUMN closeTime TEXT;
ALTER TABLE court_returns ADD COLUMN closeTime TEXT;
CREATE INDEX orders_unpaid_deadline ON orders(status, payDeadline) WHERE status = 0;
`)
    // The demo's feed coupon said it applies to feed only; it now names the feed categories.
    db.exec(`
UPDATE coupons SET categoryIds = COALESCE((SELECT group_concat(id) FROM (SELECT id FROM shop_categories WHERE name LIKE '%饲料%' ORDER BY id)), '')
  WHERE content = '仅限饲料类商品' AND categoryIds = '';
`)
  },
}
