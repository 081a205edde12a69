// What a seller application files beside the name and head picture the seller record already
// holds: the applicant's WeChat id and the main species sold, and when it was last filed.
import type { Migration } from './types'

export const sellerJoin: Migration = {
  version: 19,
  name: 'seller application fields',
  up(db) {
    db.exec(`
ALTER TABLE sellers ADD COLUMN wechat TEXT NOT NULL DEFAULT '';
ALTER TABLE sellers ADD COLUMN description TEXT NOT NULL DEFAULT '';
ALTER TABLE sellers ADD COLUMN updateTime TEXT NOT NULL DEFAULT '';
`)
  },
}
