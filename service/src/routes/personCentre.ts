// What the personal centre reads: the member's badges, the order counts as buyer and as seller,
// the own seller record, the favourite and coupon counts, and, for staff, the member list of the
// act-as dialog. Every read is about the token's user; the member list is for role "33" alone.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint, pageNumberSchema, type Services } from '../api'
import { now } from '../clock'
import { dateTimeText, type DB } from '../db'
import { ok, Refusal } from '../envelope'
import { plainText } from '../checks'
import { likeText } from '../like'
import { roles } from '../account/users'
import { prepared } from '../statements'
import { pagedList } from '../paging'
import { sellerIdOfUser } from '../trade/sellers'

/** Order states the counts are kept for: 0 awaiting payment to 5 cancelled. */
const ORDER_STATES = [0, 1, 2, 3, 4, 5] as const

/** `status0` … `status5`, each a number, 0 for a state without orders. */
export function orderCounts(db: DB, column: 'buyersId' | 'sellerId', id: number | null) {
  // A buyer's deleted orders are left out of the buyer's counts; a seller is counted by the seller record.
  const where =
    column === 'buyersId' ? 'buyersId = ? AND buyerDeleted = 0' : 'sellerId = ? AND orderType = 0 AND sellerDeleted = 0'
  const rows = prepared(db, `SELECT status, COUNT(*) AS n FROM orders WHERE ${where} GROUP BY status`).all(id ?? -1) as Array<{
    status: number
    n: number
  }>
  const counts: Record<string, number> = {}
  for (const s of ORDER_STATES) counts[`status${s}`] = rows.find((r) => r.status === s)?.n ?? 0
  return counts
}

/** The tabs of the coupon list: 0 not yet used, 1 used, 2 expired. */
export type CouponTab = 0 | 1 | 2

export function couponsOf(db: DB, userId: number, tab: CouponTab, at = now()) {
  const t = dateTimeText(at)
  const where =
    tab === 1 ? 'useTime IS NOT NULL' : tab === 2 ? 'useTime IS NULL AND upToDate < @t' : 'useTime IS NULL AND upToDate >= @t'
  return prepared(
    db,
    `SELECT id, code, name, dType, dPrice, minPrice, plate, content, startToDate, upToDate FROM coupons
       WHERE userId = @userId AND ${where} ORDER BY upToDate ASC, id ASC`,
  ).all({ userId, t })
}

const listSchema = z.object({
  page: pageNumberSchema,
  size: z.coerce.number().int().min(1).max(100).catch(100).default(100),
})

const userPageSchema = listSchema.extend({
  keyWord: plainText(z.union([z.string(), z.number()]).transform(String).pipe(z.string().trim().max(50)), '搜索内容').optional(),
})

export function personCentreRoutes(app: FastifyInstance, svc: Services) {
  endpoint(app, svc, '/admin/portal/userBadgeRecord/page', { auth: 'user', schema: listSchema }, ({ db, user, params }) => {
    const list = { select: 'id, badgeColor, badgeThumb, badgeText, createTime', from: 'user_badge_records', where: 'userId = ?' }
    return ok(pagedList(db, { ...list, orderBy: 'id ASC', args: [user.id] }, params))
  })

  endpoint(app, svc, '/admin/trade/order/getCount', { auth: 'user' }, ({ db, user }) => ok(orderCounts(db, 'buyersId', user.id)))

  endpoint(app, svc, '/admin/trade/sellers/getCount', { auth: 'user' }, ({ db, user }) =>
    ok(orderCounts(db, 'sellerId', sellerIdOfUser(db, user.id))),
  )

  // The own seller record comes inside a second envelope: inner 1001 when there is none.
  endpoint(app, svc, '/admin/trade/sellers/myInfo', { auth: 'user' }, ({ db, user }) => {
    const seller = prepared(
      db,
      `SELECT id, userId, name, status, remark, createTime, headImg, description, wechat, vip, riskRank, deposit, realNameAuthStatus,
           goodsNumber, afterSalePercent, charge
         FROM sellers WHERE userId = ?`,
    ).get(user.id)
    return ok(seller ? { code: 1000, message: '', data: seller } : { code: 1001, message: '暂无商家信息', data: null })
  })

  endpoint(app, svc, '/admin/trade/common/getCollectNum', { auth: 'user' }, ({ db, user }) => {
    const n = (type: 1 | 2) =>
      (prepared(db, 'SELECT COUNT(*) AS n FROM collects WHERE userId = ? AND type = ?').get(user.id, type) as { n: number }).n
    return ok({ goods: n(1), shop: n(2) })
  })

  endpoint(
    app,
    svc,
    '/admin/trade/coupon/myCoupon',
    { auth: 'user', schema: z.object({ status: z.coerce.number().int().min(0).max(2).default(0) }) },
    ({ db, user, params }) => ok(couponsOf(db, user.id, params.status as CouponTab)),
  )

  // Staff only: the members the act-as dialog lists, found by id, member number, phone or a
  // part of the nickname. Rows carry nothing beyond what the dialog shows.
  endpoint(app, svc, '/admin/sys/user/page', { auth: 'user', schema: userPageSchema }, ({ db, user, params }) => {
    if (!roles(user).includes('33')) throw new Refusal('没有查看用户列表的权限')
    const kw = params.keyWord ?? ''
    const list = { select: 'id, no, nickName, headImg', from: 'users', orderBy: 'id ASC' }
    const search =
      kw === ''
        ? {}
        : {
            where: "(CAST(id AS TEXT) = ? OR no = ? OR phone = ? OR nickName LIKE ? ESCAPE '\\')",
            args: [kw, kw, kw, likeText(kw)],
          }
    return ok(pagedList(db, { ...list, ...search }, params))
  })
}
