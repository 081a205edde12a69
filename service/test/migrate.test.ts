/*
 * Checks that schema steps bring a database to the newest version without losing rows, run once
 * each and in order, and leave nothing behind when one fails. The file-based tests go through
 * openDb, which applies the steps itself; the in-memory ones call migrate directly with small
 * hand-made steps.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { openDb } from '../src/db'
import { migrate, schemaVersion } from '../src/migrate'
import { migrations } from '../src/migrations'
import type { Migration } from '../src/migrations/types'

/**
 * Tests work on a copy of this file, because opening it upgrades it in place and would spoil it
 * for the next run.
 */
const fixture = path.join(import.meta.dirname, 'fixtures', 'before-migrations.sqlite')
const dirs: string[] = []
function tempFile(name = 'db.sqlite') {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mivoro-migrate-'))
  dirs.push(dir)
  return path.join(dir, name)
}
afterEach(() => {
  // splice(0) empties the list while handing back its entries, so a directory is not removed again
  // after the next test.
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true })
})

const newest = Math.max(...migrations.map((m) => m.version))

describe('schema steps', () => {
  it('upgrades a data file made before the schema was versioned, keeping every row', () => {
    const file = tempFile()
    fs.copyFileSync(fixture, file)
    const db = openDb(file)
    expect(schemaVersion(db)).toBe(newest)
    const pets = db.prepare('SELECT name, weight, lastFeedTime FROM pets ORDER BY sort').all()
    expect(pets).toEqual([
      { name: '小黄', weight: 35.5, lastFeedTime: '' },
      { name: '阿黑', weight: 120, lastFeedTime: '2026-12-19 20:00:00' },
    ])
    expect(db.prepare('SELECT COUNT(*) AS n FROM feed_records').get()).toEqual({ n: 3 })
    expect(db.prepare("SELECT COUNT(*) AS n FROM pet_classes WHERE name = '我的角蛙'").get()).toEqual({ n: 1 })
    expect(db.prepare("SELECT nickName FROM users WHERE phone = '13700000001'").get()).toEqual({ nickName: '旧版爬友' })
    db.close()
  })

  it('builds an empty file to the newest version, and a second open runs nothing', () => {
    const file = tempFile()
    openDb(file).close()
    const db = openDb(file)
    expect(schemaVersion(db)).toBe(newest)
    expect(migrate(db, migrations)).toEqual([])
    db.close()
  })

  it('runs each newer step once, in order, and rolls a failing step back whole', () => {
    const db = new Database(':memory:')
    const ran: number[] = []
    const step = (version: number, sql: string): Migration => ({
      version,
      name: `s${version}`,
      up: (d) => {
        ran.push(version)
        d.exec(sql)
      },
    })
    // The steps are passed as 2, 1 but must run as 1, 2: version decides the order, not the
    // position in the array.
    expect(migrate(db, [step(2, 'CREATE TABLE b (x)'), step(1, 'CREATE TABLE a (x)')])).toEqual([1, 2])
    expect(migrate(db, [step(1, 'CREATE TABLE a (x)'), step(2, 'CREATE TABLE b (x)'), step(3, 'CREATE TABLE c (x)')])).toEqual([
      3,
    ])
    expect(ran).toEqual([1, 2, 3])

    // The first statement is valid and the second fails, so table d exists for a moment. Its
    // absence afterwards, with the version still at 3, shows that the whole step was undone.
    const broken = step(4, 'CREATE TABLE d (x); INSERT INTO nowhere VALUES (1)')
    expect(() => migrate(db, [broken])).toThrow()
    expect(schemaVersion(db)).toBe(3)
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'd'").get()).toBeUndefined()
    db.close()
  })

  it('refuses a data file newer than the service and two steps with one number', () => {
    const db = new Database(':memory:')
    // The schema version lives in SQLite's user_version, so setting it imitates a file written by
    // a newer service.
    db.pragma('user_version = 99')
    expect(() => migrate(db, migrations)).toThrow(/newer/)
    db.pragma('user_version = 0')
    const s: Migration = { version: 1, name: 'x', up: () => {} }
    expect(() => migrate(db, [s, { ...s }])).toThrow(/share version 1/)
    db.close()
  })
})
