// The seller's wallet beside the one ledger: withdrawals to a payee account, requests to take the
// shop deposit back, and each account's balance kept beside its entries. The balance is written by
// a trigger on every entry, so it moves in the transaction of the entry itself and a wallet read
// costs the same whatever the count of entries. Bank-card numbers written from now on are sealed.
import type { Migration } from './types'

export const sellerWallet: Migration = {
  version: 38,
  name: 'seller_wallet',
  up(db) {
    db.exec(`
CREATE TABLE ledger_balances (
  account TEXT PRIMARY KEY,
  balance INTEGER NOT NULL
);
INSERT INTO ledger_balances (account, balance) SELECT account, SUM(amount) FROM ledger_entries GROUP BY account;
CREATE TRIGGER ledger_entries_balance AFTER INSERT ON ledger_entries BEGIN
  INSERT INTO ledger_balances (account, balance) VALUES (NEW.account, NEW.amount)
    ON CONFLICT(account) DO UPDATE SET balance = balance + excluded.balance;
END;
CREATE TABLE seller_withdrawals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userId INTEGER NOT NULL,
  price INTEGER NOT NULL CHECK (price > 0),
  payeeId INTEGER NOT NULL,
  bankType INTEGER NOT NULL,
  bankName TEXT NOT NULL DEFAULT '',
  bankRealName TEXT NOT NULL DEFAULT '',
  bankNo TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0,
  reason TEXT NOT NULL DEFAULT '',
  requestId TEXT,
  createTime TEXT NOT NULL,
  updateTime TEXT NOT NULL,
  UNIQUE (userId, requestId)
);
CREATE INDEX seller_withdrawals_user ON seller_withdrawals(userId, status, id);
CREATE TABLE deposit_withdrawals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userId INTEGER NOT NULL,
  price INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  remark TEXT NOT NULL DEFAULT '',
  createTime TEXT NOT NULL,
  updateTime TEXT NOT NULL
);
CREATE UNIQUE INDEX deposit_withdrawals_pending ON deposit_withdrawals(userId) WHERE status = 0;
CREATE INDEX deposit_withdrawals_user ON deposit_withdrawals(userId, id);
CREATE INDEX ledger_entries_account_kind ON ledger_entries(account, kind, id);
`)
  },
}
