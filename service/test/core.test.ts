/*
 * Runs a complete server in process and checks its request signing, tokens, order texts and static
 * files. One server, with a seeded database in a temporary directory, is built before the tests
 * and shared by them; `call` signs parameters with that server's key and sends them through
 * `app.inject`. Token tests issue a fresh pair each time, so expiring one cannot disturb another
 * test. The order tests use `orderBy` directly, partly against an in-memory database, and the
 * static test builds a second server of its own.
 */
import Database from 'better-sqlite3'
import { createHmac } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { issueTokens, setTokenExpiry } from '../src/account/auth'
import type { DB } from '../src/db'
import { orderBy, type OrderSpec } from '../src/orderBy'
import { seed } from '../src/seed'
import { buildServer } from '../src/server'
import { loadSettings, type Settings } from '../src/settings'
import { signParams } from '../src/signing'

/**
 * These get their values in `beforeAll`, which runs after the `it.each` tables are built. A table
 * row that needs one of them must therefore wrap its use in a function.
 */
let dir: string
let app: FastifyInstance
let db: DB
let settings: Settings
let ids: { demoId: number; staffId: number }

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mivoro-core-'))
  // `no-dist` is not created here, so this server starts without a built app; the static test at
  // the end makes a separate `dist` directory.
  settings = loadSettings({ MIVORO_DATA_DIR: dir, MIVORO_APP_DIST: path.join(dir, 'no-dist') })
  ;({ app, db } = await buildServer(settings))
  ids = seed(db)
})
// The server closes first because its data directory lies inside `dir`.
afterAll(async () => {
  await app.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

/**
 * `data` has three distinct cases: left out, the parameters are signed; null, the field is not
 * sent; a string, even an empty one, goes out unchanged.
 */
interface CallOptions {
  token?: string
  method?: 'GET' | 'POST'
  /** The raw `data` field; by default the parameters signed with the service's key. */
  data?: string | null
}

/** Calls an endpoint as the app does: one form field `data`, the token as the bare Authorization header. */
async function call(url: string, params: Record<string, unknown> = {}, o: CallOptions = {}) {
  const data = o.data === undefined ? signParams(settings.signKey, params) : o.data
  // Null gives an empty form, and a GET then gets no query string. An empty string gives `data=`,
  // a field that is present but blank.
  const form = new URLSearchParams(data === null ? {} : { data }).toString()
  const method = o.method ?? 'POST'
  const r = await app.inject({
    method,
    url: method === 'GET' && form ? `${url}?${form}` : url,
    payload: method === 'POST' ? form : undefined,
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: o.token ?? '' },
  })
  return { status: r.statusCode, body: r.json() as { code: number; message: string; data: any } }
}

const tokensFor = (userId: number) => issueTokens(db, settings, userId)

describe('the signed data field', () => {
  it('accepts what the signing function returns, by GET and by POST', async () => {
    const t = tokensFor(ids.demoId)
    for (const method of ['GET', 'POST'] as const) {
      // This endpoint takes plain JSON instead of a signed form. Its result is passed on
      // untouched, so signing and checking are tested as a pair.
      const signed = await app.inject({
        method: 'POST',
        url: '/cloud/function/getSign',
        payload: { data: { requestId: `r1-${method}` } },
      })
      const r = await call('/admin/comm/person', {}, { token: t.token, method, data: signed.json().result })
      expect(r.body).toMatchObject({ code: 1000, data: { id: ids.demoId } })
    }
  })

  // A function, because `settings` is still undefined while the table below is built. The signed
  // text has the form payload, dot, signature.
  const good = () => signParams(settings.signKey, { userId: 1, page: 1 })
  it.each([
    [
      'parameters changed under the same signature',
      () => {
        // The old signature covers user 1, while the new payload names user 2.
        const [, mac] = good().split('.')
        return Buffer.from(JSON.stringify({ userId: 2, page: 1 })).toString('base64url') + '.' + mac
      },
    ],
    [
      'a signature with one character changed',
      () => {
        const s = good()
        // A final A becomes B and anything else becomes A, so the text differs from the original
        // in every case.
        return s.slice(0, -1) + (s.endsWith('A') ? 'B' : 'A')
      },
    ],
    ['a signature made with another key', () => signParams('someone-elses-key', { userId: 1 })],
    ['no signature at all', () => Buffer.from('{"userId":1}').toString('base64url')],
    [
      'a signed value that is not a record',
      () => {
        // The signature here is correct, computed over the base64url text and not over the JSON,
        // so only the check on the value's shape can refuse the array.
        const payload = Buffer.from(JSON.stringify([1, 2])).toString('base64url')
        return `${payload}.${createHmac('sha256', settings.signKey).update(payload).digest('base64url')}`
      },
    ],
  ])('refuses %s with a clear message', async (_label, make) => {
    // The token is valid, which leaves the signature as the only reason for refusal.
    const t = tokensFor(ids.demoId)
    const r = await call('/admin/comm/person', {}, { token: t.token, data: make() })
    expect(r.body).toEqual({ code: 1001, message: '请求签名校验失败', data: null })
  })

  it.each([
    ['GET', null],
    ['POST', null],
    ['POST', ''],
  ] as const)('refuses a %s without data (%j)', async (method, data) => {
    const r = await call('/app/comm/getUpdateConfig', {}, { method, data })
    expect(r.body).toEqual({ code: 1001, message: '请求缺少签名参数', data: null })
  })

  it('takes the user from the token, never from a parameter', async () => {
    const t = tokensFor(ids.demoId)
    // Both `userId` and `id` name the staff user and are properly signed, yet the token's owner
    // must come back.
    const r = await call('/admin/comm/person', { userId: ids.staffId, id: ids.staffId }, { token: t.token })
    expect(r.body.data.id).toBe(ids.demoId)
  })
})

describe('tokens', () => {
  it.each([
    [
      'an expired token',
      () => {
        const t = tokensFor(ids.demoId)
        // Moving the stored expiry into the past avoids waiting for a real token to run out.
        setTokenExpiry(db, t.token, Date.now() - 1000)
        return t.token
      },
    ],
    ['an unknown token', () => 'not-a-token'],
    ['no token', () => ''],
  ])('a user endpoint answers %s with HTTP 401', async (_label, token) => {
    const r = await call('/admin/comm/person', {}, { token: token() })
    expect(r.status).toBe(401)
    expect(r.body.code).toBe(401)
    expect(r.body.data).toBeNull()
  })

  // Four paths with three token kinds give twelve cases. These are plain strings, so the table can
  // use them before the server exists.
  const publicPaths = ['/app/comm/getUpdateConfig', '/admin/news/banner/page', '/admin/comm/activeList', '/app/appUpdate/page']
  it.each(
    publicPaths.flatMap((p) => [
      [p, 'garbage'],
      [p, 'expired'],
      [p, ''],
    ]),
  )('%s never answers 401, even with token %j', async (url, kind) => {
    let token = kind
    // `expired` is only a marker in the table; a real token is issued and aged here, once the
    // database is available.
    if (kind === 'expired') {
      token = tokensFor(ids.demoId).token
      setTokenExpiry(db, token, Date.now() - 1000)
    }
    const r = await call(url, { page: 1, size: 10 }, { token })
    expect(r.status).toBe(200)
    expect(r.body.code).toBe(1000)
  })

  it('the refresh call returns a new refresh token and its expiry; the former one works as an access token until its own expiry', async () => {
    const t = tokensFor(ids.demoId)
    // After the swap the app sends the former refresh token as its token.
    const r = await call('/admin/sys/user/refreshToken', {}, { token: t.refreshToken })
    expect(r.body.code).toBe(1000)
    const { refreshToken, expireDate } = r.body.data
    expect(refreshToken).toEqual(expect.any(String))
    expect(refreshToken).not.toBe(t.refreshToken)
    expect(refreshToken).not.toBe(t.token)
    expect(expireDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // The date text has no zone, and its slash form is parsed as local time. The day of slack
    // below allows for time passed since issue: a lifetime of 30 days would accept anything above
    // 29 and up to 30.
    const days = (new Date(expireDate.replace(/-/g, '/')).getTime() - Date.now()) / 86_400_000
    expect(days).toBeGreaterThan(settings.refreshTtlDays - 1)
    expect(days).toBeLessThanOrEqual(settings.refreshTtlDays)

    expect((await call('/admin/comm/person', {}, { token: t.refreshToken })).body.data.id).toBe(ids.demoId)
    // Expiring the former token must not touch its successor, which already works as an access
    // token itself.
    setTokenExpiry(db, t.refreshToken, Date.now() - 1)
    expect((await call('/admin/comm/person', {}, { token: t.refreshToken })).status).toBe(401)
    expect((await call('/admin/comm/person', {}, { token: refreshToken })).body.data.id).toBe(ids.demoId)
  })

  it('renews only with an unused refresh token, never with an access token', async () => {
    const t = tokensFor(ids.demoId)
    const byAccess = await call('/admin/sys/user/refreshToken', {}, { token: t.token })
    // A wrong kind of token gives 1001 here, not 401, and the unused refresh token must still
    // renew afterwards.
    expect(byAccess.body.code).toBe(1001)
    expect((await call('/admin/sys/user/refreshToken', {}, { token: t.refreshToken })).body.code).toBe(1000)
    expect((await call('/admin/comm/person', {}, { token: t.refreshToken })).body.data.id).toBe(ids.demoId)
  })

  it('stores no token in the clear', () => {
    const t = tokensFor(ids.demoId)
    // Searching the whole dump catches a token in whichever column it might be written.
    const dump = JSON.stringify(db.prepare('SELECT * FROM tokens').all())
    expect(dump).not.toContain(t.token)
    expect(dump).not.toContain(t.refreshToken)
  })
})

describe('client order texts', () => {
  // `columns` maps the client's names to SQL, so client text never reaches the query itself.
  // `tieBreak` is added unless the order already sorts by id.
  const spec: OrderSpec = {
    columns: { sort: 'p.sort', id: 'p.id', name: 'p.name' },
    fallback: 'p.sort ASC',
    tieBreak: 'p.id ASC',
  }
  const DEFAULT = 'p.sort ASC, p.id ASC'

  // A table prefix such as `a.` is dropped. One bad part discards the whole text: `sort asc,
  // password` falls back instead of keeping `sort`. `__proto__` and `constructor` are tried
  // because plain objects inherit those names.
  it.each([
    ['sort asc,id', undefined, 'p.sort ASC, p.id ASC'],
    ['a.sort asc,a.id', undefined, 'p.sort ASC, p.id ASC'],
    ['sort desc, id desc', undefined, 'p.sort DESC, p.id DESC'],
    ['sort', 'desc', 'p.sort DESC, p.id ASC'],
    ['name', 'DESC', 'p.name DESC, p.id ASC'],
    ['', undefined, DEFAULT],
    [undefined, 'desc', DEFAULT],
    ['id; DROP TABLE users', undefined, DEFAULT],
    ['(select 1)', undefined, DEFAULT],
    ['sort desc --', undefined, DEFAULT],
    ['sort asc, password', undefined, DEFAULT],
    ['sort sideways', undefined, DEFAULT],
    ['__proto__', undefined, DEFAULT],
    ['constructor', undefined, DEFAULT],
    ['sort', 'desc; DROP TABLE users', DEFAULT],
    [['sort'], undefined, DEFAULT],
  ] as Array<[unknown, unknown, string]>)('order %j with sort %j becomes %s', (order, sort, want) => {
    expect(orderBy(spec, order, sort)).toBe(want)
  })

  it('never breaks or changes a query, whatever the client sends', () => {
    const mem = new Database(':memory:')
    mem.exec(`CREATE TABLE users (id INTEGER PRIMARY KEY);
      CREATE TABLE items (id INTEGER PRIMARY KEY, sort INTEGER, name TEXT);
      INSERT INTO users (id) VALUES (1);
      INSERT INTO items (id, sort, name) VALUES (1, 2, 'b'), (2, 1, 'c'), (3, 2, 'a');`)
    // Hides the outer `ids`. Broken SQL would throw in `prepare` and fail the test.
    const ids = (order: unknown, sort?: unknown) =>
      (mem.prepare(`SELECT p.id FROM items p ORDER BY ${orderBy(spec, order, sort)}`).all() as Array<{ id: number }>).map(
        (r) => r.id,
      )
    for (const attack of [
      'id; DROP TABLE users',
      '(select 1)',
      'sort desc --',
      'name); DELETE FROM items; --',
      "sort' OR '1'='1",
    ]) {
      // The fallback order: item 2 has sort 1, then items 1 and 3 share sort 2 and are split by
      // id.
      expect(ids(attack)).toEqual([2, 1, 3])
    }
    // Descending, items 3 and 1 share sort 2 and the higher id leads; item 2 comes last.
    expect(ids('sort desc,id desc')).toEqual([3, 1, 2])
    expect(ids('a.name')).toEqual([3, 1, 2])
    expect(mem.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 1 })
    expect(mem.prepare('SELECT COUNT(*) AS n FROM items').get()).toEqual({ n: 3 })
    mem.close()
  })
})

describe('one port for the app and its static hosts', () => {
  it('serves the built app at its root, the static and legal files, and nothing outside them', async () => {
    const dist = path.join(dir, 'dist')
    fs.mkdirSync(dist, { recursive: true })
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>MivoroPro</title>')
    // A separate data directory keeps this server's database apart from the shared one.
    const own = await buildServer(loadSettings({ MIVORO_DATA_DIR: path.join(dir, 'second'), MIVORO_APP_DIST: dist }))
    try {
      const get = (url: string) => own.app.inject({ method: 'GET', url })
      const root = await get('/')
      expect(root.statusCode).toBe(200)
      expect(root.body).toContain('<title>MivoroPro</title>')
      const notice = await get('/static/maintenance/notice.json')
      expect(notice.statusCode).toBe(200)
      expect(() => JSON.parse(notice.body)).not.toThrow()
      expect((await get('/legal/privacyExplain/userRule.html')).statusCode).toBe(200)
      for (const escape of ['/static/../src/settings.ts', '/static/%2e%2e/src/settings.ts', '/legal/../../package.json']) {
        const r = await get(escape)
        expect(r.statusCode).not.toBe(200)
        // `signKey` is a settings field, so finding it in a body would mean the source had been
        // served.
        expect(r.body).not.toContain('signKey')
      }
    } finally {
      // `afterAll` closes only the shared server, so this one must be closed here even when an
      // expectation fails.
      await own.app.close()
    }
  })
})
