// One marketplace goods as its detail page and an order's snapshot read it: the public goods
// record (any goods by id, since private goods travel as cards, but never the seller's WeChat id
// or phone), the seller's public figures, the user's own favourite of it, the staff take-down,
// and the snapshot an order keeps of what it bought.
import { dateTimeText, type DB } from '../db'
import { Refusal } from '../envelope'
import { moveGoods } from './goodsStates'
import { now } from '../clock'
import { prepared } from '../statements'
import { sellerIdOfUser } from './sellers'

/** What a favourite marks: goods or a seller. */
export const CollectType = { goods: 1, seller: 2 } as const

const GOODS_COLUMNS = `g.id, g.title, g.thumb, g.thumbnail, g.video, g.videoThumb, g.eatVideo, g.eatVideoThumb, g.price, g.freight,
  g.inventory, g.weight, g.sex, g.secService, g.content, g.province, g.city, g.area, g.goodsCategory, g.isPublic, g.outOpenTime,
  g.type, g.goodsStatus, g.favorNumber, g.createTime, g.sellerId, s.userId AS sellerUserId, s.name AS sellerName,
  COALESCE(NULLIF(s.headImg, ''), u.headImg, '') AS sellerHeadImg`

/** The goods record of the detail page, or undefined when there is no such goods. */
export function publicGoods(db: DB, id: number) {
  return prepared(
    db,
    `SELECT ${GOODS_COLUMNS} FROM market_goods g JOIN sellers s ON s.id = g.sellerId LEFT JOIN users u ON u.id = s.userId WHERE g.id = ?`,
  ).get(id) as Record<string, unknown> | undefined
}

/** What anyone may see of a seller: the shop's name, logo and line, and its figures; nothing of the account. */
export function publicSeller(db: DB, id: number) {
  return prepared(
    db,
    `SELECT s.id, s.userId, s.name, COALESCE(NULLIF(s.headImg, ''), u.headImg, '') AS headImg, s.description, s.riskRank, s.vip,
       s.goodsNumber, s.afterSalePercent, s.realNameAuthStatus, s.deposit
     FROM sellers s LEFT JOIN users u ON u.id = s.userId WHERE s.id = ?`,
  ).get(id) as Record<string, unknown> | undefined
}

export function isCollected(db: DB, userId: number, type: number, collectId: number): boolean {
  return !!prepared(db, 'SELECT 1 FROM collects WHERE userId = ? AND type = ? AND collectId = ?').get(userId, type, collectId)
}

/**
 * Follows the goods when the user does not, else stops following it; the goods' follower count is
 * set from the favourites in the same transaction, so it always equals their number.
 */
export function toggleGoodsFavourite(db: DB, userId: number, goodsId: number): { isFavor: boolean; message: string } {
  return db.transaction(() => {
    if (!prepared(db, 'SELECT 1 FROM market_goods WHERE id = ?').get(goodsId)) throw new Refusal('商品不存在')
    const gone =
      prepared(db, 'DELETE FROM collects WHERE userId = ? AND type = ? AND collectId = ?').run(userId, CollectType.goods, goodsId)
        .changes > 0
    if (!gone)
      prepared(db, 'INSERT INTO collects (userId, type, collectId, createTime) VALUES (?, ?, ?, ?)').run(
        userId,
        CollectType.goods,
        goodsId,
        dateTimeText(now()),
      )
    prepared(
      db,
      'UPDATE market_goods SET favorNumber = (SELECT COUNT(*) FROM collects WHERE type = ? AND collectId = @id) WHERE id = @id',
    ).run(CollectType.goods, {
      id: goodsId,
    })
    return gone ? { isFavor: false, message: '已取消关注' } : { isFavor: true, message: '关注成功' }
  })()
}

/** Most characters of a take-down reason. */
export const TAKE_DOWN_REMARK_MAX = 200

/** Takes goods on sale off the marketplace with the staff's reason; refuses goods in any other state. */
export function takeDownGoods(db: DB, goodsId: number, remark: string) {
  if (moveGoods(db, goodsId, 'takeDown', { remark, updateTime: dateTimeText(now()) })) return
  if (!prepared(db, 'SELECT 1 FROM market_goods WHERE id = ?').get(goodsId)) throw new Refusal('商品不存在')
  throw new Refusal('商品不在售，无法下架')
}

const SNAPSHOT_FIELDS = [
  'sellerId',
  'title',
  'thumb',
  'thumbnail',
  'video',
  'videoThumb',
  'eatVideo',
  'eatVideoThumb',
  'price',
  'freight',
  'inventory',
  'weight',
  'sex',
  'secService',
  'content',
  'province',
  'city',
  'area',
  'goodsCategory',
  'isPublic',
  'outOpenTime',
  'type',
]

/**
 * Keeps what the order `orderNo` bought: the goods record as it stands now. Order creation calls
 * it in its own transaction; a second call for the same order keeps the first snapshot. False
 * when there is no such goods.
 */
export function takeGoodsSnapshot(db: DB, orderNo: string, goodsId: number): boolean {
  const r = prepared(
    db,
    `INSERT INTO goods_snapshots (orderNo, goodsId, ${SNAPSHOT_FIELDS.join(', ')}, createTime)
       SELECT @orderNo, id, ${SNAPSHOT_FIELDS.join(', ')}, @at FROM market_goods WHERE id = @goodsId
       ON CONFLICT(orderNo) DO NOTHING`,
  ).run({ orderNo, goodsId, at: dateTimeText(now()) })
  return r.changes === 1 || !!prepared(db, 'SELECT 1 FROM goods_snapshots WHERE orderNo = ?').get(orderNo)
}

/** Staff who may read any order's snapshot: "33" acts as any user, "35" reviews goods. */
export const SNAPSHOT_STAFF_ROLES = ['33', '35'] as const

/**
 * The snapshot of an order for its buyer, its seller or staff. Its `goodsStatus` is the goods'
 * state now (0 once the goods is gone), since the take-down it offers acts on the goods as they
 * are; every other field is as ordered.
 */
export function snapshotFor(db: DB, orderNo: string, user: { id: number; roles: string[] }) {
  const order = prepared(db, 'SELECT buyersId, sellerId FROM orders WHERE orderNo = ? AND orderType = 0').get(orderNo) as
    { buyersId: number; sellerId: number } | undefined
  const staff = SNAPSHOT_STAFF_ROLES.some((r) => user.roles.includes(r))
  // An order of someone else reads as no order at all, so order numbers cannot be probed.
  if (!order || (!staff && order.buyersId !== user.id && order.sellerId !== sellerIdOfUser(db, user.id)))
    throw new Refusal('订单不存在')
  const row = prepared(
    db,
    `SELECT p.orderNo, p.goodsId, p.goodsId AS id, ${SNAPSHOT_FIELDS.map((f) => 'p.' + f).join(', ')}, p.createTime,
         COALESCE(g.goodsStatus, 0) AS goodsStatus
       FROM goods_snapshots p LEFT JOIN market_goods g ON g.id = p.goodsId WHERE p.orderNo = ?`,
  ).get(orderNo)
  if (!row) throw new Refusal('该订单没有商品快照')
  return row
}
