/*
 * Checks that committed rows outlive a process that dies without closing its database. A child
 * process writes to a real file and is ended with SIGKILL, which it cannot catch, so no cleanup
 * runs in it. The test waits for that exit, then opens the same file and checks its modes, row
 * count and integrity.
 */
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { openDb } from '../src/db'

const dirs: string[] = []
afterEach(() => {
  // splice(0) empties the list while handing over its items, so no directory is removed twice.
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true })
})

/** Runs a process that opens the data file, commits `rows` inserts one by one, says so, and waits to be killed. */
function writerKilledAfterCommit(file: string, rows: number): Promise<void> {
  // An absolute file URL, because a relative import in --eval code would resolve from the working
  // directory.
  const db = pathToFileURL(path.join(import.meta.dirname, '..', 'src', 'db.ts')).href
  // JSON.stringify turns the paths into valid string literals, backslashes included. There is no
  // transaction around the loop, so each insert commits by itself, and the interval keeps the
  // process alive until it is killed.
  const code = `
    const { openDb } = await import(${JSON.stringify(db)})
    const db = openDb(${JSON.stringify(file)})
    const add = db.prepare("INSERT INTO users (no, name, createTime) VALUES (?, 'kept', '2024-01-01 00:00:00')")
    for (let i = 0; i < ${rows}; i++) add.run('crash-' + i)
    process.stdout.write('committed\\n')
    setInterval(() => {}, 1000)
  `
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '--eval', code], {
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let err = ''
  child.stderr.on('data', (d) => (err += d))
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (d) => {
      if (String(d).includes('committed')) child.kill('SIGKILL')
    })
    // Resolves for the kill alone. A child that fails early, say on the import, rejects with its
    // stderr text instead of leaving the test to time out.
    child.on('exit', (_code, signal) =>
      signal === 'SIGKILL' ? resolve() : reject(new Error('the writer ended by itself: ' + err)),
    )
  })
}

describe('the data file', () => {
  it('runs in WAL with NORMAL sync, and keeps every committed write when the process is killed', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mivoro-crash-'))
    dirs.push(dir)
    const file = path.join(dir, 'mivoro.sqlite')
    await writerKilledAfterCommit(file, 50)
    const db = openDb(file)
    try {
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
      // SQLite reports NORMAL as 1.
      expect(db.pragma('synchronous', { simple: true })).toBe(1)
      expect(db.prepare("SELECT COUNT(*) AS n FROM users WHERE name = 'kept'").get()).toEqual({ n: 50 })
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok')
    } finally {
      db.close()
    }
  }, 20_000)
})
