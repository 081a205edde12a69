// The community court's case, one per marketplace order, and what a court-ordered return needs
// beside the return row the order store already keeps: the case that ordered it and the steps of
// its history, newest read first.
import type { Migration } from './types'

export const courtCases: Migration = {
  version: 39,
  name: 'court cases and the steps of a court return',
  up(db) {
    db.exec(`
CREATE TABLE court_cases (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  orderId INTEGER NOT NULL UNIQUE REFERENCES orders(id) ON DELETE CASCADE,
  afterSaleId INTEGER REFERENCES after_sales(id) ON DELETE SET NULL,
  buyerId INTEGER NOT NULL,
  sellerUserId INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2, 3, 100)),
  result INTEGER NOT NULL DEFAULT 0 CHECK (result IN (0, 1, 2)),
  remark TEXT NOT NULL DEFAULT '',
  createTime TEXT NOT NULL,
  updateTime TEXT NOT NULL
);
CREATE INDEX court_cases_buyer ON court_cases(buyerId, id);
CREATE INDEX court_cases_seller ON court_cases(sellerUserId, id);
CREATE INDEX court_cases_status ON court_cases(status, updateTime);
ALTER TABLE court_returns ADD COLUMN courtCaseId INTEGER REFERENCES court_cases(id) ON DELETE SET NULL;
CREATE TABLE court_return_steps (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  returnId INTEGER NOT NULL REFERENCES court_returns(id) ON DELETE CASCADE,
  status INTEGER NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  createTime TEXT NOT NULL
);
CREATE INDEX court_return_steps_return ON court_return_steps(returnId, id);
`)
  },
}
