// The demo switch record with the seller sign-up tile on: the market home hides that tile while
// the record flags the running program version (`isUpdate` on and the same `version`), and the
// fresh record (0) does flag it. 2 turns the flag off; a record set to 1 or 2 is kept as it is.
import type { DB } from '../db'
import { prepared } from '../statements'

export function seedMarketHome(db: DB) {
  prepared(db, 'UPDATE system_config SET isUpdate = 2 WHERE id = 1 AND isUpdate = 0').run()
}
