import type { FastifyInstance } from 'fastify'
import type { Services } from '../api'

export function signinRoutes(_app: FastifyInstance, _svc: Services) {}
