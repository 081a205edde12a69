/*
 * Sends real multipart requests into an in-process service and checks the reply and, where it
 * matters, the files on disk and the database rows. A new service and a token for the demo user
 * are made before each test, and the exact file counts rely on its upload directory starting out
 * empty. The helper post builds and sends a form to that service, and storedFiles reads the
 * directory back. The quota tests start a second service with a tiny limit and the avatar test
 * uses another file field, so both build their own forms.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { IMAGE_MAX_BYTES } from '../src/storedFiles'
import { testService, type TestSvc } from './helpers'

let svc: TestSvc
let me: string
beforeEach(async () => {
  svc = await testService()
  me = svc.token(svc.ids.demoId)
})
// Returning the result of close lets the runner wait for a promise before it starts the next test.
afterEach(() => svc.close())

/**
 * Only the first 8 bytes matter to a content check; the other 64 are filler. The total of 72 bytes
 * is part of the quota test's arithmetic, so changing the filler length changes that test.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)])
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(64, 2)])
/**
 * Posted below as a.png with a declared type of image/png, so only its contents give it away.
 */
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"></svg>')

async function post(
  url: string,
  file: Buffer,
  fileName: string,
  fields: Record<string, string> = {},
  headers: Record<string, string> = {},
) {
  // The fields are appended before the file and so precede it in the request body.
  const fd = new FormData()
  for (const [k, v] of Object.entries(fields)) fd.append(k, v)
  // The declared type is image/png for every file sent through here, the MP4 and the SVG included,
  // so a test that passes shows the service did not rely on it.
  fd.append('file', new Blob([file], { type: 'image/png' }), fileName)
  // Response serves only as an encoder here. The body and the content type must come from the same
  // object, because the header names the boundary that separates the parts of that body.
  const res = new Response(fd)
  const r = await svc.app.inject({
    method: 'POST',
    url,
    payload: Buffer.from(await res.arrayBuffer()),
    headers: { 'content-type': res.headers.get('content-type') ?? '', ...headers },
  })
  // Parsing throws on a reply that is not JSON, so this helper suits only roads that answer with
  // JSON.
  return { status: r.statusCode, body: r.json() as any }
}

/**
 * A missing directory counts as empty, so a check that nothing was stored holds whether or not the
 * directory was created.
 */
const storedFiles = () => (fs.existsSync(svc.settings.uploadDir) ? fs.readdirSync(svc.settings.uploadDir) : [])

describe('cloud file storage', () => {
  it('stores under a generated name, never the client path, and serves the file back', async () => {
    // Both the file name and cloudPath try to climb out of the directory, so neither may shape the
    // stored name.
    const r = await post(
      '/cloud/storage',
      PNG,
      '../../evil.png',
      { cloudPath: '/uploads/2024/06/01/1--../../evil.png' },
      { authorization: me },
    )
    expect(r.status).toBe(200)
    expect(r.body.fileID).toMatch(/^\/cloud\/files\/[0-9a-f-]{36}\.png$/)
    // Comparing the whole listing also catches a leftover second file, which a check for the
    // expected name would miss.
    expect(storedFiles()).toEqual([path.basename(r.body.fileID)])
    expect(fs.existsSync(path.join(svc.settings.dataDir, 'evil.png'))).toBe(false)
    // No authorization header is sent: reading a stored file back works without a session.
    const got = await svc.app.inject({ method: 'GET', url: r.body.fileID })
    expect(got.statusCode).toBe(200)
    expect(got.headers['content-type']).toBe('image/png')
    expect(got.rawPayload.equals(PNG)).toBe(true)
  })

  // Each row breaks one thing only: the first has an acceptable path with wrong contents, the
  // second good contents with a wrong path.
  it.each([
    ['a picture claiming to be PNG that is SVG', SVG, { cloudPath: '/uploads/a.png' }],
    ['a path outside uploads', PNG, { cloudPath: '/etc/passwd' }],
  ])('refuses %s and stores nothing', async (_l, file, fields) => {
    const r = await post('/cloud/storage', file, 'a.png', fields, { authorization: me })
    expect(r.status).toBe(400)
    expect(storedFiles()).toEqual([])
  })

  // The percent-encoded slash keeps the last name a single path segment, while URL parsing may
  // fold a bare "../" before routing. The middle name is simply absent.
  it.each(['../mivoro.sqlite', 'x.png', '..%2Fmivoro.sqlite'])('serves nothing for the name %j', async (name) => {
    const r = await svc.app.inject({ method: 'GET', url: '/cloud/files/' + name })
    expect(r.statusCode).toBe(404)
  })
})

