import type { FastifyInstance } from 'fastify'
import type { Services } from '../api'
import { breedRoutes } from './breed'
import { cloudRoutes } from './cloud'
import { configRoutes } from './config'
import { devRoutes } from './dev'
import { devClockRoutes } from './devClock'
import { devSimRoutes } from './devSim'
import { feedRoutes } from './feed'
import { feedPlanRoutes } from './feedPlan'
import { growthRoutes } from './growth'
import { journalRoutes } from './journal'
import { petsRoutes } from './pets'
import { reminderRoutes } from './reminders'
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
  feedPlanRoutes,
  devRoutes,
  devSimRoutes,
  growthRoutes,
  reminderRoutes,
  breedRoutes,
  devClockRoutes,
]
