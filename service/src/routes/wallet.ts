// The seller's wallet, payee accounts, withdrawals and shop deposit. The seller is always the
// token user's approved seller record; every figure is a ledger balance; staff's answers are
// development routes (listed in the README).
import { randomUUID } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint, idSchema, type Services } from '../api'
import { ok } from '../envelope'
import { plainText } from '../checks'
import { prepared } from '../statements'
import {
  addPayee,
  approvedSeller,
  deductDeposit,
  deletePayee,
  depositDraws,
  depositRecords,
  moneyRecords,
  payees,
  requestDepositDraw,
  requestWithdrawal,
  settleDepositDraw,
  settleWithdrawal,
  walletInfo,
  withdrawals,
} from '../trade/wallet'
import { Refusal } from '../envelope'

/**
 * Form fields may arrive as text or as bare numbers. A number is turned into text first, so the
 * 50-character limit counts its digits. A missing field becomes an empty string instead of
 * failing, which leaves the decision on what is required to the withdrawalAdd handler.
 */
const text = (label: string) =>
  plainText(
    z
      .union([z.string(), z.number()])
      .transform(String)
      .pipe(z.string().max(50, `${label}最多50个字符`))
      .optional()
      .default(''),
    label,
  )

/**
 * The type is coerced, so "2" and 2 are equal, while 3 or 1.5 is refused. Which text fields must
 * be filled depends on the type, so the handler checks that after parsing.
 */
const payeeSchema = z.object({
  type: z.coerce
    .number()
    .int()
    .pipe(z.union([z.literal(0), z.literal(1), z.literal(2)])),
  bankName: text('银行名称'),
  bankRealName: text('收款人名称'),
  bankNo: text('收款账号'),
})

/** Whole fen only: 12.5 fen or a yuan text is refused, never rounded. */
function wholeFen(v: unknown): number {
  // Text must be digits only: "1250" gives 1250, while "12.5", an empty text or null becomes NaN.
  // The next check refuses NaN along with zero, negatives, a numeric 12.5 and integers too large
  // to be held exactly.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN
  if (!Number.isSafeInteger(n) || n <= 0) throw new Refusal('提现金额有误')
  return n
}

/**
 * The price is left unknown here so that wholeFen judges it and a bad amount gets that function's
 * own message instead of a schema error.
 */
const withdrawalSchema = z.object({
  price: z.unknown(),
  drawalId: idSchema,
  requestId: z.string().trim().min(8).max(64).optional(),
})

/**
 * An empty status means no filter. Without the preprocess step, coercion would turn '' into 0 and
 * the list would be narrowed to status 0.
 */
const statusSchema = z.object({
  status: z.preprocess((v) => (v === '' ? undefined : v), z.coerce.number().int().min(0).max(3).optional()),
})

