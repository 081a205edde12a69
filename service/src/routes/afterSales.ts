// The after-sales calls of both parties: the buyer's request, reply, return note and court
// request, the seller's agreement (its three forms), refusal and reply. The caller is the token's
// user; the case's own rules decide who may do what in which state.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { MAX_CASE_PICTURES } from '../../../shared/afterSales'
import { endpoint, idSchema, type Services } from '../api'
import { isPictureAddress, textProblem } from '../checks'
import { ok, Refusal } from '../envelope'
import { storedNameOf } from '../storedFiles'
import { addStaffRow, agree, createCourt, NO_CASE, refuse, reply, returnNote, startAfterService } from '../trade/afterSaleCases'
import { orderNoField } from './orderFields'

/**
 * Lets any object through, so a handler has to put each field it reads through the helpers below
 * or convert it itself.
 */
const anyParams = z.record(z.string(), z.unknown())
const TEXT_MAX = 200
const NOTE_MAX = 500

/** A trimmed text of the caller's, refused with a message when empty (where required), too long or not plain. */
function textOf(v: unknown, label: string, empty: string | null, max: number, multiline = true): string {
  // A number is read as its text, so 12 becomes "12"; a missing value, list or object becomes the
  // empty text and meets the `empty` refusal.
  const s = typeof v === 'string' || typeof v === 'number' ? String(v).trim() : ''
  if (!s && empty) throw new Refusal(empty)
  // Measured after trimming, in UTF-16 units: exactly `max` passes, and an emoji outside the basic
  // plane counts as two.
  if (s.length > max) throw new Refusal(`${label}最多${max}字`)
  const problem = textProblem(s, label, multiline)
  if (problem) throw new Refusal(problem)
  return s
}

/** At most three pictures this service stores, as a comma-joined text. */
function picsOf(v: unknown): string[] {
  const s = typeof v === 'string' ? v.trim() : ''
  // Splitting an empty text would give one empty piece, which the loop below refuses, so a call
  // without pictures needs its own empty list. "a,,b" does give an empty piece and is refused
  // whole.
  const list = s ? s.split(',').map((p) => p.trim()) : []
  if (list.length > MAX_CASE_PICTURES) throw new Refusal(`最多上传${MAX_CASE_PICTURES}张图片`)
  for (const p of list) if (!p || !isPictureAddress(p) || storedNameOf(p) === null) throw new Refusal('图片地址有误，请重新上传')
  return list
}

/**
 * A malformed id gets the "no such case" answer before any case is looked up.
 */
const serviceIdOf = (v: unknown) => {
  const r = idSchema.safeParse(v)
  if (!r.success) throw new Refusal(NO_CASE)
  return r.data
}
/**
 * Only these four forms count as true; "false", "0", "TRUE" and a missing flag all read as false.
 */
const isTrue = (v: unknown) => v === true || v === 'true' || v === 1 || v === '1'
const orderNoOf = (v: unknown) => {
  const r = orderNoField.safeParse(v)
  if (!r.success) throw new Refusal('订单不存在')
  return r.data
}

