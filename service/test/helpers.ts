// A temp service for route tests: its own SQLite file, seeded users, signed calls by token.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildServer } from '../src/server'
import { loadSettings } from '../src/settings'
import { issueTokens } from '../src/account/auth'
import { seed } from '../src/seed'
import { signParams } from '../src/signing'

/** `env` adds to or overrides the settings' environment (dev routes are on unless it says otherwise). */
export async function testService(env: Record<string, string> = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mivoro-svc-test-'))
  const settings = loadSettings({ MIVORO_DATA_DIR: dir, MIVORO_DEV: '1', ...env })
  const { app, db } = await buildServer(settings)
  const ids = seed(db)
  const token = (userId: number) => issueTokens(db, settings, userId).token
  async function call(url: string, params: Record<string, unknown>, tok = '') {
    const r = await app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: tok },
      payload: new URLSearchParams({ data: signParams(settings.signKey, params) }).toString(),
    })
    return { status: r.statusCode, body: r.json() as { code: number; message: string; data: any } }
  }
  return {
    app,
    db,
    settings,
    ids,
    token,
    call,
    dir,
    async close() {
      await app.close()
      fs.rmSync(dir, { recursive: true, force: true })
    },
  }
}

export type TestSvc = Awaited<ReturnType<typeof testService>>

/**
 * The seller record of a user, made approved on first use: a marketplace order names its seller
 * by this record's id, not by the user's.
 */
export function sellerRecord(db: TestSvc['db'], userId: number): number {
  const found = db.prepare('SELECT id FROM sellers WHERE userId = ?').get(userId) as { id: number } | undefined
  if (found) return found.id
  return Number(
    db
      .prepare(
        "INSERT INTO sellers (userId, name, status, remark, createTime) VALUES (?, '测试小店', 1, '', '2026-01-01 00:00:00')",
      )
      .run(userId).lastInsertRowid,
  )
}
