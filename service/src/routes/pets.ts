import type { FastifyInstance } from 'fastify'
import type { Services } from '../api'

export function petsRoutes(_app: FastifyInstance, _svc: Services) {}
