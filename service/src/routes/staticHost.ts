// The object-storage host's files (pictures, the gene tables, the maintenance notice) are public
// and read by the app from its own origin, which in production is another host: they answer
// every origin. Nothing there takes credentials, so no cookie or token rides along.
import type { FastifyInstance } from 'fastify'
import type { Services } from '../api'

export const STATIC_PREFIX = '/static/'

export function staticHostRoutes(app: FastifyInstance, _svc: Services) {
  app.addHook('onSend', async (req, reply, payload) => {
    if (req.url.startsWith(STATIC_PREFIX) && (req.method === 'GET' || req.method === 'HEAD'))
      reply.header('Access-Control-Allow-Origin', '*')
    return payload
  })
}
