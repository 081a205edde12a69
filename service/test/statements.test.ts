/*
 * Compares allRows with the driver's own all() on the same SQL and arguments, so the expected rows
 * are never written out by hand. The in-memory data is only read, which lets all the cases share
 * it.
 */
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { allRows, prepared } from '../src/statements'

// Rows with every kind of value SQLite stores, and a join whose two tables share column names.
const db = new Database(':memory:')
db.exec(`
  CREATE TABLE a (id INTEGER PRIMARY KEY, name TEXT, weight REAL, pic BLOB, note TEXT);
  CREATE TABLE b (id INTEGER PRIMARY KEY, aId INTEGER, name TEXT);
  INSERT INTO a VALUES (1, '豹纹守宫', 30.5, x'00ff', NULL), (2, '', 0, NULL, 'x'), (3, 'a"b\\c', -1.25, x'', '');
  INSERT INTO b VALUES (10, 1, '乙'), (11, 3, NULL);
`)
afterAll(() => db.close())

describe('rows read from arrays', () => {
  it.each([
    ['every kind of value', 'SELECT * FROM a ORDER BY id', []],
    ['a repeated column name keeps its last value', 'SELECT a.*, b.* FROM a LEFT JOIN b ON b.aId = a.id ORDER BY a.id', []],
    [
      'bound values and aliases',
      'SELECT id AS n, name || ? AS label FROM a WHERE id > ? ORDER BY id LIMIT ? OFFSET ?',
      ['!', 1, 5, 0],
    ],
    ['no row at all', 'SELECT * FROM a WHERE id < 0', []],
  ])('are the driver’s own rows: %s', (_name, sql, args) => {
    const want = prepared(db, sql).all(...args)
    const got = allRows(db, sql, args)
    expect(got).toEqual(want)
    // toEqual ignores key order, so the column order is compared separately. In the join, the
    // repeated id ends as b's value: 10 for the first row, null for the second, which has no
    // match.
    expect(got.map((r) => Object.keys(r as object))).toEqual(want.map((r) => Object.keys(r as object)))
    expect(JSON.stringify(got)).toBe(JSON.stringify(want))
  })
})
