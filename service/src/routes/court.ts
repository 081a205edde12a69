// The community court's calls: the parties' case, evidence and its posting, the public case,
// evidence and votes for parties, invited jurors and staff, the vote, and the user's own cases.
// Every call is keyed by the order number and serves only those the case grants; the user is
// the token's. The development stand-ins for staff's side follow at the end.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint, type Services } from '../api'
import { plainText } from '../checks'
import { ok, Refusal } from '../envelope'
import { addDueRule } from '../dueRules'
import { createUser } from '../account/users'
import { prepared } from '../statements'
import {
  castVote,
  casesOf,
  caseFor,
  evidenceOf,
  inviteJuror,
  PARTIES,
  partiesView,
  postEvidence,
  PUBLIC,
  publicView,
  votesOf,
} from '../court/proceedings'
import { caseByOrderNo } from '../court/caseView'
import { endCaseNow, openCaseForOrder, reviewCase } from '../court/review'
import { settleAllCourtsDue } from '../court/verdict'
import { SEEDED_JUROR_PHONES } from '../seeds/court'
import { byOrder, orderNoField } from './orderFields'

/**
 * Missing values become "" and numbers become their digits, so 1 reads as "1". Anything else
 * passes unchanged, which leaves an object or a boolean to fail the string schema behind it.
 */
const textOf = (v: unknown) => (v === null || v === undefined ? '' : typeof v === 'number' ? String(v) : v)

/**
 * Both limits apply after trimming and count UTF-16 units, so an emoji can use up two.
 */
export const DESCRIP_MAX = 300
export const COMMENT_MAX = 200

/**
 * The picture may be left out and becomes "", but the text is required. It is trimmed before its
 * length is measured, and the minimum is piped in last, so a text of blanks fails with the request
 * to fill it in.
 */
const evidenceSchema = z.object({
  orderNo: orderNoField,
  thumb: z.preprocess(textOf, z.string().trim().max(3000, '图片证据有误，请重新上传')),
  descrip: z.preprocess(
    (v) => (typeof v === 'string' ? v.trim() : textOf(v)),
    plainText(z.string().max(DESCRIP_MAX, `文字证据最多${DESCRIP_MAX}字`), '文字证据', true).pipe(
      z.string().min(1, '请填写您的文字证据'),
    ),
  ),
})

/**
 * The side may arrive as 1 or "1", since textOf runs before the enum. Unlike evidence, the comment
 * has no minimum, so a vote without words is valid.
 */
const voteSchema = z.object({
  orderNo: orderNoField,
  status: z.preprocess(textOf, z.enum(['1', '2'], { message: '请选择您的支持方' })),
  descrip: z.preprocess(
    (v) => (typeof v === 'string' ? v.trim() : textOf(v)),
    plainText(z.string().max(COMMENT_MAX, `留言最多${COMMENT_MAX}字`), '留言', true),
  ),
})

/** The order number, the call's other fields kept for their own checks with their own messages. */
const withFields = byOrder.loose()

/** The first issue's own message for the fields whose wording the user should see. */
function parsed<S extends z.ZodType>(schema: S, params: unknown): z.infer<S> {
  // safeParse keeps a failure from throwing zod's own error; it becomes a Refusal that carries one
  // message, even when several fields fail.
  const r = schema.safeParse(params)
  if (!r.success) throw new Refusal(r.error.issues[0]?.message ?? '参数有误')
  return r.data
}

export function courtRoutes(app: FastifyInstance, svc: Services) {
  const base = '/admin/trade/repCourt/court'

  // The reading routes share one order: caseFor gets the user, the order number and the admitted
  // group, and only the case it returns is read. Dropping that step would leave a read keyed by
  // nothing but the order number.
  endpoint(app, svc, `${base}/courtInfo`, { auth: 'user', schema: byOrder }, ({ db, user, params }) =>
    ok(partiesView(db, caseFor(db, user, params.orderNo, PARTIES).c)),
  )

  endpoint(app, svc, `${base}/myMessageList`, { auth: 'user', schema: byOrder }, ({ db, user, params }) =>
    ok(evidenceOf(db, caseFor(db, user, params.orderNo, PARTIES).c.id)),
  )

  endpoint(app, svc, `${base}/answerMessage`, { auth: 'user', write: true, schema: withFields }, ({ db, user, params, req }) => {
    // withFields vouches only for the order number, so the other fields are still unchecked here.
    // They must go through `parsed` before use, and a bad one stops the call before the case is
    // looked up.
    const p = parsed(evidenceSchema, params)
    // Posting names its two sides outright instead of using PARTIES, the group the reading calls
    // pass, so a change to PARTIES does not alter who may post.
    const { c } = caseFor(db, user, p.orderNo, ['buyer', 'seller'])
    postEvidence(db, c, user.id, { thumb: p.thumb, descrip: p.descrip, ip: req.ip })
    return ok(null, '辩证信息提交成功')
  })

  endpoint(app, svc, `${base}/publicCourtInfo`, { auth: 'user', schema: byOrder }, ({ db, user, params }) =>
    ok(publicView(db, caseFor(db, user, params.orderNo, PUBLIC).c, user)),
  )

  endpoint(app, svc, `${base}/publicCourtMessage`, { auth: 'user', schema: byOrder }, ({ db, user, params }) =>
    ok(evidenceOf(db, caseFor(db, user, params.orderNo, PUBLIC).c.id)),
  )

  endpoint(app, svc, `${base}/publicCourtVote`, { auth: 'user', schema: byOrder }, ({ db, user, params }) =>
    ok(votesOf(db, caseFor(db, user, params.orderNo, PUBLIC).c.id)),
  )

  endpoint(app, svc, `${base}/vote`, { auth: 'user', write: true, schema: withFields }, ({ db, user, params, req }) => {
    const p = parsed(voteSchema, params)
    const { c } = caseFor(db, user, p.orderNo, PUBLIC)
    // The enum has already limited status to "1" or "2", so the else branch can only mean "2", the
    // seller.
    castVote(db, c, user.id, { support: p.status === '1' ? 'buyer' : 'seller', descrip: p.descrip, ip: req.ip })
    return ok(null, '投票成功')
  })

  endpoint(app, svc, `${base}/courtList`, { auth: 'user' }, ({ db, user }) => ok(casesOf(db, user.id)))

  // The rule passes on the time it is given rather than reading a clock, and `void` drops the
  // sweep's result.
  addDueRule(app, svc, 'court votes', (s, atMs) => void settleAllCourtsDue(s.db, atMs))

  // Without the dev setting these routes are never registered, so their paths do not exist.
  if (svc.settings.dev) devCourtRoutes(app, svc)
}

