// One SQLite file, created on start and brought up to the newest schema by the numbered steps
// under migrations/.
import Database from 'better-sqlite3'
import fs from 'node:fs'
import path from 'node:path'
import { migrate } from './migrate'
import { migrations } from './migrations'
import type { DB } from './sqlite'

export type { DB }

export function openDb(file: string): DB {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const db = new Database(file)
  // WAL with NORMAL sync: a committed write survives the process being killed (only a power
  // cut can lose the last commits), and a write no longer waits on a disk flush.
  db.pragma('journal_mode = WAL')
  db.pragma('synchronous = NORMAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 3000')
  migrate(db, migrations)
  return db
}

/** Local date-time text "YYYY-MM-DD HH:mm:ss", the form the app reads and sends. */
export function dateTimeText(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

export function dateText(d = new Date()): string {
  return dateTimeText(d).slice(0, 10)
}
