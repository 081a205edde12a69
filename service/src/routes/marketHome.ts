// What the market home reads beside the goods search: the recommended goods, the recommended
// sellers and the user's court cases; and the older seller application it files.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint, type Services } from '../api'
import { isPictureAddress, plainText } from '../checks'
import { ok, Refusal } from '../envelope'
import { GOODS_STATUS, GOODS_VISIBILITY } from '../trade/market'
import { fileSellerApplication, SELLER_STATUS } from '../trade/sellers'
import { prepared } from '../statements'

/** How many goods and sellers the two strips show. */
export const RECOMMEND_LIMIT = 10

/** The longest texts an application keeps. */
export const APPLICATION_LIMITS = { name: 30, description: 100, wechat: 40, headImg: 500 } as const

const required = (max: number, label: string, missing: string) =>
  plainText(
    z
      .union([z.string(), z.number()])
      .transform((v) => String(v).trim())
      .pipe(z.string().min(1, missing).max(max, `${label}过长`)),
    label,
  )

// Only the four fields are read: a `status`, `role`, `userId` or anything else sent along is ignored.
export const applicationSchema = z.object({
  name: required(APPLICATION_LIMITS.name, '昵称', '未完成用户信息和头像授权'),
  headImg: z
    .string()
    .trim()
    .min(1, '未完成用户信息和头像授权')
    .max(APPLICATION_LIMITS.headImg)
    .refine(isPictureAddress, '头像地址有误'),
  description: required(APPLICATION_LIMITS.description, '主营物种', '请完善主营物种'),
  wechat: required(APPLICATION_LIMITS.wechat, '微信号', '请完善微信号信息'),
})

export function marketHomeRoutes(app: FastifyInstance, svc: Services) {
  // Listed goods of approved sellers, the platform's preferred sellers first, then the most followed.
  endpoint(app, svc, '/admin/trade/goods/goodsRecomList', { auth: 'optional' }, ({ db }) =>
    ok(
      prepared(
        db,
        `SELECT g.id, g.thumb, g.title, g.price FROM market_goods g JOIN sellers s ON s.id = g.sellerId
           WHERE g.goodsStatus = ? AND g.isPublic = ? AND s.status = ?
           ORDER BY s.vip DESC, g.favorNumber DESC, g.updateTime DESC, g.id DESC LIMIT ?`,
      ).all(GOODS_STATUS.onSale, GOODS_VISIBILITY.public, SELLER_STATUS.approved, RECOMMEND_LIMIT),
    ),
  )

  // Approved sellers, preferred ones first, then those with the most goods.
  endpoint(app, svc, '/admin/trade/common/sellerRecomList', { auth: 'optional' }, ({ db }) =>
    ok(
      prepared(
        db,
        'SELECT id, headImg, name FROM sellers WHERE status = ? ORDER BY vip DESC, goodsNumber DESC, id ASC LIMIT ?',
      ).all(SELLER_STATUS.approved, RECOMMEND_LIMIT),
    ),
  )

  // The applicant is the session's user, whose profile must already hold a phone.
  endpoint(
    app,
    svc,
    '/admin/trade/sellers/add',
    { auth: 'user', write: true, schema: applicationSchema },
    ({ db, user, params }) => {
      if (!user.phone) throw new Refusal('请授权您的手机号')
      fileSellerApplication(db, user.id, params)
      return ok(null, '申请已提交')
    },
  )
}
