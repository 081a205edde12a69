// The goods reviewer (13600000000, role "35"), who takes goods down, and the snapshots of the
// seeded marketplace orders between the demo and staff accounts: each keeps a listed goods of the
// species it names. Does nothing once a snapshot exists.
import type { DB } from '../db'
import { takeGoodsSnapshot } from '../trade/goodsDetail'
import { createUser } from '../account/users'
import type { SeededIds } from './personCentre'
import { prepared } from '../statements'

export const REVIEWER_PHONE = '13600000000'

export function seedGoodsReview(db: DB, ids: SeededIds) {
  if (!prepared(db, 'SELECT 1 FROM users WHERE phone = ?').get(REVIEWER_PHONE))
    createUser(db, { phone: REVIEWER_PHONE, nickName: '商品审核员', roleIdList: '["32","35"]' })
  if (prepared(db, 'SELECT 1 FROM goods_snapshots LIMIT 1').get()) return
  const orders = prepared(
    db,
    'SELECT o.orderNo, o.title FROM orders o JOIN sellers s ON s.id = o.sellerId WHERE o.orderType = 0 AND o.buyersId = ? AND s.userId = ? ORDER BY o.id',
  ).all(ids.demoId, ids.staffId) as Array<{ orderNo: string; title: string }>
  const listed = prepared(
    db,
    'SELECT id, title FROM market_goods WHERE goodsStatus = 1 AND isPublic = 0 ORDER BY id',
  ).all() as Array<{ id: number; title: string }>
  if (listed.length === 0) return
  db.transaction(() => {
    orders.forEach((o, i) => {
      const species = o.title.split(' ')[0]
      const goods = listed.find((g) => g.title.startsWith(species)) ?? listed[i % listed.length]
      takeGoodsSnapshot(db, o.orderNo, goods.id)
    })
  })()
}
