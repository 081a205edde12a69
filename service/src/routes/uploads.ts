// Uploads: the cloud file storage stand-in, the service's own picture and video uploads, the
// record of stored cloud files, and serving stored files back.
//
// A client's file name or cloud path is never used as a path on disk: every stored file gets a
// generated name, its type is read from its first bytes (not from what the client claims), and
// only raster pictures and videos are kept.
import { prepared } from '../statements'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { randomUUID, timingSafeEqual } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { z } from 'zod'
import { endpoint, type Services } from '../api'
import { checkToken } from '../auth'
import { dateTimeText, type DB } from '../db'
import { fail, ok } from '../envelope'
import type { UserRow } from '../users'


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
  if (b.length >= 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1'))) return { kind: 'image', mime: 'image/gif', ext: 'gif' }
  if (b.length >= 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP')
    return { kind: 'image', mime: 'image/webp', ext: 'webp' }
  if (b.length >= 12 && b.subarray(4, 8).toString('latin1') === 'ftyp') {
    const brand = b.subarray(8, 12).toString('latin1')
    if (brand === 'qt  ') return { kind: 'video', mime: 'video/quicktime', ext: 'mov' }
    if (/^(heic|heix|mif1|avif)$/.test(brand)) return null
    return { kind: 'video', mime: 'video/mp4', ext: 'mp4' }
  }
  if (b.length >= 4 && b.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))) return { kind: 'video', mime: 'video/webm', ext: 'webm' }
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

function store(db: DB, dir: string, bytes: Buffer, type: Sniffed, userId: number | null, cloudPath = '') {
  const name = `${randomUUID()}.${type.ext}`
  fs.mkdirSync(dir, { recursive: true })
  fs.writeFileSync(path.join(dir, name), bytes, { flag: 'wx' })
  prepared(db, 'INSERT INTO stored_files (name, mime, size, userId, cloudPath, createTime) VALUES (?, ?, ?, ?, ?, ?)').run(
    name,
    type.mime,
    bytes.length,
    userId,
    cloudPath,
    dateTimeText(),
  )
  return FILES_PREFIX + name
}

interface Received {
  bytes: Buffer
  fields: Record<string, string>
}

class UploadError extends Error {}

/** Reads the one file of a multipart upload, with the form fields sent before it. */
async function receive(req: FastifyRequest, fieldName: string, maxBytes: number): Promise<Received> {
  if (!req.isMultipart()) throw new UploadError('请上传文件')
  let file
  try {
    file = await req.file({ limits: { fileSize: maxBytes, files: 1 } })
  } catch {
    throw new UploadError('上传内容有误')
  }
  if (!file) throw new UploadError('请上传文件')
  const fields: Record<string, string> = {}
  for (const [k, v] of Object.entries(file.fields)) {
    const f = Array.isArray(v) ? v[0] : v
    if (f && f.type === 'field' && typeof f.value === 'string') fields[k] = f.value
  }
  if (file.fieldname !== fieldName) {
    file.file.resume()
    throw new UploadError('请上传文件')
  }
  let bytes: Buffer
  try {
    bytes = await file.toBuffer()
  } catch {
    throw new UploadError('文件过大')
  }
  if (file.file.truncated) throw new UploadError('文件过大')
  if (bytes.length === 0) throw new UploadError('文件为空')
  return { bytes, fields }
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
  function serviceUpload(kinds: Kind[], maxBytes: number, checkPair: boolean): Handler {
    return guarded(async (req, reply) => {
      const user = userOf(db, req)
      if (!user) {
        reply.code(401)
        return fail('登录已失效，请重新登录', 401)
      }
      const { bytes, fields } = await receive(req, 'file', maxBytes)
      if (checkPair && !(sameSecret(fields.uid, settings.imgUid) && sameSecret(fields.token, settings.imgToken)))
        return fail('图床凭证无效')
      const type = sniff(bytes)
      if (!type || !kinds.includes(type.kind)) return fail(kinds.includes('video') ? '只能上传视频文件' : '只能上传图片文件')
      return ok(store(db, dir, bytes, type, user.id), '上传成功')
    })
  }

  app.post('/admin/comm/upload', serviceUpload(['image'], IMAGE_MAX_BYTES, false))
  app.post('/admin/comm/imgUrlUpload', serviceUpload(['image'], IMAGE_MAX_BYTES, true))
  app.post('/app/comm/mUpload', serviceUpload(['video'], VIDEO_MAX_BYTES, false))

  // Cloud file storage: the phone puts files here directly, signed in or not, under a cloud
  // path of its choosing; the path is kept as a label only.
  app.post(
    '/cloud/storage',
    guarded(async (req, reply) => {
      const { bytes, fields } = await receive(req, 'file', VIDEO_MAX_BYTES)
      const cloudPath = String(fields.cloudPath ?? '').slice(0, 300)
      if (!/^\/?uploads\//.test(cloudPath)) {
        reply.code(400)
        return { errMsg: 'cloudPath must start with /uploads/' }
      }
      const type = sniff(bytes)
      if (!type || (type.kind === 'image' && bytes.length > IMAGE_MAX_BYTES)) {
        reply.code(400)
        return { errMsg: type ? 'file too large' : 'only pictures and videos are stored' }
      }
      const url = store(db, dir, bytes, type, userOf(db, req)?.id ?? null, cloudPath)
      return { fileID: url, url }
    }),
  )

  app.get('/cloud/files/:name', async (req, reply) => {
    const { name } = req.params as { name: string }
    const row = STORED_NAME.test(name)
      ? (prepared(db, 'SELECT mime, size FROM stored_files WHERE name = ?').get(name) as { mime: string; size: number } | undefined)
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
      schema: z.object({
        fileID: z.string().min(1).max(500),
        taskUID: z.union([z.string(), z.number()]).transform(String).pipe(z.string().regex(/^\d{1,16}$/)),
        type: z.coerce.number().int().min(0).max(9).default(0),
      }),
    },
    ({ db, user, params }) => {
      const name = storedNameOf(params.fileID)
      if (!name || !prepared(db, 'SELECT 1 FROM stored_files WHERE name = ?').get(name)) return fail('文件不存在')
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