/**
 * Development only: staff's side of the court (open a case for a paid order, accept, reject, open
 * the vote, invite a juror, end the vote now, run the deadline now) and a seeded juror's vote.
 */
function devCourtRoutes(app: FastifyInstance, svc: Services) {
  const db = svc.db
  type Body = Record<string, unknown>
  // A missing or non-object body becomes an empty record, so handlers can read fields without a
  // guard.
  const body = (b: unknown): Body => (b && typeof b === 'object' ? (b as Body) : {})
  const orderNoOf = (b: Body) => {
    const r = orderNoField.safeParse(b.orderNo)
    if (!r.success) throw new Refusal('订单不存在')
    return r.data
  }
  const userByPhone = (phone: unknown) => {
    const u = prepared(db, 'SELECT * FROM users WHERE phone = ?').get(String(phone ?? '')) as { id: number } | undefined
    if (!u) throw new Refusal('用户不存在')
    return u
  }
  // These routes bypass `endpoint`, so this wrapper builds the answer itself. The handler must be
  // synchronous: its result is not awaited, so a rejected promise would slip past the catch.
  const run = (path: string, handler: (b: Body) => unknown) =>
    app.post(path, async (req, reply) => {
      try {
        // A handler that returns nothing yields null, because JSON would drop an undefined `data`
        // key.
        return { code: 1000, message: '操作成功', data: handler(body(req.body)) ?? null }
      } catch (e) {
        // Only a Refusal turns into a 409 with its message; other errors are rethrown to Fastify.
        if (e instanceof Refusal) return reply.code(409).send({ code: 1001, message: e.message })
        throw e
      }
    })

  run('/dev/court/open', (b) => ({ caseId: openCaseForOrder(db, orderNoOf(b)) }))
  run('/dev/court/accept', (b) => reviewCase(db, orderNoOf(b), 'accept'))
  run('/dev/court/reject', (b) => reviewCase(db, orderNoOf(b), 'reject', String(b.remark ?? '')))
  run('/dev/court/startVote', (b) => reviewCase(db, orderNoOf(b), 'startVote'))
  run('/dev/court/invite', (b) => {
    const c = caseByOrderNo(db, orderNoOf(b))
    if (!c) throw new Refusal('小法庭订单不存在')
    // A missing rank means 100, and so does one that is no whole number: "7" gives 7, while "abc"
    // and 2.5 give 100.
    const rank = Number(b.riskRank ?? 100)
    return { seat: inviteJuror(db, c, userByPhone(b.phone).id, Number.isInteger(rank) ? rank : 100) }
  })
  run('/dev/court/vote', (b) => {
    const c = caseByOrderNo(db, orderNoOf(b))
    if (!c) throw new Refusal('小法庭订单不存在')
    const n = Number(b.juror ?? 1)
    // `juror` counts from 1: 2 picks the second phone, at index 1. Zero, a fraction or a number
    // past the end falls back to the first phone.
    const phone = SEEDED_JUROR_PHONES[(Number.isInteger(n) && n >= 1 && n <= SEEDED_JUROR_PHONES.length ? n : 1) - 1]!
    const juror = prepared(db, 'SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined
    // The juror's account is created on first use and found by its phone afterwards.
    const id = juror?.id ?? createUser(db, { phone, nickName: `评审爬友${n}` }).id
    // The invitation comes before the vote on every call; caseFor, which guards the public vote
    // route, is not used here.
    inviteJuror(db, c, id)
    // A missing status supports the buyer, and any value other than 1 the seller, where the public
    // route refuses unknown values.
    const support = String(b.status ?? '1') === '1' ? 'buyer' : 'seller'
    // A long comment is cut to 200 units instead of being refused.
    castVote(db, c, id, { support, descrip: String(b.descrip ?? '').slice(0, 200), ip: '127.0.0.1' })
  })
  run('/dev/court/end', (b) => endCaseNow(db, orderNoOf(b)))
  // Runs the same sweep as the due rule, but passes no time and reports the result.
  run('/dev/court/tick', () => ({ ended: settleAllCourtsDue(db) }))
}