describe('uploads to the service', () => {
  it('takes a picture from a signed-in user on the image-host road only with the right pair', async () => {
    const good = { uid: svc.settings.imgUid, token: svc.settings.imgToken }
    const r = await post('/admin/comm/imgUrlUpload', PNG, 'p.png', good, { authorization: me })
    expect(r.body).toMatchObject({ code: 1000, data: expect.stringMatching(/^\/cloud\/files\/.+\.png$/) })
    // The wrong token has the same length as the right one, so a check of length alone would let
    // it through.
    const bad = await post(
      '/admin/comm/imgUrlUpload',
      PNG,
      'p.png',
      { ...good, token: 'x'.repeat(good.token.length) },
      { authorization: me },
    )
    expect(bad.body.code).toBe(1001)
    // One file remains, from the good request; the refused one left nothing behind.
    expect(storedFiles()).toHaveLength(1)
  })

  it('refuses an upload without a session', async () => {
    const r = await post('/admin/comm/upload', PNG, 'p.png')
    // A missing session shows in the HTTP status, unlike the refusals above and below that put
    // code 1001 in the body.
    expect(r.status).toBe(401)
    expect(storedFiles()).toEqual([])
  })

  it('takes a video on the video road and refuses a picture there', async () => {
    const v = await post('/app/comm/mUpload', MP4, 'v.mp4', {}, { authorization: me })
    expect(v.body).toMatchObject({ code: 1000, data: expect.stringMatching(/\.mp4$/) })
    const p = await post('/app/comm/mUpload', PNG, 'p.png', {}, { authorization: me })
    expect(p.body).toMatchObject({ code: 1001, message: '只能上传视频文件' })
  })

  it('records a stored cloud file for the token’s user and refuses an unknown one', async () => {
    const stored = await post(
      '/cloud/storage',
      PNG,
      'p.png',
      { cloudPath: '/uploads/2024/06/01/1--p.png' },
      { authorization: me },
    )
    // The body claims userId 999, but the saved row must carry the id behind the token.
    const r = await svc.call(
      '/admin/comm/unicloudFileSave',
      { fileID: stored.body.fileID, taskUID: Date.now(), type: 0, userId: 999 },
      me,
    )
    expect(r.body.code).toBe(1000)
    expect(svc.db.prepare('SELECT userId FROM file_saves').all()).toEqual([{ userId: svc.ids.demoId }])
    const unknown = await svc.call(
      '/admin/comm/unicloudFileSave',
      { fileID: '/cloud/files/nothing.png', taskUID: 1, type: 0 },
      me,
    )
    expect(unknown.body.code).toBe(1001)
  })
})

describe('upload limits and ownership', () => {
  it('stops writing a file at the size limit, removes what was written and refuses it', async () => {
    const written: number[] = []
    // The original must be taken before the spy is installed; otherwise the replacement would call
    // itself without end.
    const real = fs.createWriteStream
    const spy = vi.spyOn(fs, 'createWriteStream').mockImplementation(((file: fs.PathLike, o?: unknown) => {
      const ws = real(file, o as never)
      const write = ws.write.bind(ws)
      let n = 0
      // Keeps a running total per stream, counted before the chunk is passed on, so written holds
      // how much each stream had been handed after every write.
      ws.write = ((chunk: Buffer, ...rest: never[]) => {
        n += chunk.length
        written.push(n)
        return write(chunk, ...rest)
      }) as typeof ws.write
      return ws
    }) as typeof fs.createWriteStream)
    try {
      // The file starts as a valid PNG and is 72 bytes over the limit, so size is the only ground
      // for refusal.
      const big = Buffer.concat([PNG, Buffer.alloc(IMAGE_MAX_BYTES, 7)])
      const r = await post('/admin/comm/upload', big, 'big.png', {}, { authorization: me })
      expect(r.body).toMatchObject({ code: 1001, message: '文件过大' })
      // Without this the next check could pass emptily, since Math.max of no values is -Infinity.
      expect(written.length).toBeGreaterThan(0)
      expect(Math.max(...written)).toBeLessThanOrEqual(IMAGE_MAX_BYTES)
      expect(storedFiles()).toEqual([])
      expect(svc.db.prepare('SELECT COUNT(*) AS n FROM stored_files').get()).toEqual({ n: 0 })
    } finally {
      // Restored even when an expectation fails, so later tests do not run with the counting
      // stream.
      spy.mockRestore()
    }
  })

  it('refuses cloud storage without a session and stores nothing', async () => {
    const r = await post('/cloud/storage', PNG, 'p.png', { cloudPath: '/uploads/p.png' })
    expect(r.status).toBe(401)
    expect(storedFiles()).toEqual([])
  })

  it.each(['/admin/comm/upload', '/cloud/storage'])('refuses GET on %s', async (url) => {
    const r = await svc.app.inject({ method: 'GET', url, headers: { authorization: me } })
    expect(r.statusCode).toBe(405)
  })

  it('refuses to record a file that another user stored', async () => {
    const other = svc.token(svc.ids.staffId)
    const theirs = await post('/cloud/storage', PNG, 'p.png', { cloudPath: '/uploads/p.png' }, { authorization: other })
    // Proves the file exists, so the refusal that follows is about who owns it.
    expect(theirs.status).toBe(200)
    const r = await svc.call('/admin/comm/unicloudFileSave', { fileID: theirs.body.fileID, taskUID: 1, type: 0 }, me)
    expect(r.body).toMatchObject({ code: 1001, message: '文件不存在' })
    expect(svc.db.prepare('SELECT COUNT(*) AS n FROM file_saves').get()).toEqual({ n: 0 })
  })
})

