// Runs the development service in process, and points the app's http and cloud layers at it,
// so component tests exercise real endpoints and storage without a port.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { HttpLayer, HttpResponse } from '@/platform/http'
import { httpLayer } from '@/platform/http'
import { cloudLayer, type CloudLayer } from '@/platform/cloud'
import { buildServer } from '@service/server'
import { loadSettings } from '@service/settings'
import { issueTokens } from '@service/account/auth'
import { seed, DEMO_PHONE, STAFF_PHONE } from '@service/seed'
import { profile, findUser } from '@service/account/users'
import { storage } from '@/platform/storage'

/**
 * Encodes params as a url-encoded form body. An undefined value is left out, null becomes an empty
 * string, and an object or array goes as JSON: { a: undefined, b: null, c: [1, 2] } gives
 * b=&c=%5B1%2C2%5D.
 */
function form(params: Record<string, unknown> = {}) {
  const b = new URLSearchParams()
  for (const [k, v] of Object.entries(params))
    if (v !== undefined) b.append(k, typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v ?? ''))
  return b.toString()
}

/**
 * Callers must await close() when done: it shuts the server and removes the temporary directory.
 * The app's two layers are process-wide and close() leaves them pointing here, so a later test
 * needs to install its own.
 */
export async function startService(env: Record<string, string> = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mivoro-app-test-'))
  // The caller's env is spread last, so it can override either default; close() still removes only
  // the directory made above.
  const settings = loadSettings({ MIVORO_DATA_DIR: dir, MIVORO_DEV: '1', ...env })
  const { app, db } = await buildServer(settings)
  const ids = seed(db)
  const calls: Array<{ method: string; path: string; headers: Record<string, string> }> = []

  const http: HttpLayer = {
    async request(req) {
      // The base host only lets a relative address parse. The pathname alone travels on, so
      // parameters have to come in req.params, not in the address.
      const url = new URL(req.url, 'http://app.test')
      const body = form(req.params)
      const isGet = req.method === 'GET'
      // Recorded before the request runs, so a call that the service refuses is listed too.
      // Uploads and cloud calls are not recorded here.
      calls.push({ method: req.method, path: url.pathname, headers: { ...(req.headers ?? {}) } })
      const r = await app.inject({
        method: req.method,
        url: url.pathname + (isGet && body ? '?' + body : ''),
        payload: isGet ? undefined : body,
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...(req.headers ?? {}) },
      })
      // Keeps the raw text when the reply does not parse as JSON.
      let data: unknown = r.body
      try {
        data = r.json()
      } catch {
        /* not JSON */
      }
      return { statusCode: r.statusCode, header: r.headers as Record<string, string>, data } as HttpResponse<any>
    },
    async upload(req) {
      const url = new URL(req.url, 'http://app.test')
      const fd = new FormData()
      for (const [k, v] of Object.entries(req.formData ?? {})) fd.append(k, v)
      fd.append(req.name ?? 'file', req.file, req.fileName ?? 'file')
      // Response serialises the form into multipart bytes and picks the boundary. The content-type
      // sent below must come from this same object, or the service could not split the parts.
      const res = new Response(fd)
      const payload = Buffer.from(await res.arrayBuffer())
      const r = await app.inject({
        method: 'POST',
        url: url.pathname,
        payload,
        headers: { 'content-type': res.headers.get('content-type') ?? '', ...(req.headers ?? {}) },
      })
      let data: unknown = r.body
      try {
        data = r.json()
      } catch {
        /* not JSON */
      }
      return { statusCode: r.statusCode, header: r.headers as Record<string, string>, data } as HttpResponse<any>
    },
  }
  const cloud: CloudLayer = {
    async callFunction(name, data) {
      const r = await app.inject({ method: 'POST', url: `/cloud/function/${name}`, payload: { data } })
      // The http layer above hands back any status, but here anything except 200 becomes a
      // rejection.
      if (r.statusCode !== 200) throw new Error(`cloud function ${name} failed`)
      return { result: r.json().result }
    },
    async uploadFile(file, cloudPath, _progress, _signal, authorization) {
      const fd = new FormData()
      fd.append('cloudPath', cloudPath)
      // The file is named after the last segment of its path: a/b/c.png is sent as c.png, and a
      // path ending in a slash falls back to "file".
      fd.append('file', file, cloudPath.split('/').pop() || 'file')
      const res = new Response(fd)
      const r = await app.inject({
        method: 'POST',
        url: '/cloud/storage',
        payload: Buffer.from(await res.arrayBuffer()),
        // As the browser's cloud layer does: the caller's session token goes along.
        headers: { 'content-type': res.headers.get('content-type') ?? '', authorization: authorization ?? '' },
      })
      const body = r.json() as { fileID?: string; url?: string; errMsg?: string }
      // A reply of 200 without a fileID counts as a failure as well. When only the url is absent,
      // the fileID stands in for it below.
      if (r.statusCode !== 200 || !body.fileID) throw new Error(body.errMsg || 'cloud upload failed')
      return { fileID: body.fileID, url: body.url ?? body.fileID }
    },
  }
  httpLayer.use(http)
  cloudLayer.use(cloud)

  /** Stores a session for a seeded user, as a sign-in would. */
  function signIn(phone: string = DEMO_PHONE) {
    // The phone must already be in the users table: row.id is read without a check.
    const row = db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }
    const t = issueTokens(db, settings, row.id)
    // These keys are written together so that tokens, expiry dates, login flag and user describe
    // the same session. Signing in again overwrites them all.
    storage.set('token', t.token)
    storage.set('refreshToken', t.refreshToken)
    storage.set('expireDate', t.expireDate)
    storage.set('refreshTokenExpireDate', t.refreshTokenExpireDate)
    storage.set('isLogin', true)
    storage.set('user', profile(findUser(db, row.id)!))
    return { ...t, userId: row.id }
  }

  return {
    app,
    db,
    settings,
    ids,
    calls,
    signIn,
    phones: { demo: DEMO_PHONE, staff: STAFF_PHONE },
    async close() {
      // The server closes before its data directory goes, so it is not left running on deleted
      // files.
      await app.close()
      fs.rmSync(dir, { recursive: true, force: true })
    },
  }
}

export type TestService = Awaited<ReturnType<typeof startService>>
