/*
 * Tests sign-in tokens, signed request values, the refusal of GET on writes and the start-up check
 * of settings. A new service is made before each test and closed after it; the helpers below reach
 * it through the shared svc variable. Requests go through svc.call, or through sendSigned where a
 * test must fix the signed text, its signing time or the HTTP method. The last group passes plain
 * environment objects to loadSettings and then starts main.ts in a child process.
 */
import { spawnSync } from 'node:child_process'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { issueTokens } from '../src/account/auth'
import { loadSettings, projectRoot, startProblems } from '../src/settings'
import { signParams } from '../src/signing'
import { testService, type TestSvc } from './helpers'

let svc: TestSvc
beforeEach(async () => {
  svc = await testService()
})
afterEach(() => svc.close())

/**
 * Each call issues its own token pair for the demo user, so two calls in one test give two
 * sign-ins that can end separately.
 */
const signIn = () => issueTokens(svc.db, svc.settings, svc.ids.demoId)
const person = async (token: string) => (await svc.call('/admin/comm/person', {}, token)).status
const refresh = (token: string) => svc.call('/admin/sys/user/refreshToken', {}, token)

/** Sends one signed value as it stands, as a replaying client would. */
async function sendSigned(url: string, data: string, token: string, method: 'GET' | 'POST' = 'POST') {
  // URLSearchParams escapes characters such as + and =, so the signed text arrives unchanged
  // whether it travels in the query of a GET or the form body of a POST.
  const form = new URLSearchParams({ data }).toString()
  const r = await svc.app.inject({
    method,
    url: method === 'GET' ? `${url}?${form}` : url,
    payload: method === 'POST' ? form : undefined,
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: token },
  })
  return { status: r.statusCode, body: r.json() as { code: number; message: string } }
}

describe('signing out', () => {
  it('ends the sign-in: the access and refresh tokens are refused afterwards', async () => {
    const t = signIn()
    const other = signIn()
    const out = await svc.call('/admin/sys/user/logout', { refreshToken: t.refreshToken }, t.token)
    expect(out.body.code).toBe(1000)
    expect(await person(t.token)).toBe(401)
    expect(await person(t.refreshToken)).toBe(401)
    expect((await refresh(t.refreshToken)).status).toBe(401)
    // Another sign-in of the same user goes on.
    expect(await person(other.token)).toBe(200)
  })

  it('ends a sign-in whose access token already expired, and answers the same for an unknown token', async () => {
    const t = signIn()
    // Expires every token row, the refresh token's included; the zero count below then shows that
    // logout left no row of this sign-in.
    svc.db.prepare('UPDATE tokens SET expiresAt = 0').run()
    expect((await svc.call('/admin/sys/user/logout', {}, t.token)).body.code).toBe(1000)
    expect(svc.db.prepare('SELECT COUNT(*) AS n FROM tokens').get()).toEqual({ n: 0 })
    expect((await svc.call('/admin/sys/user/logout', {}, 'not-a-token')).body.code).toBe(1000)
  })
})

describe('refreshing', () => {
  it('keeps the swap: the renewed refresh token goes on as an access token, the new one renews', async () => {
    const t = signIn()
    const r = await refresh(t.refreshToken)
    expect(r.body.code).toBe(1000)
    expect(await person(t.refreshToken)).toBe(200)
    expect((await refresh(r.body.data.refreshToken)).body.code).toBe(1000)
  })

  it('ends the whole sign-in when a renewed refresh token is offered again', async () => {
    const t = signIn()
    // Kept for the final loop: offering the old refresh token again must also end the token that
    // the first renewal gave out.
    const renewed = (await refresh(t.refreshToken)).body.data.refreshToken as string
    const reused = await refresh(t.refreshToken)
    expect(reused).toMatchObject({ status: 401, body: { code: 401, message: '登录已失效，请重新登录' } })
    for (const token of [t.token, t.refreshToken, renewed]) expect(await person(token)).toBe(401)
  })
})

