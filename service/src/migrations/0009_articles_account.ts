// Articles with their read counter, the help centre's categories and articles, finished reward
// tasks (one row per user and task), and requests to delete an account.
import type { Migration } from './types'

/**
 * Schema step 9 creates five tables in one script, and a second run fails because they already
 * exist. Help articles go with their category, and task and deletion rows with their user; news
 * depends on no other table.
 */
export const articlesAccount: Migration = {
  version: 9,
  name: 'articles_account',
  up(db) {
    // The primary keys hold the once-only rules: a second finish of the same task by one user, or
    // a second deletion request, conflicts with the row already there. requestedAt and dueAt are
    // integers, unlike the TEXT times beside them, so compare dueAt with a number.
    db.exec(`
CREATE TABLE news (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  newsThumb TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  readNumber INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 0,
  createTime TEXT NOT NULL
);
CREATE TABLE help_classes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE help_articles (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  categoryId INTEGER NOT NULL REFERENCES help_classes(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  createTime TEXT NOT NULL
);
CREATE INDEX help_articles_class ON help_articles(categoryId, sort);
CREATE TABLE task_finishes (
  userId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  taskNo TEXT NOT NULL,
  createTime TEXT NOT NULL,
  PRIMARY KEY (userId, taskNo)
);
CREATE TABLE account_deletions (
  userId INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  requestedAt INTEGER NOT NULL,
  dueAt INTEGER NOT NULL
);
CREATE INDEX account_deletions_due ON account_deletions(dueAt);
`)
  },
}
