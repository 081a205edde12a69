// Uploads: the cloud file storage stand-in, the service's own picture and video uploads, the
// record of stored cloud files, and serving stored files back.
//
// A client's file name or cloud path is never used as a path on disk: every stored file gets a
// generated name, its type is read from its first bytes (not from what the client claims), and
// only raster pictures and videos are kept.
import { prepared } from '../statements'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { randomUUID, timingSafeEqual } from 'node:crypto'
import { once } from 'node:events'
import fs from 'node:fs'
import path from 'node:path'
import { z } from 'zod'
import { endpoint, refuseGet, type Services } from '../api'
import { checkToken } from '../account/auth'
import { dateText, dateTimeText, type DB } from '../db'
import { fail, ok } from '../envelope'
import type { UserRow } from '../account/users'

export const FILES_PREFIX = '/cloud/files/'
export const IMAGE_MAX_BYTES = 10 * 1024 * 1024
export const VIDEO_MAX_BYTES = 50 * 1024 * 1024

type Kind = 'image' | 'video'
interface Sniffed {
  kind: Kind
  mime: string
  ext: string
}

/** The file's type from its first bytes; anything but a raster picture or a video is unknown. */
export function sniff(b: Buffer): Sniffed | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { kind: 'image', mime: 'image/jpeg', ext: 'jpg' }
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return { kind: 'image', mime: 'image/png', ext: 'png' }
  if (b.length >= 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')))
    return { kind: 'image', mime: 'image/gif', ext: 'gif' }
  if (b.length >= 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP')
    return { kind: 'image', mime: 'image/webp', ext: 'webp' }
  if (b.length >= 12 && b.subarray(4, 8).toString('latin1') === 'ftyp') {
    const brand = b.subarray(8, 12).toString('latin1')
    if (brand === 'qt  ') return { kind: 'video', mime: 'video/quicktime', ext: 'mov' }
    if (/^(heic|heix|mif1|avif)$/.test(brand)) return null
    return { kind: 'video', mime: 'video/mp4', ext: 'mp4' }
  }
  if (b.length >= 4 && b.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3])))
    return { kind: 'video', mime: 'video/webm', ext: 'webm' }
  return null
}

const STORED_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(jpg|png|gif|webp|mp4|mov|webm)$/

