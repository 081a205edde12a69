import type { FastifyInstance } from 'fastify'
import type { Services } from '../api'
import { cloudRoutes } from './cloud'
import { configRoutes } from './config'
import { devRoutes } from './dev'
import { devSimRoutes } from './devSim'
import { feedRoutes } from './feed'
import { journalRoutes } from './journal'
import { ledgerRoutes } from './ledger'
import { messagesRoutes } from './messages'
import { petsRoutes } from './pets'
import { sessionRoutes } from './session'
import { signinRoutes } from './signin'
import { uploadsRoutes } from './uploads'

/** Every endpoint family, in one list. */
export const routeFamilies: Array<(app: FastifyInstance, svc: Services) => void> = [
  cloudRoutes,
  sessionRoutes,
  configRoutes,
  signinRoutes,
  petsRoutes,
  uploadsRoutes,
  journalRoutes,
  feedRoutes,
  messagesRoutes,
  ledgerRoutes,
  devRoutes,
  devSimRoutes,
]
