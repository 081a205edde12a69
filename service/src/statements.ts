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

interface RowReader {
  stmt: Statement
  keys: string[]
}
const readers = new WeakMap<DB, Map<string, RowReader>>()

/**
 * Every row of a query, as `prepared(db, sql).all(...args)` gives them (the same keys in the same
 * order, a repeated column name keeping its last value), built here from the driver's arrays:
 * objects made this way share one shape, and both making them and writing them out as JSON take
 * about half the time of the driver's own row objects, which matters on lists a page reads.
 */
export function allRows<T>(db: DB, sql: string, args: readonly unknown[]): T[] {
  let cache = readers.get(db)
  if (!cache) {
    cache = new Map()
    readers.set(db, cache)
  }
  let reader = cache.get(sql)
  if (!reader) {
    const stmt = db.prepare(sql).raw(true)
    reader = { stmt, keys: stmt.columns().map((c) => c.name) }
    if (cache.size >= MAX_PER_DB) cache.delete(cache.keys().next().value as string)
    cache.set(sql, reader)
  }
  const { keys } = reader
  const arrays = reader.stmt.all(...args) as unknown[][]
  const rows = new Array<T>(arrays.length)
  for (let r = 0; r < arrays.length; r++) {
    const values = arrays[r]!
    const row: Record<string, unknown> = {}
    for (let i = 0; i < keys.length; i++) row[keys[i]!] = values[i]
    rows[r] = row as T
  }
  return rows
}

type Body = (...args: any[]) => any
const transactions = new WeakMap<DB, Map<Body, Body>>()

/**
 * `db.transaction(body)` made once per connection and kept: wrapping the body anew on every
 * call costs about as much as the few statements of a checkout's write. `body` is a function
 * of the module's own (not a closure made per call), so the set stays small.
 */
export function transactionOf<F extends Body>(db: DB, body: F): F {
  let cache = transactions.get(db)
  if (!cache) {
    cache = new Map()
    transactions.set(db, cache)
  }
  let tx = cache.get(body)
  if (!tx) {
    tx = db.transaction(body)
    cache.set(body, tx)
  }
  return tx as F
}
