// The chat calls: a conversation's messages by id, sending, the block check, blocking and
// unblocking, and reports about a conversation. The conversation list is the message centre's.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint, idSchema, type Services } from '../api'
import { ok, Refusal } from '../envelope'
import { addBlock, chatInfo, checkBlack, createReport, REASON_MAX, removeBlock, sendMessage, TEXT_MAX } from '../chat/chats'

/**
 * These schemas hold no sender field: every handler takes the caller from the token and only the
 * other side from `toId`.
 */
const partner = z.object({ toId: idSchema })
const infoQuery = partner.extend({ beforeId: idSchema.optional(), afterId: idSchema.optional() })
/**
 * A body may carry digits as a JSON number, so 123 becomes "123" before the later string checks
 * run.
 */
const text = z.union([z.string(), z.number()]).transform(String)
/**
 * `max` counts UTF-16 units, where one emoji can take two, so the bound is twice TEXT_MAX: a
 * message of TEXT_MAX such emoji still passes here.
 */
const sendBody = partner.extend({
  type: z.coerce.number().int().min(0).max(3),
  msg: text.pipe(z.string().max(TEXT_MAX * 2)),
  clientKey: z
    .string()
    .regex(/^[\w-]{1,64}$/)
    .optional(),
})
/**
 * `type` is coerced first, so "0" and 0 both pass, while 1 is refused.
 */
const reportBody = z.object({
  type: z.coerce.number().pipe(z.literal(0)),
  riskId: idSchema,
  reason: text,
})

export function chatRoutes(app: FastifyInstance, svc: Services) {
  endpoint(app, svc, '/admin/chat/chat/chatInfo', { auth: 'user', schema: infoQuery }, ({ db, user, params }) => {
    // Each cursor is optional on its own, but the two exclude each other; giving neither is
    // allowed.
    if (params.beforeId !== undefined && params.afterId !== undefined) throw new Refusal('参数有误：beforeId')
    return ok(chatInfo(db, user.id, params.toId, { beforeId: params.beforeId, afterId: params.afterId }))
  })

  endpoint(app, svc, '/admin/chat/chat/send', { auth: 'user', write: true, schema: sendBody }, ({ db, user, params }) =>
    ok(sendMessage(db, user.id, params), '发送成功'),
  )

  endpoint(app, svc, '/admin/chat/chatMethods/checkBlack', { auth: 'user', schema: partner }, ({ db, user, params }) =>
    ok(checkBlack(db, user.id, params.toId)),
  )

  endpoint(
    app,
    svc,
    '/admin/chat/chatMethods/addBlackList',
    { auth: 'user', write: true, schema: partner },
    ({ db, user, params }) => {
      addBlock(db, user.id, params.toId)
      return ok(null, '已拉黑')
    },
  )

  endpoint(
    app,
    svc,
    '/admin/chat/chatMethods/removeBlackList',
    { auth: 'user', write: true, schema: partner },
    ({ db, user, params }) => {
      removeBlock(db, user.id, params.toId)
      return ok(null, '已移除黑名单')
    },
  )

  endpoint(
    app,
    svc,
    '/admin/sys/report/createReport',
    { auth: 'user', write: true, schema: reportBody },
    ({ db, user, params }) => {
      // Trimming comes before both checks, so a reason of blanks is refused as empty and outer
      // spaces do not count towards the limit.
      const reason = params.reason.trim()
      if (reason === '') throw new Refusal('请填写举报理由')
      // Spreading the string counts code points, so an emoji of two UTF-16 units counts as one
      // character here.
      if ([...reason].length > REASON_MAX) throw new Refusal(`举报理由不能超过${REASON_MAX}个字`)
      const msg = createReport(db, user.id, params.riskId, reason)
      // The text createReport returns is sent both as the data and as the message.
      return ok(msg, msg)
    },
  )
}
