// The fairness centre's penalties and the merchant blacklist portal: exposures of sellers filed by
// users, reviewed before they are public, and users' appeals against public exposures.
import type { Migration } from './types'

/**
 * Creates three tables that refer to users and to each other by plain id columns without
 * REFERENCES. SQLite therefore neither checks that a blackListId exists nor removes appeals when
 * its black_list row goes; that is left to the code that writes and deletes the rows.
 */
export const portalFairness: Migration = {
  version: 34,
  name: 'portal_fairness',
  // Needs a database without these tables: with no IF NOT EXISTS, a repeated run fails at the
  // first CREATE TABLE.
  up(db) {
    // The defaults differ: a violation inserted without published gets 1, an exposure without
    // status gets 0. Each index ends in id, so a query for informer_id = 7 and status = 1 reads
    // its rows already in id order, with no sort.
    db.exec(`
CREATE TABLE violations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userId INTEGER NOT NULL,
  type INTEGER NOT NULL DEFAULT 0,
  reason TEXT NOT NULL DEFAULT '',
  startTime TEXT NOT NULL DEFAULT '',
  endTime TEXT NOT NULL DEFAULT '',
  published INTEGER NOT NULL DEFAULT 1 CHECK (published IN (0, 1)),
  createTime TEXT NOT NULL
);
CREATE INDEX violations_user ON violations (userId, id);
CREATE INDEX violations_published ON violations (published, id);

CREATE TABLE black_list (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  liar_name TEXT NOT NULL,
  liar_wechat TEXT NOT NULL DEFAULT '',
  liar_qq TEXT NOT NULL DEFAULT '',
  liar_mobile TEXT NOT NULL DEFAULT '',
  price TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '',
  liar_date TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  anonymous INTEGER NOT NULL DEFAULT 0 CHECK (anonymous IN (0, 1)),
  informer_id INTEGER NOT NULL,
  informer_name TEXT NOT NULL DEFAULT '',
  createTime TEXT NOT NULL,
  updateTime TEXT NOT NULL
);
CREATE INDEX black_list_status ON black_list (status, id);
CREATE INDEX black_list_informer ON black_list (informer_id, status, id);

CREATE TABLE black_appeals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userId INTEGER NOT NULL,
  blackListId INTEGER NOT NULL,
  contact TEXT NOT NULL,
  content TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  createTime TEXT NOT NULL,
  updateTime TEXT NOT NULL
);
CREATE INDEX black_appeals_user ON black_appeals (userId, status, id);
`)
  },
}
