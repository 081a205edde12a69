import { tradeTimedRules } from '../trade/dueOrders'
import type { FastifyInstance } from 'fastify'
import type { Services } from '../api'
import { accountRoutes } from './account'
import { archiveRoutes } from './archive'
import { albumRoutes } from './album'
import { accountsBookStatsRoutes } from './accountsBookStats'
import { articlesRoutes } from './articles'
import { breedRoutes } from './breed'
import { breedRecordRoutes } from './breedRecord'
import { chatRoutes } from './chat'
import { devChatRoutes } from './devChat'
import { devNoticeRoutes } from './devNotice'
import { cloudRoutes } from './cloud'
import { configRoutes } from './config'
import { devRoutes } from './dev'
import { devClockRoutes } from './devClock'
import { devSimRoutes } from './devSim'
import { feedRoutes } from './feed'
import { growthRoutes } from './growth'
import { geneRoutes } from './gene'
import { goodsDetailRoutes } from './goodsDetail'
import { feedPlanRoutes } from './feedPlan'
import { feederRoutes } from './feeders'
import { journalRoutes } from './journal'
import { personalExtrasRoutes } from './personalExtras'
import { accountsBookRoutes } from './accountsBook'
import { marketRoutes } from './market'
import { marketGoodsRoutes } from './marketGoods'
import { phoneGrantRoutes } from './phoneGrant'
import { marketHomeRoutes } from './marketHome'
import { marketOrderRoutes } from './marketOrders'
import { orderTrackingRoutes } from './orderTracking'
import { messagesRoutes } from './messages'
import { notesRoutes } from './notes'
import { orderAftercareRoutes } from './orderAftercare'
import { personCentreRoutes } from './personCentre'
import { passwordRoutes } from './password'
import { petsRoutes } from './pets'
import { profileRoutes } from './profile'
import { petClassRoutes } from './petClass'
import { reminderRoutes } from './reminders'
import { sessionRoutes } from './session'
import { shopRoutes } from './shop'
import { shopOrderRoutes } from './shopOrders'
import { shopConsoleRoutes } from './shopConsole'
import { shippingRoutes } from './shipping'
import { signinRoutes } from './signin'
import { staticHostRoutes } from './staticHost'
import { uploadsRoutes } from './uploads'
import { portalRoutes } from './portal'
import { fairnessRoutes } from './fairness'
import { sellerOnboardingRoutes } from './sellerOnboarding'
import { walletRoutes } from './wallet'
import { favouritesRoutes } from './favourites'
import { courtReturnRoutes } from './courtReturns'
import { afterSalesRoutes } from './afterSales'

/** Every endpoint family, in one list. */
export const routeFamilies: Array<(app: FastifyInstance, svc: Services) => void> = [
  cloudRoutes,
  sessionRoutes,
  configRoutes,
  signinRoutes,
  profileRoutes,
  petsRoutes,
  uploadsRoutes,
  journalRoutes,
  feedRoutes,
  geneRoutes,
  staticHostRoutes,
  messagesRoutes,
  accountsBookStatsRoutes,
  feedPlanRoutes,
  devRoutes,
  devSimRoutes,
  growthRoutes,
  reminderRoutes,
  breedRoutes,
  devClockRoutes,
  personCentreRoutes,
  articlesRoutes,
  accountRoutes,
  personalExtrasRoutes,
  shopRoutes,
  passwordRoutes,
  breedRecordRoutes,
  marketRoutes,
  notesRoutes,
  feederRoutes,
  petClassRoutes,
  shopOrderRoutes,
  marketOrderRoutes,
  orderTrackingRoutes,
  goodsDetailRoutes,
  marketGoodsRoutes,
  phoneGrantRoutes,
  marketHomeRoutes,
  accountsBookRoutes,
  archiveRoutes,
  orderAftercareRoutes,
  albumRoutes,
  shopConsoleRoutes,
  shippingRoutes,
  chatRoutes,
  devChatRoutes,
  devNoticeRoutes,
  portalRoutes,
  fairnessRoutes,
  tradeTimedRules,
  sellerOnboardingRoutes,
  favouritesRoutes,
  walletRoutes,
  courtReturnRoutes,
  afterSalesRoutes,
]
