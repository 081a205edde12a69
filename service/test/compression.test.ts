/*
 * Checks how the service compresses and caches what it sends, from the static files of a built app
 * to JSON replies of growing size. One service, started on a temporary app folder, serves the
 * whole file, so rows added by one test remain for the next. The reply tests fetch the same
 * content plain and compressed, and `decoded` undoes the encoding so that the two can be compared.
 * Size checks against the service's own bounds make sure each case really falls in the range it is
 * meant for. The last group calls `pickEncoding` and `cacheControlFor` directly, without a
 * request.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { cacheControlFor, COMPRESS_INLINE_MAX_BYTES, COMPRESS_MIN_BYTES, DENSE_MIN_BYTES, pickEncoding } from '../src/compression'
import { signParams } from '../src/signing'
import { testService, type TestSvc } from './helpers'

// A built app as the build leaves it: a hashed script with its brotli and gzip copies beside it,
// index.html with its copies, and a plain unhashed file.
const SCRIPT = 'console.log("mivoro");\n'.repeat(200)
const HTML = '<!doctype html><title>MivoroPro</title>' + '<!-- padding -->'.repeat(100)
let dist: string
let svc: TestSvc

// The folder is filled before the service starts with its path. Running once for the file saves
// repeated compressing and start-up, at the price of a shared database.
beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'mivoro-dist-'))
  fs.mkdirSync(path.join(dist, 'assets'))
  // Writes three files per call: the body itself, and its .br and .gz copies under the same name.
  const write = (rel: string, body: string) => {
    const file = path.join(dist, rel)
    fs.writeFileSync(file, body)
    fs.writeFileSync(file + '.br', zlib.brotliCompressSync(body))
    fs.writeFileSync(file + '.gz', zlib.gzipSync(body))
  }
  write('assets/index-CPRhLiF6.js', SCRIPT)
  write('index.html', HTML)
  // This one gets no compressed copies, so it must be sent as it is even to a client that accepts
  // gzip.
  fs.writeFileSync(path.join(dist, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  svc = await testService({ MIVORO_APP_DIST: dist })
})
afterAll(async () => {
  // The service is closed before the folder it serves from is deleted.
  await svc.close()
  fs.rmSync(dist, { recursive: true, force: true })
})

/**
 * Leaving out the argument sends no Accept-Encoding header at all, which is a different case from
 * sending an empty one.
 */
const get = (url: string, acceptEncoding?: string) =>
  svc.app.inject({ method: 'GET', url, headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } })

/**
 * Follows the reply's own content-encoding and works on rawPayload, because reading compressed
 * bytes as text would damage them.
 */
function decoded(r: { rawPayload: Buffer; headers: Record<string, unknown> }): string {
  const enc = r.headers['content-encoding']
  if (enc === 'br') return zlib.brotliDecompressSync(r.rawPayload).toString()
  if (enc === 'gzip') return zlib.gunzipSync(r.rawPayload).toString()
  return r.rawPayload.toString()
}

describe('the built app’s files', () => {
  // A q of 0 forbids an encoding, so the third case must get gzip although br is named first. The
  // last two must get the plain file.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('answer Accept-Encoding %j with content-encoding %j, the same bytes once decoded', async (accept, encoding) => {
    for (const [url, body] of [
      ['/assets/index-CPRhLiF6.js', SCRIPT],
      ['/', HTML],
    ]) {
      const r = await get(url, accept)
      expect(r.statusCode).toBe(200)
      expect(r.headers['content-encoding']).toBe(encoding)
      // Vary is required on plain replies too. Without it a shared cache could hand a brotli copy
      // to a client that cannot read it.
      expect(String(r.headers.vary)).toMatch(/accept-encoding/i)
      expect(decoded(r)).toBe(body)
    }
  })

  it('cache hashed assets for a year, and have the browser check index.html and unhashed files on every load', async () => {
    // 31536000 seconds is 365 days. The header must be the same for the brotli copy and for the
    // plain script.
    expect((await get('/assets/index-CPRhLiF6.js', 'br')).headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect((await get('/assets/index-CPRhLiF6.js')).headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // The url passed as the second argument to expect names the failing address in the loop.
    for (const url of ['/', '/index.html', '/favicon.svg'])
      expect((await get(url, 'gzip')).headers['cache-control'], url).toBe('no-cache')
  })
})