export function afterSalesRoutes(app: FastifyInstance, svc: Services) {
  const write = { auth: 'user' as const, write: true, schema: anyParams }

  endpoint(app, svc, '/admin/trade/order/startAfterService', write, ({ db, user, params: p }) => {
    // The fields are checked in the order written, before the call is made, so the first bad one
    // decides the message and nothing is started. Optional fields stay undefined when absent,
    // which keeps a missing `allBack` distinct from "0", passed on as 0.
    startAfterService(db, user, {
      orderNo: orderNoOf(p.orderNo),
      type: Number(p.type),
      reason: textOf(p.reason, '退款原因', '请选择退款原因', 50, false),
      content: textOf(p.content, '售后描述', '请填写售后描述', TEXT_MAX),
      pic: picsOf(p.pic),
      orderType: p.orderType === undefined ? undefined : String(p.orderType),
      price: p.price === undefined ? undefined : String(p.price).trim(),
      allBack: p.allBack === undefined ? undefined : Number(p.allBack),
      goodsInfo: typeof p.goodsInfo === 'string' ? p.goodsInfo : undefined,
    })
    return ok('售后申请已提交，请等待卖家处理', '售后申请已提交')
  })

  endpoint(app, svc, '/admin/trade/order/serviceReply', write, ({ db, user, params: p }) => {
    const id = serviceIdOf(p.serviceId)
    // The flag picks the return note, which takes its text from `remark`; `content` and `pic` are
    // not read on this path.
    if (isTrue(p.salesReturn)) {
      returnNote(db, user, id, textOf(p.remark, '退货信息', '请填写退货信息', NOTE_MAX))
      return ok('发货成功', '发货成功')
    }
    // The party is fixed by the route, never taken from the call; the seller's route below passes
    // 'seller' the same way.
    reply(db, user, id, 'buyer', textOf(p.content, '回复内容', '请填写描述内容', TEXT_MAX), picsOf(p.pic))
    return ok('回复成功', '回复成功')
  })

  endpoint(app, svc, '/admin/trade/sellers/serviceReply', write, ({ db, user, params: p }) => {
    reply(db, user, serviceIdOf(p.serviceId), 'seller', textOf(p.content, '回复内容', '请填写描述内容', TEXT_MAX), picsOf(p.pic))
    return ok('回复成功', '回复成功')
  })

  endpoint(app, svc, '/admin/trade/sellers/agreeAfterService', write, ({ db, user, params: p }) => {
    const id = serviceIdOf(p.serviceId)
    // Tested first, so a call with this flag confirms receipt even if it also carries `content` or
    // `remark`.
    if (isTrue(p.takeGoods)) {
      agree(db, user, id, { kind: 'takeGoods' })
      return ok('已确认收货，货款已退回买家', '确认收货成功')
    }
    // Presence decides, not content: an empty `remark` still lands here and is refused for its
    // missing address. Testing for non-empty text instead would let such a call fall through to
    // the refund.
    if (p.content !== undefined || p.remark !== undefined) {
      const bearer = textOf(p.content, '退货风险承担方', '请选择退货风险承担方', 10, false)
      const address = textOf(p.remark, '收货地址', '请填写收货地址', NOTE_MAX)
      agree(db, user, id, { kind: 'returnStage', bearer, address })
      return ok('已同意退货，等待买家退货', '操作成功')
    }
    // Reached only when neither field was sent and `takeGoods` is not true, so a bare `serviceId`
    // means refund.
    agree(db, user, id, { kind: 'refund' })
    return ok('已同意售后，货款已原路退回', '操作成功')
  })

  endpoint(app, svc, '/admin/trade/sellers/refuseAfterService', write, ({ db, user, params: p }) => {
    refuse(db, user, serviceIdOf(p.serviceId), textOf(p.content, '拒绝理由', '请填写拒绝理由', NOTE_MAX), picsOf(p.pic))
    return ok('已拒绝售后', '操作成功')
  })

  endpoint(app, svc, '/admin/trade/repCourt/court/createCourt', write, ({ db, user, params: p }) => {
    createCourt(db, user, orderNoOf(p.orderNo))
    return ok('申请成功，正在进行人工审核！', '申请成功')
  })

  // Routes added below this line exist in development only.
  if (!svc.settings.dev) return

  /** Development only: a staff row on an order's open case, as the service's administrators write them. */
  app.post('/dev/afterSales/staffRow', async (req, reply) => {
    // A request without a body reads as an empty object and gets the 400 below instead of
    // throwing. This route answers with HTTP status codes, not the envelope the calls above use.
    const body = (req.body ?? {}) as Record<string, unknown>
    const orderNo = String(body.orderNo ?? '')
    const content = String(body.content ?? '').trim()
    if (!content) return reply.code(400).send({ message: '内容不能为空' })
    if (!addStaffRow(svc.db, orderNo, content)) return reply.code(404).send({ message: NO_CASE })
    return { ok: true }
  })
}
