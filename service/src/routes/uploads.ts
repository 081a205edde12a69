// Uploads: the cloud file storage stand-in, the service's own picture and video uploads, the
// record of stored cloud files, and serving stored files back.
//
// A client's file name or cloud path is never used as a path on disk: every stored file gets a
// generated name, its type is read from its first bytes (not from what the client claims), and
// only raster pictures and videos are kept.
import { prepared } from '../statements'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import { timingSafeEqual } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { z } from 'zod'
import { endpoint, refuseGet, type Services } from '../api'
import { checkToken } from '../account/auth'
import { dateTimeText, type DB } from '../db'
import { fail, ok } from '../envelope'
import type { UserRow } from '../account/users'
import {
  FILES_PREFIX,
  IMAGE_MAX_BYTES,
  STORED_NAME,
  VIDEO_MAX_BYTES,
  CLOUD_VIDEO_MAX_BYTES,
  storedNameOf,
  type Kind,
  type Sniffed,
} from '../storedFiles'
import { receiveToDisk, uploadedToday, UploadError } from '../fileReceive'
import { FRAME_GRAB, videoPoster } from '../chat/videoPoster'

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

/**
 * The upload calls in a scope of their own, the only calls that take multipart bodies: the
 * multipart parser puts two hooks and a listener on every call it sees, and here those are only
 * the uploads, not every read and write of the service.
 */
export function uploadsRoutes(app: FastifyInstance, svc: Services) {
  void app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: 50 * 1024 * 1024, files: 1 } })
    uploadRoutesIn(scope, svc)
  })
}

function uploadRoutesIn(app: FastifyInstance, svc: Services) {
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
        maxBytes: CLOUD_VIDEO_MAX_BYTES,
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
    // A frame grab of a video answers with its poster picture.
    const query = req.url.includes('?') ? req.url.slice(req.url.indexOf('?') + 1) : ''
    if (row.mime.startsWith('video/') && FRAME_GRAB.test(query)) {
      reply.header('content-type', 'image/png')
      reply.header('cache-control', 'public, max-age=86400')
      return reply.send(videoPoster())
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
