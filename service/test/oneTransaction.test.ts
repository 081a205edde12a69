/*
 * Checks what a route run in one transaction keeps and undoes when its handler succeeds, refuses,
 * crashes or answers late. A small separate app registers one such route against the service's
 * database, and then, sent with the request, picks the outcome. Every case sends the same signed
 * data twice, because the signed value must count as used even when the handler's write was rolled
 * back.
 */
import Fastify, { type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { endpoint } from '../src/api'
import { ok, Refusal } from '../src/envelope'
import { signParams } from '../src/signing'
import { testService, type TestSvc } from './helpers'

// A route run with its checks in one transaction, beside the service's own database: each call
// names what its handler does after writing a row in a transaction of its own.
let svc: TestSvc
let app: FastifyInstance
let token = ''

beforeAll(async () => {
  svc = await testService()
  token = svc.token(svc.ids.demoId)
  svc.db.exec('CREATE TABLE marks (id INTEGER PRIMARY KEY, label TEXT NOT NULL)')
  app = Fastify({ logger: false })
  await app.register(formbody)
  // The row is written before the throw, so a case that ends with 0 rows proves an undo and not a
  // write that never happened. Inside the route's transaction this one is nested, which
  // better-sqlite3 handles as a savepoint.
  const mark = svc.db.transaction((label: string, then: string) => {
    svc.db.prepare('INSERT INTO marks (label) VALUES (?)').run(label)
    if (then === 'refuse') throw new Refusal('不行')
    if (then === 'crash') throw new Error('broken')
  })
  endpoint(app, svc, '/t/mark', { auth: 'user', write: true, oneTransaction: true }, ({ params }) => {
    // A better-sqlite3 transaction can't stay open across an await, so a promise has to be turned
    // down even though this one is already resolved.
    if (params.then === 'later') return Promise.resolve(ok(null))
    mark(String(params.label), String(params.then))
    return ok(null, '已记')
  })
  await app.ready()
})
afterAll(async () => {
  await app.close()
  await svc.close()
})

const send = (data: string, auth = token) =>
  app.inject({
    method: 'POST',
    url: '/t/mark',
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: auth },
    payload: new URLSearchParams({ data }).toString(),
  })
const marks = (label: string) => (svc.db.prepare('SELECT COUNT(*) AS n FROM marks WHERE label = ?').get(label) as { n: number }).n

describe('a call run in one transaction', () => {
  it.each([
    ['is answered and kept', 'ok', 'signed in', 200, '已记', 1],
    ['is refused with its message, its own write undone', 'refuse', 'signed in', 200, '不行', 0],
    ['fails as a fault, its own write undone', 'crash', 'signed in', 500, 'broken', 0],
    ['is refused for its session before the handler runs', 'ok', 'a foreign token', 401, '登录已失效，请重新登录', 0],
    [
      'fails when its handler would answer later',
      'later',
      'signed in',
      500,
      '/t/mark: a handler run in one transaction must answer at once',
      0,
    ],
  ])('%s, and its signed value is taken once all the same', async (_name, then, auth, status, message, kept) => {
    // The label is different in each case, so its count of marks isn't disturbed by the others.
    const label = `${then}-${auth}`
    const data = signParams(svc.settings.signKey, { label, then })
    const first = await send(data, auth === 'signed in' ? token : 'no-such-token')
    expect(first.statusCode).toBe(status)
    expect(first.json().message).toBe(message)
    expect(marks(label)).toBe(kept)
    // Sent again with a valid token in every case, so even the call first turned away for its
    // session is now refused as a repeat.
    const again = await send(data, token)
    expect(again.json()).toMatchObject({ code: 1001, message: '请求重复，请勿重复提交' })
    expect(marks(label)).toBe(kept)
    // No outcome, a crash included, may leave the shared connection inside an open transaction.
    expect(svc.db.inTransaction).toBe(false)
  })
})
