// The feeder size classes of the feed plan's statistics: a name, the weight text shown under it,
// the food weight range in grams (both ends belong to the class) and the two card colours.
import type { Migration } from './types'

export const feederSizes: Migration = {
  version: 15,
  name: 'feeder size classes',
  up(db) {
    db.exec(`
CREATE TABLE feeder_sizes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  weight TEXT NOT NULL DEFAULT '',
  min REAL NOT NULL CHECK (min >= 0),
  max REAL NOT NULL CHECK (max >= min),
  colorA TEXT NOT NULL DEFAULT '#f2f4ff',
  colorB TEXT NOT NULL DEFAULT '#768aff',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX feeder_sizes_sort ON feeder_sizes(sort, id);
`)
  },
}
