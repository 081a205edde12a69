// Stands in for the cloud: the signing function "getSign" returns the value the service verifies.
//
// Besides one record (`{ data }` → `{ result }`), the function takes the records a page asks for
// at once (`{ batch: [data, ...] }` → `{ results: [{ result } | { errMsg }, ...] }`, in order), so
// a page's signings need one round trip instead of one each. Every member is signed or refused
// on its own: signing has no effect of its own, and the calls a batch carries are unrelated, so
// one malformed record must not fail the calls travelling with it.
import type { FastifyInstance } from 'fastify'
import type { Services } from '../api'
import { MAX_PARAM_DEPTH, nestsDeeperThan, signParams } from '../signing'

/** The most records one batch may carry; the browser layer sends no more than this. */
export const MAX_SIGN_BATCH = 50

type Signed = { result: string } | { errMsg: string }

function signOne(key: string, data: unknown): Signed {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return { errMsg: 'getSign needs a parameter record' }
  if (nestsDeeperThan(data, MAX_PARAM_DEPTH)) return { errMsg: 'getSign parameters nest too deeply' }
  return { result: signParams(key, data as Record<string, unknown>) }
}

export function cloudRoutes(app: FastifyInstance, svc: Services) {
  app.post('/cloud/function/:name', async (req, reply) => {
    const { name } = req.params as { name: string }
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as { data?: unknown; batch?: unknown }
    if (name !== 'getSign') {
      reply.code(404)
      return { errMsg: `cloud function ${name} not found` }
    }
    if ('batch' in body) {
      const batch = body.batch
      if ('data' in body || !Array.isArray(batch) || batch.length === 0) {
        reply.code(400)
        return { errMsg: 'getSign needs a non-empty list of parameter records' }
      }
      if (batch.length > MAX_SIGN_BATCH) {
        reply.code(400)
        return { errMsg: `getSign signs at most ${MAX_SIGN_BATCH} records at once` }
      }
      return { results: batch.map((data) => signOne(svc.settings.signKey, data)) }
    }
    const one = signOne(svc.settings.signKey, body.data)
    if ('errMsg' in one) reply.code(400)
    return one
  })
}
