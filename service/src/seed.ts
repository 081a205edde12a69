// Fills a demo account: phone 13800000000, plus a staff account 13900000000 with role "33".
// A new file gets the system's account first, so it holds id 1 and the people come after it.
import { openDb } from './db'
import { loadSettings } from './settings'
import { createUser } from './account/users'
import { seedHome } from './seeds/home'
import { seedPersonCentre } from './seeds/personCentre'
import { seedArticles } from './seeds/articles'
import { seedAddressesDicts } from './seeds/addressesDicts'
import { seedShop } from './seeds/shop'
import { seedMarket } from './seeds/market'
import { seedFeederSizes } from './seeds/feederSizes'
import { seedCoupons } from './seeds/coupons'
import { seedGoodsReview } from './seeds/goodsReview'
import { seedMarketHome } from './seeds/marketHome'
import { seedAccountsBook } from './seeds/accountsBook'
import { seedArchive } from './seeds/archive'
import { seedShopOrderStates } from './seeds/shopOrderStates'
import { seedShopConsole } from './seeds/shopConsole'
import { seedPortal } from './seeds/portal'
import { seedSystemUser } from './account/systemAccount'
import { seedMarketOrders } from './seeds/marketOrders'
import { seedCourtJurors } from './seeds/court'
import { openDeposits } from './trade/wallet'
import { prepared } from './statements'

export const DEMO_PHONE = '13800000000'
export const STAFF_PHONE = '13900000000'

/** `demoPets` also gives the demo account its tagged pet with records (the running service; route tests start without pets). */
export function seed(db: ReturnType<typeof openDb>, { demoPets = false } = {}) {
  seedSystemUser(db)
  const have = (phone: string) => prepared(db, 'SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined
  const demo = have(DEMO_PHONE) ?? createUser(db, { phone: DEMO_PHONE, nickName: '演示爬友' })
  const staff = have(STAFF_PHONE) ?? createUser(db, { phone: STAFF_PHONE, nickName: '运营小助手', roleIdList: '["32","33"]' })
  const ids = { demoId: demo.id, staffId: staff.id }
  seedHome(db, ids)
  seedPersonCentre(db, ids)
  seedArticles(db)
  seedAddressesDicts(db, { demoId: demo.id })
  seedShop(db)
  seedMarket(db)
  seedFeederSizes(db)
  seedCoupons(db, ids)
  seedGoodsReview(db, ids)
  seedMarketHome(db)
  seedAccountsBook(db, ids)
  if (demoPets) seedArchive(db, ids)
  seedShopOrderStates(db, ids)
  seedShopConsole(db, ids)
  seedPortal(db, ids)
  seedMarketOrders(db)
  seedCourtJurors(db)
  // The seeded sellers' deposits as ledger rows, so the deposit pages and their figures agree.
  openDeposits(db)
  return ids
}

if (process.argv[1] && /seed\.(ts|js)$/.test(process.argv[1])) {
  const settings = loadSettings()
  const db = openDb(settings.dbPath)
  const r = seed(db, { demoPets: true })
  console.log(`Seeded ${settings.dbPath}: demo user ${r.demoId} (${DEMO_PHONE}), staff user ${r.staffId} (${STAFF_PHONE})`)
  db.close()
}
