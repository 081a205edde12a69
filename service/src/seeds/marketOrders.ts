// What the marketplace orders need beyond the goods: the market seller's service charge, and a
// second buyer (without an address, so the checkout's address prompt can be walked) who competes
// with the demo buyer for the same goods.
import { createUser } from '../account/users'
import type { DB } from '../db'
import { prepared } from '../statements'
import { MARKET_SELLER_PHONE } from './market'

export const SECOND_BUYER_PHONE = '13800000002'
/** The market seller's own charge in percent; the platform adds its channel charge on top. */
export const MARKET_SELLER_CHARGE = 2.4

export function seedMarketOrders(db: DB) {
  if (!prepared(db, 'SELECT 1 FROM users WHERE phone = ?').get(SECOND_BUYER_PHONE))
    createUser(db, { phone: SECOND_BUYER_PHONE, nickName: '爬友小林' })
  prepared(db, 'UPDATE sellers SET charge = ? WHERE userId = (SELECT id FROM users WHERE phone = ?) AND charge = 0').run(
    MARKET_SELLER_CHARGE,
    MARKET_SELLER_PHONE,
  )
}
