// Headers every answer carries for the browser's protection. The app's pages get a content
// security policy that lets them load only from the app's own origin and the file hosts (inline
// styles allowed, since the kit sets them), and that no other site may frame them; the legal
// pages are the exception, framed by the app's own web view. Answers to a signed-in call are
// never kept by a cache.
import type { FastifyInstance } from 'fastify'
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { Settings } from './settings'

/** Pages the app's web view shows inside the app, and so may be framed by the app's origin. */
const FRAMED_BY_APP = /^\/legal\//

export function contentSecurityPolicy(fileHosts: string[], framedByApp: boolean, scriptHashes: string[] = []): string {
  /** The given sources and the file hosts. */
  const withHosts = (...sources: string[]) => [...sources, ...fileHosts].join(' ')
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes.map((h) => `'${h}'`)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src ${withHosts("'self'", 'data:', 'blob:')}`,
    `media-src ${withHosts("'self'", 'blob:')}`,
    `connect-src ${withHosts("'self'")}`,
    "font-src 'self' data:",
    "frame-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    `frame-ancestors ${framedByApp ? "'self'" : "'none'"}`,
  ].join('; ')
}

/** The sha256 sources of the inline scripts a page carries, so exactly those may run. */
export function inlineScriptHashes(html: string): string[] {
  const out: string[] = []
  for (const m of html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)) {
    if (m[1]) out.push('sha256-' + createHash('sha256').update(m[1], 'utf8').digest('base64'))
  }
  return out
}

export function securityHeaders(app: FastifyInstance, settings: Settings) {
  // The built app's start page preloads its first page's files from a small inline script; it
  // is allowed by its hash, read again whenever the page is rebuilt.
  const indexFile = path.join(settings.appDist, 'index.html')
  let seen = { mtimeMs: -1, hashes: [] as string[] }
  const appHashes = () => {
    try {
      const { mtimeMs } = fs.statSync(indexFile)
      if (mtimeMs !== seen.mtimeMs) seen = { mtimeMs, hashes: inlineScriptHashes(fs.readFileSync(indexFile, 'utf8')) }
    } catch {
      seen = { mtimeMs: -1, hashes: [] }
    }
    return seen.hashes
  }
  let policies = { hashes: [] as string[], app: '', framed: '' }
  const policyOf = (framed: boolean) => {
    const hashes = appHashes()
    if (hashes !== policies.hashes || policies.app === '')
      policies = {
        hashes,
        app: contentSecurityPolicy(settings.fileHosts, false, hashes),
        framed: contentSecurityPolicy(settings.fileHosts, true, hashes),
      }
    return framed ? policies.framed : policies.app
  }
  // A callback hook: it only sets headers, and needs no promise of its own on every answer.
  app.addHook('onSend', (req, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff')
    reply.header('referrer-policy', 'same-origin')
    const type = String(reply.getHeader('content-type') ?? '')
    if (type.startsWith('text/html')) {
      const framed = FRAMED_BY_APP.test(req.url)
      reply.header('content-security-policy', policyOf(framed))
      reply.header('x-frame-options', framed ? 'SAMEORIGIN' : 'DENY')
    }
    const auth = req.headers.authorization
    if (typeof auth === 'string' && auth !== '') reply.header('cache-control', 'no-store')
    done(null, payload)
  })
}
