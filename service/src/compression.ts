// What reaches a slow phone: the built app's files as the build precompressed them (brotli or
// gzip, by Accept-Encoding), cached by kind (hashed assets for a year, index.html checked on
// every load), and JSON replies above a small size compressed on the way out.
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { FastifyStaticOptions } from '@fastify/static'
import path from 'node:path'
import { promisify } from 'node:util'
import zlib from 'node:zlib'

export type Encoding = 'br' | 'gzip'

/** JSON replies smaller than this go out as they are: compressing them saves less than it costs. */
export const COMPRESS_MIN_BYTES = 1024

/**
 * JSON replies up to this size are compressed at once on the main thread. A page of a thousand
 * feed records (175 KB) takes about a millisecond that way; through the thread pool the same
 * reply leaves about three milliseconds later, the hop and the stream's turns costing more than
 * the work. Larger ones go to the thread pool, so one big answer does not hold up every other call.
 */
export const COMPRESS_INLINE_MAX_BYTES = 256 * 1024

const brotli = promisify(zlib.brotliCompress)
const gzip = promisify(zlib.gzip)

/**
 * Replies from this size up get brotli's quality 9 instead of 5: on a month's feed plan of a
 * thousand pets (1.7 MB of JSON) it costs about 30 ms more here and sends about a third fewer
 * bytes, a tenth of a second or more on a slow phone's link. Smaller replies keep the quicker
 * setting, where the bytes saved are worth less than the time.
 */
export const DENSE_MIN_BYTES = 512 * 1024

const brotliOptions = (size: number): zlib.BrotliOptions => ({
  params: {
    [zlib.constants.BROTLI_PARAM_QUALITY]: size >= DENSE_MIN_BYTES ? 9 : 5,
    [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size,
  },
})
// Level 3 makes replies within a few percent of level 6's size in well under its time.
const GZIP_OPTIONS: zlib.ZlibOptions = { level: 3 }

/**
 * The encoding to answer with for an Accept-Encoding header: brotli before gzip, each only when
 * the client takes it (a q of 0 refuses it, and so does a "*;q=0" for what it does not name).
 */
export function pickEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '')
  const q = new Map<string, number>()
  for (const part of text.split(',')) {
    const [name, ...opts] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const qOpt = opts.map((o) => o.trim()).find((o) => o.startsWith('q='))
    const value = qOpt ? Number(qOpt.slice(2)) : 1
    q.set(name, Number.isFinite(value) ? value : 0)
  }
  const takes = (name: string) => (q.get(name) ?? q.get('*') ?? 0) > 0
  if (takes('br')) return 'br'
  if (takes('gzip')) return 'gzip'
  return null
}

/** Hashed build output ("index-CPRhLiF6.js") never changes under its name. */
const HASHED = /-[\w-]{8}\.[a-z0-9]+$/i

/** The cache rule of a built file, by the name of the file it was sent from. */
export function cacheControlFor(file: string): string {
  const name = path.basename(file).replace(/\.(br|gz)$/, '')
  if (name.endsWith('.html')) return 'no-cache'
  if (HASHED.test(name) && file.split(path.sep).includes('assets')) return 'public, max-age=31536000, immutable'
  return 'no-cache'
}

/** Options for serving the built app: precompressed copies, and the cache rule by file kind. */
export function appFileOptions(root: string): FastifyStaticOptions {
  return {
    root,
    prefix: '/',
    decorateReply: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply: FastifyReply, file: string) => void reply.header('cache-control', cacheControlFor(file)),
  }
}

function isJson(type: unknown): boolean {
  return typeof type === 'string' && /^application\/(?:[\w.+-]+\+)?json\b/i.test(type)
}

/** Compresses JSON replies of every route by the client's Accept-Encoding. */
export function compressJsonReplies(app: FastifyInstance) {
  // A callback hook, not an async one: most replies pass through untouched, and those need no
  // promise of their own.
  app.addHook('onSend', (req, reply, payload, done) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload)
    if (reply.getHeader('content-encoding') || !isJson(reply.getHeader('content-type'))) return done(null, payload)
    // A text takes at most three bytes a character, so one surely under the bound goes out as it
    // is, unencoded; any other is encoded once here, and that buffer is measured and compressed.
    if ((typeof payload === 'string' ? payload.length * 3 : payload.length) < COMPRESS_MIN_BYTES) return done(null, payload)
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload
    const size = body.length
    if (size < COMPRESS_MIN_BYTES) return done(null, body)
    const vary = String(reply.getHeader('vary') ?? '')
    if (!/accept-encoding/i.test(vary)) reply.header('vary', vary ? `${vary}, accept-encoding` : 'accept-encoding')
    const encoding = pickEncoding(req.headers['accept-encoding'])
    if (!encoding) return done(null, body)
    const send = (out: Buffer) => {
      reply.header('content-encoding', encoding)
      reply.header('content-length', out.length)
      done(null, out)
    }
    if (size <= COMPRESS_INLINE_MAX_BYTES) {
      let out: Buffer
      try {
        out = encoding === 'br' ? zlib.brotliCompressSync(body, brotliOptions(size)) : zlib.gzipSync(body, GZIP_OPTIONS)
      } catch (e) {
        return done(e as Error)
      }
      return send(out)
    }
    ;(encoding === 'br' ? brotli(body, brotliOptions(size)) : gzip(body, GZIP_OPTIONS)).then(send, (e: Error) => done(e))
  })
}
