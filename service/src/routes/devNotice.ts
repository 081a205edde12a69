// Development-only: the operator posts an in-app notice to a user.
import type { FastifyInstance } from 'fastify'
import type { Services } from '../api'
import { postNotice } from '../chat/notices'
import { prepared } from '../statements'

export function devNoticeRoutes(app: FastifyInstance, svc: Services) {
  if (!svc.settings.dev) return
  /** `{userId, type, title, content}`: a notice of type 1 (system) or 2 (trade reminder) to the user. */
  app.post('/dev/notice', async (req, reply) => {
    const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
    const userId = Number(b.userId)
    const type = Number(b.type)
    if (!Number.isSafeInteger(userId) || !prepared(svc.db, 'SELECT 1 FROM users WHERE id = ?').get(userId))
      return reply.code(400).send({ message: 'userId must name a user' })
    if (type !== 1 && type !== 2) return reply.code(400).send({ message: 'type is 1 or 2' })
    const text = (v: unknown) => (typeof v === 'string' ? v.slice(0, 2000) : '')
    return { id: postNotice(svc.db, userId, type, text(b.title), text(b.content)) }
  })
}
