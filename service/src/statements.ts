// Statements compiled once per connection and reused: compiling a query costs more than running
// it on the small tables a page reads. The SQL text is the key; the texts are the service's own
// (orders and filters come from fixed lists), so the set stays small, and the cap only guards
// against a caller that builds texts without bound.
import type Database from 'better-sqlite3'

type DB = Database.Database
type Statement = Database.Statement

const MAX_PER_DB = 500
const caches = new WeakMap<DB, Map<string, Statement>>()

export function prepared(db: DB, sql: string): Statement {
  let cache = caches.get(db)
  if (!cache) {
    cache = new Map()
    caches.set(db, cache)
  }
  let stmt = cache.get(sql)
  if (!stmt) {
    stmt = db.prepare(sql)
    if (cache.size >= MAX_PER_DB) cache.delete(cache.keys().next().value as string)
    cache.set(sql, stmt)
  }
  return stmt
}
