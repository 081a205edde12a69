// What a court-ordered return carries beyond its state and address: the receiver the seller names,
// the buyer's courier and waybill with the moment it was sent (the seven-day signing counts from
// it), the seller's refusal reason, the amount refunded at signing, staff's later decision on a
// refused return, and the return parcel's own tracking lines.
import type { Migration } from './types'

export const courtReturnDetails: Migration = {
  version: 44,
  name: 'court return receiver, waybill, refusal, refund, decision and tracking',
  up(db) {
    db.exec(`
ALTER TABLE court_returns ADD COLUMN receiveName TEXT NOT NULL DEFAULT '';
ALTER TABLE court_returns ADD COLUMN receivePhone TEXT NOT NULL DEFAULT '';
ALTER TABLE court_returns ADD COLUMN deliveryId TEXT NOT NULL DEFAULT '';
ALTER TABLE court_returns ADD COLUMN deliveryName TEXT NOT NULL DEFAULT '';
ALTER TABLE court_returns ADD COLUMN deliveryNo TEXT NOT NULL DEFAULT '';
ALTER TABLE court_returns ADD COLUMN sendTime TEXT;
ALTER TABLE court_returns ADD COLUMN remark TEXT NOT NULL DEFAULT '';
ALTER TABLE court_returns ADD COLUMN refunded INTEGER CHECK (refunded IS NULL OR refunded >= 0);
ALTER TABLE court_returns ADD COLUMN decision INTEGER NOT NULL DEFAULT 0 CHECK (decision IN (0, 1, 2));
CREATE INDEX court_returns_sent ON court_returns(status, sendTime) WHERE status = 1;
CREATE TABLE court_return_traces (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  returnId INTEGER NOT NULL REFERENCES court_returns(id) ON DELETE CASCADE,
  acceptStation TEXT NOT NULL,
  acceptTime TEXT NOT NULL
);
CREATE INDEX court_return_traces_return ON court_return_traces(returnId, id);
`)
  },
}
