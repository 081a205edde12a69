// Development-only: the operator's side of a conversation. A system notice (type 99 or 100) goes
// into a pair's conversation, and the system may ban a conversation it judges risky.
import type { FastifyInstance } from 'fastify'
import type { Services } from '../api'
import { banChat, insertSystemNotice, SYSTEM_TYPES } from '../chat/chats'
import { prepared } from '../statements'

type Body = { aId?: unknown; bId?: unknown; type?: unknown; msg?: unknown }

export function devChatRoutes(app: FastifyInstance, svc: Services) {
  if (!svc.settings.dev) return
  const pair = (b: Body): [number, number] | null => {
    const a = Number(b.aId)
    const c = Number(b.bId)
    const known = (id: number) => Number.isSafeInteger(id) && !!prepared(svc.db, 'SELECT 1 FROM users WHERE id = ?').get(id)
    return known(a) && known(c) && a !== c ? [a, c] : null
  }

  /** `{aId, bId, type, msg}`: a system notice of type 99 or 100 into the conversation of users aId and bId. */
  app.post('/dev/chat/notice', async (req, reply) => {
    const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Body
    const ids = pair(b)
    const type = Number(b.type)
    if (!ids || !(SYSTEM_TYPES as readonly number[]).includes(type) || typeof b.msg !== 'string' || b.msg === '')
      return reply.code(400).send({ message: 'aId, bId (two users), type 99 or 100 and msg are needed' })
    return insertSystemNotice(svc.db, ids[0], ids[1], type, b.msg)
  })

  /** `{aId, bId}`: the system stops the conversation of users aId and bId. */
  app.post('/dev/chat/ban', async (req, reply) => {
    const ids = pair((req.body && typeof req.body === 'object' ? req.body : {}) as Body)
    if (!ids) return reply.code(400).send({ message: 'aId and bId (two users) are needed' })
    return { chatId: banChat(svc.db, ids[0], ids[1]) }
  })
}
