// One SQLite file, created on start. Each route module declares the tables it needs.
import Database from 'better-sqlite3'
import fs from 'node:fs'
import path from 'node:path'

export type DB = Database.Database

const schemas: string[] = []

/** Registers DDL (CREATE TABLE IF NOT EXISTS ...) that runs whenever a database is opened. */
export function defineSchema(sql: string) {
  schemas.push(sql)
}

export function openDb(file: string): DB {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 3000')
  for (const sql of schemas) db.exec(sql)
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
