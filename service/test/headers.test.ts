/*
 * Checks the response headers of a service started on a throwaway directory with a tiny built
 * start page. The setup writes that page before the server is built, seeds the database and keeps
 * the signing key and the demo user's id for the last test. Requests go through the app's
 * in-process injection, so no port is opened. The tests share one server and one page on disk, so
 * the test that rewrites the page has to put it back.
 */
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type Built } from '../src/server'
import { issueTokens } from '../src/account/auth'
import { loadSettings } from '../src/settings'
import { seed } from '../src/seed'
import { signParams } from '../src/signing'

let dir: string
let built: Built
let signKey: string
let userId: number
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mivoro-headers-'))
  const dist = path.join(dir, 'dist')
  fs.mkdirSync(dist)
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>MivoroPro</title>')
  const settings = loadSettings({
    MIVORO_DATA_DIR: dir,
    MIVORO_APP_DIST: dist,
    MIVORO_FILE_HOSTS: 'https://img.example https://pic.example',
  })
  signKey = settings.signKey
  built = await buildServer(settings)
  userId = seed(built.db).demoId
})
afterAll(async () => {
  await built.app.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

/**
 * Turns a policy header into a map from directive name to its list of sources: "default-src
 * 'self'; object-src 'none'" becomes default-src with ["'self'"] and object-src with ["'none'"].
 * An absent header becomes the text "undefined", so looking up a directive yields undefined and
 * the comparison fails instead of throwing here.
 */
const directives = (csp: unknown) =>
  Object.fromEntries(
    String(csp)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  )

describe('headers', () => {
  it('the app page allows only its own origin and the file hosts, and may not be framed', async () => {
    const r = await built.app.inject({ method: 'GET', url: '/' })
    const csp = directives(r.headers['content-security-policy'])
    expect(csp['default-src']).toEqual(["'self'"])
    expect(csp['script-src']).toEqual(["'self'"])
    expect(csp['style-src']).toEqual(["'self'", "'unsafe-inline'"])
    expect(csp['img-src']).toEqual(expect.arrayContaining(["'self'", 'https://img.example', 'https://pic.example']))
    // A bare https: source would admit pictures from any https host and make the two listed hosts
    // pointless.
    expect(csp['img-src']).not.toContain('https:')
    expect(csp['object-src']).toEqual(["'none'"])
    expect(csp['frame-ancestors']).toEqual(["'none'"])
    expect(r.headers['x-content-type-options']).toBe('nosniff')
    expect(r.headers['referrer-policy']).toBe('same-origin')
  })

  it('lets exactly the inline scripts of the built start page run, by their hashes, and follows a rebuild', async () => {
    const index = path.join(dir, 'dist', 'index.html')
    const before = fs.readFileSync(index, 'utf8')
    const script = 'console.log(1)'
    const want = "'sha256-" + createHash('sha256').update(script).digest('base64') + "'"
    fs.writeFileSync(index, `<!doctype html><script type="module" src="./a.js"></script><script>${script}</script>`)
    // The explicit modification time sets the rewritten page apart from the earlier one even if
    // both writes fall within one clock tick.
    fs.utimesSync(index, new Date(), new Date(Date.now() + 5000))
    const r = await built.app.inject({ method: 'GET', url: '/' })
    // Only the inline script has a hash; the one loaded by src is covered by 'self'.
    expect(directives(r.headers['content-security-policy'])['script-src']).toEqual(["'self'", want])
    fs.writeFileSync(index, before)
    // Ten seconds ahead is later than the five used above, so restoring the page counts as a newer
    // change too.
    fs.utimesSync(index, new Date(), new Date(Date.now() + 10000))
    const again = await built.app.inject({ method: 'GET', url: '/' })
    expect(directives(again.headers['content-security-policy'])['script-src']).toEqual(["'self'"])
  })

  it('a legal page may be framed by the app itself only', async () => {
    const r = await built.app.inject({ method: 'GET', url: '/legal/privacyExplain/userRule.html' })
    expect(r.statusCode).toBe(200)
    expect(directives(r.headers['content-security-policy'])['frame-ancestors']).toEqual(["'self'"])
  })

  it('a signed-in answer is never cached and is not a page with a policy of its own', async () => {
    const call = (token: string) =>
      built.app.inject({
        method: 'POST',
        url: '/admin/comm/person',
        headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: token },
        payload: new URLSearchParams({ data: signParams(signKey, {}) }).toString(),
      })
    // These settings are loaded a second time from the same data directory, and the running server
    // must accept a token issued with them. The 1000 below proves that the call really was signed
    // in.
    const signedIn = await call(issueTokens(built.db, loadSettings({ MIVORO_DATA_DIR: dir }), userId).token)
    expect(signedIn.json().code).toBe(1000)
    expect(signedIn.headers['cache-control']).toBe('no-store')
    expect(signedIn.headers['x-content-type-options']).toBe('nosniff')
    expect(signedIn.headers['content-security-policy']).toBeUndefined()
  })
})
