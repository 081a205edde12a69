// Development-only helpers, registered only when the development setting is on.
import type { FastifyInstance } from 'fastify'
import type { Services } from '../api'
import { issueTokens, setTokenExpiry } from '../auth'
import { profile } from '../users'
import { seed } from '../seed'

export function devRoutes(app: FastifyInstance, svc: Services) {
  if (!svc.settings.dev) return
  /** Signs in a seeded account by phone, for walking flows in a browser and for browser tests. */
  app.post('/dev/session', async (req, reply) => {
    const { phone, expireAccessInMs } = (req.body ?? {}) as { phone?: string; expireAccessInMs?: number }
    seed(svc.db)
    const row = svc.db.prepare('SELECT * FROM users WHERE phone = ?').get(String(phone ?? '')) as Parameters<typeof profile>[0] | undefined
    if (!row) {
      reply.code(404)
      return { message: 'no such seeded user' }
    }
    const tokens = issueTokens(svc.db, svc.settings, row.id)
    if (typeof expireAccessInMs === 'number') {
      const at = Date.now() + expireAccessInMs
      setTokenExpiry(svc.db, tokens.token, at)
    }
    return { ...tokens, user: profile(row) }
  })
}
