// The user's favourite sellers and the lists of both kinds of favourite. Following a seller is a
// toggle, as following a goods is; a favourite is deleted only by its own user, and a goods'
// follower count is set from its favourites in the same transaction.
import { dateTimeText, type DB } from '../db'
import { now } from '../clock'
import { Refusal } from '../envelope'
import { prepared } from '../statements'
import { CollectType } from '../trade/goodsDetail'

/** Follows the seller when the user does not, else stops following them. */
export function toggleSellerFavourite(db: DB, userId: number, sellerId: number): { isFavor: boolean; message: string } {
  return db.transaction(() => {
    if (!prepared(db, 'SELECT 1 FROM sellers WHERE id = ?').get(sellerId)) throw new Refusal('商家不存在')
    const gone =
      prepared(db, 'DELETE FROM collects WHERE userId = ? AND type = ? AND collectId = ?').run(
        userId,
        CollectType.seller,
        sellerId,
      ).changes > 0
    if (gone) return { isFavor: false, message: '已取消关注' }
    prepared(db, 'INSERT INTO collects (userId, type, collectId, createTime) VALUES (?, ?, ?, ?)').run(
      userId,
      CollectType.seller,
      sellerId,
      dateTimeText(now()),
    )
    return { isFavor: true, message: '关注成功' }
  })()
}

/** Most favourites one list answers. */
export const COLLECT_LIST_MAX = 500

/** All the user's favourites of one kind, the newest first, with what their rows show. */
export function favouritesOf(db: DB, userId: number, type: 1 | 2) {
  if (type === CollectType.goods)
    return prepared(
      db,
      `SELECT c.id, c.type, c.collectId AS goodsId, g.thumb, g.title, g.price, g.content, g.favorNumber
         FROM collects c JOIN market_goods g ON g.id = c.collectId
         WHERE c.userId = ? AND c.type = 1 ORDER BY c.createTime DESC, c.id DESC LIMIT ?`,
    ).all(userId, COLLECT_LIST_MAX)
  return prepared(
    db,
    `SELECT c.id, c.type, c.collectId AS sellerId, COALESCE(NULLIF(s.headImg, ''), u.headImg, '') AS headImg, s.name, s.description
       FROM collects c JOIN sellers s ON s.id = c.collectId LEFT JOIN users u ON u.id = s.userId
       WHERE c.userId = ? AND c.type = 2 ORDER BY c.createTime DESC, c.id DESC LIMIT ?`,
  ).all(userId, COLLECT_LIST_MAX)
}

/** Deletes one of the user's own favourites; another user's, or none, is refused and stays. */
export function deleteFavourite(db: DB, userId: number, id: number): void {
  db.transaction(() => {
    const row = prepared(db, 'SELECT type, collectId FROM collects WHERE id = ? AND userId = ?').get(id, userId) as
      { type: number; collectId: number } | undefined
    if (!row) throw new Refusal('收藏不存在或已取消')
    prepared(db, 'DELETE FROM collects WHERE id = ? AND userId = ?').run(id, userId)
    if (row.type === CollectType.goods)
      prepared(
        db,
        'UPDATE market_goods SET favorNumber = (SELECT COUNT(*) FROM collects WHERE type = 1 AND collectId = @id) WHERE id = @id',
      ).run({ id: row.collectId })
  })()
}
