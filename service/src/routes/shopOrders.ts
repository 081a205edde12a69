// Checkout, payment and coupons of the shop, and the order reads the cashier and the messenger-id
// prompt make: every call is about the token's user, and every amount comes from the service's
// own rows. Development adds the stand-in of the companion mini program's pay page.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint, type Services } from '../api'
import { checkToken } from '../account/auth'
import { plainText } from '../checks'
import { ok, Refusal } from '../envelope'
import { settleOrderDue } from '../trade/dueOrders'
import { marketDetail } from '../trade/marketOrders'
import { SHOP_ORDER } from '../trade/orderStates'
import { signPayParams, verifiedPrepayId } from '../trade/payParams'
import { createShopOrder, orderInfo, parseLines, priceLines, REMARK_MAX, setReceiveWechat } from '../trade/shopOrders'
import { bestCoupon, couponProblem, couponView, openCoupons } from '../trade/coupons'
import {
  boundPayer,
  ordersToPay,
  PAY_REFUSALS,
  recordDepositRequest,
  recordPayRequest,
  settlePayRequest,
  payRequestOf,
  recordPayment,
} from '../trade/payments'
import { yuanToFen } from '../../../shared/money'

/**
 * Takes an amount as a number or as text of whole digits, so 1200 and " 1200 " both give 1200. The
 * text pattern refuses "12.5" and the final int check refuses the number 12.5. A minus sign
 * passes, so a range has to be checked by whoever uses the value.
 */
const fen = z
  .union([
    z.number(),
    z
      .string()
      .trim()
      .regex(/^-?\d+$/)
      .transform(Number),
  ])
  .pipe(z.number().int())
/**
 * Numbers become text first, so one pattern judges both forms and handlers always get a trimmed
 * string of 1 to 40 letters and digits.
 */
const orderNoField = z
  .union([z.string(), z.number()])
  .transform(String)
  .pipe(
    z
      .string()
      .trim()
      .regex(/^[A-Za-z0-9]{1,40}$/),
  )

/**
 * goodsList and remark stay unknown here because the handler parses them itself, with parseLines
 * and remarkSchema. A missing baling counts as 0, while an empty couponCode is refused rather than
 * read as no coupon.
 */
const createSchema = z.object({
  goodsList: z.unknown(),
  addressId: z.union([z.number(), z.string().regex(/^\d+$/).transform(Number)]).pipe(z.number().int().positive()),
  price: fen,
  freight: fen,
  baling: fen.optional().default(0),
  payType: z.coerce.number().pipe(z.union([z.literal(1), z.literal(2)])),
  remark: z.unknown().optional(),
  couponCode: z.union([z.string(), z.number()]).transform(String).pipe(z.string().min(1).max(64)).optional(),
})

/**
 * An absent remark becomes the empty string, and a number becomes text before its length is
 * measured against REMARK_MAX.
 */
const remarkSchema = plainText(
  z
    .union([z.string(), z.number()])
    .optional()
    .transform((v) => String(v ?? ''))
    .pipe(z.string().max(REMARK_MAX, `订单备注最多${REMARK_MAX}字`)),
  '订单备注',
  true,
)

const linesSchema = z.object({ goodsList: z.unknown() })

const WRONG_PAYER = '微信授权已失效，请重新登录'
const PAY_ID = /^[A-Za-z0-9-]{8,64}$/

