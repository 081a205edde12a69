// Development-only helpers, registered only when the development setting is on.
import { prepared } from '../statements'
import type { FastifyInstance } from 'fastify'
import type { Services } from '../api'
import { issueTokens, setTokenExpiry } from '../account/auth'
import { createUser, profile } from '../account/users'
import { seed } from '../seed'

export function devRoutes(app: FastifyInstance, svc: Services) {
  if (!svc.settings.dev) return
  /**
   * Signs in an account by phone, for walking flows in a browser and for browser tests. A phone
   * the service does not know yet gets a fresh account, so each test can keep its own data.
   */
  app.post('/dev/session', async (req, reply) => {
    const { phone, expireAccessInMs } = (req.body ?? {}) as { phone?: string; expireAccessInMs?: number }
    seed(svc.db)
    const wanted = String(phone ?? '')
    if (!/^1[3-9]\d{9}$/.test(wanted)) {
      reply.code(400)
      return { message: 'a mainland mobile number is needed' }
    }
    const row =
      (prepared(svc.db, 'SELECT * FROM users WHERE phone = ?').get(wanted) as Parameters<typeof profile>[0] | undefined) ??
      createUser(svc.db, { phone: wanted })
    const tokens = issueTokens(svc.db, svc.settings, row.id)
    if (typeof expireAccessInMs === 'number') {
      const at = Date.now() + expireAccessInMs
      setTokenExpiry(svc.db, tokens.token, at)
    }
    return { ...tokens, user: profile(row) }
  })
}
