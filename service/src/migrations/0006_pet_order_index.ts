// The pet list in the app's own order (sort ascending, newest first among equal sorts) read
// straight from an index, so a page of 20 does not sort every pet of the user. The existing
// (userId, status, sort, id) index serves the ascending order and its reverse; this one serves
// the mixed order the pet cache asks for.
import type { Migration } from './types'

export const petOrderIndex: Migration = {
  version: 6,
  name: 'pet_order_index',
  up(db) {
    db.exec('CREATE INDEX IF NOT EXISTS pets_user_order ON pets(userId, status, sort ASC, id DESC)')
  },
}
