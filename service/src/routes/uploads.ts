import type { FastifyInstance } from 'fastify'
import type { Services } from '../api'

export function uploadsRoutes(_app: FastifyInstance, _svc: Services) {}
