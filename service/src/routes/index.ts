import type { FastifyInstance } from 'fastify'
import type { Services } from '../api'
import { cloudRoutes } from './cloud'
import { configRoutes } from './config'
import { devRoutes } from './dev'
import { sessionRoutes } from './session'

/** Every endpoint family, in one list. */
export const routeFamilies: Array<(app: FastifyInstance, svc: Services) => void> = [
  cloudRoutes,
  sessionRoutes,
  configRoutes,
  devRoutes,
]