describe('JSON replies', () => {
  it('are compressed above a small size by Accept-Encoding, and go out plain when small or not accepted', async () => {
    const me = svc.token(svc.ids.demoId)
    const add = svc.db.prepare("INSERT INTO pets (userId, name, createTime) VALUES (?, ?, '2024-01-01 00:00:00')")
    for (let i = 0; i < 40; i++) add.run(svc.ids.demoId, `宠物${i}`)
    // The query travels signed in one data parameter. The 40 pets at the default size give a large
    // reply, and size 1 gives a small one from the same address.
    const list = (accept?: string, size = 1000) =>
      svc.app.inject({
        method: 'GET',
        url: '/admin/feed/pet/pageNew?' + new URLSearchParams({ data: signParams(svc.settings.signKey, { page: 1, size }) }),
        headers: { authorization: me, ...(accept ? { 'accept-encoding': accept } : {}) },
      })
    const plain = await list()
    // Guards the test data: a list below the bound would go out plain, and the loop would then
    // test nothing about compression.
    expect(plain.rawPayload.length).toBeGreaterThan(COMPRESS_MIN_BYTES)
    for (const enc of ['br', 'gzip']) {
      const r = await list(enc)
      expect(r.headers['content-encoding']).toBe(enc)
      expect(r.rawPayload.length).toBeLessThan(plain.rawPayload.length)
      expect(JSON.parse(decoded(r))).toEqual(plain.json())
    }
    expect(plain.headers['content-encoding']).toBeUndefined()
    const small = await list('br', 1)
    expect(small.json().data.list).toHaveLength(1)
    // One pet stays under the bound, so it goes out plain although br was accepted.
    expect(small.rawPayload.length).toBeLessThan(COMPRESS_MIN_BYTES)
    expect(small.headers['content-encoding']).toBeUndefined()
  })

  it('are compressed when their bytes pass the bound, though their characters do not', async () => {
    const me = svc.token(svc.ids.demoId)
    const id = Number(
      svc.db
        .prepare("INSERT INTO pets (userId, name, remark, sort, createTime) VALUES (?, '长备注', ?, -100, '2024-01-01 00:00:00')")
        .run(svc.ids.demoId, '守'.repeat(400)).lastInsertRowid,
    )
    const one = (accept?: string) =>
      svc.app.inject({
        method: 'GET',
        url: '/admin/feed/pet/info?' + new URLSearchParams({ data: signParams(svc.settings.signKey, { id }) }),
        headers: { authorization: me, ...(accept ? { 'accept-encoding': accept } : {}) },
      })
    const plain = await one()
    // payload.length counts characters and rawPayload.length counts bytes. The bound lies between
    // the two, so a size check made on the string would wrongly leave this reply plain.
    expect(plain.payload.length).toBeLessThan(COMPRESS_MIN_BYTES)
    expect(plain.rawPayload.length).toBeGreaterThan(COMPRESS_MIN_BYTES)
    const r = await one('br')
    expect(r.headers['content-encoding']).toBe('br')
    expect(decoded(r)).toBe(plain.payload)
  })

  it('written out ahead of the reply (a page of feeding records) go out as JSON, compressed the same way', async () => {
    const me = svc.token(svc.ids.demoId)
    const petId = Number(
      svc.db
        .prepare("INSERT INTO pets (userId, name, createTime) VALUES (?, '喂食宠物', '2024-01-01 00:00:00')")
        .run(svc.ids.demoId).lastInsertRowid,
    )
    const feed = svc.db.prepare(
      "INSERT INTO feed_records (petId, userId, feedTime, feedStatus, remark, createTime) VALUES (?, ?, ?, 0, '乳鼠一只', '2024-01-01 00:00:00')",
    )
    // The remainder keeps the day between 01 and 28, which February has in every year. Sixty rows
    // therefore share dates: days 1 to 4 occur three times, the others twice.
    for (let i = 0; i < 60; i++) feed.run(petId, svc.ids.demoId, `2024-02-${String(1 + (i % 28)).padStart(2, '0')}`)
    const page = (accept?: string) =>
      svc.app.inject({
        method: 'GET',
        url:
          '/admin/feed/feedRecord/page?' +
          new URLSearchParams({ data: signParams(svc.settings.signKey, { petId, feedStatus: 0, page: 1, size: 50000 }) }),
        headers: { authorization: me, ...(accept ? { 'accept-encoding': accept } : {}) },
      })
    const plain = await page()
    expect(plain.headers['content-type']).toBe('application/json; charset=utf-8')
    // The request asks for 50000 rows and the reply states a page size of 1000, so the size is
    // capped.
    expect(plain.json().data.pagination).toEqual({ total: 60, current: 1, pageSize: 1000 })
    for (const enc of ['br', 'gzip']) {
      const r = await page(enc)
      expect(r.headers['content-type']).toBe('application/json; charset=utf-8')
      expect(r.headers['content-encoding']).toBe(enc)
      // Compares the text itself rather than the parsed value, so even the order of the fields
      // must match.
      expect(decoded(r)).toBe(plain.rawPayload.toString('utf8'))
    }
  })

  it('are compressed the same way when too large to compress on the spot', async () => {
    const me = svc.token(svc.ids.demoId)
    const add = svc.db.prepare("INSERT INTO pets (userId, name, remark, createTime) VALUES (?, ?, ?, '2024-01-01 00:00:00')")
    // Each remark repeats a short text 80 times, from 560 bytes for 备注0 to 720 bytes for 备注299.
    // That makes about 207 KB of remarks, which compress very well.
    for (let i = 0; i < 300; i++) add.run(svc.ids.demoId, `大宠物${i}`, `备注${i}`.repeat(80))
    const list = (accept?: string) =>
      svc.app.inject({
        method: 'GET',
        url:
          '/admin/feed/pet/pageNew?' + new URLSearchParams({ data: signParams(svc.settings.signKey, { page: 1, size: 1000 }) }),
        headers: { authorization: me, ...(accept ? { 'accept-encoding': accept } : {}) },
      })
    const plain = await list()
    expect(plain.rawPayload.length).toBeGreaterThan(COMPRESS_INLINE_MAX_BYTES)
    for (const enc of ['br', 'gzip']) {
      const r = await list(enc)
      expect(r.headers['content-encoding']).toBe(enc)
      // The length must be that of the compressed body; the plain length would leave the client
      // waiting for bytes that do not come.
      expect(Number(r.headers['content-length'])).toBe(r.rawPayload.length)
      expect(r.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4)
      expect(JSON.parse(decoded(r))).toEqual(plain.json())
    }
  })
})