/** The stored name a file URL of this service points at, or null. */
export function storedNameOf(url: unknown): string | null {
  if (typeof url !== 'string') return null
  const at = url.indexOf(FILES_PREFIX)
  if (at < 0) return null
  const name = url.slice(at + FILES_PREFIX.length).split(/[?#]/)[0]
  return STORED_NAME.test(name) ? name : null
}

interface Received {
  name: string
  size: number
  type: Sniffed
  fields: Record<string, string>
}

/** A refusal of an upload; `quota` tells a full day apart from one file too large. */
class UploadError extends Error {
  constructor(
    message: string,
    readonly reason: 'bad' | 'type' | 'size' | 'quota' = 'bad',
  ) {
    super(message)
  }
}

// Enough of the file's first bytes to tell its type.
const HEAD_BYTES = 16

/** Bytes the user has uploaded since midnight. */
function uploadedToday(db: DB, userId: number): number {
  const row = prepared(db, 'SELECT COALESCE(SUM(size), 0) AS n FROM stored_files WHERE userId = ? AND createTime >= ?').get(
    userId,
    `${dateText()} 00:00:00`,
  ) as {
    n: number
  }
  return row.n
}

interface ReceiveRules {
  dir: string
  /** The form field (or fields) the file may come in. */
  fieldName: string | readonly string[]
  maxBytes: number
  /** What the user may still upload today; a file past it is refused as over the quota. */
  quotaLeft: number
  /** Checks the form fields sent before the file, before a byte of it is stored. */
  checkFields?: (fields: Record<string, string>) => void
  /** Whether a file of this type (and, for pictures, this size) is taken. */
  accept: (type: Sniffed | null) => string | null
}

/**
 * Streams the one file of a multipart upload to disk under a generated name. The size limit is
 * enforced while reading, so an upload over it stops there and never sits whole in memory; the
 * type comes from the first bytes, and a file of the wrong type is refused before it is written.
 * Whatever was written of a refused file is removed.
 */
async function receiveToDisk(req: FastifyRequest, r: ReceiveRules): Promise<Received> {
  if (!req.isMultipart()) throw new UploadError('请上传文件')
  const limit = Math.max(0, Math.min(r.maxBytes, r.quotaLeft))
  const overLimit = () =>
    r.quotaLeft < r.maxBytes ? new UploadError('今日上传已达上限，请明天再试', 'quota') : new UploadError('文件过大', 'size')
  if (limit === 0) throw overLimit()
  let file
  try {
    file = await req.file({ limits: { fileSize: limit, files: 1 } })
  } catch {
    throw new UploadError('上传内容有误')
  }
  if (!file) throw new UploadError('请上传文件')
  const fields: Record<string, string> = {}
  for (const [k, v] of Object.entries(file.fields)) {
    const f = Array.isArray(v) ? v[0] : v
    if (f && f.type === 'field' && typeof f.value === 'string') fields[k] = f.value
  }
  if (!(typeof r.fieldName === 'string' ? [r.fieldName] : r.fieldName).includes(file.fieldname)) {
    file.file.resume()
    throw new UploadError('请上传文件')
  }
  try {
    r.checkFields?.(fields)
  } catch (e) {
    file.file.resume()
    throw e
  }

  let head = Buffer.alloc(0)
  let type = null as Sniffed | null
  let out: fs.WriteStream | null = null
  let name = ''
  let size = 0
  const dropPartial = () => {
    out?.destroy()
    if (name) fs.rmSync(path.join(r.dir, name), { force: true })
  }
  const write = async (chunk: Buffer) => {
    if (!out!.write(chunk)) await once(out!, 'drain')
  }
  /** Names the file from its first bytes, or refuses it. */
  const nameFromHead = () => {
    type = sniff(head)
    const refusal = r.accept(type)
    if (!type || refusal) throw new UploadError(refusal ?? '只能上传图片或视频文件', 'type')
    name = `${randomUUID()}.${type.ext}`
    fs.mkdirSync(r.dir, { recursive: true })
    return path.join(r.dir, name)
  }
  try {
    for await (const chunk of file.file as AsyncIterable<Buffer>) {
      size += chunk.length
      if (size > limit) throw overLimit()
      if (!out) {
        head = Buffer.concat([head, chunk])
        if (head.length < HEAD_BYTES) continue
        out = fs.createWriteStream(nameFromHead(), { flags: 'wx' })
        await write(head)
      } else await write(chunk)
    }
    if (file.file.truncated) throw overLimit()
    if (size === 0) throw new UploadError('文件为空')
    if (!out) {
      // A file shorter than the bytes the type is read from.
      fs.writeFileSync(nameFromHead(), head, { flag: 'wx' })
    } else {
      const done = once(out, 'close')
      out.end()
      await done
    }
  } catch (e) {
    dropPartial()
    file.file.resume()
    if (e instanceof UploadError) throw e
    if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw overLimit()
    throw new UploadError('上传内容有误')
  }
  return { name, size, type: type!, fields }
}

function record(db: DB, got: { name: string; size: number; type: Sniffed }, userId: number, cloudPath = '') {
  prepared(db, 'INSERT INTO stored_files (name, mime, size, userId, cloudPath, createTime) VALUES (?, ?, ?, ?, ?, ?)').run(
    got.name,
    got.type.mime,
    got.size,
    userId,
    cloudPath,
    dateTimeText(),
  )
  return FILES_PREFIX + got.name
}

function sameSecret(given: unknown, want: string): boolean {
  if (typeof given !== 'string') return false
  const a = Buffer.from(given)
  const b = Buffer.from(want)
  return a.length === b.length && timingSafeEqual(a, b)
}

function userOf(db: DB, req: FastifyRequest): UserRow | null {
  const h = req.headers.authorization
  const t = checkToken(db, typeof h === 'string' && h !== '' ? h : undefined)
  return t.state === 'ok' ? t.user : null
}

type Handler = (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>

function guarded(run: Handler): Handler {
  return async (req, reply) => {
    try {
      return await run(req, reply)
    } catch (e) {
      if (e instanceof UploadError) return fail(e.message)
      throw e
    }
  }
}

export function uploadsRoutes(app: FastifyInstance, svc: Services) {
  const { db, settings } = svc
  const dir = settings.uploadDir

  /** An upload to the service by a signed-in user: pictures, or videos for the video road. */
  function serviceUpload(
    kinds: Kind[],
    maxBytes: number,
    checkPair: boolean,
    fieldName: string | readonly string[] = 'file',
  ): Handler {
    return guarded(async (req, reply) => {
      const user = userOf(db, req)
      if (!user) {
        reply.code(401)
        return fail('登录已失效，请重新登录', 401)
      }
      const got = await receiveToDisk(req, {
        dir,
        fieldName,
        maxBytes,
        quotaLeft: settings.uploadDailyBytes - uploadedToday(db, user.id),
        checkFields: (fields) => {
          if (checkPair && !(sameSecret(fields.uid, settings.imgUid) && sameSecret(fields.token, settings.imgToken)))
            throw new UploadError('图床凭证无效')
        },
        accept: (type) =>
          type && kinds.includes(type.kind) ? null : kinds.includes('video') ? '只能上传视频文件' : '只能上传图片文件',
      })
      return ok(record(db, got, user.id), '上传成功')
    })
  }

  for (const [url, handler] of [
    // The profile page sends its avatar as "headImg"; every other caller as "file".
    ['/admin/comm/upload', serviceUpload(['image'], IMAGE_MAX_BYTES, false, ['file', 'headImg'])],
    ['/admin/comm/imgUrlUpload', serviceUpload(['image'], IMAGE_MAX_BYTES, true)],
    ['/app/comm/mUpload', serviceUpload(['video'], VIDEO_MAX_BYTES, false)],
  ] as const) {
    refuseGet(app, url)
    app.post(url, handler)
  }

  // Cloud file storage: the phone puts files here directly under a cloud path of its choosing;
  // the path is kept as a label only. Only a signed-in user may store, within the daily quota.
  refuseGet(app, '/cloud/storage')
  app.post('/cloud/storage', async (req, reply) => {
    const user = userOf(db, req)
    if (!user) {
      reply.code(401)
      return { errMsg: 'sign in to store files' }
    }
    let cloudPath = ''
    try {
      const got = await receiveToDisk(req, {
        dir,
        fieldName: 'file',
        maxBytes: VIDEO_MAX_BYTES,
        quotaLeft: settings.uploadDailyBytes - uploadedToday(db, user.id),
        checkFields: (fields) => {
          cloudPath = String(fields.cloudPath ?? '').slice(0, 300)
          if (!/^\/?uploads\//.test(cloudPath)) throw new UploadError('cloudPath must start with /uploads/')
        },
        accept: (type) => (!type ? 'only pictures and videos are stored' : null),
      })
      if (got.type.kind === 'image' && got.size > IMAGE_MAX_BYTES) {
        fs.rmSync(path.join(dir, got.name), { force: true })
        throw new UploadError('file too large', 'size')
      }
      const url = record(db, got, user.id, cloudPath)
      return { fileID: url, url }
    } catch (e) {
      if (!(e instanceof UploadError)) throw e
      reply.code(e.reason === 'quota' ? 429 : e.reason === 'size' ? 413 : 400)
      return { errMsg: e.reason === 'size' ? 'file too large' : e.reason === 'quota' ? 'daily upload quota reached' : e.message }
    }
  })

  app.get('/cloud/files/:name', async (req, reply) => {
    const { name } = req.params as { name: string }
    const row = STORED_NAME.test(name)
      ? (prepared(db, 'SELECT mime, size FROM stored_files WHERE name = ?').get(name) as
          { mime: string; size: number } | undefined)
      : undefined
    const file = row ? path.join(dir, name) : ''
    if (!row || !fs.existsSync(file)) {
      reply.code(404)
      return fail('文件不存在', 404)
    }
    reply.header('content-type', row.mime)
    reply.header('x-content-type-options', 'nosniff')
    reply.header('cache-control', 'public, max-age=31536000, immutable')
    return reply.send(fs.createReadStream(file))
  })

  endpoint(
    app,
    svc,
    '/admin/comm/unicloudFileSave',
    {
      auth: 'user',
      write: true,
      schema: z.object({
        fileID: z.string().min(1).max(500),
        taskUID: z
          .union([z.string(), z.number()])
          .transform(String)
          .pipe(z.string().regex(/^\d{1,16}$/)),
        type: z.coerce.number().int().min(0).max(9).default(0),
      }),
    },
    ({ db, user, params }) => {
      // Only a file the same user stored may be recorded as theirs.
      const name = storedNameOf(params.fileID)
      if (!name || !prepared(db, 'SELECT 1 FROM stored_files WHERE name = ? AND userId = ?').get(name, user.id))
        return fail('文件不存在')
      prepared(db, 'INSERT INTO file_saves (userId, fileID, taskUID, type, createTime) VALUES (?, ?, ?, ?, ?)').run(
        user.id,
        params.fileID,
        params.taskUID,
        params.type,
        dateTimeText(),
      )
      return ok(null)
    },
  )
}
