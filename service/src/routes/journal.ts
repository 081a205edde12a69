import type { FastifyInstance } from 'fastify'
import type { Services } from '../api'

export function journalRoutes(_app: FastifyInstance, _svc: Services) {}
