// Headers every answer carries for the browser's protection. The app's pages get a content
// security policy that lets them load only from the app's own origin and the file hosts (inline
// styles allowed, since the kit sets them), and that no other site may frame them; the legal
// pages are the exception, framed by the app's own web view. Answers to a signed-in call are
// never kept by a cache.
import type { FastifyInstance } from 'fastify'
import type { Settings } from './settings'

/** Pages the app's web view shows inside the app, and so may be framed by the app's origin. */
const FRAMED_BY_APP = /^\/legal\//

export function contentSecurityPolicy(fileHosts: string[], framedByApp: boolean): string {
  /** The given sources and the file hosts. */
  const withHosts = (...sources: string[]) => [...sources, ...fileHosts].join(' ')
  return [
    "default-src 'self'",
    "script-src 'self'",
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

export function securityHeaders(app: FastifyInstance, settings: Settings) {
  const policies = {
    app: contentSecurityPolicy(settings.fileHosts, false),
    framed: contentSecurityPolicy(settings.fileHosts, true),
  }
  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff')
    reply.header('referrer-policy', 'same-origin')
    const type = String(reply.getHeader('content-type') ?? '')
    if (type.startsWith('text/html')) {
      const framed = FRAMED_BY_APP.test(req.url)
      reply.header('content-security-policy', framed ? policies.framed : policies.app)
      reply.header('x-frame-options', framed ? 'SAMEORIGIN' : 'DENY')
    }
    const auth = req.headers.authorization
    if (typeof auth === 'string' && auth !== '') reply.header('cache-control', 'no-store')
    return payload
  })
}