describe('the daily upload quota', () => {
  let small: TestSvc
  beforeEach(async () => {
    // 200 bytes a day: two of the small test pictures fit, a third does not.
    small = await testService({ MIVORO_UPLOAD_DAILY_MB: String(200 / 1024 / 1024) })
  })
  afterEach(() => small.close())

  it('takes uploads until the day’s total would pass the quota, on every road', async () => {
    const tok = small.token(small.ids.demoId)
    // Needed because post is tied to svc, while this test talks to small.
    const send = async (url: string, fields: Record<string, string> = {}) => {
      const fd = new FormData()
      for (const [k, v] of Object.entries(fields)) fd.append(k, v)
      fd.append('file', new Blob([PNG]), 'p.png')
      const res = new Response(fd)
      return small.app.inject({
        method: 'POST',
        url,
        payload: Buffer.from(await res.arrayBuffer()),
        headers: { 'content-type': res.headers.get('content-type') ?? '', authorization: tok },
      })
    }
    // The first two uploads bring the day to 72 and then 144 bytes; a third would make 216, over
    // 200. Each road has taken just one file by then, so the refusals hold only if both roads add
    // to one total.
    expect((await send('/admin/comm/upload')).json().code).toBe(1000)
    expect((await send('/cloud/storage', { cloudPath: '/uploads/p.png' })).statusCode).toBe(200)
    expect((await send('/admin/comm/upload')).json()).toMatchObject({ code: 1001, message: '今日上传已达上限，请明天再试' })
    // The same refusal reads differently by road: status 429 here, code 1001 in the body above.
    expect((await send('/cloud/storage', { cloudPath: '/uploads/p.png' })).statusCode).toBe(429)
    // Another user's day is their own.
    const other = small.token(small.ids.staffId)
    const fd = new FormData()
    fd.append('file', new Blob([PNG]), 'p.png')
    const res = new Response(fd)
    const r = await small.app.inject({
      method: 'POST',
      url: '/admin/comm/upload',
      payload: Buffer.from(await res.arrayBuffer()),
      headers: { 'content-type': res.headers.get('content-type') ?? '', authorization: other },
    })
    expect(r.json().code).toBe(1000)
  })
})

describe('the avatar upload', () => {
  it('takes the picture in the field "headImg" beside the form field type', async () => {
    const fd = new FormData()
    fd.append('type', '1')
    fd.append('headImg', new Blob([PNG], { type: 'image/png' }), 'me.png')
    const res = new Response(fd)
    const r = await svc.app.inject({
      method: 'POST',
      url: '/admin/comm/upload',
      payload: Buffer.from(await res.arrayBuffer()),
      headers: { 'content-type': res.headers.get('content-type') ?? '', authorization: me },
    })
    expect(r.json()).toMatchObject({ code: 1000, data: expect.stringMatching(/^\/cloud\/files\/[0-9a-f-]{36}\.png$/) })
    // The address returned by the upload is what the profile stores, and it must come back
    // unchanged.
    const saved = await svc.call('/admin/comm/person-update', { headImg: r.json().data }, me)
    expect(saved.body.data.headImg).toBe(r.json().data)
  })
})
