// Receives the one file of a multipart upload onto disk under a generated name, within a size
// limit and the user's daily quota. A client's file name is never used as a path on disk.
import type { FastifyRequest } from 'fastify'
import { randomUUID } from 'node:crypto'
import { once } from 'node:events'
import fs from 'node:fs'
import path from 'node:path'
import { prepared } from './statements'
import { dateText, type DB } from './db'
import { sniff, type Sniffed } from './storedFiles'

export interface Received {
  name: string
  size: number
  type: Sniffed
  fields: Record<string, string>
}

/** A refusal of an upload; `quota` tells a full day apart from one file too large. */
export class UploadError extends Error {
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
export function uploadedToday(db: DB, userId: number): number {
  const row = prepared(db, 'SELECT COALESCE(SUM(size), 0) AS n FROM stored_files WHERE userId = ? AND createTime >= ?').get(
    userId,
    `${dateText()} 00:00:00`,
  ) as {
    n: number
  }
  return row.n
}

export interface ReceiveRules {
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
export async function receiveToDisk(req: FastifyRequest, r: ReceiveRules): Promise<Received> {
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