export function walletRoutes(app: FastifyInstance, svc: Services) {
  const { db, settings } = svc
  // The handlers below drop the returned record, so approvedSeller can stop a request only by
  // throwing. Call it before reading or changing anything.
  const seller = (userId: number) => approvedSeller(db, userId)

  endpoint(app, svc, '/admin/trade/sellers/getWalletInfo', { auth: 'user' }, ({ user }) => {
    seller(user.id)
    return ok(walletInfo(db, user.id))
  })

  endpoint(app, svc, '/admin/trade/sellers/getBalance', { auth: 'user' }, ({ user }) => {
    seller(user.id)
    // Taken from the same walletInfo result as the full wallet page, so the two routes cannot
    // disagree about the balance.
    return ok({ balance: walletInfo(db, user.id).balance })
  })

  endpoint(app, svc, '/admin/trade/sellers/getMoneyRecord', { auth: 'user' }, ({ user }) => {
    seller(user.id)
    return ok(moneyRecords(db, user.id))
  })

  endpoint(app, svc, '/admin/trade/sellers/withdrawalList', { auth: 'user' }, ({ user }) => {
    seller(user.id)
    // The same bankCardKey goes to payees, addPayee and requestWithdrawal; keep the three on one
    // setting.
    return ok(payees(db, settings.bankCardKey, user.id))
  })

  endpoint(
    app,
    svc,
    '/admin/trade/sellers/withdrawalAdd',
    { auth: 'user', write: true, schema: payeeSchema },
    ({ user, params }) => {
      seller(user.id)
      // Only type 2 needs a bank name; types 0 and 1 pass with it empty. As the schema turns a
      // missing field into '', absent and blank values meet the same refusal.
      if (params.type === 2 && params.bankName.trim() === '') throw new Refusal('请填写银行名称')
      if (params.bankNo.trim() === '') throw new Refusal('请填写收款账号')
      if (params.bankRealName.trim() === '') throw new Refusal('请填写收款人名称')
      addPayee(db, settings.bankCardKey, user.id, params)
      return ok(null, '添加成功')
    },
  )

  endpoint(
    app,
    svc,
    '/admin/trade/sellers/withdrawalDel',
    { auth: 'user', write: true, schema: z.object({ id: idSchema }) },
    ({ user, params }) => {
      seller(user.id)
      if (!deletePayee(db, user.id, params.id)) throw new Refusal('收款信息不存在')
      return ok('删除成功')
    },
  )

  endpoint(
    app,
    svc,
    '/admin/trade/sellers/toWithdrawal',
    { auth: 'user', write: true, schema: withdrawalSchema },
    ({ user, params }) => {
      // The checked price has to come after the spread, or the raw request value would overwrite
      // it. wholeFen also runs before the call, so a bad amount is refused before
      // requestWithdrawal starts.
      requestWithdrawal(db, settings.bankCardKey, user.id, { ...params, price: wholeFen(params.price) })
      return ok('提现申请已提交，请耐心等待审核')
    },
  )

  endpoint(app, svc, '/admin/trade/sellers/toWithdrawalList', { auth: 'user', schema: statusSchema }, ({ user, params }) => {
    seller(user.id)
    return ok(withdrawals(db, user.id, params.status))
  })

  endpoint(app, svc, '/admin/trade/deposit/depositDraw', { auth: 'user', write: true }, ({ user }) => {
    // Nothing from the request is passed on but the user's id, so the caller cannot choose an
    // amount.
    requestDepositDraw(db, user.id)
    return ok('保证金提现申请已提交，请等待审核')
  })

  endpoint(app, svc, '/admin/trade/deposit/depositRecord', { auth: 'user' }, ({ user }) => {
    seller(user.id)
    return ok({ list: depositRecords(db, user.id) })
  })

  endpoint(app, svc, '/admin/trade/deposit/depositDrawRecord', { auth: 'user' }, ({ user }) => {
    seller(user.id)
    return ok({ list: depositDraws(db, user.id) })
  })

  // Without the dev setting, registration ends here and the routes below do not exist. A route
  // that sellers need must be added above this line.
  if (!settings.dev) return

  // ---- staff's side, stood in ------------------------------------------------------------------
  const userOf = (b: { userId?: number; phone?: string }) =>
    b.userId ??
    (b.phone ? (prepared(db, 'SELECT id FROM users WHERE phone = ?').get(b.phone) as { id: number } | undefined)?.id : undefined)

  const payoutSchema = z.object({
    id: idSchema,
    decision: z.enum(['pay', 'refuse']),
    reason: z.string().trim().max(200).optional().default(''),
  })
  /** Pays a withdrawal under review out, or refuses it with a reason (the money goes back to the balance). */
  app.post('/dev/wallet/withdrawal', async (req, reply) => {
    const r = payoutSchema.safeParse(req.body ?? {})
    if (!r.success) return reply.code(400).send({ message: 'id, decision pay or refuse, and for a refusal its reason' })
    // The reason is trimmed and defaults to '', so a missing one and one of spaces are both caught
    // here. The schema alone lets them through, since a payment needs no reason.
    if (r.data.decision === 'refuse' && !r.data.reason) return reply.code(400).send({ message: 'a refusal carries its reason' })
    if (!settleWithdrawal(db, r.data.id, r.data.decision, r.data.reason))
      return reply.code(409).send({ message: 'no such withdrawal under review' })
    return { id: r.data.id, decision: r.data.decision }
  })

  const depositSchema = z.object({
    id: idSchema,
    decision: z.enum(['approve', 'refuse']),
    remark: z.string().trim().max(200).optional().default(''),
  })
  /** Approves a deposit withdrawal under review, or refuses it with a remark. */
  app.post('/dev/wallet/deposit-draw', async (req, reply) => {
    const r = depositSchema.safeParse(req.body ?? {})
    if (!r.success) return reply.code(400).send({ message: 'id, decision approve or refuse, and for a refusal its remark' })
    if (r.data.decision === 'refuse' && !r.data.remark) return reply.code(400).send({ message: 'a refusal carries its remark' })
    // The decision is echoed back only after settleDepositDraw reports success; a false result
    // becomes a 409.
    if (!settleDepositDraw(db, r.data.id, r.data.decision, r.data.remark))
      return reply.code(409).send({ message: 'no such deposit withdrawal under review' })
    return { id: r.data.id, decision: r.data.decision }
  })

  const deductSchema = z.object({
    userId: idSchema.optional(),
    phone: z.string().trim().optional(),
    amount: z.number().int().positive(),
    key: z.string().trim().min(1).max(64).optional(),
  })
  /** Deducts fen from a seller's deposit for a violation; the same key again changes nothing. */
  app.post('/dev/wallet/deposit-deduct', async (req, reply) => {
    const r = deductSchema.safeParse(req.body ?? {})
    if (!r.success) return reply.code(400).send({ message: 'userId or phone, amount in whole fen, optional key' })
    const userId = userOf(r.data)
    // A given userId wins over a phone. With neither, or with a phone that matches no user, userOf
    // yields undefined and the request ends here.
    if (!userId) return reply.code(404).send({ message: 'no such user' })
    try {
      // Without a key each call gets a fresh random one, so repeating it counts as a new
      // deduction. A caller that may retry must send its own key: 500 fen sent again under the
      // same key reports 0 deducted.
      const fresh = deductDeposit(db, userId, r.data.amount, r.data.key ?? randomUUID())
      return { userId, deducted: fresh ? r.data.amount : 0 }
    } catch (e) {
      // These routes are registered directly on app, so a Refusal is turned into a 409 by hand.
      // Other errors are rethrown and not passed off as a refusal.
      if (e instanceof Refusal) return reply.code(409).send({ message: e.message })
      throw e
    }
  })
}
