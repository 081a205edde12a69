// The buyer's unboxing video of a marketplace order (one per order, a file the buyer stored),
// and the moment a shipped order counts as received, which the first "派件" tracking line sets.
import type { Migration } from './types'

export const orderVideos: Migration = {
  version: 27,
  name: 'unboxing videos and the automatic receipt time',
  up(db) {
    db.exec(`
CREATE TABLE order_videos (
  orderId INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
  userId INTEGER NOT NULL,
  fileID TEXT NOT NULL,
  createTime TEXT NOT NULL
);
ALTER TABLE orders ADD COLUMN signForTime TEXT;
CREATE INDEX orders_sign_for ON orders(status, signForTime) WHERE signForTime IS NOT NULL;
`)
  },
}
