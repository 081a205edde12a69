// Seller onboarding: the real-name record (read, commit, and the identity-card recognition of an
// uploaded portrait side) and the application the onboarding page files. The user is always the
// token's; pictures are only the caller's own uploads, read from the store, and no address the
// client sends is ever fetched. The card number is stored sealed and answered masked.
// Development only: staff's review of both records, and a switch that fails the next recognition.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint, idSchema, type Services } from '../api'
import { findUser } from '../account/users'
import { ok, Refusal } from '../envelope'
import { prepared } from '../statements'
import { readOwnPicture, ownPictureName } from '../seller/ownPictures'
import { commitRealName, ownRealName, reviewRealName, type ReviewDecision } from '../seller/realNames'
import { fileSellerApplication, reviewSellerApplication } from '../trade/sellers'
import { applicationSchema } from './marketHome'

const textField = (max: number) =>
  z
    .union([z.string(), z.number()])
    .transform((v) => String(v))
    .pipe(z.string().max(max))

const commitSchema = z.object({
  name: textField(60),
  idCard: textField(40),
  idCardA: textField(500),
  idCardB: textField(500),
})

const ocrSchema = z.object({ imgUrl: textField(500) })

/** The identity the recognition stand-in reads from every card picture. */
export const DEV_CARD_IDENTITY = { name: '张三', id: '110101199003071234' } as const

export function sellerOnboardingRoutes(app: FastifyInstance, svc: Services) {
  const { db, settings } = svc
  let failNextRecognition = false

  endpoint(app, svc, '/admin/sys/userRealName/realNameInfo', { auth: 'user' }, ({ user }) => {
    const r = ownRealName(db, user.id)
    return ok(r ? { code: 1000, message: '', data: r } : { code: 1001, message: '暂无实名信息', data: null })
  })

  endpoint(
    app,
    svc,
    '/admin/sys/userRealName/realNameCommit',
    { auth: 'user', write: true, schema: commitSchema },
    ({ user, params }) => {
      commitRealName(db, settings.idCardKey, user.id, params)
      return ok(null, '提交成功')
    },
  )

  endpoint(
    app,
    svc,
    '/admin/sys/userRealName/ocrIdcard',
    { auth: 'user', write: true, schema: ocrSchema },
    ({ user, params }) => {
      const picture = readOwnPicture(db, settings.uploadDir, user.id, params.imgUrl)
      if (!picture || picture.length === 0) throw new Refusal('请上传本人的身份证照片')
      // Only the development stand-in recognises cards; it answers one fixed identity.
      if (!settings.dev || failNextRecognition) {
        failNextRecognition = false
        return ok({ errcode: 1, errmsg: 'recognition failed', name: '', id: '' })
      }
      return ok({ errcode: 0, errmsg: 'ok', ...DEV_CARD_IDENTITY })
    },
  )

  // The same application as the join dialog's, with the logo the caller uploaded.
  endpoint(
    app,
    svc,
    '/admin/trade/sellers/add2',
    { auth: 'user', write: true, schema: applicationSchema },
    ({ user, params }) => {
      if (!user.phone) throw new Refusal('请授权您的手机号')
      if (!ownPictureName(db, user.id, params.headImg)) throw new Refusal('请上传商铺logo')
      db.transaction(() => {
        fileSellerApplication(db, user.id, params)
        // A user verified before applying is a verified seller from the start.
        prepared(
          db,
          'UPDATE sellers SET realNameAuthStatus = 1 WHERE userId = @id AND (SELECT realNameAuthStatus FROM users WHERE id = @id) = 1',
        ).run({ id: user.id })
      })()
      return ok(null, '申请已提交')
    },
  )

  if (!settings.dev) return

  const reviewSchema = z.object({
    userId: idSchema.optional(),
    phone: z.string().trim().optional(),
    record: z.enum(['seller', 'realName']),
    decision: z.enum(['approve', 'refuse', 'bar']),
    remark: z.string().trim().max(200).optional().default(''),
  })
  // Staff's review: approve, refuse with a remark, or refuse for good, for the record named.
  app.post('/dev/seller/review', async (req, reply) => {
    const r = reviewSchema.safeParse(req.body ?? {})
    if (!r.success) return reply.code(400).send({ message: 'userId or phone, record, decision and, for a refusal, remark' })
    const { record, decision, remark } = r.data
    if (decision !== 'approve' && remark === '') return reply.code(400).send({ message: 'a refusal carries its remark' })
    const userId =
      r.data.userId ??
      (r.data.phone
        ? (prepared(db, 'SELECT id FROM users WHERE phone = ?').get(r.data.phone) as { id: number } | undefined)?.id
        : undefined)
    if (!userId || !findUser(db, userId)) return reply.code(404).send({ message: 'no such user' })
    const moved =
      record === 'seller'
        ? reviewSellerApplication(db, userId, decision, remark)
        : reviewRealName(db, userId, decision as ReviewDecision, remark)
    if (!moved) return reply.code(409).send({ message: `the ${record} record is not under review` })
    return { userId, record, decision }
  })

  // The next recognition answers "not recognised", as the real service does for an unreadable card.
  app.post('/dev/ocr/fail-next', async () => {
    failNextRecognition = true
    return { failNext: true }
  })
}
