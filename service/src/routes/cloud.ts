// Stands in for the cloud: the signing function "getSign" returns the value the service verifies.
import type { FastifyInstance } from 'fastify'
import type { Services } from '../api'
import { MAX_PARAM_DEPTH, nestsDeeperThan, signParams } from '../signing'

export function cloudRoutes(app: FastifyInstance, svc: Services) {
  app.post('/cloud/function/:name', async (req, reply) => {
    const { name } = req.params as { name: string }
    const body = (req.body ?? {}) as { data?: unknown }
    if (name !== 'getSign') {
      reply.code(404)
      return { errMsg: `cloud function ${name} not found` }
    }
    if (!body.data || typeof body.data !== 'object' || Array.isArray(body.data)) {
      reply.code(400)
      return { errMsg: 'getSign needs a parameter record' }
    }
    if (nestsDeeperThan(body.data, MAX_PARAM_DEPTH)) {
      reply.code(400)
      return { errMsg: 'getSign parameters nest too deeply' }
    }
    return { result: signParams(svc.settings.signKey, body.data as Record<string, unknown>) }
  })
}
