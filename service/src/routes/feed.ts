import type { FastifyInstance } from 'fastify'
import type { Services } from '../api'

export function feedRoutes(_app: FastifyInstance, _svc: Services) {}