describe('signed values', () => {
  const addPet = (name: string) => signParams(svc.settings.signKey, { name, petClassId: 5, requestId: `add-${name}` })
  const pets = () => svc.db.prepare('SELECT COUNT(*) AS n FROM pets WHERE userId = ?').get(svc.ids.demoId) as { n: number }

  it('are taken once: the same signed pet add sent twice makes one pet', async () => {
    const token = signIn().token
    const before = pets().n
    const data = addPet('复读')
    expect((await sendSigned('/admin/feed/pet/add', data, token)).body.code).toBe(1000)
    expect((await sendSigned('/admin/feed/pet/add', data, token)).body).toMatchObject({
      code: 1001,
      message: '请求重复，请勿重复提交',
    })
    expect(pets().n).toBe(before + 1)
  })

  it('are refused for a request id seen before, even signed anew', async () => {
    const token = signIn().token
    const id = { requestId: 'same-id' }
    expect((await sendSigned('/admin/comm/person', signParams(svc.settings.signKey, id), token)).body.code).toBe(1000)
    // Signed a second time rather than resent, so the refusal here rests on the request id and not
    // on an identical text.
    expect((await sendSigned('/admin/comm/person', signParams(svc.settings.signKey, id), token)).body.code).toBe(1001)
  })

  // The shift is added to the signing time in milliseconds: -6 * 60_000 is 360,000 ms ago and
  // refused, while 240,000 ms ago is still taken. A time ten minutes ahead is refused like an old
  // one.
  it.each([
    ['six minutes old', -6 * 60_000, 1001],
    ['four minutes old', -4 * 60_000, 1000],
    ['from ten minutes ahead', 10 * 60_000, 1001],
  ])('one %s gets code %i', async (_l, shift, code) => {
    const token = signIn().token
    const r = await sendSigned('/admin/comm/person', signParams(svc.settings.signKey, {}, Date.now() + shift), token)
    expect(r.body.code).toBe(code)
    if (code === 1001) expect(r.body.message).toBe('请求已过期，请重试')
  })

  it('carry the signing function’s own issue time, not one the caller sends', async () => {
    const r = await svc.app.inject({ method: 'POST', url: '/cloud/function/getSign', payload: { data: { signTime: 1 } } })
    const signed = r.json().result as string
    // The part before the first dot is base64url JSON, so the issue time can be read without the
    // key; the signTime of 1 sent above must not appear in it.
    const payload = JSON.parse(Buffer.from(signed.split('.')[0]!, 'base64url').toString())
    expect(Math.abs(payload.signTime - Date.now())).toBeLessThan(5000)
    expect(payload.requestId).toEqual(expect.any(String))
  })

  it('refuse deeply nested parameters clearly, at signing and at the call', async () => {
    let deep: unknown = 1
    for (let i = 0; i < 100; i++) deep = { a: deep }
    for (const levels of [100, 200_000]) {
      // Written as text because JSON.stringify recurses and could overflow the stack at 200,000
      // levels. With 2 levels the body would be {"data":{"deep":{"a":{"a":1}}}}.
      const body = `{"data":{"deep":${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}}}`
      const atSign = await svc.app.inject({
        method: 'POST',
        url: '/cloud/function/getSign',
        payload: body,
        headers: { 'content-type': 'application/json' },
      })
      expect(atSign.statusCode).toBe(400)
    }
    // signParams is called directly, so the value skips getSign and the depth check at the call
    // itself is reached.
    const r = await sendSigned('/admin/comm/person', signParams(svc.settings.signKey, { deep }), signIn().token)
    expect(r.body).toMatchObject({ code: 1001, message: '请求参数层级过深' })
  })
})

describe('writes', () => {
  it.each([
    '/admin/feed/pet/add',
    '/admin/feed/feedRecord/add',
    '/admin/comm/person-update',
    '/admin/sys/user/refreshToken',
    '/admin/comm/sendsms',
  ])('refuse GET on %s and change nothing', async (url) => {
    const token = signIn().token
    const before = svc.db.prepare('SELECT COUNT(*) AS n FROM pets').get()
    const r = await sendSigned(url, signParams(svc.settings.signKey, { name: '链接', phone: '13712345678' }), token, 'GET')
    expect(r.status).toBe(405)
    expect(svc.db.prepare('SELECT COUNT(*) AS n FROM pets').get()).toEqual(before)
  })

  it('reads still answer GET', async () => {
    expect(
      (await sendSigned('/admin/feed/pet/page', signParams(svc.settings.signKey, {}), signIn().token, 'GET')).body.code,
    ).toBe(1000)
  })
})

describe('starting the service', () => {
  const BUILT_IN = {}
  const OWN = {
    MIVORO_SIGN_KEY: 'k'.repeat(32),
    MIVORO_IMG_UID: 'u',
    MIVORO_IMG_TOKEN: 't',
    MIVORO_PAY_KEY: 'p'.repeat(32),
    MIVORO_IDCARD_KEY: 'c'.repeat(32),
    MIVORO_BANKCARD_KEY: 'd'.repeat(32),
  }
  // The third column lists the settings in the order startProblems reports them, because each is
  // compared with the problem at the same index.
  it.each([
    [
      'production with the built-in key and pair',
      BUILT_IN,
      ['MIVORO_SIGN_KEY', 'MIVORO_IMG_UID', 'MIVORO_IMG_TOKEN', 'MIVORO_PAY_KEY', 'MIVORO_IDCARD_KEY', 'MIVORO_BANKCARD_KEY'],
    ],
    ['production with the built-in key only', { ...OWN, MIVORO_SIGN_KEY: '' }, ['MIVORO_SIGN_KEY']],
    ['production with settings of its own', OWN, []],
    ['development on loopback with the built-in key', { MIVORO_DEV: '1' }, []],
    ['development on ::1', { MIVORO_DEV: '1', HOST: '::1' }, []],
    ['development on every address', { MIVORO_DEV: '1', HOST: '0.0.0.0' }, ['HOST']],
    ['development on a LAN address', { MIVORO_DEV: '1', HOST: '192.168.1.20' }, ['HOST']],
  ])('%s: the settings named are %j', (_l, env, named) => {
    const problems = startProblems(loadSettings(env as NodeJS.ProcessEnv))
    // The length is checked first; the loop below looks only at the expected names and would pass
    // over an extra problem.
    expect(problems).toHaveLength(named.length)
    named.forEach((setting, i) => expect(problems[i]).toContain(setting))
  })

  it('refuses to start in production with the built-in key, and says which setting to set', () => {
    // PORT 0 lets the system pick a free port if the service does start. The sign key is deleted
    // afterwards because the copy of process.env may have brought one along.
    const env: NodeJS.ProcessEnv = { ...process.env, MIVORO_DEV: '0', MIVORO_DATA_DIR: svc.dir, PORT: '0' }
    delete env.MIVORO_SIGN_KEY
    const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(projectRoot, 'service', 'src', 'main.ts')], {
      cwd: projectRoot,
      env,
      encoding: 'utf8',
      timeout: 20_000,
    })
    // A child stopped by the 20-second timeout has status null, so a service that starts and keeps
    // running fails here.
    expect(run.status).toBe(1)
    expect(run.stderr).toContain('MIVORO_SIGN_KEY')
  })
})