export function shopOrderRoutes(app: FastifyInstance, svc: Services) {
  endpoint(
    app,
    svc,
    '/admin/trade/mvrShop/order/createOrderNew',
    // Its writes are all the order's own transaction.
    { auth: 'user', write: true, schema: createSchema, oneTransaction: true },
    ({ db, user, params }) => {
      // Checked before the order is created, so a refused remark leaves no order behind. Parsing
      // here lets the schema's own message become the refusal's text.
      const remark = remarkSchema.safeParse(params.remark)
      if (!remark.success) throw new Refusal(remark.error.issues[0]?.message ?? '订单备注有误')
      const order = createShopOrder(db, user.id, {
        lines: parseLines(params.goodsList),
        addressId: params.addressId,
        price: params.price,
        freight: params.freight,
        baling: params.baling,
        payType: params.payType,
        remark: remark.data,
        couponCode: params.couponCode,
      })
      return ok({ orderNo: order.orderNo }, '下单成功')
    },
  )

  endpoint(
    app,
    svc,
    '/admin/trade/mvrShop/order/getPayOrderInfo',
    { auth: 'user', schema: z.object({ orderNo: orderNoField }) },
    ({ db, user, params }) => {
      // One number can bring back several orders, so the answer is a list even when it holds a
      // single row.
      const rows = ordersToPay(db, user.id, params.orderNo)
      if (!rows.length) throw new Refusal('订单不存在')
      return ok(rows.map(({ orderNo, goodsName, amount }) => ({ orderNo, goodsName, amount })))
    },
  )

  endpoint(
    app,
    svc,
    '/admin/trade/order/info',
    { auth: 'user', schema: z.object({ orderNo: orderNoField }) },
    ({ db, user, params }) => {
      // Has to run before orderInfo, which then reads the order in the state this call leaves it
      // in.
      settleOrderDue(db, params.orderNo)
      const o = orderInfo(db, user.id, params.orderNo)
      // The market fields are spread last, so they win over fields of the same name from
      // orderInfo. A shop order goes out without them.
      return ok(o.orderType === SHOP_ORDER ? o : { ...o, ...marketDetail(db, params.orderNo) })
    },
  )

  const wechatSchema = z.object({
    orderNo: orderNoField,
    receiveWechat: plainText(
      z
        .union([z.string(), z.number()])
        .transform(String)
        .pipe(z.string().trim().min(1, '请填写您的微信号').max(50, '微信号最多50个字符')),
      '微信号',
    ),
  })
  // No schema is handed to the endpoint: the handler parses the fields itself so that the first
  // failing field's message reaches the user as a refusal.
  endpoint(app, svc, '/admin/trade/order/completeWechat', { auth: 'user', write: true }, ({ db, user, params }) => {
    const r = wechatSchema.safeParse(params)
    if (!r.success) throw new Refusal(r.error.issues[0]?.message ?? '参数有误')
    if (!setReceiveWechat(db, user.id, r.data.orderNo, r.data.receiveWechat)) throw new Refusal('订单不存在')
    return ok(null, '提交成功')
  })

  const paySchema = z.object({ orderNo: orderNoField, openId: z.string().min(1).max(128) })
  endpoint(app, svc, '/admin/yGPay/pay', { auth: 'user', write: true, schema: paySchema }, ({ db, user, params, settings }) => {
    // The open id must already be bound to this user. Checking it first means a wrong payer is
    // refused before any order is read.
    if (!boundPayer(db, user.id, params.openId)) throw new Refusal(WRONG_PAYER)
    // The first read only supplies the order numbers to settle. Settling may change a status, so
    // the rows are read again below and only that second read decides whether payment may start.
    for (const r of ordersToPay(db, user.id, params.orderNo)) settleOrderDue(db, r.orderNo)
    const rows = ordersToPay(db, user.id, params.orderNo)
    if (!rows.length) throw new Refusal('订单不存在')
    // One row that is not in status 0 stops the whole payment. Cancelled takes precedence in the
    // message: statuses 0, 1 and 5 together answer that the order is cancelled.
    if (rows.some((r) => r.status !== 0)) throw new Refusal(rows.some((r) => r.status === 5) ? '订单已取消' : '订单已支付')
    // Orders under one number are paid in a single request, so rows of 1200 and 800 fen make one
    // request of 2000.
    const amount = rows.reduce((s, r) => s + r.amount, 0)
    const prepayId = recordPayRequest(db, 'order', user.id, params.orderNo, amount, params.openId)
    // The request is recorded first because the signature covers its prepayId. minPayParam is JSON
    // text, not an object.
    return ok({ minPayParam: JSON.stringify(signPayParams(settings.payKey, prepayId)), outTradeNo: params.orderNo })
  })

  const depositSchema = z.object({ openId: z.string().min(1).max(128), price: z.unknown() })
  endpoint(
    app,
    svc,
    '/admin/yGPay/depositPayed',
    { auth: 'user', write: true, schema: depositSchema },
    ({ db, user, params, settings }) => {
      if (!boundPayer(db, user.id, params.openId)) throw new Refusal(WRONG_PAYER)
      // Text must be digits only before Number sees it, since Number('') would be 0 and
      // Number('1e3') would be 1000. Anything else becomes NaN, which the next check refuses.
      const price =
        typeof params.price === 'number'
          ? params.price
          : typeof params.price === 'string' && /^\d+$/.test(params.price.trim())
            ? Number(params.price)
            : NaN
      if (!Number.isSafeInteger(price) || price <= 0) throw new Refusal('充值金额有误')
      // The price and the cap are both in fen and only the message is in yuan: a cap of 50000
      // reads as 500. A deposit equal to the cap passes.
      if (price > settings.depositCapFen) throw new Refusal(`单次充值最多${settings.depositCapFen / 100}元`)
      const { prepayId, outTradeNo } = recordDepositRequest(db, user.id, price, params.openId)
      return ok({ minPayParam: JSON.stringify(signPayParams(settings.payKey, prepayId)), outTradeNo })
    },
  )

  endpoint(app, svc, '/admin/trade/coupon/maxDiscounts', { auth: 'user', schema: linesSchema }, ({ db, user, params }) => {
    const best = bestCoupon(db, user.id, priceLines(db, parseLines(params.goodsList)))
    // With no usable coupon the answer is an empty object, not null.
    return ok(best ? couponView(best) : {})
  })

  endpoint(app, svc, '/admin/trade/coupon/couponUse', { auth: 'user', schema: linesSchema }, ({ db, user, params }) => {
    const lines = priceLines(db, parseLines(params.goodsList))
    // Coupons that don't fit these lines are kept in the list, marked available 0 with the reason,
    // so the buyer can see why.
    return ok(
      openCoupons(db, user.id).map((c) => {
        const reason = couponProblem(c, lines)
        return { ...couponView(c), available: reason ? 0 : 1, reason: reason ?? '' }
      }),
    )
  })

  // Outside development registration ends here, so the routes below don't exist there. A route
  // needed everywhere must be registered above this line.
  if (!svc.settings.dev) return

  // ---- the companion mini program's pay page and the platform's pay sheet, stood in ----------
  // The app hands the token over in the request body, never in an address, and it is never logged.
  type Body = Record<string, unknown>
  // A missing or non-object body becomes an empty object, so reading a field from it can't throw.
  const bodyOf = (req: { body?: unknown }) => (req.body && typeof req.body === 'object' ? req.body : {}) as Body
  // Accepts the signed parameters as an object or as the JSON text the pay calls return.
  // Unparseable text gives null, which callers treat like a failed verification.
  const payParamsOf = (b: Body) => {
    let p = b.payParams
    if (typeof p === 'string') {
      try {
        p = JSON.parse(p)
      } catch {
        return null
      }
    }
    return verifiedPrepayId(svc.settings.payKey, p)
  }
  const payRequest = (prepayId: string) => payRequestOf(svc.db, prepayId)
  // Reads the token from the body, not from a header. Every state but "ok" gives null, so callers
  // can't tell an expired token from a missing one.
  const buyerOf = (b: Body) => {
    const t = checkToken(svc.db, typeof b.token === 'string' ? b.token : undefined)
    return t.state === 'ok' ? t.user : null
  }

  /** What the sheet shows: the amount the service holds for the order or the signed request. */
  app.post('/dev/sim/pay/info', async (req, reply) => {
    const b = bodyOf(req)
    // The mere presence of payParams picks this road: bad parameters answer 404 and never fall
    // back to the token below.
    if (b.payParams !== undefined) {
      const id = payParamsOf(b)
      const r = id ? payRequest(id) : undefined
      if (!r) return reply.code(404).send({ message: '支付参数无效' })
      return { amount: r.amount, title: r.kind === 'deposit' ? '担保金充值' : r.orderNo }
    }
    const user = buyerOf(b)
    if (user && String(b.type ?? '') === '2') {
      const amount = yuanToFen(b.price)
      if (amount === null || amount <= 0) return reply.code(404).send({ message: '充值金额有误' })
      return { amount, title: '担保金充值' }
    }
    // Without a user the list is empty, so a bad token gets the same 404 as an unknown order.
    const rows = user ? ordersToPay(svc.db, user.id, String(b.orderNo ?? '')) : []
    if (!rows.length) return reply.code(404).send({ message: '订单不存在' })
    return { amount: rows.reduce((s, r) => s + r.amount, 0), title: rows.length > 1 ? '自营商品购买' : rows[0].goodsName }
  })

  /** The sheet's answer: "paid" pays, "failed" and "cancelled" change nothing. */
  app.post('/dev/sim/pay', async (req, reply) => {
    const b = bodyOf(req)
    // Any other outcome becomes null and is answered with 400 before a request or an order is
    // looked up.
    const outcome = b.outcome === 'paid' || b.outcome === 'failed' || b.outcome === 'cancelled' ? b.outcome : null
    if (!outcome) return reply.code(400).send({ message: 'outcome is paid, failed or cancelled' })
    if (b.payParams !== undefined) {
      const id = payParamsOf(b)
      const r = id ? payRequest(id) : undefined
      if (!r) return reply.code(404).send({ errMsg: 'requestPayment:fail 支付参数无效' })
      // Returns before settling, but after the lookup, so even a cancelled sheet needs valid
      // parameters.
      if (outcome !== 'paid') return { errMsg: outcome === 'cancelled' ? 'requestPayment:fail cancel' : 'requestPayment:fail' }
      const done = settlePayRequest(svc.db, r)
      // A request that is already paid counts as success here, so repeating the answer for the
      // same request still reports ok. The token road below accepts "paid" alone.
      return done === 'paid' || done === 'already-paid'
        ? { errMsg: 'requestPayment:ok' }
        : { errMsg: `requestPayment:fail ${PAY_REFUSALS[done]}` }
    }
    const user = buyerOf(b)
    if (!user) return reply.code(401).send({ result: 'fail', message: '登录已失效' })
    // The payId is required whatever the outcome, and it is what recordPayment receives to
    // identify the payment.
    const payId = typeof b.payId === 'string' && PAY_ID.test(b.payId) ? b.payId : null
    if (!payId) return reply.code(400).send({ result: 'fail', message: 'payId is 8 to 64 letters, digits or dashes' })
    // The deposit form: "type=2&price=" with the yuan the seller typed.
    if (String(b.type ?? '') === '2') {
      const amount = yuanToFen(b.price)
      // The amount is judged before the outcome, so one above the cap answers "fail" even when the
      // sheet was cancelled.
      if (amount === null || amount <= 0 || amount > svc.settings.depositCapFen)
        return { result: 'fail', message: '充值金额有误' }
      if (outcome !== 'paid') return { result: outcome === 'cancelled' ? 'cancel' : 'fail' }
      const done = recordPayment(svc.db, user.id, payId, { kind: 'deposit', amount })
      return done === 'paid' ? { result: 'success', payId } : { result: 'fail', message: PAY_REFUSALS[done] }
    }
    const orderNo = String(b.orderNo ?? '')
    if (outcome !== 'paid') return { result: outcome === 'cancelled' ? 'cancel' : 'fail', orderNo }
    const done = recordPayment(svc.db, user.id, payId, { kind: 'order', orderNo })
    // "success" only once the payment is recorded; a paid, cancelled or expired order is refused.
    if (done === 'paid') return { result: 'success', orderNo, payId }
    // The message is looked up by recordPayment's result, so a new kind of refusal there needs its
    // text in PAY_REFUSALS too.
    return { result: 'fail', orderNo, message: PAY_REFUSALS[done] }
  })
}