describe('a very large JSON reply', () => {
  it('goes out denser than the quick setting would make it, and decodes to the same reply', async () => {
    const me = svc.token(svc.ids.demoId)
    const add = svc.db.prepare(
      "INSERT INTO pets (userId, name, remark, weight, createTime) VALUES (?, ?, ?, ?, '2024-01-01 00:00:00')",
    )
    // Rows that differ the way real rows do: numbers that repeat little.
    for (let i = 0; i < 1000; i++) {
      // For row 1 the first part reads 第0次喂食37克，隔1天, from (1 * 37 + 0) % 500 and (1 + 0) % 28.
      // Plain repeated text would shrink to almost nothing at any setting and hide the difference
      // measured below.
      const remark = Array.from({ length: 12 }, (_v, k) => `第${k}次喂食${(i * 37 + k) % 500}克，隔${(i + k) % 28}天`).join('；')
      add.run(svc.ids.demoId, `密宠物${i}`, remark, i * 3)
    }
    // Pets from the earlier tests still belong to this user, so the page may contain some of them
    // too. The comparison holds all the same, since both encodings start from the same list.
    const list = (accept?: string) =>
      svc.app.inject({
        method: 'GET',
        url:
          '/admin/feed/pet/pageNew?' + new URLSearchParams({ data: signParams(svc.settings.signKey, { page: 1, size: 1000 }) }),
        headers: { authorization: me, ...(accept ? { 'accept-encoding': accept } : {}) },
      })
    const plain = await list()
    expect(plain.rawPayload.length).toBeGreaterThan(DENSE_MIN_BYTES)
    // Compresses the same bytes at brotli quality 5 as the yardstick for the quick setting.
    const quick = zlib.brotliCompressSync(plain.rawPayload, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } })
    const r = await list('br')
    expect(r.headers['content-encoding']).toBe('br')
    // The reply must be more than 5 percent smaller than the yardstick, so a tiny difference does
    // not pass as denser.
    expect(r.rawPayload.length).toBeLessThan(quick.length * 0.95)
    expect(JSON.parse(decoded(r))).toEqual(plain.json())
  })
})

describe('choosing an encoding', () => {
  // br wins whenever it is allowed, even where the client gives gzip the higher q; only a q of 0
  // rules an encoding out. A star stands for encodings not named, so "*;q=0, gzip" still leaves
  // gzip. Names match in any case, and null means the reply goes out plain.
  it.each([
    ['gzip, br', 'br'],
    ['GZIP', 'gzip'],
    ['br;q=0.5, gzip;q=1', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['deflate', null],
    ['', null],
  ])('%j gives %s', (header, want) => {
    expect(pickEncoding(header)).toBe(want)
  })

  // The .br and .gz endings must not change the answer. The last case has a hash in its name but
  // lies outside assets, so the hash alone does not earn the year.
  it.each([
    ['/dist/assets/index-CPRhLiF6.js.br', 'public, max-age=31536000, immutable'],
    ['/dist/assets/vant-icon-49908267-Bph1yuKd.woff2', 'public, max-age=31536000, immutable'],
    ['/dist/index.html.gz', 'no-cache'],
    ['/dist/favicon.svg', 'no-cache'],
    ['/dist/logo-CPRhLiF6.png', 'no-cache'],
  ])('a file sent from %s is cached with %j', (file, want) => {
    expect(cacheControlFor(file)).toBe(want)
  })
})
